/**
 * The price panel in the browser against the local trading server: live prices, the Day%
 * sort, favourites kept by the server, the modes kept per account, market depth, the symbol
 * specification, one-click cards and a closed market. Every test trades and keeps favourites
 * on a demo account of its own.
 */
import type { Locator, Page } from '@playwright/test'
import { createScrambler } from '../src/core/crypto/scrambleAlgorithm'
import { loadDeploymentSettings } from '../scripts/lib/env'
import { control, countCalls, expect, saveArtifact, signIn, signUpDemo, test, type Credentials } from './fixtures'

/**
 * Drives the signed-in workspace through its price list and compares what it shows with fixed
 * symbol lists, message texts and captured requests. Tests enter through openPanel, and the
 * locator helpers then find a symbol by its data-id in table or card mode. State that should
 * outlive the page, such as order, pins and mode, is read again after a reload. Markets are closed
 * per symbol and not per account, so withClosedMarkets has to reopen whatever it closes. The
 * scrambler reads the body of an order, which leaves the page encrypted.
 */
const scrambler = createScrambler(loadDeploymentSettings('production').scrambleKey)
/**
 * The order counts as much as the members: tests compare this list with the shown rows by toEqual,
 * and a newly starred symbol is expected after its last entry.
 */
const SEEDED = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US500', 'BTCUSD']

/**
 * Goes into the email next to the clock, so two accounts made within the same millisecond still
 * get different addresses.
 */
let accounts = 0

/** A fresh demo account, so that its favourites and modes are this test's alone. */
async function freshAccount(page: Page): Promise<Credentials> {
  accounts += 1
  return signUpDemo(page, `market-${Date.now()}-${accounts}@example.com`)
}

/**
 * Without an account it signs up a new one; with one it signs in to that account again. The
 * credentials are returned so that a test can leave an account and come back to it later.
 */
async function openPanel(page: Page, account?: Credentials): Promise<Credentials> {
  const used = account ?? (await freshAccount(page))
  await signIn(page, used)
  await expect(page.getByTestId('symbol-list')).toBeVisible()
  return used
}

function row(page: Page, symbol: string): Locator {
  return page.locator(`.price-table__item[data-id="${symbol}"]`)
}

function card(page: Page, symbol: string): Locator {
  return page.locator(`[data-testid="price-card"][data-id="${symbol}"]`)
}

/**
 * Reads the rows in page order at one instant, without waiting, and gives an empty list when no
 * row is there yet. Callers therefore wrap it in expect.poll.
 */
async function shownSymbols(page: Page): Promise<string[]> {
  return page.locator('.price-table__item').evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.id ?? ''))
}

async function reloadPanel(page: Page): Promise<void> {
  await page.reload()
  await expect(page.getByTestId('symbol-list')).toBeVisible()
}

/** Closes the markets of the symbols for the body's length, so that their prices hold still. */
async function withClosedMarkets(symbols: string[], body: () => Promise<void>): Promise<void> {
  // The closing loop stands inside the try, so a failure halfway through it, or in the body, still
  // leads to the reopening. Opening a symbol that was not closed yet is part of that path.
  try {
    for (const symbol of symbols) await control('/market', { symbol, open: false })
    await body()
  } finally {
    for (const symbol of symbols) await control('/market', { symbol, open: true })
  }
}

async function openMenu(page: Page, symbol: string): Promise<void> {
  await row(page, symbol).click({ button: 'right' })
  await expect(page.getByTestId('row-menu')).toBeVisible()
}

/** Drags a table row onto another, as a hand does: pressed, moved in steps, released. */
async function dragRow(page: Page, from: string, onto: string): Promise<void> {
  // Both boxes are measured before the press, so the drop point is where the target row stood
  // before anything moved. A row that is not visible has no box, hence the error below.
  const start = await row(page, from).boundingBox()
  const end = await row(page, onto).boundingBox()
  if (!start || !end) throw new Error('rows without boxes')
  await page.mouse.move(start.x + 60, start.y + start.height / 2)
  await page.mouse.down()
  // A short move of 5 px comes before the long one, and the steps make the browser send
  // intermediate move events. A single jump would give the page's drag handling almost nothing to
  // follow.
  await page.mouse.move(start.x + 60, start.y + start.height / 2 - 5, { steps: 3 })
  await page.mouse.move(end.x + 60, end.y + end.height / 2, { steps: 12 })
  await page.waitForTimeout(200)
  await page.mouse.up()
}

