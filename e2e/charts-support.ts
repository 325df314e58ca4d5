/**
 * Helpers of the chart browser tests: the trading node's calls as the page sent them (the
 * payload unscrambled), and a look at the chart stores and the widgets' charts that the page
 * holds, for what a canvas does not show in its DOM.
 */
import type { Page } from '@playwright/test'
import { createScrambler } from '../src/core/crypto/scrambleAlgorithm'
import { loadDeploymentSettings } from '../scripts/lib/env'
import { expect, signIn, signUpDemo } from './fixtures'

const scrambler = createScrambler(loadDeploymentSettings().scrambleKey)

export type Payload = Record<string, unknown>

/** The caller's own fields of a payload: the envelope's generated and added fields dropped. */
function ownFields(payload: Payload): Payload {
  const { req_id: _id, req_time: _time, token: _token, login: _login, server: _server, ...own } = payload
  return own
}

/** Records, from now on, the caller's fields of every POST of one path. */
export function recordCalls(page: Page, pathname: string): Payload[] {
  const calls: Payload[] = []
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== pathname) return
    const envelope = request.postDataJSON() as { d?: string }
    if (typeof envelope?.d === 'string') calls.push(ownFields(JSON.parse(scrambler.decrypt(envelope.d)) as Payload))
  })
  return calls
}

/** A fresh demo account of the official line, signed in on the workspace. */
export async function signInFreshDemo(page: Page, tag: string): Promise<{ login: string; password: string }> {
  const account = await signUpDemo(page, `charts-${tag}-${Date.now()}@example.com`)
  await signIn(page, account)
  return account
}

/** The chart stores as the page holds them, reached through the application's store registry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageStores = Record<'chartInit' | 'lines' | 'quotes' | 'theme' | 'order', any>

const STORES = `(() => {
  const app = document.querySelector('#app')?.__vue_app__
  if (!app) return null
  const pinia = app.config.globalProperties.$pinia
  const store = (id) => pinia._s.get(id)
  return { chartInit: store('chartInit'), lines: store('chartOrderLine'), quotes: store('qoutes'), theme: store('theme'), order: store('order') }
})()`

/**
 * Runs `read` in the page with the chart stores and the JSON-safe `args`; fails while the page
 * is not mounted yet (a poll then tries again).
 */
export async function inPage<A, R>(page: Page, read: (stores: PageStores, args: A) => R, args: A): Promise<R> {
  const answer = (await page.evaluate(`(() => { const stores = ${STORES}; return stores ? { value: (${read.toString()})(stores, ${JSON.stringify(args)}) } : null })()`)) as { value: R } | null
  if (!answer) throw new Error('the page is not mounted yet')
  return answer.value
}

export interface BarView {
  count: number
  last?: { timestamp: number; close: number }
  symbol?: string
  resolution?: string
}

/** What the chart of one chart id shows: its bar count and newest bar. */
export function chartView(page: Page, chartId: string): Promise<BarView> {
  return inPage(
    page,
    ({ chartInit }, id: string) => {
      const entry = chartInit.state.chartWidgetList.find((item: { id: string }) => item.id === id)
      const chart = entry?.widget?.chart
      if (!chart) return { count: 0 }
      const data = chart.library()?.getDataList() ?? []
      const last = data[data.length - 1]
      return { count: chart.barCount(), last: last && { timestamp: last.timestamp, close: last.close }, symbol: chart.symbol(), resolution: chart.resolution() }
    },
    chartId,
  )
}

export async function waitForBars(page: Page, chartId = 'chart_1'): Promise<void> {
  await expect.poll(async () => (await chartView(page, chartId).catch(() => ({ count: 0 }))).count, { timeout: 20_000 }).toBeGreaterThan(10)
}

/** Switches the first chart's resolution and waits until it shows bars of that length. */
export async function setResolution(page: Page, resolution: string, barMs: number): Promise<void> {
  await inPage(page, ({ chartInit }, value: string) => chartInit.state.chartWidgetList[0].widget.chart.setResolution(value), resolution)
  await expect
    .poll(
      () =>
        inPage(page, ({ chartInit }) => {
          const bars = chartInit.state.chartWidgetList[0].widget.chart.library().getDataList()
          return bars.length > 10 ? bars[bars.length - 1].timestamp - bars[bars.length - 2].timestamp : 0
        }, null),
      { timeout: 20_000 },
    )
    .toBe(barMs)
}

