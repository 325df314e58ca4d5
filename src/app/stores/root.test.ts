import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { useUser } from '@/accounts/stores/user'
import { useNetwork } from '@/accounts/stores/network'
import { useTheme } from '@/workspace/stores/theme'
import { storeModules } from './registry'
import { mergeStores, resetStores, useRoot } from './root'
import { useDialog } from '@/core/stores/dialog'
import { useSize } from '@/core/stores/size'
import { useStorage } from '@/core/stores/storage'
import { useSystem } from '@/core/stores/system'
import { useTime } from '@/core/stores/time'

describe('resetAllStore', () => {
  beforeEach(() => {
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
    expect(document.documentElement.getAttribute('data-size')).toBe('large')
    expect(storage.columnsMap).toEqual({})
    expect(storage.getDorvane()).toEqual({ '1001_Demo': { tableColumns: { positions: { symbol: 80 } } } })
    expect(system.systemInfo).toEqual(device)
    expect(theme.systemTheme).toBe('light')
    expect(time.settedTimezone).toBe('Europe/London')
  })

  it('keeps the registry order by module file name, every entry a store', () => {
    expect(storeModules.every((module) => typeof module.main() === 'function')).toBe(true)
    const files = storeModules.map((module) => module.file)
    expect(files).toEqual([...files].sort())
  })

  it('resets in order, skips modules that are not stores, and stops at a reset that throws', async () => {
    const order: string[] = []
    const useFirst = defineStore('first', () => ({ $reset: () => void order.push('first') }))
    const useBroken = defineStore('broken', () => ({
      $reset: () => {
        order.push('broken')
        throw new Error('reset failed')
      },
    }))
    const useLast = defineStore('last', () => ({ $reset: () => void order.push('last') }))
    const modules = [
      { file: 'a', main: () => useFirst },
      { file: 'b', main: () => 'not a store' },
      { file: 'c', main: () => useBroken },
      { file: 'd', main: () => useLast },
    ]
    await expect(resetStores(modules)).rejects.toThrow('reset failed')
    expect(order).toEqual(['first', 'broken'])
  })

  it('the merge takes live references and lets the later store win a clash of names', () => {
    const useEarly = defineStore('early', () => ({ shared: ref('early'), onlyEarly: ref(1), act: () => 'early', $reset: () => undefined }))
    const useLate = defineStore('late', () => ({ shared: ref('late'), act: () => 'late', _hidden: () => 'x', $reset: () => undefined }))
    const { states, actions } = mergeStores([
      { file: 'early', main: () => useEarly },
      { file: 'late', main: () => useLate },
    ])
    expect(states.shared.value).toBe('late')
    useEarly().onlyEarly = 5
    expect(states.onlyEarly.value).toBe(5)
    expect((actions.act as () => string)()).toBe('late')
    expect(Object.keys(actions)).toEqual(['act'])
  })
})

describe('merge after the workspace code loads', () => {
  it('fills the root store with live state of every registered store, once', async () => {
    setActivePinia(createPinia())
    const { loadWorkspacePage } = await import('@/app/router/routes')
    await loadWorkspacePage()
    await new Promise((resolve) => setTimeout(resolve, 0))
    const root = useRoot()
    expect(Object.keys(root.allStates)).toEqual(expect.arrayContaining(['systemSize', 'visibles', 'server', 'settedTimezone']))
    useNetwork().server = 'Demo'
    expect(root.allStates.server.value).toBe('Demo')
  })
})
