/**
 * Trading from the charts against the local trading server: the header's quick-trade bar, the
 * position and take-profit lines of a market order, a dragged take profit, a refused move, a
 * close from the line, a chart opened over a weekend, F9, and the panel with positions drawn
 * in both themes.
 */
import type { Page } from '@playwright/test'
import { control, expect, saveArtifact, test } from './fixtures'
import { chartView, drawnLines, inPage, labelPoint, lineLabel, pricePoint, recordCalls, setResolution, signInFreshDemo, waitForBars } from './charts-support'

async function buyFromQuickTradeBar(page: Page): Promise<void> {
  await page.frameLocator('iframe.cw-frame').first().locator('#fastOrderBtn').getByText('Buy', { exact: true }).click()
}

/** A fresh demo account with one-click trading on and one position bought from the bar, drawn. */
async function positionFromQuickTradeBar(page: Page, name: string) {
  await signInFreshDemo(page, name)
  await waitForBars(page)
  await inPage(page, ({ order }) => order.setOneTrans(true), null)
  await buyFromQuickTradeBar(page)
  await expect.poll(async () => (await drawnLines(page, 'marketLines')).length, { timeout: 15_000 }).toBe(1)
  const [position] = await drawnLines(page, 'marketLines')
  return position
}

async function drag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(from.x, from.y + dy / 2, { steps: 5 })
  await page.mouse.move(from.x, from.y + dy, { steps: 5 })
  await page.mouse.up()
}

test('a market order from the quick-trade bar, its lines, a dragged take profit, a refused move and a close from the line', async ({ page }) => {
  const adds = recordCalls(page, '/login/market_orders_add')
  const modifies = recordCalls(page, '/login/modify_openning_orders')
  const closes = recordCalls(page, '/login/market_orders_close')
  await signInFreshDemo(page, 'trade')
  await waitForBars(page)
  await inPage(page, ({ order }) => order.setOneTrans(true), null)

  await buyFromQuickTradeBar(page)
  await expect.poll(() => adds.length).toBe(1)
  expect(adds[0]).toEqual({ symbol: 'EURUSD', type: 0, volume: 1 })
  await expect.poll(async () => (await drawnLines(page, 'marketLines')).length, { timeout: 15_000 }).toBe(1)
  const [position] = await drawnLines(page, 'marketLines')
  // The login information that the order's own refresh asked for replaces the positions table
  // without redrawing; let it land before the position changes.
  await page.waitForTimeout(1500)

  const takeProfit = Number((position.price + 0.0015).toFixed(5))
  await inPage(
    page,
    ({ order }, { id, tp }: { id: number; tp: number }) => {
      const record = order.orderData.marketOrder.find((item: { id: number }) => item.id === id)
      return order.modifyMarketOrder({ symbol: 'EURUSD', id, tp }, record)
    },
    { id: position.id, tp: takeProfit },
  )
  await expect.poll(async () => (await drawnLines(page, 'marketTpLines')).map((line) => line.price), { timeout: 15_000 }).toEqual([takeProfit])

  modifies.length = 0
  await drag(page, await pricePoint(page, 'chart_1', takeProfit), -20)
  await expect.poll(() => modifies.length).toBe(1)
  expect(Object.keys(modifies[0]).sort()).toEqual(['id', 'symbol', 'tp'])
  expect(modifies[0]).toMatchObject({ symbol: 'EURUSD', id: position.id })
  const dragged = modifies[0].tp as number
  expect(dragged).toBeGreaterThan(takeProfit)
  expect(String(dragged).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(5)
  await expect.poll(async () => (await drawnLines(page, 'marketTpLines')).map((line) => line.price), { timeout: 15_000 }).toEqual([dragged])
  // The drag focused the position, and the focus outlives the release that ended the drag.
  expect((await lineLabel(page, 'marketTpLines', position.id, 'body'))?.focusedId).toBe(position.id)

  await control('/fail-next', { path: '/login/modify_openning_orders', errmsg: 'invalid tp' })
  await page.waitForTimeout(600)
  await drag(page, await pricePoint(page, 'chart_1', dragged), 15)
  await expect.poll(() => modifies.length).toBe(2)
  await expect.poll(async () => (await drawnLines(page, 'marketTpLines')).map((line) => line.price)).toEqual([dragged])

  await inPage(page, ({ lines }, id: number) => lines.focusLine(id), position.id)
  await control('/fail-next', { path: '/login/market_orders_close', delayMs: 1500 })
  const closeButton = await labelPoint(page, 'marketLines', position.id, 'close')
  await page.mouse.click(closeButton.x, closeButton.y)
  await page.waitForTimeout(700)
  await page.mouse.click(closeButton.x, closeButton.y)
  await expect.poll(async () => (await drawnLines(page, 'marketLines')).length, { timeout: 15_000 }).toBe(0)
  expect(closes).toEqual([{ symbol: 'EURUSD', id: position.id, volume: 1 }])
})

const dialogOpen = (page: Page, flag: string) =>
  inPage(page, (_stores, name: string) => {
    const pinia = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { visibles: Record<string, boolean> }> } } } } }).__vue_app__.config.globalProperties.$pinia
    return pinia._s.get('dialog')?.visibles[name] === true
  }, flag)

