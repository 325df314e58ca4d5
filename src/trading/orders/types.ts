/**
 * The order data the terminal exchanges with the trading node: table records, request bodies,
 * trade answers and the keys of the order store's seven tables. Volumes on the wire are
 * hundredths of a lot; the store's actions take lots.
 */
import type { LogEntry } from '@/core/db'

/** The seven tables, in the order of the trade panel's tabs. */
export const ORDER_TABLE_KEYS = [
  'marketOrder',
  'pendingOrder',
  'pendingOrderHistory',
  'marketOrderHistory',
  'blanceRecord',
  'log',
  'dealHistory',
] as const

export type OrderTableKey = (typeof ORDER_TABLE_KEYS)[number]

/** The tables that load page by page. */
export const PAGED_TABLES = ['marketOrderHistory', 'pendingOrderHistory', 'blanceRecord', 'dealHistory'] as const
export type PagedTableKey = (typeof PAGED_TABLES)[number]

/** The tables loaded from the trading node (the log is local). */
export type ServerTableKey = Exclude<OrderTableKey, 'log'>

export interface TrailingStopSettings {
  /** 0 off, 1 distance in points, 2 distance as a fraction of the price */
  trail_type?: number
  trail_distance?: number | string
  /** hundredths of a lot; 0 = not set */
  trail_volume?: number | string
  /** 0 = not set */
  trail_activate_price?: number | string
  trail_activate_status?: number
  trail_stop_price?: number
  trail_time_update?: number
  trail_activate_time?: number
}

interface Row {
  /** the row's index within the answer it came in; set by the order store's loaders */
  key?: number
  [field: string]: unknown
}

export interface MarketOrder extends Row, TrailingStopSettings {
  id: number
  symbol: string
  type: number
  /** hundredths of a lot */
  volume: number
  open_price: number
  open_time: number
  sl_price?: number
  tp_price?: number
  profit?: number
  fee?: number
  storage?: number
  comment?: string
  digits?: number
  pre_currency?: string
}

export interface PendingOrder extends Row, TrailingStopSettings {
  id: number
  symbol: string
  type: number
  volume: number
  order_price: number
  trigger_price?: number
  order_price_time?: number
  time_setup: number
  /** ms; 0 = none */
  time_expiration: number
  sl_price?: number
  tp_price?: number
  comment?: string
  digits?: number
}

export interface HistoryOrder extends MarketOrder {
  close_price: number
  close_time: number
  close_type: number
  time_done?: number
}

export interface InvalidPendingOrder extends PendingOrder {
  time_done?: number
}

export interface BalanceRecord extends Row {
  id: number
  time_setup: number
  profit: number
  comment?: string
}

export interface Deal extends Row {
  id: number
  symbol: string
  action: number
  entry: number
  order_id: number
  position_id: number
  volume: number
  sl_price?: number
  tp_price?: number
  position_price?: number
  deal_price: number
  storage?: number
  fee?: number
  profit?: number
  time_setup: number
  deal_time: number
  comment?: string
}

/** The single-order answer: 1 active pending order, 2 open position, 3 closed, 4 inactive pending. */
export type OneOrder = (MarketOrder | PendingOrder | HistoryOrder | InvalidPendingOrder) & { status: 1 | 2 | 3 | 4 }

export interface OrderData {
  marketOrder: MarketOrder[]
  pendingOrder: PendingOrder[]
  pendingOrderHistory: InvalidPendingOrder[]
  marketOrderHistory: HistoryOrder[]
  blanceRecord: BalanceRecord[]
  log: LogEntry[]
  dealHistory: Deal[]
}

export type TableFlags = Record<OrderTableKey, boolean>

/** A time range: two local date-time texts "YYYY-MM-DD HH:mm:ss", or empty (no bound). */
export type TimeRange = string[]

export interface DataFilter {
  marketOrder: { symbol: string[]; direction?: 'buy' | 'sell'; pol?: 'profit' | 'loss' }
  pendingOrder: { symbol: string[]; orderType?: string }
  pendingOrderHistory: { symbol: string[]; createTime: TimeRange }
  marketOrderHistory: { symbol: string[]; addTime: TimeRange; closeTime: TimeRange }
  blanceRecord: { createTime: TimeRange; pol?: 'profit' | 'loss' }
  log: { day?: string | null; origin: string; logType?: string | null }
  dealHistory: { symbol: string[]; beginTime: string; endTime: string; action?: number; entry?: number }
}

/** What `createOrder` was given: the New Order dialog's preset. */
export interface OrderPreset {
  symbol?: string
  mode?: 'confirm'
  type?: number
  /** lots */
  volume?: number | string
}

export interface MarketConfirmInfo {
  type?: 'close' | 'reverse' | 'double'
  /** lots */
  volume?: number | string
}

/** Lots as the trader entered them: a number or its text. */
export type Lots = number | string

export interface TrailingRequestFields {
  trail_type?: number
  trail_distance?: number | string
  /** lots, as the trader entered them; the order store sends them in hundredths */
  trail_volume?: number | string
  trail_activate_price?: number | string
}

export interface MarketOrderRequest extends TrailingRequestFields {
  symbol: string
  type: number
  volume: Lots
  sl?: number | string
  tp?: number | string
}

export interface PendingOrderRequest extends TrailingRequestFields {
  symbol: string
  type: number
  volume: Lots
  order_price: number | string
  trigger_price?: number | string
  /** Unix seconds; 0 = none (a value in milliseconds is taken as such and sent in seconds) */
  time_expiration?: number | string
  sl?: number | string
  tp?: number | string
}

export interface ModifyMarketOrderRequest extends TrailingRequestFields {
  symbol: string
  id: number
  sl?: number | string
  tp?: number | string
}

export interface ModifyPendingOrderRequest extends TrailingRequestFields {
  id: number
  symbol: string
  type: number
  volume?: Lots
  order_price: number | string
  trigger_price?: number | string
  /** Unix seconds; 0 = none (a record's milliseconds are taken as such and sent in seconds) */
  time_expiration?: number | string
  sl?: number | string
  tp?: number | string
}

export interface CloseOrder {
  symbol: string
  id: number
  /** serves only the log text */
  type: number
  /** lots to close */
  volume: Lots
}

/** 1 all, 2 buy, 3 sell, 4 profitable, 5 losing positions. */
export type MultiCloseType = 1 | 2 | 3 | 4 | 5

export interface TradeResult {
  action_success: boolean
  err_text?: string
  id?: number
  open_price?: number
  order_price?: number
  close_price?: number
  closed_ids?: number[]
}

export interface TradeAnswer {
  err?: number
  errmsg?: string
  data?: TradeResult
  [field: string]: unknown
}

/** Refresh types of `getData`: the table keys and the ten order events. */
export type RefreshType = OrderTableKey | string

export interface GetDataParams {
  /** the smallest id loaded so far: the next page of a paged table */
  minId?: number
  /** the JSON text of a socket event's payload */
  data?: string
}