/** The page position of a price on a chart's price axis, in the middle of the pane, for a real mouse drag. */
export function pricePoint(page: Page, chartId: string, price: number): Promise<{ x: number; y: number }> {
  return inPage(
    page,
    ({ chartInit }, { id, value }: { id: string; value: number }) => {
      const widget = chartInit.state.chartWidgetList.find((item: { id: string }) => item.id === id).widget
      const library = widget.chart.library()
      const pixel = library.convertToPixel({ value }, { paneId: 'candle_pane' })
      const frame = widget.frame.getBoundingClientRect()
      const chartBox = library.getDom().getBoundingClientRect()
      const paneWidth = library.getSize('candle_pane', 'main')?.width ?? chartBox.width
      return { x: frame.left + chartBox.left + paneWidth * 0.5, y: frame.top + chartBox.top + pixel.y }
    },
    { id: chartId, value: price },
  )
}

export interface DrawnLine {
  id: number
  price: number
}

/** The order ids and prices of one of a chart's line lists. */
export function drawnLines(page: Page, list: string, chartId = 'chart_1'): Promise<DrawnLine[]> {
  return inPage(
    page,
    ({ lines }, { name, id }: { name: string; id: string }) =>
      (lines.lineState[name][id] ?? []).map((item: { orderInfo: { id: number }; line: { price(): number } }) => ({ id: item.orderInfo.id, price: item.line.price() })),
    { name: list, id: chartId },
  )
}

export interface LineLabel {
  /** Where a part of the label is, in page coordinates: its middle. */
  point: { x: number; y: number }
  text: string
  bodyBackground: string
  focusedId: number | string
}

/**
 * A part ("body", "quantity", "reverse", "close", "cancel") of the label of an order's line on
 * a chart, where the chart last drew it, with what the label shows and which order is focused.
 */
export function lineLabel(page: Page, list: string, orderId: number, key: string, chartId = 'chart_1'): Promise<LineLabel | null> {
  return inPage(
    page,
    ({ chartInit, lines }, { name, id, order, part }: { name: string; id: string; order: number; part: string }) => {
      const widget = chartInit.state.chartWidgetList.find((item: { id: string }) => item.id === id)?.widget
      const item = (lines.lineState[name][id] ?? []).find((entry: { orderInfo: { id: number } }) => entry.orderInfo.id === order)
      if (!widget || !item) return null
      const area = widget.chart.lineAreas.areas.get(item.line.id)?.find((candidate: { key: string }) => candidate.key === part)
      if (!area) return null
      const pane = widget.chart.library().getDom('candle_pane', 'main').getBoundingClientRect()
      const frame = widget.frame.getBoundingClientRect()
      return {
        point: { x: frame.left + pane.left + area.x + area.width / 2, y: frame.top + pane.top + area.y + area.height / 2 },
        text: item.line.props.text,
        bodyBackground: item.line.props.bodyBackground,
        focusedId: lines.focus.cantEditLineId,
      }
    },
    { name: list, id: chartId, order: orderId, part: key },
  )
}

/** How long a label's place must stay put to be taken as laid out. */
const LABEL_STEADY_MS = 400

/**
 * A point that `read` gives, once it gives the same point twice in a row a moment apart: a label
 * that comes or changes is drawn at first where it stood (a new one at its line), and moved a
 * moment later when the labels are laid out anew, so a click at the first place can miss it.
 */
export async function steadyPoint(page: Page, read: () => Promise<{ x: number; y: number } | null | undefined>, what: string): Promise<{ x: number; y: number }> {
  let steady: { x: number; y: number } | undefined
  await expect
    .poll(
      async () => {
        const before = await read()
        await page.waitForTimeout(LABEL_STEADY_MS)
        const after = await read()
        steady = before && after && before.x === after.x && before.y === after.y ? after : undefined
        return steady !== undefined
      },
      { message: `${what} stays in place`, timeout: 15_000, intervals: [0] },
    )
    .toBe(true)
  return steady!
}

/** Where to click a part of a line's label: where it is drawn once its place holds. */
export function labelPoint(page: Page, list: string, orderId: number, key: string, chartId = 'chart_1'): Promise<{ x: number; y: number }> {
  return steadyPoint(page, async () => (await lineLabel(page, list, orderId, key, chartId))?.point, `the ${key} of the label of ${orderId} on ${chartId}`)
}
