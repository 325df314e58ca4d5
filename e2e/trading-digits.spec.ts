/**
 * Prices whose last digits are zeros travel as JSON numbers without them (1.07900 arrives as
 * 1.079). A buy limit placed at such prices must read with the symbol's digits everywhere the
 * page writes it: the pending-order tab, the chart's take-profit line, the pending view's fields
 * and the log of a change made there. The truth is what the trading server holds.
 */
import { expect, saveArtifact, test } from './fixtures'
import { inPage, waitForBars } from './charts-support'
import { cell, newTrader, openTab, panelRow, panelRows } from './trading-helpers'
import { quoteOf, secondTerminal } from './workspace-support'

interface HeldOrder {
  id: number
  order_price: number
  sl_price: number
  tp_price: number
  digits: number
}

/** A price with three decimals, so that a five-digit symbol writes it with two trailing zeros. */
const threeDecimals = (price: number): number => Number((Math.floor(price * 1000) / 1000).toFixed(3))

function tpLabels(page: Parameters<typeof inPage>[0]): Promise<string[]> {
  return inPage(page, ({ lines }) => (lines.lineState.pendingTpLines.chart_1 ?? []).map((item: { line: { props: { text: string } } }) => item.line.props.text), null)
}

test('a buy limit at prices ending in zeros reads with the symbol\'s digits in the panel, the chart line, the pending view and the log', async ({ page }) => {
  const account = await newTrader(page, 'digits', false)
  const terminal = await secondTerminal(account)
  const { ask } = await quoteOf('EURUSD')
  const orderPrice = threeDecimals(ask - 0.01)
  const placed = await terminal.node('/login/pending_orders_add', {
    symbol: 'EURUSD',
    type: 2,
    volume: 1,
    order_price: orderPrice,
    sl: Number((orderPrice - 0.004).toFixed(3)),
    tp: Number((orderPrice + 0.006).toFixed(3)),
    time_expiration: 0,
  })
  expect(placed.err, placed.errmsg).toBe(0)
  const [held] = (await terminal.node('/login/get_pending_orders')).data as HeldOrder[]
  const written = (price: number): string => price.toFixed(held.digits)
  expect(held.digits).toBe(5)
  expect(written(held.order_price)).toMatch(/00$/)
  expect(String(held.order_price)).not.toBe(written(held.order_price))

  await openTab(page, 'pendingOrder')
  const row = panelRow(page, held.id)
  await expect(cell(row, 'order_price')).toHaveText(written(held.order_price))
  await expect(cell(row, 'tp_price')).toHaveText(written(held.tp_price))
  await expect(cell(row, 'sl_price')).toHaveText(written(held.sl_price))

  await waitForBars(page)
  await expect.poll(() => tpLabels(page), { timeout: 15_000 }).toEqual([`${held.id} TP: ${written(held.tp_price)}`])

  await cell(row, 'symbol').dblclick()
  const view = page.getByTestId('pending-view')
  await expect(view).toBeVisible()
  await expect(view.getByTestId('order-price').locator('input')).toHaveValue(written(held.order_price))
  await expect(view.getByTestId('stopProfit').locator('input')).toHaveValue(written(held.tp_price))
  await expect(view.getByTestId('stopLoss').locator('input')).toHaveValue(written(held.sl_price))
  await saveArtifact(page, 'trading-digits-pending-view')

  // A take profit typed short is sent as the number it is; the server holds that price.
  const newTakeProfit = Number((held.tp_price + 0.002).toFixed(3))
  const tpBox = view.getByTestId('stopProfit').locator('input')
  await tpBox.fill(String(newTakeProfit))
  await tpBox.blur()
  await view.getByTestId('pending-submit').click()
  await expect(view).toBeHidden()
  await expect
    .poll(async () => ((await terminal.node('/login/get_pending_orders')).data as HeldOrder[]).find((order) => order.id === held.id)?.tp_price)
    .toBe(newTakeProfit)
  await expect(cell(row, 'tp_price')).toHaveText(written(newTakeProfit))
  await expect.poll(() => tpLabels(page), { timeout: 15_000 }).toEqual([`${held.id} TP: ${written(newTakeProfit)}`])

  await openTab(page, 'log')
  const logRow = panelRows(page).filter({ hasText: `modify order  #${held.id}` })
  await expect(logRow).toHaveCount(1)
  await expect(cell(logRow, 'detail')).toContainText(`at ${written(held.order_price)}, sl:${written(held.sl_price)} tp:${written(held.tp_price)} -> `)
  await expect(cell(logRow, 'detail')).toContainText(`tp:${written(newTakeProfit)} `)
})
