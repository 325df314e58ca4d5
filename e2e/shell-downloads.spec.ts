/**
 * The shell's downloads against small local servers: an advertisement fetched, cut off and
 * resumed, then shown by the next start's splash; an update package over https checked by its
 * SHA-256 and started only on "start-install" once the trader agrees in the shell's own message
 * box; a refused one not started; a tampered package refused, and the page's call failing.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { projectDir, type LaunchedShell } from '../shell/runtime/chromium/launch'
import { expect, saveArtifact, test } from './fixtures'
import { end, invokeFrom, launch, newUserData, PAGE_DIR, windowOf } from './shell-support'

const PICTURE = readFileSync(join(projectDir, 'src', 'assets', 'icons', 'dark', 'loginBg.png'))
const PACKAGE = Buffer.alloc(300_000, 0x5a)
const PACKAGE_SHA = createHash('sha256').update(PACKAGE).digest('hex')

interface Seen {
  path: string
  range: string | undefined
}

/** Serves a file with ranges; the first answer of a path in `cutOnce` breaks off half-way. */
function fileServer(files: Record<string, Buffer>, cutOnce: Set<string>, seen: Seen[]) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    const path = new URL(request.url ?? '/', 'http://x').pathname
    seen.push({ path, range: request.headers.range })
    const file = files[path]
    if (!file) return void response.writeHead(404).end()
    const start = Number(/bytes=(\d+)-/.exec(request.headers.range ?? '')?.[1] ?? 0)
    const headers = { 'content-type': 'application/octet-stream', 'content-length': file.length - start }
    if (start > 0) response.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${file.length - 1}/${file.length}` })
    else response.writeHead(200, headers)
    if (cutOnce.delete(path)) {
      response.write(file.subarray(start, start + Math.floor(file.length / 2)), () => setTimeout(() => response.destroy(), 50))
      return
    }
    response.end(file.subarray(start))
  }
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return (server.address() as AddressInfo).port
}

const running: LaunchedShell[] = []
const servers: Server[] = []
test.afterEach(async () => {
  for (const launched of running.splice(0)) await end(launched)
  for (const server of servers.splice(0)) await new Promise<void>((resolve) => server.close(() => resolve()))
})

/** The page hands its own list (the local trading server's) over at start; ours must come after it. */
async function afterPageList(userData: string): Promise<void> {
  const listed = (): number => {
    const path = join(userData, 'adCache.json')
    return existsSync(path) ? ((JSON.parse(readFileSync(path, 'utf8')) as { list?: unknown[] }).list ?? []).length : 0
  }
  await expect.poll(listed).toBeGreaterThan(0)
}

function adStatus(userData: string): Record<string, { completed: boolean; progress: number; total: number }> {
  const path = join(userData, 'adCache.json')
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as { downloadStatus: Record<string, { completed: boolean; progress: number; total: number }> }).downloadStatus : {}
}

test('an advertisement is fetched, cut off, resumed from its held bytes and shown by the next splash', async () => {
  const seen: Seen[] = []
  const server = createHttpServer(fileServer({ '/ads/promo.png': PICTURE }, new Set(['/ads/promo.png']), seen))
  servers.push(server)
  const url = `http://127.0.0.1:${await listen(server)}/ads/promo.png`
  const userData = newUserData('ads')
  const first = await launch(userData)
  running.push(first)
  const main = windowOf(first, 'mainWindow').page
  const now = Date.now()
  const ad = { adId: 'promo', url, startTimeMillis: now - 60_000, endTimeMillis: now + 3_600_000, priority: 1, displayDuration: 3000, skipType: 1, targetType: 2, targetUrl: 'https://promo.example/offer', mediaType: 1 }
  await afterPageList(userData)
  await invokeFrom(main, 'download-adList', [ad])
  await expect.poll(() => seen.filter((item) => item.path === '/ads/promo.png').length).toBeGreaterThanOrEqual(1)
  const promoStatus = () => adStatus(userData)[createHash('sha256').update(url).digest('hex')]
  await expect.poll(() => promoStatus()?.total ?? -1).toBe(0)
  expect(promoStatus()?.completed).toBe(false)

  await invokeFrom(main, 'download-adList', [ad])
  await expect.poll(() => promoStatus()?.completed).toBe(true)
  const asked = seen.filter((item) => item.path === '/ads/promo.png')
  expect(asked.at(-1)?.range).toBe(`bytes=${Math.floor(PICTURE.length / 2)}-`)
  await end(running.pop())

  // The next start's splash shows it from the cache, counts down and hands over.
  const second = await launch(userData, {})
  running.push(second)
  const stored = JSON.parse(readFileSync(join(userData, 'adCache.json'), 'utf8')) as { showAds: Array<{ adId: string }> }
  expect(stored.showAds.map((record) => record.adId)).toEqual(['promo'])
})

