/**
 * The trade panel in Chromium against a local trading server of its own, every symbol quoted
 * about 10 times a second: the workspace of an account with 2,000 open positions beside the same
 * workspace of an account with none, in the same run. Figures:
 * - the share of wall time the page's main thread is busy, for both, and for a third account
 *   without positions that has every symbol among its favourites, so that it takes the same
 *   quotes as the account with positions;
 * - for the rows in view, the time from the server sending a quote that moves a row's closing
 *   price to the row's profit cell showing a new value (median, 95th percentile, highest).
 * The page is built into a temporary folder with the server's addresses and served by Vite's
 * preview server on localhost, so that the page and the servers share the loopback.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { build, preview } from 'vite'
import { afterAll, bench, describe } from 'vitest'
import { startSimulator } from '../simulator/index'
import { call } from '../simulator/testing/client'
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium'
import { projectRoot } from '../scripts/lib/env'
import { median, taskTimeOf as taskTime } from './lib/pageBench'

const POSITIONS = 2000
/** 60 % of the symbols move at each step of the walk: 60 ms steps quote each about 10 times a second. */
const TICK_MS = 60
const MEASURE_SECONDS = 10
const LINE = 'Kestrovia-Demo'
/** Five-digit pairs quoted in dollars: a point moves the profit of a lot by a dollar, so every move shows. */
const SENSITIVE = ['EURUSD', 'GBPUSD', 'AUDUSD', 'NZDUSD']

async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return port
}

const pagePort = await freePort()
const origin = `http://localhost:${pagePort}`
const simulator = await startSimulator({ port: 0, seed: 11, quiet: true, tickMs: TICK_MS, pageOrigins: [origin] })
const node = simulator.lines.find((line) => line.lineName === LINE)!.nodes.find((item) => item.kind === 'fast')!.webApi
const admin = simulator.adminUrl

const outDir = mkdtempSync(join(tmpdir(), 'trade-panel-bench-'))
const saved = { admin: process.env.VITE_ADMIN_URL, socket: process.env.VITE_ADMIN_SOCKET_URL }
process.env.VITE_ADMIN_URL = simulator.adminUrl
process.env.VITE_ADMIN_SOCKET_URL = simulator.adminSocketUrl
try {
  await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
} finally {
  if (saved.admin === undefined) delete process.env.VITE_ADMIN_URL
  else process.env.VITE_ADMIN_URL = saved.admin
  if (saved.socket === undefined) delete process.env.VITE_ADMIN_SOCKET_URL
  else process.env.VITE_ADMIN_SOCKET_URL = saved.socket
}
const pageServer = await preview({ root: projectRoot, logLevel: 'warn', build: { outDir }, preview: { host: 'localhost', port: pagePort, strictPort: true } })

async function emailCode(email: string, type: number): Promise<string> {
  const response = await fetch(`${simulator.controlUrl}/email-code?email=${encodeURIComponent(email)}&type=${type}`)
  return ((await response.json()) as { code: string }).code
}

interface Trader {
  login: string
  password: string
  trade: (path: string, fields?: Record<string, unknown>) => ReturnType<typeof call>
  admin: (path: string, fields?: Record<string, unknown>) => ReturnType<typeof call>
}

/** A demo account of its own, signed in on the node and funded for its positions. */
async function demoTrader(name: string): Promise<Trader> {
  const email = `${name}@bench.example.com`
  await call(admin, '/admin-api/my/sendEmail', { email, type: 4 })
  const signUp = await call(admin, '/admin-api/my/sign_up', { server: LINE, email, verify_code: await emailCode(email, 4) })
  const { login, password } = signUp.data as { login: string; password: string }
  const token = ((await call(node, '/login', { login, server: LINE, password })).data as { token: string }).token
  const session = { server: LINE, login, token }
  await call(admin, '/admin-api/my/sendEmail', { email, type: 3 })
  await call(admin, '/admin-api/my/balance_add', { ...session, lineName: LINE, email, verify_code: await emailCode(email, 3), profit: 1_000_000 })
  return {
    login: String(login),
    password,
    trade: (path, fields = {}) => call(node, path, { ...fields, ...session }),
    admin: (path, fields = {}) => call(admin, path, { ...fields, ...session }),
  }
}

