/*
 * Sends reports to a local HTTP server and checks what arrives there. Each case opens a session
 * pointing at that server, calls a sender that returns nothing, and polls the calls the server
 * recorded. One server lasts for the whole run, so its record is emptied before each case, and the
 * session and the fake shell are taken away after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/settings'
import { testCaller } from '@/core/caller.fixture'
import { cancelTokenSources } from '@/core/http/cancel'
import { startHttpServer, type TestHttpServer } from '@/core/http/httpServer.fixture'
import { DEVICE, endSession, startSession } from '@/core/http/session.fixture'
import { shown } from '@/core/http/uiNotices.fixture'
import type { ShellBridge } from '@/core/bridge'
import { adTrack, sendAdTrack, sendTrack } from './index'

// Vitest lifts this call above the imports, so the factory loads the fixture itself instead of
// using a name imported at the top.
vi.mock('element-plus', async (importOriginal) => (await import('@/core/http/uiNotices.fixture')).mockUiKit(await importOriginal<object>()))

const USER_PATH = '/track/track/user/action'
const AD_PATH = '/track/track/advertising/action'

let server: TestHttpServer

beforeAll(async () => {
  server = await startHttpServer()
  server.answer(USER_PATH, { kind: 'success' })
  server.answer(AD_PATH, { kind: 'success' })
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  // The exact counts that `reports` waits for hold only when earlier cases have left no calls
  // behind.
  server.received.length = 0
})

afterEach(() => {
  delete window.shellBridge
  endSession()
})

async function reports(path: string, count: number): Promise<Record<string, unknown>[]> {
  // The senders return no promise, so arrival can only be polled. The count is exact: one report
  // too many fails the case just as a missing one does.
  await vi.waitFor(() => expect(server.callsTo(path)).toHaveLength(count))
  return server.callsTo(path).map((call) => call.payload ?? {})
}

/** A shell that holds the advertisement events and fails on any other channel. */
function fakeShell(stored: unknown[]): { writes: unknown[][] } {
  const writes: unknown[][] = []
  const bridge: ShellBridge = {
    invoke: (channel, value) => {
      const { storeName, key } = value as { storeName: string; key: string; value?: unknown[] }
      // A wrong store or key gets no events, so a case waiting for reports fails instead of
      // passing by accident.
      if (storeName !== 'ad-track' || key !== 'trackList') throw new Error(`unexpected store ${storeName}/${key}`)
      if (channel === 'get-store') return Promise.resolve(stored)
      if (channel === 'set-store') {
        writes.push((value as { value: unknown[] }).value)
        return Promise.resolve()
      }
      throw new Error(`unexpected channel ${channel}`)
    },
    on: () => {
      throw new Error('unexpected subscription')
    },
  }
  window.shellBridge = bridge
  return { writes }
}

describe('user action reports', () => {
  it('before sign-in carry "anonymous", the device and an empty login, and no token', async () => {
    startSession({ nodeUrl: server.url, adminUrl: server.url, login: '' })
    sendTrack({ actionType: 'open', actionObject: 'http://localhost:3000/#/chart' })
    // Checked before anything is awaited, while the request is under way: a source listed here
    // would let the report be cancelled.
    expect(cancelTokenSources).toEqual([])

    const [payload] = await reports(USER_PATH, 1)
    // The first two keys are skipped and the order of the rest is fixed. `buildUserTrack` ends
    // with `properties`; `server` and `login` are added after it on the way out.
    expect(Object.keys(payload).slice(2)).toEqual([
      'actionId', 'actionTime', 'userId', 'actionType', 'actionObject', 'deviceId', 'userAgent', 'properties', 'server', 'login',
    ])
    // The empty login becomes "anonymous" in `userId` only; the `login` field beside it stays
    // empty.
    expect(payload).toMatchObject({ userId: 'anonymous', actionType: 'open', deviceId: DEVICE.deviceId, login: '', server: 'DemoLine' })
    expect(payload.properties).toEqual({
      appVersion: '1.1.3',
      deviceModel: DEVICE.deviceModel,
      deviceInfo: DEVICE.deviceInfo,
      deviceBrand: DEVICE.deviceBrand,
      platform: DEVICE.platform,
      server: 'DemoLine',
    })
    expect(server.callsTo(USER_PATH)[0].envelope?.action).toBe('track/user/action')
  })

  it('fail silently when the admin API cannot be reached', async () => {
    startSession({ nodeUrl: server.url, adminUrl: server.url })
    // Replaces the working address that `startSession` was given, so it has to come after that
    // call.
    settings.adminUrl = 'http://127.0.0.1:9'
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    sendTrack({ actionType: 'signUp', actionObject: 'otp' })

    // `logFailure` writes to `console.error`, so this warning comes from the code beneath it.
    // Waiting for it puts the check for notices after the failure.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(shown).toEqual({ cards: [], messages: [] })
    warn.mockRestore()
  })
})

describe('advertisement reports', () => {
  it('carry a signed-in login as a number and the event time as req_time', async () => {
    startSession({ nodeUrl: server.url, adminUrl: server.url, login: '80012' })
    adTrack({ adId: 'ad-1', type: 2, req_time: 1_700_000_000_000 })

    const [payload] = await reports(AD_PATH, 1)
    // `req_time` comes last in the event but second here: the key was already in place before the
    // event's fields were merged in, and the event's value replaced the one there.
    expect(Object.keys(payload)).toEqual(['req_id', 'req_time', 'adId', 'type', 'platformType', 'id', 'login', 'server'])
    // A platform other than "darwin" gives 4, and the session's token makes `buildAdTrack` turn
    // "80012" into the number 80012.
    expect(payload).toMatchObject({ req_time: 1_700_000_000_000, platformType: 4, login: 80012 })
  })

  it('let the client add a guest login number as text', async () => {
    startSession({ nodeUrl: server.url, adminUrl: server.url, login: '' })
    // With an empty token `buildAdTrack` leaves `login` out, so the text "900123" must have been
    // added later in the request.
    Object.assign(testCaller, { guest: true, login: '900123', token: '', server: 'DemoLine' })
    adTrack({ adId: 'ad-2', type: 1, req_time: 5 })

    const [payload] = await reports(AD_PATH, 1)
    expect(payload.login).toBe('900123')
  })

  it('send three stored events in order and leave the stored list empty', async () => {
    startSession({ nodeUrl: server.url, adminUrl: server.url })
    const events = [1, 2, 3].map((n) => ({ adId: `ad-${n}`, type: 2, req_time: n }))
    const shell = fakeShell(events)
    sendAdTrack()

    const sentEvents = await reports(AD_PATH, 3)
    expect(sentEvents.map((payload) => payload.adId)).toEqual(['ad-1', 'ad-2', 'ad-3'])
    // Each pass takes one event off and writes what remains: 2, 1, then 0. The lengths differ only
    // because each write gets its own copy; a shared array would show 0 three times.
    expect(shell.writes.map((list) => list.length)).toEqual([2, 1, 0])
  })

  it('do nothing outside the desktop shell', async () => {
    startSession({ nodeUrl: server.url, adminUrl: server.url })
    sendAdTrack()
    // There is no arrival to wait for, so a short pause gives an unwanted report time to reach the
    // server.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(server.received).toEqual([])
  })
})
