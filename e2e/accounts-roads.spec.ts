/*
 * Exercises the ways into the workspace other than a plain password: a one-time code, guest entry,
 * a QR code confirmed by a phone, password recovery, demo sign-up and the search for an account
 * number. The page is driven like a trader would drive it, while control plays the phone and
 * emailCode supplies the mailed codes. Results are read from the address, the form fields and
 * localStorage, so the tests depend on the page's routes and storage keys. Flows that change an
 * account sign up a new one, which leaves the seeded accounts as they were.
 */
import type { Page } from '@playwright/test'
import { Secret, TOTP } from 'otpauth'
import { control, emailCode, expect, signUpDemo, test } from './fixtures'

const OFFICIAL_LINE = 'Kestrovia-Demo'
/** The authenticator secret of the seeded account 10002 (a test fixture of the local server). */
const OTP_ACCOUNT = { login: '10002', password: 'otp12345', secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP' }

/**
 * The code depends on the current time and changes every 30 seconds, so it is computed right where
 * it is typed and not kept. The algorithm, digits and period have to agree with those the server
 * checks against.
 */
function otpCode(secret: string): string {
  return new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 }).generate()
}

async function savedAccounts(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('accountList') ?? '[]'))
}

async function openLoginForm(page: Page, hash = '#/login/home'): Promise<void> {
  // A fresh load: the form picks its default server from the first lines that arrive.
  await page.goto('about:blank')
  // Going to an address that differs only after the # does not reload the document. Coming from
  // the blank page makes this a full load even when the test is already on index.html.
  await page.goto(`/index.html${hash}`)
  // The pattern stops at /login/ so that it also fits a caller that passes another hash than the
  // default.
  await expect(page).toHaveURL(/#\/login\//)
  await expect(page.getByTestId('server-select')).toHaveValue(OFFICIAL_LINE)
}

test.describe('one-time password', () => {
  test('asks for the code of an account with an authenticator and signs in with it', async ({ page }) => {
    await openLoginForm(page)
    await page.getByTestId('login-account').fill(OTP_ACCOUNT.login)
    await page.getByTestId('login-password').fill(OTP_ACCOUNT.password)
    await page.getByTestId('login-submit').click()

    // The number and the line travel to the second step in the address, while the password must
    // not appear there: the pattern is closed at the end, so an extra parameter would fail it.
    await expect(page).toHaveURL(/#\/login\/otp\?login=10002&server=Kestrovia-Demo$/)
    // Being asked for a code is a normal step and must not be announced as a refused sign-in.
    await expect(page.locator('.el-notification')).toHaveCount(0)
    // Spreading localStorage copies its entries into a plain object that can be returned from the
    // page. Searching the whole text catches the typed password under whatever key it might have
    // been stored.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(OTP_ACCOUNT.password)

    const submit = page.getByTestId('otp-submit')
    await expect(submit).toBeDisabled()
    await page.getByTestId('otp-code').fill(otpCode(OTP_ACCOUNT.secret))
    await submit.click()
    await expect(page).toHaveURL(/#\/chart$/)
    expect(await savedAccounts(page)).toEqual([expect.objectContaining({ login: '10002', server: OFFICIAL_LINE, ifLogin: true })])
  })

  test('stays on the step with the typed code when the code is wrong', async ({ page }) => {
    await openLoginForm(page)
    await page.getByTestId('login-account').fill(OTP_ACCOUNT.login)
    await page.getByTestId('login-password').fill(OTP_ACCOUNT.password)
    await page.getByTestId('login-submit').click()
    await expect(page).toHaveURL(/#\/login\/otp/)
    await page.getByTestId('otp-code').fill('000000')
    // This test submits with Enter and the one above with the button, so both ways of sending the
    // code are covered.
    await page.getByTestId('otp-code').press('Enter')
    await expect(page.getByTestId('otp-submit')).toBeEnabled()
    await expect(page).toHaveURL(/#\/login\/otp/)
    await expect(page.getByTestId('otp-code')).toHaveValue('000000')
  })
})

test.describe('guest', () => {
  test('enters the workspace without an account and keeps one guest number', async ({ page }) => {
    await openLoginForm(page)
    await page.getByTestId('guest-login').click()
    await expect(page).toHaveURL(/#\/chart$/)
    const first = await page.evaluate(() => ({ guest: localStorage.getItem('Guest'), number: localStorage.getItem('guestLoginNumber') }))
    expect(first.guest).toBe('1')
    expect(first.number).toMatch(/^\d{8}$/)
    // The reload shows that the guest number is read back from storage; a number drawn anew on
    // start would differ from the first.
    await page.reload()
    await expect(page).toHaveURL(/#\/chart$/)
    expect(await page.evaluate(() => localStorage.getItem('guestLoginNumber'))).toBe(first.number)
  })
})

test.describe('QR code', () => {
  test('signs this desktop in when the phone confirms the code', async ({ page }) => {
    await openLoginForm(page)
    const panel = page.getByTestId('scan-code')
    await expect(panel).toHaveAttribute('data-state', 'normal')
    // The page's own device id selects the code to act on, so the simulated phone answers the code
    // of this page. It is encoded because it becomes a query value.
    const deviceId = await page.evaluate(() => localStorage.getItem('uuid') ?? '')
    const live = await control<{ qr_code: string }>(`/qr/last?device_id=${encodeURIComponent(deviceId)}`)

    // Scanning and confirming are separate steps of the phone. The waiting state is checked
    // between them, since the confirmation takes the page on to the workspace and the panel with
    // it.
    await control('/qr/scan', { qr_code: live.qr_code, server: OFFICIAL_LINE, login: '10001' })
    await expect(panel).toHaveAttribute('data-state', 'waiting')
    await control('/qr/confirm', { qr_code: live.qr_code, server: OFFICIAL_LINE, login: '10001' })

    await expect(page).toHaveURL(/#\/chart$/)
    expect(await savedAccounts(page)).toEqual([expect.objectContaining({ login: '10001', server: OFFICIAL_LINE, ifLogin: true, token: expect.any(String) })])
    expect(await page.evaluate(() => localStorage.getItem('Guest'))).toBe('0')
  })

  test('shows the code as expired when the phone refuses, and draws a new one on refresh', async ({ page }) => {
    await openLoginForm(page)
    const panel = page.getByTestId('scan-code')
    await expect(panel).toHaveAttribute('data-state', 'normal')
    const deviceId = await page.evaluate(() => localStorage.getItem('uuid') ?? '')
    const live = await control<{ qr_code: string }>(`/qr/last?device_id=${encodeURIComponent(deviceId)}`)
    await control('/qr/refuse', { qr_code: live.qr_code })
    await expect(panel).toHaveAttribute('data-state', 'expire')
    await page.getByTestId('scan-code-refresh').click()
    await expect(panel).toHaveAttribute('data-state', 'normal')
    // The panel being normal again is not enough, as the old code could have been shown once more.
    // The server's latest code for this device must differ from the refused one.
    const next = await control<{ qr_code: string }>(`/qr/last?device_id=${encodeURIComponent(deviceId)}`)
    expect(next.qr_code).not.toBe(live.qr_code)
  })
})

test.describe('password recovery', () => {
  test('sets a new password with the e-mailed code and lands on the login form of the line', async ({ page }) => {
    // A demo account of its own, so the seeded accounts keep their passwords.
    const email = `recovery-${Date.now()}@example.com`
    // The account number is created by the server, so it is kept for the sign-in that ends this
    // test.
    const { login } = await signUpDemo(page, email)
    await openLoginForm(page)
    await page.getByTestId('forget-menu').hover()
    await page.getByTestId('forget-password').click()
    await expect(page).toHaveURL(/#\/login\/forgetPassword\/Kestrovia-Demo$/)

    const submit = page.getByTestId('recovery-submit')
    await expect(submit).toBeDisabled()
    await page.getByTestId('recovery-email').fill(email)
    await page.getByText('Get VerificationCode').click()
    // The countdown is awaited before the mail is looked up, so the page has reacted to the
    // request by then.
    await expect(page.getByText(/Retake in \d+ second/)).toBeVisible()
    await page.getByTestId('recovery-code').fill(await emailCode(email, 2))
    // Five characters fall just under the stated minimum of six, which brings up the length hint.
    // The ten characters of 'newpass123' lie within the range.
    await page.getByTestId('recovery-password').fill('short')
    await expect(page.getByText('6-24 alphanumeric characters')).toBeVisible()
    await page.getByTestId('recovery-password').fill('newpass123')
    // The repeat differs in its last digit only, so the check has to compare the whole text.
    // Correcting it below is what makes the button usable.
    await page.getByTestId('recovery-confirm').fill('newpass124')
    await expect(page.getByText("Two inputs don't match!")).toBeVisible()
    await page.getByTestId('recovery-confirm').fill('newpass123')
    await expect(submit).toBeEnabled()
    await submit.click()

    await expect(page.getByText('Reset Password Succeed')).toBeVisible()
    await expect(page).toHaveURL(/#\/login\/home\?server=Kestrovia-Demo$/)
    // Signing in with the new password shows that the server really changed it, which the success
    // message alone would not.
    await page.getByTestId('login-account').fill(login)
    await page.getByTestId('login-password').fill('newpass123')
    await page.getByTestId('login-submit').click()
    await expect(page).toHaveURL(/#\/chart$/)
  })

  test('keeps every field as typed when the server refuses the code', async ({ page }) => {
    // Opens the form by its address, with the line in the path, and asks for no code first, so the
    // typed one is there to be refused.
    await page.goto('/index.html#/login/forgetPassword/Kestrovia-Demo')
    await page.getByTestId('recovery-email').fill('demo@example.com')
    await page.getByTestId('recovery-code').fill('999999')
    await page.getByTestId('recovery-password').fill('abc12345')
    await page.getByTestId('recovery-confirm').fill('abc12345')
    await page.getByTestId('recovery-submit').click()
    await expect(page.locator('.el-notification')).toBeVisible()
    await expect(page).toHaveURL(/forgetPassword/)
    await expect(page.getByTestId('recovery-code')).toHaveValue('999999')
    await expect(page.getByTestId('recovery-password')).toHaveValue('abc12345')
  })
})

test.describe('demo sign-up and account retrieval', () => {
  test('opens a demo account with the e-mailed code and hands its number to the login form', async ({ page }) => {
    // The time in the address gives repeated runs different accounts to open.
    const email = `new-trader-${Date.now()}@example.com`
    await openLoginForm(page)
    await page.getByTestId('create-demo').click()
    await expect(page).toHaveURL(/#\/login\/register\/Kestrovia-Demo$/)
    await page.getByTestId('verify-email').fill(email)
    await page.getByText('Get VerificationCode').click()
    await expect(page.getByText(/Retake in \d+ second/)).toBeVisible()
    await page.getByTestId('verify-code').fill(await emailCode(email, 4))
    // Address and code are both filled at this point, so the missing agreement is what keeps the
    // button disabled.
    await expect(page.getByTestId('verify-submit')).toBeDisabled()
    await page.getByTestId('verify-agree').click()
    await page.getByTestId('verify-submit').click()

    await expect(page.getByTestId('verify-success')).toBeVisible()
    // textContent can be null. The empty fallback then fails the two checks below with a readable
    // message.
    const login = (await page.getByTestId('new-login').textContent()) ?? ''
    const password = (await page.getByTestId('new-password').textContent()) ?? ''
    expect(login).toMatch(/^\d+$/)
    expect(password).not.toBe('')
    // The agreement is recorded under the e-mail address, not under the account number that was
    // just given out.
    const records = await control<{ agreements: Array<Record<string, unknown>> }>('/records')
    expect(records.agreements).toContainEqual(expect.objectContaining({ login: email, lineName: OFFICIAL_LINE }))

    await page.getByTestId('verify-continue').click()
    // The number was checked to be digits only, so it can go into the pattern without escaping.
    await expect(page).toHaveURL(new RegExp(`#/login/home\\?login=${login}&server=Kestrovia-Demo$`))
    await expect(page.getByTestId('login-account')).toHaveValue(login)
    // Only the number and the line are handed over. The password stays empty and has to be typed
    // by the trader.
    await expect(page.getByTestId('login-password')).toHaveValue('')
    await page.getByTestId('login-password').fill(password)
    await page.getByTestId('login-submit').click()
    await expect(page).toHaveURL(/#\/chart$/)
  })

  test('finds the account number of an address', async ({ page }) => {
    await page.goto('/index.html#/login/forgetAccount/Kestrovia-Demo')
    // The search for an account uses the same fields as the sign-up but has no agreement to
    // accept, so the code alone is enough to submit.
    await expect(page.getByTestId('verify-agree')).toHaveCount(0)
    await page.getByTestId('verify-email').fill('demo@example.com')
    await page.getByText('Get VerificationCode').click()
    await page.getByTestId('verify-code').fill(await emailCode('demo@example.com', 7))
    await page.getByTestId('verify-code').press('Enter')
    await expect(page.getByTestId('new-login')).toHaveText('10001')
    await page.getByTestId('verify-continue').click()
    await expect(page).toHaveURL(/#\/login\/home\?login=10001&server=Kestrovia-Demo$/)
  })
})
