/**
 * The trader's day by keyboard alone: sign in, reach every header control and the trade panel's
 * tabs, open and close the menus (Escape gives the focus back to the trigger), and place a market
 * order through New Order and its confirmation step. Setting up the demo account is the only
 * step done otherwise.
 */
import { expect, OFFICIAL_LINE, saveArtifact, signUpDemo, test } from './fixtures'
import { focusInside, focusStop, tabTo } from './keyboard-support'
import { newTrader, panelRows } from './trading-helpers'

test.describe('by keyboard alone', () => {
  test('signs in, reaches the header and the trade panel, and places an order', async ({ page }) => {
    test.setTimeout(120_000)
    const account = await signUpDemo(page, `keys-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`)
    // The account's answer to the one-click disclaimer: orders are confirmed.
    await page.evaluate((login) => {
      localStorage.setItem('dorvane', JSON.stringify({ [`${login}_Kestrovia-Demo`]: { ifOne: false } }))
    }, account.login)

    // Sign-in page: every control is a Tab stop; "Log in" is reached by Tab and pressed by Enter.
    await page.goto('about:blank')
    await page.goto(`/index.html#/login/home?login=${account.login}&server=${OFFICIAL_LINE}`)
    await expect(page.getByTestId('login-account')).toHaveValue(account.login)
    await expect(page.getByTestId('scan-code')).toHaveAttribute('data-state', 'normal')
    // Once round the page: the focus comes back to where it started.
    const signInStops: string[] = []
    for (let step = 0; step < 40; step++) {
      await page.keyboard.press('Tab')
      signInStops.push(await focusStop(page))
    }
    const wanted = [
      'language',
      'theme-light',
      'theme-dark',
      'server-select',
      'login-account',
      'login-password',
      'forget-menu',
      'login-passkey',
      'create-demo',
      'guest-login',
      'link-service-article',
      'link-privacy-policy',
      'scan-code',
    ]
    expect(wanted.filter((stop) => !signInStops.includes(stop))).toEqual([])
    // The language menu opens on Enter and Escape closes it onto its trigger.
    await tabTo(page, '[data-testid="language"]')
    await page.keyboard.press('Enter')
    const languages = page.locator('.el-dropdown-menu:visible')
    await expect(languages).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(languages).toBeHidden()
    expect(await focusStop(page)).toBe('language')
    await tabTo(page, '[data-testid="login-password"]')
    await page.keyboard.type(account.password)
    await tabTo(page, '[data-testid="login-submit"]')
    await saveArtifact(page, 'a11y-focus-login-dark')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/chart$/)
    await expect(page.getByTestId('account-entry')).toBeVisible()
    await expect(page.getByTestId('order-area')).toBeVisible()

    // The main menu opens on Enter with the focus inside, and Escape brings the focus back.
    await tabTo(page, '[data-testid="main-menu"]')
    await page.keyboard.press('Enter')
    const menu = page.getByTestId('main-menu-items')
    await expect(menu).toBeVisible()
    await expect.poll(() => focusInside(menu)).toBe(true)
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    expect(await focusStop(page)).toBe('main-menu')

    // The header's tools, the bell and the account menu are Tab stops in reading order.
    await tabTo(page, '[data-testid="module-menu"]')
    await page.keyboard.press('Enter')
    const modules = page.locator('.layout-visibled__menu')
    await expect(modules).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(modules).toBeHidden()
    expect(await focusStop(page)).toBe('module-menu')
    const quick = page.getByTestId('quick-trade-switch')
    const wasOn = await quick.getAttribute('aria-pressed')
    await tabTo(page, '[data-testid="quick-trade-switch"]')
    await saveArtifact(page, 'a11y-focus-header-dark')
    await page.keyboard.press('Enter')
    await expect(quick).not.toHaveAttribute('aria-pressed', wasOn ?? '')
    await page.keyboard.press('Enter')
    await expect(quick).toHaveAttribute('aria-pressed', wasOn ?? '')

    const headerStops = await tabTo(page, '[data-testid="message-bell"]')
    expect(headerStops).toEqual(expect.arrayContaining(['chart-layout', 'create-chart', 'fast-menu-edit']))
    await page.keyboard.press('Enter')
    const centre = page.locator('.message-centre')
    await expect(centre).toBeVisible()
    await expect.poll(() => focusInside(centre)).toBe(true)
    await page.keyboard.press('Escape')
    await expect(centre).toBeHidden()
    expect(await focusStop(page)).toBe('message-bell')

    await tabTo(page, '[data-testid="account-entry"]')
    await page.keyboard.press('Enter')
    const accountPanel = page.getByTestId('account-panel')
    await expect(accountPanel).toBeVisible()
    await expect.poll(() => focusInside(accountPanel)).toBe(true)
    await page.keyboard.press('Escape')
    await expect(accountPanel).toBeHidden()
    expect(await focusStop(page)).toBe('account-entry')

    // The trade panel's tabs: one Tab stop, the arrows move between them.
    await tabTo(page, '[data-testid="order-tabs"]', { max: 200 })
    expect(await focusStop(page)).toBe('tab-marketOrder')
    await page.keyboard.press('ArrowRight')
    await expect(page.getByTestId('tab-pendingOrder')).toHaveAttribute('aria-selected', 'true')
    await page.keyboard.press('ArrowLeft')
    await expect(page.getByTestId('tab-marketOrder')).toHaveAttribute('aria-selected', 'true')

    // New Order: Enter opens it, the focus stays inside while Tab runs round it.
    await tabTo(page, '[data-testid="header-new-order"]', { back: true, max: 200 })
    await page.keyboard.press('Enter')
    const dialog = page.getByTestId('order-dialog')
    await expect(dialog.getByTestId('volume')).toBeVisible()
    await expect(dialog.getByTestId('order-buy')).toBeEnabled()
    const dialogStops = await tabTo(page, '[data-testid="order-buy"]')
    for (let step = 0; step < 30; step++) {
      await page.keyboard.press('Tab')
      expect(await focusInside(dialog)).toBe(true)
    }
    expect(dialogStops).not.toContain('body')

    // Escape closes it and the focus returns to the header's button.
    await page.keyboard.press('Escape')
    await expect(dialog.getByTestId('volume')).toBeHidden()
    await expect.poll(() => focusStop(page)).toBe('header-new-order')

    // Buy: the focus moves to the confirmation step's first button, and back to Buy with it.
    await page.keyboard.press('Enter')
    await expect(dialog.getByTestId('order-buy')).toBeEnabled()
    await tabTo(page, '[data-testid="order-buy"]')
    await page.keyboard.press('Enter')
    await expect(dialog.getByTestId('order-confirm')).toBeVisible()
    await expect.poll(() => focusStop(page)).toBe('confirm-back')
    await saveArtifact(page, 'a11y-focus-confirm-back-dark')
    await page.keyboard.press('Enter')
    await expect(dialog.getByTestId('order-confirm')).toBeHidden()
    await expect.poll(() => focusStop(page)).toBe('order-buy')
    await saveArtifact(page, 'a11y-focus-buy-dark')

    await page.keyboard.press('Enter')
    await expect(dialog.getByTestId('order-confirm')).toBeVisible()
    await expect.poll(() => focusStop(page)).toBe('confirm-back')
    await page.keyboard.press('Tab')
    expect(await focusStop(page)).toBe('confirm-ok')
    await page.keyboard.press('Enter')
    await expect(dialog.getByTestId('order-confirm')).toBeHidden()
    await expect(panelRows(page)).toHaveCount(1)

    // From the account menu to the saved accounts: "Add Account" and "Manage Account" by keyboard.
    await tabTo(page, '[data-testid="account-entry"]')
    await page.keyboard.press('Enter')
    await expect(accountPanel).toBeVisible()
    await tabTo(page, '[data-testid="account-add"]')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/login\/home/)
    await tabTo(page, '[data-testid="back-to-accounts"]')
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('saved-account')).toHaveCount(1)
    const savedStops = await tabTo(page, '[data-testid="manage-accounts"]')
    expect(savedStops).toEqual(expect.arrayContaining(['saved-account', 'add-account']))
    await page.keyboard.press('Enter')
    await tabTo(page, '[data-testid="saved-account-delete"]', { back: true })
  })
})

