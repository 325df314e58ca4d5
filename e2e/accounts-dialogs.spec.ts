/**
 * The dialogs of the account menu that change the account on the server. Each test that changes
 * an account opens a demo account of its own, so the seeded accounts stay as seeded for the
 * other files of the run.
 */
import type { Page, Route } from '@playwright/test'
import { createScrambler } from '../src/core/crypto/scrambleAlgorithm'
import { loadDeploymentSettings } from '../scripts/lib/env'
import {
  OFFICIAL_LINE,
  addAuthenticator,
  control,
  countCalls,
  doubleClickWhileSending,
  emailCode,
  expect,
  openPersonalInfo,
  otpCode,
  signIn,
  signUpDemo,
  test,
} from './fixtures'

/** Seeded accounts of the local trading server (test fixtures, not real credentials). */
const DEMO = { login: '10001', password: 'demo1234' }
/**
 * An authenticator is already bound to this account, so signing in needs a code derived from
 * secret. The test using it leaves that binding in place.
 */
const OTP_ACCOUNT = { login: '10002', password: 'otp12345', secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP' }

/**
 * withOpenPosition decrypts and re-encrypts the login information with this. The key has to match
 * the one in use between page and server, or the decrypted text would not parse as JSON.
 */
const scrambler = createScrambler(loadDeploymentSettings('production').scrambleKey)

/**
 * The millisecond clock keeps addresses apart between runs, and the purpose keeps apart tests that
 * run at the same moment. For example, uniqueEmail('deletion') at clock value 5000 puts
 * deletion-5000 before the @.
 */
function uniqueEmail(purpose: string): string {
  return `${purpose}-${Date.now()}@example.com`
}

/**
 * Reads the saved accounts from the page's local storage; a missing list counts as empty.
 */
async function savedLogins(page: Page): Promise<string[]> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('accountList') ?? '[]') as Array<{ login: string }>).map((account) => account.login))
}

/** The deletion notices that the server recorded as agreed for an account. */
async function deletionNoticesAgreed(login: string): Promise<Array<Record<string, unknown>>> {
  const records = await control<{ agreements: Array<{ login: string; columnCodes: string[] }> }>('/records')
  // One record can carry several column codes, so it counts when the deletion notice is among
  // them. Records can pile up for a seeded account, which is why the open-position test compares
  // against an earlier count.
  return records.agreements.filter((record) => record.login === login && record.columnCodes.includes('agreement_cancel_desc'))
}

