/*
 * Checks which pending calls are cancelled, what their callers receive and what the user sees,
 * using the real request function and a loopback server. Scripts that never answer keep calls
 * pending while the test cancels them directly or through a token error. The list of abort handles
 * is shared by the whole module, so each test must leave it empty for the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import axios from 'axios'
import { eventBus } from '@/core/eventBus'
import { testCaller } from '@/core/caller.fixture'
import { request } from './request'
import { CANCEL_REASON, cancelAllRequests, cancelTokenSources } from './cancel'
import { startHttpServer, type TestHttpServer } from './httpServer.fixture'
import { endSession, startSession } from './session.fixture'
import { clearShown, shown } from './uiNotices.fixture'

vi.mock('element-plus', async (importOriginal) => (await import('./uiNotices.fixture')).mockUiKit(await importOriginal<object>()))

let server: TestHttpServer

beforeAll(async () => {
  server = await startHttpServer()
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  startSession({ nodeUrl: server.url, adminUrl: server.url })
  clearShown()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// Cancelling first aborts any call that a failed test left hanging, before the session it belongs
// to ends.
afterEach(() => {
  cancelAllRequests()
  vi.restoreAllMocks()
  endSession()
})

/** Resolves once the server has seen `count` calls to the path. */
async function arrived(path: string, count = 1): Promise<void> {
  await vi.waitFor(() => expect(server.callsTo(path).length).toBeGreaterThanOrEqual(count))
}

describe('cancellation', () => {
  it('rejects a pending call with the route-change reason and shows nothing', async () => {
    server.answer('/login/get_history_orders', { kind: 'hang' })
    const pending = request({ url: '/login/get_history_orders', method: 'post', data: { page: 1 } })
    // Waiting for arrival makes sure that the abort hits a call already on the network, not one
    // still being prepared.
    await arrived('/login/get_history_orders')
    cancelAllRequests()

    const reason = await pending.catch((error: unknown) => error)
    expect(axios.isCancel(reason)).toBe(true)
    expect((reason as Error).message).toBe(CANCEL_REASON)
    expect(cancelTokenSources).toEqual([])
    expect(shown).toEqual({ cards: [], messages: [] })
  })

  it('lets a call marked noBeCancel complete', async () => {
    server.answer('/track/track/user/action', () => ({ kind: 'success', data: { kept: true } }))
    server.answer('/login/get_history_deals', { kind: 'hang' })
    const tracked = request({ url: '/track/track/user/action', method: 'post', urlType: 'admin', noBeCancel: true, noHandleError: true })
    // The catch is attached at once, so the rejection is handled when it comes and its reason can
    // be examined as a value.
    const cancelled = request({ url: '/login/get_history_deals', method: 'post' }).catch((error: unknown) => error)
    // Runs in the same turn as both calls, before any answer can arrive, so request must register
    // its handle before it first yields.
    cancelAllRequests()

    expect(axios.isCancel(await cancelled)).toBe(true)
    await expect(tracked).resolves.toMatchObject({ data: { kept: true } })
  })

  it('drops the handle of a finished call', async () => {
    server.answer('/rate/all_rates', { kind: 'success' })
    await request({ url: '/rate/all_rates', method: 'post' })
    expect(cancelTokenSources).toEqual([])
  })
})

describe('token errors', () => {
  it('cancel every pending call before "token-error" is raised', async () => {
    const pendingAtEvent: number[] = []
    // Records how many handles remain at the moment of the event; the single 0 expected below
    // shows that cancelling came first and that the event fired once.
    const onTokenError = () => pendingAtEvent.push(cancelTokenSources.length)
    eventBus.on('token-error', onTokenError)
    server.answer('/login/get_pending_orders', { kind: 'hang' })
    // The token error arrives as err 1 in a body with HTTP status 200, so it is recognised from
    // the body.
    server.answer('/my/login_info', { kind: 'json', body: { err: 1, errmsg: 'invalid token' } })

    const pending = request({ url: '/login/get_pending_orders', method: 'post' }).catch((error: unknown) => error)
    await arrived('/login/get_pending_orders')
    await request({ url: '/my/login_info', method: 'post' }).catch(() => undefined)
    eventBus.off('token-error', onTokenError)

    expect(pendingAtEvent).toEqual([0])
    const reason = await pending
    expect(axios.isCancel(reason)).toBe(true)
    // The one card belongs to the refused call; the cancelled call adds none.
    expect(shown.cards.map((card) => card.message)).toEqual(['Invalid Token'])
  })
})

describe('a node call before a node is chosen', () => {
  it('sends nothing, shows nothing and rejects with no reason', async () => {
    testCaller.nodeApi = undefined
    // The server keeps its records across tests, so the check compares counts instead of expecting
    // an empty list.
    const before = server.received.length

    // Wrapping the reason in an object tells a rejection with undefined from a call that resolved.
    const outcome = await request({ url: '/login/openning_orders', method: 'post' }).then(
      () => 'resolved',
      (reason: unknown) => ({ reason }),
    )
    expect(outcome).toEqual({ reason: undefined })
    expect(server.received.length).toBe(before)
    expect(cancelTokenSources).toEqual([])
    expect(shown).toEqual({ cards: [], messages: [] })
  })
})
