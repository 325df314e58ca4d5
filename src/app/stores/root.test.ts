/*
 * Exercises the reset and the merge of the stores, partly with the real registry and partly with
 * small stores defined inside a test. The small cases pass their own module lists, with delayed or
 * rejected loads where the order of arrival or a failure matters. A store must be called once
 * before a reset, since the reset finds created stores through the state of the active Pinia. The
 * last group follows the real path, from loading the workspace page to the filled root store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { useUser } from '@/accounts/stores/user'
import { useNetwork } from '@/accounts/stores/network'
import { useTheme } from '@/workspace/stores/theme'
import { isStoreAccessor, storeModules, type StoreModule } from './registry'
import { mergeStores, resetStores, useRoot } from './root'
import { useDialog } from '@/core/stores/dialog'
import { useSize } from '@/core/stores/size'
import { useStorage } from '@/core/stores/storage'
import { useSystem } from '@/core/stores/system'
import { useTime } from '@/core/stores/time'

describe('resetAllStore', () => {
  beforeEach(() => {
    // A fresh Pinia holds no state, so no store made by an earlier test counts as created in the
    // next one.
    setActivePinia(createPinia())
    localStorage.clear()
  })

  it('resets every registered store and leaves what outlives a session', async () => {
    const user = useUser()
    user.accountList = [{ login: '1001', server: 'Demo', token: 'token', ifLogin: true }]
    user.loginInfo = { login: 1001, balance: 100, currency: 'USD' }
    const network = useNetwork()
    network.server = 'Demo'
    network.nodeName = 'node-1'
    const dialog = useDialog()
    dialog.visibles.symbolDetailVisible = true
    dialog.visibles.updateProgressVisible = true
    const size = useSize()
    size.changeSize('large')
    const storage = useStorage()
    storage.saveOrderTableColumn('positions', 'symbol', 80)
    const system = useSystem()
    await system.getSystemInfo()
    const device = system.systemInfo
    const theme = useTheme()
    theme.toggleSystemTheme()
    const time = useTime()
    time.settedTimezone = 'Europe/London'

    await useRoot().resetAllStore()

    expect([network.server, network.nodeName, network.nodeList]).toEqual(['', '', []])
    expect(user.loginInfo).toBeNull()
    expect(user.accountList).toHaveLength(1)
    expect(dialog.visibles.symbolDetailVisible).toBe(false)
    expect(dialog.visibles.updateProgressVisible).toBe(true)
    expect(size.systemSize).toBe('default')
    // The store's value goes back to "default" while the attribute on the document keeps the
    // chosen size.
    expect(document.documentElement.getAttribute('data-size')).toBe('large')
    expect(storage.columnsMap).toEqual({})
    // The working table of columns is emptied, yet the width of 80 remains saved under the key
    // made of login and server.
    expect(storage.getDorvane()).toEqual({ '1001_Demo': { tableColumns: { positions: { symbol: 80 } } } })
    expect(system.systemInfo).toEqual(device)
    expect(theme.systemTheme).toBe('light')
    expect(time.settedTimezone).toBe('Europe/London')
  })

  it('keeps the registry order by module file name, every entry a store under the id it names', async () => {
    const files = storeModules.map((module) => module.file)
    // The sort works in place, so it is given a copy; sorting the list itself would compare it
    // with itself and always pass.
    expect(files).toEqual([...files].sort())
    for (const module of storeModules) {
      const main = await module.load()
      expect(isStoreAccessor(main), module.file).toBe(true)
      // The reset looks for this id in the registry's state. If it differed from the store's own,
      // a created store would be left out of the reset without any error.
      expect((main as { $id: string }).$id, module.file).toBe(module.id)
    }
  })

  it('resets in order, skips modules that are not stores, and stops at a reset that throws', async () => {
    const order: string[] = []
    // Pinia's built-in reset does not serve setup stores, so each store here returns its own.
    const useFirst = defineStore('first', () => ({ $reset: () => void order.push('first') }))
    const useBroken = defineStore('broken', () => ({
      $reset: () => {
        order.push('broken')
        throw new Error('reset failed')
      },
    }))
    const useLast = defineStore('last', () => ({ $reset: () => void order.push('last') }))
    useFirst()
    useBroken()
    useLast()
    // The state entry is made by hand so that the module counts as created and gets loaded; it is
    // then skipped because its main export is not a store accessor.
    getActivePinia()!.state.value.notAStore = {}
    const modules = [
      loaded('a', useFirst),
      { file: 'b', id: 'notAStore', load: async () => 'not a store' },
      loaded('c', useBroken),
      loaded('d', useLast),
    ]
    await expect(resetStores(modules)).rejects.toThrow('reset failed')
    // The last store's module has been loaded by now, but the throw leaves the loop before its
    // reset.
    expect(order).toEqual(['first', 'broken'])
  })

  it('leaves stores that were never created alone, without loading their modules', async () => {
    const order: string[] = []
    const useMade = defineStore('made', () => ({ value: ref(1), $reset: () => void order.push('made') }))
    const useNeverMade = defineStore('neverMade', () => ({ $reset: () => void order.push('neverMade') }))
    useMade()
    const loadNeverMade = vi.fn(async () => useNeverMade)
    await resetStores([loaded('made', useMade), { file: 'neverMade', id: 'neverMade', load: loadNeverMade }])
    expect(order).toEqual(['made'])
    expect(loadNeverMade).not.toHaveBeenCalled()
    // Calling the accessor would have created the store, so its absence from the state shows that
    // the reset did not do so.
    expect('neverMade' in getActivePinia()!.state.value).toBe(false)
  })

  it('resets in registry order, however late the modules arrive, and stops at a module that fails to load', async () => {
    const order: string[] = []
    const useSlow = defineStore('slow', () => ({ $reset: () => void order.push('slow') }))
    const useMissing = defineStore('missing', () => ({ $reset: () => void order.push('missing') }))
    const useAfter = defineStore('after', () => ({ $reset: () => void order.push('after') }))
    useSlow()
    useMissing()
    useAfter()
    // The second load rejects at once and the first resolves after 20 ms. The reset waits for all
    // of them to settle and throws only on reaching the failed one, so "slow" is reset first and
    // "after" never.
    const modules: StoreModule[] = [
      { file: 'a', id: 'slow', load: () => new Promise((resolve) => setTimeout(() => resolve(useSlow), 20)) },
      { file: 'b', id: 'missing', load: () => Promise.reject(new Error('the module could not be fetched')) },
      loaded('c', useAfter),
    ]
    await expect(resetStores(modules)).rejects.toThrow('the module could not be fetched')
    expect(order).toEqual(['slow'])
  })

  it('a reset of the registry after a sign-in page leaves the workspace modules unloaded', async () => {
    useUser()
    useNetwork()
    // The copies wrap the real loads, so the modules are still imported while the calls are
    // counted.
    const loads = storeModules.map((module) => ({ ...module, load: vi.fn(module.load) }))
    await resetStores(loads)
    const loadedFiles = loads.filter((module) => module.load.mock.calls.length > 0).map((module) => module.file)
    // The user store was created first, but the list follows the registry, where network precedes
    // user.
    expect(loadedFiles).toEqual(['network', 'user'])
  })

  it('the merge takes live references and lets the later store win a clash of names', async () => {
    const useEarly = defineStore('early', () => ({ shared: ref('early'), onlyEarly: ref(1), act: () => 'early', $reset: () => undefined }))
    const useLate = defineStore('late', () => ({ shared: ref('late'), act: () => 'late', _hidden: () => 'x', $reset: () => undefined }))
    const { states, actions } = await mergeStores([
      // The earlier module arrives last: the order of the registry decides, not that of arrival.
      { file: 'early', id: 'early', load: () => new Promise((resolve) => setTimeout(() => resolve(useEarly), 20)) },
      loaded('late', useLate),
    ])
    expect(states.shared.value).toBe('late')
    // Written through the store and read through the merged table: the table holds the store's own
    // refs, not copies of their values.
    useEarly().onlyEarly = 5
    expect(states.onlyEarly.value).toBe(5)
    expect((actions.act as () => string)()).toBe('late')
    // The merge drops names containing "$" or "_", which removes $reset and _hidden, and keeps
    // refs among the states; only "act" is left.
    expect(Object.keys(actions)).toEqual(['act'])
  })

  it('the merge loads every module and skips those that are not stores', async () => {
    const useOnly = defineStore('only', () => ({ only: ref('yes') }))
    const loadNothing = vi.fn(async () => ({ notAStore: true }))
    const { states } = await mergeStores([{ file: 'a', id: 'a', load: loadNothing }, loaded('only', useOnly)])
    expect(loadNothing).toHaveBeenCalledTimes(1)
    expect(Object.keys(states)).toEqual(['only'])
  })

  it('the merge fails when a module fails to load', async () => {
    await expect(mergeStores([{ file: 'a', id: 'a', load: () => Promise.reject(new Error('offline')) }])).rejects.toThrow('offline')
  })
})

/**
 * Makes a registry entry that resolves without delay. Its id comes from the accessor, so the reset
 * can find the store once it has been created.
 */
function loaded(file: string, accessor: { $id: string }): StoreModule {
  return { file, id: accessor.$id, load: async () => accessor }
}

describe('merge after the workspace code loads', () => {
  it('fills the root store with live state of every registered store, once', async () => {
    setActivePinia(createPinia())
    const { loadWorkspacePage } = await import('@/app/router/routes')
    await loadWorkspacePage()
    const root = useRoot()
    // The merge imports the store modules before it fills the table, so the test polls for the
    // result, for up to ten seconds.
    await vi.waitFor(() => expect(Object.keys(root.allStates).length).toBeGreaterThan(0), { timeout: 10_000 })
    expect(Object.keys(root.allStates)).toEqual(expect.arrayContaining(['systemSize', 'visibles', 'server', 'settedTimezone']))
    useNetwork().server = 'Demo'
    // The table is marked raw, so Vue does not unwrap the refs in it and they are read through
    // their value.
    expect(root.allStates.server.value).toBe('Demo')
  })
})
