/**
 * What the workspace shows following the trader's choices and the account's changes, each on a
 * demo account of its own: a display time zone in the clock and in every table, the status bar
 * following the login information, the colour schemes and the theme on the charts' candles, and
 * the cache clearing down to the bar databases.
 */
import type { Page } from '@playwright/test'
import dayjs from 'dayjs'
import timezone from 'dayjs/plugin/timezone.js'
import utc from 'dayjs/plugin/utc.js'
import { expect, listDatabases, logRecords, saveArtifact, test } from './fixtures'
import { inPage, waitForBars } from './charts-support'
import { cell, openTab, panelRow, panelRows } from './trading-helpers'
import { closeMenu, demoWorkspace, depositElsewhere, openMenu, pick, quoteOf, secondTerminal, storedRecords, storeRecords, type StoredRecord } from './workspace-support'

dayjs.extend(utc)
dayjs.extend(timezone)

const SHOWN = 'YYYY.MM.DD HH:mm:ss'

function shownIn(zone: string, ms: number): string {
  return dayjs(ms).tz(zone).format(SHOWN)
}

interface Position {
  id: number
  open_time: number
}

interface ClosedPosition extends Position {
  close_time: number
}

async function chooseZone(page: Page, id: string): Promise<void> {
  await page.getByTestId('timezone-face').click()
  await Promise.all([page.waitForEvent('load'), page.getByTestId(`timezone-${id}`).click()])
  await expect(page.getByTestId('status-bar')).toBeVisible()
}

interface LoginInfo {
  balance: number
  margin: number
  currency: string
}

/** The status bar's figures as shown, read in one go so that they belong to one quote. */
async function statusFigures(page: Page): Promise<Record<'balance' | 'equity' | 'margin' | 'marginFree' | 'marginLevel' | 'profit', string>> {
  return page.getByTestId('status-bar').evaluate((bar) => {
    const value = (key: string): string => bar.querySelector(`[data-testid="status-${key}"] b`)?.textContent?.trim() ?? ''
    return { balance: value('balance'), equity: value('equity'), margin: value('margin'), marginFree: value('marginFree'), marginLevel: value('marginLevel'), profit: value('profit') }
  })
}

function cents(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2)
}

/**
 * The figures hold together as the status bar promises: the balance and the margin the server
 * answers, equity = balance + floating profit, free margin = equity - margin, and the margin
 * level = equity / margin in percent.
 */
async function expectFiguresOf(page: Page, info: LoginInfo): Promise<void> {
  const served = { balance: `${info.balance} ${info.currency}`, margin: info.margin ? String(info.margin) : '-' }
  await expect
    .poll(async () => {
      const { balance, margin } = await statusFigures(page)
      return { balance, margin }
    })
    .toEqual(served)
  const shown = await statusFigures(page)
  const equity = info.balance + (shown.profit === '-' ? 0 : Number(shown.profit))
  expect(shown.equity).toBe(cents(equity))
  expect(shown.marginFree).toBe(cents(Math.max(0, equity - info.margin)))
  expect(shown.marginLevel).toBe(info.margin ? `${cents((equity / info.margin) * 100)} %` : '-')
}

const SCHEMES: ReadonlyArray<[string, string, string]> = [
  ['upRedDownGreen', '#F53058', '#2E9C76'],
  ['upGreenDownRed', '#2E9C76', '#F53058'],
  ['classicUpRedDownGreen', '#EA0071', '#73a600'],
  ['classicUpGreenDownRed', '#73a600', '#EA0071'],
  ['CVD1', '#3067b0', '#f4b201'],
  ['CVD2', '#f4b201', '#3067b0'],
]

function rgb(hex: string): string {
  const digits = hex.replace('#', '')
  const [red, green, blue] = [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16))
  return `rgb(${red}, ${green}, ${blue})`
}

interface CandlePaint {
  /** The colour most of the body of the tallest rising and falling bars on screen is painted in. */
  rising: string | null
  falling: string | null
  /** The colour of the last price's label on the price axis, and whether the last bar rises. */
  lastPrice: string | null
  lastRising: boolean
  /** The background the chart is drawn on. */
  background: string | null
}

/**
 * Reads, from the first chart's canvases, the colour the body of a rising and of a falling bar
 * is painted in (the tallest of each among the bars on screen, the forming one left out) and the
 * colour of the last price's label. Study lines may cross a body and a label holds its text, so
 * a colour is the one most of the pixels have.
 */