async function search(page: Page, text: string): Promise<void> {
  // The box's test id sits on its text field.
  await page.getByTestId('symbol-search-box').click()
  // The search field has to appear inside the list before text is typed, so the click that opens
  // the search and the typing cannot overlap.
  await expect(page.getByTestId('symbol-list').getByTestId('symbol-search')).toBeVisible()
  await page.getByTestId('symbol-search-box').fill(text)
}

async function closeSearch(page: Page): Promise<void> {
  await page.getByTestId('symbol-search-close').click()
  await expect(page.getByTestId('price-table')).toBeVisible()
}

/** Switches one-click trading on through the disclaimer that the first card click opens. */
async function acceptOneClick(page: Page, symbol: string): Promise<void> {
  // This click asks for consent and is not meant as a trade, so the account must not have accepted
  // yet and the panel must be in card mode.
  await card(page, symbol).getByTestId('card-sell').click()
  await page.getByTestId('article-accept').click()
  await page.getByTestId('article-agree').click()
  // Waits until the disclaimer is gone, since an open dialog could catch the next click meant for
  // a card.
  await expect(page.getByTestId('article-agree')).toBeHidden()
}

/**
 * The text filter matches a part of the message and ignores case, so 'Invalid Volume' also finds
 * 'Invalid volume_step'. Several messages can match at once, which is why many callers take the
 * first.
 */
function message(page: Page, text: string): Locator {
  return page.locator('.el-message').filter({ hasText: text })
}

