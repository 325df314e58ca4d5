/**
 * The trade panel's other tabs against the local trading server: a pending order filled by the
 * market, the history tabs with their date filters and paging, a column width kept per account,
 * and the deposit of a demo account. Each test works on a demo account of its own.
 */
import type { Page } from '@playwright/test'
import { call } from '../simulator/testing/client'
import { emailCode, expect, signIn, test } from './fixtures'
import { cell, chooseSymbol, fillStep, newTrader, openNewOrder, openTab, ownFields, panelRows, recordCalls } from './trading-helpers'

/** The fast node of the official line, which the tests' own seeding calls go to. */
const NODE = 'http://127.0.0.1:9101'
const LINE = 'Kestrovia-Demo'

/** Signs the account in on the node directly and answers a caller of its trade calls. */
async function nodeSession(account: { login: string; password: string }) {
  const signedIn = await call(NODE, '/login', { login: account.login, server: LINE, password: account.password })
  const token = (signedIn.data as { token: string }).token
  return (path: string, fields: Record<string, unknown> = {}) => call(NODE, path, { ...fields, server: LINE, login: account.login, token })
}

/**
 * The symbol of the filled pending order: of the forex symbols, the one whose quote walks the
 * furthest in points from tick to tick against its 10-point stops level. In 400 seeded walks of
 * the local server one of two stops at the nearest allowed prices was reached in 14 s at the
 * median and never after 110 s; with EURUSD, one walk in thirteen took over 90 s.
 */
const FILLED = { symbol: 'USDJPY', digits: 3 }

async function placePending(page: Page, label: string): Promise<void> {
  const { symbol, digits } = FILLED
  const dialog = await openNewOrder(page)
  await chooseSymbol(dialog, symbol)
  await dialog.getByTestId('mode-pending').click()
  await dialog.getByTestId('order-type').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: new RegExp(`^${label}$`) }).click()
  // Two points inside the nearest allowed price, so that the quote can move a little before the send.
  const range = (await dialog.getByTestId('order-price-range').textContent()) ?? ''
  const bound = Number(range.slice(2))
  const twoPoints = 2 / 10 ** digits
  await fillStep(dialog.getByTestId('order-price'), (range.startsWith('≤') ? bound - twoPoints : bound + twoPoints).toFixed(digits))
  await dialog.getByTestId('order-place').click()
  await expect(dialog).toBeHidden()
}

async function scrollTableToEnd(page: Page): Promise<void> {
  const table = page.getByTestId('order-table')
  await table.hover()
  await page.mouse.wheel(0, 200_000)
}

test('a pending order that the market fills leaves the pending tab and stands among the positions', async ({ page }) => {
  test.setTimeout(180_000)
  await newTrader(page, 'filled', false)
  // Both stops at their nearest allowed prices: whichever way the market walks, one fills.
  await placePending(page, 'Buy Stop')
  await placePending(page, 'Sell Stop')
  await expect(page.getByTestId('tab-pendingOrder')).toHaveClass(/active/)
  await expect(panelRows(page)).toHaveCount(2)
  await expect(panelRows(page)).toHaveCount(1, { timeout: 150_000 })
  await openTab(page, 'marketOrder')
  await expect(panelRows(page)).toHaveCount(1)
  await openTab(page, 'pendingOrderHistory')
  await expect(panelRows(page)).toHaveCount(1)
})

test('the order history pages at its end and its closing-time range reloads it', async ({ page }) => {
  test.setTimeout(120_000)
  const account = await newTrader(page, 'history', false)
  const trade = await nodeSession(account)
  for (let opened = 0; opened < 201; opened++) await trade('/login/market_orders_add', { symbol: 'EURUSD', type: opened % 2, volume: 1 })
  expect((await trade('/login/market_orders_close_multi', { multi_type: 1 })).err).toBe(0)
  const sent = recordCalls(page)
  await openTab(page, 'marketOrderHistory')
  await expect(page.getByTestId('history-footer')).toBeVisible()
  const first = sent.of('/login/get_history_orders').at(-1)?.payload
  expect(first).toMatchObject({ count: 200 })
  expect(first).not.toHaveProperty('limit_id')
  await expect(page.getByTestId('history-total')).toHaveText(/^-?\d+\.\d{2}$/)

  await scrollTableToEnd(page)
  await expect.poll(() => sent.of('/login/get_history_orders').filter((item) => 'limit_id' in item.payload).length).toBe(1)
  const limitId = sent.of('/login/get_history_orders').find((item) => 'limit_id' in item.payload)?.payload.limit_id as number
  expect(limitId).toBeGreaterThan(0)
  // The second page holds the one position left; the third comes back empty and ends the paging.
  await page.waitForTimeout(600)
  await scrollTableToEnd(page)
  await expect.poll(() => sent.of('/login/get_history_orders').filter((item) => 'limit_id' in item.payload).length).toBe(2)
  await page.waitForTimeout(600)
  await scrollTableToEnd(page)
  await page.waitForTimeout(800)
  expect(sent.of('/login/get_history_orders').filter((item) => 'limit_id' in item.payload)).toHaveLength(2)

  // "This Year" is the year of the display zone (the default, UTC+8), which around New Year is
  // not the host's.
  const year = new Intl.DateTimeFormat('en', { timeZone: 'Asia/Shanghai', year: 'numeric' }).format(new Date())
  const closing = page.getByTestId('filter-close-time')
  await closing.locator('input').first().click()
  await page.locator('.el-picker-panel__shortcut:visible', { hasText: 'This Year' }).click()
  await expect.poll(() => sent.last('/login/get_history_orders')?.close_begin_time).toBe(`${year}-01-01 00:00:00`)
  expect(sent.last('/login/get_history_orders')).not.toHaveProperty('limit_id')
  await closing.hover()
  await closing.locator('.el-range__close-icon').click()
  await expect.poll(() => sent.last('/login/get_history_orders')?.close_begin_time ?? 'none').toBe('none')
})