test('the splash shows a cached advertisement with its skip box and countdown', async () => {
  const seen: Seen[] = []
  const server = createHttpServer(fileServer({ '/ads/promo.png': PICTURE }, new Set(), seen))
  servers.push(server)
  const url = `http://127.0.0.1:${await listen(server)}/ads/promo.png`
  const userData = newUserData('ad-splash')
  const first = await launch(userData)
  running.push(first)
  const now = Date.now()
  await afterPageList(userData)
  await invokeFrom(windowOf(first, 'mainWindow').page, 'download-adList', [{ adId: 'promo', url, startTimeMillis: now - 60_000, endTimeMillis: now + 3_600_000, priority: 1, displayDuration: 15_000, skipType: '1', targetType: 4, mediaType: 1 }])
  await expect.poll(() => adStatus(userData)[createHash('sha256').update(url).digest('hex')]?.completed).toBe(true)
  await end(running.pop())

  const { createChromiumShell } = await import('../shell/runtime/chromium/launch')
  const { runtime, started } = createChromiumShell({ userDataPath: userData, pageDir: PAGE_DIR, moveTimings: { afterOldPageMs: 100, afterReadMs: 100, afterNewPageMs: 100 }, environment: { ...process.env, IF_TEST: 'true' } })
  let splash: Page | undefined
  await expect.poll(() => (splash = runtime.windows.find((window) => window.name === 'splashWindow')?.page)).toBeDefined()
  await expect(splash!.locator('#ad-image')).toBeVisible()
  await expect(splash!.locator('#skip-text')).toHaveText('Skip')
  // Long enough that the countdown never closes the splash before the click below, on a busy machine too.
  await expect(splash!.locator('#countdown')).toHaveText(/^(1[0-5]|0[1-9])$/)
  // The medium fills the window exactly: nothing below it to scroll to or to cut off.
  expect(await splash!.evaluate('[document.documentElement.scrollWidth, document.documentElement.scrollHeight]')).toEqual([720, 405])
  await saveArtifact(splash!, 'shell-splash-advertisement')
  // A click on the medium (target type 4) opens nothing and hands over.
  await splash!.locator('#ad-view').click()
  const shell = await started
  running.push({ runtime, shell })
  expect(runtime.opened).toEqual([])
  // The showing and the click were stored before the handover (the page sends and removes them later).
  const tracks = JSON.parse(readFileSync(join(userData, 'ad-track.json'), 'utf8')) as { trackList?: Array<{ adId: string; type: number }> }
  expect(tracks.trackList?.map((record) => [record.adId, record.type])).toEqual([['promo', 2], ['promo', 1]])
})

/** The shell's message box once it is open. */
async function messageBox(launched: LaunchedShell): Promise<Page> {
  await expect.poll(() => launched.runtime.openConfirmations().length).toBe(1)
  const [box] = launched.runtime.openConfirmations()
  await expect(box.getByRole('button')).toHaveCount(2)
  return box
}

