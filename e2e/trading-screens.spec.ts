/**
 * Screenshots of the New Order dialog and of the trade panel with rows in it, in the dark and
 * the light theme, for a trader's eye (saved under e2e/artifacts/); and the trade panel's texts
 * on every tab, whole and under their titles, in a wide and in a narrow window.
 */
import type { Page } from '@playwright/test'
import { call } from '../simulator/testing/client'
import { expect, test } from './fixtures'
import { chooseSymbol, fillStep, newTrader, openNewOrder, openTab, panelRows } from './trading-helpers'

/** The fast node of the official line, which the test's own seeding calls go to. */
const NODE = 'http://127.0.0.1:9101'
const LINE = 'Kestrovia-Demo'

async function useTheme(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('systemTheme', value), theme)
  await page.reload()
  await expect(page.getByTestId('order-area')).toBeVisible()
  await expect(page.locator('html')).toHaveClass(new RegExp(theme))
}

test('the New Order dialog and the trade panel in both themes', async ({ page }) => {
  test.setTimeout(120_000)
  await newTrader(page, 'screens', true)
  // A few rows: two positions and a pending order with a stop loss.
  for (const side of ['order-buy', 'order-sell']) {
    const dialog = await openNewOrder(page)
    await chooseSymbol(dialog, side === 'order-buy' ? 'EURUSD' : 'XAUUSD')
    await dialog.getByTestId(side).click()
    await expect(dialog).toBeHidden()
  }
  await expect(panelRows(page)).toHaveCount(2)
  for (const theme of ['dark', 'light'] as const) {
    await useTheme(page, theme)
    await openTab(page, 'marketOrder')
    await expect(panelRows(page)).toHaveCount(2)
    await page.locator('[data-module-type="orders"]').screenshot({ path: `e2e/artifacts/trading-panel-${theme}.png` })

    const dialog = await openNewOrder(page)
    await chooseSymbol(dialog, 'EURUSD')
    await dialog.getByTestId('mode-pending').click()
    await dialog.getByTestId('order-type').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: /^Buy Stop Limit$/ }).click()
    // A valid stop price and limit price for the new kind, then a stop loss from its bound.
    const range = (await dialog.getByTestId('order-price-range').textContent()) ?? ''
    await fillStep(dialog.getByTestId('order-price'), (Number(range.slice(2)) + 0.001).toFixed(5))
    await dialog.getByTestId('limited-price').getByTestId('step-sub').click()
    await dialog.getByTestId('stopLoss').getByTestId('step-sub').click()
    await dialog.getByTestId('trailing-switch').click()
    await page.mouse.move(0, 0)
    await dialog.locator('.el-dialog__body').evaluate((body) => body.scrollTo(0, 0))
    await dialog.screenshot({ path: `e2e/artifacts/trading-new-order-pending-${theme}.png` })
    await dialog.getByTestId('mode-market').click()
    await dialog.locator('.el-dialog__body').evaluate((body) => body.scrollTo(0, 0))
    await dialog.screenshot({ path: `e2e/artifacts/trading-new-order-market-${theme}.png` })
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
  }
})

/** Texts a trader reads first: never cut, however narrow the panel. */
const LEADING = ['id', 'order_id', 'position_id', 'symbol', 'volume', 'open_price', 'now_price', 'order_price', 'close_price', 'position_price', 'deal_price', 'profit']

interface Layout {
  /** data keys of cells whose text is cut, with the text */
  cutCells: string[]
  /** titles that are cut */
  cutTitles: string[]
  /** columns whose header and cells are not one above the other */
  misaligned: string[]
  /** the table's columns are wider than the table */
  scrolls: boolean
}

