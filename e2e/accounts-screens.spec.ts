/*
 * Takes pictures of the sign-in pages in both themes. One test per theme walks from the login form
 * through the one-time code, the saved accounts and password recovery to the demo sign-up, and it
 * waits for the page to settle before each picture. The steps build on each other: the list of
 * saved accounts has an entry only because the sign-in before it succeeded.
 */
import type { Page } from '@playwright/test'
import { expect, saveArtifact, test } from './fixtures'

const OFFICIAL_LINE = 'Kestrovia-Demo'

/**
 * Waits until the panel around the sign-in page has settled on its new page's size and the
 * notice of an earlier step (the sign-in's "Login Successfully") has gone.
 */
async function settled(page: Page): Promise<void> {
  // The panel carries an inline height while it changes size, so a style without one means that
  // the change is over.
  await expect(page.locator('.login-page__panel')).not.toHaveAttribute('style', /height/)
  await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 10_000 })
}

for (const theme of ['dark', 'light'] as const) {
  test(`sign-in pages in the ${theme} theme`, async ({ page }) => {
    // The script runs before the page's own code on each document load, so the first drawing
    // already uses the chosen theme.
    await page.addInitScript((chosen) => localStorage.setItem('systemTheme', chosen), theme)
    await page.goto('/index.html')
    await expect(page.getByTestId('server-select')).toHaveValue(OFFICIAL_LINE)
    await expect(page.getByTestId('scan-code')).toHaveAttribute('data-state', 'normal')
    await settled(page)
    await saveArtifact(page, `accounts-login-home-${theme}`)

    await page.getByTestId('login-account').fill('10002')
    await page.getByTestId('login-password').fill('otp12345')
    await page.getByTestId('login-submit').click()
    await expect(page).toHaveURL(/#\/login\/otp/)
    await settled(page)
    await saveArtifact(page, `accounts-otp-${theme}`)

    await page.goto(`/index.html#/login/home?login=10001&server=${OFFICIAL_LINE}`)
    await page.getByTestId('login-password').fill('demo1234')
    await page.getByTestId('login-submit').click()
    await expect(page).toHaveURL(/#\/chart$/)
    // With an account saved, the bare login route leads to the list of saved accounts.
    await page.goto('/index.html#/login')
    await expect(page.getByTestId('saved-account')).toHaveCount(1)
    await settled(page)
    await saveArtifact(page, `accounts-saved-${theme}`)

    await page.goto(`/index.html#/login/forgetPassword/${OFFICIAL_LINE}`)
    await expect(page.getByTestId('line-name')).toHaveText(OFFICIAL_LINE)
    await settled(page)
    await saveArtifact(page, `accounts-recovery-${theme}`)

    await page.goto(`/index.html#/login/register/${OFFICIAL_LINE}`)
    await expect(page.getByTestId('verify-agree')).toBeVisible()
    await settled(page)
    await saveArtifact(page, `accounts-register-${theme}`)
  })
}
