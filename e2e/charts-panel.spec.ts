/**
 * The charts panel against the local trading server: history and live bars, resolution changes,
 * the bar cache across a reload, the nine-chart limit, a drawing kept over a reload, and theme,
 * scheme and time-zone changes reaching every chart.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { chartView, inPage, recordCalls, signInFreshDemo, waitForBars } from './charts-support'

/** The newest record time of one resolution in a symbol's bar database. */
function newestCached(page: Page, symbol: string, resolution: string): Promise<number> {
  // Finds the time from the keys alone, without loading records. A key is the time and the
  // resolution joined by an underscore, so "1700000000_60" gives 1700000000 for resolution "60".
  // With no matching key the result is -Infinity.
  return page.evaluate(
    ({ symbol, resolution }) =>
      new Promise<number>((resolve, reject) => {
        // The symbol's bars must have been stored before this call: opening an unknown name
        // creates an empty database, which has no `data` store to read.
        const opening = indexedDB.open(symbol)
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const reading = opening.result.transaction('data', 'readonly').objectStore('data').getAllKeys()
          reading.onsuccess = () => {
            // A connection left open would hold up a later version change or deletion of this
            // database.
            opening.result.close()
            // The underscore belongs to the match: without it resolution "5" would also pick up
            // keys ending in "_15".
            const times = (reading.result as string[]).filter((key) => key.endsWith(`_${resolution}`)).map((key) => Number(key.split('_')[0]))
            resolve(Math.max(...times))
          }
          reading.onerror = () => reject(reading.error)
        }
      }),
    { symbol, resolution },
  )
}

async function pickResolution(page: Page, resolution: string): Promise<void> {
  await page.getByTestId('chart-tab-resolution').first().click()
  await page.locator(`.chartTab__resolution[data-resolution="${resolution}"]`).click()
  // Wait for the new resolution before waiting for bars, because the bars of the previous one
  // would already satisfy waitForBars.
  await expect.poll(async () => (await chartView(page, 'chart_1')).resolution).toBe(resolution)
  await waitForBars(page)
}

test('candles from history, a forming bar that follows the quotes, resolution changes and the cache on reopening', async ({ page }) => {
  // The recorder sees requests made after it is attached, so it has to be in place before the
  // sign-in for `history[0]` to be the first history call.
  const history = recordCalls(page, '/kline/history_by_dc')
  await signInFreshDemo(page, 'history')
  await waitForBars(page)
  expect(history[0]).toMatchObject({ symbol: 'EURUSD', period_type: '60' })

  const opened = await chartView(page, 'chart_1')
  await expect
    .poll(
      async () => {
        // The bid and the chart are read together because both keep moving. A quote that has not
        // arrived becomes NaN, which equals nothing, so the poll goes on.
        const [view, bid] = await Promise.all([chartView(page, 'chart_1'), inPage(page, ({ quotes }) => Number(quotes.qoutes.EURUSD?.bid), null)])
        // The same timestamp shows that the existing bar was updated and not a new one added; the
        // last condition demands that the price has moved since the chart opened.
        return view.last?.timestamp === opened.last?.timestamp && view.last?.close === bid && bid !== opened.last?.close
      },
      { timeout: 20_000 },
    )
    .toBe(true)

  await pickResolution(page, '1D')
  // A day is sent as the number 1440 (24 × 60), while the hour goes out as the string '60'. The
  // match is strict about types.
  expect(history.at(-1)).toMatchObject({ symbol: 'EURUSD', period_type: 1440 })
  await pickResolution(page, '60')
  expect(history.at(-1)).toMatchObject({ period_type: '60' })

  // Read before the reload, since the reopened page can store newer bars and move this value.
  const newest = await newestCached(page, 'EURUSD', '60')
  // Emptied in place: the recorder keeps pushing into this same array, so a replacement array
  // would stay empty.
  history.length = 0
  await page.reload()
  await waitForBars(page)
  const reopened = history.filter((call) => call.period_type === '60')
  // The first request after reopening starts at the newest stored bar, which shows that the cache
  // was used.
  expect(reopened[0]).toMatchObject({ symbol: 'EURUSD', limit_begin_ctm: newest })
})

