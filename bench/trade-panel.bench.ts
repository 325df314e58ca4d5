/**
 * The trade panel in Chromium against a local trading server of its own, every symbol quoted
 * about 10 times a second: the workspace of an account with 2,000 open positions beside the same
 * workspace of an account with none, in the same run. Figures:
 * - the share of wall time the page's main thread is busy, for both, and for a third account
 *   without positions that has every symbol among its favourites, so that it takes the same
 *   quotes as the account with positions;
 * - for the rows in view, the time from a quote that moves a row's closing price reaching the
 *   page to the row's profit cell showing a new value (median, 95th percentile, highest).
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

/** Records in the page when each quote arrives on the socket and when each profit cell in view changes. */
function recorder(): void {
  interface Marks {
    quotes: Array<{ symbol: string; bid: number; ask: number; at: number }>
    changes: Array<{ row: string; symbol: string; side: string; at: number }>
  }
  const marks: Marks = { quotes: [], changes: [] }
  ;(window as unknown as { tradeBench: Marks }).tradeBench = marks
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', (event) => {
        const text = typeof event.data === 'string' ? event.data : ''
        if (!text.startsWith('42["quote"')) return
        try {
          const [, quote] = JSON.parse(text.slice(2)) as [string, { symbol: string; bid: number; ask: number }]
          marks.quotes.push({ symbol: quote.symbol, bid: Number(quote.bid), ask: Number(quote.ask), at: performance.now() })
        } catch {
          // Not a quote frame of the expected shape: not measured.
        }
      })
    }
  } as typeof WebSocket
  new MutationObserver((records) => {
    const at = performance.now()
    for (const record of records) {
      const element = record.target instanceof Element ? record.target : record.target.parentElement
      const profit = element?.closest('[data-key="profit"]')
      const row = profit?.closest('[data-testid="order-row"]')
      if (!row) continue
      const symbol = row.querySelector('[data-key="symbol"]')?.textContent?.trim() ?? ''
      const side = row.querySelector('[data-key="type"]')?.textContent?.trim() ?? ''
      marks.changes.push({ row: row.getAttribute('data-id') ?? '', symbol, side, at })
    }
  }).observe(document, { subtree: true, characterData: true, childList: true })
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
    // Let the start-up settle: loads, the login-information refresh, the first redraws.
    await page.waitForTimeout(4000)
    await page.evaluate(() => {
      const marks = (window as unknown as { tradeBench: { quotes: unknown[]; changes: unknown[] } }).tradeBench
      marks.quotes.length = 0
      marks.changes.length = 0
    })
    const before = await taskTime(cdp)
    const started = Date.now()
    await page.waitForTimeout(MEASURE_SECONDS * 1000)
    busy[kind].push(((await taskTime(cdp)) - before) / (Date.now() - started))
    if (kind !== 'positions') return
    const marks = await page.evaluate(() => (window as unknown as { tradeBench: { quotes: Array<{ symbol: string; bid: number; ask: number; at: number }>; changes: Array<{ row: string; symbol: string; side: string; at: number }> } }).tradeBench)
    const rows = new Map<string, { symbol: string; side: string }>()
    for (const change of marks.changes) if (SENSITIVE.includes(change.symbol)) rows.set(change.row, change)
    rowsInView = Math.max(rowsInView, rows.size)
    for (const [row, { symbol, side }] of rows) {
      const closing = side === 'Buy' ? 'bid' : 'ask'
      const changes = marks.changes.filter((change) => change.row === row).map((change) => change.at)
      let previous: number | undefined
      let waiting: number | undefined
      let next = 0
      for (const quote of marks.quotes.filter((item) => item.symbol === symbol)) {
        while (next < changes.length && changes[next] < quote.at) {
          if (waiting !== undefined) latencies.push(changes[next] - waiting)
          waiting = undefined
          next++
        }
        const price = quote[closing]
        if (previous !== undefined && price !== previous && waiting === undefined) waiting = quote.at
        previous = price
      }
    }
  } finally {
    await context.close()
  }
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
