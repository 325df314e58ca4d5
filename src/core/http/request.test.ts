/*
 * Drives the HTTP client end to end against a local test server. Each test sets the answer for a
 * path, sends a call through request and then looks at what the server recorded, which notices
 * were shown and whether the token-error event fired. The first group covers envelope, payload and
 * headers; the second covers the error policy, mostly as a table of cases. Session, notices and
 * event counter are reset before each test, and the shared axios instance is restored after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { settings } from '@/core/settings'
import { eventBus } from '@/core/eventBus'
import { encrypt } from '@/core/crypto/scrambler'
import { useSystem } from '@/core/stores/system'
import { request, service, AnswerDecodeError, REQUEST_TIMEOUT_MS } from './request'
import type { RequestConfig, RequestFlags } from './types'
import { startHttpServer, type Answer, type TestHttpServer } from './httpServer.fixture'
import { DEVICE, endSession, startSession } from './session.fixture'
import { clearShown, shown } from './uiNotices.fixture'

// Vitest hoists this call above the imports, so the client already receives the replaced notice
// functions when it loads. The fixture is imported inside the factory because the imports above
// may not be ready when the factory runs.
vi.mock('element-plus', async (importOriginal) => (await import('./uiNotices.fixture')).mockUiKit(await importOriginal<object>()))

let server: TestHttpServer
/**
 * Subscribed once for the whole file and cleared before each test, so its call count belongs to
 * the current test alone.
 */
const tokenErrors = vi.fn()

beforeAll(async () => {
  server = await startHttpServer()
  eventBus.on('token-error', tokenErrors)
})

afterAll(async () => {
  eventBus.off('token-error', tokenErrors)
  await server.close()
})

beforeEach(() => {
  // Node and admin calls reach the same server here, so the tests tell them apart by path, action
  // and headers.
  startSession({ nodeUrl: server.url, adminUrl: server.url })
  clearShown()
  tokenErrors.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * Read while the file loads, before a test replaces the adapter, so that afterEach has the
 * original to put back.
 */
const defaultAdapter = service.defaults.adapter

afterEach(() => {
  // Both settings live on the instance that all tests share. Without the reset, the 150 ms limit
  // and the Node transport of the time-out test would carry over into the tests after it.
  service.defaults.timeout = REQUEST_TIMEOUT_MS
  service.defaults.adapter = defaultAdapter
  vi.restoreAllMocks()
  endSession()
})

/**
 * Goes through the public request function, so headers, payload, sending and error policy all take
 * part. The flags are spread last and sit beside url and data in the config.
 */
function post(url: string, data?: object, flags: RequestFlags = {}): Promise<unknown> {
  return request({ url, method: 'post', data, ...flags } as RequestConfig)
}

describe('what the server receives', () => {
  it('gets the envelope fields in order and the payload completed in place', async () => {
    server.answer('/login/market_orders_add', { kind: 'success', data: { order: 1 } })
    // The empty server stands between symbol and volume on purpose: filled in place it is the
    // fourth key, whereas an appended one would come after volume, as token and login do.
    await post('/login/market_orders_add', { symbol: 'EURUSD', server: '', volume: 100 })

    const [call] = server.callsTo('/login/market_orders_add')
    expect(Object.keys(call.envelope ?? {})).toEqual(['action', 'access_id', 'd'])
    expect(call.envelope).toMatchObject({ action: 'login/market_orders_add', access_id: settings.accessId })
    expect(Object.keys(call.payload ?? {})).toEqual(['req_id', 'req_time', 'symbol', 'server', 'volume', 'token', 'login'])
    expect(call.payload).toMatchObject({ symbol: 'EURUSD', server: 'DemoLine', volume: 100, token: 'tok-abc', login: '80012' })
    // A UUID in text form has 36 characters, hyphens included.
    expect(call.payload?.req_id).toMatch(/^[0-9a-f-]{36}$/)
    expect(typeof call.payload?.req_time).toBe('number')
  })

  it('keeps a caller stamp in its place and leaves out waived fields', async () => {
    server.answer('/symbol/one_symbol', { kind: 'success' })
    await post('/symbol/one_symbol', { req_time: 17, symbol: 'XAUUSD', req_id: 'mine' }, { noNeedServer: true, noNeedToken: true })

    const [call] = server.callsTo('/symbol/one_symbol')
    // The caller gave req_time first and req_id last, yet both keep the leading positions, because
    // the generated stamp creates the keys before the caller's values overwrite them. The login is
    // still appended, as only server and token are waived.
    expect(Object.keys(call.payload ?? {})).toEqual(['req_id', 'req_time', 'symbol', 'login'])
    expect(call.payload).toMatchObject({ req_id: 'mine', req_time: 17 })
  })

  it('sends the device, language, theme and time-zone headers on a node call', async () => {
    server.answer('/my/login_info', { kind: 'success' })
    await post('/my/login_info')

    const [{ headers }] = server.callsTo('/my/login_info')
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      'x-q-platform': 'web',
      'x-q-app-version': '1.1.3',
      'x-q-app-market': 'official_website',
      'accept-language': 'en-us',
      'x-q-device-id': DEVICE.deviceId,
      'x-q-device-type': DEVICE.platform,
      'x-q-device-info': DEVICE.deviceInfo,
      'x-q-device-model': DEVICE.deviceModel,
      'x-q-device-brand': DEVICE.deviceBrand,
      'x-q-app-theme': 'light',
      'x-q-timezone': 'Europe/Berlin',
    })
    expect(headers.cookie).toBeUndefined()
  })

  it('sends an admin call to the admin origin without the time-zone header and with the short action', async () => {
    server.answer('/admin-api/my/optional_add', { kind: 'success' })
    await post('/admin-api/my/optional_add', { symbol: 'EURUSD' }, { urlType: 'admin' })

    const [call] = server.callsTo('/admin-api/my/optional_add')
    // Only the action loses the /admin-api/ prefix; the call was recorded under the full path.
    expect(call.envelope?.action).toBe('my/optional_add')
    expect(call.headers['x-q-timezone']).toBeUndefined()
    expect(call.headers['x-q-device-id']).toBe(DEVICE.deviceId)
  })

  it('leaves out a header whose value is missing', async () => {
    // Without system information the device headers must be absent altogether, not sent with the
    // text "undefined".
    useSystem().systemInfo = undefined
    server.answer('/rate/all_rates', { kind: 'success' })
    await post('/rate/all_rates')

    const [{ headers }] = server.callsTo('/rate/all_rates')
    expect(Object.keys(headers).filter((name) => name.startsWith('x-q-device'))).toEqual([])
  })

  it('sends a header whose value is empty, empty', async () => {
    useSystem().systemInfo = { ...DEVICE, deviceModel: '', deviceBrand: '' }
    server.answer('/rate/all_rates', { kind: 'success' })
    await post('/rate/all_rates')

    // The test before this one calls the same path on the same server, so the latest call is the
    // one to look at.
    const { headers } = server.callsTo('/rate/all_rates').at(-1)!
    expect(headers).toMatchObject({ 'x-q-device-model': '', 'x-q-device-brand': '', 'x-q-device-id': DEVICE.deviceId })
  })
})

