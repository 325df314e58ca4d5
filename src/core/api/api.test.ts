/*
 * Runs the named calls against a local HTTP server and checks the payload that arrives, so the
 * request client is tested along with the call table. Each test starts a fresh session pointing
 * both the node and admin addresses at that server and ends it afterwards. Most tests go through
 * `sent`, which prepares an answer, makes the call and returns what the server received. Field
 * order is checked as well as content, so reordering the fields of a call can fail a test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { caller } from '@/core/context'
import { decrypt } from '@/core/crypto/scrambler'
import { testCaller } from '@/core/caller.fixture'
import { initAdminHttpDB } from '@/core/db/adminCache'
import { startHttpServer, type TestHttpServer } from '@/core/http/httpServer.fixture'
import { endSession, startSession } from '@/core/http/session.fixture'
import {
  editLoginMenu,
  getAllSymbol,
  getMenuQuery,
  getSignInChallenge,
  Login,
  queryNode,
  settingConfig,
  statisticMessage,
  uploadFile,
  allSymbolQuotes,
  type Call,
} from './index'

// Vitest lifts this above the imports, so the fixture is loaded inside the factory instead of
// through a top-level import.
vi.mock('element-plus', async (importOriginal) => (await import('@/core/http/uiNotices.fixture')).mockUiKit(await importOriginal<object>()))

let server: TestHttpServer

beforeAll(async () => {
  server = await startHttpServer()
  // The admin cache database is opened once, before any call is made.
  await initAdminHttpDB()
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  startSession({ nodeUrl: server.url, adminUrl: server.url })
})

afterEach(() => {
  endSession()
})

async function sent(path: string, call: () => Promise<unknown>): Promise<Record<string, unknown>> {
  server.answer(path, { kind: 'success' })
  // The server keeps earlier calls to the same path. With two already recorded, `before` is 2 and
  // index 2 is the first call made here.
  const before = server.callsTo(path).length
  await call()
  return server.callsTo(path)[before].payload ?? {}
}

/**
 * Drops the two generated fields at the front, leaving what the caller and the flags added, in
 * order.
 */
const fieldsAfterStamp = (payload: Record<string, unknown>) => Object.keys(payload).slice(2)

describe('what each call adds to its data', () => {
  it.each<[string, string, Call | (() => Promise<unknown>), object | undefined, string[]]>([
    ['Login waives token and login', '/login', Login, { login: '80012', password: 'x' }, ['login', 'password', 'server']],
    ['queryNode keeps the login while waiving server and token', '/admin-api/server/queryNode', queryNode, { server: 'DemoLine' }, ['server', 'login']],
    ['getSignInChallenge waives all three', '/passkey/login_challenge', getSignInChallenge, { rpId: 'example' }, ['rpId']],
    ['allSymbolQuotes sends only the server', '/quote/all_symbol_quotes_by_dc', allSymbolQuotes, undefined, ['server']],
  ])('%s', async (_name, path, call, data, fields) => {
    // The cast lets one line serve both kinds of call in the table; a call without data ignores
    // the `undefined`.
    const payload = await sent(path, () => (call as Call)(data))
    expect(fieldsAfterStamp(payload)).toEqual(fields)
  })

  it('settingConfig puts every switch on before the caller fields, which win in place', async () => {
    const payload = await sent('/admin-api/message/config', () => settingConfig({ sound_status: 0 }))
    // A spread over an existing key changes its value but not its place: `sound_status` stays
    // second although the caller set it to 0.
    expect(fieldsAfterStamp(payload)).toEqual(['notification_status', 'sound_status', 'vibration_status', 'server', 'token', 'login'])
    expect(payload).toMatchObject({ notification_status: 1, sound_status: 0, vibration_status: 1 })
  })

  it('statisticMessage marks the caller own notices received', async () => {
    const list: Array<Record<string, unknown>> = [{ push_id: 'p1', read_status: 0 }, { push_id: 'p2', read_status: 0 }]
    const payload = await sent('/admin-api/message/statistic', () => statisticMessage({ list }))
    expect(payload.list).toEqual([
      { push_id: 'p1', read_status: 0, received_status: 1 },
      { push_id: 'p2', read_status: 0, received_status: 1 },
    ])
    // The mark is also set on the caller's own objects, not just on the list that was sent.
    expect(list.every((item) => item.received_status === 1)).toBe(true)
  })

  it('getAllSymbol without an argument sends what it sends with an empty object', async () => {
    const bare = await sent('/symbol/all_symbols', () => getAllSymbol())
    const empty = await sent('/symbol/all_symbols', () => getAllSymbol({}))
    expect(fieldsAfterStamp(bare)).toEqual(['server', 'login'])
    // Compares names only, since the generated stamp differs between the two calls.
    expect(fieldsAfterStamp(empty)).toEqual(fieldsAfterStamp(bare))
  })

  it.each([
    [false, 1],
    [true, 2],
  ])('menu calls say loginFlag %s for a guest: %i', async (guest, flag) => {
    testCaller.guest = guest
    const payload = await sent('/admin-api/menu/dynamic_menu_query', getMenuQuery)
    expect(payload).toMatchObject({ clientType: 2, platformType: 3, loginFlag: flag })
    // The menu query waives the login, so `loginFlag` alone tells the server which kind of visitor
    // asks.
    expect(payload).not.toHaveProperty('login')
  })

  it('editLoginMenu sends a copy of the menu list without platformType', async () => {
    const menus = ['m3', 'm1']
    const payload = await sent('/admin-api/menu/login_dynamic_menu_set', () => editLoginMenu(menus))
    // Only the first three fields are compared; the session fields added after them are left out.
    expect(fieldsAfterStamp(payload).slice(0, 3)).toEqual(['clientType', 'menus', 'loginFlag'])
    expect(payload.menus).toEqual(['m3', 'm1'])
  })
})

describe('uploadFile', () => {
  it('sends a multipart form with the picture and the envelope without access id, carrying the session', async () => {
    server.answer('/admin-api/my/upload_files', { kind: 'success', data: { fileId: 'f-1' } })
    const answer = await uploadFile({ file: new Blob(['png-bytes'], { type: 'image/png' }), type: 1 })

    expect(answer.data).toEqual({ fileId: 'f-1' })
    const [call] = server.callsTo('/admin-api/my/upload_files')
    // The call sets a bare multipart type, so the boundary seen here was added on the way; without
    // it the form could not be split into parts.
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(call.rawBody).toContain('png-bytes')
    // Takes the text between the part's blank line and the next line break. The envelope is one
    // line of JSON, so this is the whole of it.
    const reqPart = /name="req"\r\n\r\n(.*)\r\n/.exec(call.rawBody)?.[1] ?? ''
    const envelope = JSON.parse(reqPart) as Record<string, string>
    expect(Object.keys(envelope)).toEqual(['action', 'd'])
    expect(envelope.action).toBe('my/upload_files')
    const stamp = JSON.parse(decrypt(envelope.d)) as Record<string, unknown>
    expect(Object.keys(stamp)).toEqual(['type', 'req_id', 'req_time', 'server', 'token', 'login'])
    expect(stamp.type).toBe(1)
    expect([stamp.server, stamp.token, stamp.login]).toEqual([caller.server(), caller.token(), caller.login()])
    // Without this, the comparison above would also pass if both tokens were empty.
    expect(stamp.token).not.toBe('')
  })
})
