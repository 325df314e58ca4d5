/** Bars in the widget's form, and the merge of two ascending runs of them. */
import type { ChartBar, Kline } from './types'

/** The kline as the widget takes it: its own `time` field dropped, the start in ms added. */
export function toChartBar(kline: Kline): ChartBar {
  const { time: _dropped, ...fields } = kline
  return { ...fields, time: kline.ctm * 1000 } as ChartBar
}

/** The bars oldest first, one per time; of two bars of one time the later in the list stays. */
export function uniqueSorted(bars: readonly ChartBar[]): ChartBar[] {
  const sorted = bars.map((bar, index) => ({ bar, index })).sort((a, b) => a.bar.time - b.bar.time || a.index - b.index)
  const unique: ChartBar[] = []
  for (const { bar } of sorted) {
    if (unique.length && unique[unique.length - 1].time === bar.time) unique[unique.length - 1] = bar
    else unique.push(bar)
  }
  return unique
}

/**
 * Two ascending runs of unique times as one: where both hold a time, `winner`'s bar stays. A new
 * list; neither run is changed.
 */
export function mergeByTime(base: readonly ChartBar[], winner: readonly ChartBar[]): ChartBar[] {
  if (!winner.length) return base.slice()
  if (!base.length) return winner.slice()
  const merged: ChartBar[] = new Array(base.length + winner.length)
  let size = 0
  let i = 0
  let j = 0
  while (i < base.length && j < winner.length) {
    const a = base[i]
    const b = winner[j]
    if (a.time < b.time) {
      merged[size++] = a
      i++
    } else {
      if (a.time === b.time) i++
      merged[size++] = b
      j++
    }
  }
  while (i < base.length) merged[size++] = base[i++]
  while (j < winner.length) merged[size++] = winner[j++]
  merged.length = size
  return merged
}

/** The index of the first bar at or after `time`. */
export function firstAtOrAfter(bars: readonly ChartBar[], time: number): number {
  let low = 0
  let high = bars.length
  while (low < high) {
    const middle = (low + high) >> 1
    if (bars[middle].time < time) low = middle + 1
    else high = middle
  }
  return low
}
