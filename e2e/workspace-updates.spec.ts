/**
 * Releases and what the page writes to its console, against the local trading server (releases
 * published and admin calls failed for the whole server, so these run apart): a package in a
 * browser goes to the browser's own download; an address that is not a web address opens nothing;
 * in the desktop shell a finished download asks to install, and a tampered package found at the
 * next start brings the release back in the main window with the reason and its download;
 * and no console line ever carries a request envelope, a token or a password.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ConsoleMessage, Page } from '@playwright/test'
import type { LaunchedShell } from '../shell/runtime/chromium/launch'
import { scrambler } from '../simulator/testing/client'
import { ADMIN_URL, control, expect, onlineAnnounced, saveArtifact, signIn, signUpDemo, test } from './fixtures'
import { end, launch, newUserData, windowOf } from './shell-support'
import { LINE, openMenu } from './workspace-support'

const PACKAGE_URL = 'https://downloads.example.test/terminal-1.2.0.exe'

test.afterEach(async () => {
  await control('/release', { updateType: 'default' })
})

/** Publishes an optional release and opens the sign-in page, whose start check offers it. */
async function offered(page: Page, downloadUrl: string): Promise<void> {
  await control('/release', { updateType: 1, version: '1.2.0', tips: 'Faster charts', tipsFrequency: '0', downloadUrl })
  await page.goto('about:blank')
  await page.goto('/index.html#/login/home')
  await expect(page.getByTestId('version-normal')).toBeVisible()
}

test('outside the shell a package goes to the browser\'s own download: the notice says so and closes', async ({ page, context }) => {
  const asked: string[] = []
  await context.route('https://downloads.example.test/**', (route) => {
    asked.push(route.request().url())
    return route.fulfill({ status: 200, headers: { 'content-type': 'application/octet-stream', 'content-disposition': 'attachment; filename="terminal-1.2.0.exe"' }, body: 'MZ' })
  })
  await offered(page, PACKAGE_URL)
  await page.getByTestId('version-update').click()
  const notice = page.getByTestId('update-notice')
  await expect(notice).toBeVisible()
  await expect(notice).toHaveText('The update is downloading in your browser')
  // No progress bar standing at 0 %: the browser shows its own.
  await expect(notice.getByRole('progressbar')).toHaveCount(0)
  await expect(page.getByTestId('version-normal')).toBeHidden()
  await saveArtifact(page, 'update-in-browser')
  await expect.poll(() => asked).toEqual([PACKAGE_URL])
  await expect(notice).toBeHidden()
})

test.describe('a release address that is not a web address opens nothing', () => {
  for (const [kind, downloadUrl] of [
    ['a script address ending like a package', 'javascript:document.title=`opened`//terminal-1.2.0.exe'],
    ['a data address', 'data:text/html,<title>opened</title>'],
    ['a local file', 'file:///etc/hostname.exe'],
  ]) {
    test(kind, async ({ page, context }) => {
      const opened: string[] = []
      context.on('page', (other) => opened.push(other.url()))
      await offered(page, downloadUrl)
      await page.getByTestId('version-update').click()
      await expect(page.locator('.el-message').filter({ hasText: 'Invalid Download URL' })).toBeVisible()
      await expect(page.getByTestId('update-notice')).toBeHidden()
      await expect(page).not.toHaveTitle('opened')
      expect(opened).toEqual([])
      expect(context.pages()).toHaveLength(1)
    })
  }
})

test('a release web page opens in a new tab of the browser', async ({ page, context }) => {
  await context.route('https://downloads.example.test/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Release notes</title>' }))
  await offered(page, 'https://downloads.example.test/release-notes')
  const opened = context.waitForEvent('page')
  await page.getByTestId('version-update').click()
  const notes = await opened
  await expect(notes).toHaveTitle('Release notes')
  expect(notes.url()).toBe('https://downloads.example.test/release-notes')
  await expect(page.getByTestId('update-notice')).toBeHidden()
  await expect(page.locator('.el-message')).toHaveCount(0)
})

