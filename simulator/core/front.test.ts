/*
 * Drives the HTTP front of a running simulator from outside and checks how it refuses malformed
 * calls, applies the CORS rules and plays out armed faults. One simulator is started before the
 * tests and closed after them, so its refusal count and armed faults carry over from one test to
 * the next. For that reason the counting tests compare two readings, and a test that arms a fault
 * also makes the call that uses it up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSimulator } from '../index'
import { call, control, envelope, fastNode, postRaw, scrambler, settings, signIn, startQuiet } from '../testing/client'

let sim: RunningSimulator
let line: string

beforeAll(async () => {
  sim = await startQuiet()
  line = sim.lines[0].lineName
})
afterAll(() => sim.close())

/**
 * Read through the control API. The total only grows while the simulator runs, so a single reading
 * proves nothing: take one before the call and one after.
 */
async function refusedCount(): Promise<number> {
  return (await control<{ refused: { total: number } }>(sim, '/stats')).body.refused.total
}

const QUERY_NODE = '/admin-api/server/queryNode'

describe('malformed requests', () => {
  const stamp = { req_id: 'r-1', req_time: 1 }
  // The envelope around the text is valid, so a bad payload gets past the access_id and action
  // checks and fails on `d` itself. Passing another action makes the call fail earlier, before `d`
  // is unscrambled.
  const wrap = (payloadText: string, action = 'server/queryNode') => JSON.stringify({ action, access_id: settings.accessId, d: scrambler.encrypt(payloadText) })

  // The rows follow the order of the checks in readEnvelope: JSON, shape, access_id, action, `d`,
  // request stamp. A row has to pass the checks before its own, which is why the placeholder `d`
  // of 'x' is enough for the wrong access_id: that call is refused before `d` is looked at.
  it.each([
    ['a body that is not JSON', '{"action":', 400, 'invalid request'],
    ['an envelope without access_id', JSON.stringify({ action: 'server/queryNode', d: 'x' }), 400, 'invalid request'],
    ['a JSON array', '[]', 400, 'invalid request'],
    ['a wrong access_id', JSON.stringify({ action: 'server/queryNode', access_id: '0'.repeat(32), d: 'x' }), 403, 'invalid access_id'],
    ['an action of another path', wrap(JSON.stringify({ ...stamp, server: 'x' }), 'server/queryTradeLine'), 400, 'invalid action'],
    ['a d that does not unscramble', JSON.stringify({ action: 'server/queryNode', access_id: settings.accessId, d: '%%%' }), 400, 'invalid d'],
    ['a d that holds no JSON object', wrap('[1,2]'), 400, 'invalid d'],
    ['a payload without its request stamp', wrap(JSON.stringify({ server: line })), 400, 'invalid req_id'],
  ])('answers %s with a clear error and counts it', async (_case, body, status, errmsg) => {
    const before = await refusedCount()
    const answer = await postRaw(`${sim.adminUrl}${QUERY_NODE}`, body)
    expect(answer).toMatchObject({ status, errmsg })
    expect(await refusedCount()).toBe(before + 1)
  })

  // The envelope is good here and the handler's field reader refuses, so the answer keeps HTTP
  // status 200 and carries err 1, unlike the envelope errors, which use 400 or 403.
  it('answers a missing field with "invalid <field>" and counts it', async () => {
    const before = await refusedCount()
    const answer = await call(sim.adminUrl, QUERY_NODE, {})
    expect(answer).toMatchObject({ status: 200, err: 1, errmsg: 'invalid server' })
    expect(await refusedCount()).toBe(before + 1)
  })

  // The path is looked up before the body is read, so this 404 does not depend on what the
  // envelope holds.
  it('answers an unknown path with "invalid action"', async () => {
    const answer = await call(sim.adminUrl, '/admin-api/no/such_call', {})
    expect(answer).toMatchObject({ status: 404, errmsg: 'invalid action' })
  })

  it('leaves the state as it was: a malformed sign-in issues no token and a good one still works', async () => {
    const node = fastNode(sim)
    // The payload text lacks its closing brace: it unscrambles, but JSON.parse throws, so the call
    // ends with 400 before the sign-in handler runs.
    const bad = await postRaw(`${node}/login`, JSON.stringify({ action: 'login', access_id: settings.accessId, d: scrambler.encrypt('{"login":"10001"') }))
    expect(bad.status).toBe(400)
    expect(await signIn(sim, '10001')).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('CORS', () => {
  const allowed = 'http://localhost:5173'

  it('answers the preflight of a page origin with the headers the page sends', async () => {
    // The front drops x-evil from the list instead of failing the preflight: content-type is on
    // its list and the other two pass by their x-q- prefix. It joins the kept names with a comma
    // and a space, hence the different spacing below.
    const response = await fetch(`${sim.adminUrl}${QUERY_NODE}`, {
      method: 'OPTIONS',
      headers: { origin: allowed, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-q-device-id,x-q-app-theme,x-evil' },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed)
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type, x-q-device-id, x-q-app-theme')
  })

  it('lets the page origin read an answer', async () => {
    const answer = await fetch(`${sim.adminUrl}${QUERY_NODE}`, { method: 'POST', headers: { origin: allowed }, body: envelope(QUERY_NODE, { server: line }) })
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed)
  })

  // The second origin differs from the allowed one only in its port, which is enough to make it
  // foreign. The refusal comes before the CORS headers are set, so the header must be absent.
  it.each(['http://evil.example', 'http://localhost:5174'])('refuses the origin %s', async (origin) => {
    const response = await fetch(`${fastNode(sim)}/`, { headers: { origin } })
    expect(response.status).toBe(403)
    expect(response.headers.get('access-control-allow-origin')).toBeNull()
  })

  // Uses the origin that the other servers accept: the control branch comes before the CORS check
  // and refuses a request for merely having an Origin header.
  it('keeps the control API away from every browser origin', async () => {
    const response = await fetch(`${sim.controlUrl}/stats`, { headers: { origin: allowed } })
    expect(response.status).toBe(403)
  })
})

describe('armed faults', () => {
  const LINES_PATH = '/admin-api/server/queryTradeLine'

  // Without a status the answer is 200, and err falls back to 1. With a status but no errmsg the
  // front sends bare headers, and with both it sends a JSON body under that status.
  it.each([
    ['an errmsg', { errmsg: 'system busy' }, { status: 200, err: 1, errmsg: 'system busy' }],
    ['an errmsg and an err', { errmsg: 'disable group', err: 3 }, { status: 200, err: 3, errmsg: 'disable group' }],
    ['a status without a body', { status: 502 }, { status: 502, raw: undefined }],
    ['a status with a body', { status: 401, errmsg: 'invalid token' }, { status: 401, errmsg: 'invalid token' }],
  ])('fail the next call with %s, then the calls answer again', async (_case, fault, expected) => {
    await control(sim, '/fail-next', { path: LINES_PATH, ...fault })
    expect(await call(sim.adminUrl, LINES_PATH, { lineName: '' })).toMatchObject(expected)
    // Shows that the fault was spent by one call, and that none is left for the tests below.
    expect((await call(sim.adminUrl, LINES_PATH, { lineName: '' })).err).toBe(0)
  })

  it('fail only the node they name', async () => {
    await control(sim, '/fail-next', { path: '/login', node: 'Demo Slow', errmsg: 'system busy' })
    // This sign-in has to come before the slow node's call: if faults were matched by path alone,
    // it could take the fault and the last expectation would fail.
    expect(await signIn(sim, '10001')).toMatch(/^[0-9a-f]{64}$/)
    const slow = sim.lines[0].nodes.find((node) => node.kind === 'slow')!
    expect((await call(slow.webApi, '/login', { login: '10001', server: line, password: 'demo1234' })).errmsg).toBe('system busy')
  })

  // Faults are taken before the front looks at the method, so a plain GET of the root path can be
  // failed as well.
  it('make a node probe fail with a status', async () => {
    await control(sim, '/fail-next', { path: '/', node: 'Demo Fast', status: 503 })
    expect((await fetch(`${fastNode(sim)}/`)).status).toBe(503)
    expect((await fetch(`${fastNode(sim)}/`)).status).toBe(200)
  })

  // A fault with only a delay holds the request and then lets it go on to its normal route. The
  // empty list in the stats shows that it was used up.
  it('delay an answer that then comes normally', async () => {
    await control(sim, '/fail-next', { path: LINES_PATH, delayMs: 50 })
    expect((await call(sim.adminUrl, LINES_PATH, { lineName: '' })).err).toBe(0)
    expect((await control<{ faults: unknown[] }>(sim, '/stats')).body.faults).toEqual([])
  })

  // An unknown node gives 404, the other mistakes 400. Status 99 lies just below 100, the lowest
  // HTTP status code.
  it.each([
    [{ errmsg: 'x' }, 400],
    [{ path: 'no-slash' }, 400],
    [{ path: '/login', node: 'No Such Node' }, 404],
    [{ path: '/login', status: 99 }, 400],
  ])('are refused when malformed: %j', async (body, status) => {
    expect((await control(sim, '/fail-next', body)).status).toBe(status)
  })
})
