/**
 * The store registry and its list of store modules, in the order that the merge and
 * `resetAllStore` follow. Stores whose work has not landed yet are absent; each later work adds
 * its line in its place.
 */
import type { App } from 'vue'
import { createPinia, type Pinia, type StoreDefinition } from 'pinia'
import { debouncePlugin, throttlePlugin } from '@/core/stores/plugins'
import { useAccesskey } from '@/accounts/stores/accesskey'
import { useDialog } from '@/core/stores/dialog'
import { useLanguage } from '@/locales/language'
import { useNetwork } from '@/accounts/stores/network'
import { useSize } from '@/core/stores/size'
import { useSocket } from '@/core/stores/socket'
import { useStorage } from '@/core/stores/storage'
import { useSystem } from '@/core/stores/system'
import { useTheme } from '@/workspace/stores/theme'
import { useTime } from '@/core/stores/time'
import { useUser } from '@/accounts/stores/user'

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
  { file: 'dialog', main: () => useDialog },
  { file: 'language', main: () => useLanguage },
  { file: 'network', main: () => useNetwork },
  { file: 'size', main: () => useSize },
  { file: 'socket', main: () => useSocket },
  { file: 'storage', main: () => useStorage },
  { file: 'system', main: () => useSystem },
  { file: 'theme', main: () => useTheme },
  { file: 'time', main: () => useTime },
  { file: 'user', main: () => useUser },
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
