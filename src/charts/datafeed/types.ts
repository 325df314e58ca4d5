/**
 * The shapes that pass between the chart datafeed, the bar cache, the bar-data store and the
 * chart widget. Times of `Kline` are Unix seconds as the servers send them; times of `ChartBar`
 * are milliseconds as the widget takes them.
 */
import type { ChartDatafeed as WidgetDatafeed, DatafeedBar, DatafeedSymbol } from '../widgetApi'

/** A bar as the history call and the socket deliver it; further fields stay as they come. */
export interface Kline {
  ctm: number
  open: number
  high: number
  low: number
  close: number
  volume: number
  [field: string]: unknown
}

/** A bar for the widget: the kline's fields (its own `time` dropped) and the start in ms. */
export type ChartBar = DatafeedBar & { ctm?: number }

/** The symbol description that symbol resolution hands the widget. */
export type ChartSymbolInfo = DatafeedSymbol

/** The symbol's weekly sessions as the server nests them: lists, possibly of lists. */
export type SessionTable = Record<string, unknown> | unknown[] | null | undefined

/** The datafeed of one chart: the widget's six requests, answered for that chart id. */
export interface ChartDatafeed extends WidgetDatafeed {
  readonly chartId: string
}

export interface SymbolSession {
  symbol: string
  week_day: number
  btime: number
  etime: number
}
