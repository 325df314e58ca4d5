/**
 * The price panel in Chromium against the local trading server: 2,000 symbols each quoted 10
 * times a second (20,000 quotes a second), all of them favourites, with the panel open in table
 * mode and in card mode. Each figure stands beside a reference measured in the same run: the
 * same page with no quotes flowing (every market closed through the control API).
 * - main thread busy: the page's task time over the wall time of the window;
 * - lag: per symbol, how long the oldest quote that the quotes store does not show yet has been
 *   waiting (0 when it shows the newest), sampled every 25 ms over every symbol that quotes;
 * - scrolling: the 2,000-row list scrolled five rows a frame, top to bottom; frame intervals.
 * Beside them: the same page with a quarter of the symbols quoting (5,000 quotes a second), and
 * the transport floor, a page that holds the same socket and only counts the pushes.
 * The sockets run in a worker; beside each window the CPU time of the worker's thread (Linux,
 * read from /proc). The driver's DevTools connection makes Chromium report every WebSocket frame
 * to it, which costs the socket's thread more than the frame itself; so the floor is measured a
 * second time in a Chromium started without any DevTools connection, the way a user runs it.
 * The page is the terminal itself, built into a temporary folder for the server's ports.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, bench, describe } from 'vitest'
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium'
import { startSimulator } from '../simulator/index'
import { call, signIn } from '../simulator/testing/client'
import { median, taskTimeOf } from './lib/pageBench'

const projectRoot = fileURLToPath(new URL('..', import.meta.url))
const SYMBOLS = 2000
const TICK_MS = 100
const WINDOW_MS = 6000
const SCROLL_ROWS_PER_FRAME = 5
const ACCOUNT = { login: '10001', password: 'demo1234', server: 'Kestrovia-Demo' }
const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' }

// The built page, served on the loopback like the terminal's own preview: the page's calls to the
// local trading server may only come from a page on the loopback.
const outDir = mkdtempSync(join(tmpdir(), 'market-bench-'))
// The floor page opened without a driver asks for its settings and reports back here.
const unattended = { config: '', started: (): void => undefined, finished: (_result: string): void => undefined }
const bodyOf = (request: IncomingMessage): Promise<string> =>
  new Promise((resolve) => {
    let text = ''
    request.on('data', (chunk) => (text += chunk))
    request.on('end', () => resolve(text))
  })
const pages = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://localhost').pathname
  if (path === '/floor/config') {
    response.writeHead(200, { 'content-type': 'application/json' }).end(unattended.config)
    return
  }
  if (path === '/floor/started' || path === '/floor/result') {
    void bodyOf(request).then((text) => {
      response.end()
      if (path === '/floor/started') unattended.started()
      else unattended.finished(text)
    })
    return
  }
  const file = join(outDir, normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)))
  if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404).end('not found')
    return
  }
  response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
})
await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve))
const ORIGIN = `http://localhost:${(pages.address() as AddressInfo).port}`

const sim = await startSimulator({ port: 0, quiet: true, seed: 3, tickMs: TICK_MS, loadSymbols: SYMBOLS, pageOrigins: [ORIGIN] })
const control = (path: string, body: unknown) =>
  fetch(`${sim.controlUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((answer) => answer.json())

// Every load-test symbol a favourite of the account, in order.
const token = await signIn(sim, ACCOUNT.login)
const favourites = Array.from({ length: SYMBOLS }, (_, index) => ({ symbol: `SYM${String(index + 1).padStart(4, '0')}`, sort: index, topSort: 0 }))
const saved = await call(sim.adminUrl, '/admin-api/my/optional_update', { server: ACCOUNT.server, login: ACCOUNT.login, token, symbols: favourites })
if (saved.err !== 0) throw new Error(`favourites refused: ${saved.errmsg}`)

process.env.VITE_ADMIN_URL = sim.adminUrl
process.env.VITE_ADMIN_SOCKET_URL = sim.adminSocketUrl
process.env.VITE_AI_RESULT_URL = `${sim.adminUrl}/ai-analysis`
await build({
  root: projectRoot,
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: { input: { index: join(projectRoot, 'index.html'), transport: join(projectRoot, 'bench/market-page/index.html') } },
  },
})

const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })

/**
 * CPU milliseconds so far of the renderer threads started from this process: the pages' main
 * threads and their dedicated workers. Undefined where there is no /proc.
 */
