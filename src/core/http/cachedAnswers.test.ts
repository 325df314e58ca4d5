/*
 * Drives the real request function and admin cache against a loopback server, to show when a
 * failed call is answered from an earlier success and when the failure must reach the caller. Most
 * tests script a success, wait until its record could have been written, then script a failure and
 * repeat the call. Cache records are not cleared between tests, so each test keeps to paths of its
 * own, and one path is reserved for the marker calls that show the cache has caught up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { testCaller } from '@/core/caller.fixture'
import { initAdminHttpDB, proxiedhttpDBService } from '@/core/db/adminCache'
import { request } from './request'
import type { RequestFlags } from './types'
import { startHttpServer, type Answer, type TestHttpServer } from './httpServer.fixture'
import { endSession, startSession } from './session.fixture'
import { clearShown, shown } from './uiNotices.fixture'

// Vitest lifts this call above the imports, so the factory loads the fixture with its own dynamic
// import.
vi.mock('element-plus', async (importOriginal) => (await import('./uiNotices.fixture')).mockUiKit(await importOriginal<object>()))

let server: TestHttpServer

beforeAll(async () => {
  server = await startHttpServer()
  await initAdminHttpDB()
})

afterAll(async () => {
  await server.close()
})

// Node and admin addresses both point at the test server, so its call records cover either kind of
// call.
beforeEach(() => {
  startSession({ nodeUrl: server.url, adminUrl: server.url })
  clearShown()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  endSession()
})

/**
 * The flags are spread last, so a test can override the defaults set here.
 */
function adminCall(url: string, data: object, flags: RequestFlags = {}): Promise<unknown> {
  return request({ url, method: 'post', data, urlType: 'admin', ...flags })
}

/**
 * Records are looked up by the full address, server base included; no result counts as an empty
 * list.
 */
async function cachedRecords(url: string): Promise<unknown[]> {
  return (await proxiedhttpDBService.findByCondition({ url: `${server.url}${url}` })) ?? []
}

/**
 * Never reset, because the marker records pile up over the whole run and cacheSettled compares
 * their number with this count.
 */
let markers = 0

/**
 * Waits until the cache has written the answer of a later cacheable call, by which time the
 * store of any earlier answer has run too.
 */
async function cacheSettled(): Promise<void> {
  const url = '/admin-api/symbol/all_path'
  // A new marker value makes each payload different, so each call adds a record: the third call
  // waits until three are stored.
  markers += 1
  server.answer(url, { kind: 'success', data: [] })
  await adminCall(url, { marker: markers })
  await vi.waitFor(async () => expect(await cachedRecords(url)).toHaveLength(markers))
}

/** One success, given time to be stored, then the same call failing with `failure`. */
async function succeedThenFail(url: string, data: object, failure: Answer, flags: RequestFlags = {}): Promise<unknown> {
  // The wait between the two calls matters: without it, a failure could go unanswered from the
  // cache merely because the success had not been stored yet.
  server.answer(url, { kind: 'success', data: { lines: ['DemoLine'] } })
  await adminCall(url, data, flags)
  await cacheSettled()
  server.answer(url, failure)
  // Both outcomes become plain objects, so a call that resolves with undefined can still be told
  // from one that rejects.
  return adminCall(url, data, flags).then(
    (value) => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  )
}

describe('answers served from the admin cache', () => {
  it('answers a cacheable call that lost the network with the earlier data, even after a token refresh', async () => {
    const url = '/admin-api/server/queryNode'
    server.answer(url, { kind: 'success', data: [{ nodeName: 'hk-1' }] })
    await adminCall(url, { server: 'DemoLine' }, { noNeedToken: false })
    // The record may be written after the call has resolved, so the test polls for it before
    // making the server fail.
    await vi.waitFor(async () => expect(await cachedRecords(url)).toHaveLength(1))

    testCaller.token = 'tok-refreshed'
    server.answer(url, { kind: 'drop' })
    const answer = await adminCall(url, { server: 'DemoLine' })

    expect(answer).toEqual({ err: 0, errmsg: 'success', data: [{ nodeName: 'hk-1' }] })
    expect(shown).toEqual({ cards: [], messages: [] })
    // The two payloads differ in req_id and token, yet the second call found the first one's
    // record, so neither may take part in the cache match.
    const [first, second] = server.callsTo(url)
    expect(first.payload?.req_id).not.toBe(second.payload?.req_id)
    expect(first.payload?.token).not.toBe(second.payload?.token)
  })

  it('serves a cached answer whose body had no data with data absent', async () => {
    const url = '/admin-api/message/get_type'
    server.answer(url, { kind: 'json', body: { err: 0, errmsg: 'success' } })
    await adminCall(url, {})
    await vi.waitFor(async () => expect(await cachedRecords(url)).toHaveLength(1))
    // An HTTP 500 answer falls back to the cache just as a dropped connection does.
    server.answer(url, { kind: 'json', status: 500, body: { errmsg: 'down' } })

    await expect(adminCall(url, {})).resolves.toEqual({ err: 0, errmsg: 'success', data: undefined })
  })

  // Path and data are the same in both calls; only the login differs, and that alone must give a
  // second record.
  it('keeps one record per account', async () => {
    const url = '/admin-api/my/optional_query'
    server.answer(url, { kind: 'success', data: [] })
    await adminCall(url, {})
    testCaller.login = '80013'
    await adminCall(url, {})

    await vi.waitFor(async () => expect(await cachedRecords(url)).toHaveLength(2))
  })
})

