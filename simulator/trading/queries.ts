/**
 * The order queries: open positions and pending orders with their live figures, the paged
 * histories (newest first, `limit_id` asking for the rows below an id) and one order by id.
 * Range bounds come as local date-time texts of the caller's display zone, or as Unix seconds.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'
import timezone from 'dayjs/plugin/timezone.js'
import utc from 'dayjs/plugin/utc.js'
import type { Payload } from '../core/fields'
import type { Account } from '../state/accounts'
import type { Ledger } from './ledger'
import { refuse, wireNumber } from './rules'
import { BALANCE_TYPE, type AccountBook } from './types'

dayjs.extend(utc)
dayjs.extend(timezone)
dayjs.extend(customParseFormat)

const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const DEFAULT_COUNT = 200
const MAX_COUNT = 1000

interface Range {
  from?: number
  to?: number
}

function validZone(zone: string | undefined): string {
  if (!zone) return 'UTC'
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return zone
  } catch {
    return 'UTC'
  }
}

/** A bound in ms: Unix seconds, or a date-time text in the caller's zone; none when absent. */
function bound(value: unknown, zone: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number' || /^\d+$/.test(String(value).trim())) {
    const seconds = wireNumber(value, 'invalid date_time')
    return seconds === undefined ? undefined : seconds * 1000
  }
  const text = String(value).trim()
  if (!dayjs(text, DATE_TIME_FORMAT, true).isValid()) refuse('invalid date_time')
  return dayjs.tz(text, DATE_TIME_FORMAT, zone).valueOf()
}

function range(payload: Payload, fromField: string, toField: string, zone: string): Range {
  return { from: bound(payload[fromField], zone), to: bound(payload[toField], zone) }
}

function within(time: number, limits: Range): boolean {
  return (limits.from === undefined || time >= limits.from) && (limits.to === undefined || time <= limits.to)
}

/**
 * Newest first, below `limit_id` when given, at most `count` rows. `rows` come in the order they
 * were written. The partial closes of one position share its id, and the caller asks for the next
 * page by the smallest id it holds; so the rows are ordered by id and then by the order written
 * (both newest first), and a page never ends inside the rows of one id: it ends before them, or,
 * when they alone are more than `count`, holds them all.
 */
function page<T extends { id: number }>(rows: readonly T[], payload: Payload): T[] {
  const count = wireNumber(payload.count, 'invalid count') ?? DEFAULT_COUNT
  if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) refuse('invalid count')
  const limitId = wireNumber(payload.limit_id, 'invalid limit_id')
  const written = rows.map((row, order) => ({ row, order }))
  const below = limitId === undefined ? written : written.filter(({ row }) => row.id < limitId)
  const sorted = below.sort((a, b) => b.row.id - a.row.id || b.order - a.order).map(({ row }) => row)
  if (sorted.length <= count || sorted[count].id !== sorted[count - 1].id) return sorted.slice(0, count)
  const cutId = sorted[count].id
  const groupStart = sorted.findIndex((row) => row.id === cutId)
  if (groupStart > 0) return sorted.slice(0, groupStart)
  const groupEnd = sorted.findIndex((row) => row.id !== cutId)
  return groupEnd === -1 ? sorted : sorted.slice(0, groupEnd)
}

export function createQueries(ledger: Ledger) {
  const bookOf = (account: Account): AccountBook => ledger.books.of(account.line, account.login)

  function positions(account: Account) {
    const converter = ledger.converter()
    return bookOf(account).positions.map((position) => ledger.live(position, account.currency, converter))
  }

  function pendingOrders(account: Account) {
    return bookOf(account).pending.map((order) => ({ ...order }))
  }

  function historyOrders(account: Account, payload: Payload, timeZone: string | undefined) {
    const zone = validZone(timeZone)
    const book = bookOf(account)
    const types = payload.types
    if (types !== undefined && (!Array.isArray(types) || types.some((type) => Number(type) !== BALANCE_TYPE))) refuse('invalid type')
    if (Array.isArray(types)) {
      const setup = range(payload, 'setup_begin_time', 'setup_end_time', zone)
      return page(book.balance.filter((record) => within(record.time_setup, setup)), payload)
    }
    const opened = range(payload, 'open_begin_time', 'open_end_time', zone)
    const closed = range(payload, 'close_begin_time', 'close_end_time', zone)
    const symbol = typeof payload.symbol === 'string' && payload.symbol !== '' ? payload.symbol : undefined
    return page(
      book.closed.filter((row) => within(row.open_time, opened) && within(row.close_time, closed) && (symbol === undefined || row.symbol === symbol)),
      payload,
    )
  }

  function historyPending(account: Account, payload: Payload, timeZone: string | undefined) {
    const placed = range(payload, 'begin_time', 'end_time', validZone(timeZone))
    return page(bookOf(account).inactive.filter((row) => within(row.time_setup, placed)), payload)
  }

  function deals(account: Account, payload: Payload, timeZone: string | undefined) {
    const setup = range(payload, 'setup_begin_time', 'setup_end_time', validZone(timeZone))
    return page(bookOf(account).deals.filter((row) => within(row.deal_time, setup)), payload)
  }

  /** One order of any kind by id, with its `status`: 1 pending, 2 open, 3 closed, 4 inactive. */
  function oneOrder(account: Account, payload: Payload) {
    const id = wireNumber(payload.id, 'invalid order id')
    const book = bookOf(account)
    const pending = book.pending.find((order) => order.id === id)
    if (pending) return { ...pending, status: 1 }
    const position = book.positions.find((row) => row.id === id)
    if (position) return { ...ledger.live(position, account.currency, ledger.converter()), status: 2 }
    const closed = [...book.closed].reverse().find((row) => row.id === id)
    if (closed) return { ...closed, status: 3 }
    const inactive = book.inactive.find((order) => order.id === id)
    if (inactive) return { ...inactive, status: 4 }
    return refuse('invalid order id')
  }

  return { positions, pendingOrders, historyOrders, historyPending, deals, oneOrder }
}