async function layoutOf(page: Page): Promise<Layout> {
  return page.getByTestId('order-table').evaluate((table) => {
    const cut = (element: Element) => element.scrollWidth > element.clientWidth
    const cutCells: string[] = []
    for (const word of table.querySelectorAll('[data-testid="order-row"] [data-key] .overflow-word')) {
      if (cut(word)) cutCells.push(`${word.closest('[data-key]')?.getAttribute('data-key')}: ${word.textContent}`)
    }
    const headers = [...table.querySelectorAll('.el-table-v2__header-cell')]
    const cutTitles = headers.flatMap((header) => [...header.querySelectorAll('.overflow-word')].filter(cut).map((word) => word.textContent ?? ''))
    const misaligned: string[] = []
    const row = table.querySelector('[data-testid="order-row"]')
    if (row) {
      const cells = [...row.querySelectorAll('[data-key]')]
      cells.forEach((item, index) => {
        const [below, above] = [item.getBoundingClientRect(), headers[index]?.getBoundingClientRect()]
        if (!above || Math.abs(below.left - above.left) > 0.5 || Math.abs(below.width - above.width) > 0.5) misaligned.push(item.getAttribute('data-key') ?? String(index))
      })
      if (cells.length !== headers.length) misaligned.push(`${cells.length} cells under ${headers.length} titles`)
    }
    const body = table.querySelector('.el-table-v2__body .el-vl__wrapper, .el-table-v2__body > div') as HTMLElement | null
    const scrolls = body ? body.scrollWidth > body.clientWidth + 1 : false
    return { cutCells, cutTitles, misaligned, scrolls }
  })
}

const TABS_WITH_ROWS = ['marketOrder', 'pendingOrder', 'marketOrderHistory', 'pendingOrderHistory', 'dealHistory', 'log']

test('every tab shows its texts whole and under their titles, and a narrow panel keeps symbols, prices, volumes and profits whole', async ({ page }) => {
  test.setTimeout(120_000)
  const account = await newTrader(page, 'columns', true)
  const signedIn = await call(NODE, '/login', { login: account.login, server: LINE, password: account.password })
  const session = { server: LINE, login: account.login, token: (signedIn.data as { token: string }).token }
  const trade = async (path: string, fields: Record<string, unknown>) => {
    const answer = await call(NODE, path, { ...fields, ...session })
    expect(answer.err, `${path}: ${answer.errmsg}`).toBe(0)
    return answer.data as { id: number; open_price: number }
  }
  // Long and short names and prices, small and large volumes; a closed position, an active and a cancelled pending order.
  const euro = await trade('/login/market_orders_add', { symbol: 'EURUSD', type: 0, volume: 1 })
  await trade('/login/market_orders_add', { symbol: 'BTCUSD', type: 0, volume: 10 })
  await trade('/login/market_orders_add', { symbol: 'USDJPY', type: 1, volume: 100 })
  const gold = await trade('/login/market_orders_add', { symbol: 'XAUUSD', type: 1, volume: 10 })
  await trade('/login/market_orders_close', { id: gold.id, volume: 10 })
  const limit = { symbol: 'EURUSD', type: 2, volume: 1, order_price: Number((euro.open_price - 0.01).toFixed(5)), time_expiration: 0 }
  await trade('/login/pending_orders_add', limit)
  const cancelled = await trade('/login/pending_orders_add', limit)
  await trade('/login/delete_pending_orders', { id: cancelled.id })
  await page.reload()
  await expect(panelRows(page)).toHaveCount(3)

  for (const key of TABS_WITH_ROWS) {
    await openTab(page, key)
    await expect(panelRows(page).first()).toBeVisible()
    await expect.poll(async () => layoutOf(page), { message: key }).toEqual({ cutCells: [], cutTitles: [], misaligned: [], scrolls: false })
  }

  await page.setViewportSize({ width: 900, height: 788 })
  for (const key of ['marketOrder', 'dealHistory']) {
    await openTab(page, key)
    await expect(panelRows(page).first()).toBeVisible()
    await expect
      .poll(async () => {
        const layout = await layoutOf(page)
        return { leadingCut: layout.cutCells.filter((text) => LEADING.includes(text.split(':')[0])), misaligned: layout.misaligned, scrolls: layout.scrolls }
      })
      .toEqual({ leadingCut: [], misaligned: [], scrolls: true })
  }
})
