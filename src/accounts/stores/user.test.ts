/*
 * Exercises the user store against real page storage and the real credential cipher: saved
 * accounts, guest mode, the sign-in question and the account figures. Each group clears storage
 * and activates a new Pinia before every test, since a store reads the saved list once and would
 * otherwise carry it into the next test. Tests that need saved accounts write them before the
 * first call that reads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { provideRouter } from '@/core/router/navigation'
import { credentialCipher } from '@/core/crypto/credentialCipher'
import { useStorage } from '@/core/stores/storage'
import { ACCOUNT_LIST_KEY, GUEST_KEY, useUser } from './user'

/**
 * Writes the list as given, without enciphering anything, so a test can plant damaged tokens;
 * readable ones have to go through protectedToken first.
 */
function storeAccounts(accounts: object[]): void {
  localStorage.setItem(ACCOUNT_LIST_KEY, JSON.stringify(accounts))
}

function protectedToken(token: string): string {
  return credentialCipher.encrypt(token)
}

describe('saved accounts in page storage', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })
  afterEach(() => vi.restoreAllMocks())

  it('reads an undecipherable token as signed out without failing the route guard', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The damaged token belongs to the active account, the one getToken asks for. It must come
    // back as an empty string rather than an exception, and the account must stay in the list,
    // still active, beside its undamaged neighbour.
    storeAccounts([
      { login: '1001', server: 'Demo', token: 'damaged==', ifLogin: true },
      { login: '1002', server: 'Demo', token: protectedToken('kept') },
    ])
    const user = useUser()
    expect(user.getToken()).toBe('')
    expect(user.accountList.map((account) => [account.login, account.token])).toEqual([
      ['1001', ''],
      ['1002', 'kept'],
    ])
    expect(user.account.login).toBe('1001')
  })

  it('keeps the list in memory when the stored list is not JSON', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const user = useUser()
    user.addAccount({ login: '7', server: 'Demo', token: 't', ifLogin: true })
    // addAccount has already used the one read of storage, so getToken answers from memory and
    // this text is not parsed.
    localStorage.setItem(ACCOUNT_LIST_KEY, '{broken')
    expect(user.getToken()).toBe('t')
  })

  it('stores tokens only as cipher text', () => {
    const user = useUser()
    user.addAccount({ login: '1001', server: 'Demo', token: 'plain-token', ifLogin: true })
    const stored = localStorage.getItem(ACCOUNT_LIST_KEY) ?? ''
    expect(stored).not.toContain('plain-token')
    // Deciphering the stored value proves that the token was enciphered and not merely dropped.
    expect(credentialCipher.decrypt(JSON.parse(stored)[0].token)).toBe('plain-token')
  })

  it('leaves an empty list, and no settings, after removing the only account', () => {
    const user = useUser()
    user.addAccount({ login: '1001', server: 'Demo', token: 't', ifLogin: true })
    // Settings are keyed by login and server together, so removing 1001 on Demo must take
    // "1001_Demo" and leave the same number on Live alone.
    useStorage().saveDorvane({ '1001_Demo': { timezone: 'UTC' }, '1001_Live': { timezone: 'UTC' } })
    user.removeAccount(user.accountList[0])
    expect(localStorage.getItem(ACCOUNT_LIST_KEY)).toBe('[]')
    expect(Object.keys(useStorage().getDorvane())).toEqual(['1001_Live'])
  })

  it('keeps the account active with an empty token after a local sign-out', () => {
    const user = useUser()
    user.addAccount({ login: '1001', server: 'Demo', token: 't', ifLogin: true })
    user.handleLogout()
    // The account keeps ifLogin, so it remains the current one and only its token is gone; the
    // number and server are still there for the next sign-in.
    expect(user.accountList).toEqual([expect.objectContaining({ login: '1001', token: '', ifLogin: true })])
  })
})

