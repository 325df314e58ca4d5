/*
 * Drives several pages of the application in the browser: handing a signed-in user to an operator
 * page, showing an agreement article, broker details, saved accounts and the unknown-path page.
 * Outside sites and the article are answered by routes set before the step that requests them, so
 * those tests need no real site. The hand-off tests sign in first and then open a doubly encoded
 * address; the activation arguments are read back from the resulting URL. The saved-accounts test
 * clears local storage and builds its own list, so its order of sign-ins matters.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const OFFICIAL_LINE = 'Kestrovia-Demo'
/** One of the operator's web origins of the test build (VITE_WEB_ORIGINS). */
const WEB_ORIGIN = 'https://web.localhost'
const DEMO = { login: '10001', password: 'demo1234' }

/**
 * Login and server are filled in from the address, so only the password is typed. Returning once
 * the chart route appears lets callers navigate on without cutting the sign-in short.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(`/index.html#/login/home?login=${DEMO.login}&server=${OFFICIAL_LINE}`)
  await page.getByTestId('login-password').fill(DEMO.password)
  await page.getByTestId('login-submit').click()
  await expect(page).toHaveURL(/#\/chart$/)
}

/** The address the in-app link router opens for a link: encoded once by it and once by the router. */
function webviewAddress(target: string): string {
  // Encoding twice lets the target survive being decoded twice: the colon of https: becomes %3A
  // and then %253A.
  return `/index.html#/webview?targetUrl=${encodeURIComponent(encodeURIComponent(target))}`
}

/**
 * Reverses Base64 over UTF-8 JSON. atob gives one character per byte, so the bytes are rebuilt
 * first and then decoded, or non-ASCII text would come out garbled.
 */
function activationArgs(address: string): unknown {
  const text = new URL(address).searchParams.get('args') ?? ''
  const bytes = Uint8Array.from(atob(text), (character) => character.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes))
}

test.describe('web hand-off', () => {
  test('hands the activation code to an operator page, keeping only its origin and query', async ({ page }) => {
    await signIn(page)
    await page.route(`${WEB_ORIGIN}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>handed over</p>' }))
    await page.goto(webviewAddress(`${WEB_ORIGIN}/deposit/page?lang=en&lang=vi#top`))
    // The path /deposit/page and the fragment are gone, and of the two lang values the last one,
    // vi, remains.
    await expect(page).toHaveURL(new RegExp(`^${WEB_ORIGIN}/\\?lang=vi&args=`))
    expect(activationArgs(page.url())).toEqual({ activation_code: expect.any(String) })
  })

  test('refuses a target outside the operator origins without asking for a code', async ({ page }) => {
    await signIn(page)
    let codeRequests = 0
    // Listening starts before the address is opened, and the count is read after the refusal
    // shows.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/login/activation_code') codeRequests += 1
    })
    await page.goto(webviewAddress('https://collector.example/steal'))
    await expect(page.getByText('Invalid App Ip')).toBeVisible()
    await expect(page).toHaveURL(/#\/webview/)
    expect(codeRequests).toBe(0)
  })
})

