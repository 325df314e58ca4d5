/*
 * Opens the page in a plain browser and checks what has to hold before anyone signs in. Errors are
 * gathered by listeners attached before navigation, so those raised while the page loads count
 * too, and the lists are compared at the end. The built page and the dev server get the same check
 * of landing on the sign-in route, while the last test feeds made-up error events to the running
 * page.
 */
import { DEV_SERVER_URL, expect, listDatabases, saveArtifact, test } from './fixtures'

test.describe('start-up', () => {
  test('opens on the sign-in pages when nothing is saved, with both local databases at version 113', async ({ page }) => {
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.message))
    await page.goto('/index.html')
    await expect(page).toHaveURL(/#\/login\/home$/)
    await expect(page).toHaveTitle('Kestrovia')
    // Polled because the databases are created asynchronously after the page opens. Other
    // databases are filtered out, and arrayContaining accepts the two in either order.
    await expect
      .poll(async () => (await listDatabases(page)).filter(({ name }) => name === 'adminHttpDatabase' || name === 'logDatabase'))
      .toEqual(
        expect.arrayContaining([
          { name: 'adminHttpDatabase', version: 113 },
          { name: 'logDatabase', version: 113 },
        ]),
      )
    // The picture shows the page as a trader meets it, with its sign-in code drawn.
    await expect(page.getByTestId('scan-code').locator('.scan-code__image')).toBeVisible()
    await saveArtifact(page, 'startup-login-home')
    expect(pageErrors).toEqual([])
  })

  test('the dev server that npm start runs serves a page that starts as well', async ({ page }) => {
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.message))
    page.on('console', (message) => {
      // A start-up failure that is caught and logged raises no pageerror, so console errors with
      // this prefix are counted as well.
      if (message.type() === 'error' && message.text().startsWith('[startup]')) pageErrors.push(message.text())
    })
    await page.goto(DEV_SERVER_URL)
    await expect(page).toHaveURL(/#\/login\/home$/, { timeout: 30_000 })
    await expect(page.locator('input[type=password]')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('the error filter keeps the resize observer notices from the page and lets other errors pass', async ({ page }) => {
    await page.goto('/index.html')
    await expect(page).toHaveURL(/#\/login/)
    const seen = await page.evaluate(() => {
      const heard: string[] = []
      // Listeners on one target run in the order they were added, so this late one hears only what
      // the page's earlier handler lets through.
      window.addEventListener('error', (event) => {
        heard.push(event.message)
        event.preventDefault()
      })
      for (const message of ['ResizeObserver loop limit exceeded', 'ResizeObserver loop completed with undelivered notifications.', 'real failure']) {
        window.dispatchEvent(new ErrorEvent('error', { message }))
      }
      return heard
    })
    expect(seen).toEqual(['real failure'])
  })
})