test('the deals and balance tabs, and the log of the trades made', async ({ page }) => {
  await newTrader(page, 'deals', true)
  const dialog = await openNewOrder(page)
  await chooseSymbol(dialog, 'EURUSD')
  await dialog.getByTestId('order-buy').click()
  await expect(panelRows(page)).toHaveCount(1)
  await openTab(page, 'dealHistory')
  await expect(panelRows(page)).toHaveCount(1)
  await expect(cell(panelRows(page).first(), 'entry')).toHaveText('In')
  await expect(cell(panelRows(page).first(), 'action')).toHaveText('Buy')
  await openTab(page, 'log')
  const record = panelRows(page).filter({ hasText: ': market order' })
  await expect(record).toHaveCount(1)
  await expect(cell(record, 'origin')).toHaveText('trades')
  await expect(cell(record, 'logType')).toHaveText('info')
})

test('a dragged column width is kept for its account across a reload, and not for another account', async ({ page }) => {
  const account = await newTrader(page, 'widths', false)
  const handleOf = (key: string) => page.getByTestId(`resize-${key}`)
  const header = page.getByTestId('order-table').locator('.el-table-v2__header-cell').nth(1)
  await header.hover()
  const handle = handleOf('symbol')
  await expect(handle).toBeVisible()
  const box = (await handle.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + 80, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  const saved = await page.evaluate((key) => (JSON.parse(localStorage.getItem('dorvane') ?? '{}') as Record<string, { tableColumns?: Record<string, Record<string, number>> }>)[key]?.tableColumns, `${account.login}_Kestrovia-Demo`)
  const width = saved?.marketOrder?.symbol ?? 0
  expect(width).toBeGreaterThan(100)
  await page.reload()
  await expect(page.getByTestId('order-area')).toBeVisible()
  const widthAfterReload = await page.getByTestId('order-table').locator('.el-table-v2__header-cell').nth(1).evaluate((element) => element.getBoundingClientRect().width)
  expect(Math.round(widthAfterReload)).toBe(width)

  await signIn(page, { login: '10001', password: 'demo1234' })
  const otherWidth = await page.getByTestId('order-table').locator('.el-table-v2__header-cell').nth(1).evaluate((element) => element.getBoundingClientRect().width)
  expect(Math.round(otherWidth)).not.toBe(width)
})

test('a deposit with the e-mailed code, after the refusals of a wrong amount and a wrong code', async ({ page }) => {
  const account = await newTrader(page, 'deposit', false)
  const sent = recordCalls(page)
  await openTab(page, 'blanceRecord')
  await page.getByTestId('deposit-button').click()
  const dialog = page.getByTestId('deposit-dialog')
  await expect(dialog.getByTestId('deposit-account')).toContainText(account.login)
  const amount = dialog.getByTestId('deposit-amount')
  await expect(dialog.getByTestId('deposit-next')).toBeDisabled()
  for (const [typed, message] of [
    ['abc', 'Number format error'],
    ['0', 'Deposit AmountNeed>0'],
    ['1000000.01', 'Deposit AmountNeed≤1000000'],
  ]) {
    await amount.fill(typed)
    await amount.blur()
    await expect(dialog.getByText(message)).toBeVisible()
  }
  await amount.fill('500')
  await dialog.getByTestId('deposit-next').click()
  const address = await dialog.getByTestId('deposit-email').inputValue()
  expect(address).toContain('@example.com')
  await dialog.getByRole('button', { name: 'Get VerificationCode' }).click()
  const code = dialog.locator('.verification-code input')
  await code.fill('000000')
  await dialog.getByTestId('deposit-go-on').click()
  await expect(page.locator('.el-notification').filter({ hasText: 'Invalid Verification Code' })).toBeVisible()
  await expect(dialog.getByTestId('deposit-go-on')).toBeVisible()
  await code.fill(await emailCode(address, 3))
  await dialog.getByTestId('deposit-go-on').click()
  await expect(page.getByText('Deposit Succeed')).toBeVisible()
  await expect(dialog).toBeHidden()
  expect(ownFields(sent.last('/admin-api/my/balance_add'))).toMatchObject({ lineName: LINE, email: address, profit: 500 })
  await expect(panelRows(page)).toHaveCount(1)
  await expect(cell(panelRows(page).first(), 'blanceType')).toHaveText('Deposit')
  await expect(page.getByTestId('balance-footer')).toContainText('500')
})
