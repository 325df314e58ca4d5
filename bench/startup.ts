/**
 * Start-up of the sign-in page against a blank Vue page built with the same tools, in one
 * Chromium: the time from navigation until the "Log in" button is visible, on cold loads (a new
 * browser context each, so no cache and no saved state), and the gzip size of the scripts that
 * arrived before it. Both pages are built into a temporary folder and served by Vite's preview
 * server; the sign-in page talks to a local trading server of its own on free ports, so the run
 * never meets another run's servers.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'
import { startSimulator } from '../simulator/index'
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium'
import { projectRoot } from '../scripts/lib/env'
import { gzipSizes, readFirstScreen, totalOf, watchFirstScreen } from './firstScreen'
import { median } from './lib/pageBench'

const WARMUP_ROUNDS = 2
const ROUNDS = 15
const LABEL = 'Log in'
const blankRoot = fileURLToPath(new URL('./blank-page/', import.meta.url))

async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve())
  })
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return port
}

async function withEnv<T>(values: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]))
  Object.assign(process.env, values)
  try {
    return await run()
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
}

interface Load {
  visibleAt: number
  scripts: string[]
}

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 1400, height: 788 } })
  try {
    const page = await context.newPage()
    await watchFirstScreen(page, LABEL)
    await page.goto(url)
    return await readFirstScreen(page)
  } finally {
    await context.close()
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
const ms = (values: number[]): string =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)} to ${Math.max(...values).toFixed(0)})`

const workDir = mkdtempSync(join(tmpdir(), 'startup-bench-'))
const servers: PreviewServer[] = []
let browser: Browser | undefined
const pagePort = await freePort()
const pageOrigin = `http://localhost:${pagePort}`
const simulator = await startSimulator({ port: 0, seed: 7, quiet: true, pageOrigins: [pageOrigin] })

try {
  const appDir = join(workDir, 'app')
  const blankDir = join(workDir, 'blank')
  await withEnv({ VITE_ADMIN_URL: simulator.adminUrl, VITE_ADMIN_SOCKET_URL: simulator.adminSocketUrl }, () =>
    build({ root: projectRoot, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } }),
  )
  await build({ root: blankRoot, configFile: false, base: './', plugins: [vue()], logLevel: 'warn', build: { outDir: blankDir, emptyOutDir: true } })

  const blankPort = await freePort()
  servers.push(await preview({ root: projectRoot, logLevel: 'warn', build: { outDir: appDir }, preview: { host: 'localhost', port: pagePort, strictPort: true } }))
  servers.push(
    await preview({ root: blankRoot, configFile: false, logLevel: 'warn', build: { outDir: blankDir }, preview: { host: 'localhost', port: blankPort, strictPort: true } }),
  )
  const appUrl = `${pageOrigin}/index.html`
  const blankUrl = `http://localhost:${blankPort}/index.html`

  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  const appTimes: number[] = []
  const blankTimes: number[] = []
  let appLoad: Load | undefined
  let blankLoad: Load | undefined
  // The two pages take turns, so that a slow stretch of the machine hits both alike.
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    blankLoad = await coldLoad(browser, blankUrl)
    appLoad = await coldLoad(browser, appUrl)
    if (round < WARMUP_ROUNDS) continue
    blankTimes.push(blankLoad.visibleAt)
    appTimes.push(appLoad.visibleAt)
  }
  if (!appLoad || !blankLoad) throw new Error('no load was measured')

  const appSizes = await gzipSizes(appLoad.scripts)
  const blankSizes = await gzipSizes(blankLoad.scripts)
  const ratio = median(appTimes) / median(blankTimes)
  console.log(`\nStart-up, median of ${ROUNDS} cold loads in one Chromium (lowest to highest):`)
  console.log(`  sign-in page, "${LABEL}" visible:        ${ms(appTimes)}`)
  console.log(`  reference: blank Vue page, button visible: ${ms(blankTimes)}  (sign-in page ${ratio.toFixed(1)} times)`)
  console.log(`  scripts before "${LABEL}": ${appSizes.size} files, ${kb(totalOf(appSizes))} gzip (reference: ${blankSizes.size} file(s), ${kb(totalOf(blankSizes))})`)
  for (const [address, size] of [...appSizes].sort((a, b) => b[1] - a[1])) {
    console.log(`    ${kb(size).padStart(9)}  ${new URL(address).pathname.replace(/^\//, '')}`)
  }
} finally {
  await browser?.close()
  await Promise.allSettled(servers.map((server) => server.close()))
  await simulator.close()
  rmSync(workDir, { recursive: true, force: true })
}
