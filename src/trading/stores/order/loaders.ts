/**
 * The six table loaders of the order store. Each is debounced (200 ms of quiet, trailing edge)
 * and applies only the answer of its latest started load: a slow answer of an earlier load that
 * arrives after a later one has started is dropped, so a table never falls back to older rows.
 */
import { getDealHistory, historyOrders, invalidPendingOrders, openningOrders, pendingOrders } from '@/core/api'
import type { ApiResponse } from '@/core/http/types'
import { describeFailure } from '@/core/failure'
import type { DataFilter, HistoryOrder, OrderData, ServerTableKey, TableFlags } from '@/trading/orders/types'
import { redrawClosedTrades, redrawPendingLines, redrawPositionLines } from './charts'

/**
 * The default wait of every loader; the tests run through the same 200 ms, so a longer wait here
 * needs a change there too.
 */
export const LOADER_DEBOUNCE_MS = 200
/**
 * Sent as the row count of a request. A shorter page does not end a table, only an empty one does,
 * so reaching the end takes one more request.
 */
export const PAGE_SIZE = 200
const BALANCE_TYPE = 18

export interface LoaderState {
  orderData: OrderData
  dataLoading: TableFlags
  dataEnding: TableFlags
  dataFilter: DataFilter
}

export interface Loader {
  /** Schedules a load; answers the promise of the previous run, or nothing when none ran yet. */
  (limitId?: number): Promise<void> | undefined
  /** Drops a scheduled load and the answers of loads in flight. */
  cancel: () => void
}

type Body = Record<string, unknown>

/** The body with every field that has no value left out. */
function bodyOf(fields: Array<[string, unknown]>): Body {
  // Zero, false and empty arrays count as values and are sent; a `limitId` of 0 therefore reaches
  // the server.
  const body: Body = {}
  for (const [name, value] of fields) {
    if (value === undefined || value === null || value === '') continue
    body[name] = value
  }
  return body
}

/**
 * Copies the rows and numbers them within their page, so keys start at 0 again with each appended
 * page and are not unique across the table. An answer that is not a list becomes an empty page.
 */
function keyed<T extends object>(rows: unknown): Array<T & { key: number }> {
  if (!Array.isArray(rows)) return []
  return rows.map((row, index) => ({ ...(row as T), key: index }))
}

/**
 * What sets one table apart from another. `paged` decides whether a load can append and whether it
 * updates the end mark; `redraw` receives the loaded page, not the whole table.
 */
interface TableSpec {
  table: ServerTableKey
  path: string
  paged: boolean
  send: (body: Body) => Promise<ApiResponse>
  body: (filter: DataFilter, limitId: number | undefined) => Body
  redraw?: (page: unknown[]) => Promise<void>
}