test('nine charts at most, the freed number reused, and every chart drawing its bars', async ({ page }) => {
  await signInFreshDemo(page, 'nine')
  await waitForBars(page)
  await page.locator('[data-testid="chart-layout"][data-layout="multiple"]').click()
  // One chart is already open, so nine clicks ask for ten and the last one must have no effect.
  for (let click = 0; click < 9; click++) await page.getByTestId('create-chart').click()
  const cells = page.getByTestId('chart-cell')
  await expect(cells).toHaveCount(9)
  await expect(page.locator('[data-testid="chart-cell"][data-chart-id="chart_10"]')).toHaveCount(0)
  for (let number = 1; number <= 9; number++) await waitForBars(page, `chart_${number}`)

  // Closing a chart from the middle leaves a gap in the numbers, and the next chart has to take
  // chart_4 again.
  await page.locator('[data-testid="chart-cell"][data-chart-id="chart_4"] [data-testid="chart-tab-close"]').click()
  await expect(cells).toHaveCount(8)
  await page.getByTestId('create-chart').click()
  await expect(page.locator('[data-testid="chart-cell"][data-chart-id="chart_4"]')).toHaveCount(1)
})

test('a drawn trend line is kept over a reload', async ({ page }) => {
  await signInFreshDemo(page, 'drawing')
  await waitForBars(page)
  const frame = page.frameLocator('iframe.cw-frame').first()
  await frame.locator('[data-tool="segment"]').click()
  const surface = page.locator('iframe.cw-frame').first()
  // The box is in page coordinates, as page.mouse expects, so the clicks land inside the frame.
  // For a 1000 × 600 frame at the origin they fall on (400, 240) and (600, 360).
  const box = await surface.boundingBox()
  if (!box) throw new Error('the chart frame has no box')
  await page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.4)
  await page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.6)
  // After the reload the widget may not exist yet; the empty list then lets the poll try again.
  const drawings = () => inPage(page, ({ chartInit }) => chartInit.state.chartWidgetList[0].widget?.saveState().drawings.map((item: { name: string }) => item.name) ?? [], null)
  await expect.poll(drawings).toEqual(['segment'])
  // The auto-save comes a second after the change and stores the state for the account.
  await expect
    .poll(() => page.evaluate(() => JSON.stringify(JSON.parse(localStorage.getItem('dorvane') ?? '{}')).includes('"segment"')), { timeout: 10_000 })
    .toBe(true)
  // Reloading before the stored state contains the segment would lose the drawing, so this must
  // follow the poll above.
  await page.reload()
  await waitForBars(page)
  await expect.poll(drawings).toEqual(['segment'])
})

test('theme, up/down scheme and time zone changes reach every chart', async ({ page }) => {
  await signInFreshDemo(page, 'looks')
  await waitForBars(page)
  await page.locator('[data-testid="chart-layout"][data-layout="multiple"]').click()
  await page.getByTestId('create-chart').click()
  await waitForBars(page, 'chart_2')
  // Returns one entry per chart, so comparing with a two-element array also proves that both
  // charts are there.
  const looks = (): Promise<Array<{ theme: string; up: string; zone: string }>> =>
    inPage(
      page,
      ({ chartInit }) =>
        chartInit.state.chartWidgetList.map((entry: { widget: { theme(): string; chart: { timezone(): string; library(): { getStyles(): { candle: { bar: { upColor: string } } } } } } }) => ({
          theme: entry.widget.theme(),
          up: entry.widget.chart.library().getStyles().candle.bar.upColor,
          zone: entry.widget.chart.timezone(),
        })),
      null,
    )
  expect((await looks()).map((look) => look.theme)).toEqual(['dark', 'dark'])

  await inPage(page, ({ theme }) => theme.toggleSystemTheme(), null)
  await expect.poll(async () => (await looks()).map((look) => look.theme)).toEqual(['light', 'light'])

  await inPage(page, ({ theme }) => theme.setUpDownTheme({ type: 'CVD1' }), null)
  // Upper-casing makes the comparison independent of how the colour's hex digits are written.
  await expect.poll(async () => (await looks()).map((look) => look.up.toUpperCase())).toEqual(['#3067B0', '#3067B0'])

  // The zone is changed in the stored state of each account entry, not through a store, so it
  // reaches the charts when the reload reads that state back.
  await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('dorvane') ?? '{}')
    for (const key of Object.keys(stored)) stored[key].timezone = 'Europe/London'
    localStorage.setItem('dorvane', JSON.stringify(stored))
  })
  await page.reload()
  // Waiting for chart_2 also requires the reload to bring back the second chart.
  await waitForBars(page, 'chart_2')
  await expect.poll(async () => (await looks()).map((look) => look.zone)).toEqual(['Europe/London', 'Europe/London'])
})