/** The transport's own message of the failure, whatever the platform calls it. */
const FAILURE_TEXT = ['<the failure text>']

/**
 * One row of the error policy table. If rejects is given, the call must reject and the function
 * checks the reason; otherwise the call must resolve with exactly the value in resolves, where
 * undefined stands for no value. Leaving out cards, messages or tokenError means that none may
 * occur.
 */
interface PolicyCase {
  name: string
  answer: Answer
  flags?: RequestFlags
  resolves?: unknown
  rejects?: (reason: unknown) => void
  cards?: string[]
  messages?: string[]
  tokenError?: boolean
}

/**
 * For failures reported by HTTP status the caller receives the axios error itself, with the
 * response still attached, and not the body.
 */
const isHttpStatus = (status: number) => (reason: unknown) => {
  expect(reason).toBeInstanceOf(AxiosError)
  expect((reason as AxiosError).response?.status).toBe(status)
}
/**
 * A refusal inside a 2xx answer rejects with the body as it came, which is no Error, so it is
 * compared by value.
 */
const isBody = (body: object) => (reason: unknown) => expect(reason).toEqual(body)

/**
 * The rows vary where the failure appears: in a 2xx body, in the HTTP status, in the connection or
 * in the scrambled data. Two flags cut across them. With noNeedTip the cards disappear, but the
 * session still ends and connection messages still show; with noHandleError the call resolves,
 * shows nothing and ends no session.
 */
