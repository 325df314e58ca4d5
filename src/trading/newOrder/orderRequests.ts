/**
 * The requests of the New Order dialog, built from its form as the trader left it. Volumes stay
 * in lots (the order store sends hundredths); the trailing stop's lots and percentage become
 * wire values here, exactly.
 */
import dayjs from 'dayjs'
import { orderTypeOptions } from '@/core/constants'
import { isEmptyValue, toDecimal } from '@/trading/fields/ranges'
import { newOrderTrailFields, type TrailInfo } from '@/trading/fields/trailing'
import type { FieldValue } from '@/trading/fields/types'
import type { MarketOrderRequest, PendingOrderRequest } from '@/trading/orders/types'

export interface OrderFormState {
  symbol: string
  orderType: string
  volume: FieldValue
  stopLoss: FieldValue
  stopProfit: FieldValue
  orderPrice: FieldValue
  limitedPrice: FieldValue
  dueDate: FieldValue
}

export function originState(): OrderFormState {
  return { symbol: '', orderType: 'price', volume: '', stopLoss: '', stopProfit: '', orderPrice: '', limitedPrice: '', dueDate: '' }
}

function numberOf(value: FieldValue): number {
  return toDecimal(value)?.toNumber() ?? Number(value)
}

function withStops(request: { sl?: number | string; tp?: number | string }, form: OrderFormState): void {
  if (!isEmptyValue(form.stopLoss)) request.sl = numberOf(form.stopLoss)
  if (!isEmptyValue(form.stopProfit)) request.tp = numberOf(form.stopProfit)
}

/** A market order of the given side (0 buy, 1 sell); `trail_type` 0 without a trailing stop. */
export function marketOrderRequest(form: OrderFormState, side: number, trailing: TrailInfo | undefined): MarketOrderRequest {
  const request: MarketOrderRequest = { symbol: form.symbol, type: side, volume: numberOf(form.volume), trail_type: 0 }
  if (trailing) Object.assign(request, newOrderTrailFields(trailing))
  withStops(request, form)
  return request
}

export function pendingTypeCode(orderType: string): number | undefined {
  return orderTypeOptions.find((option) => option.value === orderType)?.type
}

export function isStopLimit(orderType: string): boolean {
  return orderType === 'buyStopLimit' || orderType === 'sellStopLimit'
}

/** The expiry a pending order sends, in whole Unix seconds: 0 for none. */
export function expiryOf(form: Pick<OrderFormState, 'dueDate'>): number {
  return isEmptyValue(form.dueDate) ? 0 : Math.floor(Number(form.dueDate))
}

/** A pending order; no `trail_type` at all without a trailing stop, an empty expiry as 0. */
export function pendingOrderRequest(form: OrderFormState, trailing: TrailInfo | undefined): PendingOrderRequest {
  const request: PendingOrderRequest = {
    symbol: form.symbol,
    type: pendingTypeCode(form.orderType) ?? 0,
    volume: numberOf(form.volume),
    order_price: numberOf(form.orderPrice),
    time_expiration: expiryOf(form),
  }
  if (trailing) Object.assign(request, newOrderTrailFields(trailing))
  if (isStopLimit(form.orderType)) request.trigger_price = numberOf(form.limitedPrice)
  withStops(request, form)
  return request
}

/** Saturday 23:59:59 of the current week (Sunday to Saturday), local time, in Unix seconds. */
export function defaultExpiry(now: Date = new Date()): number {
  return dayjs(now).day(6).endOf('day').unix()
}

export function isSellType(orderType: string): boolean {
  return orderType.startsWith('sell')
}
