/**
 * The price arithmetic of the order forms: the minimum distance, the price step, the allowed
 * range of pending, limit, stop-loss and take-profit prices, and the spread in points. Every
 * figure is an exact decimal; a bound is a text with exactly the symbol's decimals, rounded
 * with halves toward plus infinity, as the price displays round.
 */
import Decimal from 'decimal.js'
import { priceText } from '@/core/helpers/price'
import type { FieldQuote, FieldSymbolInfo, FieldValue } from './types'

/** Steps of 50 points on every price field. */
export const PRICE_STEP_POINTS = 50

/** An upper bound ("at most", shown "≤ ") or a lower bound ("at least", shown "≥ "). */
export interface PriceBound {
  kind: 'max' | 'min'
  value: string
}

/** The number a field value stands for, or nothing for an empty or non-numeric value. */
export function toDecimal(value: FieldValue | null | undefined): Decimal | undefined {
  if (value === null || value === undefined) return undefined
  const text = typeof value === 'number' ? String(value) : value.trim()
  if (text === '') return undefined
  try {
    const number = new Decimal(text)
    return number.isFinite() ? number : undefined
  } catch {
    return undefined
  }
}

export function isEmptyValue(value: FieldValue | null | undefined): boolean {
  return value === '' || value === null || value === undefined
}

function digitsOf(info: FieldSymbolInfo | undefined): number {
  return Math.max(0, Math.floor(Number(info?.digits ?? 0)) || 0)
}

/** The digits a price field writes its numbers with: the record's, none before a record is given. */
export function priceDigits(info: FieldSymbolInfo | undefined): number | undefined {
  return info ? digitsOf(info) : undefined
}

/** A point: 10 to the power minus the symbol's digits. */
export function pointSize(info: FieldSymbolInfo): Decimal {
  return new Decimal(10).pow(-digitsOf(info))
}

/** `stops_level` points in price units (d). */
export function minDistance(info: FieldSymbolInfo): Decimal {
  return new Decimal(Number(info.stops_level ?? 0) || 0).times(pointSize(info))
}

/** The step of every price field: 50 points, 0.5 while no symbol record is given. */
export function priceStep(info: FieldSymbolInfo | undefined): number {
  if (!info) return 0.5
  return new Decimal(PRICE_STEP_POINTS).times(pointSize(info)).toNumber()
}


function bound(kind: PriceBound['kind'], value: Decimal, info: FieldSymbolInfo): PriceBound {
  return { kind, value: priceText(value, digitsOf(info)) as string }
}

/** Whether a non-empty value lies beyond the bound; a value equal to the bound is in range. */
export function isOutOfRange(value: FieldValue | null | undefined, limit: PriceBound | undefined): boolean {
  if (!limit) return false
  const number = toDecimal(value)
  if (!number) return false
  const edge = new Decimal(limit.value)
  return limit.kind === 'max' ? number.greaterThan(edge) : number.lessThan(edge)
}

/** "≤ 1.23426" or "≥ 1.23486"; the empty text without a bound. */
export function boundText(limit: PriceBound | undefined): string {
  if (!limit) return ''
  return `${limit.kind === 'max' ? '≤' : '≥'} ${limit.value}`
}

/**
 * The bound of a pending price, measured from the side of the quote the order triggers
 * against: a buy limit at most ask − d, a sell limit at least bid + d, a buy stop (limit) at
 * least ask + d, a sell stop (limit) at most bid − d.
 */
export function pendingPriceBound(orderType: string, info: FieldSymbolInfo | undefined, quote: FieldQuote | undefined): PriceBound | undefined {
  if (!info) return undefined
  const d = minDistance(info)
  const ask = toDecimal(quote?.ask ?? undefined)
  const bid = toDecimal(quote?.bid ?? undefined)
  switch (orderType) {
    case 'buyLimit':
      return ask ? bound('max', ask.minus(d), info) : undefined
    case 'sellLimit':
      return bid ? bound('min', bid.plus(d), info) : undefined
    case 'buyStop':
    case 'buyStopLimit':
      return ask ? bound('min', ask.plus(d), info) : undefined
    case 'sellStop':
    case 'sellStopLimit':
      return bid ? bound('max', bid.minus(d), info) : undefined
    default:
      return undefined
  }
}

/** The bound of a stop-limit order's limit price, measured from its stop price. */
export function limitPriceBound(orderType: string, info: FieldSymbolInfo | undefined, orderPrice: FieldValue | undefined): PriceBound | undefined {
  if (!info) return undefined
  const stop = toDecimal(orderPrice)
  if (!stop) return undefined
  const d = minDistance(info)
  if (orderType === 'buyStopLimit') return bound('max', stop.minus(d), info)
  if (orderType === 'sellStopLimit') return bound('min', stop.plus(d), info)
  return undefined
}

