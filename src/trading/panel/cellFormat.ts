/**
 * The texts of the trade panel's computed cells: prices, current prices, pending prices, the
 * pull-back distance and the live trailing-stop price. Exact decimals throughout.
 */
import Decimal from 'decimal.js'
import { getTradingDirection, orderTypeOptions } from '@/core/constants'
import { ifNumber, placesOf } from '@/core/helpers'
import { decimalOf, formatPrice, priceText } from '@/core/helpers/price'
import type { Translate } from '@/trading/shared/format'

export interface QuoteLike {
  bid?: number | string | null
  ask?: number | string | null
}

type Row = Record<string, unknown>

export { formatPrice }

export function formatOrderType(type: unknown): string {
  return orderTypeOptions.find((option) => option.type === Number(type))?.label ?? '-'
}

/**
 * The current price from the latest quote: a position closes on the other side (bid for a buy,
 * ask for a sell), a pending order fills on its own (ask for a buy, bid for a sell).
 */
export function nowPrice(record: Row, quote: QuoteLike | undefined, closingSide: boolean): string {
  if (!quote) return '-'
  const buy = getTradingDirection(record.type as number) === 'buy'
  const side = closingSide === buy ? quote.bid : quote.ask
  const digits = placesOf(record.digits)
  if (digits === undefined) return side === undefined || side === null ? '-' : String(side)
  return priceText(side, digits) ?? '-'
}

/** A stop-limit's limit price once its stop was reached, else the order price, as stored. */
export function orderPrice(record: Row): unknown {
  const type = Number(record.type)
  if ((type === 6 || type === 7) && record.order_price_time) return record.trigger_price
  return record.order_price
}

export function upDownClass(value: unknown): '' | 'buyWord' | 'sellWord' {
  if (!ifNumber(value)) return ''
  const number = Number(value)
  if (number > 0) return 'buyWord'
  if (number < 0) return 'sellWord'
  return ''
}

/** The pull-back distance: 0.015 as 1.50% for a percentage, 30 as 30Pips for points. */
export function distanceText(row: Row, t: Translate): string {
  const value = row.trail_distance
  if (!row.trail_type || value === undefined || value === null || value === '') return '-'
  if (Number(row.trail_type) === 2) {
    const number = decimalOf(value)
    return number ? `${number.times(100).toFixed(2, Decimal.ROUND_HALF_UP)}%` : '-'
  }
  return `${value}${t('order.point')}`
}

export interface TrailCandidate {
  /** the stop price to adopt, or nothing when the stored one stays */
  adopt?: number
  shown: string
}

/**
 * The live trailing-stop price of an active trailing stop: the current price less the distance
 * for a buy (plus for a sell), adopted only when nothing is stored yet or when it moves the stop
 * in the order's favour while the price is beyond its open price.
 */
export function trailingStop(row: Row, stored: unknown, quote: QuoteLike | undefined, digits: number): TrailCandidate {
  const plain = { shown: formatPrice(stored, digits) }
  const type = Number(row.trail_type)
  if (Number(row.trail_activate_status) !== 1 || !type || !decimalOf(row.trail_distance) || decimalOf(row.trail_distance)?.isZero()) return plain
  const buy = getTradingDirection(row.type as number) === 'buy'
  const position = Number(row.type) === 0 || Number(row.type) === 1
  const current = position ? decimalOf(buy ? quote?.bid : quote?.ask) : decimalOf(row.order_price)
  if (!current) return plain
  const distance = decimalOf(row.trail_distance) as Decimal
  let gap: Decimal
  if (type === 1) gap = distance.dividedBy(new Decimal(10).pow(digits))
  else if (type === 2) gap = current.times(distance)
  else return plain
  const candidate = buy ? current.minus(gap) : current.plus(gap)
  const kept = decimalOf(stored)
  const open = decimalOf(row.open_price)
  const favourable =
    !kept || kept.isZero() || (open !== undefined && (buy ? current.greaterThan(open) && candidate.greaterThan(kept) : current.lessThan(open) && candidate.lessThan(kept)))
  if (!favourable) return plain
  return { adopt: candidate.toNumber(), shown: priceText(candidate, digits) as string }
}

/** The marking of a trailing-stop price cell by the state of its trailing stop. */
export function trailStopCellClass(row: Row | undefined): string {
  if (!row || !Number(row.trail_type)) return ''
  if (Number(row.trail_activate_status) === 1) return 'trail-stop-cell--active'
  if (Number(row.trail_activate_status) === 0) return 'trail-stop-cell--inactive'
  return ''
}