function threadTimes(): { page: number; worker: number } | undefined {
  if (!existsSync('/proc/self/stat')) return undefined
  // Clock ticks of /proc are 10 ms (USER_HZ 100 on Linux).
  const tick = 10
  const parents = new Map<number, number>()
  const pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number)
  for (const pid of pids) {
    try {
      parents.set(pid, Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]))
    } catch {
      // gone meanwhile
    }
  }
  const ours = (pid: number): boolean => {
    for (let at: number | undefined = pid; at && at > 1; at = parents.get(at)) if (at === process.pid) return true
    return false
  }
  const times = { page: 0, worker: 0 }
  for (const pid of pids) {
    try {
      if (!ours(pid) || !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue
      for (const tid of readdirSync(`/proc/${pid}/task`)) {
        const name = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim()
        const fields = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8').split(') ')[1].split(' ')
        const cpu = (Number(fields[11]) + Number(fields[12])) * tick
        if (Number(tid) === pid) times.page += cpu
        else if (name.startsWith('DedicatedWorker')) times.worker += cpu
      }
    } catch {
      // gone meanwhile
    }
  }
  return times
}

// The floor: the same pushes received by a page that does nothing with them, measured alone.
const transport = { busy: 0, quotesPerSecond: 0, worker: NaN }
{
  const floor = await browser.newPage()
  const session = await floor.context().newCDPSession(floor)
  await session.send('Performance.enable')
  await floor.goto(`${ORIGIN}/bench/market-page/index.html`)
  const symbols = favourites.map((item) => item.symbol)
  await floor.evaluate(({ address, server, symbols }) => (window as unknown as { transportBench: { open: (a: string, s: string, l: string[]) => Promise<void> } }).transportBench.open(address, server, symbols), {
    address: sim.lines[0].nodes[0].webWebsocket,
    server: ACCOUNT.server,
    symbols,
  })
  await floor.waitForTimeout(1000)
  await floor.evaluate(() => (window as unknown as { transportBench: { take: () => number } }).transportBench.take())
  const before = await taskTimeOf(session)
  const threadsBefore = threadTimes()
  const started = performance.now()
  await floor.waitForTimeout(WINDOW_MS)
  const elapsed = performance.now() - started
  const threadsAfter = threadTimes()
  if (threadsBefore && threadsAfter) transport.worker = (threadsAfter.worker - threadsBefore.worker) / elapsed
  transport.busy = ((await taskTimeOf(session)) - before) / elapsed
  transport.quotesPerSecond = ((await floor.evaluate(() => (window as unknown as { transportBench: { take: () => number } }).transportBench.take())) / elapsed) * 1000
  await floor.close()
}

