/**
 * What each refresh type of `getData` reloads, the merge of a pushed position change and the
 * local log query.
 */
import { proxiedLogDBService, type LogEntry } from '@/core/db'
import { describeFailure } from '@/core/failure'
import type { DataFilter, MarketOrder, OrderData, ServerTableKey } from '@/trading/orders/types'

/** The tables each refresh type reloads; "order_modified" with a payload merges instead. */
export const REFRESHES: Readonly<Record<string, readonly ServerTableKey[]>> = {
  marketOrder: ['marketOrder'],
  pendingOrder: ['pendingOrder'],
  marketOrderHistory: ['marketOrderHistory'],
  pendingOrderHistory: ['pendingOrderHistory'],
  blanceRecord: ['blanceRecord'],
  dealHistory: ['dealHistory'],
  order_opened: ['marketOrder'],
  order_closed: ['marketOrder', 'marketOrderHistory'],
  single_marketOrder_close: ['marketOrderHistory'],
  order_modified: ['marketOrder'],
  pending_order_opened: ['pendingOrder'],
  pending_order_modified: ['pendingOrder'],
  pending_order_valided: ['pendingOrder'],
  pending_order_deleted: ['pendingOrder', 'pendingOrderHistory'],
  pending_order_dealt: ['marketOrder', 'pendingOrder'],
  balance_order_added: ['blanceRecord'],
}

/**
 * Merges a pushed position into its row: every field of the push, except the trailing-stop
 * price that the trade panel keeps running in the row. Answers false when the push could not
 * be read; a push for an id that no row has changes nothing.
 */
export function mergeModifiedPosition(positions: MarketOrder[], pushText: string): boolean {
  let push: unknown
  try {
    push = JSON.parse(pushText)
  } catch (error) {
    console.error('[order] an "order_modified" push is not JSON', describeFailure(error))
    return false
  }
  if (!push || typeof push !== 'object' || Array.isArray(push)) return false
  const fields = { ...(push as Record<string, unknown>) }
  delete fields.trail_stop_price
  const row = positions.find((position) => String(position.id) === String(fields.id))
  if (row) Object.assign(row, fields)
  return true
}

/** The log filter's keys that hold a value become the query's conditions. */
export function logConditions(filter: DataFilter['log']): Record<string, unknown> {
  const conditions: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(filter)) {
    if (value === '' || value === undefined || value === null) continue
    conditions[key] = value
  }
  return conditions
}

export async function queryLog(orderData: OrderData, filter: DataFilter['log']): Promise<void> {
  try {
    orderData.log = (await proxiedLogDBService.optimizedFilter(logConditions(filter))) as LogEntry[]
  } catch (error) {
    console.error('[order] the local log query failed', describeFailure(error))
  }
}