test('an update comes over https, is checked by its SHA-256 and starts only on "start-install" once the trader agrees; a refused or tampered one never runs', async () => {
  const certDir = mkdtempSync(join(tmpdir(), 'shell-cert-'))
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', join(certDir, 'key.pem'), '-out', join(certDir, 'cert.pem'), '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
  const seen: Seen[] = []
  const tampered = Buffer.from(PACKAGE)
  tampered[1000] ^= 0xff
  const server = createHttpsServer({ key: readFileSync(join(certDir, 'key.pem')), cert: readFileSync(join(certDir, 'cert.pem')) }, fileServer({ '/releases/setup.exe': PACKAGE, '/releases/evil.exe': tampered }, new Set(), seen))
  servers.push(server)
  const host = `127.0.0.1:${await listen(server)}`
  const started: Array<[string, string[]]> = []
  const userData = newUserData('update')
  const launched = await launch(userData, { environment: { SHELL_UPDATE_HOST: host, SHELL_UPDATE_CA_FILE: join(certDir, 'cert.pem') }, startDetached: (command, args) => void started.push([command, args]) })
  running.push(launched)
  const main = windowOf(launched, 'mainWindow').page
  await main.evaluate(() => {
    const record = (window as unknown as { __downloadEvents: unknown[] }).__downloadEvents = [] as unknown[]
    const bridge = (window as unknown as { shellBridge: { on(name: string, listener: (...args: unknown[]) => void): void } }).shellBridge
    for (const name of ['download-start', 'download-progress', 'download-completed', 'download-error']) bridge.on(name, (...args) => record.push([name, ...args]))
  })
  const events = () => main.evaluate(() => (window as unknown as { __downloadEvents: Array<[string, ...unknown[]]> }).__downloadEvents)
  const url = `https://${host}/releases/setup.exe`

  expect(await invokeFrom(main, 'start-download', { url: `http://${host}/releases/setup.exe`, sha256: PACKAGE_SHA })).toMatchObject({ error: { name: 'BridgeRefusal' } })
  expect(await invokeFrom(main, 'start-download', { url, sha256: PACKAGE_SHA })).toEqual({})
  await expect.poll(async () => (await events()).map(([name]) => name).at(-1)).toBe('download-completed')
  const names = (await events()).map(([name]) => name)
  expect(names[0]).toBe('download-start')
  expect((await events()).filter(([name]) => name === 'download-progress').every(([, progress]) => (progress as { progress: number }).progress <= 99)).toBe(true)
  // Nothing runs before the trader agrees, not even on "start-install": the shell asks first.
  expect(started).toEqual([])
  expect(await invokeFrom(main, 'check-download-status', url)).toMatchObject({ value: { downloadUrl: url, completed: true, totalBytes: PACKAGE.length } })
  const packagePath = join(userData, 'updates', 'update.exe')
  const agreed = invokeFrom(main, 'start-install', url)
  const box = await messageBox(launched)
  await expect(box.locator('h1')).toHaveText('Version Update')
  await expect(box.locator('p')).toHaveText('Update Download Completed')
  await expect(box.getByRole('button', { name: 'Update' })).toBeFocused()
  await saveArtifact(box, 'shell-install-confirm')
  expect(started).toEqual([])
  await box.getByRole('button', { name: 'Update' }).click()
  expect(await agreed).toEqual({})
  expect(started).toEqual([['xdg-open', [packagePath]]])
  expect(launched.runtime.openConfirmations()).toEqual([])
  expect(createHash('sha256').update(readFileSync(packagePath)).digest('hex')).toBe(PACKAGE_SHA)

  // Refused: nothing starts, the page's call fails as declined, and the package stays for a later ask.
  const refused = invokeFrom(main, 'start-install', url)
  await (await messageBox(launched)).getByRole('button', { name: 'Cancel' }).click()
  expect(await refused).toEqual({ error: { name: 'NotAllowedError', message: 'the installation was declined' } })
  expect(started).toHaveLength(1)
  expect(existsSync(packagePath)).toBe(true)

  // A package changed on disk after its check is deleted, not started, nobody is asked about it,
  // and the page's call fails, so that it can tell the trader.
  writeFileSync(packagePath, tampered)
  expect(await invokeFrom(main, 'start-install', url)).toEqual({ error: { name: 'PackageIntegrityError', message: expect.stringContaining('SHA-256') } })
  expect(launched.runtime.openConfirmations()).toEqual([])
  expect(started).toHaveLength(1)
  expect(existsSync(packagePath)).toBe(false)

  // A package whose bytes do not match the release's hash never counts as downloaded.
  const evil = `https://${host}/releases/evil.exe`
  expect(await invokeFrom(main, 'start-download', { url: evil, sha256: PACKAGE_SHA })).toEqual({})
  await expect.poll(async () => (await events()).map(([name]) => name).at(-1)).toBe('download-error')
  expect(((await events()).at(-1) as unknown[])[1]).toMatchObject({ message: 'the file does not match its SHA-256' })
  // Nor can it be started: the page's call fails as missing, so that the page offers the download again.
  expect(await invokeFrom(main, 'start-install', evil)).toEqual({ error: { name: 'PackageMissingError', message: expect.stringContaining('download it again') } })
  expect(launched.runtime.openConfirmations()).toEqual([])
  expect(started).toHaveLength(1)
  expect(await invokeFrom(main, 'check-download-status', evil)).toEqual({})
})
