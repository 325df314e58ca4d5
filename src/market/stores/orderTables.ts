/**
 * The order store's tables, which the subscription set follows. Loaded after the store is
 * made, not imported: the order store reads the market stores too, and neither side may need
 * the other evaluated first.
 */
type Module = Record<string, unknown>

export interface OrderTables {
  marketOrder?: readonly unknown[]
  pendingOrder?: readonly unknown[]
  [table: string]: unknown
}

const orderModules = import.meta.glob<Module>('/src/trading/stores/order.ts')

/** A reader of `orderData` of the order store, or none while the trading module has no store. */
export async function loadOrderTables(): Promise<(() => OrderTables | undefined) | undefined> {
  const load = Object.values(orderModules)[0]
  if (!load) return undefined
  const useOrder = (await load()).useOrder
  if (typeof useOrder !== 'function') return undefined
  return () => (useOrder as () => { orderData?: OrderTables })().orderData
}