test.describe('agreement page', () => {
  test('shows the article without running any script it carries', async ({ page }) => {
    await page.route('**/articles/privacy-policy.html', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<html><head><title>Hostile Policy</title></head><body>
          <h1>Policy text</h1>
          <script>parent.__articleRan = 'script'</script>
          <img src="missing.png" onerror="parent.__articleRan = 'handler'">
          <a id="bad" href="javascript:parent.__articleRan = 'link'">link</a>
        </body></html>`,
      }),
    )
    await page.goto('/index.html#/protocol?columnCode=privacy-policy')
    const frame = page.frameLocator('[data-testid="protocol-frame"]')
    await expect(frame.getByRole('heading', { name: 'Policy text' })).toBeVisible()
    await expect(page).toHaveTitle('Hostile Policy')
    // Two layers are checked: the sandbox permits neither script nor same-origin access, and the
    // markup handed to the frame already lacks script elements, the onerror handler and
    // javascript: links.
    const sandbox = await page.getByTestId('protocol-frame').getAttribute('sandbox')
    expect(sandbox).not.toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(await page.getByTestId('protocol-frame').getAttribute('srcdoc')).not.toMatch(/<script|onerror|javascript:/i)
    expect(await page.evaluate(() => (window as { __articleRan?: string }).__articleRan)).toBeUndefined()
  })

  test('stays empty without a column', async ({ page }) => {
    await page.goto('/index.html#/protocol')
    await expect(page.getByTestId('protocol-frame')).toHaveCount(0)
  })
})

test.describe('broker information', () => {
  test('opens from the server picker without choosing the line, and links the broker site', async ({ page }) => {
    await page.goto('/index.html#/login/home')
    const picker = page.getByTestId('server-select')
    await expect(picker).toHaveValue(OFFICIAL_LINE)
    await picker.click()
    const row = page.getByTestId('server-option').filter({ hasText: 'Harbor-Live' })
    await row.hover()
    await row.getByTestId('server-detail').click()

    const dialog = page.getByTestId('server-info')
    await expect(dialog).toContainText('Harbor Capital')
    await expect(dialog).toContainText('desk@harbor.example.org')
    await expect(dialog).not.toContainText('Registration Number')
    await expect(dialog).toContainText(',555 0100')
    // Opening the details happened inside a row of the picker, so the unchanged value shows that
    // the click did not also choose Harbor-Live.
    await expect(picker).toHaveValue(OFFICIAL_LINE)

    // Set on the context so that the popup's first request is caught.
    await page.context().route('https://harbor.example.org/**', (route) => route.fulfill({ status: 200, body: 'broker site' }))
    const [popup] = await Promise.all([page.waitForEvent('popup'), dialog.getByText('harbor.example.org', { exact: true }).click()])
    await expect(popup).toHaveURL('https://harbor.example.org/')
  })
})

test.describe('saved accounts', () => {
  test('lists the active account first and deletes accounts in manage mode', async ({ page }) => {
    await page.goto('/index.html')
    // Local storage belongs to an origin, so a page of the application has to be open before it
    // can be cleared.
    await page.evaluate(() => localStorage.clear())
    await signIn(page)
    await page.goto(`/index.html#/login/home?login=20001&server=Harbor-Live`)
    await page.getByTestId('login-password').fill('harbor123')
    await page.getByTestId('login-submit').click()
    await expect(page).toHaveURL(/#\/chart$/)

    await page.goto('/index.html#/login')
    await expect(page).toHaveURL(/#\/login\/accounts$/)
    const rows = page.getByTestId('saved-account')
    await expect(rows).toHaveCount(2)
    // 20001 signed in last and is therefore the active account; 10001 signed in first but is
    // listed second.
    await expect(rows.first()).toContainText('20001')

    await page.getByTestId('manage-accounts').click()
    await expect(page.getByTestId('saved-accounts-login')).toHaveText('Done')
    await rows.filter({ hasText: '10001' }).getByTestId('saved-account-delete').click()
    await expect(rows).toHaveCount(1)
    // Removing the last account leads to the login form and leaves an empty list in storage, not a
    // missing key.
    await rows.first().getByTestId('saved-account-delete').click()
    await expect(page).toHaveURL(/#\/login\/home$/)
    expect(await page.evaluate(() => localStorage.getItem('accountList'))).toBe('[]')
  })
})

test.describe('not-found page', () => {
  test('shows for an unknown path and leads home', async ({ page }) => {
    await page.goto('/index.html#/login/somewhere-else')
    await expect(page.getByTestId('not-found')).toBeVisible()
    await page.getByTestId('go-home').click()
    await expect(page).toHaveURL(/#\/login\/home$/)
  })
})
