/*
 * Follows a session from sign-in to its end: sign-out, switching between saved accounts, passkeys,
 * and a token the server no longer accepts. The shared helpers sign in and out through the page,
 * and the tests then compare the account list in localStorage, whose tokens are deciphered first,
 * with the calls and log records the page made. Faults are armed after signing in, so that they
 * hit the later request and not the sign-in itself.
 */
import type { CDPSession, Page } from '@playwright/test'
import { createValueCipher } from '../src/core/crypto/cipherAlgorithm'
import { loadDeploymentSettings } from '../scripts/lib/env'
import { control, expect, logRecords, signUpDemo, test } from './fixtures'

const OFFICIAL_LINE = 'Kestrovia-Demo'
const BROKER_LINE = 'Harbor-Live'
/** Seeded accounts of the local trading server (test fixtures, not real credentials). */
const DEMO = { login: '10001', password: 'demo1234', server: OFFICIAL_LINE }
const BROKER = { login: '20001', password: 'harbor123', server: BROKER_LINE }

/**
 * Built from the production settings, so the page under test must have been built with the same
 * passphrase; with another one the stored tokens could not be read here.
 */
const tokenCipher = createValueCipher(loadDeploymentSettings('production').cipherPassphrase)

/**
 * ifLogin marks the account used last, not a live session: after a sign-out it is still true while
 * the token is empty.
 */
interface StoredAccount {
  login: string
  server: string
  token: string
  ifLogin?: boolean
  queryNode?: string
}

/** The saved accounts with their tokens deciphered as the page would read them. */
async function savedAccounts(page: Page): Promise<StoredAccount[]> {
  const stored: StoredAccount[] = await page.evaluate(() => JSON.parse(localStorage.getItem('accountList') ?? '[]'))
  // The tests compare deciphered tokens, so an empty token below means that nothing is left after
  // deciphering, whatever the stored text looks like.
  return stored.map((account) => ({ ...account, token: tokenCipher.decrypt<string>(account.token) }))
}

async function networkRecords(page: Page, logName: string): Promise<Array<Record<string, unknown>>> {
  return (await logRecords(page)).filter((record) => record.origin === 'network' && record.logName === logName)
}

async function signIn(page: Page, account: { login: string; password: string; server: string }): Promise<void> {
  // The blank page forces a full load, also for a second sign-in in the same test, when the
  // workspace is already open in this document.
  await page.goto('about:blank')
  await page.goto(`/index.html#/login/home?login=${account.login}&server=${account.server}`)
  // The form takes the account from the address. Waiting for it keeps the password from being
  // typed into a form that is not ready.
  await expect(page.getByTestId('login-account')).toHaveValue(account.login)
  await page.getByTestId('login-password').fill(account.password)
  await page.getByTestId('login-submit').click()
  await expect(page).toHaveURL(/#\/chart$/)
}

/** Signs out through the workspace header's account menu. */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('account-entry').click()
  await page.getByTestId('account-logout').click()
  await expect(page).toHaveURL(/#\/login\/accounts$/)
}

/**
 * Attaches a virtual authenticator through the browser's debugging protocol, which works in
 * Chromium only. It has to be there before the page asks for a passkey.
 */
async function addAuthenticator(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page)
  // A resident key lets the authenticator offer an account without being told which one. Simulated
  // presence and verification answer the prompts that would otherwise wait for a person.
  await session.send('WebAuthn.enable')
  await session.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  })
  return session
}

test.describe('sign-out', () => {
  test('erases the token, keeps the account first in the list and logs the sign-out', async ({ page }) => {
    let logoutCalls = 0
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/login/logout') logoutCalls += 1
    })
    await signIn(page, DEMO)
    // Checked before signing out, so that the empty token afterwards is known to be the effect of
    // the sign-out.
    expect((await savedAccounts(page))[0].token).not.toBe('')

    await signOut(page)
    expect(logoutCalls).toBe(1)
    expect(await savedAccounts(page)).toEqual([expect.objectContaining({ login: DEMO.login, server: DEMO.server, token: '', ifLogin: true })])
    await expect(page.getByTestId('saved-account')).toHaveCount(1)
    await expect(page.getByTestId('saved-account')).toContainText(DEMO.login)

    await expect.poll(() => networkRecords(page, 'logout')).toEqual([
      expect.objectContaining({ logType: 'info', login: DEMO.login, server: DEMO.server, detail: expect.stringMatching(/^10001: logout \(dc:Demo Fast,ping:\d+ms,port: \d+\)$/) }),
    ])

    // The account is still marked as the last one used, but without a token the workspace sends
    // the visitor back to the account list.
    await page.goto('/index.html#/chart')
    await expect(page).toHaveURL(/#\/login\/accounts$/)
  })

  test('keeps the token when the node refuses the sign-out', async ({ page }) => {
    await signIn(page, DEMO)
    // Armed after the sign-in and for the sign-out path alone. The page still leaves the
    // workspace, as signOut expects, but it keeps the token and logs an error.
    await control('/fail-next', { path: '/login/logout', errmsg: 'system busy', err: 1 })
    await signOut(page)
    const [account] = await savedAccounts(page)
    expect(account.token).not.toBe('')
    await expect.poll(() => networkRecords(page, 'logout')).toEqual([expect.objectContaining({ logType: 'error', detail: expect.stringContaining('logoutFail') })])
  })
})

