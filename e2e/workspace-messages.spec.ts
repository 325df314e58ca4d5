/**
 * The workspace's server-kept parts in the browser: the shortcut menu and its editor with the
 * link router, pushed notifications and the message centre, the release dialogs and feedback.
 */
import type { Page, Request } from '@playwright/test'
import { control, expect, onlineAnnounced, saveArtifact, signIn, signUpDemo, test } from './fixtures'
import { scrambler } from '../simulator/testing/client'
import { waitForBars } from './charts-support'

const SERVER = 'Kestrovia-Demo'
/**
 * Counted in binary units, 10,485,760 bytes; the feedback test relies on this exact limit.
 */
const MB10 = 10 * 1024 * 1024

/**
 * The time in the address gives each run a new account, so counts such as four icons or sixty
 * messages start from a known state. It returns once the status bar shows, when the workspace is
 * up.
 */
async function demoWorkspace(page: Page, tag: string): Promise<{ login: string; password: string }> {
  const account = await signUpDemo(page, `${tag}-${Date.now()}@example.test`)
  await signIn(page, { ...account, server: SERVER })
  await expect(page.getByTestId('status-bar')).toBeVisible()
  return account
}

/** The unscrambled payload of an admin call. */
function payloadOf(request: Request): Record<string, unknown> {
  // Two layers are parsed: the body is a JSON envelope, and its d field, once decrypted, is JSON
  // text again.
  const envelope = JSON.parse(request.postData() ?? '{}') as { d: string }
  return JSON.parse(scrambler.decrypt(envelope.d)) as Record<string, unknown>
}

// A real 1 x 1 picture; the bytes after its end only make up the size, as a camera's trailer does.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The buffer starts zero-filled and the picture is copied to its front, so the file has exactly
 * the requested number of bytes. The copy stops at the buffer's end, so a size below the picture's
 * own keeps just its beginning.
 */
function picture(name: string, bytes: number): { name: string; mimeType: string; buffer: Buffer } {
  const buffer = Buffer.alloc(bytes)
  PIXEL.copy(buffer)
  return { name, mimeType: 'image/png', buffer }
}