const policy: PolicyCase[] = [
  { name: 'code 0 without err is a success', answer: { kind: 'json', body: { code: 0, data: '' } }, resolves: { code: 0, data: '' } },
  { name: 'a success without data resolves with the body unchanged', answer: { kind: 'json', body: { err: 0, errmsg: 'success' } }, resolves: { err: 0, errmsg: 'success' } },
  { name: 'a success has its data unscrambled', answer: { kind: 'success', data: { balance: '12.50' } }, resolves: { err: 0, errmsg: 'success', data: { balance: '12.50' } } },
  {
    name: '"disable group" ends the session and shows as sent',
    answer: { kind: 'json', body: { err: 3, errmsg: 'disable group' } },
    rejects: isBody({ err: 3, errmsg: 'disable group' }),
    cards: ['disable group'],
    tokenError: true,
  },
  {
    name: '"invalid token" ends the session and shows translated',
    answer: { kind: 'json', body: { err: 1, errmsg: 'invalid token' } },
    rejects: isBody({ err: 1, errmsg: 'invalid token' }),
    cards: ['Invalid Token'],
    tokenError: true,
  },
  {
    name: '"disable login" ends the session without a card under noNeedTip',
    answer: { kind: 'json', body: { err: 2, errmsg: 'disable login' } },
    flags: { noNeedTip: true },
    rejects: isBody({ err: 2, errmsg: 'disable login' }),
    tokenError: true,
  },
  { name: 'a refusal without errmsg shows "Error"', answer: { kind: 'json', body: { err: 9 } }, rejects: isBody({ err: 9 }), cards: ['Error'] },
  {
    name: 'noHandleError resolves with a refusal and ends no session',
    answer: { kind: 'json', body: { err: 1, errmsg: 'invalid token' } },
    flags: { noHandleError: true },
    resolves: { err: 1, errmsg: 'invalid token' },
  },
  { name: 'HTTP 401 shows "Invalid Token" and ends the session', answer: { kind: 'json', status: 401, body: {} }, rejects: isHttpStatus(401), cards: ['Invalid Token'], tokenError: true },
  { name: 'HTTP 401 under noNeedTip ends the session silently', answer: { kind: 'json', status: 401, body: {} }, flags: { noNeedTip: true }, rejects: isHttpStatus(401), tokenError: true },
  { name: 'HTTP 401 under noHandleError resolves with no value', answer: { kind: 'json', status: 401, body: {} }, flags: { noHandleError: true }, resolves: undefined },
  { name: 'an error body shows its msg', answer: { kind: 'json', status: 500, body: { msg: 'server busy' } }, rejects: isHttpStatus(500), cards: ['server busy'] },
  { name: 'an error body shows its error', answer: { kind: 'json', status: 503, body: { error: 'maintenance' } }, rejects: isHttpStatus(503), cards: ['maintenance'] },
  { name: 'an error body without a text shows "server error"', answer: { kind: 'json', status: 500, body: { detail: 1 } }, rejects: isHttpStatus(500), cards: ['server error'] },
  {
    name: 'an error body with a token text ends the session',
    answer: { kind: 'json', status: 403, body: { errmsg: 'disable login' } },
    rejects: isHttpStatus(403),
    cards: ['Disable Login'],
    tokenError: true,
  },
  { name: '502 without a body shows its status', answer: { kind: 'raw', status: 502, text: '' }, rejects: isHttpStatus(502), cards: ['The server answered with an error (HTTP status 502)'] },
  { name: '502 without a body under noNeedTip shows nothing', answer: { kind: 'raw', status: 502, text: '' }, flags: { noNeedTip: true }, rejects: isHttpStatus(502) },
  {
    name: 'a dropped connection shows the failure text even under noNeedTip',
    answer: { kind: 'drop' },
    flags: { noNeedTip: true },
    // No response arrived and the code is not ETIMEDOUT, so the client reaches its last step,
    // which shows the failure's text without asking for noNeedTip.
    rejects: (reason) => expect((reason as AxiosError).code).toBe('ERR_NETWORK'),
    messages: FAILURE_TEXT,
  },
  { name: 'a dropped connection under noHandleError resolves with no value', answer: { kind: 'drop' }, flags: { noHandleError: true }, resolves: undefined },
  {
    name: 'undecodable data fails that call only, with nothing shown',
    answer: { kind: 'json', body: { err: 0, data: 'not a scrambled text \u0001' } },
    // The decoding error is thrown after the sending step has finished, so the transport policy
    // with its notices does not see it.
    rejects: (reason) => expect(reason).toBeInstanceOf(AnswerDecodeError),
  },
  {
    name: 'data that unscrambles to no JSON fails that call only',
    answer: { kind: 'json', body: { err: 0, data: encrypt('{"half":') } },
    // Here the scrambling is valid and the JSON inside is cut off, so it is JSON.parse that fails.
    // Callers get the same error class as for text that cannot be unscrambled.
    rejects: (reason) => expect(reason).toBeInstanceOf(AnswerDecodeError),
  },
  { name: 'undecodable data under noHandleError resolves with no value', answer: { kind: 'json', body: { err: 0, data: '%%%' } }, flags: { noHandleError: true }, resolves: undefined },
  { name: 'a 2xx answer that is no JSON object is a refusal', answer: { kind: 'raw', status: 200, text: 'gateway says hi' }, rejects: isBody('gateway says hi' as unknown as object), cards: ['Error'] },
]

