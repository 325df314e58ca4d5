/*
 * Walks through the account flows that depend on a mailed code: sign-up, recovery and deletion.
 * Each test has a code sent through the admin API, reads it back through the control API and
 * spends it in the call under test; several then sign in at a trading node to prove the effect.
 * The simulator runs on a clock held in this file, so a code can expire without waiting. Accounts,
 * passwords and the clock carry over from test to test, which is why most tests use an address of
 * their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSimulator } from '../index'
import { CODE_LIFETIME_MS, PURPOSES } from '../state/emailCodes'
import { call, control, fastNode, signIn, startQuiet } from '../testing/client'

let sim: RunningSimulator
let official: string
let clock = Date.now()

beforeAll(async () => {
  // Passes a function instead of a value, so the simulator sees each later change of the variable
  // at once.
  sim = await startQuiet({ now: () => clock })
  official = sim.lines[0].lineName
})
afterAll(() => sim.close())

const admin = (path: string, fields: Record<string, unknown> = {}) => call(sim.adminUrl, `/admin-api${path}`, fields)

/**
 * Sends a code of one purpose to an address and returns it, failing the calling test if either
 * step goes wrong.
 */
async function codeFor(email: string, type: number): Promise<string> {
  expect((await admin('/my/sendEmail', { email, type })).err).toBe(0)
  // The address is encoded because a plus sign in a query would otherwise be read as a space. The
  // type in the answer is checked next, so a code of another purpose can't slip into a test.
  const answer = await control<{ code: string; type: number }>(sim, `/email-code?email=${encodeURIComponent(email)}&type=${type}`)
  expect(answer.body.type).toBe(type)
  return answer.body.code
}

describe('sending codes', () => {
  // Takes its cases from PURPOSES itself, so a purpose added there is covered without a change
  // here.
  it.each(Object.entries(PURPOSES))('sends a code for "%s" (%i)', async (_name, type) => {
    const code = await codeFor('any@example.com', type)
    // The code has to arrive as a string, since toMatch rejects a number. As text it can also keep
    // leading zeros.
    expect(code).toMatch(/^\d{6}$/)
  })

  it.each([
    ['no purpose', { email: 'a@example.com' }, 'invalid type'],
    ['an unknown purpose', { email: 'a@example.com', type: 5 }, 'invalid type'],
    ['a malformed address', { email: 'not-an-address', type: 4 }, 'invalid email'],
  ])('refuses %s', async (_case, fields, errmsg) => {
    expect((await admin('/my/sendEmail', fields)).errmsg).toBe(errmsg)
  })

  it('reads the last code of an address through the control API, also by its purpose', async () => {
    await codeFor('Last@Example.com', PURPOSES.register)
    const deposit = await codeFor('last@example.com', PURPOSES.deposit)
    expect((await control<{ code: string }>(sim, '/email-code?email=last@example.com')).body.code).toBe(deposit)
    expect((await control(sim, '/email-code?email=nobody@example.com')).status).toBe(404)
  })
})

describe('demo sign-up', () => {
  it('opens an account whose password signs in', async () => {
    const email = 'new.trader@example.com'
    const code = await codeFor(email, PURPOSES.register)
    const answer = await admin('/my/sign_up', { server: official, email, verify_code: code })
    const { login, password } = answer.data as { login: string; password: string }
    expect(login).toMatch(/^\d+$/)
    // The lookaheads ask for at least one digit and one letter, the rest for 6 to 24 letters or
    // digits in all. "abc123" would pass; "abcdef" would fail for want of a digit.
    expect(password).toMatch(/^(?=.*\d)(?=.*[A-Za-z])[A-Za-z0-9]{6,24}$/)
    // Hides the imported signIn inside this test. The call is made directly because it must use
    // the password just handed out.
    const signIn = await call(fastNode(sim), '/login', { login, server: official, password })
    expect(signIn.err).toBe(0)
  })

  it.each([
    ['a code of another purpose', PURPOSES.forgetPwd, 'coder1@example.com', 'coder1@example.com'],
    ['a code of another address', PURPOSES.register, 'coder2@example.com', 'other2@example.com'],
  ])('refuses %s', async (_case, purpose, mailedTo, signedUp) => {
    const code = await codeFor(mailedTo, purpose)
    // Both cases expect the same message, so the answer doesn't tell a wrong purpose from a wrong
    // address.
    expect((await admin('/my/sign_up', { server: official, email: signedUp, verify_code: code })).errmsg).toBe('invalid verify_code')
  })

  it('refuses a second account for an address', async () => {
    const email = 'once@example.com'
    expect((await admin('/my/sign_up', { server: official, email, verify_code: await codeFor(email, PURPOSES.register) })).err).toBe(0)
    // Asks for a fresh code, so the refusal comes from the address already having an account and
    // not from a spent code.
    const again = await admin('/my/sign_up', { server: official, email, verify_code: await codeFor(email, PURPOSES.register) })
    expect(again.errmsg).toBe('login exists')
  })

  it('refuses an expired code', async () => {
    const email = 'late@example.com'
    const code = await codeFor(email, PURPOSES.register)
    // Goes one millisecond past the lifetime, so the result doesn't hang on whether the limit
    // itself still counts. The clock stays ahead for the rest of the file, and later tests have to
    // request their own codes after this.
    clock += CODE_LIFETIME_MS + 1
    expect((await admin('/my/sign_up', { server: official, email, verify_code: code })).errmsg).toBe('invalid verify_code')
  })

  it('opens demo accounts on the official line only', async () => {
    const email = 'broker@example.com'
    const code = await codeFor(email, PURPOSES.register)
    // The code matches in purpose and address, which leaves the line as the reason for the
    // refusal.
    expect((await admin('/my/sign_up', { server: sim.lines[1].lineName, email, verify_code: code })).errmsg).toBe('invalid server')
  })
})