/** The label key of a pending price: "Stop Price" for the stop kinds, "Limit Price" otherwise. */
export function pendingPriceLabelKey(orderType: string): string {
  return orderType.includes('Stop') ? 'dialog.breakPrice' : 'dialog.limitedPrice'
}

/** The default of a price field: its upper bound, else its lower bound, else one price step. */
export function defaultPrice(limit: PriceBound | undefined, info: FieldSymbolInfo | undefined): FieldValue {
  if (limit) return limit.value
  return priceStep(info)
}

/** The side an order-type value names, or nothing for the market mode "price". */
export function sideOf(orderType: string): 'buy' | 'sell' | undefined {
  if (orderType.startsWith('buy')) return 'buy'
  if (orderType.startsWith('sell')) return 'sell'
  return undefined
}

export interface StopRange {
  stopLoss?: PriceBound
  stopProfit?: PriceBound
}

export interface StopRangeInput {
  orderType: string
  info: FieldSymbolInfo | undefined
  quote: FieldQuote | undefined
  orderPrice?: FieldValue
  limitedPrice?: FieldValue
}

/**
 * The allowed stop-loss and take-profit prices. A position and the market mode measure from
 * the price the position closes at; a pending order from its own price, shifted by the spread
 * because its stop loss and take profit will be judged against the other side of the quote.
 */
export function stopLossProfitRange({ orderType, info, quote, orderPrice, limitedPrice }: StopRangeInput): StopRange {
  if (!info) return {}
  const ask = toDecimal(quote?.ask ?? undefined)
  const bid = toDecimal(quote?.bid ?? undefined)
  if (!ask || !bid) return {}
  let base: Decimal | undefined
  switch (orderType) {
    case 'price':
    case 'buyPrice':
      base = bid
      break
    case 'sellPrice':
      base = ask
      break
    case 'buyLimit':
    case 'sellLimit':
    case 'buyStop':
    case 'sellStop':
      base = toDecimal(orderPrice)
      break
    case 'buyStopLimit':
    case 'sellStopLimit':
      base = toDecimal(limitedPrice)
      break
    default:
      return {}
  }
  if (!base || base.isZero()) return {}
  const d = minDistance(info)
  const s = ask.minus(bid)
  switch (orderType) {
    case 'price':
    case 'buyPrice':
      return { stopLoss: bound('max', base.minus(d), info), stopProfit: bound('min', base.plus(d), info) }
    case 'sellPrice':
      return { stopLoss: bound('min', base.plus(d), info), stopProfit: bound('max', base.minus(d), info) }
    case 'buyLimit':
    case 'buyStop':
    case 'buyStopLimit':
      return { stopLoss: bound('max', base.minus(s).minus(d), info), stopProfit: bound('min', base.minus(s).plus(d), info) }
    default:
      return { stopLoss: bound('min', base.plus(s).plus(d), info), stopProfit: bound('max', base.plus(s).minus(d), info) }
  }
}

/** The spread in points, |ask − bid| × 10^digits, or "-" while a side or the digits are missing. */
export function spreadPoints(quote: FieldQuote | undefined, digits: number | undefined): string {
  if (digits === undefined || digits === null || Number.isNaN(Number(digits))) return '-'
  const ask = toDecimal(quote?.ask ?? undefined)
  const bid = toDecimal(quote?.bid ?? undefined)
  if (!ask || !bid) return '-'
  return ask.minus(bid).abs().times(new Decimal(10).pow(Number(digits))).toFixed()
}

/** A quote side with exactly `digits` decimals (2 without digits), "-" when it is missing. */
export function quotePrice(value: number | string | null | undefined, digits: number | undefined): string {
  const number = toDecimal(value ?? undefined)
  if (!number) return '-'
  const places = digits === undefined || digits === null || Number.isNaN(Number(digits)) ? 2 : Math.max(0, Number(digits))
  return priceText(number, places) as string
}

/** Pads a price's decimals with zeros up to `digits`; longer decimals and 0 digits stay as they are. */
export function padDecimals(value: FieldValue, digits: number): FieldValue {
  if (digits <= 0) return value
  const text = String(value)
  if (text === '') return value
  const point = text.indexOf('.')
  if (point === -1) return `${text}.${'0'.repeat(digits)}`
  const decimals = text.length - point - 1
  return decimals >= digits ? text : text + '0'.repeat(digits - decimals)
}