function candlePaint(page: Page): Promise<CandlePaint> {
  return inPage(
    page,
    ({ chartInit }) => {
      const widget = chartInit.state.chartWidgetList[0]?.widget
      const library = widget?.chart?.library()
      if (!library) return { rising: null, falling: null, lastPrice: null, lastRising: false, background: null }
      const canvas = library.getDom('candle_pane', 'main')?.querySelector('canvas') as HTMLCanvasElement | null
      const mostOf = (target: HTMLCanvasElement, points: Array<[number, number]>): string | null => {
        const reading = target.getContext('2d', { willReadFrequently: true })
        if (!reading) return null
        const ratio = target.width / target.clientWidth
        const counts = new Map<string, number>()
        for (const [x, y] of points) {
          const [red, green, blue, alpha] = reading.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data
          if (alpha < 255) continue
          const colour = `rgb(${red}, ${green}, ${blue})`
          counts.set(colour, (counts.get(colour) ?? 0) + 1)
        }
        return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null
      }
      const data = library.getDataList()
      const range = library.getVisibleRange()
      const toPixel = (dataIndex: number, value: number): { x: number; y: number } => library.convertToPixel({ dataIndex, value }, { paneId: 'candle_pane' })
      const paint = (wantRising: boolean): string | null => {
        if (!canvas) return null
        let best = -1
        let tallest = 0
        // Bars from `from` on are laid out, but only those from `realFrom` on are on screen.
        for (let index = Math.max(0, Math.ceil(range.realFrom)); index < Math.min(data.length - 1, range.to); index++) {
          const bar = data[index]
          if (bar.close > bar.open !== wantRising || bar.close === bar.open) continue
          const height = Math.abs(toPixel(index, bar.open).y - toPixel(index, bar.close).y)
          if (height > tallest) {
            tallest = height
            best = index
          }
        }
        if (best < 0 || tallest < 4) return null
        const top = toPixel(best, Math.max(data[best].open, data[best].close))
        const bottom = toPixel(best, Math.min(data[best].open, data[best].close))
        const column: Array<[number, number]> = []
        for (let y = Math.ceil(top.y) + 1; y < Math.floor(bottom.y) - 1; y++) column.push([top.x, y])
        return mostOf(canvas, column)
      }
      const lastBar = data[data.length - 1]
      const axis = library.getDom('candle_pane', 'yAxis') as HTMLElement | null
      const lastY = toPixel(data.length - 1, lastBar.close).y
      // The label stands at the axis' right end, as wide as its text and paddings.
      const strip = (target: HTMLCanvasElement): Array<[number, number]> => Array.from({ length: 30 }, (_, step): [number, number] => [target.clientWidth - 2 - step, lastY])
      const labels = [...(axis?.querySelectorAll('canvas') ?? [])].map((target) => mostOf(target as HTMLCanvasElement, strip(target as HTMLCanvasElement)))
      let element: HTMLElement | null = library.getDom()
      let background: string | null = null
      while (element && !background) {
        const colour = element.ownerDocument.defaultView?.getComputedStyle(element).backgroundColor ?? ''
        if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') background = colour
        element = element.parentElement
      }
      return { rising: paint(true), falling: paint(false), lastPrice: labels.find((colour) => colour !== null) ?? null, lastRising: lastBar.close >= lastBar.open, background }
    },
    null,
  )
}

/** A day-bar range marker far in the past: no chart writes it and no expiry removes it. */
const OLD_MARKER: StoredRecord = { id: '1_1D', resolution: '1D', data: {} }

/**
 * Leaves marks of the time before a clearing: a record in the open bar cache of the chart's
 * symbol, and a bar cache of a symbol that no chart shows.
 */
async function markBarCaches(page: Page): Promise<void> {
  await storeRecords(page, 'EURUSD', 'data', [OLD_MARKER])
  await storeRecords(page, 'NZDCAD', 'data', [{ ...OLD_MARKER, id: '2_1D' }])
  expect((await storedRecords(page, 'EURUSD', 'data'))?.map((record) => record.id)).toContain(OLD_MARKER.id)
}

/** The chart's symbol has a bar cache again, opened afresh; the other symbol's cache is gone. */
async function expectBarCachesEmptied(page: Page): Promise<void> {
  const reopened = await storedRecords(page, 'EURUSD', 'data')
  expect(reopened?.length).toBeGreaterThan(0)
  expect(reopened?.map((record) => record.id)).not.toContain(OLD_MARKER.id)
  expect(await storedRecords(page, 'NZDCAD', 'data')).toBeNull()
  expect((await listDatabases(page)).map((database) => database.name)).toEqual(expect.arrayContaining(['logDatabase', 'adminHttpDatabase', 'EURUSD']))
}

