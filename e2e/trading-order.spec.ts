/**
 * The New Order dialog against the local trading server: market orders with their wire units,
 * the confirmation step, pending orders of every type, and the server's refusals. Each test
 * trades on a demo account of its own.
 */
import type { Locator, Page } from '@playwright/test'
import { control, expect, signIn, test } from './fixtures'
import { cell, chooseSymbol, fillStep, newTrader, openNewOrder, openTab, ownFields, panelRows, recordCalls } from './trading-helpers'

/**
 * Both paths pick requests out of the recorded calls. The market path also tells the control
 * endpoint which request to delay or refuse.
 */
const ADD_MARKET = '/login/market_orders_add'
const ADD_PENDING = '/login/pending_orders_add'

/**
 * Types the lots and then leaves the field, so that whatever the dialog does on blur has run
 * before the next press.
 */
async function setVolume(dialog: Locator, lots: string): Promise<void> {
  const input = dialog.getByTestId('volume').locator('input').first()
  await input.fill(lots)
  await input.blur()
}

/** The figures of a position row read at one instant. */
async function rowFigures(row: Locator): Promise<Record<string, string>> {
  // The single evaluate call matters: it reads all six cells in one go inside the page. Separate
  // locator reads could straddle a quote and pair an old price with a new profit. A missing cell
  // becomes an empty string instead of throwing.
  return row.evaluate((element) => {
    const figures: Record<string, string> = {}
    for (const key of ['open_price', 'now_price', 'profit', 'fee', 'storage', 'volume']) {
      figures[key] = element.querySelector(`[data-key="${key}"]`)?.textContent?.trim() ?? ''
    }
    return figures
  })
}

/** The profit of a EURUSD buy in USD: (bid − open) × lots × 100000 + fee + swap, to the cent. */
function expectedProfit(figures: Record<string, string>, lots: number): string {
  // For a buy, now_price is the bid. With open 1.10000, now 1.10012 and 0.29 lots the price part
  // is 0.00012 × 0.29 × 100000 = 3.48; a fee of -1 and no swap leave 2.48.
  const raw = (Number(figures.now_price) - Number(figures.open_price)) * lots * 100000 + Number(figures.fee || 0) + Number(figures.storage || 0)
  // Rounding to whole cents comes before toFixed, which then only pads, as in 2.5 to "2.50". A
  // loss under half a cent therefore reads "0.00" and not "-0.00".
  return (Math.round(raw * 100 + Number.EPSILON) / 100).toFixed(2)
}

async function pickPendingType(page: Page, dialog: Locator, label: string): Promise<void> {
  await dialog.getByTestId('mode-pending').click()
  await dialog.getByTestId('order-type').click()
  // The list is looked up from the page rather than the dialog, and :visible keeps closed lists
  // out. The anchors make the label match whole: a plain "Buy Stop" would also match "Buy Stop
  // Limit", and a click on two matches fails.
  await page.locator('.el-select-dropdown__item:visible', { hasText: new RegExp(`^${label}$`) }).click()
}

test('a market buy of 0.29 lots sends 29 after the confirmation step and its profit follows the quotes', async ({ page }) => {
  await newTrader(page, 'market-buy', false)
  const sent = recordCalls(page)
  const dialog = await openNewOrder(page)
  await chooseSymbol(dialog, 'EURUSD')
  await setVolume(dialog, '0.29')
  await dialog.getByTestId('order-buy').click()
  await expect(dialog.getByTestId('order-confirm')).toBeVisible()
  await expect(dialog.getByTestId('confirm-volume')).toHaveText('0.29')
  await expect(dialog.getByTestId('confirm-side')).toHaveText('Buy')
  await expect(dialog.getByTestId('confirm-tp')).toHaveText('--')
  // This has to stand before confirm-ok: it proves that the Buy press only opened the confirmation
  // step.
  expect(sent.of(ADD_MARKET)).toHaveLength(0)
  await dialog.getByTestId('confirm-ok').click()
  await expect(page.getByText('The order to Buy 0.29 lots of EURUSD has been submitted.')).toBeVisible()
  // 0.29 × 100 is 28.999999999999996 in floating point, so 29 shows that the lots are rounded, not
  // cut off. toEqual compares the whole set of fields, so a stop loss or take profit sent without
  // being set would fail here.
  expect(ownFields(sent.last(ADD_MARKET))).toEqual({ symbol: 'EURUSD', type: 0, volume: 29, trail_type: 0 })
  await expect(dialog).toBeHidden()

  const row = panelRows(page).first()
  await expect(cell(row, 'volume')).toHaveText('0.29')
  await expect(cell(row, 'type')).toHaveText('Buy')
  // The set lives outside the retried block so that it gathers profits across attempts. A figure
  // enters only after it matched the formula, and the block passes once two different ones are in.
  // The first attempt can't pass, since it holds one figure at most; the 20 seconds leave time for
  // a quote to move the profit.
  const seen = new Set<string>()
  await expect(async () => {
    const figures = await rowFigures(row)
    expect(figures.profit.replace('+', '')).toBe(expectedProfit(figures, 0.29))
    seen.add(figures.profit)
    expect(seen.size).toBeGreaterThan(1)
  }).toPass({ timeout: 20_000, intervals: [250] })
})