const loaded = await demoTrader('positions')
const empty = await demoTrader('empty')
const watcher = await demoTrader('watcher')
const symbols = ((await loaded.trade('/symbol/all_symbols')).data as Array<{ symbol: string; trade_allow: number }>).filter((item) => item.trade_allow === 1).map((item) => item.symbol)
await watcher.admin('/admin-api/my/optional_add', { symbols: symbols.map((symbol, sort) => ({ symbol, sort, topSort: 0 })) })
// The first rows, the ones in view, hold a lot of a sensitive pair; the rest spread over every symbol.
for (let index = 0; index < POSITIONS; index++) {
  const symbol = index < 40 ? SENSITIVE[index % SENSITIVE.length] : symbols[index % symbols.length]
  const answer = await loaded.trade('/login/market_orders_add', { symbol, type: index % 2, volume: index < 40 ? 100 : 1 })
  if (answer.err !== 0) throw new Error(`opening position ${index} of ${symbol} was refused: ${answer.errmsg}`)
}

/** What the page records, on the wall clock. */
interface Marks {
  /** each quote as the page's code got it: sent by the server at `sent`, there at `at` */
  quotes: Array<{ symbol: string; bid: number; ask: number; sent: number; at: number }>
  /** each change of a profit cell in view, with the row's current price shown beside it */
  changes: Array<{ row: string; symbol: string; side: string; price: number; at: number }>
}

/**
 * Records in the page when each profit cell in view changes, on the wall clock that the server
 * stamps its quotes with (one machine, one clock).
 */
function recorder(): void {
  const marks: Marks = { quotes: [], changes: [] }
  ;(window as unknown as { tradeBench: Marks }).tradeBench = marks
  new MutationObserver((records) => {
    const at = performance.timeOrigin + performance.now()
    for (const record of records) {
      const element = record.target instanceof Element ? record.target : record.target.parentElement
      const profit = element?.closest('[data-key="profit"]')
      const row = profit?.closest('[data-testid="order-row"]')
      if (!row) continue
      const symbol = row.querySelector('[data-key="symbol"]')?.textContent?.trim() ?? ''
      const side = row.querySelector('[data-key="type"]')?.textContent?.trim() ?? ''
      const price = Number(row.querySelector('[data-key="now_price"]')?.textContent?.trim())
      marks.changes.push({ row: row.getAttribute('data-id') ?? '', symbol, side, price, at })
    }
  }).observe(document, { subtree: true, characterData: true, childList: true })
}

/**
 * Records each quote as the trading connection hands it to the page's code, stamped with the time
 * the server sent it: the latency below runs from the server to the cell, through the socket
 * worker and its hand-off.
 */
function recordQuotes(): void {
  const marks = (window as unknown as { tradeBench: Marks }).tradeBench
  const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, unknown> } } } } }).__vue_app__
  const stores = app.config.globalProperties.$pinia._s
  const connection = (stores.get('socket') as { mainInstance: { instance: { listener: { push: (event: string, args: unknown[]) => void } } } }).mainInstance.instance
  const deliver = connection.listener.push
  connection.listener.push = (event, args) => {
    if (event === 'quote') {
      const quote = args[0] as { symbol: string; bid: number; ask: number; ctm_ms: number }
      marks.quotes.push({ symbol: quote.symbol, bid: Number(quote.bid), ask: Number(quote.ask), sent: quote.ctm_ms, at: performance.timeOrigin + performance.now() })
    }
    deliver(event, args)
  }
}

const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })

async function workspaceOf(trader: Trader): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: 'en-US' })
  await context.addInitScript(recorder)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`bench page: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`bench page console: ${message.text()}`)
  })
  await page.goto(`${origin}/index.html#/login/home?login=${trader.login}&server=${LINE}`)
  await page.getByTestId('login-password').fill(trader.password)
  await page.getByTestId('login-submit').click()
  try {
    await page.getByTestId('order-area').waitFor({ timeout: 60_000 })
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'trade-panel-bench-failure.png') })
    throw error
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

const busy: Record<Kind, number[]> = { positions: [], empty: [], watcher: [] }
const latencies: number[] = []
let rowsInView = 0

type Kind = 'positions' | 'empty' | 'watcher'

