/**
 * The order records of the trading node, as its answers and pushes carry them: volumes in
 * hundredths of a lot, prices with the symbol's digits, times in milliseconds.
 */

export interface TrailingFields {
  /** 0 off, 1 distance in points, 2 distance as a fraction of the price */
  trail_type: number
  trail_distance: number
  /** hundredths of a lot; 0: the whole volume */
  trail_volume: number
  /** 0: active at once */
  trail_activate_price: number
  trail_activate_status: 0 | 1
  trail_stop_price: number
  trail_time_update: number
  trail_activate_time: number
}

export interface Position extends TrailingFields {
  id: number
  symbol: string
  /** 0 buy, 1 sell */
  type: 0 | 1
  volume: number
  open_price: number
  open_time: number
  sl_price: number
  tp_price: number
  profit: number
  fee: number
  storage: number
  comment: string
  digits: number
  pre_currency: string
}

export interface PendingOrder extends TrailingFields {
  id: number
  symbol: string
  /** 2 to 7 */
  type: number
  volume: number
  order_price: number
  /** stop-limit: the limit price of the order placed once the stop price is reached */
  trigger_price: number
  /** stop-limit: when the stop price was reached; 0 before */
  order_price_time: number
  time_setup: number
  /** ms; 0: none */
  time_expiration: number
  sl_price: number
  tp_price: number
  comment: string
  digits: number
  pre_currency: string
}

/** Why a position was closed. */
export const CLOSE_TYPES = { manual: 0, sl: 1, tp: 2, forcedLiquidation: 3, reverseBuilding: 4, trailingStop: 5 } as const
export type CloseType = (typeof CLOSE_TYPES)[keyof typeof CLOSE_TYPES]

export interface ClosedPosition extends Position {
  close_price: number
  close_time: number
  close_type: CloseType
  time_done: number
}

export interface InactivePendingOrder extends PendingOrder {
  time_done: number
}

export const BALANCE_TYPE = 18

export interface BalanceRecord {
  id: number
  type: typeof BALANCE_TYPE
  time_setup: number
  profit: number
  comment: string
}

export interface Deal {
  id: number
  symbol: string
  /** 0 buy, 1 sell */
  action: 0 | 1
  /** 0 in, 1 out */
  entry: 0 | 1
  order_id: number
  position_id: number
  volume: number
  sl_price: number
  tp_price: number
  position_price: number
  deal_price: number
  storage: number
  fee: number
  profit: number
  time_setup: number
  deal_time: number
  comment: string
}

/** Everything one account holds on its line. */
export interface AccountBook {
  line: string
  login: string
  positions: Position[]
  pending: PendingOrder[]
  /** newest last */
  closed: ClosedPosition[]
  inactive: InactivePendingOrder[]
  deals: Deal[]
  balance: BalanceRecord[]
}

/** The answer of a trade request. */
export interface TradeResult {
  action_success: boolean
  err_text?: string
  id?: number
  open_price?: number
  order_price?: number
  close_price?: number
  closed_ids?: number[]
}

/** The order events of the trading socket. */
export type OrderEvent =
  | 'order_opened'
  | 'order_closed'
  | 'order_modified'
  | 'pending_order_opened'
  | 'pending_order_modified'
  | 'pending_order_valided'
  | 'pending_order_deleted'
  | 'pending_order_dealt'
  | 'balance_order_added'
  | 'single_marketOrder_close'
