/**
 * The trade requests of the trading node. Every request is checked whole before anything
 * changes: the account's trading right, the symbol's permission and the account's symbol
 * limit, the market's state, then the request's own fields.
 */
import { integer, text, type Payload } from '../core/fields'
import type { Account } from '../state/accounts'
import type { Ledger } from './ledger'
import { closingPrice, openingPrice, profitOf, sideOfType } from './money'
import {
  checkExpiry,
  checkLimitOfStop,
  checkPendingPrice,
  checkPrice,
  checkStops,
  checkTrailing,
  checkVolume,
  refuse,
  wireNumber,
  NO_TRAILING,
  type SymbolTerms,
} from './rules'
import { CLOSE_TYPES, type AccountBook, type PendingOrder, type Position, type TradeResult } from './types'
import type { World } from '../state/world'

/**
 * Any value of `tradeRights` other than 1 refuses by throwing. The check needs no symbol, so
 * `guard` runs it first and `closeMany` runs it once before it looks at single positions.
 */
export function checkTradeRights(account: Account): void {
  if (account.tradeRights !== 1) refuse('invalid trade_rights')
}

/** Why the account may not trade the symbol now, or none. */
export function symbolRefusal(world: World, account: Account, terms: SymbolTerms): string | undefined {
  // The order decides which phrase the caller gets: a symbol that is both outside the account's
  // list and closed answers with the list's phrase. The phrase is returned rather than thrown, so
  // that `closeMany` can note it and go on, while `guard` turns it into a refusal.
  if (terms.trade_allow !== 1) return 'invalid dorvane_trade_allow'
  // An account without a list may trade every symbol as far as this check goes. Entries are split
  // on commas and compared exactly, without trimming, so a blank after a comma becomes part of the
  // symbol.
  if (account.symbolsLimit !== '' && !account.symbolsLimit.split(',').includes(terms.symbol)) return 'invalid symbols_limit'
  if (!world.market.isMarketOpen(terms.symbol)) return 'market closed'
  return undefined
}

/**
 * Joins the account and symbol checks for requests about one symbol and hands back the terms,
 * which the callers need for their own field checks. It must run before the first change to the
 * book, since it refuses by throwing.
 */
function guard(world: World, ledger: Ledger, account: Account, symbol: string): SymbolTerms {
  checkTradeRights(account)
  const terms = ledger.terms(symbol)
  const refusal = symbolRefusal(world, account, terms)
  if (refusal) refuse(refusal)
  return terms
}

/**
 * Both 12 and "12" give 12, while a missing id, 12.5 or a number beyond the safe integers is
 * refused. The result has to be a number because the lookups compare with `===`.
 */
function orderId(payload: Payload): number {
  const id = wireNumber(payload.id, 'invalid order id')
  if (id === undefined || !Number.isSafeInteger(id)) refuse('invalid order id')
  return id
}

/**
 * Searches one account's book, so an id belonging to somebody else gets the same refusal as one
 * that never existed. Callers look the position up before `guard`, because the symbol to check
 * comes from the position and not from the payload.
 */
function findPosition(book: AccountBook, payload: Payload): Position {
  const id = orderId(payload)
  return book.positions.find((position) => position.id === id) ?? refuse('invalid order id')
}

/**
 * Same lookup among the pending orders; the id of an open position is not searched for here.
 */
function findPending(book: AccountBook, payload: Payload): PendingOrder {
  const id = orderId(payload)
  return book.pending.find((order) => order.id === id) ?? refuse('invalid order id')
}

/**
 * A missing type is refused rather than read as 0, since 0 is itself a valid type (a market buy).
 * Text such as "2" is turned into a number before it is compared with the allowed ones.
 */
function typeOf(payload: Payload, allowed: readonly number[]): number {
  const type = wireNumber(payload.type, 'invalid type')
  if (type === undefined || !allowed.includes(type)) refuse('invalid type')
  return type
}