describe('guest mode', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it('makes the guest number once and keeps it across stores and resets', () => {
    localStorage.setItem(GUEST_KEY, '1')
    const first = useUser()
    expect(first.checkIfGuest()).toBe(true)
    const number = first.account.login
    // The number is the last eight digits of the clock in milliseconds, kept as text so that
    // leading zeros survive: 1700000012345 gives "00012345".
    expect(number).toMatch(/^\d{8}$/)
    first.$reset()
    // A new Pinia makes useUser build a second store, which can know the number only from page
    // storage.
    setActivePinia(createPinia())
    const second = useUser()
    second.checkIfGuest()
    expect(second.account.login).toBe(number)
  })

  it('follows page storage before every navigation', () => {
    const user = useUser()
    localStorage.setItem(GUEST_KEY, '1')
    expect(user.checkIfGuest()).toBe(true)
    // Only the value "1" means guest, so checkIfGuest must also turn the flag off again when
    // storage changes behind the store's back.
    localStorage.setItem(GUEST_KEY, '0')
    expect(user.checkIfGuest()).toBe(false)
    expect(user.ifGuest).toBe(false)
  })
})

describe('reading the saved accounts', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })
  afterEach(() => vi.restoreAllMocks())

  it('reads and deciphers the stored list once, however often the guard asks for the token', () => {
    storeAccounts([{ login: '1001', server: 'Demo', token: protectedToken('tok-1'), ifLogin: true }])
    // Both spies are set before the store exists, so reads made during its creation are counted
    // too. The plain token was enciphered above, and decrypt is called only by the reading under
    // test.
    const read = vi.spyOn(localStorage, 'getItem')
    const decipher = vi.spyOn(credentialCipher, 'decrypt')
    const user = useUser()
    user.initAccount()
    for (let navigation = 0; navigation < 5; navigation += 1) expect(user.getToken()).toBe('tok-1')
    // Filtered by key because other entries, such as the guest number, are read through the same
    // getItem. initAccount and the five getToken calls share one read.
    expect(read.mock.calls.filter(([key]) => key === ACCOUNT_LIST_KEY)).toHaveLength(1)
    expect(decipher).toHaveBeenCalledTimes(1)
  })
})

describe('asking a visitor to sign in', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })
  afterEach(() => vi.restoreAllMocks())

  it('confirming the question leads to "/login"; an account with a token is not asked', async () => {
    const replace = vi.fn().mockResolvedValue(undefined)
    provideRouter({ replace, push: vi.fn().mockResolvedValue(undefined) } as unknown as Router)
    const user = useUser()
    // Assigned straight to the list, without touching storage; checkIfLogin looks only at the
    // computed account.
    user.accountList = [{ login: '1001', server: 'Demo', token: '', ifLogin: true }]
    expect(user.checkIfLogin()).toBe(false)
    // checkIfLogin returns false without waiting for an answer, so the box has to be given time to
    // reach the document before its button can be found. The second flush lets the confirmed
    // promise go on to the navigation.
    await flushPromises()
    const confirm = document.querySelector('.el-message-box .el-button--primary') as HTMLElement
    expect(confirm).not.toBeNull()
    confirm.click()
    await flushPromises()
    expect(replace).toHaveBeenCalledWith('/login')

    user.accountList = [{ login: '1001', server: 'Demo', token: 'token', ifLogin: true }]
    expect(user.checkIfLogin()).toBe(true)
  })
})

describe('account figures of the session', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it('read as unknown without login information, then follow it once their arithmetic has arrived', async () => {
    const user = useUser()
    expect([user.equity, user.margin, user.margin_free, user.margin_level]).toEqual(['-', '-', '-', '-'])
    user.loginInfo = { login: 1001, balance: 1000.5, margin: 200, currency: 'USD' } as unknown as typeof user.loginInfo
    // The figures stay "-" for a while after the login information is set, so the test waits for
    // equity first. With no profit the rest follows from 1000.50: less 200 leaves 800.50, and
    // divided by 200 gives 500.25 %.
    await vi.waitFor(() => expect(user.equity).not.toBe('-'))
    expect([user.equity, user.margin, user.margin_free, user.margin_level]).toEqual(['1000.50', 200, '800.50', '500.25 %'])
  })
})