// The same floor in a Chromium with no DevTools connection: the page runs by itself.
const undriven = { quotesPerSecond: NaN, page: NaN, worker: NaN }
{
  const profile = mkdtempSync(join(tmpdir(), 'market-bench-profile-'))
  unattended.config = JSON.stringify({ address: sim.lines[0].nodes[0].webWebsocket, server: ACCOUNT.server, symbols: favourites.map((item) => item.symbol), warmupMs: 1000, windowMs: WINDOW_MS })
  const started = new Promise<void>((resolve) => (unattended.started = resolve))
  const finished = new Promise<string>((resolve) => (unattended.finished = resolve))
  const args = [...CHROMIUM_ARGS, '--headless=new', `--user-data-dir=${profile}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  // A group of its own, so that ending it ends the browser's helper processes too.
  const child = spawn(findChromium(), [...args, `${ORIGIN}/bench/market-page/index.html#unattended`], { stdio: 'ignore', detached: true })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const inTime = <T>(promise: Promise<T>, ms: number): Promise<T> =>
    Promise.race([promise, new Promise<T>((_resolve, reject) => setTimeout(() => reject(new Error('the undriven floor page did not report in time')), ms))])
  try {
    await inTime(started, 30_000)
    const before = threadTimes()
    const at = performance.now()
    const result = JSON.parse(await inTime(finished, WINDOW_MS + 30_000)) as { count: number; elapsed: number }
    const after = threadTimes()
    const elapsed = performance.now() - at
    undriven.quotesPerSecond = (result.count / result.elapsed) * 1000
    if (before && after) {
      undriven.page = (after.page - before.page) / elapsed
      undriven.worker = (after.worker - before.worker) / elapsed
    }
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM')
    await exited
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
  }
}

const page: Page = await browser.newPage({ viewport: { width: 1400, height: 900 } })
page.on('pageerror', (error) => console.error(`bench page: ${error.message}`))

await page.goto(`${ORIGIN}/index.html#/login/home?login=${ACCOUNT.login}&server=${ACCOUNT.server}`)
await page.getByTestId('login-password').fill(ACCOUNT.password)
await page.getByTestId('login-submit').click()
await page.waitForURL(/#\/chart$/).catch(async (error: unknown) => {
  await page.screenshot({ path: '/tmp/market-bench.png' })
  console.log(await page.locator('body').innerText())
  throw error
})
await page.locator(`.price-table__item[data-id="SYM0001"]`).waitFor()

const cdp: CDPSession = await page.context().newCDPSession(page)
await cdp.send('Performance.enable')

// The page's own view of the hand-off: when each quote reached the page's code, and what the
// quotes store shows when sampled.
await page.evaluate(() => {
  const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Record<string, unknown>> } } } } }).__vue_app__
  const stores = app.config.globalProperties.$pinia._s
  const quotes = stores.get('qoutes') as { qoutes: Record<string, { ctm_ms?: number }> & { __v_raw?: Record<string, { ctm_ms?: number }> } }
  // Sampled past the store's reactive proxy: reading every symbol through it 40 times a second
  // would add its own cost to the page being measured.
  const shownQuotes = quotes.qoutes.__v_raw ?? quotes.qoutes
  // The trading connection hands each push to its listener as the page's code gets it: after
  // the socket worker's batch crossed to the page, before any subscriber runs.
  type Push = { symbol: string; ctm_ms: number }
  const connection = (stores.get('socket') as { mainInstance: { instance: { listener: { push: (event: string, args: unknown[]) => void } } } }).mainInstance.instance
  const waiting = new Map<string, number[]>()
  let received = 0
  let delivery = 0
  const deliver = connection.listener.push
  connection.listener.push = (event, args) => {
    if (event === 'quote') {
      const push = args[0] as Push
      received++
      // How long after the server stamped it the quote reached the page (one machine, one clock).
      const late = Date.now() - push.ctm_ms
      if (late > delivery) delivery = late
      const list = waiting.get(push.symbol)
      if (list) list.push(push.ctm_ms, performance.now())
      else waiting.set(push.symbol, [push.ctm_ms, performance.now()])
    }
    deliver(event, args)
  }
  const histogram = new Uint32Array(2001)
  let samples = 0
  let worst = 0
  let timer: ReturnType<typeof setInterval> | undefined
  function sample(): void {
    const now = performance.now()
    for (const [symbol, list] of waiting) {
      const shown = shownQuotes[symbol]?.ctm_ms ?? -1
      let index = 0
      while (index < list.length && list[index] <= shown) index += 2
      if (index) list.splice(0, index)
      const lag = list.length ? now - list[1] : 0
      histogram[Math.min(2000, Math.floor(lag))]++
      samples++
      if (lag > worst) worst = lag
    }
  }
  ;(window as unknown as { marketBench: unknown }).marketBench = {
    start() {
      histogram.fill(0)
      samples = 0
      worst = 0
      received = 0
      delivery = 0
      // Only symbols that quote in the window are sampled.
      waiting.clear()
      timer = setInterval(sample, 25)
    },
    stop() {
      clearInterval(timer)
      let seen = 0
      let p99 = 0
      for (let lag = 0; lag < histogram.length; lag++) {
        seen += histogram[lag]
        if (seen >= samples * 0.99) {
          p99 = lag
          break
        }
      }
      return { worst, p99, received, delivery }
    },
    scroll(selector: string, rowHeight: number, rowsPerFrame: number) {
      const scroller = document.querySelector(selector) as HTMLElement
      scroller.scrollTop = 0
      return new Promise<number[]>((resolve) => {
        const intervals: number[] = []
        let last = 0
        const step = (time: number): void => {
          if (last) intervals.push(time - last)
          last = time
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
            resolve(intervals)
            return
          }
          scroller.scrollTop += rowHeight * rowsPerFrame
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      })
    },
  }
})

