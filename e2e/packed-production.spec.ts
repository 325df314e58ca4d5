/**
 * The production package as the build driver lays it out on Linux (`NODE_ENV=production npm run
 * package`): what it holds, and that its obfuscated pages still work, signing up and in against
 * the local trading server. The spec starts a trading server of its own on free ports and serves
 * the packed pages on a free port of localhost (a real loopback server: Chromium lets only a
 * page that came from loopback call loopback), so it needs neither the shared server nor the
 * shared pages. The driver runs in a copy of the project (sharing its node_modules), so that its
 * production build never replaces the pages that the other browser tests are served; that
 * server's addresses reach the build through the environment, as a deployment's build gets its
 * settings.
 */
import { execFile } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { startSimulator, type RunningSimulator } from '../simulator/index'
import { expect, OFFICIAL_LINE, test } from './fixtures'

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url))
const VERSION = (JSON.parse(readFileSync(join(PROJECT_DIR, 'package.json'), 'utf8')) as { version: string }).version
/** What the copy leaves out: the installed and the built. */
const NOT_COPIED = new Set(['.git', 'node_modules', 'dist', 'dist-electron', 'release', 'test-results', 'playwright-report', 'coverage', join('e2e', 'artifacts')])

/** The copy of the project, and in it the packed application, its resources and its pages. */
let STAGE = ''
let RESOURCES = ''
let APP = ''
let PAGES = ''
let simulator: RunningSimulator | undefined
let pageServer: Server | undefined
let pageOrigin = ''

/**
 * The production build's environment: the deployment settings of the local trading server (its
 * keys as the project's test values give them, its addresses as it listens), nothing of the
 * caller's own settings.
 */
function buildEnvironment(server: RunningSimulator): NodeJS.ProcessEnv {
  return { ...callerEnvironment(), ...loadEnv('development', PROJECT_DIR, 'VITE_'), VITE_ADMIN_URL: server.adminUrl, VITE_ADMIN_SOCKET_URL: server.adminSocketUrl, VITE_WINDOW_HOST: 'localhost', NODE_ENV: 'production' }
}

/** The caller's environment without any setting of the build. */
function callerEnvironment(): NodeJS.ProcessEnv {
  const environment: NodeJS.ProcessEnv = {}
  for (const [name, value] of Object.entries(process.env)) if (!/^(VITE_|SHELL_|CUSTOMIZATION_APP$|APP_RUN_ENV$)/.test(name)) environment[name] = value
  return environment
}

/** Runs the driver in the copy; answers its exit code and output. */
function runDriver(env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    execFile(process.execPath, ['--import', 'tsx', join('scripts', 'package.ts')], { cwd: STAGE, env, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      done({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr })
    })
  })
}

