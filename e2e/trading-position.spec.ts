/**
 * Working on open positions: stop loss and take profit in the position view, a partial close,
 * reverse and double through the position confirmation, and the batch close of the trade
 * panel. Each test trades on a demo account of its own.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { cell, chooseSymbol, newTrader, openNewOrder, ownFields, panelRow, panelRows, recordCalls } from './trading-helpers'

const MODIFY = '/login/modify_openning_orders'

/** Opens a market buy of the given lots through the dialog and its confirmation; answers its id. */
async function openBuy(page: Page, lots: string): Promise<string> {
  // Counting first lets the helper run with positions already open, as the batch test does on its
  // second call.
  const before = await panelRows(page).count()
  const dialog = await openNewOrder(page)
  await chooseSymbol(dialog, 'EURUSD')
  const volume = dialog.getByTestId('volume').locator('input').first()
  await volume.fill(lots)
  await volume.blur()
  await dialog.getByTestId('order-buy').click()
  await dialog.getByTestId('confirm-ok').click()
  await expect(dialog).toBeHidden()
  // The new row must be in before its id is read, or the first row could be an older position.
  // Reading the first row relies on the newest position being listed on top.
  await expect(panelRows(page)).toHaveCount(before + 1)
  return (await panelRows(page).first().getAttribute('data-id')) ?? ''
}

async function openPositionView(page: Page, id: string): Promise<Locator> {
  await cell(panelRow(page, id), 'symbol').dblclick()
  const view = page.getByTestId('position-view')
  await expect(view).toBeVisible()
  return view
}

test('stop loss and take profit are set inside their bounds, and a stop loss beyond them is refused by the server', async ({ page }) => {
  await newTrader(page, 'sltp', false)
  const sent = recordCalls(page)
  const id = await openBuy(page, '0.1')
  let view = await openPositionView(page, id)
  await expect(page.getByTestId('detail-id')).toHaveText(`ID: ${id}`)
  // A first minus fills the highest allowed stop loss, a first plus the lowest take profit.
  await view.getByTestId('stopLoss').getByTestId('step-sub').click()
  await view.getByTestId('stopProfit').getByTestId('step-plus').click()
  const stopLoss = await view.getByTestId('stopLoss').locator('input').inputValue()
  const takeProfit = await view.getByTestId('stopProfit').locator('input').inputValue()
  // Half a point of room on each side, so that a moving quote does not overtake the prices.
  await view.getByTestId('stopLoss').locator('input').fill((Number(stopLoss) - 0.005).toFixed(5))
  await view.getByTestId('stopProfit').locator('input').fill((Number(takeProfit) + 0.005).toFixed(5))
  await view.getByTestId('position-submit').click()
  await expect(page.getByText(`#${id} Change Succeed`)).toBeVisible()
  // The prices are rebuilt with the same toFixed(5) as the typed text, since the bare subtraction
  // can carry floating point noise: 1.08400 typed as 1.07900 must arrive as exactly 1.079. The
  // trailing fields are sent as zeros although no trailing stop was set.
  expect(ownFields(sent.last(MODIFY))).toEqual({
    symbol: 'EURUSD',
    id: Number(id),
    trail_type: 0,
    trail_activate_price: 0,
    trail_volume: 0,
    sl: Number((Number(stopLoss) - 0.005).toFixed(5)),
    tp: Number((Number(takeProfit) + 0.005).toFixed(5)),
  })
  await expect(cell(panelRow(page, id), 'sl_price')).toHaveText((Number(stopLoss) - 0.005).toFixed(5))

  // The second half needs the view open again, now on a position that already has both prices.
  view = await openPositionView(page, id)
  const range = (await view.getByTestId('stopLoss-range').textContent()) ?? ''
  // The range text starts with a sign and one more character, which slice(2) drops. For a buy the
  // bound is the highest allowed stop loss, so a bound of 1.08400 gives 1.08600, which is 0.002
  // too high.
  const tooHigh = (Number(range.slice(2)) + 0.002).toFixed(5)
  await view.getByTestId('stopLoss').locator('input').fill(tooHigh)
  // The error mark only warns: the submit below still sends the price.
  await expect(view.getByTestId('stopLoss').getByTestId('step-num-input')).toHaveClass(/stepNumInput--error/)
  await view.getByTestId('position-submit').click()
  await expect(page.locator('.el-notification').filter({ hasText: 'Invalid SL' })).toBeVisible()
  await expect(view).toBeVisible()
  // Finding the bad price in the last request proves that the refusal came from the server and not
  // from a check in the page.
  expect(ownFields(sent.last(MODIFY)).sl).toBe(Number(tooHigh))
})