describe('recovery', () => {
  it('finds the account number of an address, once per code', async () => {
    const code = await codeFor('demo@example.com', PURPOSES.forgetAccount)
    const body = { server: official, email: 'demo@example.com', verify_code: code }
    expect((await admin('/my/retrieve_account', body)).data).toEqual({ login: '10001' })
    // The same body is sent twice. The first call used the code up, so the second fails on the
    // code although nothing else changed.
    expect((await admin('/my/retrieve_account', body)).errmsg).toBe('invalid verify_code')
  })

  it('sets a new password that then signs in', async () => {
    const code = await codeFor('watch@example.com', PURPOSES.forgetPwd)
    const reset = await admin('/my/email_password_update', { server: official, email: 'watch@example.com', verify_code: code, new_password: 'reset2024', confirm_password: 'reset2024' })
    expect(reset.err).toBe(0)
    // Account 10003 keeps this new password for the rest of the file, so a later test can't count
    // on the earlier one.
    expect((await call(fastNode(sim), '/login', { login: '10003', server: official, password: 'reset2024' })).err).toBe(0)
  })

  it.each([
    ['two different passwords', { new_password: 'reset2024', confirm_password: 'reset2025' }, 'invalid password'],
    ['a password without digits', { new_password: 'resetting', confirm_password: 'resetting' }, 'missing numbers'],
  ])('refuses %s without using the code up', async (_case, passwords, errmsg) => {
    const code = await codeFor('otp@example.com', PURPOSES.forgetPwd)
    expect((await admin('/my/email_password_update', { server: official, email: 'otp@example.com', verify_code: code, ...passwords })).errmsg).toBe(errmsg)
    // Sends the same code again with a valid password. It works only if the passwords are checked
    // before the code is consumed. Both cases end on otp12345, so the second also needs a reset to
    // the current password to be accepted.
    const good = await admin('/my/email_password_update', { server: official, email: 'otp@example.com', verify_code: code, new_password: 'otp12345', confirm_password: 'otp12345' })
    expect(good.err).toBe(0)
  })
})

describe('demo-account deletion', () => {
  it('deletes the account and ends its sessions', async () => {
    const email = 'leaving@example.com'
    const signUp = await admin('/my/sign_up', { server: official, email, verify_code: await codeFor(email, PURPOSES.register) })
    const { login, password } = signUp.data as { login: string; password: string }
    // The token is taken before the deletion, so the checks below can tell an ended session from
    // an account that no longer signs in.
    const token = ((await call(fastNode(sim), '/login', { login, server: official, password })).data as { token: string }).token
    const code = await codeFor(email, PURPOSES.cancelAccount)
    // Despite its name, this path removes the account and doesn't just end a session.
    expect((await admin('/my/sign_out', { login, lineName: official, email, verify_code: code, server: official })).err).toBe(0)
    expect((await call(fastNode(sim), '/my/login_info', { login, server: official, token })).errmsg).toBe('invalid token')
    expect((await call(fastNode(sim), '/login', { login, server: official, password })).errmsg).toBe('invalid login')
  })

  it('refuses a code mailed to another address than the account\'s', async () => {
    const code = await codeFor('intruder@example.com', PURPOSES.cancelAccount)
    const answer = await admin('/my/sign_out', { login: '10001', lineName: official, email: 'intruder@example.com', verify_code: code, server: official })
    expect(answer.errmsg).toBe('invalid email')
    // A successful sign-in shows that the refused call left the account in place.
    expect(await signIn(sim, '10001')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('deletes demo accounts only', async () => {
    const broker = sim.lines[1].lineName
    const code = await codeFor('trader@harbor.example.org', PURPOSES.cancelAccount)
    const answer = await admin('/my/sign_out', { login: '20001', lineName: broker, email: 'trader@harbor.example.org', verify_code: code, server: broker })
    // The refusal names the line, not the account: deletion is turned down for a line that isn't
    // the official one.
    expect(answer.errmsg).toBe('invalid server')
  })
})