interface UncachedCase {
  name: string
  url: string
  flags?: RequestFlags
  failure: Answer
  expected: (outcome: unknown) => void
  cards?: string[]
  messages?: number
}

const rejected = (outcome: unknown) => expect(outcome).toHaveProperty('rejected')

/**
 * The first three paths are not on the cacheable list. The other four are, and there a flag, the
 * HTTP 401 status or a refusal in the body must keep the earlier success from being served. A
 * dropped connection shows a message, while a failure the server did answer shows a card.
 */
const uncached: UncachedCase[] = [
  { name: 'a call that changes something (demo deposit)', url: '/admin-api/my/balance_add', failure: { kind: 'drop' }, expected: rejected, messages: 1 },
  { name: 'a call carrying a verification code', url: '/admin-api/my/retrieve_account', failure: { kind: 'raw', status: 502, text: '' }, expected: rejected, cards: ['The server answered with an error (HTTP status 502)'] },
  { name: 'the e-mail code request', url: '/admin-api/my/sendEmail', failure: { kind: 'json', status: 500, body: { errmsg: 'mail down' } }, expected: rejected, cards: ['mail down'] },
  { name: 'a cacheable path under noNeedCache', url: '/admin-api/server/queryBroker', flags: { noNeedCache: true }, failure: { kind: 'drop' }, expected: rejected, messages: 1 },
  {
    name: 'a cacheable path under noHandleError',
    url: '/admin-api/column/select_trade_column',
    flags: { noHandleError: true },
    failure: { kind: 'drop' },
    // With noHandleError the lost call resolves with undefined and shows nothing, rather than
    // giving back the stored lines.
    expected: (outcome) => expect(outcome).toEqual({ resolved: undefined }),
  },
  { name: 'a cacheable path refused with HTTP 401', url: '/admin-api/version/version_query', failure: { kind: 'json', status: 401, body: {} }, expected: rejected, cards: ['Invalid Token'] },
  {
    name: 'a cacheable path whose answer is a refusal',
    url: '/admin-api/message/list',
    failure: { kind: 'json', body: { err: 4, errmsg: 'no such category' } },
    // The server did answer here, with HTTP 200 and err 4, so its refusal reaches the caller
    // unchanged.
    expected: (outcome) => expect(outcome).toEqual({ rejected: { err: 4, errmsg: 'no such category' } }),
    cards: ['no such category'],
  },
]

describe('failures never answered from the cache', () => {
  it.each(uncached)('$name', async ({ url, flags, failure, expected, cards = [], messages = 0 }) => {
    const outcome = await succeedThenFail(url, { code: '483920', email: 'a@b.example' }, failure, flags)

    expected(outcome)
    expect(shown.cards.map((card) => card.message)).toEqual(cards)
    expect(shown.messages).toHaveLength(messages)
  })

  it.each([
    '/admin-api/my/balance_add',
    '/admin-api/my/retrieve_account',
    '/admin-api/my/sendEmail',
    '/admin-api/my/sign_up',
    '/admin-api/my/email_password_update',
    '/admin-api/protocol/protocol_agree',
  ])('stores no answer of %s', async (url) => {
    server.answer(url, { kind: 'success', data: { password: 'p4ssw0rd' } })
    await adminCall(url, { code: '112233' })
    // An empty result proves something only after this wait; checked at once, it could just mean
    // that the write was still under way.
    await cacheSettled()

    expect(await cachedRecords(url)).toEqual([])
  })
})
