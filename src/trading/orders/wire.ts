/**
 * Conversions between what the trader enters and what travels: lots to hundredths, percent to a
 * fraction, expiry to Unix seconds. Every conversion is an exact decimal one, so 0.29 lots are
 * 29 and never 28.999...
 */
import Decimal from 'decimal.js'
import { getTradingDirection, orderTypeOptions, type TradingDirection } from '@/core/constants'
import type { PendingOrder } from './types'

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

function decimalOf(value: number | string): Decimal | undefined {
  try {
    const decimal = new Decimal(typeof value === 'string' ? value.trim() : value)
    return decimal.isFinite() ? decimal : undefined
  } catch {
    return undefined
  }
}

/**
 * Lots that are no whole number of hundredths. The node takes whole hundredths only; one that
 * rounds or cuts a fraction would trade another volume than the trader's.
 */
export class FractionalVolumeError extends Error {
  override name = 'FractionalVolumeError'
}

/**
 * Lots to the wire: lots times 100, exactly. Every volume of every request is made here, so a
 * fraction of a hundredth never leaves the page. A value that is no number travels unchanged.
 */
export function lotsToWire(lots: number | string): number | string {
  if (isBlank(lots)) return lots
  const decimal = decimalOf(lots)
  if (!decimal) return lots
  const hundredths = decimal.times(100)
  if (!hundredths.isInteger()) throw new FractionalVolumeError(`${String(lots)} lots are ${hundredths.toFixed()} hundredths of a lot: volumes travel in whole hundredths only`)
  return hundredths.toNumber()
}

/** A record's hundredths of a lot as lots: 29 gives 0.29. */
export function wireToLots(volume: number | string | undefined | null): number {
  if (isBlank(volume)) return 0
  const decimal = decimalOf(volume as number | string)
  return decimal ? decimal.div(100).toNumber() : Number.NaN
}

/** A percentage as the wire's fraction of the price: 0.2 % gives 0.002. */
export function percentToWire(percent: number | string): number | string {
  if (isBlank(percent)) return percent
  const decimal = decimalOf(percent)
  return decimal ? decimal.div(100).toNumber() : percent
}

/** The wire's fraction back as a percentage: 0.005 gives 0.5. */
export function wireToPercent(fraction: number | string | undefined | null): number {
  if (isBlank(fraction)) return 0
  const decimal = decimalOf(fraction as number | string)
  return decimal ? decimal.times(100).toNumber() : Number.NaN
}

/** Points as a price distance: 50 points at 5 digits are 0.0005. */
export function pointsToPrice(points: number | string, digits: number): number {
  const decimal = decimalOf(points)
  return decimal ? decimal.times(new Decimal(10).pow(-digits)).toNumber() : Number.NaN
}

/**
 * A Unix time in seconds is below this bound until the year 5138, a time in milliseconds above
 * it since 1973: it tells the two units apart without a doubt.
 */
const MILLISECONDS_FROM = 100_000_000_000

/**
 * A pending order's expiry as whole Unix seconds, 0 for none. Records carry milliseconds and a
 * chart drag hands the record's value on, so a value in milliseconds is brought to seconds here
 * rather than sent as a date some thousand years away.
 */
export function expirySeconds(value: number | string | undefined | null): number {
  if (isBlank(value)) return 0
  const number = Number(value)
  if (!Number.isFinite(number) || number <= 0) return 0
  return Math.floor(number >= MILLISECONDS_FROM ? number / 1000 : number)
}

/** The price a pending order works at: a stop-limit's limit once its stop was reached. */
export function effectivePendingPrice(order: Pick<PendingOrder, 'type' | 'order_price' | 'trigger_price' | 'order_price_time'>): number {
  const stopLimit = Number(order.type) === 6 || Number(order.type) === 7
  if (stopLimit && order.order_price_time) return Number(order.trigger_price)
  return Number(order.order_price)
}

export function sideOf(type: number | string | null | undefined): TradingDirection {
  return getTradingDirection(type)
}

/** The fixed English label of a pending type, "-" for any other code. */
export function typeLabel(type: number | string | null | undefined): string {
  return orderTypeOptions.find((option) => option.type === Number(type))?.label ?? '-'
}
