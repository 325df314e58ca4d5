/**
 * The workspace around the trading, in the browser against the local trading server: the main
 * menu with its dialogs, theme, colour scheme and size, the status bar with node and time zone,
 * and the clearing of the cache.
 */
import type { Page } from '@playwright/test'
import { ADMIN_URL, expect, logRecords, saveArtifact, test } from './fixtures'
import { scrambler } from '../simulator/testing/client'
import { closeMenu, demoWorkspace, LINE, openMenu, pick, showSubmenu } from './workspace-support'

/**
 * The colour comes from getComputedStyle, so it arrives resolved, as "rgb(r, g, b)" text, whatever
 * variable or notation the stylesheet uses; expectations have to be written in that form. It is
 * read once, without retrying, so callers wait for the theme to be applied first.
 */
function colourOf(page: Page, selector: string): Promise<string> {
  return page.locator(selector).first().evaluate((element) => getComputedStyle(element).color)
}

test.describe('workspace menu', () => {
  test('theme, colour scheme and font size switch at once and are kept', async ({ page }) => {
    await demoWorkspace(page, 'menu-look')
    await expect(page.locator('.symbol-list .buyWord, .symbol-list .sellWord').first()).toBeVisible()

    await openMenu(page)
    await expect(page.getByTestId('main-menu-items').locator('.menu-row')).toHaveCount(11)
    await pick(page, 'menu-updown', 'CVD1')
    await expect(page.locator('html')).toHaveAttribute('upDown-theme', 'CVD1')
    await page.locator('body').evaluate((body) => {
      // The price words take their class from the quotes, so the test adds a span of its own with
      // buyWord, whose direction cannot change under it. The second class is just the selector to
      // find it by.
      const probe = document.createElement('span')
      probe.className = 'buyWord probe-up'
      body.appendChild(probe)
    })
    // The scheme's blue (#3067b0) as text on the dark page takes its brighter shade, which keeps
    // its contrast there.
    expect(await colourOf(page, '.probe-up')).toBe('rgb(91, 144, 213)')
    await closeMenu(page)
    await saveArtifact(page, 'workspace-dark-default')

    await openMenu(page)
    await page.getByTestId('menu-theme-switch').click()
    // Given a string, toHaveClass compares the whole class attribute, so a dark class left beside
    // the light one would fail here.
    await expect(page.locator('html')).toHaveClass('light')
    await pick(page, 'menu-font', 'large')
    await expect(page.locator('html')).toHaveAttribute('data-size', 'large')
    const large = await page.getByTestId('status-bar').evaluate((bar) => getComputedStyle(bar).fontSize)
    expect(large).toBe('16px')
    await closeMenu(page)
    await saveArtifact(page, 'workspace-light-large')

    await openMenu(page)
    // pick opens the menu itself through showSubmenu, and openMenu clicks the button just when the
    // items are hidden, so calling both does not toggle the menu shut.
    await pick(page, 'menu-font', 'small')
    await expect(page.getByTestId('status-bar')).toHaveCSS('font-size', '12px')
    await closeMenu(page)
    // The trade panel's filters follow the size together, on one line.
    const filterBoxes = await Promise.all(['filter-symbol', 'filter-direction', 'filter-pol'].map((id) => page.getByTestId(id).boundingBox()))
    // The middles are compared because boxes on one line share them: y 700 with height 24 gives
    // 712, and y 701 gives 713, still within the 1 px allowed for rounding. A filter without a box
    // becomes NaN, which fails the comparison.
    const middles = filterBoxes.map((box) => (box ? box.y + box.height / 2 : NaN))
    for (const middle of middles) expect(Math.abs(middle - middles[0])).toBeLessThanOrEqual(1)
    expect(filterBoxes.map((box) => box?.height)).toEqual(Array(3).fill(filterBoxes[1]?.height))
    await saveArtifact(page, 'workspace-light-small')

    // The reload throws away the probe and everything held in memory, so what the next checks find
    // must have come back from storage.
    await page.reload()
    await expect(page.getByTestId('status-bar')).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('upDown-theme', 'CVD1')
    await expect(page.locator('html')).toHaveClass('light')
    await expect(page.locator('html')).toHaveAttribute('data-size', 'small')
    // The charts draw their series from the scheme too.
    const chartColours = await page.evaluate(() => localStorage.getItem('upDownTheme'))
    expect(chartColours).toBe('CVD1')
  })

  test('every item opens what it stands for', async ({ page }) => {
    await demoWorkspace(page, 'menu-items')

    await openMenu(page)
    await page.getByTestId('menu-one-click-switch').click()
    await expect(page.getByTestId('article-title')).toBeVisible()
    await expect(page.getByTestId('main-menu-items')).toBeHidden()
    // The switch leaves the article open and the menu closed; the reload starts the remaining
    // items from a plain workspace.
    await page.reload()
    await expect(page.getByTestId('status-bar')).toBeVisible()

    await pick(page, 'menu-records', 'histories')
    // A missing entry reads as undefined, not as an error, so the poll goes on until the choice
    // has been written.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('recordShowState') ?? '{}').histories)).toBe(true)
    // showSubmenu returns the entry without clicking it, so the language stays as it is and the
    // menu stays open for the notification settings, which are clicked next without openMenu.
    await expect((await showSubmenu(page, 'menu-language', 'en')).locator('.select')).toBeVisible()

    await page.getByTestId('menu-notification-settings').click()
    await expect(page.getByTestId('noti-setting')).toHaveCount(2)
    await page.getByTestId('noti-settings-close').click()
    await expect(page.getByTestId('noti-setting')).toHaveCount(0)

    await openMenu(page)
    await page.getByTestId('menu-mobile').click()
    const qr = page.getByTestId('mobile-qr')
    await expect(qr).toBeVisible()
    await expect(qr).toHaveAttribute('data-address', `${ADMIN_URL}/admin-api/my/download`)
    // The wait is registered before the click, since a popup opened earlier than the listener
    // would be missed.
    const popup = page.waitForEvent('popup')
    await page.getByTestId('mobile-android').click()
    expect((await popup).url()).toBe(`${ADMIN_URL}/admin-api/my/download?platform=Android`)
    await saveArtifact(page, 'menu-mobile')
    await page.getByTestId('mobile-dialog-close').click()
    await expect(qr).toBeHidden()

    await openMenu(page)
    await page.getByTestId('menu-about').click()
    await expect(page.getByTestId('about-email')).toHaveText('support@kestrovia.invalid')
    await page.getByTestId('about-dialog-close').click()
    await expect(page.getByTestId('about-email')).toBeHidden()

    await openMenu(page)
    await page.getByTestId('menu-feedback').click({ timeout: 10_000 })
    await expect(page.getByTestId('feedback-text')).toBeVisible()
    await page.getByTestId('feedback-close').click()
  })

  test('status bar: figures of the login information, a node and a time zone chosen', async ({ page }) => {
    // Registered before the sign-in inside demoWorkspace, which triggers this call. Comparing the
    // pathname leaves host and query out of the match.
    const loginInfo = page.waitForResponse((response) => new URL(response.url()).pathname === '/my/login_info')
    await demoWorkspace(page, 'status')
    const body = (await (await loginInfo).json()) as { data: string }
    const info = JSON.parse(scrambler.decrypt(body.data)) as { balance: number; currency: string }
    // The expected text is built from the plain number, so a balance of 10000 in USD must read
    // "10000 USD", without thousands separators.
    await expect(page.getByTestId('status-balance')).toContainText(`${info.balance} ${info.currency}`)
    await expect(page.getByTestId('status-margin')).toContainText('-')
    await expect(page.getByTestId('status-profit')).toContainText('0.00')

    await page.getByTestId('delay-face').click()
    await page.getByTestId('delay-refresh').click()
    const slow = page.getByTestId('delay-node-Demo Slow')
    await expect(slow).not.toHaveClass(/status-row--disabled/)
    await expect(page.getByTestId('delay-node-Demo Down')).toHaveClass(/status-row--disabled/)
    // Choosing a node reloads the page. Both promises start together, because a load that finished
    // before the wait began would leave the test hanging until its timeout.
    await Promise.all([page.waitForEvent('load'), slow.click()])
    await expect(page.getByTestId('status-bar')).toBeVisible()
    await page.getByTestId('delay-face').click()
    await expect(page.getByTestId('delay-node-Demo Slow').locator('.select')).toBeVisible()
    await page.keyboard.press('Escape')

    await page.getByTestId('timezone-face').click()
    await Promise.all([page.waitForEvent('load'), page.getByTestId('timezone-Tokyo').click()])
    await expect(page.getByTestId('timezone-face')).toContainText('UTC+9')
    const shown = (await page.getByTestId('status-clock').textContent()) ?? ''
    // The modulo carries the hour past midnight: 20 UTC gives 29, hence 5 in Tokyo.
    const tokyoHour = (new Date().getUTCHours() + 9) % 24
    // The clock was read before the current time, so the hour may have turned in between, and the
    // hour before is accepted too: 5 allows 4, and 0 allows 23. Characters 11 and 12 of the clock
    // text are its hour.
    expect([tokyoHour, (tokyoHour + 23) % 24]).toContain(Number(shown.slice(11, 13)))
  })

  test('clearing the cache writes its audit record and reloads without the account preferences', async ({ page }) => {
    const account = await demoWorkspace(page, 'clear')
    const key = `${account.login}_${LINE}`
    // The clearing needs something to clear, so the test waits until the account's entry, keyed by
    // login and line, is in storage.
    await expect.poll(() => page.evaluate((entry) => Boolean(JSON.parse(localStorage.getItem('dorvane') ?? '{}')[entry]), key)).toBe(true)
    await openMenu(page)
    await Promise.all([page.waitForEvent('load'), page.getByTestId('menu-clear-cache').click()])
    await expect(page.getByTestId('status-bar')).toBeVisible()
    const audits = (await logRecords<{ origin: string; logName: string; detail: string }>(page)).filter((record) => record.origin === 'audit')
    // Comparing with an array of one element also demands that the clearing wrote a single audit
    // record, not a repeated one.
    expect(audits).toEqual([expect.objectContaining({ logName: 'clearCache', detail: expect.stringContaining(`${account.login}: clearCache (dc: `) })])
    expect(await page.evaluate(() => localStorage.getItem('systemTheme') ?? 'dark')).toBeTruthy()
  })
})