test('with one-click trading on, Buy sends at once, and a double click during a slow answer sends one order', async ({ page }) => {
  await newTrader(page, 'one-click', true)
  const sent = recordCalls(page)
  const dialog = await openNewOrder(page)
  await chooseSymbol(dialog, 'EURUSD')
  // Only a delay is given here, no errmsg, so the order is answered late and still goes through.
  // It must be set before the press, and its 1500 ms leave room for the checks made while the
  // button is busy.
  await control('/fail-next', { path: ADD_MARKET, delayMs: 1500 })
  const sell = dialog.getByTestId('order-sell')
  await sell.dblclick()
  // Past the click debounce the answer is still out: the busy button takes no second press.
  await expect(sell).toHaveClass(/is-loading/)
  await page.waitForTimeout(400)
  // dispatchEvent delivers the click straight to the element, without the checks for being enabled
  // and uncovered that click() waits on. The 400 ms before it end well inside the delayed answer.
  await sell.dispatchEvent('click')
  await expect(dialog).toBeHidden({ timeout: 15_000 })
  // A second order sent late would show up in this pause, before the calls and rows are counted.
  await page.waitForTimeout(800)
  expect(sent.of(ADD_MARKET)).toHaveLength(1)
  // Type 1 is the sell side. The test sets no volume, so 1 is the dialog's starting 0.01 lots in
  // hundredths.
  expect(ownFields(sent.last(ADD_MARKET))).toMatchObject({ symbol: 'EURUSD', type: 1, volume: 1 })
  await expect(panelRows(page)).toHaveCount(1)
})

test('each pending type sends its price, its limit price, its expiry in seconds and its trailing stop in wire units', async ({ page }) => {
  await newTrader(page, 'pending-types', false)
  const sent = recordCalls(page)
  // The wire codes carry on from 0 for buy and 1 for sell. The two stop limit types come last, so
  // code >= 6 below selects the orders that have a second price.
  const types: [string, number][] = [
    ['Buy Limit', 2],
    ['Sell Limit', 3],
    ['Buy Stop', 4],
    ['Sell Stop', 5],
    ['Buy Stop Limit', 6],
    ['Sell Stop Limit', 7],
  ]
  for (const [label, code] of types) {
    const dialog = await openNewOrder(page)
    await chooseSymbol(dialog, 'EURUSD')
    await pickPendingType(page, dialog, label)
    // The default is the live bound; a price well inside the range stays valid while the quote moves.
    const range = (await dialog.getByTestId('order-price-range').textContent()) ?? ''
    // slice(2) drops the comparison sign and the character after it. From "≤ 1.08500" the bound is
    // 1.085 and the price becomes 1.08300; with a lower bound the price goes 0.002 above it
    // instead. toFixed(5) removes floating point noise.
    const bound = Number(range.slice(2))
    const price = (range.startsWith('≤') ? bound - 0.002 : bound + 0.002).toFixed(5)
    await fillStep(dialog.getByTestId('order-price'), price)
    let limit: string | undefined
    if (code >= 6) {
      // The limit price lies below the order price for Buy Stop Limit and above it for Sell Stop
      // Limit. An order price of 1.08700 gives 1.08600 for code 6 and 1.08800 for code 7.
      limit = (code === 6 ? Number(price) - 0.001 : Number(price) + 0.001).toFixed(5)
      await fillStep(dialog.getByTestId('limited-price'), limit)
    }
    if (code === 6) {
      // One order also carries a percent trailing stop of 0.5 % over 0.01 lots.
      await dialog.getByTestId('trailing-switch').click()
      await dialog.getByTestId('trailing-kind-percent').click()
      await dialog.getByTestId('trailing-chip-0.5').click()
      await dialog.getByTestId('trailing-lots').locator('input').fill('0.01')
    }
    await dialog.getByTestId('order-place').click()
    await expect(dialog).toBeHidden()
    // The dialog has closed by now, so the last recorded call belongs to this round of the loop
    // and not to the previous type.
    const request = ownFields(sent.last(ADD_PENDING))
    expect(request).toMatchObject({ symbol: 'EURUSD', type: code, volume: 1, order_price: Number(price) })
    expect(Number.isInteger(request.time_expiration)).toBe(true)
    const expiry = new Date((request.time_expiration as number) * 1000)
    // The default expiry is a Saturday at 23:59:59. These getters use the time zone of the test
    // process.
    expect([expiry.getDay(), expiry.getHours(), expiry.getMinutes(), expiry.getSeconds()]).toEqual([6, 23, 59, 59])
    // The names on the wire are easy to mix up: order_price carries the order price typed first,
    // and trigger_price carries the limit price.
    if (code >= 6) expect(request.trigger_price).toBe(Number(limit))
    else expect(request).not.toHaveProperty('trigger_price')
    // The 0.5 % travels as the fraction 0.005 and the 0.01 lots as 1. Without a trailing stop a
    // pending order leaves trail_type out, whereas a market order sends it as 0.
    if (code === 6) expect(request).toMatchObject({ trail_type: 2, trail_distance: 0.005, trail_volume: 1 })
    else expect(request).not.toHaveProperty('trail_type')
  }
  await openTab(page, 'pendingOrder')
  await expect(panelRows(page)).toHaveCount(6)
  await expect(panelRows(page).filter({ hasText: 'Sell Stop Limit' })).toHaveCount(1)
})

