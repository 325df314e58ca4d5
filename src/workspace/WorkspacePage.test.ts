import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { i18n } from '@/core/i18n'

// Every string-named export except `then` becomes a function that throws with its own name, so a
// server call that the session stubs fail to intercept is named in the error instead of going out.
vi.mock('@/core/api', () =>
  new Proxy(
    {},
    {
      get(_target, name) {
        // Promise resolution looks for `then`; a function there would make the module pass for a
        // thenable and call the throwing stub while it is being imported.
        if (typeof name === 'symbol' || name === 'then') return undefined
        return () => {
          throw new Error(`unexpected server call ${String(name)}`)
        }
      },
    },
  ),
)

// The fixture is imported inside the factory because vi.mock is hoisted above the file's own
// imports and constants.
vi.mock('@/workspace/neighbours', async () => (await import('./neighbours.fixture')).neighboursMock)

const { default: WorkspacePage } = await import('./WorkspacePage.vue')
const { resetStandIns, standIns } = await import('./neighbours.fixture')
const { eventBus } = await import('@/core/eventBus')
const { useNetwork } = await import('@/accounts/stores/network')
const { useUser } = await import('@/accounts/stores/user')
const { provideResetAll } = await import('@/core/stores/resetAll')
const { useSocket } = await import('@/core/stores/socket')
const { useTime } = await import('@/core/stores/time')

const Empty = { template: '<div />' }

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/chart', component: WorkspacePage },
      { path: '/login', component: Empty },
      { path: '/login/home', component: Empty },
    ],
  })
}

/** Every session step answers at once; the reset waits until the test lets it finish. */
function stubSession() {
  // The stores come from the active Pinia, so beforeEach must have set it, and the spies must be
  // in place before the page mounts and runs its session steps.
  const network = useNetwork()
  const user = useUser()
  const socket = useSocket()
  vi.spyOn(network, 'getLines').mockResolvedValue()
  vi.spyOn(network, 'initNode').mockResolvedValue()
  vi.spyOn(network, 'handleServerChangeToClearCache').mockResolvedValue()
  vi.spyOn(network, 'getNodesDelay').mockResolvedValue([{ url: 'http://127.0.0.1:9101', delay: 5 }])
  vi.spyOn(useTime(), 'initTime').mockImplementation(() => undefined)
  vi.spyOn(user, 'executeLogic').mockResolvedValue()
  vi.spyOn(user, 'refreshToken').mockImplementation(() => undefined)
  vi.spyOn(socket, 'initMainSocket').mockResolvedValue()
  vi.spyOn(socket, 'initOnLineSocket').mockResolvedValue()
  vi.spyOn(socket, 'sendOnlineToken').mockImplementation(() => undefined)
  vi.spyOn(socket, 'emitRate').mockImplementation(() => undefined)
  const handleLogout = vi.spyOn(user, 'handleLogout').mockImplementation(() => undefined)
  // Does nothing until resetAllStore is called; each such call puts the resolver of its new
  // promise here.
  let finishReset: () => void = () => undefined
  const resetAllStore = vi.fn(() => new Promise<void>((resolve) => (finishReset = resolve)))
  provideResetAll(resetAllStore)
  // The arrow reads the variable when called. Returning finishReset itself would hand out the
  // initial no-op, and a navigation would then wait forever.
  return { handleLogout, resetAllStore, finishReset: () => finishReset() }
}