/** What the driver said when it was asked for a production package without its settings. */
let unsetBuild = { code: 0, output: '' }

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/** Serves the packed pages, and nothing outside them, on a free port of localhost. */
async function servePages(): Promise<string> {
  pageServer = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
    const file = resolve(PAGES, `.${pathname === '/' ? '/index.html' : pathname}`)
    if (!file.startsWith(PAGES + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end('not found')
      return
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  // every address, so that localhost reaches it over IPv4 and IPv6 alike
  await new Promise<void>((listening) => pageServer!.listen(0, () => listening()))
  return `http://localhost:${(pageServer.address() as AddressInfo).port}`
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
}

test.beforeAll(async () => {
  test.setTimeout(300_000)
  STAGE = mkdtempSync(join(tmpdir(), 'packed-production-'))
  RESOURCES = join(STAGE, 'release', `${VERSION}-production`, 'linux-unpacked', 'resources')
  APP = join(RESOURCES, 'app')
  PAGES = join(APP, 'dist')
  pageOrigin = await servePages()
  const server = await startSimulator({ port: 0, seed: 7, quiet: true, pageOrigins: [pageOrigin] })
  simulator = server
  cpSync(PROJECT_DIR, STAGE, { recursive: true, filter: (source) => !NOT_COPIED.has(relative(PROJECT_DIR, source)) })
  symlinkSync(join(PROJECT_DIR, 'node_modules'), join(STAGE, 'node_modules'), 'dir')
  unsetBuild = await runDriver({ ...callerEnvironment(), NODE_ENV: 'production' })
  const built = await runDriver(buildEnvironment(server))
  if (built.code !== 0) throw new Error(`NODE_ENV=production npm run package failed in ${STAGE} with ${built.code}\n${built.output.slice(-4000)}`)
  expect(built.output).toContain('mode----> production')
})

test.afterAll(async () => {
  await simulator?.close()
  await new Promise<void>((closed) => (pageServer ? pageServer.close(() => closed()) : closed()))
  if (STAGE) rmSync(STAGE, { recursive: true, force: true })
})

test('a production package without its deployment settings is refused, naming them, instead of carrying the loopback test values', () => {
  expect(unsetBuild.code).not.toBe(0)
  const names = Object.keys(loadEnv('development', PROJECT_DIR, 'VITE_')).sort()
  expect(names).toContain('VITE_ADMIN_URL')
  expect(/missing: ([A-Z_]+(?:, [A-Z_]+)*)/.exec(unsetBuild.output)?.[1].split(', ').sort()).toEqual(names)
})

test('the production layout: the main bundle that the description names, the preload beside it, obfuscated page scripts, no TypeScript', () => {
  const description = JSON.parse(readFileSync(join(APP, 'package.json'), 'utf8')) as { main?: string; buildEnv?: string; name?: string }
  expect(description).toMatchObject({ name: 'Kestrovia', buildEnv: 'production', main: 'dist-electron/main.cjs' })
  const main = join(APP, description.main!)
  expect(readFileSync(main, 'utf8')).toContain('require("electron")')
  expect(existsSync(join(main, '..', 'preload.cjs'))).toBe(true)

  const files = filesUnder(APP)
  expect(files.filter((file) => /\.(ts|vue)$/.test(file) || file.includes('.test.'))).toEqual([])
  expect(files.filter((file) => file.startsWith(`node_modules${sep}`))).toEqual([])
  expect(files).toContain(join('dist', 'shell', 'splash', 'index.html'))
  expect(files).toContain(join('shell', 'assets', 'tray.png'))
  expect(existsSync(join(RESOURCES, 'locales', 'en-US.json'))).toBe(true)
  // nothing of the build machine or of the build's own tooling: no file names the folder it was
  // built in, and the build's manifest and the icon font's preview page stay out
  expect(files.filter((file) => file.startsWith(join('dist', '.vite', '')) || file.includes('preview'))).toEqual([])
  expect(files.filter((file) => readFileSync(join(APP, file)).includes(STAGE))).toEqual([])

  // the obfuscator renames every binding of a script to hexadecimal names
  const scripts = files.filter((file) => file.startsWith(join('dist', 'assets', '')) && file.endsWith('.js'))
  expect(scripts.length).toBeGreaterThan(10)
  const plain = scripts.filter((file) => !/\b_0x[0-9a-f]{4,}\b/.test(readFileSync(join(APP, file), 'utf8')))
  expect(plain).toEqual([])

  // a production package carries no developer-tools sequence unless its build turned it on
  const settings = JSON.parse(readFileSync(join(RESOURCES, 'shell-settings.json'), 'utf8')) as Record<string, string>
  expect(settings).toMatchObject({ VITE_WINDOW_HOST: 'localhost', VITE_ADMIN_URL: simulator!.adminUrl })
  if (settings.SHELL_DEVTOOLS_IN_PRODUCTION !== 'true') expect(settings.SHELL_DEVTOOLS_CODE).toBeUndefined()
})

test('the obfuscated production pages open a demo account and sign in to the workspace', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const email = `packed-${Date.now()}@example.com`

  await page.goto(`${pageOrigin}/index.html#/login/register/${OFFICIAL_LINE}`)
  await page.getByTestId('verify-email').fill(email)
  await page.getByText('Get VerificationCode').click()
  let code = ''
  await expect
    .poll(async () => {
      const answer = await fetch(`${simulator!.controlUrl}/email-code?email=${encodeURIComponent(email)}&type=4`)
      const sent = answer.ok ? ((await answer.json()) as { code?: string } | string) : ''
      code = typeof sent === 'string' ? sent : String(sent.code ?? '')
      return code
    })
    .not.toBe('')
  await page.getByTestId('verify-code').fill(code)
  await page.getByTestId('verify-agree').click()
  await page.getByTestId('verify-submit').click()
  await expect(page.getByTestId('verify-success')).toBeVisible()
  const login = (await page.getByTestId('new-login').textContent()) ?? ''
  const password = (await page.getByTestId('new-password').textContent()) ?? ''
  expect(login).toMatch(/^\d+$/)

  await page.goto('about:blank')
  await page.goto(`${pageOrigin}/index.html#/login/home?login=${login}&server=${OFFICIAL_LINE}`)
  await expect(page.getByTestId('login-account')).toHaveValue(login)
  await page.getByTestId('login-password').fill(password)
  await page.getByTestId('login-submit').click()
  await expect(page).toHaveURL(/#\/chart$/)
  await expect(page.getByTestId('account-entry')).toContainText(login)
  expect(errors).toEqual([])
})
