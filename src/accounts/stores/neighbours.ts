/**
 * Stores of later work that the account stores call into: the order store (open positions,
 * floating profit) and the symbols store (bar caches). They are loaded lazily so that the
 * account stores work, and are tested, before those stores exist and without import cycles.
 */

export interface OrderStoreLike {
  orderData: { marketOrder: unknown[]; pendingOrder: unknown[]; [table: string]: unknown }
  marketsTotalProfit: string | number
}

export interface SymbolsStoreLike {
  clearSymbolCache: () => Promise<void> | void
}

type StoreModule = Record<string, unknown>

const orderModules = import.meta.glob<StoreModule>('/src/trading/stores/order.ts')
const symbolsModules = import.meta.glob<StoreModule>('/src/market/stores/symbols.ts')

async function loadAccessor<T>(modules: Record<string, () => Promise<StoreModule>>, name: string): Promise<T | undefined> {
  const load = Object.values(modules)[0]
  if (!load) return undefined
  const module = await load()
  const accessor = module[name]
  return typeof accessor === 'function' ? (accessor as () => T)() : undefined
}

export function loadOrderStore(): Promise<OrderStoreLike | undefined> {
  return loadAccessor(orderModules, 'useOrder')
}

export function loadSymbolsStore(): Promise<SymbolsStoreLike | undefined> {
  return loadAccessor(symbolsModules, 'useSymbols')
}
