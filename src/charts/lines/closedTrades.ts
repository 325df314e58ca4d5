/**
 * The closed trades the charts show, loaded per symbol only for the part of a range older than
 * what was loaded before. A range counts as loaded only once its load succeeded, and loads of one
 * symbol run one after another, so that two charts opening together send one request.
 */
import { historyOrders } from '@/core/api/orders'
import type { HistoryOrder } from '@/trading/orders/types'

export const CLOSED_TRADES_COUNT = 200

export interface ClosedTradesQuery {
  symbol: string
  closetimeFrom: number
  closetimeTo: number
}

export interface ClosedTrades {
  /** The trades, at most one per id, in arrival order. */
  readonly list: HistoryOrder[]
  /** Symbol to the earliest close time (Unix seconds) already loaded. */
  readonly minTimes: Record<string, number>
  merge: (records: readonly HistoryOrder[]) => void
  load: (query: ClosedTradesQuery) => Promise<void>
  clear: () => void
}

export function createClosedTrades(): ClosedTrades {
  const list: HistoryOrder[] = []
  const minTimes: Record<string, number> = {}
  const queues = new Map<string, Promise<void>>()
  let generation = 0

  function merge(records: readonly HistoryOrder[]): void {
    for (const record of records) {
      const index = list.findIndex((item) => item.id === record.id)
      if (index === -1) list.push(record)
      else list[index] = record
    }
  }

  async function loadRange({ symbol, closetimeFrom, closetimeTo }: ClosedTradesQuery): Promise<void> {
    const loaded = minTimes[symbol]
    if (loaded !== undefined && closetimeFrom >= loaded) return
    const end = loaded === undefined ? closetimeTo : loaded
    const started = generation
    const answer = await historyOrders<HistoryOrder[]>({ close_begin_time: closetimeFrom, close_end_time: end, count: CLOSED_TRADES_COUNT, symbol })
    // A reset while the answer travelled belongs to another session's trades.
    if (started !== generation) return
    merge(Array.isArray(answer.data) ? answer.data : [])
    minTimes[symbol] = Math.min(minTimes[symbol] ?? closetimeFrom, closetimeFrom)
  }

  function load(query: ClosedTradesQuery): Promise<void> {
    const previous = queues.get(query.symbol) ?? Promise.resolve()
    const run = (): Promise<void> => loadRange(query)
    // Each load waits for the one before it, whatever that one's outcome (its caller reports it).
    const next = previous.then(run, run)
    queues.set(query.symbol, next)
    return next
  }

  function clear(): void {
    generation++
    list.splice(0)
    for (const symbol of Object.keys(minTimes)) delete minTimes[symbol]
    queues.clear()
  }

  return { list, minTimes, merge, load, clear }
}
