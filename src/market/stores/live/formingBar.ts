/** How quotes and bar pushes move a chart's forming bar. */
import { periodMap } from '@/core/constants'
import type { KlinePushBar } from '@/core/socket/events'
import type { ChartBar, Quote } from '../types'

type Price = number | string | null | undefined

/** `bid` when `high` is absent, else the larger of the two. */
export function getHigh<T extends Price>(bid: T, high: Price): T | Price {
  if (high === undefined || high === null) return bid
  return Number(bid) > Number(high) ? bid : high
}

/** `bid` when `low` is absent, else the smaller of the two. */
export function getLow<T extends Price>(bid: T, low: Price): T | Price {
  if (low === undefined || low === null) return bid
  return Number(bid) < Number(low) ? bid : low
}

/** The forming bar after one quote: its start and open stay; a new bar begins only with a bar push. */
export function advanceBar(bar: ChartBar, quote: Quote): ChartBar {
  return {
    open: bar.open,
    ask: quote.ask,
    bid: quote.bid,
    close: quote.bid as number | string,
    high: getHigh(quote.bid, bar.high) as number | string,
    low: getLow(quote.bid, bar.low) as number | string,
    volume: Number(bar.volume ?? 0) + 1,
    time: bar.time,
  }
}

/** Whether a bar push's period is the resolution's (a number and its digits as text are one). */
export function samePeriod(resolution: string, periodType: number | string): boolean {
  const minutes = periodMap[resolution]
  return minutes !== undefined && String(minutes) === String(periodType).trim()
}

/** The push's bars oldest first; the sort is stable, so equal times keep their order. */
export function klinesInOrder(klines: readonly KlinePushBar[]): KlinePushBar[] {
  return [...klines].sort((a, b) => Number(a.ctm) - Number(b.ctm))
}

/** A pushed bar as the chart takes it, at the given start. */
export function barOfKline(kline: KlinePushBar, time: number): ChartBar {
  return { close: kline.close, open: kline.open, volume: kline.volume, high: kline.high, low: kline.low, time }
}
