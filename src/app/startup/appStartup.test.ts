import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { adQuery } from '@/core/api'
import { sendAdTrack, sendTrack } from '@/core/tracking'
import { eventBus } from '@/core/eventBus'
import { useNetwork } from '@/accounts/stores/network'
import { useAppStartup, type AppStartup, type AppStartupOptions } from './appStartup'

vi.mock('@/core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/api')>()),
  adQuery: vi.fn(() => Promise.resolve({ data: [{ adId: 7 }] })),
}))
vi.mock('@/core/tracking', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/tracking')>()),
  sendAdTrack: vi.fn(),
  sendTrack: vi.fn(),
}))

let startup: AppStartup

function mountRoot(pinia: Pinia, options: AppStartupOptions = {}): ReturnType<typeof mount> {
  const Root = defineComponent({
    setup() {
      startup = useAppStartup(options)
      return () => h('div')
    },
  })
  return mount(Root, { global: { plugins: [pinia] } })
}

function setVisibility(state: DocumentVisibilityState): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('root component start-up', () => {
  let pinia: Pinia

  beforeEach(() => {
    pinia = createPinia()
    setActivePinia(pinia)
    localStorage.clear()
    vi.mocked(adQuery).mockClear()
    vi.mocked(sendAdTrack).mockClear()
    vi.mocked(sendTrack).mockClear()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    delete window.shellBridge
    document.body.innerHTML = ''
    for (const name of ['socket-connect', 'socket-disconnect', 'socket-error']) eventBus.off(name)
  })

  it('reads device, accounts, size and theme before showing routes, then runs the chores', async () => {
    localStorage.setItem('fontSize', 'large')
    localStorage.setItem('systemTheme', 'light')
    const checkUpdate = vi.fn()
    mountRoot(pinia, { checkUpdate })
    expect(startup.ifInit.value).toBe(false)
    await startup.ready
    expect(startup.ifInit.value).toBe(true)
    expect(document.documentElement.getAttribute('data-size')).toBe('large')
    expect(document.documentElement.getAttribute('data-theme')).toBe('light')
    expect(adQuery).toHaveBeenCalledWith({ type: 1, platformType: 4 })
    expect(sendAdTrack).toHaveBeenCalledTimes(1)
    expect(checkUpdate).toHaveBeenCalledTimes(1)
  })

  it('hands the advertisement list to the shell when there is one', async () => {
    const invoke = vi.fn((channel: string, _value?: unknown) => {
      if (channel === 'get-system-info') return Promise.resolve({ deviceId: 'mac-1', platform: 'darwin', deviceModel: '', deviceBrand: '', deviceInfo: '' })
      if (channel === 'download-adList' || channel === 'dark-mode:toggle') return Promise.resolve()
      throw new Error(`unexpected shell channel ${channel}`)
    })
    window.shellBridge = { invoke, on: () => undefined }
    const checkUpdate = vi.fn()
    mountRoot(pinia, { checkUpdate })
    await startup.ready
    await flushPromises()
    expect(adQuery).toHaveBeenCalledWith({ type: 1, platformType: 6 })
    expect(invoke).toHaveBeenCalledWith('download-adList', [{ adId: 7 }])
    expect(checkUpdate).not.toHaveBeenCalled()
  })

  it('saved accounts that cannot be read stop before the routes and raise the failure flag', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const readItem = localStorage.getItem.bind(localStorage)
    const denied = vi.spyOn(localStorage, 'getItem').mockImplementation((key: string) => {
      if (key === 'accountList') throw new DOMException('storage access denied', 'SecurityError')
      return readItem(key)
    })
    mountRoot(pinia)
    await startup.ready
    expect([startup.ifInit.value, startup.startupError.value]).toEqual([false, true])
    expect(adQuery).not.toHaveBeenCalled()
    denied.mockRestore()
  })

  it('sends the "open" track once, when the first server is chosen', async () => {
    mountRoot(pinia)
    await startup.ready
    const network = useNetwork()
    network.server = 'Demo'
    await flushPromises()
    network.server = 'Live'
    await flushPromises()
    expect(sendTrack).toHaveBeenCalledTimes(1)
    expect(sendTrack).toHaveBeenCalledWith({ actionType: 'open', actionObject: window.location.href })
  })

  it('going offline shows "No network" for 3 seconds; coming back reloads; online alone does nothing', async () => {
    const reload = vi.fn()
    mountRoot(pinia, { reload })
    await startup.ready
    window.dispatchEvent(new Event('online'))
    expect(reload).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    expect(startup.ifOnline.value).toBe(false)
    expect(document.querySelector('.el-message--error')?.textContent).toContain('No network')
    window.dispatchEvent(new Event('online'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    [['socket-disconnect'], 1],
    [['socket-disconnect', 'socket-connect'], 0],
    [['socket-disconnect', 'socket-error'], 0],
    [[], 0],
  ])('socket events %j then the window showing reload %s time(s)', async (events, reloads) => {
    const reload = vi.fn()
    mountRoot(pinia, { reload })
    await startup.ready
    setVisibility('hidden')
    for (const event of events) eventBus.emit(event)
    setVisibility('visible')
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(startup.socketState.value).toBe(reloads ? '' : (events.at(-1)?.replace('socket-', '') ?? ''))
  })

  it('shows a drop while it lasts, once however often it is raised, and clears it when a socket is back', async () => {
    mountRoot(pinia)
    await startup.ready
    const notices = (): Element[] => [...document.querySelectorAll('.socket-drop-notice')].filter((node) => !node.classList.contains('el-message-fade-leave-active'))
    eventBus.emit('socket-disconnect')
    eventBus.emit('socket-disconnect')
    await flushPromises()
    expect(notices()).toHaveLength(1)
    expect(notices()[0].textContent).toContain('network Error')
    eventBus.emit('socket-connect')
    await vi.waitFor(() => expect(document.querySelectorAll('.socket-drop-notice')).toHaveLength(0))
  })

  it('removes the page listeners when unmounted', async () => {
    const reload = vi.fn()
    const wrapper = mountRoot(pinia, { reload })
    await startup.ready
    window.dispatchEvent(new Event('offline'))
    wrapper.unmount()
    window.dispatchEvent(new Event('online'))
    expect(reload).not.toHaveBeenCalled()
  })
})
