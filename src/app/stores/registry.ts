/**
 * The store registry and its list of store modules, in the order that the merge and
 * `resetAllStore` follow. Stores whose work has not landed yet are absent; each later work adds
 * its line in its place.
 *
 * Every entry loads its module on demand: the registry names every store of the terminal, and a
 * static import of each would put the whole workspace's store code (market data, trading, charts,
 * layout and what they import) into the sign-in page's first scripts. The merge loads them all,
 * once the workspace's code has loaded anyway; a reset loads only the modules of stores that were
 * created.
 */
import type { App } from 'vue'
import { createPinia, type Pinia, type StoreDefinition } from 'pinia'
import { debouncePlugin, throttlePlugin } from '@/core/stores/plugins'

export interface StoreModule {
  /** The module's file name, which fixes its place in the order. */
  file: string
  /** The id its store is defined with, by which a created store is found without its module. */
  id: string
  /** Loads the module and resolves with its main export. */
  load: () => Promise<unknown>
}

// Registry order (by module file name): accesskey, barData, chartAction, chartInit,
// chartOrderLine, chartSub, chatAI, dialog, language, layout, network, noti, order, quotes, rate,
// size, socket, storage, symbols, system, theme, time, user, version.
export const storeModules: readonly StoreModule[] = [
  { file: 'accesskey', id: 'accesskey', load: () => import('@/accounts/stores/accesskey').then((m) => m.useAccesskey) },
  { file: 'barData', id: 'barData', load: () => import('@/market/stores/barData').then((m) => m.useBarData) },
  { file: 'chartAction', id: 'chartAction', load: () => import('@/charts/stores/chartAction').then((m) => m.useChartAction) },
  { file: 'chartInit', id: 'chartInit', load: () => import('@/charts/stores/chartInit').then((m) => m.useChartInit) },
  { file: 'chartOrderLine', id: 'chartOrderLine', load: () => import('@/charts/stores/chartOrderLine').then((m) => m.useChartOrderLine) },
  { file: 'chartSub', id: 'chartSub', load: () => import('@/charts/stores/chartSub').then((m) => m.useChartSub) },
  { file: 'chatAI', id: 'chatAI', load: () => import('@/charts/stores/chatAI').then((m) => m.useChatAI) },
  { file: 'dialog', id: 'dialog', load: () => import('@/core/stores/dialog').then((m) => m.useDialog) },
  { file: 'language', id: 'language', load: () => import('@/locales/language').then((m) => m.useLanguage) },
  { file: 'layout', id: 'layout', load: () => import('@/workspace/stores/layout').then((m) => m.useLayout) },
  { file: 'network', id: 'network', load: () => import('@/accounts/stores/network').then((m) => m.useNetwork) },
  { file: 'noti', id: 'noti', load: () => import('@/workspace/stores/noti').then((m) => m.useNoti) },
  { file: 'order', id: 'order', load: () => import('@/trading/stores/order').then((m) => m.useOrder) },
  { file: 'quotes', id: 'qoutes', load: () => import('@/market/stores/quotes').then((m) => m.useQuotes) },
  { file: 'rate', id: 'rate', load: () => import('@/market/stores/rate').then((m) => m.useRate) },
  { file: 'size', id: 'size', load: () => import('@/core/stores/size').then((m) => m.useSize) },
  { file: 'socket', id: 'socket', load: () => import('@/core/stores/socket').then((m) => m.useSocket) },
  { file: 'storage', id: 'storage', load: () => import('@/core/stores/storage').then((m) => m.useStorage) },
  { file: 'symbols', id: 'symbols', load: () => import('@/market/stores/symbols').then((m) => m.useSymbols) },
  { file: 'system', id: 'system', load: () => import('@/core/stores/system').then((m) => m.useSystem) },
  { file: 'theme', id: 'theme', load: () => import('@/workspace/stores/theme').then((m) => m.useTheme) },
  { file: 'time', id: 'time', load: () => import('@/core/stores/time').then((m) => m.useTime) },
  { file: 'user', id: 'user', load: () => import('@/accounts/stores/user').then((m) => m.useUser) },
  { file: 'version', id: 'version', load: () => import('@/workspace/stores/version').then((m) => m.useVersion) },
]

export type AnyStoreAccessor = StoreDefinition<string, object, object, object> & (() => Record<string, unknown>)

/** A store accessor made by the registry's define function: callable and carrying its id. */
export function isStoreAccessor(value: unknown): value is AnyStoreAccessor {
  return typeof value === 'function' && typeof (value as { $id?: unknown }).$id === 'string'
}

/**
 * Loads the given modules (all at once) and resolves with their accessors in registry order,
 * skipping modules whose main export is not one. A module that fails to load rejects it.
 */
export async function storeAccessors(modules: readonly StoreModule[] = storeModules): Promise<AnyStoreAccessor[]> {
  const mains = await Promise.all(modules.map((module) => module.load()))
  return mains.filter(isStoreAccessor)
}

export function createStoreRegistry(): Pinia {
  const registry = createPinia()
  registry.use(debouncePlugin)
  registry.use(throttlePlugin)
  return registry
}

export const store: Pinia = createStoreRegistry()

export function setupStore(app: App): void {
  app.use(store)
}
