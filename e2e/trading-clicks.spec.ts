/**
 * Clicks whose second half lands somewhere the first half changed: a card's Buy pressed while
 * its volume field still holds a volume the field's leave rule changes, and a double click on
 * a price cell in the middle of a position row, whose first click opens the order detail. Real mouse presses,
 * with real blurs, against the local trading server; each test on a demo account of its own.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { cell, newTrader, panelRows, recordCalls } from './trading-helpers'

const ADD_MARKET = '/login/market_orders_add'
const MARKET_STATE = '/symbol/one_symbol'

function card(page: Page, symbol: string) {
  return page.locator(`[data-testid="price-card"][data-id="${symbol}"]`)
}

async function showCards(page: Page): Promise<void> {
  await page.getByTestId('symbol-mode-table').click()
  await expect(card(page, 'EURUSD')).toBeVisible()
}

test('a volume above the maximum, changed by the Buy press leaving the field, sends nothing and says why', async ({ page }) => {
  await newTrader(page, 'card-blur', true)
  await showCards(page)
  const sent = recordCalls(page)
  const volume = card(page, 'EURUSD').getByTestId('card-volume')
  await volume.fill('1000000000')
  await expect(volume).toBeFocused()
  // The press itself takes the focus from the field: no blur before it.
  await card(page, 'EURUSD').getByTestId('card-buy').click()
  await expect(volume).toHaveValue('100')
  await expect(page.locator('.el-message').filter({ hasText: 'Invalid Volume Max' }).first()).toBeVisible()
  expect(sent.of(ADD_MARKET)).toEqual([])
  expect(sent.of(MARKET_STATE)).toEqual([])
  // Sell and Buy of all cards share one quiet time of 200 ms after a click.
  const refusedAt = await page.evaluate(() => performance.now())
  await page.waitForFunction((since) => performance.now() - since > 250, refusedAt)

  // The trader has now seen 100 lots; a volume typed and clicked as it stands goes out once.
  await volume.fill('0.02')
  await card(page, 'EURUSD').getByTestId('card-buy').click()
  await expect.poll(() => sent.of(ADD_MARKET).length).toBe(1)
  expect(sent.of(ADD_MARKET)[0].payload).toMatchObject({ symbol: 'EURUSD', type: 0, volume: 2 })
  // The server holds that one position only: nothing of the refused click reached it.
  await expect(panelRows(page)).toHaveCount(1)
  await expect(cell(panelRows(page).first(), 'volume')).toHaveText('0.02')
})

test('a double click on a price cell in the middle of a position row opens its detail and leaves it open', async ({ page }) => {
  await newTrader(page, 'row-dblclick', true)
  await showCards(page)
  await card(page, 'EURUSD').getByTestId('card-buy').click()
  await expect(panelRows(page)).toHaveCount(1)
  const row = panelRows(page).first()
  const id = (await row.getAttribute('data-id')) ?? ''
  // The price cells in the middle of the row open the detail on a single click.
  const box = (await cell(row, 'tp_price').boundingBox())!
  // Near the cell's left edge, which lies left of the dialog (464 pixels wide, centred), so that
  // the second press lands on the overlay and not on the dialog.
  const [x, y] = [box.x + 6, box.y + box.height / 2]
  // The two presses of one double click, as the mouse sends them; the first click opens the
  // detail over the row.
  await page.mouse.move(x, y)
  await page.mouse.down({ clickCount: 1 })
  await page.mouse.up({ clickCount: 1 })
  const view = page.getByTestId('position-view')
  await expect(view).toBeVisible()
  const under = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className ?? '', [x, y])
  expect(under, 'the second press lands on the overlay of the detail').toContain('el-overlay-dialog')
  await page.mouse.down({ clickCount: 2 })
  await page.mouse.up({ clickCount: 2 })
  // Closing clears the shown order at once, before the dialog fades.
  await expect(page.getByTestId('order-detail').getByTestId('detail-id')).toHaveText(`ID: ${id}`)
  await expect(view).toBeVisible()
  // A single click beside the dialog still closes it.
  await page.mouse.click(5, 5)
  await expect(view).toBeHidden()
})
