/*
 * Takes passkey registration and sign-in end to end through a running simulator, with a software
 * authenticator standing in for a browser's. `register` signs in by password, fetches a challenge
 * and answers it with an attestation; `passkeySignIn` answers a login challenge with an assertion.
 * Both return the node's answer unchecked, so the refusal tests can use them too. One simulator
 * serves the whole run, and passkeys registered by one test are still there for the next, so the
 * order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSimulator } from '../index'
import { currentOtp } from '../state/otp'
import { SoftAuthenticator } from '../testing/authenticator'
import { account, call, fastNode, settings, signIn, startQuiet } from '../testing/client'

const ORIGIN = 'http://localhost:4173'
let sim: RunningSimulator
let node: string
let line: string

beforeAll(async () => {
  sim = await startQuiet()
  node = fastNode(sim)
  line = sim.lines[0].lineName
})
afterAll(() => sim.close())

interface RegisterChallenge {
  challenge_id: string
  challenge: { value: string }
  user: { id: string; name: string }
  rp: { id: string }
  excludeCredentials: unknown[]
}

/**
 * Computed on call, because `sim` is set only in `beforeAll` and a one-time password is good for a
 * short time only.
 */
const otpCode = () => currentOtp(account(sim, '10002').otpSecret!)

/**
 * Returns `who` so that a test can go on as the same signed-in account, and the challenge so that
 * it can be sent again. Account 10002 has an authenticator bound, so even its password sign-in
 * needs a code. The default device id follows from the login: 10001 registers as `device-10001`.
 */
async function register(login: string, authenticator: SoftAuthenticator, origin = ORIGIN, deviceId = `device-${login}`) {
  const token = await signIn(sim, login, login === '10002' ? { otp_code: otpCode() } : {})
  const who = { login, server: line, token }
  const challenge = (await call(node, '/passkey/register_challenge', { ...who, device_id: deviceId })).data as RegisterChallenge
  const registerObject = authenticator.create({ challenge: challenge.challenge.value, rpId: settings.windowHost, origin, userId: challenge.user.id })
  const answer = await call(node, '/passkey/register_validate', { ...who, challenge_id: challenge.challenge_id, name: 'Passkey on PC', registerObject })
  return { answer, who, challenge }
}

/**
 * The challenge is requested without a login and the account is named only in `/login`, so a test
 * can pair a passkey with an account it does not belong to. `headers` carries the device id where
 * the one-time-password step depends on it.
 */
async function passkeySignIn(authenticator: SoftAuthenticator, login: string, origin = ORIGIN, headers: Record<string, string> = {}) {
  const challenge = (await call(node, '/passkey/login_challenge', { server: line })).data as { challenge_id: string; challenge: { value: string }; rpId: string }
  const loginObject = authenticator.get({ challenge: challenge.challenge.value, rpId: challenge.rpId, origin })
  return { answer: await call(node, '/login', { server: line, login, challenge_id: challenge.challenge_id, loginObject }, { headers }), challenge, loginObject }
}

describe('passkey registration', () => {
  it('answers a challenge whose user handle carries the account number', async () => {
    const token = await signIn(sim, '10003')
    const challenge = (await call(node, '/passkey/register_challenge', { login: '10003', server: line, token, device_id: 'x' })).data as RegisterChallenge
    expect(Buffer.from(challenge.user.id, 'base64url').toString('utf8')).toBe(`${line}&&10003`)
    expect(challenge.rp.id).toBe(settings.windowHost)
    // Empty because 10003 has no passkey yet. Later tests register some for it, so this test has
    // to come before them.
    expect(challenge.excludeCredentials).toEqual([])
  })

  it('registers a passkey that the list, the rename and the login information show', async () => {
    const { answer, who } = await register('10001', new SoftAuthenticator())
    expect(answer.err).toBe(0)
    const [passkey] = (await call(node, '/passkey/list', who)).data as { id: string; name: string; time_setup: number; time_last_use: number }[]
    expect(passkey).toMatchObject({ name: 'Passkey on PC', time_last_use: 0 })
    expect((await call(node, '/my/login_info', who)).data).toMatchObject({ webauthn_status: '1' })
    expect((await call(node, '/passkey/update', { ...who, id: passkey.id, name: 'Office' })).err).toBe(0)
    // A name made of blanks is refused, and the list read afterwards shows that the refusal left
    // `Office` in place.
    expect((await call(node, '/passkey/update', { ...who, id: passkey.id, name: ' ' })).errmsg).toBe('invalid passkey name')
    expect(((await call(node, '/passkey/list', who)).data as { name: string }[])[0].name).toBe('Office')
  })

  it('refuses a second passkey from the same device', async () => {
    const token = await signIn(sim, '10001')
    // Depends on the test above, which registered a passkey under this device id. The refusal
    // already comes with the challenge request, before an authenticator is involved.
    const answer = await call(node, '/passkey/register_challenge', { login: '10001', server: line, token, device_id: 'device-10001' })
    expect(answer.errmsg).toBe('device passkey exist')
  })

  it('refuses an attestation made on a page of another origin', async () => {
    const { answer } = await register('10003', new SoftAuthenticator(), 'http://evil.example', 'device-evil')
    expect(answer.errmsg).toBe('invalid attestation')
  })

  it('uses a challenge once', async () => {
    const authenticator = new SoftAuthenticator()
    const { who, challenge } = await register('10003', authenticator, ORIGIN, 'device-once')
    // A newly made attestation over the spent challenge, so that the refusal is about the
    // challenge and not about a repeated attestation.
    const again = authenticator.create({ challenge: challenge.challenge.value, rpId: settings.windowHost, origin: ORIGIN, userId: challenge.user.id })
    const answer = await call(node, '/passkey/register_validate', { ...who, challenge_id: challenge.challenge_id, name: 'Again', registerObject: again })
    expect(answer.errmsg).toBe('invalid challenge_id')
  })
})