test.describe('price panel', () => {
  test('lists the seeded favourites with bid and ask changing live', async ({ page }) => {
    await openPanel(page)
    await expect.poll(() => shownSymbols(page)).toEqual(SEEDED)
    const bid = row(page, 'EURUSD').getByTestId('price-bid')
    const ask = row(page, 'EURUSD').getByTestId('price-ask')
    // Waiting for a full five-decimal price also makes sure that the sample taken next is a real
    // quote and not an empty cell.
    await expect(bid).toHaveText(/^\d\.\d{5}$/)
    const first = [await bid.textContent(), await ask.textContent()]
    // Bid and ask are compared as a pair, so a change in either one ends the poll.
    await expect.poll(async () => [await bid.textContent(), await ask.textContent()], { timeout: 10_000 }).not.toEqual(first)
    await expect(row(page, 'EURUSD').getByTestId('price-time')).toHaveText(/^\d\d:\d\d:\d\d$/)
    await expect(row(page, 'EURUSD').getByTestId('price-variation')).toHaveText(/^-?\d+\.\d\d%$/)
  })

  test('sorts by the day change up, down and back to the favourites\' order', async ({ page }) => {
    await openPanel(page)
    await expect.poll(() => shownSymbols(page)).toEqual(SEEDED)
    await withClosedMarkets(SEEDED, async () => {
      // Gives price updates that were already on their way when the markets closed time to arrive,
      // before the changes are read.
      await page.waitForTimeout(500)
      const changes = new Map<string, number>()
      // The percent sign has to go before the conversion: '-0.12%' becomes -0.12, while Number on
      // the whole text would give NaN.
      for (const symbol of SEEDED) changes.set(symbol, Number((await row(page, symbol).getByTestId('price-variation').textContent())?.replace('%', '')))
      // Array sort is stable, so symbols with equal changes keep the favourites' order here and in
      // the descending list too. The second list is therefore sorted on its own and not made by
      // reversing this one.
      const ascending = [...SEEDED].sort((a, b) => changes.get(a)! - changes.get(b)!)
      const descending = [...SEEDED].sort((a, b) => changes.get(b)! - changes.get(a)!)
      const header = page.getByTestId('sort-variation')
      await header.click()
      await expect.poll(() => shownSymbols(page)).toEqual(ascending)
      await header.click()
      await expect.poll(() => shownSymbols(page)).toEqual(descending)
      await header.click()
      await expect.poll(() => shownSymbols(page)).toEqual(SEEDED)
    })
  })

  test('stars, pins, drags and unstars a favourite, each kept by the server over a reload', async ({ page }) => {
    await openPanel(page)
    await expect.poll(() => shownSymbols(page)).toEqual(SEEDED)

    await search(page, 'AUDUSD')
    // A locator is looked up again at each use, so this one also serves the second search near the
    // end of the test, after several reloads.
    const result = page.getByTestId('symbol-list').getByTestId('search-results').getByTestId('browser-row').filter({ hasText: 'AUDUSD' })
    await result.getByTestId('star-off').click()
    // The changed star is awaited before the search closes, so the list is not read before the
    // page has taken the click.
    await expect(result.getByTestId('star-on')).toBeVisible()
    await closeSearch(page)
    await expect.poll(() => shownSymbols(page)).toEqual([...SEEDED, 'AUDUSD'])
    await reloadPanel(page)
    await expect.poll(() => shownSymbols(page)).toEqual([...SEEDED, 'AUDUSD'])

    await openMenu(page, 'AUDUSD')
    await page.getByTestId('row-menu-pin').click()
    await expect.poll(() => shownSymbols(page)).toEqual(['AUDUSD', ...SEEDED])
    await expect(row(page, 'AUDUSD').getByTestId('price-row')).toHaveClass(/price-row--pinned/)
    await reloadPanel(page)
    await expect.poll(() => shownSymbols(page)).toEqual(['AUDUSD', ...SEEDED])
    await expect(row(page, 'AUDUSD').getByTestId('price-row')).toHaveClass(/price-row--pinned/)

    // BTCUSD is last and GBPUSD third at this point. The dropped row takes the third place, and
    // GBPUSD and those after it each move down by one.
    await dragRow(page, 'BTCUSD', 'GBPUSD')
    const dragged = ['AUDUSD', 'EURUSD', 'BTCUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US500']
    await expect.poll(() => shownSymbols(page)).toEqual(dragged)
    await reloadPanel(page)
    await expect.poll(() => shownSymbols(page)).toEqual(dragged)
    await expect(row(page, 'AUDUSD').getByTestId('price-row')).toHaveClass(/price-row--pinned/)

    await search(page, 'AUDUSD')
    await result.getByTestId('star-on').click()
    await expect(result.getByTestId('star-off')).toBeVisible()
    await closeSearch(page)
    // Only the first entry, AUDUSD, goes. The other six keep the dragged order, with BTCUSD still
    // before GBPUSD, and do not fall back to the seeded one.
    await expect.poll(() => shownSymbols(page)).toEqual(dragged.slice(1))
    await reloadPanel(page)
    await expect.poll(() => shownSymbols(page)).toEqual(dragged.slice(1))
  })

  test('keeps the table or card mode per account', async ({ page }) => {
    const first = await openPanel(page)
    // The mode button is named after the mode it leaves: symbol-mode-table shows in table mode and
    // switches to cards, symbol-mode-lists shows in card mode and switches back.
    await page.getByTestId('symbol-mode-table').click()
    await expect(card(page, 'EURUSD')).toBeVisible()
    await reloadPanel(page)
    await expect(card(page, 'EURUSD')).toBeVisible()
    await expect(page.getByTestId('symbol-mode-lists')).toBeVisible()

    // A second account signs in on the same page and must start with the table, which shows that
    // the first account's choice does not leak through the shared browser.
    await openPanel(page)
    await expect(page.getByTestId('price-table')).toBeVisible()
    await expect(page.getByTestId('symbol-mode-table')).toBeVisible()

    await openPanel(page, first)
    await expect(card(page, 'EURUSD')).toBeVisible()
  })

  test('shows the market depth of the opened row, updating, one row at a time', async ({ page }) => {
    await openPanel(page)
    await row(page, 'EURUSD').getByTestId('price-row-expand').click()
    const depth = row(page, 'EURUSD').getByTestId('depth')
    await expect(depth.getByTestId('depth-bid')).toHaveCount(5)
    await expect(depth).toContainText('Depth of Market')
    const levels = () => depth.getByTestId('depth-bid').allTextContents()
    await expect(depth.getByTestId('depth-bid').first().locator('.deep__price')).toHaveText(/^1\.\d{5}$/)
    const before = await levels()
    await expect.poll(levels, { timeout: 10_000 }).not.toEqual(before)

    await row(page, 'XAUUSD').getByTestId('price-row-expand').click()
    // The locator is tied to the EURUSD row, so a count of zero proves that opening XAUUSD closed
    // the earlier depth.
    await expect(depth).toHaveCount(0)
    const gold = row(page, 'XAUUSD').getByTestId('depth')
    await expect(gold.getByTestId('depth-ask')).toHaveCount(5)
    await expect(gold.getByTestId('depth-ask').first().locator('.deep__price')).toHaveText(/^\d{4}\.\d{2}$/)
    // The same control closes an open row, and the check after it covers the whole page.
    await row(page, 'XAUUSD').getByTestId('price-row-expand').click()
    await expect(page.getByTestId('depth')).toHaveCount(0)
  })

  test('shows the symbol specification with its weekly sessions', async ({ page }) => {
    await openPanel(page)
    await openMenu(page, 'US500')
    await page.getByTestId('row-menu-details').click()
    const dialog = page.getByTestId('symbol-detail')
    await expect(dialog.getByTestId('symbol-detail-symbol')).toHaveText('US500')
    await expect(dialog).toContainText('S&P 500 Index')
    await expect(dialog.getByTestId('spec-path')).toContainText('Indices')
    await expect(dialog.getByTestId('spec-prepaidMode')).toContainText('Constant Margin')
    await expect(dialog.getByTestId('spec-margin')).toContainText('200')
    await expect(dialog.getByTestId('spec-volume_min')).toContainText('0.01')
    await expect(dialog.getByTestId('spec-volume_max')).toContainText('50')
    await expect(dialog.getByTestId('spec-settlement_type')).toContainText('24H')
    await expect(dialog).toContainText('Sessions(Asia/Shanghai)')
    const sessions = dialog.getByTestId('symbol-sessions')
    await expect(sessions.locator('thead th')).toHaveCount(7)
    await expect(sessions.locator('tbody tr')).toHaveCount(2)
    await expect(sessions.locator('tbody tr').first()).toContainText('00:00-12:00')
    await expect(sessions.locator('tbody tr').nth(1)).toContainText('12:00-24:00')
    // The opening fade and any leftover messages must be gone first, or they would show in the
    // saved picture.
    await expect(page.locator('.dialog-fade-enter-active')).toHaveCount(0)
    await expect(page.locator('.el-message, .el-notification')).toHaveCount(0, { timeout: 10_000 })
    await saveArtifact(page, 'market-symbol-detail')
    await dialog.getByTestId('symbol-detail-close').click()
    await expect(dialog).toHaveCount(0)
  })
})

