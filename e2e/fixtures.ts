/**
 * Shared helpers of the browser tests. The page is served on http://localhost:4173 and the
 * local trading server's admin API and control API on 127.0.0.1:9100 (see scripts/serve-e2e.ts).
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'

export const ADMIN_URL = `http://127.0.0.1:${process.env.SIM_PORT ?? 9100}`
export const CONTROL_URL = `${ADMIN_URL}/__sim`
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
