/**
 * The feature switches and the date and time formats that every chart widget of the page is made
 * with: the workspace charts and the chart-analysis page alike.
 */
import dayjs from 'dayjs'
import { checkDMW, padZero } from '@/core/helpers'
import { useTime } from '@/core/stores/time'
import type { WidgetFeature } from '../widgetApi'

export interface ChartFormats {
  /**
   * The widget's defaults already leave out what the charts do without (the compare, save and
   * load buttons, the time-frame toolbar, the scales' date-format choice, visible-range resets)
   * and show bar times as the datafeed gives them, so the default lists are empty.
   */
  defaultDisabledFeatures: WidgetFeature[]
  defaultEnabledFeatures: WidgetFeature[]
  dateFormat: (date: Date) => string
  timeFormat: (date: Date) => string
}

function utcDate(date: Date): string {
  return `${date.getUTCFullYear()}/${padZero(date.getUTCMonth() + 1)}/${padZero(date.getUTCDate())}`
}

export function useCharts({ interval }: { interval: string }): ChartFormats {
  const dateFormat = checkDMW(interval)
    ? (date: Date): string => dayjs(date).tz(useTime().settedTimezone).format('YYYY/MM/DD')
    : utcDate
  return {
    defaultDisabledFeatures: [],
    defaultEnabledFeatures: [],
    dateFormat,
    timeFormat: (date: Date) => `${padZero(date.getUTCHours())}:${padZero(date.getUTCMinutes())}`,
  }
}
