/**
 * The first start on a profile whose storage has not been moved yet, watched as the trader sees
 * it: the old page shows the migration dialog and stays quiet (no server calls, no failure
 * toasts, nothing refused by the server), the new page shows the dialog again, counts down and
 * reloads on the moved data.
 */
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type BrowserContext } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium'
import { createChromiumShell, type LaunchedShell } from '../shell/runtime/chromium/launch'
import type { ChromiumRuntime } from '../shell/runtime/chromium/chromiumRuntime'
import { ARTIFACTS_DIR, expect, test } from './fixtures'
import { end, newUserData, PAGE_DIR, WINDOW_ORIGIN, windowOf } from './shell-support'

const OLD_PAGE = pathToFileURL(join(PAGE_DIR, 'index.html')).href
// Long enough for a person to read the dialog on the old page; the test waits for what it sees.
const MOVE_TIMINGS = { afterOldPageMs: 1000, afterReadMs: 1500, afterNewPageMs: 500 }
const FAILURE_TOASTS = /network Error|Socekt Connect Error|Socekt Error|origin not allowed/

interface Seen {
  /** server calls and sockets opened while the main window showed the old page (the servers refuse its origin) */
  oldPageCalls: string[]
  toasts: string[]
  /** for each document of the main window: its address and whether it had the bridge */
  documents: Array<{ url: string; bridge: boolean }>
}

/** Follows every page of the runtime's browser from the moment the browser exists. */
async function watch(runtime: ChromiumRuntime): Promise<Seen> {
  const seen: Seen = { oldPageCalls: [], toasts: [], documents: [] }
  let context: BrowserContext | undefined
  await expect.poll(() => (context = runtime['context']), { intervals: [5] }).toBeDefined()
  await context!.exposeBinding('__seenToast', (_source, text: string) => void seen.toasts.push(text))
  await context!.exposeBinding('__seenDocument', (_source, url: string, bridge: boolean) => void seen.documents.push({ url, bridge }))
  await context!.addInitScript(() => {
    const record = window as unknown as { __seenToast(text: string): void; __seenDocument(url: string, bridge: boolean): void }
    document.addEventListener('DOMContentLoaded', () => {
      record.__seenDocument(location.href, 'shellBridge' in window)
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll('.el-message, .el-notification')) record.__seenToast(toast.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true })
    })
  })
  context!.on('page', (page) =>
    page.on('websocket', (socket) => {
      if (page.url().startsWith('file:')) seen.oldPageCalls.push(socket.url())
    }),
  )
  context!.on('request', (request) => {
    // the shell's own load of the new address starts from the old page too
    if (request.isNavigationRequest()) return
    const from = request.frame().url()
    if (from.startsWith('file:') && /^(https?|wss?):/.test(request.url())) seen.oldPageCalls.push(request.url())
  })
  return seen
}

test('the first start on an unmoved profile shows the move on the old page and the new one, quietly', async () => {
  const userData = newUserData('first-move', { moved: false })
  // What an earlier version left in the page's storage under its file origin.
  const profile = await chromium.launchPersistentContext(join(userData, 'chromium-profile'), {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--allow-file-access-from-files', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  const seed = profile.pages()[0] ?? (await profile.newPage())
  await seed.route(/^(https?|wss?):/, (route) => route.abort())
  await seed.goto(OLD_PAGE)
  await seed.evaluate(() => {
    localStorage.clear()
    localStorage.setItem('upDownTheme', 'upGreenDownRed')
    localStorage.setItem('movedMarker', 'from the file origin')
  })
  await profile.close()

  const { runtime, started } = createChromiumShell({ userDataPath: userData, pageDir: PAGE_DIR, moveTimings: MOVE_TIMINGS, environment: { ...process.env, IF_TEST: 'true' } })
  let launched: LaunchedShell | undefined
  try {
    const seen = await watch(runtime)
    let main = undefined as ReturnType<typeof windowOf> | undefined
    await expect.poll(() => (main = runtime.windows.find((window) => window.name === 'mainWindow'))).toBeDefined()
    const page = main!.page
    const dialog = page.locator('.migrate-cache')

    // the old page, once the splash has handed over: the dialog at "readOldStorageStart"
    await expect(dialog).toContainText('Data update in progress, please wait')
    expect(page.url().startsWith(OLD_PAGE)).toBe(true)
    await page.screenshot({ path: `${ARTIFACTS_DIR}shell-storage-move-old-page.png`, animations: 'disabled' })

    // the new page: the dialog again, then the completion and the countdown to the reload
    await expect(page).toHaveURL(new RegExp(`^${WINDOW_ORIGIN}/`))
    await expect(dialog).toContainText('Data update completed')
    await expect(dialog).toContainText(/Reload in \d seconds/)
    await page.screenshot({ path: `${ARTIFACTS_DIR}shell-storage-move-completed.png`, animations: 'disabled' })
    launched = { runtime, shell: await started }

    // after the reload the page runs on the moved data, without the dialog
    await expect.poll(() => seen.documents.filter((document) => document.url.startsWith(WINDOW_ORIGIN)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => [localStorage.getItem('movedMarker'), localStorage.getItem('upDownTheme')])).toEqual(['from the file origin', 'upGreenDownRed'])

    const mainDocuments = seen.documents.filter((document) => document.url.startsWith(OLD_PAGE) || document.url.startsWith(WINDOW_ORIGIN))
    expect(mainDocuments[0]).toEqual({ url: expect.stringMatching(/^file:/), bridge: true })
    expect(mainDocuments.every((document) => document.bridge)).toBe(true)
    expect(seen.oldPageCalls).toEqual([])
    expect(seen.toasts.filter((text) => FAILURE_TOASTS.test(text))).toEqual([])
  } finally {
    await end(launched ?? { runtime, shell: await started.catch(() => undefined) })
  }
})
