/** The widget's resolutions and what each means to the chart and to history ranges. */
import type { Resolution } from '../types'

export const RESOLUTIONS: readonly Resolution[] = ['1', '5', '15', '30', '60', '240', '1D', '1W', '1M']

export type PeriodType = 'minute' | 'hour' | 'day' | 'week' | 'month'

export interface ChartPeriod {
  type: PeriodType
  span: number
}

const PERIODS: Readonly<Record<Resolution, ChartPeriod>> = {
  '1': { type: 'minute', span: 1 },
  '5': { type: 'minute', span: 5 },
  '15': { type: 'minute', span: 15 },
  '30': { type: 'minute', span: 30 },
  '60': { type: 'hour', span: 1 },
  '240': { type: 'hour', span: 4 },
  '1D': { type: 'day', span: 1 },
  '1W': { type: 'week', span: 1 },
  '1M': { type: 'month', span: 1 },
}

const DAY = 86_400

/** Length of one bar in seconds; a month counts 31 days so that a range never falls short. */
const BAR_SECONDS: Readonly<Record<Resolution, number>> = {
  '1': 60,
  '5': 300,
  '15': 900,
  '30': 1800,
  '60': 3600,
  '240': 14_400,
  '1D': DAY,
  '1W': 7 * DAY,
  '1M': 31 * DAY,
}

export function isResolution(value: unknown): value is Resolution {
  return typeof value === 'string' && (RESOLUTIONS as readonly string[]).includes(value)
}

/**
 * A resolution as a datafeed may write it ("D", "1D", "W", "240") to the widget's form; anything
 * else is not a resolution.
 */
export function toResolution(text: string): Resolution | null {
  if (isResolution(text)) return text
  if (text === 'D' || text === 'W' || text === 'M') return `1${text}` as Resolution
  return null
}

export function periodOf(resolution: Resolution): ChartPeriod {
  return PERIODS[resolution]
}

export function barSeconds(resolution: Resolution): number {
  return BAR_SECONDS[resolution]
}

/** Day, week and month bars carry a date only; their times are shown in UTC. */
export function isDateResolution(resolution: Resolution): boolean {
  return resolution === '1D' || resolution === '1W' || resolution === '1M'
}