test('in the shell a finished download asks to install at once; a package tampered with afterwards is reported at the next start, with the download offered again', async () => {
  const certDir = mkdtempSync(join(tmpdir(), 'update-cert-'))
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', join(certDir, 'key.pem'), '-out', join(certDir, 'cert.pem'), '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
  const bytes = Buffer.alloc(200_000, 0x4d)
  const server: Server = createServer({ key: readFileSync(join(certDir, 'key.pem')), cert: readFileSync(join(certDir, 'cert.pem')) }, (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length }).end(bytes)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`
  const started: Array<[string, string[]]> = []
  let launched: LaunchedShell | undefined
  try {
    await control('/release', { updateType: 1, version: '1.2.0', tips: 'Faster charts', tipsFrequency: '0', downloadUrl: `https://${host}/releases/setup.exe`, sha256: createHash('sha256').update(bytes).digest('hex') })
    const userData = newUserData('release')
    launched = await launch(userData, { environment: { SHELL_UPDATE_HOST: host, SHELL_UPDATE_CA_FILE: join(certDir, 'cert.pem') }, startDetached: (command, args) => void started.push([command, args]) })
    const main = windowOf(launched, 'mainWindow').page
    await expect(main.getByTestId('version-normal')).toBeVisible()
    await main.getByTestId('version-update').click()

    // Nothing more from the trader: the finished download itself leads to the shell's question.
    await expect.poll(() => launched!.runtime.openConfirmations().length).toBe(1)
    const [question] = launched.runtime.openConfirmations()
    await expect(question.locator('p')).toHaveText('Update Download Completed')
    expect(started).toEqual([])
    await question.getByRole('button', { name: 'Update' }).click()
    const packagePath = join(userData, 'updates', 'update.exe')
    await expect.poll(() => started).toEqual([['xdg-open', [packagePath]]])

    // The next start finds the finished package, now changed on disk: nothing is asked or
    // started, and once the splash has handed over, the main window shows the release again
    // with the reason, and its download.
    writeFileSync(packagePath, 'tampered')
    await end(launched)
    launched = await launch(userData, { environment: { SHELL_UPDATE_HOST: host, SHELL_UPDATE_CA_FILE: join(certDir, 'cert.pem') }, startDetached: (command, args) => void started.push([command, args]) })
    const mainWindow = windowOf(launched, 'mainWindow')
    await expect.poll(() => mainWindow.isVisible(), { timeout: 20_000 }).toBe(true)
    const again = mainWindow.page
    await expect(again.getByTestId('version-notice')).toHaveText('The downloaded update was damaged and has been deleted. Please update again.')
    await expect(again.getByTestId('version-normal')).toBeVisible()
    expect(launched.runtime.openConfirmations()).toEqual([])
    expect(started).toHaveLength(1)
    await saveArtifact(again, 'update-damaged-offered-again')
    await again.getByTestId('version-update').click()
    await expect.poll(() => launched!.runtime.openConfirmations().length).toBe(1)
    await launched.runtime.openConfirmations()[0].getByRole('button', { name: 'Update' }).click()
    await expect.poll(() => started).toEqual([['xdg-open', [packagePath]], ['xdg-open', [packagePath]]])
  } finally {
    await end(launched)
    await new Promise<void>((resolve) => server.close(() => resolve()))
  }
})

/** The contrast of a text with the opaque dialog it stands in, from their computed colours. */
async function contrastInDialog(page: Page, testId: string): Promise<number> {
  const [ink, ground] = await page.getByTestId(testId).evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element.closest('.el-dialog') as Element).backgroundColor])
  const luminance = (colour: string): number => {
    const rgb = (/^rgba?\(([^)]*)\)$/.exec(colour)?.[1] ?? '').split(/[,\s/]+/).filter(Boolean).slice(0, 3).map((part) => Number(part) / 255)
    if (rgb.length < 3) throw new Error(`not an rgb colour: ${colour}`)
    const [r, g, b] = rgb.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const [light, dark] = [luminance(ink), luminance(ground)].sort((a, b) => b - a)
  return (light + 0.05) / (dark + 0.05)
}

test('in the shell a forced release whose package the shell will not fetch stays on screen and says so, readably in both themes', async () => {
  let launched: LaunchedShell | undefined
  try {
    // An installer database, from a host that is not the shell's update host.
    await control('/release', { updateType: 2, version: '1.2.0', tips: 'Faster charts', tipsFrequency: '0', downloadUrl: 'https://downloads.example.test/terminal-1.2.0.msi', sha256: 'ab'.repeat(32) })
    launched = await launch(newUserData('refused'), { environment: { SHELL_UPDATE_HOST: 'updates.example.test' } })
    const mainWindow = windowOf(launched, 'mainWindow')
    await expect.poll(() => mainWindow.isVisible(), { timeout: 20_000 }).toBe(true)
    const main = mainWindow.page
    const refused = 'This update package cannot be downloaded by the application.'
    for (const theme of ['light', 'dark'] as const) {
      await main.evaluate((name) => localStorage.setItem('systemTheme', name), theme)
      await main.reload()
      await expect(main.locator('html')).toHaveAttribute('data-theme', theme)
      await expect(main.getByTestId('version-force')).toBeVisible()
      await expect(main.getByTestId('version-notice')).toHaveText(refused)
      expect(await contrastInDialog(main, 'version-notice')).toBeGreaterThanOrEqual(4.5)
      await saveArtifact(main, `update-refused-${theme}`)
    }
    // Update Now asks the shell, which refuses again: the forced release stays, saying why.
    await main.getByTestId('version-update').click()
    await expect(main.getByTestId('version-force')).toBeVisible()
    await expect(main.getByTestId('version-notice')).toHaveText(refused)
    await expect(main.getByTestId('update-notice')).toBeHidden()
  } finally {
    await end(launched)
  }
})

