/*
 * Walks an account through offering, binding and unbinding an authenticator key, and checks the
 * refusals on the way. The tests share one simulator, and each uses a seeded account in the state
 * it needs: 10001 goes through the full cycle and ends unbound, 10003 has no key, and 10002 starts
 * with one bound. Codes are computed from the secret with currentOtp, as an authenticator would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSimulator } from '../index'
import { currentOtp } from '../state/otp'
import { call, fastNode, signIn, startQuiet, wrongCode } from '../testing/client'

let sim: RunningSimulator
let node: string
let line: string

beforeAll(async () => {
  sim = await startQuiet()
  node = fastNode(sim)
  line = sim.lines[0].lineName
})
afterAll(() => sim.close())

/** The key of a key URI as the page reads it: the value of its last parameter. */
function keyOf(uri: string): string {
  const query = uri.split('?')[1]
  // Takes what follows the last "=", so "a=1&b=XY" gives "XY". This works while the key is the
  // last parameter and has no "=" padding.
  return query.slice(query.lastIndexOf('=') + 1)
}

describe('binding an authenticator', () => {
  it('offers a key URI, binds on a right code, and then asks for codes at sign-in', async () => {
    const token = await signIn(sim, '10001')
    const who = { login: '10001', server: line, token }
    const offer = await call(node, '/otp/code', { ...who, password: 'demo1234' })
    const uri = (offer.data as { code_content: string }).code_content
    // The label before the query ends with the login, so the authenticator entry names the
    // account.
    expect(uri.split('?')[0]).toMatch(/:10001$/)
    const secret = keyOf(uri)

    // A wrong code leaves the offered key pending, which is why the next line can bind the same
    // secret without a new offer.
    expect((await call(node, '/otp/bind', { ...who, password: 'demo1234', otp_code: wrongCode(secret), device_id: 'd' })).errmsg).toBe('invalid otp password')
    expect((await call(node, '/otp/bind', { ...who, password: 'demo1234', otp_code: currentOtp(secret), device_id: 'd' })).err).toBe(0)
    // The token from before the binding still works; a new sign-in with the password alone is what
    // gets refused.
    expect((await call(node, '/my/login_info', who)).data).toMatchObject({ otp_status: 1 })
    expect((await call(node, '/login', { login: '10001', server: line, password: 'demo1234' })).errmsg).toBe('invalid otp device')

    // The same order for unbinding: a wrong code changes nothing, a right one removes the key, and
    // the password is enough again.
    expect((await call(node, '/otp/unbind', { ...who, password: 'demo1234', otp_code: wrongCode(secret), device_id: 'd' })).errmsg).toBe('invalid otp password')
    expect((await call(node, '/otp/unbind', { ...who, password: 'demo1234', otp_code: currentOtp(secret), device_id: 'd' })).err).toBe(0)
    expect((await call(node, '/login', { login: '10001', server: line, password: 'demo1234' })).err).toBe(0)
  })

  it.each([
    ['/otp/code', { password: 'wrong999' }],
    ['/otp/bind', { password: 'wrong999', otp_code: '123456', device_id: 'd' }],
    ['/otp/unbind', { password: 'wrong999', otp_code: '123456', device_id: 'd' }],
  ])('%s refuses a wrong password', async (path, fields) => {
    const token = await signIn(sim, '10003')
    // The password is checked before the key state, so the three paths give the same answer
    // although this account has no key.
    expect((await call(node, path, { login: '10003', server: line, token, ...fields })).errmsg).toBe('invalid password')
  })

  it('binds only a key that was offered', async () => {
    const token = await signIn(sim, '10003')
    // The password is right here, but no offer has succeeded for this account, so the call stops
    // before the code is looked at.
    const answer = await call(node, '/otp/bind', { login: '10003', server: line, token, password: 'watch1234', otp_code: '123456', device_id: 'd' })
    expect(answer.errmsg).toBe('invalid otp device')
  })

  it('offers no second key while one is bound', async () => {
    const seeded = sim.accounts.find((item) => item.login === '10002')!
    // This account is seeded with a bound key, so even the sign-in needs a current code.
    const token = await signIn(sim, '10002', { otp_code: currentOtp(seeded.otpSecret!) })
    expect((await call(node, '/otp/code', { login: '10002', server: line, token, password: seeded.password })).errmsg).toBe('invalid otp device')
  })
})