test.describe('price cards', () => {
  test('refuse a bad one-click volume with nothing sent, and send a good one in hundredths', async ({ page }) => {
    await openPanel(page)
    await page.getByTestId('symbol-mode-table').click()
    await expect(card(page, 'EURUSD')).toBeVisible()
    await acceptOneClick(page, 'EURUSD')
    await card(page, 'EURUSD').getByTestId('card-sell').hover()
    await expect(page.locator('.el-popper').filter({ hasText: 'Click to sell(Quick Trade)' })).toBeVisible()
    const orders = countCalls(page, '/login/market_orders_add')
    const checks = countCalls(page, '/symbol/one_symbol')
    const volume = card(page, 'EURUSD').getByTestId('card-volume')
    // The '0' case must come first. Its expected text is part of two later messages, so after them
    // a leftover message could satisfy the check.
    for (const [typed, text] of [
      ['0', 'Invalid Volume'],
      ['abc', 'Number format error'],
      ['0.005', 'Invalid Volume Min'],
      ['0.015', 'Invalid volume_step'],
    ]) {
      await volume.fill(typed)
      await page.waitForTimeout(250)
      await card(page, 'EURUSD').getByTestId('card-buy').click()
      await expect(message(page, text).first()).toBeVisible()
    }
    // Checked after all four refusals: neither an order nor a symbol request may have gone out for
    // any of them.
    expect([orders(), checks()]).toEqual([0, 0])

    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the decimals would send
    // 28. The expected 29 holds only if the page rounds.
    await volume.fill('0.29')
    await page.waitForTimeout(250)
    // The wait starts before the click and is awaited afterwards, because a request sent at once
    // would otherwise be missed.
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/login/market_orders_add')
    await card(page, 'EURUSD').getByTestId('card-buy').click()
    // The body is JSON whose field d holds the encrypted text, and decrypting that gives a second
    // JSON text with the order itself.
    const envelope = JSON.parse((await sent).postData() ?? '{}') as { d: string }
    expect(JSON.parse(scrambler.decrypt(envelope.d))).toMatchObject({ symbol: 'EURUSD', type: 0, volume: 29 })
    await expect(page.locator('.el-notification').filter({ hasText: 'EURUSD' }).first()).toBeVisible()
    expect(checks()).toBe(1)
  })

  test('warns of a closed market from the specification and from a card, and sends no order', async ({ page }) => {
    await openPanel(page)
    await withClosedMarkets(['USDJPY'], async () => {
      await openMenu(page, 'USDJPY')
      await page.getByTestId('row-menu-details').click()
      await expect(message(page, 'USDJPY Market Closed').first()).toBeVisible()
      await expect(page.getByTestId('symbol-detail').getByTestId('spec-symbol')).toContainText('USDJPY')
      await page.getByTestId('symbol-detail-close').click()

      await page.getByTestId('symbol-mode-table').click()
      await acceptOneClick(page, 'USDJPY')
      const orders = countCalls(page, '/login/market_orders_add')
      // The warning from the earlier steps has to disappear first, or the next check would pass
      // without the card click having caused anything.
      await expect(message(page, 'USDJPY Market Closed')).toHaveCount(0, { timeout: 10_000 })
      await card(page, 'USDJPY').getByTestId('card-sell').click()
      await expect(message(page, 'USDJPY Market Closed')).toBeVisible()
      // An order that must not be sent cannot be awaited, so the test leaves a short time for one
      // to appear before it reads the counter.
      await page.waitForTimeout(300)
      expect(orders()).toBe(0)
    })
  })
})

