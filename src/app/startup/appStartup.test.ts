import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { adQuery } from '@/core/api'
import { sendAdTrack, sendTrack } from '@/core/tracking'
import { eventBus } from '@/core/eventBus'
import { useNetwork } from '@/accounts/stores/network'
import { SocketManager } from '@/core/socket/SocketManager'
import { laterDirectTransport } from '@/core/socket/laterDirect'
import { startSocketServer } from '@/core/socket/socketServer.fixture'
import { markAway, markBack, type SocketName } from '@/core/socket/presence'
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
const mounted: Array<ReturnType<typeof mount>> = []

function mountRoot(pinia: Pinia, options: AppStartupOptions = {}): ReturnType<typeof mount> {
  const Root = defineComponent({
    setup() {
      startup = useAppStartup(options)
      return () => h('div')
    },
  })
  const wrapper = mount(Root, { global: { plugins: [pinia] } })
  mounted.push(wrapper)
  return wrapper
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
    for (const wrapper of mounted.splice(0)) wrapper.unmount()
    markBack('trading')
    markBack('online')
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

  it('shows a drop while it lasts, once however often it is raised, and clears it when the socket is back', async () => {
    mountRoot(pinia)
    await startup.ready
    const notices = (): Element[] => [...document.querySelectorAll('.socket-drop-notice')].filter((node) => !node.classList.contains('el-message-fade-leave-active'))
    markAway('trading')
    eventBus.emit('socket-disconnect', 'trading')
    markAway('trading')
    eventBus.emit('socket-disconnect', 'trading')
    await flushPromises()
    expect(notices()).toHaveLength(1)
    expect(notices()[0].textContent).toContain('network Error')
    markBack('trading')
    eventBus.emit('socket-connect', 'trading')
    await vi.waitFor(() => expect(document.querySelectorAll('.socket-drop-notice')).toHaveLength(0))
  })

  describe('both sockets dropped', () => {
    const ORDERS: Array<[string, [SocketName, SocketName]]> = [
      ['the online one back first', ['online', 'trading']],
      ['the trading one back first', ['trading', 'online']],
    ]

    it.each(ORDERS)('keeps the notice until both are back, %s', async (_case, returns) => {
      const server = await startSocketServer()
      const managers = new Map<SocketName, SocketManager>(
        (['trading', 'online'] as const).map((name) => [name, new SocketManager({ ifSingle: true, name, transport: laterDirectTransport })]),
      )
      try {
        const reload = vi.fn()
        mountRoot(pinia, { reload })
        await startup.ready
        const shown = (): number =>
          [...document.querySelectorAll('.socket-drop-notice')].filter((node) => !node.classList.contains('el-message-fade-leave-active')).length
        for (const manager of managers.values()) await manager.getInstance(server.url, () => Promise.resolve('?kind=test'))
        await vi.waitFor(() => expect(server.connections).toHaveLength(2))
        await vi.waitFor(() => expect([...managers.values()].every((manager) => manager.instance?.connected)).toBe(true))

        // A drop by the server: neither comes back until the test brings it back.
        for (const connection of server.connections) connection.disconnect(true)
        await vi.waitFor(() => expect([...managers.values()].every((manager) => manager.disconnectReason !== '')).toBe(true))
        await flushPromises()
        expect(shown()).toBe(1)

        managers.get(returns[0])?.instance?.connect()
        await vi.waitFor(() => expect(managers.get(returns[0])?.instance?.connected).toBe(true))
        await flushPromises()
        expect(shown()).toBe(1)
        expect(startup.socketState.value).toBe('disconnect')
        // The page shown again while one socket is still away reloads, as for a single drop.
        setVisibility('hidden')
        setVisibility('visible')
        expect(reload).toHaveBeenCalledTimes(1)

        managers.get(returns[1])?.instance?.connect()
        await vi.waitFor(() => expect(managers.get(returns[1])?.instance?.connected).toBe(true))
        await vi.waitFor(() => expect(shown()).toBe(0))
        expect(startup.socketState.value).toBe('connect')
      } finally {
        for (const manager of managers.values()) manager.close()
        await server.close()
      }
    })

    it('lets a socket that the page closes while away no longer hold the notice', async () => {
      const server = await startSocketServer()
      const online = new SocketManager({ ifSingle: true, name: 'online', transport: laterDirectTransport })
      try {
        mountRoot(pinia)
        await startup.ready
        await online.getInstance(server.url, () => Promise.resolve('?kind=test'))
        await vi.waitFor(() => expect(online.instance?.connected).toBe(true))
        server.connections[0].disconnect(true)
        await vi.waitFor(() => expect(document.querySelectorAll('.socket-drop-notice')).toHaveLength(1))
        // Signing out closes the online socket: it is not coming back.
        online.close()
        await vi.waitFor(() => expect(document.querySelectorAll('.socket-drop-notice')).toHaveLength(0))
      } finally {
        online.close()
        await server.close()
      }
    })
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
