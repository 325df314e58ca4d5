/**
 * What the Chromium benchmarks share: a page of bench/ built into a temporary folder and served
 * from memory under an origin of its own, the main thread's task time read through the DevTools
 * protocol, and the median of a run's figures.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/lib/chromium'
import { buildStandalonePage } from '../../scripts/lib/standalonePage'

const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

export interface BenchPage {
  browser: Browser
  page: Page
  cdp: CDPSession
  /** Milliseconds the page's main thread has spent on tasks so far. */
  taskTime: () => Promise<number>
  /** Closes the browser and removes the built page. */
  close: () => Promise<void>
}

/**
 * Builds bench/<folder>/index.html and opens it in Chromium at `origin`; the page's files are
 * answered from the build folder, anything else under the origin with 404.
 */
export async function openBenchPage(folder: string, origin: string, chromiumArgs: readonly string[] = []): Promise<BenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), `${folder}-`))
  await buildStandalonePage(`bench/${folder}/index.html`, outDir)
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...chromiumArgs] })
  const page = await browser.newPage({ viewport: { width: 1220, height: 940 } })
  page.on('pageerror', (error) => console.error(`bench page: ${error.message}`))
  await page.route(`${origin}/**`, (route) => {
    const file = join(outDir, normalize(decodeURIComponent(new URL(route.request().url()).pathname)))
    if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' })
    return route.fulfill({ body: readFileSync(file), contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' })
  })
  await page.goto(`${origin}/bench/${folder}/index.html`)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return {
    browser,
    page,
    cdp,
    taskTime: () => taskTimeOf(cdp),
    close: async () => {
      await browser.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

/** Milliseconds a page's main thread has spent on tasks so far, read through its DevTools session. */
export async function taskTimeOf(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics')
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000
}

/**
 * The share of wall time the main thread is busy over `seconds`, after a second for the load
 * to settle.
 */
export async function busyShare(bench: BenchPage, seconds: number): Promise<number> {
  await bench.page.waitForTimeout(1000)
  const before = await bench.taskTime()
  const started = performance.now()
  await bench.page.waitForTimeout(seconds * 1000)
  return ((await bench.taskTime()) - before) / (performance.now() - started)
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
