/**
 * Orders that must not go out as the page holds them: market orders while the trading socket is
 * away (its prices frozen), from New Order, the quick-trade bar, a price card and a reverse; a
 * partial close off the volume step; and a reverse the node refuses inside its answer. Each test
 * trades on a demo account of its own; the truth is what went on the wire and what the local
 * trading server holds. The first two restart a node, which every page on it notices, so the
 * file runs apart from the others.
 */
import type { Locator, Page } from '@playwright/test'
import { inPage } from './charts-support'
import { control, expect, saveArtifact, test } from './fixtures'
import { cell, chooseSymbol, fillStep, newTrader, openNewOrder, ownFields, panelRow, recordCalls } from './trading-helpers'
import { LINE, secondTerminal } from './workspace-support'

interface HeldPosition {
  id: number
  symbol: string
  type: number
  volume: number
}

/** The account's open positions as the local trading server holds them. */
async function positionsHeld(account: { login: string; password: string }): Promise<HeldPosition[]> {
  const terminal = await secondTerminal(account)
  return ((await terminal.node('/login/openning_orders')).data as HeldPosition[] | undefined) ?? []
}

/** The node the page signed in on. */
function currentNode(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('accountList') ?? '[]') as Array<{ ifLogin?: boolean; queryNode?: string }>).find((item) => item.ifLogin)?.queryNode ?? '')
}

/** A position opened for the account as another terminal of it would; its row is shown. */
async function openedElsewhere(page: Page, login: string, symbol: string, volume: number): Promise<number> {
  const opened = await control<{ id: number }>('/orders/open', { server: LINE, login, symbol, type: 0, volume })
  await expect(panelRow(page, opened.id)).toBeVisible()
  return opened.id
}

async function openPositionView(page: Page, id: number): Promise<Locator> {
  await cell(panelRow(page, id), 'symbol').dblclick()
  const view = page.getByTestId('position-view')
  await expect(view).toBeVisible()
  return view
}

/** The page as it stands, in the theme shown and, switched as the menu switches it, in the other one; then back. */
async function shotInBothThemes(page: Page, name: string): Promise<void> {
  const html = page.locator('html')
  const shown = (await html.getAttribute('data-theme')) ?? 'dark'
  const other = shown === 'dark' ? 'light' : 'dark'
  await saveArtifact(page, `${name}-${shown}`)
  await inPage(page, ({ theme }) => theme.toggleSystemTheme(), null)
  await expect(html).toHaveAttribute('data-theme', other)
  await saveArtifact(page, `${name}-${other}`)
  await inPage(page, ({ theme }) => theme.toggleSystemTheme(), null)
  await expect(html).toHaveAttribute('data-theme', shown)
}

const ADD_MARKET = '/login/market_orders_add'
const CLOSE = '/login/market_orders_close'
const REVERSE = '/login/market_orders_reverse'

test('a market order while the trading socket is away is refused and sends nothing; once prices are live again the same press trades', async ({ page }) => {
  test.setTimeout(120_000)
  const NODE_DOWN_MS = 10_000
  const account = await newTrader(page, 'frozen-prices', false)
  const sent = recordCalls(page)
  await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)\d+ms\s*$/)
  const node = await currentNode(page)
  expect(node).not.toBe('')

  const dialog = await openNewOrder(page)
  await chooseSymbol(dialog, 'EURUSD')
  await fillStep(dialog.getByTestId('volume'), '0.01')
  await expect(dialog.getByTestId('spread-bid')).toHaveText(/^\d\.\d{5}$/)
  await expect(dialog.getByTestId('prices-not-live')).toHaveCount(0)

  await control('/restart-node', { node, downMs: NODE_DOWN_MS })
  await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)-ms\s*$/)
  await expect(dialog.getByTestId('prices-not-live')).toHaveText('Prices are not live: the connection to the trading server is lost')
  await shotInBothThemes(page, 'trading-safety-prices-not-live')
  await dialog.getByTestId('order-buy').click()
  await expect(dialog.getByTestId('order-confirm')).toBeVisible()
  // The notice stands in the confirmation step too, over the press that sends.
  await expect(dialog.getByTestId('prices-not-live')).toBeVisible()
  await shotInBothThemes(page, 'trading-safety-prices-not-live-confirm')
  const frozenBid = await dialog.getByTestId('spread-bid').textContent()
  await dialog.getByTestId('confirm-ok').click()
  await expect(page.locator('.el-message').filter({ hasText: 'Not sent: market orders wait until prices are live again' })).toBeVisible()
  await expect(dialog.getByTestId('order-confirm')).toBeVisible()
  expect(sent.of(ADD_MARKET)).toHaveLength(0)
  expect(await positionsHeld(account)).toEqual([])

  await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)\d+ms\s*$/, { timeout: NODE_DOWN_MS + 20_000 })
  await expect(dialog.getByTestId('prices-not-live')).toHaveCount(0)
  // The form stays behind the confirmation step, its quote moving again.
  await expect(dialog.getByTestId('spread-bid')).not.toHaveText(frozenBid ?? '', { timeout: 20_000 })
  await dialog.getByTestId('confirm-ok').click()
  await expect(page.getByText('Place Succeed')).toBeVisible()
  expect(sent.of(ADD_MARKET).map((call) => ownFields(call.payload))).toEqual([{ symbol: 'EURUSD', type: 0, volume: 1, trail_type: 0 }])
  expect((await positionsHeld(account)).map(({ symbol, type, volume }) => ({ symbol, type, volume }))).toEqual([{ symbol: 'EURUSD', type: 0, volume: 1 }])
})

