/**
 * What the order-form controls read of a symbol record and of a quote. The hosts pass the
 * market stores' records; the controls name only the fields they use, so a record with more
 * fields fits and a missing one reads as "not given".
 */
export interface FieldSymbolInfo {
  symbol: string
  digits?: number
  stops_level?: number
  fee?: number | string
  volume_step?: number
  volume_min?: number
  volume_max?: number
  leverage?: number
  contract_size?: number
  margin?: number
  currency?: string
  pre_currency?: string
}

export interface FieldQuote {
  bid?: number | string | null
  ask?: number | string | null
}

/** The order-type values of the forms: the market mode, a position's side, or a pending kind. */
export type PendingOrderType = 'buyLimit' | 'sellLimit' | 'buyStop' | 'sellStop' | 'buyStopLimit' | 'sellStopLimit'
export type FormOrderType = 'price' | 'buyPrice' | 'sellPrice' | PendingOrderType

/** A field value: typed text, or the number a step produced; "" is empty. */
export type FieldValue = string | number

/** What a stop-loss or take-profit field is given beside its kind and its price. */
export interface StopFieldProps {
  symbolInfo?: FieldSymbolInfo
  quote?: FieldQuote
  orderType: string
  orderPrice?: FieldValue
  limitedPrice?: FieldValue
  volume?: FieldValue
  fee?: number | string
  storage?: number | string
  preCurrency?: string
}
