/*
 * Checks the bar widths computed from bid and ask sizes, including sides without any size.
 */
import { describe, expect, it } from 'vitest'
import { withBars } from './depthBars'

/**
 * Pairs the two size lists by index; the prices are fixed because the widths do not depend on
 * them.
 */
const levels = (bids: number[], asks: number[]) => bids.map((bid_size, index) => ({ bid: 1, bid_size, ask: 2, ask_size: asks[index] }))

describe('depth bars', () => {
  it('measures each side against its own largest size, rounding down', () => {
    const shown = withBars(levels([10, 25, 5], [3, 0, 7]))
    expect(shown.map((level) => level.bidWidth)).toEqual(['40%', '100%', '20%'])
    // 3 of 7 is 42.86%, which is cut to 42%.
    expect(shown.map((level) => level.askWidth)).toEqual(['42%', '0%', '100%'])
  })

  it('draws no bars on a side whose sizes are all 0, the other side unaffected', () => {
    const shown = withBars(levels([0, 0], [1, 2]))
    expect(shown.map((level) => [level.bidWidth, level.askWidth])).toEqual([
      ['0%', '50%'],
      ['0%', '100%'],
    ])
  })

  it('takes an empty list', () => {
    expect(withBars([])).toEqual([])
  })
})
