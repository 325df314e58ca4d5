/**
 * The sign-in page's menus, server list and QR tip arrive after its first drawing. A trader who
 * reaches for them before their code is there gets them as soon as it arrives, without reaching
 * again; the page is usable meanwhile.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** Holds back the popups' script until the returned function is called. */
async function holdPopups(page: Page): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/popups-[^/]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

test.describe('popups of the sign-in page', () => {
  test('a menu reached before its code arrives opens when it does', async ({ page }) => {
    const release = await holdPopups(page)
    await page.goto('/index.html')
    await expect(page.getByTestId('login-submit')).toBeVisible()

    await page.getByTestId('language').hover()
    const japanese = page.getByRole('menuitem', { name: '日本語', exact: true })
    await expect(japanese).toBeHidden()
    release()
    await expect(japanese).toBeVisible()
    // The menu closes when the pointer leaves, like any hover menu.
    await page.mouse.move(5, 5)
    await expect(japanese).toBeHidden()
  })

  test('the server field focused before the list\'s code arrives shows the list when it does', async ({ page }) => {
    const release = await holdPopups(page)
    await page.goto('/index.html')
    const field = page.getByTestId('server-select')
    await expect(field).not.toHaveValue('')

    await field.click()
    await field.fill('Harbor')
    await expect(page.getByTestId('server-option')).toHaveCount(0)
    release()
    await expect(page.getByTestId('server-option').filter({ hasText: 'Harbor-Live' })).toBeVisible()
    await page.getByTestId('server-option').filter({ hasText: 'Harbor-Live' }).click()
    await expect(field).toHaveValue('Harbor-Live')
  })

  test('the QR code shows at once and gets its refresh tip once the code has arrived', async ({ page }) => {
    const release = await holdPopups(page)
    await page.goto('/index.html')
    const code = page.getByTestId('scan-code').locator('.scan-code__code')
    await expect(code.locator('img.scan-code__image')).toBeVisible()
    const arrived = page.waitForResponse(/\/assets\/popups-[^/]+\.js$/)
    release()
    await arrived
    await code.hover()
    await expect(page.locator('.el-popper').filter({ hasText: 'Refresh Code' })).toBeVisible()
  })
})
