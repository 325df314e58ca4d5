/*
 * Checks how datafeed answers become the chart's bar list, sorted, unique and copied, and how that
 * list is then cut and searched by time. The cutting and searching cases take their input from
 * `mergeBars`, since both need ascending bars.
 */
import { describe, expect, it } from 'vitest'
import type { DatafeedBar } from '../types'
import { barIndexAt, mergeBars, olderThan } from './bars'

/**
 * The close defaults to the time, so a second copy can be told apart: bar(2) and bar(2, 20) share
 * time 2 only.
 */
const bar = (time: number, close = time): DatafeedBar => ({ time, open: close, high: close, low: close, close, volume: 1 })

describe('mergeBars', () => {
  it.each([
    ['already ascending', [bar(1), bar(2), bar(3)], [1, 2, 3]],
    ['descending', [bar(3), bar(2), bar(1)], [1, 2, 3]],
    ['a bar both cached and fetched', [bar(1), bar(2), bar(2, 20), bar(3)], [1, 2, 3]],
    ['shuffled with repeats', [bar(5), bar(1), bar(5, 50), bar(3), bar(1, 10)], [1, 3, 5]],
  ])('gives ascending unique bars: %s', (_case, input, times) => {
    expect(mergeBars(input).map((merged) => merged.timestamp)).toEqual(times)
  })

  it('keeps the later copy of a repeated bar, the fresher one', () => {
    const merged = mergeBars([bar(2, 1), bar(1), bar(2, 7)])
    expect(merged.find((entry) => entry.timestamp === 2)?.close).toBe(7)
  })

  it('hands out copies the chart may own and drops bars without prices', () => {
    const source = [bar(1), { ...bar(2), close: Number.NaN }, { ...bar(3), volume: undefined }]
    const merged = mergeBars(source)
    expect(merged.map((entry) => entry.timestamp)).toEqual([1, 3])
    expect(merged[0]).not.toBe(source[0])
    // A missing volume becomes 0 and keeps its bar, while the NaN close above drops the whole bar.
    expect(merged[1].volume).toBe(0)
  })
})

describe('olderThan and barIndexAt', () => {
  const bars = mergeBars([bar(10), bar(20), bar(30)])

  it('cuts an older page where it reaches the chart', () => {
    expect(olderThan(bars, 20).map((entry) => entry.timestamp)).toEqual([10])
    // Nothing reaches 40, so the same array comes back, not a copy.
    expect(olderThan(bars, 40)).toBe(bars)
  })

  it.each([
    [5, -1],
    [10, 0],
    [25, 1],
    [30, 2],
    [99, 2],
  ])('finds the bar that holds %d', (time, index) => {
    expect(barIndexAt(bars, time)).toBe(index)
  })
})
