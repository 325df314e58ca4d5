/**
 * The trade panel's rows by keyboard alone: the table is one Tab stop, the arrows move between
 * its rows, Enter opens a row's detail, and a row's price cells and its close or cancel mark are
 * named buttons that Enter and Space press, with the questions a click gets. What the trading
 * node holds afterwards is read from the account's second terminal; the positions and the
 * pending order are opened there too, so that only the work on them is done by keyboard.
 */
import type { Page } from '@playwright/test'
import { expect, saveArtifact, test } from './fixtures'
import { focusStop, tabTo } from './keyboard-support'
import { newTrader, panelRow, panelRows } from './trading-helpers'
import { quoteOf, secondTerminal } from './workspace-support'

interface Position {
  id: number
  tp_price: number
}

const ROWS = '[data-testid="order-table"] [role="row"][aria-rowindex]:not([aria-rowindex="1"])'

function focused(page: Page) {
  return page.locator(':focus')
}

/** A signed-in trader with two positions and one pending order, confirmations on unless `oneClick`. */
async function traderWithOrders(page: Page, purpose: string, oneClick = false) {
  const account = await newTrader(page, purpose, oneClick)
  const terminal = await secondTerminal(account)
  const { ask } = await quoteOf('EURUSD')
  const placed = await terminal.node('/login/pending_orders_add', { symbol: 'EURUSD', type: 2, volume: 1, order_price: Number((ask - 0.01).toFixed(5)), time_expiration: 0 })
  expect(placed.err, placed.errmsg).toBe(0)
  // The positions last, so that the panel ends on their tab.
  for (let count = 0; count < 2; count++) {
    const opened = await terminal.node('/login/market_orders_add', { symbol: 'EURUSD', type: 0, volume: 1 })
    expect(opened.err, opened.errmsg).toBe(0)
  }
  await expect(panelRows(page)).toHaveCount(2)
  return {
    positions: async () => (await terminal.node('/login/openning_orders')).data as Position[],
    pendingIds: async () => ((await terminal.node('/login/get_pending_orders')).data as Position[]).map((order) => order.id),
  }
}

/** The ids of the shown rows, top to bottom. */
function shownIds(page: Page): Promise<string[]> {
  return page.locator(ROWS).evaluateAll((rows) =>
    rows
      .sort((a, b) => Number(a.getAttribute('aria-rowindex')) - Number(b.getAttribute('aria-rowindex')))
      .map((row) => (row as HTMLElement).dataset.id ?? ''),
  )
}

/** Presses ArrowRight along the focused row until the button of that name has the focus. */
async function rightTo(page: Page, name: string): Promise<void> {
  for (let step = 0; step < 8; step++) {
    if ((await focused(page).getAttribute('aria-label')) === name) return
    await page.keyboard.press('ArrowRight')
  }
  await expect(focused(page)).toHaveAccessibleName(name)
}