describe('error policy', () => {
  // The defaults make silence an explicit expectation: a row that names no card, message or token
  // error fails if one turns up.
  it.each(policy)('$name', async ({ answer, flags, resolves, rejects, cards = [], messages = [], tokenError = false }) => {
    const path = '/login/openning_orders'
    server.answer(path, answer)
    // Both outcomes become a tagged value, so a rejection does not end the test before the notices
    // and events are checked.
    const outcome = await post(path, undefined, flags).then(
      (value) => ({ resolved: true as const, value }),
      (reason: unknown) => ({ resolved: false as const, reason }),
    )

    if (rejects) {
      expect(outcome.resolved).toBe(false)
      if (!outcome.resolved) rejects(outcome.reason)
    } else {
      expect(outcome).toEqual({ resolved: true, value: resolves })
    }
    // Refusal bodies carry no message field, so this is undefined for them; it matters only to
    // rows marked with FAILURE_TEXT.
    const failureText = outcome.resolved ? undefined : (outcome.reason as Error).message
    expect(shown.cards.map((card) => card.message)).toEqual(cards)
    // FAILURE_TEXT is a marker recognised by identity, not by content. Rows that use it expect
    // whatever message the rejected error carries, so the table does not depend on the transport's
    // wording.
    expect(shown.messages).toEqual(messages === FAILURE_TEXT ? [failureText] : messages)
    // Without this check an empty notice would match an empty error message and the row would
    // pass.
    if (messages === FAILURE_TEXT) expect(failureText).toBeTruthy()
    // Exactly one event is required, so ending the session twice for one failure would also fail
    // the row.
    expect(tokenErrors).toHaveBeenCalledTimes(tokenError ? 1 : 0)
  })

  it('raises error cards of type "error" without a title, above the page, where every notice stands', async () => {
    // A plain element with a z-index plays the open dialog; the card is expected to take over its
    // value, 2400.
    const dialog = document.createElement('div')
    dialog.style.zIndex = '2400'
    document.body.appendChild(dialog)
    server.answer('/login/get_pending_orders', { kind: 'json', body: { err: 5, errmsg: 'order refused by the dealer' } })
    await expect(post('/login/get_pending_orders')).rejects.toBeDefined()
    dialog.remove()

    // No charts on this page, nor a status bar: the window's bottom corner.
    expect(shown.cards).toEqual([{ type: 'error', title: '', message: 'order refused by the dealer', zIndex: 2400, position: 'bottom-right', offset: 12 }])
  })

  it('shows "request timeout" for a time-out even under noNeedTip', async () => {
    // The page's XMLHttpRequest of the test environment has no time-out; Node's transport has.
    service.defaults.adapter = 'http'
    // The client passes no time-out of its own with a call, so the instance default applies and a
    // short one keeps the test quick.
    service.defaults.timeout = 150
    server.answer('/quote/all_symbol_quotes_by_dc', { kind: 'hang' })
    const reason = await post('/quote/all_symbol_quotes_by_dc', undefined, { noNeedTip: true }).catch((error: unknown) => error)

    // With axios defaults a time-out would be coded ECONNABORTED. The client's clarifyTimeoutError
    // setting gives ETIMEDOUT, the code its policy compares with.
    expect((reason as AxiosError).code).toBe('ETIMEDOUT')
    expect(shown.messages).toEqual(['request timeout'])
    expect(shown.cards).toEqual([])
  })

  it('keeps the answer text out of the console when data is undecodable', async () => {
    // Kept in a variable so that the logged arguments can be read back below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The marker token-7731 sits inside the scrambled text and becomes readable only after
    // unscrambling. The JSON is cut off, so the failure occurs at the moment when the clear text
    // is at hand.
    server.answer('/login/get_one_order', { kind: 'json', body: { err: 0, data: encrypt('{"token-7731":') } })
    await expect(post('/login/get_one_order')).rejects.toBeInstanceOf(AnswerDecodeError)

    const logged = errors.mock.calls.flat().map(String).join(' ')
    // The log must still say which call failed, so the address is required while the content is
    // forbidden.
    expect(logged).toContain(`${server.url}/login/get_one_order`)
    expect(logged).not.toContain('token-7731')
  })
})
