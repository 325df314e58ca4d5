/**
 * The local log's texts of the trade actions. Each body is started from the action's argument
 * and completed from the answer; the detail puts the login and the error part in front.
 */
import dayjs from 'dayjs'
import { priceText } from '@/core/helpers/price'
import type { LogEntry, LogType } from '@/core/db'
import type {
  CloseOrder,
  MarketOrder,
  MarketOrderRequest,
  ModifyMarketOrderRequest,
  ModifyPendingOrderRequest,
  MultiCloseType,
  PendingOrder,
  PendingOrderRequest,
  TradeResult,
} from '@/trading/orders/types'
import { expirySeconds, sideOf, typeLabel, wireToLots } from '@/trading/orders/wire'
import { symbolOf } from './market'

/**
 * The milliseconds are part of the text, so an expiry, which is kept in whole seconds, is logged
 * with `.000` at its end.
 */
export const LOG_TIME_FORMAT = 'YYYY.MM.DD HH:mm:ss.SSS'
export const LOG_DAY_FORMAT = 'YYYY.MM.DD'

/** A value as the log writes it: missing values as nothing. */
function show(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * A price of a symbol as the log writes it: with the record's digits, else the symbol's, so
 * that 1.09000 is not logged as 1.09; 0 (none) and missing values as `show` writes them.
 */
function price(symbol: string, value: unknown, digits?: number): string {
  // A value of 0 leaves here before the digits are applied, so a missing stop-loss reads `sl:0`
  // and not `sl:0.00000`.
  if (!isSet(value)) return show(value)
  // The symbol is looked up only when the record brings no digits of its own; if no price text can
  // be made, the plain value is logged.
  return priceText(value, digits ?? symbolOf(symbol)?.digits) ?? show(value)
}

/**
 * The number 0 and the text `'0'` both count as not set. A text that is no number counts as set,
 * since NaN differs from 0.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/**
 * Each part carries its own closing space, so the bodies can join parts without separators. With
 * five digits, sl 1.085 and tp 0 give `sl:1.08500 ` and nothing for tp.
 */
function slTpParts(request: { symbol: string; sl?: unknown; tp?: unknown }): string {
  return `${isSet(request.sl) ? `sl:${price(request.symbol, request.sl)} ` : ''}${isSet(request.tp) ? `tp:${price(request.symbol, request.tp)} ` : ''}`
}

/** A pending order's expiry in Unix seconds, as the log shows it. */
function expiryPart(value: unknown): string {
  // Callers may hold the expiry in seconds or in milliseconds; `expirySeconds` brings both to
  // seconds, and dayjs needs milliseconds again below.
  const seconds = expirySeconds(value as number | string | undefined)
  return seconds === 0 ? '' : `time_expiration:${dayjs(seconds * 1000).format(LOG_TIME_FORMAT)} `
}

/**
 * Only `undefined` means success here; the callers keep the surrounding spaces, so a success shows
 * two spaces in a row.
 */
export function errorPart(reason: string | undefined): string {
  return reason === undefined ? '' : `error ${reason}`
}

/**
 * Without an answer the text ends after the request's parts. A refusal that came inside an answer
 * still gets its id and price appended.
 */
export function marketOrderBody(request: MarketOrderRequest, answer?: TradeResult): string {
  const side = Number(request.type) === 0 ? 'buy' : 'sell'
  const body = `${side} ${show(request.volume)} ${request.symbol} ${slTpParts(request)}`
  return answer ? `${body}#${show(answer.id)} at ${price(request.symbol, answer.open_price)}` : body
}

/**
 * The id stands in front here, and the expiry's closing space meets the one before `at`, which
 * gives two spaces.
 */
export function pendingOrderBody(request: PendingOrderRequest, answer?: TradeResult): string {
  const body = `${typeLabel(request.type)} ${show(request.volume)} ${request.symbol} ${slTpParts(request)}${expiryPart(request.time_expiration)}`
  return answer ? `#${show(answer.id)} ${body} at ${price(request.symbol, answer.order_price)}` : body
}

/**
 * The part before the arrow is the record as it was, with its volume turned from hundredths into
 * lots (10 becomes 0.1); after it stand only the requested values.
 */
export function modifyMarketBody(request: ModifyMarketOrderRequest, order: MarketOrder): string {
  const before = `#${show(order.id)}, ${sideOf(order.type)} ${wireToLots(order.volume)} ${order.symbol} at ${price(order.symbol, order.open_price, order.digits)}, sl:${price(order.symbol, order.sl_price, order.digits)} tp:${price(order.symbol, order.tp_price, order.digits)} -> `
  return `${before}${slTpParts(request)}`
}

export function modifyPendingBody(request: ModifyPendingOrderRequest, order: PendingOrder): string {
  const before = `#${show(order.id)}, ${typeLabel(order.type)} ${wireToLots(order.volume)} ${order.symbol} at ${price(order.symbol, order.order_price, order.digits)}, sl:${price(order.symbol, order.sl_price, order.digits)} tp:${price(order.symbol, order.tp_price, order.digits)} -> `
  // This test differs from `isSet`: a volume of 0 would be logged, while a missing or empty one is
  // left out.
  const volume = request.volume !== undefined && request.volume !== null && request.volume !== '' ? `volume:${show(request.volume)} ` : ''
  return `${before}${volume}${slTpParts(request)}${expiryPart(request.time_expiration)}`
}

/**
 * `close.volume` is already in lots and is shown as it is, unlike the volumes of records. Without
 * an answer the bracket closes with no price.
 */
export function closeMarketBody(close: CloseOrder, answer: TradeResult | undefined, success: boolean): string {
  const body = `#${show(close.id)} (${sideOf(close.type)} ${show(close.volume)} ${close.symbol} `
  if (!answer) return `${body})`
  return `${body}at ${price(close.symbol, answer.close_price)})${success ? 'completed' : ''}`
}

export function deletePendingBody(order: PendingOrder, success: boolean): string {
  return `#${show(order.id)} (${typeLabel(order.type)} ${wireToLots(order.volume)} ${order.symbol} at ${price(order.symbol, order.order_price, order.digits)})${success ? ' completed' : ''}`
}

/**
 * The caller passes the side because a reverse trades against the position: a buy of 10 hundredths
 * is logged as `sell 0.1 EURUSD `.
 */
export function reverseOrDoubleBody(side: string, position: MarketOrder): string {
  return `${side} ${wireToLots(position.volume)} ${position.symbol} `
}

/** The log word of each batch-close type. */
export const MULTI_CLOSE_WORDS: Readonly<Record<MultiCloseType, string>> = {
  1: 'allPositionsClose',
  2: 'closeAllLongPositions',
  3: 'closeAllShortPositions',
  4: 'closeProfitablePositions',
  5: 'closeLosingPositions',
}

/**
 * For type 3 without an error and with ids 5 and 6, the text ends in `closeAllShortPositions
 * #5,#6`.
 */
export function closeManyDetail(login: string | number, type: MultiCloseType, reason: string | undefined, closedIds: readonly number[]): string {
  return `${show(login)}: close market orders ${MULTI_CLOSE_WORDS[type]} ${errorPart(reason)} ${closedIds.map((id) => `#${id}`).join(',')}`
}

export interface LogContext {
  login: string | number
  server: string
}

/** The six values every record of the order store shares. */
export interface LogData {
  /**
   * The moment of the record in Unix milliseconds, so a range of ids is also a range of time.
   */
  id: number
  origin: 'trades'
  time: string
  login: string | number
  day: string
  server: string
}

/**
 * The id, time and day all derive from one `now`, so they agree even at midnight. An `undefined`
 * passed on by `logRecord` selects the defaults.
 */
export function logData(context: LogContext, now: Date = new Date(), timeFormat: string = LOG_TIME_FORMAT): LogData {
  const time = dayjs(now)
  return { id: now.getTime(), origin: 'trades', time: time.format(timeFormat), login: context.login, day: time.format(LOG_DAY_FORMAT), server: context.server }
}

export function logRecord(context: LogContext, logName: string, detail: string, failed: boolean, now?: Date, timeFormat?: string): LogEntry {
  const logType: LogType = failed ? 'error' : 'info'
  return { ...logData(context, now, timeFormat), logType, logName, detail }
}
