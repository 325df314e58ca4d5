/**
 * The desktop shell on Debian's Chromium: start-up with the splash and the handover into a
 * signed-in workspace, the one-time storage move, and a second start that brings the first
 * instance's main window forward.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium'
import { createChromiumShell, projectDir, type LaunchedShell } from '../shell/runtime/chromium/launch'
import type { ChromiumWindow } from '../shell/runtime/chromium/chromiumWindow'
import { waitForBars } from './charts-support'
import { ARTIFACTS_DIR, expect, saveArtifact, test } from './fixtures'
import { end, FAST_MOVE, launch, newUserData, PAGE_DIR, signInInShell, signUpInShell, WINDOW_ORIGIN, windowOf } from './shell-support'

const version = (JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')) as { version: string }).version

test.describe('desktop shell start-up', () => {
  // Shells still open when a test finishes. A test adds a shell once it has started and takes it
  // out again if it ends that shell itself.
  const running: LaunchedShell[] = []
  test.afterEach(async () => {
    // splice(0) empties the shared list while handing over its entries, so the next test begins
    // with none. Each shell is ended before the next one.
    for (const launched of running.splice(0)) await end(launched)
  })

  test('the splash shows version and progress, hands over, and the main window signs in to the workspace', async () => {
    const userData = newUserData('startup', { moved: false })
    // Unlike launch, this hands back the runtime while the start is still going on, so the
    // short-lived splash can be inspected before started is awaited. The folder is unmoved, so
    // this start also runs the storage move.
    const { runtime, started } = createChromiumShell({ userDataPath: userData, pageDir: PAGE_DIR, moveTimings: FAST_MOVE, environment: { ...process.env, IF_TEST: 'true' } })
    let splash: ChromiumWindow | undefined
    // The poll's callback also assigns splash. Once the poll passes, the variable is set, which is
    // what the later non-null assertions rely on.
    await expect.poll(() => (splash = runtime.windows.find((window) => window.name === 'splashWindow'))).toBeDefined()
    await expect(splash!.page.locator('#version')).toHaveText(`v${version}`)
    await expect(splash!.page.locator('#tip')).toHaveText('System Initializing...')
    // The splash hands over a second after the main window is ready: no waiting for fonts.
    await splash!.page.screenshot({ path: `${ARTIFACTS_DIR}shell-splash.png`, animations: 'disabled', timeout: 3000 })
    const shell = await started
    running.push({ runtime, shell })
    expect(shell).toBeDefined()
    await expect.poll(() => splash!.isDestroyed()).toBe(true)
    const main = windowOf({ runtime, shell }, 'mainWindow')
    expect(main.isVisible()).toBe(true)
    expect(main.getBounds()).toMatchObject({ width: 1400, height: 787 })
    await expect(main.page).toHaveURL(`${WINDOW_ORIGIN}/#/login/home`)
    // Both helpers first go to about:blank, which drops the reload the move's dialog has planned.
    // Without that, the reload could cut into the form steps.
    const account = await signUpInShell(main.page, 'startup')
    await signInInShell(main.page, account.login, account.password)
    await waitForBars(main.page)
    await expect(main.page.getByText('Login Successfully')).toBeHidden()
    await saveArtifact(main.page, 'shell-main-window')
    // newUserData wrote no such file for this unmoved folder, so the flag must come from this run.
    expect(JSON.parse(readFileSync(join(userData, 'app-migrate.json'), 'utf8'))).toMatchObject({ localStorageMigrated: true })
  })

  test('the first start moves the old file-origin storage to the window origin, once', async () => {
    const userData = newUserData('move', { moved: false })
    // What an earlier version left in the page's storage under its file origin.
    const profile = await chromium.launchPersistentContext(join(userData, 'chromium-profile'), {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--allow-file-access-from-files', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    })
    // A persistent context usually opens with a page already there; a new one is made only if it
    // has none.
    const old = profile.pages()[0] ?? (await profile.newPage())
    await old.goto(pathToFileURL(join(PAGE_DIR, 'index.html')).href)
    await old.evaluate(() => {
      localStorage.setItem('language', 'ja')
      localStorage.setItem('upDownTheme', 'upGreenDownRed')
      localStorage.setItem('movedMarker', 'from the file origin')
    })
    // Chromium locks a profile folder to one running browser, so this one has to be closed before
    // the shell starts on the same folder.
    await profile.close()

    const first = await launch(userData)
    running.push(first)
    const main = windowOf(first, 'mainWindow')
    await expect.poll(() => main.page.evaluate(() => localStorage.getItem('movedMarker'))).toBe('from the file origin')
    expect(await main.page.evaluate(() => [location.origin, localStorage.getItem('language'), localStorage.getItem('upDownTheme')])).toEqual([WINDOW_ORIGIN, 'ja', 'upGreenDownRed'])
    // The marker now differs from the seeded value. If the second start copied the file-origin
    // value again, it would read "from the file origin" instead of this text.
    await main.page.evaluate(() => localStorage.setItem('movedMarker', 'changed under the new origin'))
    // pop takes the shell off the list, so afterEach does not end it a second time, and awaiting
    // its end frees the profile for the next launch.
    await end(running.pop())

    const second = await launch(userData)
    running.push(second)
    const again = windowOf(second, 'mainWindow')
    await expect(again.page).toHaveURL(new RegExp(`^${WINDOW_ORIGIN}/`))
    expect(await again.page.evaluate(() => localStorage.getItem('movedMarker'))).toBe('changed under the new origin')
  })

  test('a second start ends at once and brings the running main window forward', async () => {
    const userData = newUserData('single')
    const first = await launch(userData)
    running.push(first)
    const main = windowOf(first, 'mainWindow')
    // Hidden first, so that being visible later can only result from the second start.
    main.hide()
    const before = main.focusedAt
    const second = await launch(userData)
    // Sharing the first start's data folder makes this a second instance: its start resolves
    // without a shell, leaving only its runtime to end.
    expect(second.shell).toBeUndefined()
    await second.runtime.end()
    await expect.poll(() => main.isVisible()).toBe(true)
    expect(main.focusedAt).toBeGreaterThan(before)
    expect(first.runtime.windows.filter((window) => window.name === 'mainWindow' && !window.isDestroyed())).toHaveLength(1)
  })
})
