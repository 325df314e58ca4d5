/*
 * Checks how passkey failures are reshaped and how requests reach the platform module. The first
 * suite part feeds normalizeError errors, bare values and partial objects; the second drives
 * PasskeyChannels with a fake module that records creation requests in a shared array. The order
 * of calls matters there, because the final length check covers the refused request made in
 * between.
 */
import { describe, expect, it } from 'vitest'
import { normalizeError, PasskeyChannels, type PlatformPasskeys } from './passkeys'

describe('platform passkey failures', () => {
  it.each([
    [Object.assign(new Error('cancelled'), { name: 'NotAllowedError', code: 1001, domain: 'com.apple.AuthenticationServices' }), { name: 'NotAllowedError', message: 'cancelled', code: 1001, domain: 'com.apple.AuthenticationServices' }],
    [Object.assign(new Error('x'), { code: '1001' }), { name: 'Error', message: 'x' }],
    ['bare text', { name: 'ShellWebAuthnMacError', message: 'bare text' }],
    [{ name: 'ShellWebAuthnMacInvalidChallengeError' }, { name: 'ShellWebAuthnMacInvalidChallengeError', message: 'unknown error' }],
    [undefined, { name: 'ShellWebAuthnMacError', message: 'unknown error' }],
  ])('%j is normalised', (failure, expected) => {
    expect(normalizeError(failure)).toEqual(expected)
  })

  it('pins the relying party to the window host and passes the module\'s answer and failures through', async () => {
    const asked: unknown[] = []
    const module: PlatformPasskeys = {
      // The comma expression records the options, then yields the answer.
      createCredential: async (options) => (asked.push(options), { credentialID: 'AQ', clientDataJSON: 'e30', attestationObject: 'o2M' }),
      getCredential: async () => {
        throw Object.assign(new Error('no credential'), { name: 'NotAllowedError', code: 1004 })
      },
      managePasswords: () => undefined,
    }
    const channels = new PasskeyChannels(module, 'terminal.example')
    const options = { rpId: 'terminal.example', userId: 'dQ', challenge: 'Yw', name: 'n', displayName: 'd' }
    await expect(channels.createCredential(options)).resolves.toEqual({ credentialID: 'AQ', clientDataJSON: 'e30', attestationObject: 'o2M' })
    expect(asked).toEqual([options])
    await expect(channels.createCredential({ ...options, rpId: 'evil.example' })).rejects.toMatchObject({ name: 'SecurityError' })
    await expect(channels.getCredential({ rpId: 'terminal.example', challenge: 'Yw' })).rejects.toMatchObject({ name: 'NotAllowedError', message: 'no credential', code: 1004 })
    // Still one entry: the request with the foreign rpId was refused before the module was called.
    expect(asked).toHaveLength(1)
  })
})
