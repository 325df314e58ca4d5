/*
 * Checks the Heikin-Ashi transform on three bars worked out by hand, then that the last candle can
 * be rebuilt from its raw bar and the candle before it, and that the input stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { ChartBar } from './bars'
import { heikinAshi, heikinAshiBar } from './heikinAshi'

const raw = (timestamp: number, open: number, high: number, low: number, close: number): ChartBar => ({ timestamp, open, high, low, close, volume: 0 })

describe('heikinAshi', () => {
  const bars = [raw(1, 10, 14, 8, 12), raw(2, 12, 16, 11, 15), raw(3, 15, 15, 9, 10)]

  it('computes each candle from the raw bar and the candle before', () => {
    const [first, second, third] = heikinAshi(bars)
    expect(first).toMatchObject({ open: 11, close: 11, high: 14, low: 8 })
    // Open is (11 + 11) / 2 = 11 from the first candle, close (12 + 16 + 11 + 15) / 4 = 13.5; the
    // third then opens at (11 + 13.5) / 2 = 12.25.
    expect(second).toMatchObject({ open: 11, close: 13.5, high: 16, low: 11 })
    expect(third).toMatchObject({ open: 12.25, close: 12.25, high: 15, low: 9 })
  })

  it('gives the same last candle when the last raw bar is recomputed alone (live update)', () => {
    const all = heikinAshi(bars)
    expect(heikinAshiBar(bars[2], all[1])).toEqual(all[2])
  })

  it('keeps times and volumes and leaves the raw bars alone', () => {
    const copy = bars.map((entry) => ({ ...entry }))
    expect(heikinAshi(bars).map((entry) => entry.timestamp)).toEqual([1, 2, 3])
    expect(bars).toEqual(copy)
  })
})