interface Bench {
  start: () => void
  stop: () => { worst: number; p99: number; received: number; delivery: number }
  scroll: (selector: string, rowHeight: number, rowsPerFrame: number) => Promise<number[]>
}

const taskTime = (): Promise<number> => taskTimeOf(cdp)

type Mode = 'table' | 'cards'
type Flow = 'quotes' | 'quarter' | 'reference'
interface Figures {
  busy: number[]
  /** CPU time of the socket worker's thread over the wall time */
  worker: number[]
  worstLag: number[]
  p99Lag: number[]
  quotesPerSecond: number[]
  delivery: number[]
  longestFrame: number[]
  longFrames: number[]
  frames: number[]
}
const figures = new Map<string, Figures>()
const key = (mode: Mode, flow: Flow) => `${mode}/${flow}`
const SCROLLERS: Record<Mode, { selector: string; rowHeight: number }> = {
  table: { selector: '.price-table__scroller', rowHeight: 32 },
  cards: { selector: '.price-cards', rowHeight: 132 },
}

async function showMode(mode: Mode): Promise<void> {
  const switchTo = page.getByTestId(mode === 'table' ? 'symbol-mode-lists' : 'symbol-mode-table')
  if (await switchTo.isVisible()) await switchTo.click()
  await page.locator(SCROLLERS[mode].selector).waitFor()
}

async function measure(mode: Mode, flow: Flow): Promise<void> {
  await showMode(mode)
  await control('/market', { symbols: '*', open: flow !== 'reference' })
  // A quarter of the symbols quoting: a rate the browser can take in.
  if (flow === 'quarter') await control('/market', { symbols: favourites.slice(SYMBOLS / 4).map((item) => item.symbol), open: false })
  await page.waitForTimeout(1000)
  const bench = (name: keyof Bench, ...args: unknown[]) =>
    page.evaluate(({ name, args }) => ((window as unknown as { marketBench: Record<string, (...a: unknown[]) => unknown> }).marketBench[name](...args)), { name, args })
  await bench('start')
  const before = await taskTime()
  const threadsBefore = threadTimes()
  const started = performance.now()
  await page.waitForTimeout(WINDOW_MS)
  const threadsAfter = threadTimes()
  const busy = ((await taskTime()) - before) / (performance.now() - started)
  const worker = threadsBefore && threadsAfter ? (threadsAfter.worker - threadsBefore.worker) / (performance.now() - started) : NaN
  const lag = (await bench('stop')) as ReturnType<Bench['stop']>
  const { selector, rowHeight } = SCROLLERS[mode]
  const intervals = (await bench('scroll', selector, rowHeight, SCROLL_ROWS_PER_FRAME)) as number[]
  const entry = figures.get(key(mode, flow)) ?? { busy: [], worker: [], worstLag: [], p99Lag: [], quotesPerSecond: [], delivery: [], longestFrame: [], longFrames: [], frames: [] }
  entry.busy.push(busy)
  entry.worker.push(worker)
  entry.worstLag.push(lag.worst)
  entry.p99Lag.push(lag.p99)
  entry.quotesPerSecond.push((lag.received / WINDOW_MS) * 1000)
  entry.delivery.push(lag.delivery)
  entry.longestFrame.push(Math.max(...intervals))
  // Beyond one frame by more than a millisecond of timer jitter.
  entry.longFrames.push(intervals.filter((interval) => interval > 1000 / 60 + 1).length)
  entry.frames.push(intervals.length)
  figures.set(key(mode, flow), entry)
}

