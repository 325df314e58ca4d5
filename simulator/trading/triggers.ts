/**
 * What a price step sets off: pending orders that fill, stop-limits that reach their stop and
 * rest at their limit, orders that expire, and stop losses, take profits and trailing stops
 * that close positions. Prices are compared exactly, as the page shows them.
 */
import Decimal from 'decimal.js'
import type { TickResult } from '../market/feed'
import type { Ledger } from './ledger'
import { closingPrice, openingPrice, sideOfType } from './money'
import type { Prices } from './rules'
import { CLOSE_TYPES, type AccountBook, type CloseType, type PendingOrder, type Position } from './types'

const atMost = (price: number, bound: number): boolean => new Decimal(price).lte(bound)
const atLeast = (price: number, bound: number): boolean => new Decimal(price).gte(bound)

/** Whether a pending order fills at these prices; a stop-limit only once it rests at its limit. */
function fills(order: PendingOrder, prices: Prices): boolean {
  switch (order.type) {
    case 2:
      return atMost(prices.ask, order.order_price)
    case 3:
      return atLeast(prices.bid, order.order_price)
    case 4:
      return atLeast(prices.ask, order.order_price)
    case 5:
      return atMost(prices.bid, order.order_price)
    case 6:
      return order.order_price_time !== 0 && atMost(prices.ask, order.trigger_price)
    case 7:
      return order.order_price_time !== 0 && atLeast(prices.bid, order.trigger_price)
    default:
      return false
  }
}

/** Whether a stop-limit that still waits reaches its stop price. */
function reachesStop(order: PendingOrder, prices: Prices): boolean {
  if (order.order_price_time !== 0) return false
  if (order.type === 6) return atLeast(prices.ask, order.order_price)
  if (order.type === 7) return atMost(prices.bid, order.order_price)
  return false
}

/** The trailing distance in price units at the given price. */
function trailDistance(position: Position, price: number): Decimal {
  if (position.trail_type === 1) return new Decimal(position.trail_distance).times(new Decimal(10).pow(-position.digits))
  return new Decimal(price).times(position.trail_distance)
}

function stopFrom(position: Position, price: number): number {
  const distance = trailDistance(position, price)
  const stop = position.type === 0 ? new Decimal(price).minus(distance) : new Decimal(price).plus(distance)
  return stop.toDecimalPlaces(position.digits, position.type === 0 ? Decimal.ROUND_DOWN : Decimal.ROUND_UP).toNumber()
}

/**
 * Moves a trailing stop with the price and answers whether it is hit. It starts working at its
 * activation price (at once without one) and only ever moves in the position's favour.
 */
function trail(ledger: Ledger, book: AccountBook, position: Position, price: number): boolean {
  if (position.trail_type === 0) return false
  const buy = position.type === 0
  if (position.trail_activate_status === 0) {
    const reached = position.trail_activate_price === 0 || (buy ? atLeast(price, position.trail_activate_price) : atMost(price, position.trail_activate_price))
    if (!reached) return false
    const time = ledger.now()
    Object.assign(position, { trail_activate_status: 1, trail_activate_time: time, trail_time_update: time, trail_stop_price: stopFrom(position, price) })
    ledger.push(book, 'order_modified', { ...position })
    return false
  }
  const candidate = stopFrom(position, price)
  if (buy ? candidate > position.trail_stop_price : candidate < position.trail_stop_price) {
    position.trail_stop_price = candidate
    position.trail_time_update = ledger.now()
  }
  return buy ? atMost(price, position.trail_stop_price) : atLeast(price, position.trail_stop_price)
}

function stopOrTarget(position: Position, price: number): CloseType | undefined {
  const buy = position.type === 0
  if (position.sl_price !== 0 && (buy ? atMost(price, position.sl_price) : atLeast(price, position.sl_price))) return CLOSE_TYPES.sl
  if (position.tp_price !== 0 && (buy ? atLeast(price, position.tp_price) : atMost(price, position.tp_price))) return CLOSE_TYPES.tp
  return undefined
}

function watchPending(ledger: Ledger, book: AccountBook, moved: ReadonlySet<string>, now: number): void {
  for (const order of [...book.pending]) {
    if (order.time_expiration !== 0 && now >= order.time_expiration) {
      ledger.push(book, 'pending_order_deleted', ledger.retire(book, order))
      continue
    }
    if (!moved.has(order.symbol)) continue
    const prices = ledger.prices(order.symbol)
    if (reachesStop(order, prices)) {
      order.order_price_time = now
      ledger.push(book, 'pending_order_valided', { ...order })
      continue
    }
    if (fills(order, prices)) ledger.fill(book, order, openingPrice(sideOfType(order.type), prices))
  }
}

function watchPositions(ledger: Ledger, book: AccountBook, moved: ReadonlySet<string>): void {
  for (const position of [...book.positions]) {
    if (!moved.has(position.symbol)) continue
    const price = closingPrice(position, ledger.prices(position.symbol))
    const reason = stopOrTarget(position, price)
    if (reason !== undefined) {
      ledger.close(book, position, position.volume, price, reason)
      continue
    }
    if (trail(ledger, book, position, price)) {
      const partial = position.trail_volume > 0 && position.trail_volume < position.volume
      ledger.close(book, position, partial ? position.trail_volume : position.volume, price, CLOSE_TYPES.trailingStop)
      // The rest stays open without the stop that has done its part.
      if (partial) Object.assign(position, { trail_type: 0, trail_distance: 0, trail_volume: 0, trail_activate_price: 0, trail_activate_status: 0, trail_stop_price: 0 })
    }
  }
}

/** One price step through every book: expiry first, then fills, then the positions' stops. */
export function onTick(ledger: Ledger, tick: TickResult): void {
  const moved = new Set(ledger.takeTick(tick))
  const now = ledger.now()
  for (const book of ledger.books.all()) {
    if (book.pending.length > 0) watchPending(ledger, book, moved, now)
    if (book.positions.length > 0) watchPositions(ledger, book, moved)
  }
}
