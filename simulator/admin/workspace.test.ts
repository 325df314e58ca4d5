/*
 * Starts one simulator, signs in its first seeded account, and checks the workspace's admin calls
 * through real HTTP requests. The control API prepares what the admin calls should then show, such
 * as seeded messages or a published release. The tests share that simulator and account, so state
 * left by one is seen by the next, and the values set in beforeAll can be used only once it has
 * finished.
 */
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSimulator } from '../index'
import { call, control, scrambler, signIn, startQuiet } from '../testing/client'

let sim: RunningSimulator
let login: string
let server: string
let token: string

beforeAll(async () => {
  sim = await startQuiet()
  const seeded = sim.accounts[0]
  login = seeded.login
  server = seeded.line
  token = await signIn(sim, login)
})
afterAll(() => sim.close())

/**
 * The fields are spread last, so a test can replace the server, login or token that is otherwise
 * sent.
 */
const admin = (path: string, fields: Record<string, unknown> = {}) => call(sim.adminUrl, `/admin-api${path}`, { server, login, token, ...fields })

/**
 * Builds the multipart form that the upload route reads: a zero-filled picture of the given size
 * and a `req` whose `d` holds the scrambled stamp. The stamp decides who is asking, so `{}` makes
 * a request without a session.
 */
async function upload(bytes: number, stamp: Record<string, unknown>): Promise<{ status: number; body: { err: number; errmsg: string; data?: string } }> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'shot.png')
  const d = scrambler.encrypt(JSON.stringify({ type: 1, req_id: randomUUID(), req_time: Date.now(), ...stamp }))
  form.append('req', JSON.stringify({ action: 'my/upload_files', d }))
  const response = await fetch(`${sim.adminUrl}/admin-api/my/upload_files`, { method: 'POST', body: form })
  return { status: response.status, body: (await response.json()) as { err: number; errmsg: string; data?: string } }
}

describe('picture upload', () => {
  it('takes a picture of exactly 10 MB from a signed-in account and refuses one byte more', async () => {
    const taken = await upload(10 * 1024 * 1024, { server, login, token })
    expect(taken.body.err).toBe(0)
    // The data comes back scrambled. The file number is matched by pattern because it comes from a
    // counter shared by all uploads.
    expect(JSON.parse(scrambler.decrypt(taken.body.data ?? ''))).toEqual({ fileId: expect.stringMatching(/^f\d+$/) })
    // One byte more is 10,485,761 bytes, which still fits the body limit with its 64 KiB of room
    // for the form. The refusal therefore comes from the check on the file's own size.
    expect((await upload(10 * 1024 * 1024 + 1, { server, login, token })).body).toMatchObject({ err: 1, errmsg: 'invalid file' })
  })

  it.each([
    ['no session', {}],
    ['a token that is not live', { server, login, token: 'not-a-token' }],
  ])('refuses an upload with %s', async (_case, stamp) => {
    expect((await upload(16, stamp)).body).toMatchObject({ err: 1, errmsg: 'invalid token' })
  })
})

describe('messages', () => {
  it('pages by limit_id, counts unread per type and marks all read', async () => {
    const seeded = await control<{ ids: number[] }>(sim, '/messages', { server, login, type: 1, count: 60 })
    expect(seeded.body.ids).toHaveLength(60)
    const first = (await admin('/message/list', { type: 1, count: 50 })).data as Array<{ messages_id: number }>
    expect(first).toHaveLength(50)
    // The list runs from the newest id down and `limit_id` is exclusive, so the smallest id of the
    // first page is the cursor for the next. Of 60 messages, 50 are taken and 10 remain.
    const smallest = Math.min(...first.map((item) => item.messages_id))
    const rest = (await admin('/message/list', { type: 1, count: 50, limit_id: smallest })).data as Array<{ messages_id: number }>
    expect(rest).toHaveLength(10)
    expect(rest.every((item) => item.messages_id < smallest)).toBe(true)
    expect((await admin('/message/get_type')).data).toContainEqual({ type: 1, count: 60 })
    // Without `messages_ids` the call marks messages of every type as read.
    await admin('/message/update')
    expect((await admin('/message/get_type')).data).toContainEqual({ type: 1, count: 0 })
  })
})

describe('release', () => {
  it('answers the published release, none after "none", and this version by default', async () => {
    expect((await admin('/version/version_query')).data).toMatchObject({ version: '1.1.3', updateType: 0 })
    await control(sim, '/release', { updateType: 2, version: '2.0.0', tips: 'Must' })
    expect((await admin('/version/version_query')).data).toMatchObject({ version: '2.0.0', updateType: 2 })
    await control(sim, '/release', { updateType: 'none' })
    expect((await admin('/version/version_query')).data).toBeUndefined()
    // Puts the default release back, which the first expectation of this test relies on.
    await control(sim, '/release', { updateType: 'default' })
  })
})

describe('shortcut menu', () => {
  it('saves at most ten known entries and resets to the default', async () => {
    const mine = (await admin('/menu/login_dynamic_menu_query', { clientType: 2, platformType: 3, loginFlag: 1 })).data as Array<{ menuId: string }>
    // Sending the menu back reversed shows that the order is kept, not just the set of entries.
    const saved = (await admin('/menu/login_dynamic_menu_set', { clientType: 2, menus: [...mine.map((entry) => entry.menuId)].reverse(), loginFlag: 1 })).data as Array<{ menuId: string }>
    expect(saved.map((entry) => entry.menuId)).toEqual([...mine.map((entry) => entry.menuId)].reverse())
    const groups = (await admin('/menu/dynamic_menu_query')).data as Array<{ menus: Array<{ menuId: string }> }>
    const all = groups.flatMap((group) => group.menus.map((entry) => entry.menuId))
    // Eleven ids are one over the limit, so the length check refuses them.
    expect((await admin('/menu/login_dynamic_menu_set', { clientType: 2, menus: all.slice(0, 11), loginFlag: 1 })).errmsg).toBe('invalid menus')
    const reset = (await admin('/menu/login_dynamic_menu_reset')).data as Array<{ menuId: string }>
    expect(reset.map((entry) => entry.menuId)).toEqual(mine.map((entry) => entry.menuId))
  })
})