const RUNS = { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 }

describe(`price panel: ${SYMBOLS} favourites quoted ${1000 / TICK_MS} times a second each`, () => {
  bench('table mode, quotes flowing', () => measure('table', 'quotes'), RUNS)
  bench('reference: table mode, no quotes', () => measure('table', 'reference'), RUNS)
  bench('card mode, quotes flowing', () => measure('cards', 'quotes'), RUNS)
  bench('reference: card mode, no quotes', () => measure('cards', 'reference'), RUNS)
  bench(`table mode, ${SYMBOLS / 4} of the symbols quoting`, () => measure('table', 'quarter'), RUNS)
  bench(`card mode, ${SYMBOLS / 4} of the symbols quoting`, () => measure('cards', 'quarter'), RUNS)
})

const percent = (share: number): string => (Number.isNaN(share) ? 'n/a' : `${(share * 100).toFixed(1)} %`)

afterAll(async () => {
  console.log(
    `quote transport alone (a page that only counts the pushes): ${Math.round(transport.quotesPerSecond)} quotes/s, main thread busy ${percent(transport.busy)}, socket worker's thread ${percent(transport.worker)}; ` +
      `without DevTools attached: ${Math.round(undriven.quotesPerSecond)} quotes/s, page's thread ${percent(undriven.page)}, socket worker's thread ${percent(undriven.worker)} (CPU time)`,
  )
  for (const mode of ['table', 'cards'] as const) {
    const live = figures.get(key(mode, 'quotes'))
    const reference = figures.get(key(mode, 'reference'))
    const quarter = figures.get(key(mode, 'quarter'))
    if (!live || !reference || !quarter) continue
    console.log(
      `price panel, ${mode} mode, ${SYMBOLS / 4} symbols quoting: ${Math.round(median(quarter.quotesPerSecond))} quotes/s received, the latest ${median(quarter.delivery).toFixed(0)} ms after the server stamped it; ` +
        `main thread busy ${percent(median(quarter.busy))}, socket worker ${percent(median(quarter.worker))}; store lag worst ${median(quarter.worstLag).toFixed(0)} ms, 99th percentile ${median(quarter.p99Lag).toFixed(0)} ms; ` +
        `scrolling ${median(quarter.frames)} frames, ${median(quarter.longFrames)} over 16.7 ms, longest ${median(quarter.longestFrame).toFixed(1)} ms`,
    )
    console.log(
      `price panel, ${mode} mode: ${Math.round(median(live.quotesPerSecond))} quotes/s received, the latest ${median(live.delivery).toFixed(0)} ms after the server stamped it; main thread busy ${percent(median(live.busy))} ` +
        `(no quotes: ${percent(median(reference.busy))}), socket worker ${percent(median(live.worker))}; store lag worst ${median(live.worstLag).toFixed(0)} ms, 99th percentile ${median(live.p99Lag).toFixed(0)} ms; ` +
        `scrolling ${median(live.frames)} frames, ${median(live.longFrames)} over 16.7 ms, longest ${median(live.longestFrame).toFixed(1)} ms ` +
        `(no quotes: ${median(reference.longFrames)} over, longest ${median(reference.longestFrame).toFixed(1)} ms)`,
    )
  }
  await browser.close()
  await sim.close()
  await new Promise<void>((resolve) => pages.close(() => resolve()))
  rmSync(outDir, { recursive: true, force: true })
})