/**
 * Tells a field left out from one sent as 0. The modify requests depend on it: `sl: 0` removes the
 * stop loss, while no `sl` keeps the present one. The values counted as missing are the same three
 * for which `wireNumber` answers undefined.
 */
const has = (payload: Payload, field: string): boolean => payload[field] !== undefined && payload[field] !== null && payload[field] !== ''

/**
 * The world is passed as a function and asked for again during each request, so the handlers don't
 * hold on to one instance. The ledger is taken once and shared by all the handlers returned.
 */
export function createTradeRequests(world: () => World, ledger: Ledger) {
  const bookOf = (account: Account) => ledger.books.of(account.line, account.login)

  function openMarket(account: Account, payload: Payload): TradeResult {
    const symbol = text(payload, 'symbol')
    // The cast holds because `typeOf` has just refused everything but 0 and 1.
    const type = typeOf(payload, [0, 1]) as 0 | 1
    const terms = guard(world(), ledger, account, symbol)
    const volume = checkVolume(payload.volume, terms)
    const side = sideOfType(type)
    const prices = ledger.prices(symbol)
    const sl = checkPrice(payload.sl, terms, 'invalid sl')
    const tp = checkPrice(payload.tp, terms, 'invalid tp')
    // Without an opening price the stops are measured from the side the position would close on.
    // For a buy at bid 1.10000 with 5 digits and a `stops_level` of 10, the distance is 0.00010:
    // the stop loss may be at most 1.09990 and the take profit at least 1.10010.
    checkStops(side, sl, tp, prices, terms)
    const trailing = checkTrailing(payload, side, volume, side === 'buy' ? prices.bid : prices.ask, terms)
    const price = openingPrice(side, prices)
    // Margin comes last, once the volume and the other fields are known to be valid. The price
    // tested here is the one passed to `ledger.open` and answered to the caller, so all three
    // agree.
    ledger.checkMargin(account, side, volume, price, terms)
    const book = bookOf(account)
    const position = ledger.open(book, { symbol, type, volume, sl, tp, trailing }, price)
    ledger.push(book, 'order_opened', ledger.live(position, account.currency, ledger.converter()))
    return { action_success: true, id: position.id, open_price: price }
  }

  function addPending(account: Account, payload: Payload): TradeResult {
    const symbol = text(payload, 'symbol')
    const type = typeOf(payload, [2, 3, 4, 5, 6, 7])
    const terms = guard(world(), ledger, account, symbol)
    const volume = checkVolume(payload.volume, terms)
    const side = sideOfType(type)
    const prices = ledger.prices(symbol)
    const orderPrice = checkPrice(payload.order_price, terms, 'invalid order price')
    checkPendingPrice(type, orderPrice, prices, terms)
    // For types 6 and 7 `order_price` is the stop that wakes the order and `trigger_price` is the
    // limit it then opens at. For types 2 to 5 a `trigger_price` in the payload is ignored and
    // stored as 0.
    const stopLimit = type === 6 || type === 7
    const triggerPrice = stopLimit ? checkPrice(payload.trigger_price, terms, 'invalid trigger_price') : 0
    // With a minimum distance of 0.0001, a type 6 order with its stop at 1.1050 needs a limit of
    // 1.1049 or lower; type 7 mirrors this upwards.
    if (stopLimit) checkLimitOfStop(type, orderPrice, triggerPrice, terms)
    const expiry = checkExpiry(payload.time_expiration, ledger.now())
    // Stops and trailing are judged against the price at which the order would open, which for a
    // stop-limit is its limit.
    const openPrice = stopLimit ? triggerPrice : orderPrice
    const sl = checkPrice(payload.sl, terms, 'invalid sl')
    const tp = checkPrice(payload.tp, terms, 'invalid tp')
    // The reference is one spread away from the opening price. A buy opening at 1.1000 with a
    // spread of 0.0002 is measured from 1.0998, so a minimum distance of 0.0001 puts the highest
    // stop loss at 1.0997.
    checkStops(side, sl, tp, prices, terms, openPrice)
    const trailing = checkTrailing(payload, side, volume, openPrice, terms)
    const book = bookOf(account)
    // An `order_price_time` of 0 marks a stop-limit whose stop has not been reached;
    // `modifyPending` reads it that way. The expiry is already in milliseconds here, although the
    // request gives seconds.
    const order: PendingOrder = {
      id: ledger.books.nextOrderId(account.line),
      symbol,
      type,
      volume,
      order_price: orderPrice,
      trigger_price: triggerPrice,
      order_price_time: 0,
      time_setup: ledger.now(),
      time_expiration: expiry,
      sl_price: sl,
      tp_price: tp,
      comment: '',
      digits: terms.digits,
      pre_currency: terms.pre_currency,
      ...trailing,
      trail_activate_status: 0,
      trail_stop_price: 0,
      trail_time_update: 0,
      trail_activate_time: 0,
    }
    book.pending.push(order)
    // A copy is pushed, because the object in the book is changed in place by later modifications.
    ledger.push(book, 'pending_order_opened', { ...order })
    return { action_success: true, id: order.id, order_price: orderPrice }
  }

  // Fields left out keep their values. New values are gathered and checked in locals first, and
  // the position is written only after the last check, so a refusal leaves it untouched.
  function modifyPosition(account: Account, payload: Payload): TradeResult {
    const book = bookOf(account)
    const position = findPosition(book, payload)
    const terms = guard(world(), ledger, account, position.symbol)
    const side = sideOfType(position.type)
    const prices = ledger.prices(position.symbol)
    const sl = has(payload, 'sl') ? checkPrice(payload.sl, terms, 'invalid sl') : position.sl_price
    const tp = has(payload, 'tp') ? checkPrice(payload.tp, terms, 'invalid tp') : position.tp_price
    // An unchanged stop is passed as 0, which `checkStops` skips. The market may have moved close
    // to an old stop loss since it was set, and that must not block a request that changes only
    // the take profit.
    checkStops(side, sl === position.sl_price ? 0 : sl, tp === position.tp_price ? 0 : tp, prices, terms)
    // Undefined means the trailing stop stays as it is. A sent `trail_type` of 0 is different: it
    // yields the empty trailing terms and so switches trailing off.
    const trailing = has(payload, 'trail_type') ? checkTrailing(payload, side, position.volume, side === 'buy' ? prices.bid : prices.ask, terms) : undefined
    position.sl_price = sl
    position.tp_price = tp
    if (trailing) {
      // Sending the same terms again must not throw away the progress of a running trailing stop.
      // The covered volume is left out of the comparison, so changing it alone keeps that
      // progress.
      const changed =
        trailing.trail_type !== position.trail_type || trailing.trail_distance !== position.trail_distance || trailing.trail_activate_price !== position.trail_activate_price
      Object.assign(position, trailing)
      if (changed) Object.assign(position, { trail_activate_status: 0, trail_stop_price: 0, trail_activate_time: 0, trail_time_update: 0 })
    }
    ledger.push(book, 'order_modified', ledger.live(position, account.currency, ledger.converter()))
    return { action_success: true, id: position.id }
  }

  function modifyPending(account: Account, payload: Payload): TradeResult {
    const book = bookOf(account)
    const order = findPending(book, payload)
    const terms = guard(world(), ledger, account, order.symbol)
    // The type of a pending order is fixed: its own type is the single allowed value, so a payload
    // may repeat it but not change it.
    if (has(payload, 'type') && typeOf(payload, [order.type]) !== order.type) refuse('invalid type')
    const side = sideOfType(order.type)
    const prices = ledger.prices(order.symbol)
    const stopLimit = order.type === 6 || order.type === 7
    const volume = has(payload, 'volume') ? checkVolume(payload.volume, terms) : order.volume
    // A price equal to the stored one skips the comparison with the quote below, so an order the
    // market has come close to can still have its expiry or stops changed.
    const orderPrice = has(payload, 'order_price') ? checkPrice(payload.order_price, terms, 'invalid order price') : order.order_price
    // A stop-limit whose stop was reached rests at its limit; its stop price no longer counts.
    if (!(stopLimit && order.order_price_time) && orderPrice !== order.order_price) checkPendingPrice(order.type, orderPrice, prices, terms)
    let triggerPrice = order.trigger_price
    if (stopLimit && has(payload, 'trigger_price')) {
      triggerPrice = checkPrice(payload.trigger_price, terms, 'invalid trigger_price')
      // Once the stop is reached the order waits as a plain limit, so a new limit price is held
      // against the quote by the rules of type 2 or 3 and no longer against the stop.
      if (order.order_price_time) checkPendingPrice(order.type === 6 ? 2 : 3, triggerPrice, prices, terms)
      else checkLimitOfStop(order.type, orderPrice, triggerPrice, terms)
    }
    // The stored expiry is in milliseconds and is kept as it is; a sent one is in seconds and is
    // converted by `checkExpiry`, with 0 removing it.
    const expiry = has(payload, 'time_expiration') ? checkExpiry(payload.time_expiration, ledger.now()) : order.time_expiration
    const openPrice = stopLimit ? triggerPrice : orderPrice
    const sl = has(payload, 'sl') ? checkPrice(payload.sl, terms, 'invalid sl') : order.sl_price
    const tp = has(payload, 'tp') ? checkPrice(payload.tp, terms, 'invalid tp') : order.tp_price
    // Unlike in `modifyPosition`, kept stops are checked again, because moving the opening price
    // can leave an old stop loss or take profit on the wrong side of it.
    checkStops(side, sl, tp, prices, terms, openPrice)
    const trailing = has(payload, 'trail_type') ? checkTrailing(payload, side, volume, openPrice, terms) : undefined
    Object.assign(order, { volume, order_price: orderPrice, trigger_price: triggerPrice, time_expiration: expiry, sl_price: sl, tp_price: tp }, trailing ?? {})
    ledger.push(book, 'pending_order_modified', { ...order })
    return { action_success: true, id: order.id }
  }

  function closePosition(account: Account, payload: Payload): TradeResult {
    const book = bookOf(account)
    const position = findPosition(book, payload)
    const terms = guard(world(), ledger, account, position.symbol)
    // A `volume_max` of 0 means no maximum, so a position larger than one order may be can still
    // be closed in one go. The minimum and the step still apply.
    const volume = checkVolume(payload.volume, { ...terms, volume_max: 0 })
    const rest = position.volume - volume
    // A partial close may not leave less than the minimum volume. With a position of 29 and a
    // minimum of 10, closing 19 leaves 10 and passes, closing 20 leaves 9 and is refused, and
    // closing 29 leaves nothing and passes.
    if (rest < 0 || (rest > 0 && rest < terms.volume_min)) refuse('invalid volume')
    const price = closingPrice(position, ledger.prices(position.symbol))
    ledger.close(book, position, volume, price, CLOSE_TYPES.manual)
    return { action_success: true, id: position.id, close_price: price }
  }

  /** Closes the positions of one kind; one that cannot be closed now fails the batch, not the rest. */
  function closeMany(account: Account, payload: Payload): TradeResult {
    checkTradeRights(account)
    const multiType = integer(payload, 'multi_type')
    if (multiType < 1 || multiType > 5) refuse('invalid type')
    const book = bookOf(account)
    const converter = ledger.converter()
    // The choice is complete before the first close. `filter` also builds a new array, so the loop
    // below is not disturbed when closing changes the book's own list.
    const chosen = book.positions.filter((position) => {
      if (multiType === 2) return position.type === 0
      if (multiType === 3) return position.type === 1
      if (multiType === 1) return true
      const profit = profitOf(position, position.volume, closingPrice(position, ledger.prices(position.symbol)), ledger.terms(position.symbol), account.currency, converter)
      // A position at exactly 0 profit belongs to neither kind 4 nor kind 5.
      return multiType === 4 ? profit > 0 : profit < 0
    })
    const closedIds: number[] = []
    let failure: string | undefined
    for (const position of chosen) {
      const refusal = symbolRefusal(world(), account, ledger.terms(position.symbol))
      if (refusal) {
        // The first refusal is the one reported; later ones don't replace it.
        failure ??= refusal
        continue
      }
      ledger.close(book, position, position.volume, closingPrice(position, ledger.prices(position.symbol)), CLOSE_TYPES.manual)
      closedIds.push(position.id)
    }
    // A failed batch may still have closed something. If the second of three positions is in a
    // closed market, the answer carries `market closed` together with the ids of the first and
    // third.
    return failure ? { action_success: false, err_text: failure, closed_ids: closedIds } : { action_success: true, closed_ids: closedIds }
  }

  /** Closes the whole position and opens the opposite one of the same volume, or does neither. */
  function reverse(account: Account, payload: Payload): TradeResult {
    const book = bookOf(account)
    const position = findPosition(book, payload)
    const terms = guard(world(), ledger, account, position.symbol)
    const prices = ledger.prices(position.symbol)
    const side = position.type === 0 ? 'sell' : 'buy'
    const price = openingPrice(side, prices)
    // Checked before the close, so that a refused reverse leaves the position as it was.
    try {
      ledger.checkMargin(account, side, position.volume, price, terms, position)
    } catch {
      // A throw from the margin check becomes an ordinary answer with `action_success: false`,
      // whereas in `openMarket` and `double` it reaches the caller as an error.
      return { action_success: false, err_text: 'insufficient margin' }
    }
    // Both halves use the `prices` read above, so the close and the new opening come from one
    // quote.
    ledger.close(book, position, position.volume, closingPrice(position, prices), CLOSE_TYPES.reverseBuilding)
    // The new position starts without stop loss, take profit or trailing stop. `NO_TRAILING` is
    // copied because it is a constant shared by the module.
    const opened = ledger.open(book, { symbol: position.symbol, type: side === 'buy' ? 0 : 1, volume: position.volume, sl: 0, tp: 0, trailing: { ...NO_TRAILING } }, price)
    ledger.push(book, 'order_opened', ledger.live(opened, account.currency, ledger.converter()))
    return { action_success: true, id: opened.id, open_price: price }
  }

  /** Opens a second position of the same side and volume. */
  function double(account: Account, payload: Payload): TradeResult {
    const book = bookOf(account)
    const position = findPosition(book, payload)
    const terms = guard(world(), ledger, account, position.symbol)
    const side = sideOfType(position.type)
    const price = openingPrice(side, ledger.prices(position.symbol))
    ledger.checkMargin(account, side, position.volume, price, terms)
    // Side and volume are taken over, but the stops and trailing of the first position are not.
    const opened = ledger.open(book, { symbol: position.symbol, type: position.type, volume: position.volume, sl: 0, tp: 0, trailing: { ...NO_TRAILING } }, price)
    ledger.push(book, 'order_opened', ledger.live(opened, account.currency, ledger.converter()))
    return { action_success: true, id: opened.id, open_price: price }
  }

  function deletePending(account: Account, payload: Payload): TradeResult {
    const book = bookOf(account)
    const order = findPending(book, payload)
    // Deleting is held to the same checks as trading, so a pending order cannot be removed while
    // its market is closed.
    guard(world(), ledger, account, order.symbol)
    ledger.push(book, 'pending_order_deleted', ledger.retire(book, order))
    return { action_success: true, id: order.id }
  }

  return { openMarket, addPending, modifyPosition, modifyPending, closePosition, closeMany, reverse, double, deletePending }
}