test('a partial close sends the lots to close in hundredths and leaves the rest open', async ({ page }) => {
  await newTrader(page, 'partial', false)
  const sent = recordCalls(page)
  const id = await openBuy(page, '0.1')
  const view = await openPositionView(page, id)
  const volume = view.getByTestId('close-volume').locator('input')
  // Twice the open volume, to bring up the upper limit. The valid 0.05 then replaces it in the
  // same field, so the close also shows that the field recovers from an error.
  await volume.fill('0.2')
  await volume.blur()
  await expect(view.getByText('Need <= 0.1')).toBeVisible()
  await volume.fill('0.05')
  await volume.blur()
  await view.getByTestId('position-close').click()
  const confirm = page.getByTestId('market-confirm')
  await expect(confirm.getByTestId('confirm-volume')).toHaveText('0.05')
  await confirm.getByTestId('market-confirm-ok').click()
  await expect(page.getByText(`#${id} Close Succeed`)).toBeVisible()
  // 0.05 lots travel as 5. The id must stay the same after a partial close, because the row is
  // looked up by it again below, where 0.1 − 0.05 = 0.05 lots remain.
  expect(ownFields(sent.last('/login/market_orders_close'))).toEqual({ symbol: 'EURUSD', id: Number(id), volume: 5 })
  await expect(page.getByTestId('position-view')).toBeHidden()
  await expect(cell(panelRow(page, id), 'volume')).toHaveText('0.05')
})

test('reverse shows the opposite side and double the own side, each over the whole position', async ({ page }) => {
  await newTrader(page, 'reverse', false)
  const sent = recordCalls(page)
  const id = await openBuy(page, '0.03')
  let view = await openPositionView(page, id)
  await view.getByTestId('position-reverse').click()
  let confirm = page.getByTestId('market-confirm')
  await expect(confirm.getByTestId('confirm-side')).toHaveText('Sell')
  await expect(confirm.getByTestId('confirm-volume')).toHaveText('0.03')
  await confirm.getByTestId('market-confirm-ok').click()
  await expect(page.getByText('The order to Sell 0.03 lots of EURUSD has been submitted.')).toBeVisible()
  // The id is all that is sent. The side and the lots in the confirmation are for the reader, and
  // the server works out the opposite order from the position.
  expect(ownFields(sent.last('/login/market_orders_reverse'))).toEqual({ id: Number(id) })
  await expect(panelRows(page)).toHaveCount(1)
  // One row stands both before and after the reverse, so the count can pass too early. Waiting for
  // Sell is what shows that the reversed position has arrived.
  await expect(cell(panelRows(page).first(), 'type')).toHaveText('Sell')

  // Read only after the row says Sell, because the reversed position may have another id and an
  // earlier read could return the old one.
  const reversed = (await panelRows(page).first().getAttribute('data-id')) ?? ''
  view = await openPositionView(page, reversed)
  await view.getByTestId('position-double').click()
  confirm = page.getByTestId('market-confirm')
  await expect(confirm.getByTestId('confirm-side')).toHaveText('Sell')
  await confirm.getByTestId('market-confirm-ok').click()
  // Doubling adds a second position beside the first instead of enlarging it, hence two rows.
  await expect(panelRows(page)).toHaveCount(2)
  expect(ownFields(sent.last('/login/market_orders_double'))).toEqual({ id: Number(reversed) })
})

test('close all through the batch menu asks first and then closes every position', async ({ page }) => {
  await newTrader(page, 'batch', false)
  const sent = recordCalls(page)
  await openBuy(page, '0.01')
  await openBuy(page, '0.02')
  await page.getByTestId('batch-close-button').click()
  await page.getByTestId('batch-close-1').click()
  // A locator is resolved each time it is used, so this one serves both the box that is cancelled
  // and the one opened after it.
  const box = page.locator('.el-message-box').filter({ hasText: 'Confirm To Close Position' })
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: 'Cancel' }).click()
  // The count is taken after Cancel and before the menu is opened again, so it covers both the
  // asking and the refusal.
  expect(sent.of('/login/market_orders_close_multi')).toHaveLength(0)
  await page.getByTestId('batch-close-button').click()
  await page.getByTestId('batch-close-1').click()
  await box.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByText('Position Closed Successfully')).toBeVisible()
  // No ids are listed: the request names only the kind of batch, and both positions, 0.01 and 0.02
  // lots, must be gone afterwards.
  expect(ownFields(sent.last('/login/market_orders_close_multi'))).toEqual({ multi_type: 1 })
  await expect(panelRows(page)).toHaveCount(0)
})
