/**
 * The shell's windows on the Chromium adapter with a display: each window is a browser window
 * of the shell's size that shows its whole page, and only the user's own keys in the program's
 * top document reach the shell's key handler.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Frame, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { waitForBars } from './charts-support'
import { end, launch, newUserData, useDisplay, WINDOW_ORIGIN, windowOf } from './shell-support'
import type { LaunchedShell } from '../shell/runtime/chromium/launch'

const display = useDisplay()
const FOREIGN = 'https://framing.example'

/** The whole virtual screen, with the browser's own parts (bubbles, bars) that a page cannot show. */
function screenshotOfDisplay(name: string): string {
  const file = join('e2e', 'artifacts', name)
  mkdirSync(join('e2e', 'artifacts'), { recursive: true })
  execFileSync('import', ['-display', display(), '-window', 'root', file])
  return file
}

test('the main window is a browser window of the shell\'s size and its page is laid out in it, the Log in button inside', async () => {
  const userData = newUserData('window-size')
  // What a shell killed earlier leaves in its profile, the cause of the browser's "Restore pages?" offer.
  mkdirSync(join(userData, 'chromium-profile', 'Default'), { recursive: true })
  writeFileSync(join(userData, 'chromium-profile', 'Default', 'Preferences'), JSON.stringify({ profile: { exit_type: 'Crashed', exited_cleanly: false } }))
  let launched: LaunchedShell | undefined
  try {
    launched = await launch(userData, { headless: false })
    launched.shell!.windows.closeSplashAndOpenMainWindow()
    const main = windowOf(launched, 'mainWindow')
    const page = main.page
    await page.goto(`${WINDOW_ORIGIN}/#/login/home`)
    const bounds = main.getBounds()
    expect({ width: bounds.width, height: bounds.height }).toEqual({ width: 1400, height: 787 })
    // The browser window holds the page: its outer size is the page's plus the browser's own
    // bars and edges, and the page is laid out in the window's content, not at a size of its own.
    const sizes = await page.evaluate(() => ({ inner: { width: window.innerWidth, height: window.innerHeight }, outer: { width: window.outerWidth, height: window.outerHeight } }))
    expect(sizes.inner).toEqual({ width: bounds.width, height: bounds.height })
    expect(sizes.outer.width - sizes.inner.width).toBeGreaterThanOrEqual(0)
    expect(sizes.outer.width - sizes.inner.width).toBeLessThan(40)
    expect(sizes.outer.height - sizes.inner.height).toBeGreaterThanOrEqual(0)
    expect(sizes.outer.height - sizes.inner.height).toBeLessThan(200)
    const session = await page.context().browser()!.newBrowserCDPSession()
    const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo')
    const { windowId } = await session.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId })
    const { bounds: browserWindow } = await session.send('Browser.getWindowBounds', { windowId })
    expect({ width: browserWindow.width, height: browserWindow.height }).toEqual(sizes.outer)
    // no emulated viewport: the page follows its window
    expect(page.viewportSize()).toBeNull()
    // the whole window on the screen, centred on it
    const placed = await page.evaluate(() => ({ left: window.screenX, right: window.screenX + window.outerWidth, bottom: window.screenY + window.outerHeight, screen: window.screen.availWidth }))
    expect(placed.left).toBeGreaterThanOrEqual(0)
    expect(placed.right).toBeLessThanOrEqual(placed.screen)
    expect(placed.bottom).toBeLessThanOrEqual(1000)
    expect(Math.abs(placed.left - (placed.screen - placed.right))).toBeLessThanOrEqual(1)
    const submit = page.getByTestId('login-submit')
    await expect(submit).toBeInViewport({ ratio: 1 })
    const box = (await submit.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(bounds.height)
    // A look at the screen: the whole sign-in page inside the window, no "Restore pages?" bubble.
    screenshotOfDisplay('shell-window-size-sign-in.png')
    await page.getByTestId('login-account').fill('10001')
    await page.getByTestId('login-password').fill('demo1234')
    await submit.click()
    await expect(page).toHaveURL(/#\/chart$/)
    await expect(page.getByTestId('account-entry')).toBeInViewport({ ratio: 1 })
    await expect(page.getByTestId('price-row').first()).toBeInViewport({ ratio: 1 })
    await waitForBars(page)
    // and after signing in, no "Save password?" offer
    screenshotOfDisplay('shell-window-size.png')
  } finally {
    await end(launched)
  }
  // What the next start finds in the profile: a clean exit and no saving of passwords.
  const preferences = JSON.parse(readFileSync(join(userData, 'chromium-profile', 'Default', 'Preferences'), 'utf8')) as { profile: { exit_type: string; exited_cleanly: boolean }; credentials_enable_service: boolean }
  expect({ exitType: preferences.profile.exit_type, exitedCleanly: preferences.profile.exited_cleanly, savesPasswords: preferences.credentials_enable_service }).toEqual({ exitType: 'Normal', exitedCleanly: true, savesPasswords: false })
})

/** A page of another site, framed in the program's window. */
function foreignFramePage(): string {
  return `<!doctype html><html><body><input id="typed" aria-label="typed"><script>window.__framed = true</script></body></html>`
}

async function frameIn(page: Page): Promise<Frame> {
  await page.context().route(`${FOREIGN}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: foreignFramePage() }))
  await page.evaluate((address) => {
    const frame = document.createElement('iframe')
    frame.src = address
    frame.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:120px;z-index:99999'
    document.body.append(frame)
  }, `${FOREIGN}/frame.html`)
  let found: Frame | undefined
  await expect.poll(async () => (found = page.frames().find((frame) => frame.url().startsWith(FOREIGN))) && (await found.evaluate(() => (window as { __framed?: boolean }).__framed))).toBe(true)
  return found!
}

const CTRL_SHIFT_T = { type: 'keyDown', key: 'T', control: true, meta: false, alt: false, shift: true }

test('only the user\'s own keys in the program\'s top document reach the shell: a framed page and made-up events reload nothing', async () => {
  const userData = newUserData('keys')
  let launched: LaunchedShell | undefined
  try {
    launched = await launch(userData, { headless: false })
    launched.shell!.windows.closeSplashAndOpenMainWindow()
    const page = windowOf(launched, 'mainWindow').page
    await page.goto(`${WINDOW_ORIGIN}/#/login/home`)
    await expect(page.getByTestId('login-submit')).toBeVisible()
    await page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true))
    let loads = 0
    page.on('load', () => (loads += 1))
    const frame = await frameIn(page)

    // the framed page calls the binding itself, makes up key events, and the user types in it
    await frame.evaluate((input) => (window as unknown as { __shellKey: (input: unknown) => Promise<unknown> }).__shellKey(input), CTRL_SHIFT_T)
    await frame.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'T', ctrlKey: true, shiftKey: true, bubbles: true })))
    await frame.locator('#typed').click()
    await page.keyboard.press('Control+Shift+T')
    // the program's own document makes up the same event
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'T', ctrlKey: true, shiftKey: true, bubbles: true })))
    expect(await frame.evaluate(() => (window as { __framed?: boolean }).__framed)).toBe(true)

    // The user's own Ctrl+Shift+T in the program's document still reloads it, once.
    await page.getByTestId('login-account').click()
    await Promise.all([page.waitForEvent('load'), page.keyboard.press('Control+Shift+T')])
    await expect(page.getByTestId('login-submit')).toBeVisible()
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBeUndefined()
    expect(loads).toBe(1)
  } finally {
    await end(launched)
  }
})
