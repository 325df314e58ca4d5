/*
 * Checks the pure functions behind the saved accounts: writing the list with enciphered tokens,
 * reading it back, merging an added account and comparing account numbers. No store or page
 * storage is involved, as the cipher and the stored text are passed in. Reading is tested with
 * text from toStoredForm, sometimes damaged afterwards, so both directions have to agree on the
 * format.
 */
import { describe, expect, it } from 'vitest'
import { createValueCipher } from '@/core/crypto/cipherAlgorithm'
import { mergeAccount, readStoredAccounts, sameLogin, toStoredForm } from './accounts'
import type { SavedAccount } from './types'

/**
 * Two ciphers with different passphrases; text made by one stands for storage written before the
 * passphrase changed.
 */
const cipher = createValueCipher('Lq7vT2pZ9wXk4')
const otherCipher = createValueCipher('AnotherPass13')

function account(login: string, server: string, extra: Partial<SavedAccount> = {}): SavedAccount {
  return { login, server, token: '', ...extra }
}

describe('stored account list', () => {
  it('keeps tokens only as cipher text and reads them back', () => {
    const stored = toStoredForm([account('1001', 'Demo', { token: 'secret-token', ifLogin: true })], cipher)
    expect(stored).not.toContain('secret-token')
    expect(readStoredAccounts(stored, cipher).accounts).toEqual([account('1001', 'Demo', { token: 'secret-token', ifLogin: true })])
  })

  it('keeps an account whose token cannot be deciphered, signed out', () => {
    const stored = JSON.parse(toStoredForm([account('1001', 'Demo', { token: 't1', ifLogin: true }), account('1002', 'Demo', { token: 't2' })], cipher))
    // Only the second token is damaged, which shows that one failure neither stops the loop nor
    // affects the account before it.
    stored[1].token = 'not a cipher text'
    const text = JSON.stringify(stored)
    expect(readStoredAccounts(text, cipher)).toEqual({
      accounts: [account('1001', 'Demo', { token: 't1', ifLogin: true }), account('1002', 'Demo')],
      undecipherable: 1,
    })
  })

  it('reads every token as signed out after a change of passphrase', () => {
    const text = toStoredForm([account('1001', 'Demo', { token: 't1', ifLogin: true })], otherCipher)
    const read = readStoredAccounts(text, cipher)
    expect(read.accounts[0]).toMatchObject({ login: '1001', ifLogin: true, token: '' })
    expect(read.undecipherable).toBe(1)
  })

  // The third argument names the only server to keep; left out, as in the other tests, it filters
  // nothing.
  it('keeps only the preset server of a white-label build', () => {
    const text = toStoredForm([account('1', 'Demo'), account('2', 'Live')], cipher)
    expect(readStoredAccounts(text, cipher, 'Live').accounts.map((item) => item.login)).toEqual(['2'])
  })

  // The first text is valid JSON but not an array and is refused by the list check; the second
  // already fails in JSON.parse.
  it.each(['{"login":"1"}', 'not json'])('refuses a stored value that is no list: %s', (text) => {
    expect(() => readStoredAccounts(text, cipher)).toThrow()
  })
})

describe('adding an account', () => {
  it.each([' 01001', '1001 ', '01001'])('merges "%s" into the saved 1001 of the same server', (typed) => {
    const list = [account('1001', 'Demo', { queryNode: 'n1', blance: 50 })]
    const merged = mergeAccount(list, { login: typed, server: 'Demo', token: 'new', ifLogin: true })
    expect(merged).toHaveLength(1)
    // The new token replaces the old one, while queryNode and blance, which the added data does
    // not mention, survive the merge.
    expect(merged[0]).toMatchObject({ token: 'new', ifLogin: true, queryNode: 'n1', blance: 50 })
  })

  // Accounts match on server and number together, so 1001 on Live is a second account. Adding it
  // takes the active mark from the one on Demo.
  it('adds the same number on another server and leaves one active account', () => {
    const list = [account('1001', 'Demo', { ifLogin: true })]
    const merged = mergeAccount(list, { login: '1001', server: 'Live', token: 't', ifLogin: true })
    expect(merged.map((item) => [item.server, item.ifLogin])).toEqual([
      ['Demo', false],
      ['Live', true],
    ])
  })

  // Equal text matches before any conversion, which is how "abc" equals itself. An empty login
  // needs its own check, since Number("") is 0 and would otherwise match "0".
  it.each([
    ['1001', 1001, true],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['', '0', false],
  ])('compares %s with %s as %s', (a, b, expected) => {
    expect(sameLogin(a, b)).toBe(expected)
  })
})