/** Signs in with the account filled in and answers the one-time-password step when it comes. */
async function signInWithCode(page: Page, account: { login: string; password: string; secret: string }): Promise<void> {
  // Two addresses that differ only after the # do not reload the page. Passing through about:blank
  // forces a full load, so the helper also works when the application is already open and signed
  // in, as in its second call in the authenticator test.
  await page.goto('about:blank')
  await page.goto(`/index.html#/login/home?login=${account.login}&server=${OFFICIAL_LINE}`)
  await page.getByTestId('login-password').fill(account.password)
  await page.getByTestId('login-submit').click()
  await expect(page).toHaveURL(/#\/login\/otp/)
  // The code is worked out once the step is on screen, not earlier, because a time-based code soon
  // expires.
  await page.getByTestId('otp-code').fill(otpCode(account.secret))
  await page.getByTestId('otp-submit').click()
  await expect(page).toHaveURL(/#\/chart$/)
  await expect(page.getByTestId('account-entry')).toBeVisible()
}

/** The server's login information as it comes, with one open position added to it. */
async function withOpenPosition(route: Route): Promise<void> {
  const response = await route.fetch()
  const answer = (await response.json()) as { err: number; data?: string }
  // An error answer, or one without text in data, goes to the page unchanged, since there is
  // nothing to decrypt.
  if (answer.err !== 0 || typeof answer.data !== 'string') {
    await route.fulfill({ response })
    return
  }
  const info = JSON.parse(scrambler.decrypt(answer.data)) as Record<string, unknown>
  // This sets the whole list, replacing whatever the server sent under that key; the rest of the
  // information stays as it came.
  info.openning_orders = [{ order: 900001, symbol: 'EURUSD', cmd: 0, volume: 0.1, open_price: 1.1 }]
  // The status and headers come from the real response and the body from json. The data is
  // encrypted again because the page expects it in that form.
  await route.fulfill({ response, json: { ...answer, data: scrambler.encrypt(JSON.stringify(info)) } })
}

test.describe('password change', () => {
  test('sends one change for a double click and leads to the login form, where only the new password signs in', async ({ page }) => {
    const account = await signUpDemo(page, uniqueEmail('password-change'))
    await signIn(page, account)
    // Counting starts before the dialog can send anything; changes() reads the count at the time
    // of the call.
    const changes = countCalls(page, '/my/password_update')

    await page.getByTestId('account-entry').click()
    await page.getByTestId('account-change-password').click()
    await page.getByTestId('old-password').fill(account.password)
    await page.getByTestId('new-password').fill('changed123')
    await page.getByTestId('confirm-password').fill('changed123')
    // The second click falls while the first request is under way, so the count of 1 below shows
    // that it sent nothing.
    await doubleClickWhileSending(page.getByTestId('update-password'), '/my/password_update')

    await expect(page).toHaveURL(new RegExp(`#/login/home\\?login=${account.login}&server=${OFFICIAL_LINE}$`))
    expect(changes()).toBe(1)

    // The old password is tried first, because a successful sign-in would leave the form. Its
    // refusal and the later success together show that the server took the change.
    await page.getByTestId('login-password').fill(account.password)
    await page.getByTestId('login-submit').click()
    await expect(page.locator('.el-notification').filter({ hasText: 'Invalid Password' }).first()).toBeVisible()
    await expect(page).toHaveURL(/#\/login\/home/)
    await page.getByTestId('login-password').fill('changed123')
    await page.getByTestId('login-submit').click()
    await expect(page).toHaveURL(/#\/chart$/)
  })

  test('keeps the dialog open with what was typed when the current password is wrong', async ({ page }) => {
    await signIn(page, DEMO)
    const changes = countCalls(page, '/my/password_update')
    await page.getByTestId('account-entry').click()
    await page.getByTestId('account-change-password').click()
    await page.getByTestId('old-password').fill('not-the-password1')
    await page.getByTestId('new-password').fill('changed123')
    await page.getByTestId('confirm-password').fill('changed123')
    await page.getByTestId('update-password').click()

    await expect(page.locator('.el-notification').filter({ hasText: 'Invalid Password' })).toBeVisible()
    // One call went out, so the refusal came from the server and not from a check in the form.
    expect(changes()).toBe(1)
    await expect(page).toHaveURL(/#\/chart$/)
    await expect(page.getByTestId('old-password')).toHaveValue('not-the-password1')
    await expect(page.getByTestId('update-password')).toBeEnabled()
  })
})

test.describe('demo-account deletion', () => {
  test('deletes the account after the notice and the e-mailed code, with one request for a double click', async ({ page }) => {
    const email = uniqueEmail('deletion')
    const account = await signUpDemo(page, email)
    await signIn(page, account)
    const deletions = countCalls(page, '/admin-api/my/sign_out')

    await openPersonalInfo(page)
    await page.getByTestId('delete-account').click()
    await expect(page.getByTestId('article-title')).toHaveText('Closing Your Demo Account')
    await expect(page.getByTestId('article-body')).toContainText('Close every position and pending order first.')
    const agree = page.getByTestId('article-agree')
    await expect(agree).toBeDisabled()
    await page.getByTestId('article-accept').click()
    await agree.click()
    // The simulator's login information has no open positions or orders, so the gate lets it pass.
    await expect.poll(() => deletionNoticesAgreed(account.login)).toEqual([expect.objectContaining({ columnCodes: ['agreement_cancel_desc'], lineName: OFFICIAL_LINE })])

    // The page can hold several dialogs, so this one is picked by the submit button it contains.
    const deletion = page.locator('.el-dialog').filter({ has: page.getByTestId('cancel-submit') })
    await expect(deletion).toBeVisible()
    await expect(deletion.locator('input').first()).toHaveValue(email)
    await deletion.getByText('Get VerificationCode').click()
    // The code is sent only after the button before this has requested it, so these two steps
    // cannot be swapped.
    await page.getByTestId('cancel-code').fill(await emailCode(email, 1))
    await doubleClickWhileSending(page.getByTestId('cancel-submit'), '/admin-api/my/sign_out')

    await expect(page.getByTestId('cancel-success')).toBeVisible()
    expect(deletions()).toBe(1)
    await page.getByTestId('cancel-understood').click()
    await expect(page).toHaveURL(/#\/login\/home/)
    expect(await savedLogins(page)).not.toContain(account.login)

    // The password is still the right one, so Invalid Login shows that the account is gone on the
    // server as well as from the saved list.
    await page.getByTestId('login-account').fill(account.login)
    await page.getByTestId('login-password').fill(account.password)
    await page.getByTestId('login-submit').click()
    await expect(page.locator('.el-notification').filter({ hasText: 'Invalid Login' })).toBeVisible()
    await expect(page).toHaveURL(/#\/login\/home/)
  })

  test('refuses to go on while the account has an open position, recording nothing', async ({ page }) => {
    // The simulator holds no orders; its own login information, with one position added, stands for an account that trades.
    await page.route('**/my/login_info', withOpenPosition)
    // The route is set before signing in, so that login information fetched from here on carries
    // the position.
    await signIn(page, DEMO)
    // Taken as a baseline, since the seeded account may already have notices on record; the end of
    // the test compares with it.
    const before = (await deletionNoticesAgreed(DEMO.login)).length

    await openPersonalInfo(page)
    await page.getByTestId('delete-account').click()
    await expect(page.getByTestId('article-title')).toHaveText('Closing Your Demo Account')
    await page.getByTestId('article-accept').click()
    await page.getByTestId('article-agree').click()

    await expect(page.getByText('Complete Pending Transactions First')).toBeVisible()
    // The dialog stays usable after the refusal: the box is still ticked and the button enabled,
    // so the user can try again once the position is closed. The deletion form must not appear.
    await expect(page.getByTestId('article-agree')).toBeEnabled()
    await expect(page.getByTestId('article-accept').locator('input')).toBeChecked()
    await expect(page.getByTestId('cancel-submit')).toBeHidden()
    expect(await deletionNoticesAgreed(DEMO.login)).toHaveLength(before)
  })
})

test.describe('one-time password', () => {
  // Follows the wizard by its data-step value: 0 asks for the password, 1 comes once the key is
  // offered, 2 takes the code and 3 confirms. The secret read in step 2 serves for both binding
  // and unbinding.
  test('binds an authenticator and removes it again, each step sending once for a double click', async ({ page }) => {
    const account = await signUpDemo(page, uniqueEmail('otp-binding'))
    await signIn(page, account)
    const keyOffers = countCalls(page, '/otp/code')
    const bindings = countCalls(page, '/otp/bind')
    const unbindings = countCalls(page, '/otp/unbind')

    await openPersonalInfo(page)
    await expect(page.getByTestId('info-otp')).toHaveText('Disabled')
    await page.getByTestId('otp-action').click()
    const wizard = page.getByTestId('otp-binding')
    await expect(wizard).toHaveAttribute('data-step', '0')
    await page.getByTestId('otp-bind-password').fill(account.password)
    await doubleClickWhileSending(page.getByTestId('otp-verify'), '/otp/code')
    await expect(wizard).toHaveAttribute('data-step', '1')
    expect(keyOffers()).toBe(1)

    await page.getByTestId('otp-next').click()
    await expect(wizard).toHaveAttribute('data-step', '2')
    // Hovering brings up the secret as text, which the test needs in place of scanning.
    await page.getByTestId('otp-scan-error').hover()
    const secret = ((await page.getByTestId('otp-secret').textContent()) ?? '').trim()
    // The pattern is the Base32 alphabet, at least 16 characters long. Blank or cut-off text fails
    // here and not later as a wrong code.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/)
    await page.getByTestId('otp-bind-code').fill(otpCode(secret))
    await doubleClickWhileSending(page.getByTestId('otp-bind'), '/otp/bind')
    await expect(wizard).toHaveAttribute('data-step', '3')
    expect(bindings()).toBe(1)
    await page.getByTestId('otp-done').click()
    await expect(wizard).toBeHidden()

    // The personal information is opened afresh so that it shows the state after binding.
    await openPersonalInfo(page)
    await expect(page.getByTestId('info-otp')).toHaveText('Enabled')
    await page.getByTestId('otp-action').click()
    await page.getByTestId('unbind-password').fill(account.password)
    await page.getByTestId('unbind-code').fill(otpCode(secret))
    await doubleClickWhileSending(page.getByTestId('unbind-ok'), '/otp/unbind')
    const unbound = page.locator('.el-notification').filter({ hasText: 'Unbind OTP Succeed' })
    await expect(unbound).toBeVisible()
    expect(unbindings()).toBe(1)
    // The success notice stands clear of the header, in a bottom corner.
    const header = (await page.getByTestId('wp-header').boundingBox())!
    // The notice can move while it appears, so its position is polled. A missing box counts as 0,
    // which cannot pass: with a header from 0 to 60, y has to exceed 60.
    await expect.poll(async () => (await unbound.boundingBox())?.y ?? 0).toBeGreaterThan(header.y + header.height)

    await openPersonalInfo(page)
    await expect(page.getByTestId('info-otp')).toHaveText('Disabled')
  })

  test('keeps the bound authenticator of the seeded account when the code is wrong', async ({ page }) => {
    await signInWithCode(page, OTP_ACCOUNT)
    const unbindings = countCalls(page, '/otp/unbind')
    await openPersonalInfo(page)
    await expect(page.getByTestId('info-otp')).toHaveText('Enabled')
    await page.getByTestId('otp-action').click()
    await page.getByTestId('unbind-password').fill(OTP_ACCOUNT.password)
    await page.getByTestId('unbind-code').fill('000000')
    await page.getByTestId('unbind-ok').click()

    await expect(page.locator('.el-notification').filter({ hasText: 'Invalid OTP Password' })).toBeVisible()
    expect(unbindings()).toBe(1)
    await expect(page.getByTestId('unbind-ok')).toBeEnabled()
    await expect(page.getByTestId('unbind-code')).toHaveValue('000000')

    // The server still asks this account for its code.
    await signInWithCode(page, OTP_ACCOUNT)
  })
})

test.describe('passkey management', () => {
  test('renames and deletes a passkey, each sending once for a double click', async ({ page }) => {
    // The authenticator has to exist before a passkey is created, or the browser would have
    // nothing to answer the request with.
    await addAuthenticator(page)
    const account = await signUpDemo(page, uniqueEmail('passkey-manage'))
    await signIn(page, account)
    const renames = countCalls(page, '/passkey/update')
    const deletions = countCalls(page, '/passkey/delete')

    await openPersonalInfo(page)
    await page.getByTestId('passkey-enable').click()
    await page.getByTestId('passkey-create-submit').click()
    await expect(page.getByText('Passkey created successfully')).toBeVisible()

    await openPersonalInfo(page)
    await page.getByTestId('passkey-manage').click()
    const items = page.getByTestId('passkey-item')
    await expect(items).toHaveCount(1)

    await items.first().getByTestId('passkey-edit').click()
    await page.getByTestId('passkey-name').fill('Desk key')
    await doubleClickWhileSending(page.getByTestId('passkey-rename-ok'), '/passkey/update')
    await expect(page.getByText('Name changed successfully')).toBeVisible()
    await expect(items).toHaveCount(1)
    await expect(items.first()).toContainText('Desk key')
    expect(renames()).toBe(1)

    // A second passkey of this device is refused; the error has to show above the manager.
    await page.getByTestId('passkey-add').click()
    const error = page.getByTestId('accesskey-error')
    await expect(error).toBeVisible()
    // The error lies above the manager, so it has to be closed before the items below can be
    // clicked again.
    await error.getByRole('button', { name: 'OK' }).click()
    await expect(error).toBeHidden()

    await items.first().getByTestId('passkey-delete').click()
    await page.getByTestId('passkey-delete-password').fill('wrong-password1')
    await page.getByTestId('passkey-delete-ok').click()
    await expect(page.locator('.el-notification').filter({ hasText: 'Invalid Password' })).toBeVisible()
    await expect(items).toHaveCount(1)
    expect(deletions()).toBe(1)

    // The delete prompt is still open after the refusal, so just the password is typed again.
    await page.getByTestId('passkey-delete-password').fill(account.password)
    await doubleClickWhileSending(page.getByTestId('passkey-delete-ok'), '/passkey/delete')
    await expect(page.getByText('Delete Successful')).toBeVisible()
    await expect(items).toHaveCount(0)
    // Two in total: the refused attempt and one for the double click.
    expect(deletions()).toBe(2)
  })
})