test.describe('workspace messages', () => {
  test('the shortcut menu is edited up to ten entries, saved, reset, and its icons route their links', async ({ page }) => {
    await demoWorkspace(page, 'shortcut')
    await expect(page.getByTestId('fast-menu-icon')).toHaveCount(4)

    await page.getByTestId('fast-menu-icon').nth(1).click()
    await expect(page.getByTestId('balance-footer')).toBeVisible()

    await page.getByTestId('fast-menu-edit').click()
    await expect(page.getByTestId('menu-count')).toHaveText('Configured: 4 / 10')
    const adds = page.getByTestId('menu-add')
    // The locator is looked up afresh for each click, so first() is whichever add button leads the
    // list at that moment. Four entries and six clicks make the full ten.
    for (let i = 0; i < 6; i += 1) await adds.first().click()
    await expect(page.getByTestId('menu-count')).toHaveText('Configured: 10 / 10')
    // The eleventh entry is refused with a message, and the tile count below shows that none was
    // added or pushed out.
    await adds.first().click()
    await expect(page.getByText('Add up to 10 menus')).toBeVisible()
    await expect(page.getByTestId('menu-tile')).toHaveCount(10)
    await saveArtifact(page, 'shortcut-editor')
    await page.getByTestId('menu-save').click()
    await expect(page.getByText('Configuration successful')).toBeVisible()
    // The entry with arguments shows in the editor but gets no header icon.
    await expect(page.getByTestId('fast-menu-icon')).toHaveCount(9)

    await page.reload()
    await expect(page.getByTestId('fast-menu-icon')).toHaveCount(9)
    await page.getByTestId('fast-menu-edit').click()
    // The restore takes effect without menu-save: the editor is closed straight afterwards, and
    // the header is back to four icons.
    await page.getByTestId('menu-restore').click()
    await expect(page.getByTestId('menu-count')).toHaveText('Configured: 4 / 10')
    await page.getByTestId('menu-editor-close').click()
    await expect(page.getByTestId('fast-menu-icon')).toHaveCount(4)

    // "Change password" routes to the account switcher's dialog.
    await page.getByTestId('fast-menu-icon').nth(2).click()
    await expect(page.getByRole('dialog').filter({ hasText: /password/i }).first()).toBeVisible()
  })

  test('a pushed notification shows as a card and in the message centre, which pages and marks all read', async ({ page }) => {
    const account = await demoWorkspace(page, 'messages')
    // Sixty messages are more than one page of 50, so the scrolling further down has a second page
    // of ten to fetch.
    await control('/messages', { server: SERVER, login: account.login, type: 1, count: 60 })
    // The listener is attached before the reload so that the first list call is recorded as well;
    // it stays on the page across navigations.
    const listCalls: Array<Record<string, unknown>> = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/admin-api/message/list') listCalls.push(payloadOf(request))
    })
    await page.reload()
    await expect(page.getByTestId('message-badge').locator('sup')).toHaveText('60')
    // The page has just reloaded, so the test waits for the account to be online again before
    // sending a push meant for it.
    await onlineAnnounced(SERVER, account.login)

    // Type 2 puts this one under the second tab, apart from the sixty of type 1, while the badge
    // counts both: 60 + 1 = 61.
    await control('/notify', { server: SERVER, login: account.login, name: 'tp_deal', title: 'Take profit filled', message: 'XAUUSD closed at target', type: 2, targetUrl: 'native://deposit/record', action: 1 })
    await expect(page.locator('.noti-card').filter({ hasText: 'Take profit filled' })).toBeVisible()
    await expect(page.getByTestId('message-badge').locator('sup')).toHaveText('61')

    await page.getByTestId('message-bell').click()
    await page.getByTestId('message-tab-2').click()
    await expect(page.getByTestId('message-row').filter({ hasText: 'Take profit filled' })).toBeVisible()
    await page.getByTestId('message-tab-1').click()
    await expect(page.getByTestId('message-row').first()).toBeVisible()
    // Taken once the centre has faded in fully, not through its transition.
    await expect(page.locator('.message-centre')).toHaveCSS('opacity', '1')
    await saveArtifact(page, 'message-centre')

    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
    // scrolling.
    await page.getByTestId('message-row').first().hover()
    for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, 1200)
    // A call with limit_id asks for a further page. Eight turns of the wheel may reach the end of
    // the list several times, yet one such call is expected.
    await expect.poll(() => listCalls.filter((call) => call.limit_id !== undefined)).toEqual([expect.objectContaining({ type: 1, count: 50, limit_id: expect.any(Number) })])
    const firstPage = listCalls.filter((call) => call.type === 1 && call.limit_id === undefined)
    // The first page may be asked for more than once, by the reload and by opening the tab, so its
    // number is left open.
    expect(firstPage.length).toBeGreaterThan(0)

    await page.getByTestId('mark-all-read').click()
    await expect(page.getByTestId('message-badge').locator('sup')).toBeHidden()
  })

  test('releases: none, an optional one once a day, a forced one without a way to close it', async ({ page }) => {
    await demoWorkspace(page, 'release')
    // The release setting lives on the server and outlasts this page. The finally block puts the
    // default back even after a failed step, or later tests could meet the forced dialog.
    try {
      await control('/release', { updateType: 'none' })
      await page.reload()
      await expect(page.getByTestId('status-bar')).toBeVisible()
      await expect(page.getByTestId('version-latest')).toBeHidden()

      await control('/release', { updateType: 1, version: '1.2.0', tips: 'Faster charts\nNew colours', tipsFrequency: '1', downloadUrl: 'https://downloads.example.test/terminal-1.2.0.exe' })
      await page.reload()
      await expect(page.getByTestId('version-normal')).toBeVisible()
      await expect(page.getByTestId('version-normal')).toContainText('1.2.0')
      await expect(page.getByTestId('status-bar')).toBeVisible()
      await waitForBars(page)
      await page.waitForTimeout(400)
      await saveArtifact(page, 'release-optional')
      await page.getByTestId('version-close').click()
      await expect(page.getByTestId('version-normal')).toBeHidden()
      await page.reload()
      await expect(page.getByTestId('status-bar')).toBeVisible()
      // toBeHidden passes at once while nothing is there, so the pause gives a dialog that comes
      // late the time to show itself.
      await page.waitForTimeout(500)
      await expect(page.getByTestId('version-normal')).toBeHidden()

      await control('/release', { updateType: 2, version: '2.0.0', tips: 'Required', downloadUrl: 'https://downloads.example.test/terminal-2.0.0.exe' })
      await page.reload()
      await expect(page.getByTestId('version-force')).toBeVisible()
      await expect(page.getByTestId('version-close')).toHaveCount(0)
      // Escape and a click in the page's corner are the usual ways to dismiss a dialog; the forced
      // one has to survive both.
      await page.keyboard.press('Escape')
      await page.mouse.click(10, 10)
      await expect(page.getByTestId('version-force')).toBeVisible()
      await waitForBars(page)
      await page.waitForTimeout(400)
      await saveArtifact(page, 'release-forced')
      await page.getByTestId('version-update').click()
      await expect(page.getByTestId('update-notice')).toBeVisible()
    } finally {
      await control('/release', { updateType: 'default' })
    }
  })

  test('feedback takes a picture of exactly 10 MB, refuses one byte more and a seventh picture', async ({ page }) => {
    await demoWorkspace(page, 'feedback')
    await page.getByTestId('main-menu').click()
    await page.getByTestId('menu-feedback').click()
    const chooser = page.getByTestId('feedback-file')

    await chooser.setInputFiles([picture('big.png', MB10 + 1)])
    await expect(page.getByText('images must not be larger than 10M')).toBeVisible()
    await expect(page.getByTestId('feedback-picture')).toHaveCount(0)

    // The limit itself is still allowed: 10,485,760 bytes pass here, where one byte more was
    // refused above.
    await chooser.setInputFiles([picture('exact.png', MB10), picture('b.png', 64), picture('c.png', 64)])
    await expect(page.getByTestId('feedback-picture')).toHaveCount(3)
    // Three pictures and four more make seven, over the limit of six. The whole selection is
    // refused, not cut to the three that would fit, so the count stays at three.
    await chooser.setInputFiles([1, 2, 3, 4].map((n) => picture(`more-${n}.png`, 64)))
    await expect(page.getByText('Up to 6 images can be uploaded')).toBeVisible()
    await expect(page.getByTestId('feedback-picture')).toHaveCount(3)

    // Pictures alone are not enough to submit; the button is enabled by the text filled in next.
    await expect(page.getByTestId('feedback-submit')).toBeDisabled()
    await page.getByPlaceholder('If there is feedback').fill('The clock should show seconds.')
    await saveArtifact(page, 'feedback')
    await page.getByTestId('feedback-submit').click()
    await expect(page.getByText('Submit Succeed')).toBeVisible()
    await expect(page.getByTestId('feedback-text')).toBeHidden()

    await page.getByTestId('main-menu').click()
    await page.getByTestId('menu-feedback').click()
    await page.getByTestId('feedback-mine').click()
    const item = page.getByTestId('my-feedback-item').first()
    await expect(item).toContainText('The clock should show seconds.')
    // The three accepted pictures came back with the entry, which shows that they were sent along
    // with the text.
    await expect(item.locator('img')).toHaveCount(3)
    await expect(page.getByTestId('my-feedback-time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