test.describe('account switch', () => {
  test('signs in to another saved account without signing out of the first', async ({ page }) => {
    let logoutCalls = 0
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/login/logout') logoutCalls += 1
    })
    await signIn(page, DEMO)
    await signIn(page, BROKER)
    // The list keeps the order in which the accounts were first saved. A sign-in only moves the
    // mark, as the same order after the return to the first account shows.
    expect((await savedAccounts(page)).map((account) => [account.login, account.ifLogin])).toEqual([
      [DEMO.login, false],
      [BROKER.login, true],
    ])

    await page.getByTestId('account-entry').click()
    await page.getByTestId('account-row').filter({ hasText: DEMO.login }).click()
    // Choosing a row does not sign in by itself. It opens the form with account and server filled
    // in and the cursor in the empty password field.
    await expect(page).toHaveURL(new RegExp(`#/login/home\\?login=${DEMO.login}&server=${DEMO.server}$`))
    await expect(page.getByTestId('login-account')).toHaveValue(DEMO.login)
    await expect(page.getByTestId('server-select')).toHaveValue(DEMO.server)
    await expect(page.getByTestId('login-password')).toHaveValue('')
    await expect(page.getByTestId('login-password')).toBeFocused()

    await page.getByTestId('login-password').fill(DEMO.password)
    await page.getByTestId('login-submit').click()
    await expect(page).toHaveURL(/#\/chart$/)
    const accounts = await savedAccounts(page)
    expect(accounts.map((account) => [account.login, account.ifLogin])).toEqual([
      [DEMO.login, true],
      [BROKER.login, false],
    ])
    // The account that was left keeps its token, and together with the count of zero this shows
    // that switching is not a sign-out.
    expect(accounts[1].token).not.toBe('')
    expect(logoutCalls).toBe(0)
  })
})

test.describe('passkey', () => {
  test('registers a passkey on the virtual authenticator, then signs in with it', async ({ page }) => {
    await addAuthenticator(page)
    // The passkey is registered on an account of its own, which leaves the seeded accounts without
    // one.
    const account = await signUpDemo(page, `passkey-${Date.now()}@example.com`)
    await signIn(page, { ...account, server: OFFICIAL_LINE })

    await page.getByTestId('account-entry').click()
    await page.getByTestId('account-info').click()
    await page.getByTestId('passkey-enable').click()
    await page.getByTestId('passkey-create-submit').click()
    await expect(page.getByText('Passkey created successfully')).toBeVisible()
    // The personal information, opened again, shows the refreshed login information.
    await page.getByTestId('account-entry').click()
    await page.getByTestId('account-info').click()
    await expect(page.getByTestId('info-passkey')).toHaveText('Enable')
    // Closes the personal information before signOut goes back to the account menu.
    await page.keyboard.press('Escape')

    await signOut(page)
    await page.getByTestId('saved-accounts-login').click()
    await expect(page).toHaveURL(/#\/login\/home\?login=/)
    // No password is typed on this way in, so reaching the workspace rests on the passkey
    // registered above.
    await page.getByTestId('login-passkey').click()
    await expect(page).toHaveURL(/#\/chart$/)
    const [saved] = await savedAccounts(page)
    expect(saved).toMatchObject({ login: account.login, server: OFFICIAL_LINE, ifLogin: true })
    expect(saved.token).not.toBe('')
  })

  test('shows the passkey error when no passkey of this site is on the authenticator', async ({ page }) => {
    // This authenticator is present but holds no passkey, so the request can only end in an error,
    // after which the button must be usable again.
    await addAuthenticator(page)
    await page.goto('/index.html#/login/home')
    await expect(page.getByTestId('server-select')).toHaveValue(OFFICIAL_LINE)
    await page.getByTestId('login-passkey').click()
    await expect(page.getByTestId('accesskey-error')).toBeVisible()
    await expect(page.getByTestId('login-passkey')).toBeEnabled()
  })
})

test.describe('token error', () => {
  // The same refusal arrives in two forms, once in the body of an answer and once as an HTTP
  // status. Both must end the session in the same way.
  const refusals: Array<[string, Record<string, unknown>]> = [
    ['the server answers "invalid token"', { errmsg: 'invalid token', err: 1 }],
    ['the node answers HTTP 401', { status: 401 }],
  ]
  for (const [name, fault] of refusals) {
    test(`ends the session and opens the login form with the account filled in when ${name}`, async ({ page }) => {
      await signIn(page, DEMO)
      // The workspace's own start has finished with its login information by now.
      await expect(page.getByTestId('account-entry')).toBeVisible()
      // The fault is merged with the path, giving for example { path: '/my/login_info', status:
      // 401 }. The reload below makes the page ask for its login information again and meet it.
      await control('/fail-next', { path: '/my/login_info', ...fault })
      await page.reload()
      await expect(page).toHaveURL(new RegExp(`#/login/home\\?login=${DEMO.login}&server=${DEMO.server}$`))
      await expect(page.getByTestId('login-account')).toHaveValue(DEMO.login)
      await expect(page.getByTestId('server-select')).toHaveValue(DEMO.server)
      await expect(page.getByTestId('workspace')).toHaveCount(0)
      const [account] = await savedAccounts(page)
      // The account stays in the list and loses only its token, which is what allows the form to
      // be filled in.
      expect(account).toMatchObject({ login: DEMO.login, token: '' })
    })
  }
})
