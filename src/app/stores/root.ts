/**
 * The root store: live references to every store's state and the one reset that puts every
 * store back to its session-free state when the workspace is left.
 */
import { defineStore, storeToRefs } from 'pinia'
import { markRaw, nextTick, type Ref } from 'vue'
import { provideResetAll } from '@/core/stores/resetAll'
import { storeAccessors, storeModules, type StoreModule } from './registry'

export type StateTable = Record<string, Ref<unknown>>
export type ActionTable = Record<string, unknown>

/** Callable members of every store, filled with `allStates` by the merge. */
export const allActions: ActionTable = {}

/**
 * Creates every registered store and collects its state and derived values (as live refs) and
 * its other members; on a clash of names the later store in registry order wins.
 */
export function mergeStores(modules: readonly StoreModule[] = storeModules): { states: StateTable; actions: ActionTable } {
  const states: StateTable = {}
  const actions: ActionTable = {}
  for (const accessor of storeAccessors(modules)) {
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

/** Resets every registered store in registry order; a reset that throws stops the rest. */
export async function resetStores(modules: readonly StoreModule[] = storeModules): Promise<void> {
  for (const accessor of storeAccessors(modules)) {
    const instance = accessor() as { $reset?: () => void }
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

/** The merge runs once per page load, on the tick after the workspace's code has loaded. */
export function scheduleStoreMerge(): Promise<void> {
  if (merged) return Promise.resolve()
  merged = true
  return nextTick(() => {
    const { states, actions } = mergeStores()
    useRoot().allStates = markRaw(states)
    Object.assign(allActions, actions)
  })
}