test('a cleared expiry travels as 0 and a past one blocks the order', async ({ page }) => {
  await newTrader(page, 'pending-expiry', false)
  const sent = recordCalls(page)
  const dialog = await openNewOrder(page)
  await chooseSymbol(dialog, 'EURUSD')
  await pickPendingType(page, dialog, 'Buy Limit')
  // The default is the live bound, which a falling quote leaves behind; a price well below it stays valid.
  const range = (await dialog.getByTestId('order-price-range').textContent()) ?? ''
  // No lower-bound case is needed, because the type stays Buy Limit, whose range is an upper
  // bound.
  await fillStep(dialog.getByTestId('order-price'), (Number(range.slice(2)) - 0.002).toFixed(5))
  const expiry = dialog.getByTestId('due-date').locator('input').first()
  await expiry.fill('2020-01-01 00:00:00')
  await expiry.press('Enter')
  await dialog.getByTestId('order-place').click()
  await expect(dialog.getByText('The time cannot be less than the current time')).toBeVisible()
  expect(sent.of(ADD_PENDING)).toHaveLength(0)
  // The pointer is moved over the field first because the clear icon shows on hover.
  await dialog.getByTestId('due-date').hover()
  await dialog.getByTestId('due-date').locator('.el-input__clear, .clear-icon').first().click()
  await dialog.getByTestId('order-place').click()
  await expect(dialog).toBeHidden()
  expect(ownFields(sent.last(ADD_PENDING))).toMatchObject({ type: 2, time_expiration: 0 })
})

test("the server's refusals are shown translated and leave the dialog at its step", async ({ page }) => {
  await newTrader(page, 'refusals', false)
  const dialog = await openNewOrder(page)
  await chooseSymbol(dialog, 'EURUSD')
  await dialog.getByTestId('order-buy').click()
  // Armed after the Buy press, which sends nothing, and before the confirmation, which does. It is
  // armed again for the second refusal, whose press also proves that the step left standing still
  // works.
  await control('/fail-next', { path: ADD_MARKET, errmsg: 'insufficient margin' })
  await dialog.getByTestId('confirm-ok').click()
  await expect(page.locator('.el-notification').filter({ hasText: 'Insufficient Margin' })).toBeVisible()
  await expect(dialog.getByTestId('order-confirm')).toBeVisible()
  await control('/fail-next', { path: ADD_MARKET, errmsg: 'market closed' })
  await dialog.getByTestId('confirm-ok').click()
  await expect(page.locator('.el-notification').filter({ hasText: 'market Closed' })).toBeVisible()
  await expect(dialog.getByTestId('order-confirm')).toBeVisible()
})

test('a closed market disables the send buttons and says so', async ({ page }) => {
  await newTrader(page, 'closed-market', false)
  await control('/market', { symbol: 'NZDUSD', open: false })
  // The market state belongs to the server, not to this account. The finally block reopens NZDUSD
  // even when a check fails, so that the symbol doesn't stay closed for other tests.
  try {
    const dialog = await openNewOrder(page)
    await chooseSymbol(dialog, 'NZDUSD')
    await expect(page.getByText('NZDUSD Market Closed')).toBeVisible()
    await expect(dialog.getByTestId('order-buy')).toBeDisabled()
    await expect(dialog.getByTestId('order-sell')).toBeDisabled()
    // Going back to EURUSD shows that the buttons follow the chosen symbol and recover without
    // reopening the dialog.
    await chooseSymbol(dialog, 'EURUSD')
    await expect(dialog.getByTestId('order-buy')).toBeEnabled()
  } finally {
    await control('/market', { symbol: 'NZDUSD', open: true })
  }
})

test('an account without trading rights is stopped before anything is sent', async ({ page }) => {
  const sent = recordCalls(page)
  await signIn(page, { login: '10003', password: 'watch1234' })
  const alert = page.locator('.el-message-box').filter({ hasText: 'The current account is prohibited from trading' })
  // A key pressed before the page listens is lost, so F9 is pressed again until the alert shows,
  // with 2 seconds for each try.
  await expect(async () => {
    await page.keyboard.press('F9')
    await expect(alert).toBeVisible({ timeout: 2000 })
  }).toPass({ timeout: 20_000 })
  await expect(page.locator('.el-message-box')).toContainText('No authority')
  await expect(page.getByTestId('order-dialog')).toHaveCount(0)
  // The fragment matches both the market and the pending path, and recording began before sign-in,
  // so the whole session is covered.
  expect(sent.calls.filter((call) => call.path.includes('orders_add'))).toHaveLength(0)
})