test.describe('workspace display', () => {
  test('a display time zone moves the clock, the price panel, the charts and every table time', async ({ page }) => {
    const account = await demoWorkspace(page, 'zone')
    const terminal = await secondTerminal(account)
    for (const type of [0, 1]) expect((await terminal.node('/login/market_orders_add', { symbol: 'EURUSD', type, volume: 1 })).err).toBe(0)
    const [closing, kept] = (await terminal.node('/login/openning_orders')).data as Position[]
    expect((await terminal.node('/login/market_orders_close', { symbol: 'EURUSD', id: closing.id, volume: 1 })).err).toBe(0)
    const closed = ((await terminal.node('/login/get_history_orders', { count: 200 })).data as ClosedPosition[]).find((row) => row.id === closing.id)
    if (!closed) throw new Error('the closed position is not in the history')
    const { ask } = await quoteOf('EURUSD')
    expect((await terminal.node('/login/pending_orders_add', { symbol: 'EURUSD', type: 2, volume: 1, order_price: Number((ask - 0.01).toFixed(5)), time_expiration: 0 })).err).toBe(0)
    const [pending] = (await terminal.node('/login/get_pending_orders')).data as Array<{ id: number; time_setup: number }>
    const deals = (await terminal.node('/login/get_history_deals', { count: 200 })).data as Array<{ id: number; deal_time: number }>
    expect(deals).toHaveLength(3)
    await depositElsewhere(terminal, account.email, 250)
    const [deposit] = (await terminal.node('/login/get_history_orders', { types: [18], count: 200 })).data as Array<{ id: number; time_setup: number }>

    const tables = async (zone: string): Promise<void> => {
      await openTab(page, 'marketOrder')
      await expect(cell(panelRow(page, kept.id), 'open_time')).toHaveText(shownIn(zone, kept.open_time))
      await openTab(page, 'marketOrderHistory')
      await expect(cell(panelRow(page, closed.id), 'open_time')).toHaveText(shownIn(zone, closed.open_time))
      await expect(cell(panelRow(page, closed.id), 'close_time')).toHaveText(shownIn(zone, closed.close_time))
      await openTab(page, 'pendingOrder')
      await expect(cell(panelRow(page, pending.id), 'time_setup')).toHaveText(shownIn(zone, pending.time_setup))
      await openTab(page, 'blanceRecord')
      await expect(cell(panelRow(page, deposit.id), 'time_setup')).toHaveText(shownIn(zone, deposit.time_setup))
      await openTab(page, 'log')
      const [record] = await logRecords<{ id: number }>(page)
      await expect(cell(panelRow(page, record.id), 'dayId')).toHaveText(dayjs(record.id).tz(zone).format(`${SHOWN}.SSS`))
      await openTab(page, 'dealHistory')
      await expect(panelRows(page)).toHaveCount(3)
      for (const deal of deals) await expect(cell(panelRow(page, deal.id), 'deal_time')).toHaveText(shownIn(zone, deal.deal_time))
    }

    await tables('Asia/Shanghai')
    await waitForBars(page)
    await markBarCaches(page)
    await chooseZone(page, 'Honolulu')
    await expect(page.getByTestId('timezone-face')).toContainText('UTC-10')
    await tables('Pacific/Honolulu')
    await saveArtifact(page, 'workspace-zone-honolulu')
    // The bars were cut by the old zone's days: they are fetched again.
    await waitForBars(page)
    await expectBarCachesEmptied(page)

    // The clock, the price panel's quote times and the charts' axis all run on the zone too.
    const honoluluNow = (): string => dayjs().tz('Pacific/Honolulu').format('YYYY.MM.DD HH:mm')
    await expect.poll(async () => ((await page.getByTestId('status-clock').textContent()) ?? '').slice(0, 16)).toBe(honoluluNow())
    const quoteTime = page.getByTestId('price-time').first()
    await expect.poll(async () => ((await quoteTime.textContent()) ?? '').slice(0, 5)).toBe(dayjs().tz('Pacific/Honolulu').format('HH:mm'))
    await expect
      .poll(() => inPage(page, ({ chartInit }) => chartInit.state.chartWidgetList[0]?.widget?.chart?.library()?.getTimezone() ?? null, null).catch(() => null))
      .toBe('Pacific/Honolulu')
  })

  test('the status bar follows the login information: a deposit, positions opened and closed elsewhere, every quote', async ({ page }) => {
    const account = await demoWorkspace(page, 'figures')
    const terminal = await secondTerminal(account)
    const serverInfo = async (): Promise<LoginInfo> => (await terminal.node('/my/login_info')).data as LoginInfo
    await expectFiguresOf(page, await serverInfo())

    await depositElsewhere(terminal, account.email, 1234.5)
    const funded = await serverInfo()
    expect(funded.balance).toBe(11234.5)
    await expectFiguresOf(page, funded)

    for (const type of [0, 0, 1]) expect((await terminal.node('/login/market_orders_add', { symbol: 'XAUUSD', type, volume: 10 })).err).toBe(0)
    const trading = await serverInfo()
    expect(trading.margin).toBeGreaterThan(0)
    await expect(panelRows(page)).toHaveCount(3)
    await expectFiguresOf(page, trading)
    await saveArtifact(page, 'workspace-status-positions')
    // The floating profit moves with the quotes, and the equity with it.
    const before = (await statusFigures(page)).equity
    await expect.poll(async () => (await statusFigures(page)).equity, { timeout: 15_000 }).not.toBe(before)
    await expectFiguresOf(page, trading)

    expect((await terminal.node('/login/market_orders_close_multi', { multi_type: 1 })).err).toBe(0)
    const flat = await serverInfo()
    expect(flat.margin).toBe(0)
    await expect(panelRows(page)).toHaveCount(0)
    await expectFiguresOf(page, flat)
  })

  test('every colour scheme recolours the prices and the chart candles, across a theme switch and a reload', async ({ page }) => {
    await demoWorkspace(page, 'schemes')
    await waitForBars(page)
    const profitColour = () => page.getByTestId('status-profit').locator('b').evaluate((element) => getComputedStyle(element).color)
    const expectScheme = async (up: string, down: string, background: string): Promise<void> => {
      const named = (colour: string | null): string | null => (colour === rgb(up) ? 'up' : colour === rgb(down) ? 'down' : colour)
      await expect
        .poll(async () => {
          const paint = await candlePaint(page).catch(() => null)
          if (!paint) return null
          const lastPrice = named(paint.lastPrice) === (paint.lastRising ? 'up' : 'down') ? 'as the last bar' : named(paint.lastPrice)
          return { rising: named(paint.rising), falling: named(paint.falling), lastPrice, background: paint.background }
        })
        .toEqual({ rising: 'up', falling: 'down', lastPrice: 'as the last bar', background })
      // A total profit of 0.00 shows in the falling colour, as the scheme's falling text colour
      // (the scheme's own colour, or a shade of it that keeps its contrast on the page).
      const fallingText = await page.getByTestId('status-profit').locator('b').evaluate((element) => {
        const probe = document.createElement('i')
        probe.style.color = 'var(--down-text-color, var(--down-color))'
        element.appendChild(probe)
        const colour = getComputedStyle(probe).color
        probe.remove()
        return colour
      })
      expect(await profitColour()).toBe(fallingText)
    }
    const DARK = 'rgb(23, 24, 26)'
    const LIGHT = 'rgb(255, 255, 255)'
    await expectScheme('#F53058', '#2E9C76', DARK)

    for (const [scheme, up, down] of SCHEMES.slice(1)) {
      await pick(page, 'menu-updown', scheme)
      await expect(page.locator('html')).toHaveAttribute('upDown-theme', scheme)
      await expectScheme(up, down, DARK)
    }

    // The charts switch their theme first and take the scheme's colours again after it.
    await openMenu(page)
    await page.getByTestId('menu-theme-switch').click()
    await expect(page.locator('html')).toHaveClass('light')
    await closeMenu(page)
    await expectScheme('#f4b201', '#3067b0', LIGHT)
    await saveArtifact(page, 'workspace-light-cvd2')

    await page.reload()
    await waitForBars(page)
    await expect(page.locator('html')).toHaveAttribute('upDown-theme', 'CVD2')
    await expectScheme('#f4b201', '#3067b0', LIGHT)
  })

  test('clearing the cache writes its audit record and reloads with the bar caches emptied, the log and admin answers kept', async ({ page }) => {
    const account = await demoWorkspace(page, 'clearing')
    await waitForBars(page)
    await expect.poll(async () => (await storedRecords(page, 'EURUSD', 'data'))?.length ?? 0).toBeGreaterThan(10)
    await markBarCaches(page)
    const logBefore = await logRecords<{ id: number }>(page)
    const adminBefore = (await storedRecords(page, 'adminHttpDatabase', 'adminStore')) ?? []
    expect(adminBefore.length).toBeGreaterThan(0)

    await openMenu(page)
    await Promise.all([page.waitForEvent('load'), page.getByTestId('menu-clear-cache').click()])
    await expect(page.getByTestId('status-bar')).toBeVisible()
    await waitForBars(page)
    await expectBarCachesEmptied(page)

    const logAfter = await logRecords<{ id: number; origin: string; logName: string; detail: string }>(page)
    expect(logAfter.map((record) => record.id)).toEqual(expect.arrayContaining(logBefore.map((record) => record.id)))
    expect(logAfter.filter((record) => record.origin === 'audit')).toEqual([expect.objectContaining({ logName: 'clearCache', detail: `${account.login}: clearCache (dc: Demo Fast)` })])
    const adminAfter = (await storedRecords(page, 'adminHttpDatabase', 'adminStore')) ?? []
    expect(adminAfter.map((record) => record.id)).toEqual(expect.arrayContaining(adminBefore.map((record) => record.id)))
  })
})