test('with one-click trading, the quick-trade bar, a price card and a reverse send nothing while the trading socket is away, a close still goes out; the bar trades once the socket is back', async ({ page }) => {
  test.setTimeout(120_000)
  const NODE_DOWN_MS = 15_000
  const account = await newTrader(page, 'frozen-one-click', true)
  const sent = recordCalls(page)
  const id = await openedElsewhere(page, account.login, 'EURUSD', 10)
  await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)\d+ms\s*$/)
  const node = await currentNode(page)
  await page.getByTestId('symbol-mode-table').click()
  const card = page.locator('[data-testid="price-card"][data-id="EURUSD"]')
  await expect(card).toBeVisible()
  const quickBuy = page.frameLocator('iframe.cw-frame').first().getByTestId('quick-buy')
  await expect(quickBuy).toBeVisible()
  const notSent = page.locator('.el-message').filter({ hasText: 'Not sent: market orders wait until prices are live again' })
  const confirmOk = page.getByTestId('market-confirm').getByTestId('market-confirm-ok')

  await control('/restart-node', { node, downMs: NODE_DOWN_MS })
  await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)-ms\s*$/)
  await quickBuy.click()
  await expect(notSent).toHaveCount(1)
  await card.getByTestId('card-buy').click()
  await expect(notSent).toHaveCount(2)
  await (await openPositionView(page, id)).getByTestId('position-reverse').click()
  await confirmOk.click()
  await expect(notSent).toHaveCount(3)
  await expect(page.getByTestId('market-confirm')).toBeHidden()
  await shotInBothThemes(page, 'trading-safety-one-click-not-sent')
  expect([sent.of(ADD_MARKET), sent.of(REVERSE)]).toEqual([[], []])
  // Closing stays possible while away: the close goes out and the server holds nothing more.
  await (await openPositionView(page, id)).getByTestId('position-close').click()
  await confirmOk.click()
  await expect(page.getByText(`#${id} Close Succeed`)).toBeVisible()
  await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)-ms\s*$/)
  expect(sent.of(CLOSE).map((call) => ownFields(call.payload))).toEqual([{ symbol: 'EURUSD', id, volume: 10 }])
  expect(await positionsHeld(account)).toEqual([])

  await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)\d+ms\s*$/, { timeout: NODE_DOWN_MS + 20_000 })
  await quickBuy.click()
  await expect(page.getByText('Place Succeed')).toBeVisible()
  expect(sent.of(ADD_MARKET).map((call) => ownFields(call.payload))).toEqual([{ symbol: 'EURUSD', type: 0, volume: 1 }])
  expect(sent.of(REVERSE)).toEqual([])
  expect((await positionsHeld(account)).map(({ symbol, type, volume }) => ({ symbol, type, volume }))).toEqual([{ symbol: 'EURUSD', type: 0, volume: 1 }])
})

test('a partial close off the volume step or below the minimum is refused under the field and sends nothing', async ({ page }) => {
  const account = await newTrader(page, 'close-off-step', false)
  const sent = recordCalls(page)
  const id = await openedElsewhere(page, account.login, 'EURUSD', 10)
  const view = await openPositionView(page, id)
  const volume = view.getByTestId('close-volume')
  const offStep = 'The volume must be a whole number of steps of 0.01 lots'
  for (const [typed, message] of [
    ['0.015', offStep],
    ['0.045', offStep],
    ['0.0401', offStep],
    ['0.001', 'Min Volume: 0.01'],
  ]) {
    await fillStep(volume, typed)
    await expect(view.locator('.el-form-item__error')).toHaveText(message)
    await view.getByTestId('position-close').click()
    // The press acts 200 ms after the last click; by then the field has been judged again.
    await page.waitForTimeout(400)
    await expect(view.locator('.el-form-item__error')).toHaveText(message)
    await expect(page.getByTestId('market-confirm')).toBeHidden()
  }
  await shotInBothThemes(page, 'trading-safety-close-off-step')

  // A close on the step goes out: the only close the wire carries.
  await fillStep(volume, '0.04')
  await expect(view.locator('.el-form-item__error')).toHaveCount(0)
  await view.getByTestId('position-close').click()
  await page.getByTestId('market-confirm').getByTestId('market-confirm-ok').click()
  await expect(page.getByText(`#${id} Close Succeed`)).toBeVisible()
  expect(sent.of(CLOSE).map((call) => ownFields(call.payload))).toEqual([{ symbol: 'EURUSD', id, volume: 4 }])
  expect((await positionsHeld(account)).map((position) => [position.id, position.volume])).toEqual([[id, 6]])
})

test('a reverse the node refuses for want of margin shows its reason, and the position stays as it was', async ({ page }) => {
  const account = await newTrader(page, 'refused-reverse', false)
  const sent = recordCalls(page)
  // An index's margin is fixed per lot (200), so 50 lots take the whole 10 000: once the spread
  // is paid, closing frees less than the opposite position needs.
  const id = await openedElsewhere(page, account.login, 'HK50', 5000)
  const view = await openPositionView(page, id)
  await view.getByTestId('position-reverse').click()
  const confirm = page.getByTestId('market-confirm')
  await expect(confirm.getByTestId('confirm-side')).toHaveText('Sell')
  await confirm.getByTestId('market-confirm-ok').click()
  const card = page.locator('.el-notification').filter({ hasText: 'Insufficient Margin' })
  await expect(card).toBeVisible()
  await shotInBothThemes(page, 'trading-safety-refused-reverse')
  expect(ownFields(sent.last(REVERSE))).toEqual({ id })
  expect((await positionsHeld(account)).map(({ id: held, symbol, type, volume }) => ({ id: held, symbol, type, volume }))).toEqual([{ id, symbol: 'HK50', type: 0, volume: 5000 }])
})