describe('workspace page', () => {
  let router: Router
  let wrapper: VueWrapper | undefined

  beforeEach(async () => {
    localStorage.clear()
    setActivePinia(createPinia())
    resetStandIns()
    router = makeRouter()
  })

  afterEach(() => {
    // Unmounting comes before the spies are restored, so the page's teardown still meets the
    // stubs.
    wrapper?.unmount()
    wrapper = undefined
    vi.restoreAllMocks()
  })

  async function open(): Promise<ReturnType<typeof stubSession>> {
    const session = stubSession()
    await router.push('/chart')
    wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router, i18n], stubs: { WPHeader: true, DragArea: true, OTP: true, Article: true, FooterInfo: true, Feedback: true } } })
    await flushPromises()
    return session
  }

  it('lifts the veil once the session runs and shows the header, the workspace area and the dialogs', async () => {
    await open()
    expect(wrapper?.find('[data-testid="workspace-loading"]').exists()).toBe(false)
    for (const name of ['WPHeader', 'DragArea', 'OTP', 'Article']) expect(wrapper?.findComponent({ name }).exists()).toBe(true)
    expect(wrapper?.find('.bodyBox').exists()).toBe(true)
  })

  it('keeps the area and the dialogs out while the veil covers the window; the element that closes menus stays', async () => {
    // With this name held, the veil is still up after open() has flushed the pending promises.
    standIns.holding.add('getAllSymbolQuotes')
    await open()
    expect(wrapper?.find('[data-testid="workspace-loading"]').exists()).toBe(true)
    expect(wrapper?.findComponent({ name: 'DragArea' }).exists()).toBe(false)
    expect(wrapper?.find('.bodyBox').exists()).toBe(true)
  })

  it.each([
    ['handleAgree', true],
    ['handleCancle', false],
  ])('answers the one-click disclaimer on %s', async (event, value) => {
    await open()
    // The stub has no buttons to press, so the event is raised on its instance; its name must
    // match the page's listener exactly, `handleCancle` included.
    wrapper?.findComponent({ name: 'Article' }).vm.$emit(event)
    expect(standIns.calls).toContain(`setOneTrans(${value})`)
  })

  it('follows the page becoming visible only while it is mounted', async () => {
    const { finishReset } = await open()
    standIns.calls.length = 0
    document.dispatchEvent(new Event('visibilitychange'))
    expect(standIns.calls).toEqual(['initSwitchs'])
    // Not awaited here: the push settles only after finishReset, so awaiting it now would hang the
    // test.
    const leaving = router.push('/login')
    // Lets the navigation get as far as calling resetAllStore, without which finishReset would
    // have no promise to resolve.
    await flushPromises()
    finishReset()
    await leaving
    standIns.calls.length = 0
    document.dispatchEvent(new Event('visibilitychange'))
    expect(standIns.calls).toEqual([])
  })

  it('holds a navigation away under the veil until every store has been reset', async () => {
    const { resetAllStore, finishReset } = await open()
    const leaving = router.push('/login')
    await flushPromises()
    expect(resetAllStore).toHaveBeenCalledTimes(1)
    // The route is unchanged while the reset is pending, which shows that the navigation itself is
    // held, not just the view.
    expect(router.currentRoute.value.path).toBe('/chart')
    expect(wrapper?.find('[data-testid="workspace-loading"]').exists()).toBe(true)
    finishReset()
    await leaving
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('stops listening for token errors once it has been left', async () => {
    const { finishReset } = await open()
    expect(eventBus.names()).toContain('token-error')
    const leaving = router.push('/login')
    await flushPromises()
    finishReset()
    await leaving
    await flushPromises()
    expect(eventBus.names()).not.toContain('token-error')
  })

  it.each([
    ['ends the session on a token error while it is shown', true],
    ['ignores a token error once it has been left', false],
  ])('%s', async (_case, shown) => {
    const { handleLogout, finishReset } = await open()
    if (!shown) {
      const leaving = router.push('/login')
      await flushPromises()
      finishReset()
      await leaving
    }
    eventBus.emit('token-error')
    await flushPromises()
    // In the shown case this releases the navigation that the token error started. In the other
    // case the promise is already resolved, and resolving it again has no effect.
    finishReset()
    await flushPromises()
    expect(handleLogout).toHaveBeenCalledTimes(shown ? 1 : 0)
    // handleLogout is stubbed to do nothing, so the move to /login/home does not depend on its
    // body.
    expect(router.currentRoute.value.path).toBe(shown ? '/login/home' : '/login')
  })
})
