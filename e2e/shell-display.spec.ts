/**
 * The shell's windows on the Chromium adapter with a display: each window is a browser window
 * of the shell's size that shows its whole page, and only the user's own keys in the program's
 * top document reach the shell's key handler.
 */
import type { Frame, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { end, launch, newUserData, useDisplay, WINDOW_ORIGIN, windowOf } from './shell-support'
import type { LaunchedShell } from '../shell/runtime/chromium/launch'

useDisplay()
const FOREIGN = 'https://framing.example'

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