const SPECS: readonly TableSpec[] = [
  { table: 'marketOrder', path: '/login/openning_orders', paged: false, send: () => openningOrders(), body: () => ({}), redraw: () => redrawPositionLines() },
  { table: 'pendingOrder', path: '/login/get_pending_orders', paged: false, send: () => pendingOrders(), body: () => ({}), redraw: () => redrawPendingLines() },
  {
    table: 'marketOrderHistory',
    path: '/login/get_history_orders',
    paged: true,
    send: (body) => historyOrders(body),
    body: (filter, limitId) => {
      const { addTime, closeTime } = filter.marketOrderHistory
      return bodyOf([
        ['count', PAGE_SIZE],
        ['limit_id', limitId],
        ['open_begin_time', addTime?.[0]],
        ['open_end_time', addTime?.[1]],
        ['close_begin_time', closeTime?.[0]],
        ['close_end_time', closeTime?.[1]],
      ])
    },
    redraw: (page) => redrawClosedTrades(page as HistoryOrder[]),
  },
  {
    table: 'pendingOrderHistory',
    path: '/login/get_history_pending_orders',
    paged: true,
    send: (body) => invalidPendingOrders(body),
    body: (filter, limitId) => {
      const { createTime } = filter.pendingOrderHistory
      return bodyOf([
        ['count', PAGE_SIZE],
        ['limit_id', limitId],
        ['begin_time', createTime?.[0]],
        ['end_time', createTime?.[1]],
      ])
    },
  },
  {
    table: 'blanceRecord',
    path: '/login/get_history_orders',
    paged: true,
    // The same call as for the closed positions; the `types` field is what narrows it to this
    // table's records.
    send: (body) => historyOrders(body),
    body: (filter, limitId) => {
      const { createTime } = filter.blanceRecord
      return bodyOf([
        ['types', [BALANCE_TYPE]],
        ['setup_begin_time', createTime?.[0]],
        ['setup_end_time', createTime?.[1]],
        ['count', PAGE_SIZE],
        ['limit_id', limitId],
      ])
    },
  },
  {
    table: 'dealHistory',
    path: '/login/get_history_deals',
    paged: true,
    send: (body) => getDealHistory(body),
    body: (filter, limitId) => {
      const { beginTime, endTime } = filter.dealHistory
      return bodyOf([
        ['count', PAGE_SIZE],
        ['limit_id', limitId],
        ['setup_begin_time', beginTime],
        ['setup_end_time', endTime],
      ])
    },
  },
]

/**
 * Each loader keeps its own timer and counter, so loads of different tables never delay or outdate
 * each other.
 */
function createLoader(spec: TableSpec, state: () => LoaderState, wait: number): Loader {
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastRun: Promise<void> | undefined
  let latest = 0

  async function load(limitId: number | undefined): Promise<void> {
    // With two loads open the tickets are 1 and 2. When the answer of 1 arrives, `latest` is 2, so
    // its rows are dropped and the loading flag stays set for load 2.
    const ticket = ++latest
    const { dataLoading } = state()
    dataLoading[spec.table] = true
    try {
      const answer = await spec.send(spec.body(state().dataFilter, limitId))
      if (ticket !== latest) return
      const rows = keyed<object>(answer.data)
      // The state is read again after the wait, since its objects may have been replaced while the
      // request was open.
      const { orderData, dataEnding } = state()
      const table = orderData[spec.table] as object[]
      // A limit means a next page, added behind the present rows; without one the answer is the
      // first page and replaces the table.
      if (spec.paged && limitId !== undefined) table.push(...rows)
      else (orderData as unknown as Record<string, unknown>)[spec.table] = rows
      // A first page with rows also clears an end mark left by an earlier filter.
      if (spec.paged) dataEnding[spec.table] = rows.length === 0
      // Not awaited, so the loading flag does not wait for the charts.
      void spec.redraw?.(rows)
    } catch (error) {
      // The HTTP client has shown the failure to the trader; the table keeps its rows.
      if (ticket === latest) console.error(`[order] loading ${spec.table} failed (${spec.path})`, describeFailure(error))
    } finally {
      if (ticket === latest) state().dataLoading[spec.table] = false
    }
  }

  // Each call restarts the wait, and only the last call's limit is used. The new run has not
  // started on return, so awaiting the result does not wait for this call's rows.
  const loader = ((limitId?: number) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      lastRun = load(limitId)
    }, wait)
    return lastRun
  }) as Loader
  // Raising the counter outdates the loads in flight. They then leave the loading flag alone as
  // well, so whoever cancels must reset it.
  loader.cancel = () => {
    clearTimeout(timer)
    timer = undefined
    latest++
  }
  return loader
}

export type Loaders = Record<ServerTableKey, Loader>

/**
 * The state comes as a function so that each load sees the current objects. Every call builds
 * separate timers and counters, so a store must keep one set for the debounce to join its calls.
 */
export function createLoaders(state: () => LoaderState, wait: number = LOADER_DEBOUNCE_MS): Loaders {
  return Object.fromEntries(SPECS.map((spec) => [spec.table, createLoader(spec, state, wait)])) as Loaders
}
