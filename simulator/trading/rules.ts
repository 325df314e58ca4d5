/**
 * The checks of trade requests, each refusing with the phrase the page knows: volumes against
 * the symbol's minimum, maximum (0: none) and step; pending prices, stop losses and take
 * profits at least `stops_level` points from their reference; expiry in Unix seconds.
 */
import Decimal from 'decimal.js'
import { ApiError } from '../core/errors'

/** What the checks read of a symbol (its `SymbolInfo`). */
export interface SymbolTerms {
  symbol: string
  digits: number
  stops_level: number
  volume_min: number
  volume_max: number
  volume_step: number
  contract_size: number
  leverage: number
  margin: number
  currency: string
  pre_currency: string
  fee: number
  trade_allow: number
}

export interface Prices {
  bid: number
  ask: number
}

/** The latest Unix second accepted as an expiry (year 3000); a millisecond time lies beyond. */
export const LATEST_EXPIRY_SECONDS = 32_503_680_000

export function refuse(errmsg: string): never {
  throw new ApiError(errmsg)
}

/** A number from the wire: a finite number or its text; none for a missing or empty value. */
export function wireNumber(value: unknown, errmsg: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const number = typeof value === 'string' ? Number(value.trim()) : value
  if (typeof number !== 'number' || !Number.isFinite(number)) refuse(errmsg)
  return number
}

/** Hundredths of a lot: a whole number above 0 within the symbol's limits and on its step. */
export function checkVolume(value: unknown, terms: SymbolTerms): number {
  const volume = wireNumber(value, 'invalid volume')
  if (volume === undefined || !Number.isInteger(volume) || volume <= 0) refuse('invalid volume')
  if (volume < terms.volume_min) refuse('invalid volume_min')
  if (terms.volume_max > 0 && volume > terms.volume_max) refuse('invalid volume_max')
  if (terms.volume_step > 0 && volume % terms.volume_step !== 0) refuse('invalid volume_step')
  return volume
}

/** A price with no more decimals than the symbol has; 0 and none read as none. */
export function checkPrice(value: unknown, terms: SymbolTerms, errmsg: string): number {
  const price = wireNumber(value, errmsg)
  if (price === undefined || price === 0) return 0
  if (price < 0 || new Decimal(price).decimalPlaces() > terms.digits) refuse(errmsg)
  return price
}

function minimumDistance(terms: SymbolTerms): Decimal {
  return new Decimal(terms.stops_level).times(new Decimal(10).pow(-terms.digits))
}

/** The pending price against the side of the quote it would trigger on. */
export function checkPendingPrice(type: number, price: number, prices: Prices, terms: SymbolTerms): void {
  const d = minimumDistance(terms)
  const value = new Decimal(price)
  const ask = new Decimal(prices.ask)
  const bid = new Decimal(prices.bid)
  const fits = {
    2: () => value.lte(ask.minus(d)),
    3: () => value.gte(bid.plus(d)),
    4: () => value.gte(ask.plus(d)),
    5: () => value.lte(bid.minus(d)),
    6: () => value.gte(ask.plus(d)),
    7: () => value.lte(bid.minus(d)),
  }[type]
  if (price <= 0 || !fits || !fits()) refuse('invalid order price')
}

/** A stop-limit's limit price: below its stop price for a buy, above it for a sell. */
export function checkLimitOfStop(type: number, stopPrice: number, limitPrice: number, terms: SymbolTerms): void {
  const d = minimumDistance(terms)
  if (limitPrice <= 0) refuse('invalid trigger_price')
  const fits = type === 6 ? new Decimal(limitPrice).lte(new Decimal(stopPrice).minus(d)) : new Decimal(limitPrice).gte(new Decimal(stopPrice).plus(d))
  if (!fits) refuse('invalid trigger_price')
}

/**
 * Stop loss and take profit of a position (closing at the bid for a buy, at the ask for a
 * sell) or of a pending order opening at `openPrice` (closing one spread away).
 */
export function checkStops(side: 'buy' | 'sell', sl: number, tp: number, prices: Prices, terms: SymbolTerms, openPrice?: number): void {
  const d = minimumDistance(terms)
  const spread = new Decimal(prices.ask).minus(prices.bid)
  let base: Decimal
  if (openPrice === undefined) base = new Decimal(side === 'buy' ? prices.bid : prices.ask)
  else base = side === 'buy' ? new Decimal(openPrice).minus(spread) : new Decimal(openPrice).plus(spread)
  if (sl !== 0 && !(side === 'buy' ? new Decimal(sl).lte(base.minus(d)) : new Decimal(sl).gte(base.plus(d)))) refuse('invalid sl')
  if (tp !== 0 && !(side === 'buy' ? new Decimal(tp).gte(base.plus(d)) : new Decimal(tp).lte(base.minus(d)))) refuse('invalid tp')
}

/** An expiry in whole Unix seconds: 0 for none, else a later second than now. Answers ms. */
export function checkExpiry(value: unknown, nowMs: number): number {
  const seconds = wireNumber(value, 'invalid time_expiration')
  if (seconds === undefined || seconds === 0) return 0
  if (!Number.isInteger(seconds) || seconds * 1000 <= nowMs || seconds > LATEST_EXPIRY_SECONDS) refuse('invalid time_expiration')
  return seconds * 1000
}

export interface TrailingRequest {
  trail_type: number
  trail_distance: number
  trail_volume: number
  trail_activate_price: number
}

export const NO_TRAILING: TrailingRequest = { trail_type: 0, trail_distance: 0, trail_volume: 0, trail_activate_price: 0 }

/**
 * The trailing stop of a request: a type 1 distance in whole points, a type 2 distance as a
 * fraction of the price below 1, a covered volume of at most the order's, an activation price
 * on the profit side of `reference`.
 */
export function checkTrailing(payload: Record<string, unknown>, side: 'buy' | 'sell', volume: number, reference: number, terms: SymbolTerms): TrailingRequest {
  const type = wireNumber(payload.trail_type, 'invalid type') ?? 0
  if (type === 0) return { ...NO_TRAILING }
  if (type !== 1 && type !== 2) refuse('invalid type')
  const distance = wireNumber(payload.trail_distance, 'invalid sl') ?? 0
  if (distance <= 0 || (type === 1 && !Number.isInteger(distance)) || (type === 2 && distance >= 1)) refuse('invalid sl')
  const trailVolume = wireNumber(payload.trail_volume, 'invalid volume') ?? 0
  if (trailVolume !== 0 && (!Number.isInteger(trailVolume) || trailVolume < 0 || trailVolume > volume)) refuse('invalid volume')
  const activate = checkPrice(payload.trail_activate_price, terms, 'invalid trail activate price')
  if (activate !== 0 && (side === 'buy' ? activate <= reference : activate >= reference)) refuse('invalid trail activate price')
  return { trail_type: type, trail_distance: distance, trail_volume: trailVolume, trail_activate_price: activate }
}
