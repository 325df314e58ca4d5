/** Bars as the chart keeps them, and how datafeed answers become such lists. */
import type { DatafeedBar } from '../types'

/** A bar as the chart draws it: `timestamp` is the bar's start in milliseconds. */
export interface ChartBar {
  timestamp: number
  open: number
  high: number
  low: number
  close: number
  volume: number
  [field: string]: unknown
}

const finite = Number.isFinite

/** A copy the chart may own; a bar without finite prices or time gives null. */
export function toChartBar(bar: DatafeedBar): ChartBar | null {
  const { time, open, high, low, close } = bar
  if (!finite(time) || !finite(open) || !finite(high) || !finite(low) || !finite(close)) return null
  const volume = typeof bar.volume === 'number' ? bar.volume : Number(bar.volume)
  return { timestamp: time, open, high, low, close, volume: finite(volume) ? volume : 0 }
}

/**
 * The bars of an answer as the chart needs them: copies (the chart changes what it is given),
 * oldest first, one per time. A datafeed may deliver a bar twice (cached and fetched); the later
 * one wins, being the fresher.
 */
export function mergeBars(bars: readonly DatafeedBar[]): ChartBar[] {
  const copies: ChartBar[] = []
  let ascending = true
  let last = Number.NEGATIVE_INFINITY
  for (let index = 0; index < bars.length; index++) {
    const copy = toChartBar(bars[index])
    if (copy === null) continue
    if (copy.timestamp <= last) ascending = false
    last = copy.timestamp
    copies.push(copy)
  }
  if (ascending) return copies
  const order = copies.map((_, index) => index)
  order.sort((a, b) => copies[a].timestamp - copies[b].timestamp || a - b)
  const merged: ChartBar[] = []
  for (const index of order) {
    const bar = copies[index]
    if (merged.length > 0 && merged[merged.length - 1].timestamp === bar.timestamp) merged[merged.length - 1] = bar
    else merged.push(bar)
  }
  return merged
}

/** The bars strictly older than `timestamp` (an older page must not overlap the chart). */
export function olderThan(bars: ChartBar[], timestamp: number): ChartBar[] {
  let end = bars.length
  while (end > 0 && bars[end - 1].timestamp >= timestamp) end--
  return end === bars.length ? bars : bars.slice(0, end)
}

/**
 * Index of the bar that holds `timestamp`: the last bar that starts at or before it; -1 when the
 * time lies before the first bar.
 */
export function barIndexAt(bars: ReadonlyArray<{ timestamp: number }>, timestamp: number): number {
  let low = 0
  let high = bars.length - 1
  let found = -1
  while (low <= high) {
    const middle = (low + high) >> 1
    if (bars[middle].timestamp <= timestamp) {
      found = middle
      low = middle + 1
    } else {
      high = middle - 1
    }
  }
  return found
}
