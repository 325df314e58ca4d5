/**
 * Shared helpers of the browser tests. The page is served on http://localhost:4173 and the
 * local trading server's admin API and control API on 127.0.0.1:9100 (see scripts/serve-e2e.ts).
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'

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

/** Saves a screenshot under e2e/artifacts/ and returns its path. */
export async function saveArtifact(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  const path = `${ARTIFACTS_DIR}${name}.png`
  await page.screenshot({ path, fullPage: true })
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
  await page.getByTestId('verify-code').fill(await emailCode(email, 4))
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
