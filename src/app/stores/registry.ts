/**
 * The store registry and its list of store modules, in the order that the merge and
 * `resetAllStore` follow. Stores whose work has not landed yet are absent; each later work adds
 * its line in its place.
 */
import type { App } from 'vue'
import { createPinia, type Pinia, type StoreDefinition } from 'pinia'
import { debouncePlugin, throttlePlugin } from '@/core/stores/plugins'
import { useAccesskey } from '@/accounts/stores/accesskey'
import { useBarData } from '@/market/stores/barData'
import { useChartAction } from '@/charts/stores/chartAction'
import { useChartInit } from '@/charts/stores/chartInit'
import { useChartOrderLine } from '@/charts/stores/chartOrderLine'
import { useChartSub } from '@/charts/stores/chartSub'
import { useChatAI } from '@/charts/stores/chatAI'
import { useDialog } from '@/core/stores/dialog'
import { useLanguage } from '@/locales/language'
import { useLayout } from '@/workspace/stores/layout'
import { useNoti } from '@/workspace/stores/noti'
import { useNetwork } from '@/accounts/stores/network'
import { useOrder } from '@/trading/stores/order'
import { useQuotes } from '@/market/stores/quotes'
import { useRate } from '@/market/stores/rate'
import { useSize } from '@/core/stores/size'
import { useSocket } from '@/core/stores/socket'
import { useStorage } from '@/core/stores/storage'
import { useSymbols } from '@/market/stores/symbols'
import { useSystem } from '@/core/stores/system'
import { useTheme } from '@/workspace/stores/theme'
import { useTime } from '@/core/stores/time'
import { useUser } from '@/accounts/stores/user'
import { useVersion } from '@/workspace/stores/version'

export interface StoreModule {
  /** The module's file name, which fixes its place in the order. */
  file: string
  /** The module's main export, read when the merge or a reset runs. */
  main: () => unknown
}

// Registry order (by module file name): accesskey, barData, chartAction, chartInit,
// chartOrderLine, chartSub, chatAI, dialog, language, layout, network, noti, order, quotes, rate,
// size, socket, storage, symbols, system, theme, time, user, version.
export const storeModules: readonly StoreModule[] = [
  { file: 'accesskey', main: () => useAccesskey },
  { file: 'barData', main: () => useBarData },
  { file: 'chartAction', main: () => useChartAction },
  { file: 'chartInit', main: () => useChartInit },
  { file: 'chartOrderLine', main: () => useChartOrderLine },
  { file: 'chartSub', main: () => useChartSub },
  { file: 'chatAI', main: () => useChatAI },
  { file: 'dialog', main: () => useDialog },
  { file: 'language', main: () => useLanguage },
  { file: 'layout', main: () => useLayout },
  { file: 'network', main: () => useNetwork },
  { file: 'noti', main: () => useNoti },
  { file: 'order', main: () => useOrder },
  { file: 'quotes', main: () => useQuotes },
  { file: 'rate', main: () => useRate },
  { file: 'size', main: () => useSize },
  { file: 'socket', main: () => useSocket },
  { file: 'storage', main: () => useStorage },
  { file: 'symbols', main: () => useSymbols },
  { file: 'system', main: () => useSystem },
  { file: 'theme', main: () => useTheme },
  { file: 'time', main: () => useTime },
  { file: 'user', main: () => useUser },
  { file: 'version', main: () => useVersion },
]

export type AnyStoreAccessor = StoreDefinition<string, object, object, object> & (() => Record<string, unknown>)

/** A store accessor made by the registry's define function: callable and carrying its id. */
export function isStoreAccessor(value: unknown): value is AnyStoreAccessor {
  return typeof value === 'function' && typeof (value as { $id?: unknown }).$id === 'string'
}

/** The accessors of the registry, in order, skipping modules whose main export is not one. */
export function storeAccessors(modules: readonly StoreModule[] = storeModules): AnyStoreAccessor[] {
  return modules.map((module) => module.main()).filter(isStoreAccessor)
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