async function measure(kind: Kind): Promise<void> {
  const { context, page, cdp } = await workspaceOf({ positions: loaded, empty, watcher }[kind])
  try {
    if (kind === 'positions') await page.getByTestId('order-row').first().waitFor({ timeout: 60_000 })
    await page.evaluate(recordQuotes)
    // Let the start-up settle: loads, the login-information refresh, the first redraws.
    await page.waitForTimeout(4000)
    await page.evaluate(() => {
      const marks = (window as unknown as { tradeBench: Marks }).tradeBench
      marks.quotes.length = 0
      marks.changes.length = 0
    })
    const before = await taskTime(cdp)
    const started = Date.now()
    await page.waitForTimeout(MEASURE_SECONDS * 1000)
    busy[kind].push(((await taskTime(cdp)) - before) / (Date.now() - started))
    if (kind !== 'positions') return
    const marks = await page.evaluate(() => (window as unknown as { tradeBench: Marks }).tradeBench)
    const rows = new Map<string, { symbol: string; side: string }>()
    for (const change of marks.changes) if (SENSITIVE.includes(change.symbol)) rows.set(change.row, change)
    rowsInView = Math.max(rowsInView, rows.size)
    for (const [row, { symbol, side }] of rows) {
      const changes = marks.changes.filter((change) => change.row === row)
      const quotes = marks.quotes.filter((quote) => quote.symbol === symbol)
      latencies.push(...followTimes(changes, quotes, side === 'Buy' ? 'bid' : 'ask'))
    }
  } finally {
    await context.close()
  }
}

/**
 * How long after the server sent it each quote that moved a row's closing price took until the
 * row showed it or a later quote: the row follows once the price it shows is the newest one
 * that had arrived. A quote superseded before it was shown is followed when a later one is,
 * and one whose price came back to the shown price before the row changed is followed then.
 * The row's profit and its current price change in the same update; the price tells which
 * quote the profit was worked out from.
 */
function followTimes(changes: Marks['changes'], quotes: Marks['quotes'], closing: 'bid' | 'ask'): number[] {
  type Event = { at: number; shown?: number; quote?: { price: number; sent: number } }
  const events: Event[] = [
    ...changes.map((change) => ({ at: change.at, shown: change.price })),
    ...quotes.map((quote) => ({ at: quote.at, quote: { price: quote[closing], sent: quote.sent } })),
  ].sort((a, b) => a.at - b.at)
  const times: number[] = []
  let shown: number | undefined
  let newest: number | undefined
  const waiting: Array<{ price: number; sent: number }> = []
  const followed = (count: number, at: number) => {
    for (const quote of waiting.splice(0, count)) times.push(at - quote.sent)
  }
  for (const event of events) {
    if (event.quote) {
      newest = event.quote.price
      // Measured from the row's first change on, when what it shows is known.
      if (shown === undefined) continue
      if (newest === shown) followed(waiting.length, event.at)
      else waiting.push(event.quote)
      continue
    }
    shown = event.shown as number
    if (shown === newest) followed(waiting.length, event.at)
    else {
      // An earlier quote's price: the quotes up to the last one with that price are followed.
      let last = -1
      waiting.forEach((quote, index) => {
        if (quote.price === shown) last = index
      })
      followed(last + 1, event.at)
    }
  }
  return times
}

const percentile = (values: number[], share: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))]

const RUNS = { time: 0, iterations: 2, warmupTime: 0, warmupIterations: 0 }

describe(`trade panel: ${POSITIONS.toLocaleString('en')} open positions, every symbol quoted about 10 times a second`, () => {
  bench(`workspace with ${POSITIONS} positions`, () => measure('positions'), RUNS)
  bench('reference: the same workspace without positions', () => measure('empty'), RUNS)
  bench('reference: without positions, every symbol a favourite', () => measure('watcher'), RUNS)
})

afterAll(async () => {
  const share = (values: number[]) => `${(median(values) * 100).toFixed(1)} %`
  console.log(
    `trade panel, main thread busy over ${MEASURE_SECONDS} s: ${share(busy.positions)} with ${POSITIONS} positions; references without positions ${share(busy.empty)}, and with every symbol quoted ${share(busy.watcher)}`,
  )
  if (latencies.length > 0) {
    console.log(
      `trade panel, quote to profit cell over ${rowsInView} rows in view (${latencies.length} moves): median ${median(latencies).toFixed(0)} ms, 95th percentile ${percentile(latencies, 0.95).toFixed(0)} ms, highest ${Math.max(...latencies).toFixed(0)} ms`,
    )
  } else console.log('trade panel: no profit cell in view changed; latency not measured')
  await browser.close()
  await pageServer.close()
  await simulator.close()
  rmSync(outDir, { recursive: true, force: true })
})
