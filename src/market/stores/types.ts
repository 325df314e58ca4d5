/** The records of the market-data stores, as the trading node and the admin service send them. */

/** The latest quote of one symbol; fields beyond the named ones stay as the server sent them. */
export interface Quote {
  symbol: string
  bid: number | string | null
  ask: number | string | null
  open?: number | string | null
  close?: number | string | null
  high?: number | string | null
  low?: number | string | null
  ctm_ms?: number | null
  [field: string]: unknown
}

export type TickClass = 'buyWord' | 'sellWord' | ''

export interface TickClasses {
  ask: TickClass
  bid: TickClass
}

export interface Variation {
  numerator: string
  class: '' | ' buyWord' | ' sellWord'
  value: string
}

export interface SymbolSession {
  symbol: string
  week_day: number
  btime: number
  etime: number
}

/** Weekly sessions: lists of sessions (possibly nested) under any keys. */
export type SessionTree = Record<string, unknown>

export interface SymbolInfo {
  symbol: string
  description?: string
  path?: string
  digits: number
  contract_size?: number
  leverage?: number
  margin?: number
  currency?: string
  pre_currency?: string
  volume_min?: number
  volume_max?: number
  volume_step?: number
  stops_level?: number
  buy_rate?: number
  sell_rate?: number
  settlement_type?: number
  fee?: number
  trade_allow?: number
  ttimes?: SessionTree
  time_zone?: string
  current_trade_able?: number
  [field: string]: unknown
}

/** One favourite: its place and whether it is pinned to the top (1). */
export interface OptionalSymbol {
  symbol: string
  sort: number
  topSort: number
  [field: string]: unknown
}

/** A symbol group of the search: `type` is matched inside each symbol's `path`. */
export interface SymbolPath {
  type: string
  value: string
  [field: string]: unknown
}

export interface Rate {
  symbol: string
  bid_rate: number | string
  ask_rate: number | string
  [field: string]: unknown
}

export interface RatePair {
  bid_rate: number | string
  ask_rate: number | string
}

export interface SymbolRates {
  user_pre: RatePair
  pre_user: RatePair
  last_user: RatePair
  user_last: RatePair
}

/** A bar as the chart widget takes it; one formed from quotes also carries `ask` and `bid`. */
export interface ChartBar {
  time: number
  open: number | string
  high: number | string
  low: number | string
  close: number | string
  volume?: number | string
  ask?: number | string | null
  bid?: number | string | null
  [field: string]: unknown
}

export interface ChartSymbolInfo {
  name: string
  [field: string]: unknown
}

/** One realtime subscription of a chart, keyed by the chart id, "@" and the widget's listener id. */
export interface BarSubscription {
  onRealtimeCallback: (bar: ChartBar) => void
  resolution: string
  symbolInfo: ChartSymbolInfo
}
