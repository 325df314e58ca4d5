/*
 * Runs a table of key URIs through both readers and compares the account and the key they return,
 * including a bare label without scheme or colon and a query that holds a second question mark.
 */
import { describe, expect, it } from 'vitest'
import { getAccount, getSecret } from './keyUri'

describe('authenticator key URI', () => {
  it.each([
    { uri: 'otpauth://totp/Kestrovia:1200345?secret=JBSWY3DPEHPK3PXP', account: '1200345', secret: 'JBSWY3DPEHPK3PXP' },
    { uri: 'otpauth://totp/Kestrovia:1200345?issuer=Kestrovia&secret=ABC', account: '1200345', secret: 'ABC' },
    { uri: 'plainlabel?ABC', account: 'plainlabel', secret: 'ABC' },
    { uri: 'otpauth://totp/Demo:9?secret=K1?extra=1', account: '9', secret: 'K1' },
  ])('$uri gives $account and $secret', ({ uri, account, secret }) => {
    expect(getAccount(uri)).toBe(account)
    expect(getSecret(uri)).toBe(secret)
  })
})