/** Every call that answers HTTP 502 while the workspace runs; none changes an account. */
const FAILED_ADMIN_CALLS = [
  '/admin-api/message/get_type',
  '/admin-api/message/list',
  '/admin-api/message/config',
  '/admin-api/menu/dynamic_menu_query',
  '/admin-api/menu/login_dynamic_menu_query',
  '/admin-api/feedback/select_my_feedback',
  '/admin-api/version/version_query',
]

/** Uses up what the test's own faults have left, so that later specs find a plain server. */
async function drainFaults(): Promise<void> {
  for (;;) {
    const { faults } = await control<{ faults: Array<{ path: string; node?: string }> }>('/stats')
    const left = faults.filter((fault) => FAILED_ADMIN_CALLS.includes(fault.path) && fault.node === undefined)
    if (!left.length) return
    await Promise.all(left.map((fault) => fetch(`${ADMIN_URL}${fault.path}`, { method: 'POST', body: '{}' })))
  }
}

/** A console line with everything its values hold, the own fields of errors and objects included. */
function fullText(message: ConsoleMessage): Promise<string> {
  return Promise.all(
    message.args().map((arg) =>
      arg
        .evaluate((value) => {
          const seen = new WeakSet<object>()
          const walk = (item: unknown, depth: number): string => {
            if (item === null || (typeof item !== 'object' && typeof item !== 'function')) return String(item)
            if (seen.has(item) || depth > 6) return ''
            seen.add(item)
            const parts = item instanceof Error ? [item.name, item.message, item.stack ?? ''] : []
            for (const key of Object.getOwnPropertyNames(item)) {
              try {
                parts.push(`${key}: ${walk((item as Record<string, unknown>)[key], depth + 1)}`)
              } catch {
                // a getter that throws holds nothing to show
              }
            }
            return `{${parts.join(', ')}}`
          }
          return walk(value, 0)
        })
        .catch(() => ''),
    ),
  ).then((texts) => `${message.text()} ${texts.join(' ')}`)
}

test('no console line carries a request envelope, a token or a password while the workspace\'s admin calls fail', async ({ page }) => {
  const lines: Array<Promise<string>> = []
  page.on('console', (message) => lines.push(fullText(message)))
  page.on('pageerror', (error) => lines.push(Promise.resolve(`${error.name}: ${error.message} ${error.stack ?? ''}`)))
  const secrets = new Set<string>()
  const tokens = new Set<string>()
  page.on('request', (request) => {
    try {
      const envelope = JSON.parse(request.postData() ?? '') as { d?: string }
      if (typeof envelope.d !== 'string') return
      secrets.add(envelope.d)
      const token = (JSON.parse(scrambler.decrypt(envelope.d)) as { token?: unknown }).token
      if (typeof token === 'string' && token.length >= 8) tokens.add(token)
    } catch {
      // not an envelope
    }
  })
  const account = await signUpDemo(page, `console-${Date.now()}@example.test`)
  secrets.add(account.password)
  try {
    for (const path of FAILED_ADMIN_CALLS) await control('/fail-next', { path, status: 502, times: 50 })
    await signIn(page, { ...account, server: LINE })
    await expect(page.getByTestId('status-bar')).toBeVisible()
    // A pushed notice is named on the console by its kind and id; its text and link stay off.
    await onlineAnnounced(LINE, account.login)
    await control('/notify', { server: LINE, login: account.login, name: 'tp_deal', pushId: 'push-4711', title: 'Take profit filled', message: 'XAUUSD closed at 2411.37', type: 2, targetUrl: 'native://deposit/record', action: 1 })
    await expect(page.locator('.noti-card').filter({ hasText: 'Take profit filled' })).toBeVisible()
    await page.getByTestId('message-bell').click()
    await page.getByTestId('message-tab-2').click()
    await openMenu(page)
    await page.getByTestId('menu-feedback').click()
    await page.getByTestId('feedback-mine').click()
    await expect(page.getByTestId('my-feedback')).toBeVisible()
    // The failures have reached the console: the message list's among them.
    await expect.poll(async () => (await Promise.all(lines)).some((line) => line.includes('/admin-api/message/list'))).toBe(true)
  } finally {
    await drainFaults()
  }
  const texts = await Promise.all(lines)
  // The live token was seen going out, so its absence below means something.
  expect(tokens.size).toBeGreaterThan(0)
  const kept = [...secrets, ...tokens]
  const leaks = texts.filter((text) => text.includes('access_id') || kept.some((secret) => text.includes(secret)))
  expect(leaks).toEqual([])
  expect(texts.filter((text) => text.includes('[noti] push'))).toEqual([expect.stringContaining('[noti] push "tp_deal" (id push-4711)')])
  expect(texts.filter((text) => text.includes('2411.37') || text.includes('native://deposit'))).toEqual([])
})
