/**
 * The chart widget in Chromium, each figure beside klinecharts alone measured in the same run:
 * - drawing 100,000 bars: main-thread task time from handing over the first history answer to
 *   the drawn chart (the widget converts, orders and copies the bars; the reference gets them as
 *   the library's own data);
 * - nine live charts with two moving averages and volume at 10 ticks a second each: the share of
 *   wall time the main thread is busy (the widget's studies recompute only the tail and its
 *   ticks are coalesced per frame; the reference uses the library's own studies).
 * Both pages are the same page, built into a temporary folder and served from memory.
 */
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, bench, describe } from 'vitest'
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium'

const projectRoot = fileURLToPath(new URL('..', import.meta.url))
const ORIGIN = 'http://chart-bench.test'
const BARS = 100_000
const LIVE_BARS = 20_000
const LIVE_SECONDS = 8
const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' }

const outDir = mkdtempSync(join(tmpdir(), 'chart-widget-bench-'))
await build({
  configFile: false,
  root: projectRoot,
  base: './',
  logLevel: 'warn',
  plugins: [vue()],
  resolve: { alias: { '@': join(projectRoot, 'src') } },
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(projectRoot, 'bench/chart-widget-page/index.html') } },
})

// Garbage of the previous run is collected before each measured one, in both arms alike.
const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'] })
const page: Page = await browser.newPage({ viewport: { width: 1220, height: 940 } })
page.on('pageerror', (error) => console.error(`bench page: ${error.message}`))
await page.route(`${ORIGIN}/**`, (route) => {
  const file = join(outDir, normalize(decodeURIComponent(new URL(route.request().url()).pathname)))
  if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' })
  return route.fulfill({ body: readFileSync(file), contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' })
})
await page.goto(`${ORIGIN}/bench/chart-widget-page/index.html`)
const cdp: CDPSession = await page.context().newCDPSession(page)
await cdp.send('Performance.enable')

/** Milliseconds the page's main thread has spent on tasks so far. */
async function taskTime(): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000
}

const draws: Record<'widget' | 'reference' | 'idle', number[]> = { widget: [], reference: [], idle: [] }

async function measureDraw(kind: 'widget' | 'reference' | 'idle'): Promise<void> {
  if (kind === 'idle') await page.evaluate(() => window.chartBench.reset())
  else await page.evaluate(({ kind, count }) => window.chartBench[kind](count), { kind, count: BARS })
  const before = await taskTime()
  const drawn = await page.evaluate(() => window.chartBench.release())
  draws[kind].push((await taskTime()) - before)
  if (kind !== 'idle' && drawn !== BARS) throw new Error(`${kind} drew ${drawn} bars`)
}

const busy: Record<'widget' | 'reference', number[]> = { widget: [], reference: [] }

async function measureLive(kind: 'widget' | 'reference'): Promise<void> {
  await page.evaluate(({ kind, count }) => window.chartBench.nine(kind, count), { kind, count: LIVE_BARS })
  await page.evaluate(() => window.chartBench.startTicks())
  await page.waitForTimeout(1000)
  const before = await taskTime()
  const started = performance.now()
  await page.waitForTimeout(LIVE_SECONDS * 1000)
  busy[kind].push(((await taskTime()) - before) / (performance.now() - started))
  await page.evaluate(() => window.chartBench.reset())
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const DRAW_RUNS = { time: 0, iterations: 8, warmupTime: 0, warmupIterations: 2 }
const LIVE_RUNS = { time: 0, iterations: 2, warmupTime: 0, warmupIterations: 0 }

describe(`chart widget: first draw of ${BARS.toLocaleString('en')} bars`, () => {
  bench('idle: the same frames without a chart', () => measureDraw('idle'), DRAW_RUNS)
  bench('chart widget', () => measureDraw('widget'), DRAW_RUNS)
  bench('reference: klinecharts alone', () => measureDraw('reference'), DRAW_RUNS)
})

describe(`chart widget: nine live charts of ${LIVE_BARS.toLocaleString('en')} bars, 10 ticks a second each`, () => {
  bench('chart widget', () => measureLive('widget'), LIVE_RUNS)
  bench('reference: klinecharts alone', () => measureLive('reference'), LIVE_RUNS)
})

afterAll(async () => {
  if (draws.widget.length > 0 && draws.reference.length > 0) {
    const idle = median(draws.idle)
    const widget = median(draws.widget) - idle
    const reference = median(draws.reference) - idle
    console.log(`first draw of ${BARS} bars, main-thread time: widget ${widget.toFixed(1)} ms, klinecharts alone ${reference.toFixed(1)} ms (${(widget / reference).toFixed(2)} times)`)
  }
  if (busy.widget.length > 0 && busy.reference.length > 0) {
    console.log(`nine live charts, main thread busy: widget ${(median(busy.widget) * 100).toFixed(1)} %, klinecharts alone ${(median(busy.reference) * 100).toFixed(1)} %`)
  }
  await browser.close()
  rmSync(outDir, { recursive: true, force: true })
})
