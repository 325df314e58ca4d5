/**
 * The chart widget on a page of its own (e2e/chart-widget/) with a datafeed of made-up bars,
 * built here and served from memory under the page's content-security policy. Screenshots of
 * both themes go to e2e/artifacts/.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import type { Page } from '@playwright/test'
import type { ChartWidgetPage } from './chart-widget/main'
import { buildStandalonePage } from '../scripts/lib/standalonePage'
import { steadyPoint } from './charts-support'
import { expect, saveArtifact, test } from './fixtures'

/**
 * No server listens at this name: openPage answers the requests to it from the built files.
 */
const ORIGIN = 'http://chart-widget.test'
const PAGE = `${ORIGIN}/e2e/chart-widget/index.html`
const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/**
 * Set by beforeAll and read by the route in openPage. The tests share the one build.
 */
let outDir = ''

test.use({ viewport: { width: 1000, height: 640 } })

test.beforeAll(async () => {
  // Building the page can take longer than a test is normally given, so this hook gets two
  // minutes.
  test.setTimeout(120_000)
  outDir = mkdtempSync(join(tmpdir(), 'chart-widget-page-'))
  await buildStandalonePage('e2e/chart-widget/index.html', outDir)
})

test.afterAll(() => {
  // The folder is removed only if beforeAll got far enough to make it; force keeps a missing
  // folder from raising an error.
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/** Opens the page; page errors and console errors are collected, frame errors by the page. */
async function openPage(page: Page): Promise<string[]> {
  // The array is returned while the listeners still add to it, so a test that checks it at its end
  // also sees problems that came after the page was opened.
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text())
  })
  await page.route(`${ORIGIN}/**`, async (route) => {
    // The URL path is mapped below the build folder, so /e2e/chart-widget/index.html is read from
    // e2e/chart-widget/index.html in outDir. A path that leads out of the folder, or names no
    // file, is answered with 404.
    const file = join(outDir, normalize(decodeURIComponent(new URL(route.request().url()).pathname)))
    if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' })
    return route.fulfill({ body: readFileSync(file), contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' })
  })
  await page.goto(PAGE)
  return problems
}

/**
 * Taken from the page's own create function, so a change of its options shows up here when types
 * are checked.
 */
type CreateOptions = Parameters<ChartWidgetPage['create']>[0]

/** Creates a widget and waits until its first bars are drawn; answers its index. */
async function createWidget(page: Page, options: CreateOptions = {}): Promise<number> {
  // This function runs in the browser and gets a serialised copy of the options, so they must be
  // plain data. The result is the widget's index, by which the other helpers find it again.
  const index = await page.evaluate(async (created) => {
    const cw = window.chartWidgetPage
    const at = cw.create(created)
    await cw.widgets[at].whenHeaderReady()
    await cw.widgets[at].whenChartReady()
    return at
  }, options)
  // All widgets log into one list, so the events are filtered by index. Without that, a second
  // widget would pass on the first one's data.
  await expect.poll(() => page.evaluate((at) => window.chartWidgetPage.events.filter((event) => event.widget === at && event.name === 'dataLoaded').length, index)).toBeGreaterThan(0)
  await settle(page)
  return index
}

/** Waits until the charts have drawn what was just changed (they draw on the next frames). */
async function settle(page: Page): Promise<void> {
  // A frame callback runs before its frame is painted. The second callback therefore comes after
  // the first frame, with the changed chart, has been drawn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** A point of the candle pane (pane pixels, or the pixel of a price) in page coordinates. */
async function panePoint(page: Page, at: number, where: { x?: number; fromRight?: number; price?: number; y?: number }): Promise<{ x: number; y: number }> {
  // A price wins over y, and fromRight wins over x; what is left out falls to the middle of the
  // pane. With a pane 800 pixels wide, fromRight 100 gives x 700.
  return page.evaluate(
    ({ at, where }) => {
      const widget = window.chartWidgetPage.widgets[at]
      // The cast reaches the chart library beneath the widget, which the tests need for its price
      // scale and its canvas.
      const chart = (widget.chart as unknown as { library(): import('klinecharts').Chart }).library()
      const main = chart.getDom('candle_pane', 'main') as HTMLElement
      const frameBox = widget.frame.getBoundingClientRect()
      const paneBox = main.getBoundingClientRect()
      const y = where.price !== undefined ? (chart.convertToPixel({ value: where.price }, { paneId: 'candle_pane' }) as { y: number }).y : (where.y ?? paneBox.height / 2)
      const x = where.fromRight !== undefined ? paneBox.width - where.fromRight : (where.x ?? paneBox.width / 2)
      // The pane's box is measured inside the frame, while the mouse moves in page coordinates, so
      // the offsets of both are added. A frame at 10 with its pane at 50 puts pane pixel 200 at
      // 260.
      return { x: frameBox.left + paneBox.left + x, y: frameBox.top + paneBox.top + y }
    },
    { at, where },
  )
}

/** The middle of a part of the only trade line's label, in page coordinates, once its place holds. */
function buttonPoint(page: Page, at: number, key: string): Promise<{ x: number; y: number }> {
  // The place is read repeatedly, because the label may still be moving or not yet laid out;
  // steadyPoint decides when it holds.
  const read = () =>
    page.evaluate(
      ({ at, key }) => {
        const widget = window.chartWidgetPage.widgets[at]
        const view = widget.chart as unknown as { library(): import('klinecharts').Chart; lineAreas: { areas: Map<string, Array<{ key: string; x: number; y: number; width: number; height: number }>> } }
        // Looks at the first line's areas only, so the result is the wanted label only while the
        // chart has a single trade line.
        const area = [...view.lineAreas.areas.values()][0]?.find((candidate) => candidate.key === key)
        if (!area) return null
        const frameBox = widget.frame.getBoundingClientRect()
        const paneBox = (view.library().getDom('candle_pane', 'main') as HTMLElement).getBoundingClientRect()
        return { x: frameBox.left + paneBox.left + area.x + area.width / 2, y: frameBox.top + paneBox.top + area.y + area.height / 2 }
      },
      { at, key },
    )
  return steadyPoint(page, read, `the ${key} of the label`)
}

/**
 * Payloads come back in the order in which the events were logged, so a test can compare a whole
 * sequence of clicks at once.
 */
const eventsOf = (page: Page, at: number, name: string) =>
  page.evaluate(({ at, name }) => window.chartWidgetPage.events.filter((event) => event.widget === at && event.name === name).map((event) => event.payload), { at, name })

/** The names of a widget's events of the given names, in the order they came. */
const sequenceOf = (page: Page, at: number, names: string[]) =>
  page.evaluate(({ at, names }) => window.chartWidgetPage.events.filter((event) => event.widget === at && names.includes(event.name)).map((event) => event.name), { at, names })

test.describe('chart widget', () => {
  test('draws the datafeed candles in a frame of the page, under its content-security policy', async ({ page }) => {
    const problems = await openPage(page)
    const at = await createWidget(page, { resolution: '60' })
    // Everything is read in one call, so the values describe the same moment. They are copied to
    // the test, which is why plain numbers and texts are returned and not elements.
    const drawn = await page.evaluate((at) => {
      const widget = window.chartWidgetPage.widgets[at]
      const chart = (widget.chart as unknown as { library(): import('klinecharts').Chart }).library()
      const canvas = (chart.getDom('candle_pane', 'main') as HTMLElement).querySelector('canvas') as HTMLCanvasElement
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray()
      let painted = 0
      // A pixel takes four bytes and the fourth is its opacity, so starting at 3 and stepping by 4
      // counts the pixels on which something was drawn.
      for (let index = 3; index < pixels.length; index += 4) if (pixels[index] > 0) painted++
      const doc = widget.frame.contentDocument as Document
      return {
        sameOrigin: doc.location.origin === location.origin || doc.URL === 'about:srcdoc',
        bars: widget.chart.barCount(),
        painted,
        symbol: doc.querySelector('.cw-symbol')?.textContent,
        resolutions: [...doc.querySelectorAll('.cw-resolution')].map((button) => button.textContent),
        active: doc.querySelector('.cw-resolution.cw-active')?.textContent,
        request: window.chartWidgetPage.feed.requests[0],
      }
    }, at)
    expect(drawn).toMatchObject({ sameOrigin: true, bars: 500, symbol: 'EURUSD', active: '1h' })
    expect(drawn.resolutions).toEqual(['1m', '5m', '15m', '30m', '1h', '4h', '1D', '1W', '1M'])
    expect(drawn.painted).toBeGreaterThan(5000)
    expect(drawn.request.range.firstRequest).toBe(true)
    // 500 bars of one hour make 500 * 3600 = 1,800,000 seconds, so the first request spans exactly
    // the number of bars that the chart then holds.
    expect(drawn.request.range.to - drawn.request.range.from).toBe(500 * 3600)
    // The browser reports a breach of the content-security policy as a console error, so an empty
    // list also covers the policy.
    expect(problems).toEqual([])
    expect(await page.evaluate(() => window.chartWidgetPage.errors)).toEqual([])
  })

  test('a dragged order line reports its drop price rounded to the symbol digits', async ({ page }) => {
    await openPage(page)
    const at = await createWidget(page)
    const start = await page.evaluate((at) => {
      const cw = window.chartWidgetPage
      const chart = cw.widgets[at].chart
      const bars = (chart as unknown as { library(): import('klinecharts').Chart }).library().getDataList()
      // With 500 bars this is the close of bar 460: a price from recent data, so that the line
      // lies where it can be reached with the mouse.
      const price = bars[bars.length - 40].close
      // The line is kept on the window because a live object cannot be returned to the test, and
      // its price is read again at the end.
      const line = chart.createTradeLine('order', { price, text: '1235 Buy Limit 0.5Lots', quantity: '1' }, { onMove: (dropped) => cw.log(at, 'move', dropped) })
      ;(window as unknown as { line: typeof line }).line = line
      return price
    }, at)
    const from = await panePoint(page, at, { x: 200, price: start })
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    // The drag goes down 20 pixels and then on to 47 below the start. The 30 pixels sideways must
    // not matter, as only the height sets the price.
    await page.mouse.move(from.x, from.y + 20, { steps: 4 })
    await page.mouse.move(from.x + 30, from.y + 47, { steps: 4 })
    await page.mouse.up()
    const [dropped] = (await eventsOf(page, at, 'move')) as number[]
    // The release is announced before the drop is reported, the same order that the button test
    // checks for clicks.
    expect(await sequenceOf(page, at, ['mouseUp', 'move'])).toEqual(['mouseUp', 'move'])
    expect(dropped).toBeLessThan(start)
    // Written as a number, a price loses its trailing zeros: 1.08500 becomes "1.085" with three
    // decimals. That is why five is an upper limit and not the exact count.
    expect(String(dropped).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(5)
    // Works out the drop price from the chart's own scale: the pixel of the starting price plus
    // the 47 pixels of the drag, turned back into a price.
    const expected = await page.evaluate(
      ({ at, start }) => {
        const chart = (window.chartWidgetPage.widgets[at].chart as unknown as { library(): import('klinecharts').Chart }).library()
        const { y } = chart.convertToPixel({ value: start }, { paneId: 'candle_pane' }) as { y: number }
        return (chart.convertFromPixel([{ y: y + 47 }], { paneId: 'candle_pane' }) as Array<{ value: number }>)[0].value
      },
      { at, start },
    )
    // The reported price is rounded to the symbol's digits and the mouse works in pixels, so a
    // small difference is allowed.
    expect(Math.abs(dropped - expected)).toBeLessThan(0.0002)
    // Besides reporting the price, the line must have taken it over, rounded in the same way.
    expect(await page.evaluate(() => (window as unknown as { line: { price(): number } }).line.price())).toBe(dropped)
  })

  test('a button click reports its key, also two clicks in quick succession', async ({ page }) => {
    await openPage(page)
    const at = await createWidget(page)
    await page.evaluate((at) => {
      const cw = window.chartWidgetPage
      const chart = cw.widgets[at].chart
      const bars = (chart as unknown as { library(): import('klinecharts').Chart }).library().getDataList()
      const linePrice = bars[bars.length - 30].close
      chart.createTradeLine(
        'position',
        { price: linePrice, text: '1234 Profit: 12.5', quantity: 'M', lineLength: 0 },
        { onClose: () => cw.log(at, 'button', 'close'), onReverse: () => cw.log(at, 'button', 'reverse'), onModify: () => cw.log(at, 'button', 'modify') },
      )
    }, at)
    await settle(page)
    // The three places are read before the first click, so that no waiting for a steady label
    // comes between the two quick clicks.
    const close = await buttonPoint(page, at, 'close')
    const reverse = await buttonPoint(page, at, 'reverse')
    const quantity = await buttonPoint(page, at, 'quantity')
    await page.mouse.click(close.x, close.y)
    // The pause sets the first click apart. The next two follow each other directly on different
    // buttons, and each must be reported rather than taken together as a double click.
    await page.waitForTimeout(600)
    await page.mouse.click(reverse.x, reverse.y)
    await page.mouse.click(quantity.x, quantity.y)
    // The quantity field counts as a button too: a click on it runs onModify, which logs 'modify'.
    await expect.poll(() => eventsOf(page, at, 'button')).toEqual(['close', 'reverse', 'modify'])
    // Each release is announced before the click it makes: the page's focus rule relies on it.
    expect(await sequenceOf(page, at, ['mouseUp', 'button'])).toEqual(['mouseUp', 'button', 'mouseUp', 'button', 'mouseUp', 'button'])
  })

  test('an error in a line handler reaches the frame error handler, not the page', async ({ page }) => {
    const problems = await openPage(page)
    const at = await createWidget(page)
    await page.evaluate((at) => {
      const chart = window.chartWidgetPage.widgets[at].chart
      const bars = (chart as unknown as { library(): import('klinecharts').Chart }).library().getDataList()
      const linePrice = bars[bars.length - 30].close
      // The handler throws on purpose. The error must be found in the list kept by the page's
      // frame error handler, while problems, which collects uncaught page errors and console
      // errors, stays empty.
      chart.createTradeLine('order', { price: linePrice, text: 'x', quantity: 'q', lineLength: 0 }, {
        onCancel: () => {
          throw new Error('cancel failed')
        },
      })
    }, at)
    await settle(page)
    const cancel = await buttonPoint(page, at, 'cancel')
    await page.mouse.click(cancel.x, cancel.y)
    await expect.poll(() => page.evaluate(() => window.chartWidgetPage.errors)).toEqual([expect.stringContaining('cancel failed')])
    expect(problems).toEqual([])
  })

  test('the saved state round-trips drawings, studies, chart type and resolution, without the page shapes', async ({ page }) => {
    await openPage(page)
    const at = await createWidget(page, { resolution: '60' })
    const frame = page.frameLocator('iframe.cw-frame').first()
    // Choosing the segment tool makes the next two clicks in the pane its end points, so the
    // drawing is made the way a trader makes it.
    await frame.locator('.cw-toolbar [data-tool="segment"]').click()
    const a = await panePoint(page, at, { x: 250, y: 120 })
    const b = await panePoint(page, at, { x: 450, y: 200 })
    await page.mouse.click(a.x, a.y)
    await page.mouse.click(b.x, b.y)
    // The resolution is changed after drawing, so the saved state also shows that the drawing
    // outlives the change.
    await frame.locator('.cw-resolution', { hasText: '15m' }).click()
    await page.evaluate((at) => {
      const chart = window.chartWidgetPage.widgets[at].chart
      chart.addStudy('doubleMovingAverage')
      chart.addStudy('volume')
      chart.setChartType('heikinAshi')
      // This arrow is drawn by the page and not by the trader, so the state must leave it out: the
      // list of drawings below has one entry, the segment.
      chart.drawShape({ kind: 'arrowUp', points: [{ time: Math.floor(Date.now() / 1000) - 3600, price: 1.08 }] })
    }, at)
    await expect.poll(() => eventsOf(page, at, 'autoSaveNeeded')).not.toHaveLength(0)
    // Passing the state through JSON gives what would remain after storing it as text, so anything
    // that cannot be written that way is missing before the restore.
    const saved = await page.evaluate((at) => JSON.parse(JSON.stringify(window.chartWidgetPage.widgets[at].saveState())), at)
    expect(saved).toMatchObject({ symbol: 'EURUSD', resolution: '15', chartType: 'heikinAshi' })
    expect(saved.studies.map((study: { name: string }) => study.name)).toEqual(['doubleMovingAverage', 'volume'])
    expect(saved.drawings).toHaveLength(1)
    expect(saved.drawings[0]).toMatchObject({ name: 'segment', symbol: 'EURUSD' })
    expect(saved.drawings[0].points).toHaveLength(2)

    // The state is given to a second widget while the first stays as it is, so nothing can carry
    // over except through the saved state.
    const again = await createWidget(page, { resolution: '15', savedState: saved })
    const restored = await page.evaluate((at) => {
      const widget = window.chartWidgetPage.widgets[at]
      const state = widget.saveState()
      const doc = widget.frame.contentDocument as Document
      return { state, active: doc.querySelector('.cw-resolution.cw-active')?.textContent }
    }, again)
    expect(restored.active).toBe('15m')
    // Saving the restored widget again must give the same state. A part that was read but not
    // applied would be missing here.
    expect(restored.state).toEqual(saved)
  })

  test('theme and colour overrides apply to the chart, its pane and its header', async ({ page }) => {
    await openPage(page)
    const at = await createWidget(page, { theme: 'dark', resolution: '60' })
    // Kept as a function because the colours reach the canvas some frames after a change, so the
    // expectations below poll it.
    const read = () =>
      page.evaluate((at) => {
        const widget = window.chartWidgetPage.widgets[at]
        const doc = widget.frame.contentDocument as Document
        const chart = (widget.chart as unknown as { library(): import('klinecharts').Chart }).library()
        const canvas = (chart.getDom('candle_pane', 'main') as HTMLElement).querySelector('canvas') as HTMLCanvasElement
        const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray()
        const colours = new Set<string>()
        // Only fully opaque pixels are counted, and a colour is kept as text: #0000FF is found as
        // "0,0,255".
        for (let index = 0; index < pixels.length; index += 4) if (pixels[index + 3] === 255) colours.add(`${pixels[index]},${pixels[index + 1]},${pixels[index + 2]}`)
        return {
          theme: widget.theme(),
          body: getComputedStyle(doc.body).backgroundColor,
          pane: getComputedStyle(doc.querySelector('.cw-chart') as HTMLElement).backgroundColor,
          blue: colours.has('0,0,255'),
          magenta: colours.has('255,0,255'),
        }
      }, at)
    expect(await read()).toMatchObject({ theme: 'dark', body: 'rgb(23, 24, 26)', pane: 'rgb(23, 24, 26)' })
    await page.evaluate((at) => {
      const widget = window.chartWidgetPage.widgets[at]
      // Pure blue and magenta are easy to find among the drawn pixels. The pane colour #123456 is
      // read back in decimal, as rgb(18, 52, 86).
      widget.setOverrides({ candles: { up: '#0000FF', down: '#FF00FF' }, paneBackground: '#123456' })
    }, at)
    await expect.poll(read).toMatchObject({ pane: 'rgb(18, 52, 86)', blue: true, magenta: true })
    await page.evaluate((at) => window.chartWidgetPage.widgets[at].setTheme('light'), at)
    // The body follows the new theme, but the pane and the candles keep their overrides: a theme
    // change must not reset them.
    await expect.poll(read).toMatchObject({ theme: 'light', body: 'rgb(255, 255, 255)', pane: 'rgb(18, 52, 86)', blue: true, magenta: true })
  })

  test('F9 runs the shortcut once, for the chart whose frame has the keyboard', async ({ page }) => {
    await openPage(page)
    const first = await createWidget(page, { width: 480, height: 400 })
    const second = await createWidget(page, { width: 480, height: 400 })
    await page.evaluate(() => {
      const cw = window.chartWidgetPage
      // 120 is the key code of F9. Each widget logs under its own index, so the log tells which
      // frame handled the key.
      cw.widgets.forEach((widget, index) => widget.addShortcut(120, () => cw.log(index, 'F9')))
    })
    const inSecond = await panePoint(page, second, { x: 100, y: 100 })
    // The click puts the keyboard into the second frame, without which the key would go to the
    // page around it.
    await page.mouse.click(inSecond.x, inSecond.y)
    await page.keyboard.press('F9')
    // No shortcut is set for F8, so this press must not add to the count.
    await page.keyboard.press('F8')
    expect(await eventsOf(page, second, 'F9')).toHaveLength(1)
    expect(await eventsOf(page, first, 'F9')).toHaveLength(0)
    const inFirst = await panePoint(page, first, { x: 100, y: 100 })
    await page.mouse.click(inFirst.x, inFirst.y)
    await page.keyboard.press('F9')
    expect(await eventsOf(page, first, 'F9')).toHaveLength(1)
    // The second chart's count is still one from before, so the key ran only where the keyboard
    // now is.
    expect(await eventsOf(page, second, 'F9')).toHaveLength(1)
  })

  test('switching the symbol loads it, moves the live subscription and keeps each symbol its drawings', async ({ page }) => {
    await openPage(page)
    const at = await createWidget(page)
    const result = await page.evaluate(async (at) => {
      const cw = window.chartWidgetPage
      const widget = cw.widgets[at]
      const chart = (widget.chart as unknown as { library(): import('klinecharts').Chart }).library()
      const bars = chart.getDataList()
      // The segment is added directly to the library under the group 'drawings', the same group
      // that is counted after each change of symbol.
      chart.createOverlay({ name: 'segment', groupId: 'drawings', points: [{ timestamp: bars[10].timestamp, value: bars[10].close }, { timestamp: bars[20].timestamp, value: bars[20].close }] })
      widget.chart.setSymbol('XAUUSD')
      // These loops wait inside the page and have no limit of their own, so an event that never
      // comes is ended by the test's timeout.
      while (!cw.events.some((event) => event.name === 'symbolChanged')) await new Promise((resolve) => setTimeout(resolve, 20))
      // dataLoaded has come once for the first symbol, so the second marks the bars of XAUUSD and
      // the third the return to EURUSD. The drawings are counted only after that.
      while (cw.events.filter((event) => event.name === 'dataLoaded').length < 2) await new Promise((resolve) => setTimeout(resolve, 20))
      const onGold = { close: chart.getDataList().at(-1)?.close, drawings: chart.getOverlays({ groupId: 'drawings' }).length }
      widget.chart.setSymbol('EURUSD')
      while (cw.events.filter((event) => event.name === 'dataLoaded').length < 3) await new Promise((resolve) => setTimeout(resolve, 20))
      return {
        onGold,
        back: chart.getOverlays({ groupId: 'drawings' }).length,
        live: [...cw.feed.live.values()].map((subscription) => subscription.symbol),
        header: widget.frame.contentDocument?.querySelector('.cw-symbol')?.textContent,
        changed: cw.events.filter((event) => event.name === 'symbolChanged').map((event) => event.payload),
      }
    }, at)
    // A close above 1000 cannot come from the EURUSD bars, so the data really changed along with
    // the name.
    expect(result.onGold.close).toBeGreaterThan(1000)
    expect(result.onGold.drawings).toBe(0)
    // The segment was hidden with its symbol and not lost: none while XAUUSD is shown, one again
    // after the return.
    expect(result.back).toBe(1)
    // A single entry shows that each change ended the subscription before it; leftovers would be
    // listed here as well.
    expect(result.live).toEqual(['EURUSD'])
    expect(result.header).toBe('EURUSD')
    // Two entries for two changes: the symbol that the widget starts with is not announced as a
    // change.
    expect(result.changed).toEqual([{ symbol: 'XAUUSD' }, { symbol: 'EURUSD' }])
  })

  test('speaks the page language in its header and its chart', async ({ page }) => {
    const problems = await openPage(page)
    const japanese = await createWidget(page, { locale: 'ja', width: 480 })
    const chinese = await createWidget(page, { locale: 'zh_TW', width: 480 })
    const texts = await page.evaluate(
      (indexes) => indexes.map((at) => window.chartWidgetPage.widgets[at].frame.contentDocument?.querySelector('.cw-studies')?.textContent),
      [japanese, chinese],
    )
    // Both widgets live on one page, so the language belongs to the widget and not to the page as
    // a whole.
    expect(texts).toEqual(['インジケーター', '指標'])
    expect(problems).toEqual([])
    expect(await page.evaluate(() => window.chartWidgetPage.errors)).toEqual([])
  })

  test('the marks of the trade-line labels, copied from tiles, show as their strokes would', async ({ page }) => {
    await openPage(page)
    // The page does the comparing and returns a number, which may be at most 2. The fractional
    // scale 1.5 is included because edges then fall between pixels; the message names the scale
    // that failed.
    for (const scale of [1, 1.5, 2]) expect(await page.evaluate((at) => window.chartWidgetPage.markDifference(at), scale), `at scale ${scale}`).toBeLessThanOrEqual(2)
  })

  test('the ties of labels kept off their lines, filled as bands, show as their strokes would', async ({ page }) => {
    await openPage(page)
    // Same limit and scales as for the marks above, here for the ties between a label and its
    // line.
    for (const scale of [1, 1.5, 2]) expect(await page.evaluate((at) => window.chartWidgetPage.tieDifference(at), scale), `at scale ${scale}`).toBeLessThanOrEqual(2)
  })

  test('removing the widget ends its live subscription and takes its frame away', async ({ page }) => {
    await openPage(page)
    const at = await createWidget(page)
    // One subscription before removal makes the zero afterwards meaningful.
    expect(await page.evaluate(() => window.chartWidgetPage.feed.live.size)).toBe(1)
    const after = await page.evaluate((at) => {
      const cw = window.chartWidgetPage
      cw.widgets[at].remove()
      // Counted in the same call as the removal, so both must be gone at once and not some time
      // later.
      return { live: cw.feed.live.size, frames: document.querySelectorAll('iframe').length }
    }, at)
    expect(after).toEqual({ live: 0, frames: 0 })
  })

  for (const theme of ['dark', 'light'] as const) {
    test(`looks right in the ${theme} theme`, async ({ page }) => {
      await openPage(page)
      await page.setViewportSize({ width: 1000, height: 620 })
      // The widget is 8 pixels smaller than the viewport in both directions, so it fits in the
      // picture as a whole.
      const at = await createWidget(page, { theme, width: 992, height: 612, resolution: '60' })
      await page.evaluate((at) => {
        const chart = window.chartWidgetPage.widgets[at].chart
        chart.addStudy('doubleMovingAverage')
        chart.addStudy('volume')
        const bars = (chart as unknown as { library(): import('klinecharts').Chart }).library().getDataList()
        // Counts bars from the end: price(1) is the latest close and price(60) lies 59 bars before
        // it.
        const price = (back: number) => bars[bars.length - back].close
        // The library keeps time in milliseconds, while drawShape takes seconds.
        const time = (back: number) => bars[bars.length - back].timestamp / 1000
        const up = '#F75173'
        const down = '#50AC8C'
        // Appending 80 in hexadecimal gives an opacity of 128 out of 255, about half: #F75173
        // becomes #F7517380.
        const faded = (hex: string) => `${hex}80`
        chart.createTradeLine(
          'position',
          { price: price(60), text: '1234 Profit: 12.5', quantity: '🖊', lineColor: faded(up), bodyBackground: faded(up), quantityBackground: faded(up), reverseButton: { background: faded(up) }, closeButton: { background: faded(up) } },
          { onClose: () => undefined, onReverse: () => undefined, onModify: () => undefined },
        )
        // Placed 0.4 percent above the position's price, at 1.08432 for a price of 1.08, so the
        // two labels lie at different heights. The text is worked out from the same price as the
        // line.
        chart.createTradeLine(
          'order',
          { price: price(60) * 1.004, text: '1234 TP: ' + (price(60) * 1.004).toFixed(5), quantity: '🖊', lineColor: up, bodyBackground: up, quantityBackground: up, cancelButton: { background: up }, lineStyle: 'dotted' },
          { onCancel: () => undefined, onMove: () => undefined, onModify: () => undefined },
        )
        // This one lies 0.4 percent under a later close and uses the faded colour, so the picture
        // has full and faded labels side by side.
        chart.createTradeLine(
          'order',
          { price: price(20) * 0.996, text: '1235 Sell Limit 0.5Lots', quantity: '🖊', lineColor: faded(down), bodyBackground: faded(down), quantityBackground: faded(down), cancelButton: { background: faded(down) } },
          { onCancel: () => undefined, onMove: () => undefined, onModify: () => undefined },
        )
        chart.drawShape({ kind: 'arrowUp', points: [{ time: time(60), price: price(60) }], props: { color: up } })
        // Runs between the bars that carry the two notes below, so that the picture shows an
        // opened and closed trade as a whole.
        chart.drawShape({ kind: 'trendLine', points: [{ time: time(80), price: price(80) }, { time: time(45), price: price(45) }], props: { lineColor: down } })
        // This note sets its own size, background and border while the next leaves them out, so
        // both looks are in the picture.
        chart.drawShape({ kind: 'note', selectable: true, points: [{ time: time(80), price: price(80) }], props: { text: `Open 1200: Sell 0.1 at ${price(80)} Profit: -3.2`, markerColor: down, fixedSize: true, background: 'rgba(23, 24, 26, 0.5)', border: 'rgba(255, 255, 255, 0.5)' } })
        chart.drawShape({ kind: 'note', selectable: true, points: [{ time: time(45), price: price(45) }], props: { text: `Close 1200: Buy 0.1 at ${price(45)} Profit: -3.2`, markerColor: up } })
      }, at)
      // Gives the lines and shapes added last time to be drawn before the picture is taken.
      await page.waitForTimeout(300)
      await saveArtifact(page, `chart-widget-${theme}`)
    })
  }
})