test.describe('price panel pictures', () => {
  test('shows the workspace with the price panel in both modes and both themes', async ({ page }) => {
    await openPanel(page)
    await expect(row(page, 'EURUSD').getByTestId('price-bid')).toHaveText(/\d/)
    for (const theme of ['dark', 'light'] as const) {
      // The stored theme is picked up when the page loads, so the reload has to follow.
      await page.evaluate((value) => localStorage.setItem('systemTheme', value), theme)
      await reloadPanel(page)
      await expect(page.locator('html')).toHaveClass(theme)
      // A reload keeps the mode, so the panel is put back to the table if it came up with cards;
      // the row opened next exists only there.
      if (await page.getByTestId('symbol-mode-lists').isVisible()) await page.getByTestId('symbol-mode-lists').click()
      await row(page, 'EURUSD').getByTestId('price-row-expand').click()
      await expect(row(page, 'EURUSD').getByTestId('depth-bid')).toHaveCount(5)
      await expect(page.locator('.el-message, .el-notification')).toHaveCount(0, { timeout: 10_000 })
      await saveArtifact(page, `market-panel-table-${theme}`)
      await page.getByTestId('symbol-mode-table').click()
      await expect(card(page, 'EURUSD').getByTestId('card-bid')).toHaveText(/\d/)
      await saveArtifact(page, `market-panel-cards-${theme}`)
      await page.getByTestId('symbol-mode-lists').click()
    }
  })
})