test('a take profit changed, a position closed and a pending order cancelled by keyboard alone', async ({ page }) => {
  test.setTimeout(120_000)
  const node = await traderWithOrders(page, 'keys-rows')

  // One Tab stop for the table: its first row; the arrows, Home and End move between rows.
  await tabTo(page, ROWS, { max: 200 })
  await expect(focused(page)).toHaveAttribute('aria-rowindex', '2')
  await expect(page.locator('[data-testid="order-table"] [role="grid"]')).toHaveAttribute('aria-rowcount', '3')
  const [first, second] = await shownIds(page)
  await page.keyboard.press('ArrowDown')
  await expect(panelRow(page, second)).toBeFocused()
  await page.keyboard.press('Home')
  await expect(panelRow(page, first)).toBeFocused()
  await page.keyboard.press('End')
  await expect(panelRow(page, second)).toBeFocused()
  await page.keyboard.press('ArrowUp')
  await expect(panelRow(page, first)).toBeFocused()

  // Enter on a row opens its detail; Escape closes it and the row has the focus again.
  await page.keyboard.press('Enter')
  const view = page.getByTestId('position-view')
  await expect(view).toBeVisible()
  await expect(page.getByTestId('detail-id')).toHaveText(`ID: ${first}`)
  await page.keyboard.press('Escape')
  await expect(view).toBeHidden()
  await expect(panelRow(page, first)).toBeFocused()

  // The take-profit cell is a named button: Enter opens the position view, where it is changed.
  await page.keyboard.press('ArrowRight')
  await expect(focused(page)).toHaveAccessibleName(`Change Take Profit of EURUSD ${first}: -`)
  await page.keyboard.press('Enter')
  await expect(view).toBeVisible()
  const takeProfit = ((await quoteOf('EURUSD')).bid + 0.01).toFixed(5)
  await tabTo(page, '[data-testid="stopProfit"] input')
  await page.keyboard.type(takeProfit)
  await tabTo(page, '[data-testid="position-submit"]')
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await node.positions()).find((position) => String(position.id) === first)?.tp_price).toBe(Number(takeProfit))
  await expect(view).toBeHidden()
  await expect(focused(page)).toHaveAccessibleName(`Change Take Profit of EURUSD ${first}: ${takeProfit}`)

  // Down keeps the column; the close mark is the row's last button. Confirmations are on, so
  // Enter opens the position view, which asks before it closes, as a click would.
  await page.keyboard.press('ArrowDown')
  await expect(focused(page)).toHaveAccessibleName(`Change Take Profit of EURUSD ${second}: -`)
  await rightTo(page, `Close position EURUSD ${second}`)
  await page.keyboard.press('Enter')
  await expect(view).toBeVisible()
  await tabTo(page, '[data-testid="position-close"]')
  await page.keyboard.press('Enter')
  const confirm = page.getByTestId('market-confirm')
  await expect(confirm).toBeVisible()
  await tabTo(page, '[data-testid="market-confirm-ok"]')
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await node.positions()).map((position) => String(position.id))).toEqual([first])
  await expect(panelRows(page)).toHaveCount(1)
  // The closed row's place goes to the row left, never to the page.
  await expect(panelRow(page, first)).toBeFocused()

  // The pending tab, by its own arrows, and its only row's cancel mark pressed by Space.
  await tabTo(page, '[data-testid="order-tabs"]', { back: true })
  await page.keyboard.press('ArrowRight')
  await expect(page.getByTestId('tab-pendingOrder')).toHaveAttribute('aria-selected', 'true')
  await expect(panelRows(page)).toHaveCount(1)
  const [pending] = await node.pendingIds()
  await tabTo(page, ROWS)
  await expect(panelRow(page, pending)).toBeFocused()
  await rightTo(page, `Cancel order EURUSD ${pending}`)
  await page.keyboard.press('Space')
  await expect.poll(node.pendingIds).toEqual([])
  await expect(panelRows(page)).toHaveCount(0)
  // With no row left the table itself keeps the focus.
  await expect.poll(() => focusStop(page)).toBe('order-table')
})

test('with one-click trading on, Enter on a close mark closes at once and the focus stays in the table', async ({ page }) => {
  const node = await traderWithOrders(page, 'keys-one-click', true)
  await tabTo(page, ROWS, { max: 200 })
  const [first, second] = await shownIds(page)
  await rightTo(page, `Close position EURUSD ${first}`)
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await node.positions()).map((position) => String(position.id))).toEqual([second])
  await expect(panelRows(page)).toHaveCount(1)
  await expect(panelRow(page, second)).toBeFocused()
  expect(await node.pendingIds()).toHaveLength(1)
})

test.describe('Batch Close', () => {
  test('has the focus back once its question is declined or answered', async ({ page }) => {
    const node = await traderWithOrders(page, 'keys-batch')
    const box = page.locator('.el-message-box')
    const askAllPositions = async (): Promise<void> => {
      await tabTo(page, '[data-testid="batch-close-button"]', { max: 200 })
      await page.keyboard.press('Enter')
      // The menu gives its first item the focus once it has opened.
      await expect.poll(() => focusStop(page)).toBe('batch-close-1')
      await page.keyboard.press('Enter')
      await expect(box).toContainText('Confirm To Close Position')
    }

    await askAllPositions()
    await page.keyboard.press('Escape')
    await expect(box).toBeHidden()
    await expect.poll(() => focusStop(page)).toBe('batch-close-button')
    expect(await node.positions()).toHaveLength(2)

    await askAllPositions()
    await tabTo(page, '.el-message-box .el-button--primary')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await node.positions()).length).toBe(0)
    await expect(panelRows(page)).toHaveCount(0)
    await expect.poll(() => focusStop(page)).toBe('batch-close-button')
  })
})

test('the focused row and its focused buttons show in both themes', async ({ page }) => {
  test.setTimeout(120_000)
  await traderWithOrders(page, 'keys-look')
  for (const theme of ['dark', 'light']) {
    if (theme === 'light') {
      await page.evaluate(() => localStorage.setItem('systemTheme', 'light'))
      await page.reload()
      await expect(page.locator('html')).toHaveClass(/light/)
      await expect(panelRows(page)).toHaveCount(2)
    }
    await tabTo(page, ROWS, { max: 200 })
    await page.keyboard.press('ArrowDown')
    await saveArtifact(page, `a11y-trade-row-focus-${theme}`)
    await page.keyboard.press('ArrowRight')
    await expect(focused(page)).toHaveAccessibleName(/^Change Take Profit of EURUSD/)
    await saveArtifact(page, `a11y-trade-price-focus-${theme}`)
    await page.keyboard.press('End')
    await rightTo(page, `Close position EURUSD ${(await shownIds(page)).at(-1)}`)
    await saveArtifact(page, `a11y-trade-close-focus-${theme}`)
  }
})