test('a position line by real clicks: its live profit, the first click focuses, the body opens the order, close sends once and greys the line', async ({ page }) => {
  const closes = recordCalls(page, '/login/market_orders_close')
  const position = await positionFromQuickTradeBar(page, 'clicks')
  const label = (key: string) => lineLabel(page, 'marketLines', position.id, key)

  // The label reads the profit that the trade panel shows, and moves with it.
  const live = () =>
    inPage(page, ({ order }, id: number) => {
      const row = order.orderData.marketOrder.find((item: { id: number }) => item.id === id)
      return row ? String(order.getMarketOrderProfit(row)) : null
    }, position.id)
  const seen = new Set<string>()
  await expect
    .poll(
      async () => {
        const [shown, panel] = [(await label('body'))?.text, await live()]
        if (shown === `${position.id} Profit: ${panel}`) seen.add(shown)
        return seen.size
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(3)

  // A click on the close button of the unfocused position only focuses it, and the focus stays.
  const close = await labelPoint(page, 'marketLines', position.id, 'close')
  await page.mouse.click(close.x, close.y)
  await expect.poll(async () => (await label('body'))?.focusedId).toBe(position.id)
  await page.waitForTimeout(300)
  expect((await label('body'))?.focusedId).toBe(position.id)
  expect(closes).toEqual([])

  // The next click, on the body, opens the order.
  const body = await labelPoint(page, 'marketLines', position.id, 'body')
  await page.mouse.click(body.x, body.y)
  await expect.poll(() => dialogOpen(page, 'orderDetailVisible')).toBe(true)
  await page.keyboard.press('Escape')
  await expect.poll(() => dialogOpen(page, 'orderDetailVisible')).toBe(false)
  expect((await label('body'))?.focusedId).toBe(position.id)

  // Close: sent once, the line grey while the request runs. The label is where it is drawn now
  // (its width follows the profit), and nothing of the closed dialog lies over it any more.
  await control('/fail-next', { path: '/login/market_orders_close', delayMs: 1500 })
  const closeNow = await labelPoint(page, 'marketLines', position.id, 'close')
  await page.waitForFunction(({ x, y }) => document.elementFromPoint(x, y)?.tagName === 'IFRAME', closeNow)
  await page.mouse.click(closeNow.x, closeNow.y)
  await expect.poll(() => closes.length).toBe(1)
  expect(closes[0]).toEqual({ symbol: 'EURUSD', id: position.id, volume: 1 })
  await expect.poll(async () => (await label('body'))?.bodyBackground).toBe('rgba(128,128,128,0.5)')
  await page.waitForTimeout(300)
  const during = await label('body')
  if (during) expect(during.bodyBackground).toBe('rgba(128,128,128,0.5)')
  await expect.poll(async () => (await drawnLines(page, 'marketLines')).length, { timeout: 15_000 }).toBe(0)

  // A click on an empty part of the chart clears the focus.
  const empty = await pricePoint(page, 'chart_1', position.price)
  await page.mouse.click(empty.x, empty.y - 60)
  await expect.poll(() => inPage(page, ({ lines }) => lines.focus.cantEditLineId, null)).toBe('')
})

test('reverse on a position line and cancel on a pending-order line, by real clicks', async ({ page }) => {
  const reverses = recordCalls(page, '/login/market_orders_reverse')
  const deletes = recordCalls(page, '/login/delete_pending_orders')
  const position = await positionFromQuickTradeBar(page, 'reverse')
  await inPage(
    page,
    ({ order }, price: number) => order.addPendingOrder({ symbol: 'EURUSD', type: 2, volume: 0.02, order_price: price, time_expiration: 0 }),
    Number((position.price - 0.003).toFixed(5)),
  )
  await expect.poll(async () => (await drawnLines(page, 'pendingLines')).length, { timeout: 15_000 }).toBe(1)
  const [pending] = await drawnLines(page, 'pendingLines')
  await expect(page.locator('.el-notification, .el-message')).toHaveCount(0, { timeout: 15_000 })
  const click = async (list: string, id: number, part: string) => {
    const where = await labelPoint(page, list, id, part)
    await page.mouse.click(where.x, where.y)
  }

  // Reverse: the first click focuses the position, the second reverses it.
  await click('marketLines', position.id, 'reverse')
  await expect.poll(async () => (await lineLabel(page, 'marketLines', position.id, 'body'))?.focusedId).toBe(position.id)
  await page.waitForTimeout(300)
  expect(reverses).toEqual([])
  await click('marketLines', position.id, 'reverse')
  await expect.poll(() => reverses.length).toBe(1)
  expect(reverses[0]).toMatchObject({ id: position.id })
  await expect.poll(async () => (await drawnLines(page, 'marketLines')).map((line) => line.id), { timeout: 15_000 }).not.toEqual([position.id])

  // Cancel: the first click focuses the pending order, the second deletes it.
  await click('pendingLines', pending.id, 'cancel')
  await expect.poll(async () => (await lineLabel(page, 'pendingLines', pending.id, 'body'))?.focusedId).toBe(pending.id)
  await page.waitForTimeout(300)
  expect(deletes).toEqual([])
  await click('pendingLines', pending.id, 'cancel')
  await expect.poll(() => deletes.length).toBe(1)
  expect(deletes[0]).toMatchObject({ id: pending.id })
  await expect.poll(async () => (await drawnLines(page, 'pendingLines')).length, { timeout: 15_000 }).toBe(0)
})

/** Whether the bar cache of a symbol holds a record of that key. */
const cached = (page: Page, symbol: string, key: string) =>
  page.evaluate(
    ({ symbol, key }) =>
      new Promise<boolean>((resolve, reject) => {
        const opening = indexedDB.open(symbol)
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const db = opening.result
          const read = db.transaction('data').objectStore('data').getKey(key)
          read.onsuccess = () => {
            db.close()
            resolve(read.result !== undefined)
          }
          read.onerror = () => reject(read.error)
        }
      }),
    { symbol, key },
  )

test('a chart opened over a weekend keeps the last bar before the close, in its bar cache and when shown again', async ({ page }) => {
  await signInFreshDemo(page, 'weekend')
  await waitForBars(page)
  await control('/market', { symbol: 'EURUSD', open: false })
  try {
    // A weekend later: the newest minute bars are none, and the chart reaches back to the close.
    await page.clock.install({ time: Date.now() + 60 * 3600_000 })
    await setResolution(page, '1', 60_000)
    const { last } = await chartView(page, 'chart_1')
    const closing = last!.timestamp
    await expect.poll(() => cached(page, 'EURUSD', `${closing / 1000}_1`)).toBe(true)
    // Shown again from the cache, the chart ends at the same bar.
    await setResolution(page, '5', 300_000)
    await setResolution(page, '1', 60_000)
    expect((await chartView(page, 'chart_1')).last?.timestamp).toBe(closing)
  } finally {
    await control('/market', { symbol: 'EURUSD', open: true })
  }
})

test('F9 opens the New Order dialog once, on the page and inside a chart', async ({ page }) => {
  await signInFreshDemo(page, 'f9')
  await waitForBars(page)
  const opened = () => inPage(page, () => {
    const pinia = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { visibles: Record<string, boolean> }> } } } } }).__vue_app__.config.globalProperties.$pinia
    return pinia._s.get('dialog')?.visibles.orderDialogVisible
  }, null)
  await page.keyboard.press('F9')
  await expect.poll(opened).toBe(true)
  await page.keyboard.press('Escape')
  await expect.poll(opened).toBe(false)
  await page.frameLocator('iframe.cw-frame').first().locator('body').click({ position: { x: 300, y: 200 } })
  await page.keyboard.press('F9')
  await expect.poll(opened).toBe(true)
})

test('the charts panel with a position and a pending order drawn, in both themes', async ({ page }) => {
  const position = await positionFromQuickTradeBar(page, 'shots')
  await inPage(
    page,
    ({ order }, price: number) =>
      order.addPendingOrder({ symbol: 'EURUSD', type: 2, volume: 0.02, order_price: price, sl: Number((price - 0.0008).toFixed(5)), time_expiration: 0 }),
    Number((position.price - 0.0012).toFixed(5)),
  )
  await expect.poll(async () => (await drawnLines(page, 'pendingSlLines')).length, { timeout: 15_000 }).toBe(1)
  // The trade notices close by themselves; the pictures show the panel without them.
  await expect(page.locator('.el-notification, .el-message')).toHaveCount(0, { timeout: 15_000 })
  await saveArtifact(page, 'charts-panel-positions-dark')
  await inPage(page, ({ theme }) => theme.toggleSystemTheme(), null)
  await page.waitForTimeout(800)
  await saveArtifact(page, 'charts-panel-positions-light')
})