test.describe('the deposit dialog', () => {
  test('opens with the focus in the amount field, and its close mark is a Tab stop that Enter presses', async ({ page }) => {
    await newTrader(page, 'keys-deposit')
    await page.getByTestId('tab-blanceRecord').click()
    await page.getByTestId('deposit-button').click()
    const dialog = page.getByTestId('deposit-dialog')
    const amount = dialog.getByTestId('deposit-amount')
    await expect(amount).toBeFocused()
    await page.keyboard.type('250')
    await expect(amount).toHaveValue('250')

    // Back from the field to the close mark in the header, named in the trader's language.
    await tabTo(page, '[data-testid="deposit-close"]', { back: true, max: 4 })
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
  })
})

test.describe('New Order opened at its confirmation step', () => {
  test("from a card's Buy: the step's first button takes the focus", async ({ page }) => {
    await newTrader(page, 'keys-card')
    await page.getByTestId('symbol-mode-table').click()
    const card = page.locator('[data-testid="price-card"][data-id="EURUSD"]')
    await expect(card).toBeVisible()
    await card.getByTestId('card-buy').click()
    const dialog = page.getByTestId('order-dialog')
    await expect(dialog.getByTestId('order-confirm')).toBeVisible()
    await expect.poll(() => focusStop(page)).toBe('confirm-back')
    await page.keyboard.press('Escape')
    await expect(dialog.getByTestId('order-confirm')).toBeHidden()
  })
})

test.describe('the one-time-password step', () => {
  const OTP_ACCOUNT = { login: '10002', password: 'otp12345' }

  test('takes the focus, asks for a numeric one-time code, and shows a refused code under the field', async ({ page }) => {
    await page.goto('about:blank')
    await page.goto(`/index.html#/login/home?login=${OTP_ACCOUNT.login}&server=${OFFICIAL_LINE}`)
    await expect(page.getByTestId('login-account')).toHaveValue(OTP_ACCOUNT.login)
    await page.getByTestId('login-password').fill(OTP_ACCOUNT.password)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/login\/otp/)

    const field = page.getByTestId('otp-code')
    await expect(field).toBeFocused()
    await expect(field).toHaveAttribute('inputmode', 'numeric')
    await expect(field).toHaveAttribute('autocomplete', 'one-time-code')

    await page.keyboard.type('000000')
    await page.keyboard.press('Enter')
    const error = page.locator('.el-form-item__error')
    await expect(error).toHaveText('Invalid OTP Password')
    await expect(page.locator('.el-notification')).toHaveCount(0)
    await expect(field).toBeFocused()
    await expect(field).toHaveValue('000000')
    // Editing the code clears the refusal.
    await page.keyboard.press('Backspace')
    await expect(error).toHaveCount(0)
  })
})
