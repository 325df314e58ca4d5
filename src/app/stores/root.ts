/**
 * The root store: live references to every store's state and the one reset that puts every
 * store back to its session-free state when the workspace is left.
 */
import { defineStore, getActivePinia, storeToRefs } from 'pinia'
import { markRaw, nextTick, type Ref } from 'vue'
import { provideResetAll } from '@/core/stores/resetAll'
import { isStoreAccessor, storeAccessors, storeModules, type StoreModule } from './registry'

export type StateTable = Record<string, Ref<unknown>>
export type ActionTable = Record<string, unknown>

/** Callable members of every store, filled with `allStates` by the merge. */
export const allActions: ActionTable = {}

/**
 * Loads every registered store's module, creates the store and collects its state and derived
 * values (as live refs) and its other members; on a clash of names the later store in registry
 * order wins, whatever order the modules arrive in.
 */
export async function mergeStores(modules: readonly StoreModule[] = storeModules): Promise<{ states: StateTable; actions: ActionTable }> {
  const states: StateTable = {}
  const actions: ActionTable = {}
  for (const accessor of await storeAccessors(modules)) {
    const instance = accessor() as Parameters<typeof storeToRefs>[0]
    const refs = storeToRefs(instance) as Record<string, Ref<unknown>>
    Object.assign(states, refs)
    for (const [name, member] of Object.entries(instance as Record<string, unknown>)) {
      if (name in refs || name.includes('$') || name.includes('_')) continue
      actions[name] = member
    }
  }
  return { states, actions }
}

/**
 * Resets every created store in registry order; a reset that throws stops the rest, and so does
 * a module that fails to load, at its place in the order. A store that was never created is
 * already in its session-free state: it is left alone and its module is not loaded for it. The
 * modules of the created stores are loaded first, so the resets themselves run in one go.
 */
export async function resetStores(modules: readonly StoreModule[] = storeModules): Promise<void> {
  const registry = getActivePinia()
  if (!registry) throw new Error('no store registry is active: the stores cannot be reset')
  const created = modules.filter((module) => module.id in registry.state.value)
  const loaded = await Promise.allSettled(created.map((module) => module.load()))
  for (const main of loaded) {
    if (main.status === 'rejected') throw main.reason
    if (!isStoreAccessor(main.value)) continue
    const instance = main.value(registry) as { $reset?: () => void }
    if (typeof instance.$reset === 'function') instance.$reset()
  }
}

interface RootState {
  allStates: StateTable
}

export const useRoot = defineStore('root', {
  state: (): RootState => ({ allStates: markRaw({}) }),
  actions: {
    async resetAllStore(): Promise<void> {
      await resetStores()
    },
  },
})

provideResetAll(() => useRoot().resetAllStore())

let merged = false

/**
 * The merge runs once per page load, on the tick after the workspace's code has loaded, and
 * loads the store modules that the workspace's code did not bring.
 */
export function scheduleStoreMerge(): Promise<void> {
  if (merged) return Promise.resolve()
  merged = true
  return nextTick(async () => {
    const { states, actions } = await mergeStores()
    useRoot().allStates = markRaw(states)
    Object.assign(allActions, actions)
  })
}
