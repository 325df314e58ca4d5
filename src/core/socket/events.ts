/**
 * Event names of the two sockets and the shapes of the pushes their subscribers read.
 */

/** The order events of the trading socket; a switched-off one gets no callback. */
export const ORDER_EVENT_TABLE: ReadonlyArray<{ readonly name: string; readonly enabled: boolean }> = [
  { name: 'order_opened', enabled: true },
  { name: 'order_closed', enabled: true },
  { name: 'order_modified', enabled: true },
  { name: 'pending_order_opened', enabled: true },
  { name: 'pending_order_deleted', enabled: true },
  { name: 'pending_order_modified', enabled: true },
  { name: 'pending_order_valided', enabled: true },
  { name: 'pending_order_dealt', enabled: true },
  { name: 'balance_order_added', enabled: true },
  { name: 'single_marketOrder_close', enabled: true },
  { name: 'order_trail_sl_tp_change', enabled: false },
]

export const ORDER_EVENTS: readonly string[] = ORDER_EVENT_TABLE.filter((row) => row.enabled).map((row) => row.name)

export const notiNameMap = {
  success: [
    'market_deal',
    'pending_deal',
    'pending_timeout',
    'tp_deal',
    'sl_deal',
    'balance',
    'market_deal_open',
    'market_deal_close',
    'pending_cancel',
    'trail_sl_tp_activate',
    'trail_sl_tp_deal',
  ],
  error: ['margin_deposit', 'stop_out_warn', 'stop_out'],
  warning: ['places', 'price', 'change'],
} as const satisfies Record<'success' | 'error' | 'warning', readonly string[]>

export const successList: readonly string[] = notiNameMap.success
export const errorList: readonly string[] = notiNameMap.error
export const warningList: readonly string[] = notiNameMap.warning
export const NOTI_LIST: readonly string[] = [...successList, ...errorList, ...warningList]

export interface QuotePush {
  symbol: string
  bid: number | string
  ask: number | string
  open?: number | string
  close?: number | string
  high?: number | string
  low?: number | string
  ctm_ms?: number
  [field: string]: unknown
}

export interface KlinePushBar {
  ctm: number
  open: number | string
  high: number | string
  low: number | string
  close: number | string
  volume: number | string
}

export interface KlinePush {
  symbol: string
  period_type: number | string
  klines: KlinePushBar[]
  [field: string]: unknown
}

export interface DepthLevel {
  bid: number | string
  bid_size: number | string
  ask: number | string
  ask_size: number | string
  [field: string]: unknown
}

export interface QuoteDepthPush {
  symbol: string
  quotes: DepthLevel[]
}

export interface RatePush {
  symbol: string
  bid_rate: number | string
  ask_rate: number | string
  [field: string]: unknown
}

/** An order record as the trading socket pushes it; the order store reads its fields. */
export type OrderEventPush = Record<string, unknown>

/** Online pushes whose `data` is the scrambled JSON text of their content. */
export interface ScrambledDataPush {
  data: string
  [field: string]: unknown
}

/** "qr_code_login" arrives as the scrambled JSON text itself. */
export type QrCodeLoginPush = string
