/**
 * Helpers of the workspace browser tests: a demo account's workspace, the main menu and its
 * hover submenus, the account's own calls to the trading node and the admin API (what another
 * terminal of the same account does), and a look into the page's local databases.
 */
import type { Locator, Page } from '@playwright/test'
import { call, type Answer } from '../simulator/testing/client'
import { ADMIN_URL, emailCode, expect, signIn, signUpDemo } from './fixtures'

export const LINE = 'Kestrovia-Demo'
/** The fast node of the official line. */
export const NODE_URL = `http://127.0.0.1:${Number(process.env.SIM_PORT ?? 9100) + 1}`

export interface DemoAccount {
  login: string
  password: string
  email: string
}

export async function demoWorkspace(page: Page, tag: string): Promise<DemoAccount> {
  const email = `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`
  const account = await signUpDemo(page, email)
  await signIn(page, { ...account, server: LINE })
  await expect(page.getByTestId('status-bar')).toBeVisible()
  return { ...account, email }
}

export async function openMenu(page: Page): Promise<void> {
  const items = page.getByTestId('main-menu-items')
  await expect(async () => {
    if (!(await items.isVisible())) await page.getByTestId('main-menu').click({ timeout: 2000 })
    await expect(items).toBeVisible({ timeout: 1500 })
  }).toPass({ timeout: 15_000 })
}

/** A click outside the menu, away from the chart frames, whose clicks the page never sees. */
export async function closeMenu(page: Page): Promise<void> {
  await page.getByTestId('status-clock').click()
  await expect(page.getByTestId('main-menu-items')).toBeHidden()
}

export async function showSubmenu(page: Page, row: string, value: string): Promise<Locator> {
  await openMenu(page)
  const entry = page.getByTestId(`${row}-${value}`)
  // A submenu opens when the pointer enters its row.
  await expect(async () => {
    await page.getByTestId('main-menu-items').hover({ position: { x: 5, y: 5 }, timeout: 2000 })
    await page.getByTestId(row).hover({ timeout: 2000 })
    await expect(entry).toBeVisible({ timeout: 1500 })
  }).toPass({ timeout: 15_000 })
  return entry
}

/** Hovers a submenu row and picks one of its entries. */
export async function pick(page: Page, row: string, value: string): Promise<void> {
  await (await showSubmenu(page, row, value)).click()
}

export type AccountCall = (path: string, fields?: Record<string, unknown>) => Promise<Answer>

/**
 * The account signed in on the node by itself, as a second terminal would be: its trade calls
 * go to the node, its admin calls to the admin API, and the page hears of them by the pushes.
 */
export async function secondTerminal(account: { login: string; password: string }): Promise<{ node: AccountCall; admin: AccountCall }> {
  const signedIn = await call(NODE_URL, '/login', { login: account.login, server: LINE, password: account.password })
  const token = (signedIn.data as { token: string }).token
  const own = { server: LINE, login: account.login, token }
  return {
    node: (path, fields = {}) => call(NODE_URL, path, { ...fields, ...own }),
    admin: (path, fields = {}) => call(ADMIN_URL, path, { ...fields, ...own }),
  }
}

/** The node's current quote of a symbol. */
export async function quoteOf(symbol: string): Promise<{ bid: number; ask: number }> {
  const answer = await call(NODE_URL, '/quote/all_symbol_quotes_by_dc', { server: LINE })
  const quote = (answer.data as Array<{ symbol: string; bid: number; ask: number }>).find((item) => item.symbol === symbol)
  if (!quote) throw new Error(`no quote of ${symbol}`)
  return quote
}

/** A deposit made from the second terminal with the code e-mailed to the account's address. */
export async function depositElsewhere(terminal: { admin: AccountCall }, email: string, amount: number): Promise<void> {
  expect((await terminal.admin('/admin-api/my/sendEmail', { email, type: 3 })).err).toBe(0)
  const answer = await terminal.admin('/admin-api/my/balance_add', { lineName: LINE, email, profit: amount, verify_code: await emailCode(email, 3) })
  expect(answer.err, answer.errmsg).toBe(0)
}

export interface StoredRecord {
  id: string
  [field: string]: unknown
}

/** Every record of one store of a page database; null when the database or store is missing. */
export function storedRecords(page: Page, database: string, store: string): Promise<StoredRecord[] | null> {
  return page.evaluate(
    ({ name, storeName }) =>
      new Promise<StoredRecord[] | null>((resolve, reject) => {
        // Opening without a version never creates a store, but it would create the database:
        // a missing one is told by the upgrade it triggers, and dropped again.
        const opening = indexedDB.open(name)
        let created = false
        opening.onupgradeneeded = () => (created = true)
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const db = opening.result
          if (created || !db.objectStoreNames.contains(storeName)) {
            db.close()
            if (created) indexedDB.deleteDatabase(name)
            resolve(null)
            return
          }
          const reading = db.transaction(storeName, 'readonly').objectStore(storeName).getAll()
          reading.onerror = () => reject(reading.error)
          reading.onsuccess = () => {
            db.close()
            resolve(reading.result as StoredRecord[])
          }
        }
      }),
    { name: database, storeName: store },
  )
}

/** Adds records to a store of a page database, creating the database and store when missing. */
export function storeRecords(page: Page, database: string, store: string, records: StoredRecord[]): Promise<void> {
  return page.evaluate(
    ({ name, storeName, rows }) =>
      new Promise<void>((resolve, reject) => {
        const fail = (error: unknown): void => reject(error instanceof Error ? error : new Error(String(error)))
        const write = (db: IDBDatabase): void => {
          const transaction = db.transaction(storeName, 'readwrite')
          for (const row of rows) transaction.objectStore(storeName).put(row)
          transaction.oncomplete = () => {
            db.close()
            resolve()
          }
          transaction.onerror = () => fail(transaction.error)
        }
        const opening = indexedDB.open(name)
        opening.onerror = () => fail(opening.error)
        opening.onupgradeneeded = () => opening.result.createObjectStore(storeName, { keyPath: 'id' })
        opening.onsuccess = () => {
          const db = opening.result
          if (db.objectStoreNames.contains(storeName)) return write(db)
          // A database that exists without the store gets it in a version of its own.
          const version = db.version + 1
          db.close()
          const upgrading = indexedDB.open(name, version)
          upgrading.onupgradeneeded = () => upgrading.result.createObjectStore(storeName, { keyPath: 'id' })
          upgrading.onerror = () => fail(upgrading.error)
          upgrading.onsuccess = () => write(upgrading.result)
        }
      }),
    { name: database, storeName: store, rows: records },
  )
}
