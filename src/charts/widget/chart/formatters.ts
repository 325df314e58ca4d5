/**
 * Dates on the scales, the crosshair and the legend. The page's formatters receive a `Date`
 * whose UTC fields hold what the trader should read: the wall-clock time in the chart's zone for
 * minute and hour bars, and the bar's own UTC date for day, week and month bars (a daily bar
 * starting at 00:00 UTC would otherwise show the previous date west of UTC).
 */
import type { Resolution, WidgetFormatters } from '../types'
import { isDateResolution } from '../data/resolutions'
import { zoneOffsetMs } from './timezones'

const two = (value: number): string => String(value).padStart(2, '0')

export const defaultDate = (date: Date): string => `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`
export const defaultTime = (date: Date): string => `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`

export interface FormatterContext {
  resolution(): Resolution
  timezone(): string
  formatters(): WidgetFormatters
}

export type ChartDateFormat = (timestamp: number, place: 'xAxis' | 'crosshair' | 'tooltip') => string

export function chartDateFormat(context: FormatterContext): ChartDateFormat {
  return (timestamp, place) => {
    const { date = defaultDate, time = defaultTime } = context.formatters()
    if (isDateResolution(context.resolution())) return date(new Date(timestamp))
    const wallClock = new Date(timestamp + zoneOffsetMs(context.timezone(), timestamp))
    if (place !== 'xAxis') return `${date(wallClock)} ${time(wallClock)}`
    // A scale mark at midnight starts a new day: it shows the date, every other mark the time.
    return wallClock.getUTCHours() === 0 && wallClock.getUTCMinutes() === 0 ? date(wallClock) : time(wallClock)
  }
}