describe('passkey sign-in', () => {
  let authenticator: SoftAuthenticator

  // The tests below share this authenticator and its one registered passkey. The last of them
  // deletes the passkey, so a new test that needs it belongs before that one.
  beforeAll(async () => {
    authenticator = new SoftAuthenticator()
    const { answer } = await register('10003', authenticator, ORIGIN, 'device-sign-in')
    expect(answer.err).toBe(0)
  })

  it('signs in the passkey\'s account and records its use', async () => {
    const { answer } = await passkeySignIn(authenticator, '10003')
    expect(answer.err).toBe(0)
    const token = (answer.data as { token: string }).token
    const list = (await call(node, '/passkey/list', { login: '10003', server: line, token })).data as { time_last_use: number }[]
    // `some` rather than the first item: 10003 also holds the passkey from `device-once`, which
    // has not signed in.
    expect(list.some((item) => item.time_last_use > 0)).toBe(true)
  })

  it('refuses a call that names another account than the passkey\'s', async () => {
    expect((await passkeySignIn(authenticator, '10001')).answer.errmsg).toBe('invalid passkey')
  })

  it('refuses an assertion made on a page of another origin', async () => {
    expect((await passkeySignIn(authenticator, '10003', 'http://evil.example')).answer.errmsg).toBe('invalid passkey')
  })

  it('refuses a passkey the server does not know', async () => {
    expect((await passkeySignIn(new SoftAuthenticator(), '10003')).answer.errmsg).toBe('invalid passkey')
  })

  it('refuses a replayed assertion', async () => {
    // The first sign-in uses up the challenge, so sending the identical assertion again fails on
    // `challenge_id`.
    const { challenge, loginObject } = await passkeySignIn(authenticator, '10003')
    const replay = await call(node, '/login', { server: line, login: '10003', challenge_id: challenge.challenge_id, loginObject })
    expect(replay.errmsg).toBe('invalid challenge_id')
  })

  it('deletes a passkey with the account password only', async () => {
    const token = await signIn(sim, '10003')
    const who = { login: '10003', server: line, token }
    const list = (await call(node, '/passkey/list', who)).data as { id: string }[]
    // The wrong password goes first, while the passkey still exists; the loop below then deletes
    // the same item with the right one.
    expect((await call(node, '/passkey/delete', { ...who, id: list[0].id, password: 'nope1234' })).errmsg).toBe('invalid password')
    // Every passkey of the account has to go, including the one from `device-once`, because
    // `webauthn_status` turns to '0' only when none is left.
    for (const item of list) expect((await call(node, '/passkey/delete', { ...who, id: item.id, password: 'watch1234' })).err).toBe(0)
    expect((await call(node, '/my/login_info', who)).data).toMatchObject({ webauthn_status: '0' })
    expect((await passkeySignIn(authenticator, '10003')).answer.errmsg).toBe('invalid passkey')
  })
})

describe('passkey sign-in of an account with an authenticator bound', () => {
  it('asks for the one-time password, then takes the code without a password from the same device', async () => {
    const authenticator = new SoftAuthenticator()
    expect((await register('10002', authenticator, ORIGIN, 'device-otp')).answer.err).toBe(0)
    const device = { 'x-q-device-id': 'desk-1' }
    // The passkey itself is accepted here. The refusal asks for the code and leaves a pending
    // sign-in tied to `desk-1`.
    expect((await passkeySignIn(authenticator, '10002', ORIGIN, device)).answer.errmsg).toBe('invalid otp device')
    const code = otpCode()
    // The code is right but the device is not the pending one, so the answer is about the missing
    // password. The pending sign-in survives this call, which is why `desk-1` can still finish
    // below.
    const elsewhere = await call(node, '/login', { login: '10002', server: line, otp_code: code }, { headers: { 'x-q-device-id': 'desk-2' } })
    expect(elsewhere.errmsg).toBe('invalid password')
    const step = await call(node, '/login', { login: '10002', server: line, otp_code: code }, { headers: device })
    expect(step.err).toBe(0)
  })
})
