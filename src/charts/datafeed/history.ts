/**
 * History reading: the bars of one history request, taken from the bar cache where it holds
 * them and fetched from the trading node for the ranges it lacks.
 */
import dayjs, { type OpUnitType } from 'dayjs'
import { klineHistory } from '@/core/api/market'
import { describeFailure } from '@/core/failure'
import { getCacheData, saveCacheData } from '../cache/klineCache'
import { mergeByTime, toChartBar, uniqueSorted } from './bars'
import type { ChartBar, Kline } from './types'

/** The history call's period of the long resolutions, in minutes; others are sent as text. */
export const periods: Readonly<Record<string, number>> = { '1D': 1440, '1W': 10080, '1M': 43200 }

/** The unit in which a range's bar count is measured. */
export const timeDiff: Readonly<Record<string, OpUnitType>> = {
  '1': 'minute',
  '5': 'minute',
  '15': 'minute',
  '30': 'minute',
  '60': 'hour',
  '240': 'hour',
  '1D': 'day',
  '1W': 'week',
  '1M': 'month',
}

/** Chart id to the newest bar of its latest first history request, for its next subscription. */
export const temBar = new Map<string, ChartBar>()

export interface HistoryRequest {
  resolution: string
  symbol: string
  from: number
  to: number
  firstDataRequest: boolean
}

/** Whole units of the resolution between the two times, on the local calendar, plus 5. */
export function calcCount({ from, to, resolution }: { from: number; to: number; resolution: string }): number {
  const unit = timeDiff[resolution] ?? 'minute'
  return dayjs(to * 1000).diff(dayjs(from * 1000), unit) + 5
}

export function periodTypeOf(resolution: string): number | string {
  return periods[resolution] ?? resolution
}

function isKline(value: unknown): value is Kline {
  return !!value && typeof value === 'object' && typeof (value as Kline).ctm === 'number'
}

async function fetchRange(request: HistoryRequest, begin: number, end: number): Promise<Kline[]> {
  const count = calcCount({ from: begin, to: end, resolution: request.resolution })
  const body = {
    limit_begin_ctm: begin,
    limit_ctm: end,
    count: Number.isFinite(count) ? count : 1,
    period_type: periodTypeOf(request.resolution),
    symbol: request.symbol,
  }
  let answer
  try {
    answer = await klineHistory<unknown>(body)
  } catch (error) {
    // The HTTP client has told the trader; this range adds nothing and the others still load.
    console.error(`[charts] /kline/history_by_dc failed for ${request.symbol} ${request.resolution}`, describeFailure(error))
    return []
  }
  if (!Array.isArray(answer.data)) return []
  const bars = answer.data.filter(isKline)
  await saveCacheData({
    symbol: request.symbol,
    data: bars,
    resolution: request.resolution,
    from: begin,
    to: end,
    firstDataRequest: request.firstDataRequest,
    count: body.count,
  })
  return bars
}

/**
 * The bars of one request, strictly ascending by time: a bar both cached and fetched is taken
 * once, in its fetched form, which is the newer word on a bar that was still forming when cached.
 */
export async function getLineHistory(chartId: string, request: HistoryRequest): Promise<ChartBar[]> {
  const { missingList, searchData } = await getCacheData(request)
  let bars = searchData
  for (const range of missingList) {
    const fetched = await fetchRange(request, range.limit_begin_ctm, range.limit_ctm)
    if (fetched.length) bars = mergeByTime(bars, uniqueSorted(fetched.map(toChartBar)))
  }
  if (!bars.length) return []
  if (request.firstDataRequest) temBar.set(chartId, { ...bars[bars.length - 1] })
  return bars
}
