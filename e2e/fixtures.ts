/**
 * Shared helpers of the browser tests. The page is served on http://localhost:4173 and the
 * local trading server's admin API and control API on 127.0.0.1:9100 (see scripts/serve-e2e.ts).
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type CDPSession, type Locator, type Page } from '@playwright/test'
import { Secret, TOTP } from 'otpauth'

export const ADMIN_URL = `http://127.0.0.1:${process.env.SIM_PORT ?? 9100}`
export const CONTROL_URL = `${ADMIN_URL}/__sim`
/** The terminal as `npm start` serves it, beside the built page on the tests' base URL. */
export const DEV_SERVER_URL = 'http://localhost:5173/'
export const ARTIFACTS_DIR = fileURLToPath(new URL('./artifacts/', import.meta.url))

/** Calls the local trading server's control API and returns its JSON answer. */
export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${CONTROL_URL}${path.startsWith('/') ? path : `/${path}`}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`)
  return (await response.json()) as T
}

/** Waits until the account's online connection is announced, so that a push reaches the page. */
export async function onlineAnnounced(server: string, login: string): Promise<void> {
  const query = `/online?server=${encodeURIComponent(server)}&login=${encodeURIComponent(login)}`
  await expect.poll(async () => (await control<{ present: number }>(query)).present).toBeGreaterThan(0)
}

/** Saves a screenshot under e2e/artifacts/ and returns its path. */
export async function saveArtifact(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  const path = `${ARTIFACTS_DIR}${name}.png`
  // Transitions are shown at their end, never halfway (a caret turning, a panel sliding in).
  await page.screenshot({ path, fullPage: true, animations: 'disabled' })
  return path
}

/** Lists the page origin's IndexedDB databases with their versions. */
export async function listDatabases(page: Page): Promise<{ name?: string; version?: number }[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map(({ name, version }) => ({ name, version })))
}

export const test = base
export { expect }

/** The last e-mail code the local trading server sent to an address for a purpose. */
export async function emailCode(email: string, type: number): Promise<string> {
  const answer = await control<{ code?: string } | string>(`/email-code?email=${encodeURIComponent(email)}&type=${type}`)
  return typeof answer === 'string' ? answer : String(answer.code)
}

/** Opens a demo account through the sign-up page and answers its number and password. */
export async function signUpDemo(page: Page, email: string): Promise<{ login: string; password: string }> {
  await page.goto('/index.html#/login/register/Kestrovia-Demo')
  await page.getByTestId('verify-email').fill(email)
  await page.getByText('Get VerificationCode').click()
  // the page's request for the code may reach the server after the click has returned
  let code = ''
  await expect.poll(async () => (code = await emailCode(email, 4).catch(() => ''))).not.toBe('')
  await page.getByTestId('verify-code').fill(code)
  await page.getByTestId('verify-agree').click()
  await page.getByTestId('verify-submit').click()
  await expect(page.getByTestId('verify-success')).toBeVisible()
  return { login: (await page.getByTestId('new-login').textContent()) ?? '', password: (await page.getByTestId('new-password').textContent()) ?? '' }
}

/** Every record of the page's local log. */
export async function logRecords<T = Record<string, unknown>>(page: Page): Promise<T[]> {
  return page.evaluate(
    () =>
      new Promise<T[]>((resolve, reject) => {
        const opening = indexedDB.open('logDatabase')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const reading = opening.result.transaction('logStore', 'readonly').objectStore('logStore').getAll()
          reading.onerror = () => reject(reading.error)
          reading.onsuccess = () => {
            opening.result.close()
            resolve(reading.result as T[])
          }
        }
      }),
  )
}

export const OFFICIAL_LINE = 'Kestrovia-Demo'

export interface Credentials {
  login: string
  password: string
  server?: string
}

/** Signs in through the login form with the account filled in and waits for the workspace. */
export async function signIn(page: Page, account: Credentials): Promise<void> {
  const server = account.server ?? OFFICIAL_LINE
  await page.goto('about:blank')
  await page.goto(`/index.html#/login/home?login=${account.login}&server=${server}`)
  await expect(page.getByTestId('login-account')).toHaveValue(account.login)
  await page.getByTestId('login-password').fill(account.password)
  await page.getByTestId('login-submit').click()
  await expect(page).toHaveURL(/#\/chart$/)
  // The workspace has loaded the login information that the account dialogs read.
  await expect(page.getByTestId('account-entry')).toBeVisible()
}

/** Opens the personal information from the workspace header's account menu. */
export async function openPersonalInfo(page: Page): Promise<void> {
  await page.getByTestId('account-entry').click()
  await page.getByTestId('account-info').click()
  await expect(page.getByTestId('personal-info')).toBeVisible()
}

/** The current code of an authenticator holding a base32 secret (SHA-1, 6 digits, 30 s). */
export function otpCode(secret: string): string {
  return new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 }).generate()
}

/** Chromium's virtual authenticator on the page, which answers every ceremony at once. */
export async function addAuthenticator(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page)
  await session.send('WebAuthn.enable')
  await session.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  })
  return session
}

/**
 * Counts the page's POST calls of one path (the admin API's or a node's) from now on. CORS
 * preflights are not POSTs, so each call counts once.
 */
export function countCalls(page: Page, pathname: string): () => number {
  let calls = 0
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === pathname) calls += 1
  })
  return () => calls
}

/**
 * Double-clicks a send button while the server holds the first answer back, so that the second
 * click lands while the first call is still in flight.
 */
export async function doubleClickWhileSending(button: Locator, pathname: string, delayMs = 800): Promise<void> {
  await control('/fail-next', { path: pathname, delayMs })
  await button.dblclick()
}
