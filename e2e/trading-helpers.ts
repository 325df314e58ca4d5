/**
 * Helpers of the trading browser tests: what the page sent to the trading node (the payloads
 * unscrambled out of their envelopes), a fresh demo trader per test, and the trade panel's rows.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { createScrambler } from '../src/core/crypto/scrambleAlgorithm'
import { loadDeploymentSettings } from '../scripts/lib/env'
import { expect, signIn, signUpDemo } from './fixtures'

const scrambler = createScrambler(loadDeploymentSettings('production').scrambleKey)

export interface SentCall {
  path: string
  payload: Record<string, unknown>
}

function payloadOf(request: Request): Record<string, unknown> | undefined {
  try {
    const envelope = request.postDataJSON() as { d?: string } | null
    if (!envelope?.d) return undefined
    return JSON.parse(scrambler.decrypt(envelope.d)) as Record<string, unknown>
  } catch {
    return undefined
  }
}

/** Records every POST of the page from now on with its unscrambled payload. */
export function recordCalls(page: Page): { calls: SentCall[]; of: (path: string) => SentCall[]; last: (path: string) => Record<string, unknown> | undefined } {
  const calls: SentCall[] = []
  page.on('request', (request) => {
    if (request.method() !== 'POST') return
    const payload = payloadOf(request)
    if (payload) calls.push({ path: new URL(request.url()).pathname, payload })
  })
  const of = (path: string) => calls.filter((call) => call.path === path)
  return { calls, of, last: (path: string) => of(path).at(-1)?.payload }
}

/** The fields a payload carries beside the envelope's own stamps and identity. */
export function ownFields(payload: Record<string, unknown> | undefined): Record<string, unknown> {
  const { req_id: _id, req_time: _time, server: _server, token: _token, login: _login, ...own } = payload ?? {}
  return own
}

/** Opens a demo account of its own for the test and signs it in, with one-click trading answered. */
export async function newTrader(page: Page, purpose: string, oneClick: boolean | null = false): Promise<{ login: string; password: string }> {
  const email = `${purpose}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`
  const account = await signUpDemo(page, email)
  if (oneClick !== null) {
    // The account's one-click answer, as the disclaimer would store it.
    await page.evaluate(
      ({ login, value }) => {
        const map = JSON.parse(localStorage.getItem('dorvane') ?? '{}') as Record<string, Record<string, unknown>>
        map[`${login}_Kestrovia-Demo`] = { ...(map[`${login}_Kestrovia-Demo`] ?? {}), ifOne: value }
        localStorage.setItem('dorvane', JSON.stringify(map))
      },
      { login: account.login, value: oneClick },
    )
  }
  await signIn(page, account)
  await expect(page.getByTestId('order-area')).toBeVisible()
  return account
}

export function panelRows(page: Page): Locator {
  return page.getByTestId('order-area').getByTestId('order-row')
}

export function panelRow(page: Page, id: string | number): Locator {
  return page.getByTestId('order-area').locator(`[data-testid="order-row"][data-id="${id}"]`)
}

export function cell(row: Locator, key: string): Locator {
  return row.locator(`[data-key="${key}"]`)
}

export async function openTab(page: Page, key: string): Promise<void> {
  await page.getByTestId(`tab-${key}`).click()
}

/** Opens the New Order dialog with F9, as the trader would. */
export async function openNewOrder(page: Page): Promise<Locator> {
  const dialog = page.getByTestId('order-dialog')
  // The key is the page's once its charts are up; before that it may land nowhere.
  await expect(async () => {
    await page.keyboard.press('F9')
    await expect(dialog.getByTestId('volume')).toBeVisible({ timeout: 3000 })
  }).toPass({ timeout: 20_000 })
  return dialog
}

/** Picks a symbol in the dialog's symbol select. */
export async function chooseSymbol(dialog: Locator, symbol: string): Promise<void> {
  const select = dialog.getByTestId('order-symbol')
  await select.click()
  await select.locator('input').fill(symbol)
  await dialog.page().locator('.el-select-dropdown__item:visible', { hasText: new RegExp(`^${symbol}$`) }).first().click()
}

export async function fillStep(field: Locator, value: string): Promise<void> {
  const input = field.locator('input').first()
  await input.fill(value)
  await input.blur()
}
