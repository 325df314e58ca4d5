/*
 * Checks the node's probe, password and one-time-password sign-in, token handling and the password
 * change through real HTTP calls. One simulator is started for all tests, and most calls go to the
 * fast node of its first line. Tests sign in afresh to get their token, so signing out or
 * refreshing in one does not disturb another. The successful password change would disturb them,
 * and therefore runs on a simulator of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { currentOtp } from '../state/otp'
import type { RunningSimulator } from '../index'
import { account, call, fastNode, signIn, startQuiet, wrongCode } from '../testing/client'

let sim: RunningSimulator
let demo: string
let line: string

beforeAll(async () => {
  sim = await startQuiet()
  demo = fastNode(sim)
  line = sim.lines[0].lineName
})
afterAll(() => sim.close())

describe('the probe', () => {
  it.each(['fast', 'slow'] as const)('the %s node answers a plain GET of its address', async (kind) => {
    const node = sim.lines[0].nodes.find((item) => item.kind === kind)
    // `fetch` resolves for error statuses too, so the status has to be checked separately.
    const response = await fetch(node!.webApi)
    expect(response.status).toBe(200)
  })

  it('nothing listens on the node that is down', async () => {
    const node = sim.lines[0].nodes.find((item) => item.kind === 'down')
    // A refused connection makes `fetch` reject; an answer with any status, even an error, would
    // fail this test.
    await expect(fetch(node!.webApi)).rejects.toThrow()
  })
})

describe('sign-in by password', () => {
  it('answers a token that the login information accepts', async () => {
    const token = await signIn(sim, '10001')
    const info = await call(demo, '/my/login_info', { login: '10001', server: line, token })
    expect(info.err).toBe(0)
    // The empty order lists hold only while 10001 has no positions or pending orders in the shared
    // simulator.
    expect(info.data).toMatchObject({ login: '10001', currency: 'USD', trade_rights: 1, otp_status: 0, webauthn_status: '0', openning_orders: [], pending_orders: [] })
  })

  it('finds the account whatever blanks and leading zeros the login carries', async () => {
    // The blanks and the zero are dropped in the lookup, and the answer names the account in its
    // plain form, `10001`.
    const answer = await call(demo, '/login', { login: ' 010001 ', server: line, password: account(sim, '10001').password })
    expect(answer.err).toBe(0)
    expect(answer.data).toMatchObject({ login: '10001' })
  })

  // The last column separates two kinds of refusal: 205 for credentials that were checked and
  // turned down, 1 for a field that is missing. That is why `invalid password` and `invalid login`
  // each appear with both.
  it.each([
    ['a wrong password', { login: '10001', password: 'wrong123' }, 'invalid password', 205],
    ['an unknown account', { login: '99999', password: 'demo1234' }, 'invalid login', 205],
    ['no password at all', { login: '10001' }, 'invalid password', 1],
    ['no login', { password: 'demo1234' }, 'invalid login', 1],
  ])('refuses %s', async (_case, fields, errmsg, err) => {
    const answer = await call(demo, '/login', { server: line, ...fields })
    // A refusal still travels with HTTP status 200; only `err` and `errmsg` tell it from a
    // success.
    expect(answer).toMatchObject({ status: 200, err, errmsg })
    expect(answer.data).toBeUndefined()
  })

  it('refuses a line the node does not serve', async () => {
    // The route wrapper compares `server` with the node's own line before the sign-in handler
    // runs, so the login and password play no part in this answer.
    const answer = await call(demo, '/login', { login: '20001', server: sim.lines[1].lineName, password: 'harbor123' })
    expect(answer.errmsg).toBe('invalid server')
  })

  it('reports the account without trading rights as such', async () => {
    const token = await signIn(sim, '10003')
    const info = await call(demo, '/my/login_info', { login: '10003', server: line, token })
    expect(info.data).toMatchObject({ trade_rights: 0 })
  })
})

describe('sign-in of an account with an authenticator bound', () => {
  // A function, because Vitest runs the `describe` body while collecting tests, before `beforeAll`
  // has set `sim`.
  const seeded = () => account(sim, '10002')

  it('asks for the one-time password when none is sent', async () => {
    const answer = await call(demo, '/login', { login: '10002', server: line, password: seeded().password })
    expect(answer.errmsg).toBe('invalid otp device')
  })

  it('refuses a wrong one-time password', async () => {
    const answer = await call(demo, '/login', { login: '10002', server: line, password: seeded().password, otp_code: wrongCode(seeded().otpSecret!) })
    expect(answer.errmsg).toBe('invalid otp password')
  })

  it('signs in with the password and the current code', async () => {
    const answer = await call(demo, '/login', { login: '10002', server: line, password: seeded().password, otp_code: currentOtp(seeded().otpSecret!) })
    expect(answer.err).toBe(0)
    const info = await call(demo, '/my/login_info', { login: '10002', server: line, token: (answer.data as { token: string }).token })
    expect(info.data).toMatchObject({ otp_status: 1 })
  })

  it('never signs in with a code alone, without a pending passkey sign-in', async () => {
    // The code is correct, so the refusal can only come from the missing pending sign-in. The
    // answer names the password, since that is what the call lacks.
    const answer = await call(demo, '/login', { login: '10002', server: line, otp_code: currentOtp(seeded().otpSecret!) })
    expect(answer.errmsg).toBe('invalid password')
  })
})

describe('the token', () => {
  it('is refused once the account has signed out', async () => {
    const token = await signIn(sim, '10001')
    expect((await call(demo, '/login/logout', { login: '10001', server: line, token })).err).toBe(0)
    expect((await call(demo, '/my/login_info', { login: '10001', server: line, token })).errmsg).toBe('invalid token')
  })

  it('stays the same through a refresh, and keeps working', async () => {
    const token = await signIn(sim, '10001')
    const refreshed = await call(demo, '/login/refresh_token', { login: '10001', server: line, token })
    // Clients may keep the token they hold; a refresh that handed out a new one would fail here.
    expect(refreshed.data).toMatchObject({ token })
    expect((await call(demo, '/my/login_info', { login: '10001', server: line, token })).err).toBe(0)
  })

  // These fields are spread last in the call and so replace the valid ones. The made-up token has
  // the 64 hex digits of a real one, so its form alone does not give it away.
  it.each([
    ['another account named beside it', { login: '10003' }],
    ['no token', { token: '' }],
    ['a made-up token', { token: 'f'.repeat(64) }],
  ])('is checked against %s', async (_case, fields) => {
    const token = await signIn(sim, '10001')
    const answer = await call(demo, '/my/login_info', { login: '10001', server: line, token, ...fields })
    expect(answer.errmsg).toBe('invalid token')
  })

  it('of one line is refused on the other', async () => {
    const token = await signIn(sim, '10001')
    const broker = sim.lines[1]
    // The call names the other line's own server, which gets it past the server check; what
    // refuses it is the token.
    const answer = await call(fastNode(sim, broker.lineName), '/my/login_info', { login: '10001', server: broker.lineName, token })
    expect(answer.errmsg).toBe('invalid token')
  })

  it('works on every node of its line', async () => {
    const token = await signIn(sim, '10001')
    // The token was not issued for this node's address: sessions belong to the line, so its nodes
    // share them.
    const slow = sim.lines[0].nodes.find((node) => node.kind === 'slow')!
    expect((await call(slow.webApi, '/my/login_info', { login: '10001', server: line, token })).err).toBe(0)
  })

  it('gets an activation code', async () => {
    const token = await signIn(sim, '10001')
    const answer = await call(demo, '/login/activation_code', { login: '10001', server: line, token })
    // 32 hex digits are the 16 random bytes the route draws.
    expect(answer.data).toMatchObject({ activation_code: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })
})

describe('the password change', () => {
  // Apart from its one flaw, a row keeps the other rules, so that only the expected message can
  // come back. `abc12` has 5 characters and the repeated `a` with its digit has 25, one outside
  // the range of 6 to 24 on either side. The underscore has no message of its own and gets the
  // general one.
  it.each([
    ['abc12', 'less than 6 characters'],
    ['a'.repeat(24) + '1', 'more than 24 characters'],
    ['abcdefgh', 'missing numbers'],
    ['12345678', 'missing letters'],
    ['abc 12345', 'cannot contain spaces'],
    ['abc_12345', 'invalid password'],
  ])('refuses the new password "%s" with "%s"', async (newPassword, errmsg) => {
    const token = await signIn(sim, '10003')
    // The old password is right, so the refusal comes from the check of the new one.
    const answer = await call(demo, '/my/password_update', { login: '10003', server: line, token, old_password: 'watch1234', new_password: newPassword })
    expect(answer.errmsg).toBe(errmsg)
  })

  it('refuses a wrong old password and leaves the password as it was', async () => {
    const token = await signIn(sim, '10003')
    const answer = await call(demo, '/my/password_update', { login: '10003', server: line, token, old_password: 'nope1234', new_password: 'fresh1234' })
    expect(answer.errmsg).toBe('invalid password')
    // Signing in again as before shows that the failed change stored nothing.
    expect(await signIn(sim, '10003')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('changes the password for the next sign-in', async () => {
    // On the shared simulator the new password would break the other sign-ins of 10001. `line`
    // still comes from the shared one, so both must give their first line the same name.
    const fresh = await startQuiet()
    try {
      const node = fastNode(fresh)
      const token = await signIn(fresh, '10001')
      expect((await call(node, '/my/password_update', { login: '10001', server: line, token, old_password: 'demo1234', new_password: 'newPass99' })).err).toBe(0)
      expect((await call(node, '/login', { login: '10001', server: line, password: 'demo1234' })).errmsg).toBe('invalid password')
      expect((await call(node, '/login', { login: '10001', server: line, password: 'newPass99' })).err).toBe(0)
    } finally {
      await fresh.close()
    }
  })
})
