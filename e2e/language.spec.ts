import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * What one language shows. `ui` are the sign-in page's own texts; `uiKitEmpty` is the UI kit's
 * built-in empty text, which comes from its own language pack and not from our catalogues (the
 * sign-in screens themselves show no text of the UI kit, so it is read on the guest workspace
 * that the sign-in page leads to).
 */
interface LanguageCase {
  code: string
  name: string
  login: string
  guest: string
  accountLabel: string
  passwordLabel: string
  register: string
  /** The module menu's entries: charts, prices, trades. */
  modules: string[]
  uiKitEmpty: string
}

const ENGLISH: LanguageCase = {
  code: 'en',
  name: 'English',
  login: 'Log in',
  guest: 'Login as a guest',
  accountLabel: 'Account',
  passwordLabel: 'Password',
  register: 'Register',
  modules: ['Charts Panel', 'Price Panel', 'Trade Panel'],
  uiKitEmpty: 'No Data',
}

const NON_LATIN: LanguageCase[] = [
  {
    code: 'zh',
    name: '简体中文',
    login: '登录',
    guest: '以游客身份登录',
    accountLabel: '账户',
    passwordLabel: '密码',
    register: '注册',
    modules: ['商品K线面板', '报价面板', '交易面板'],
    uiKitEmpty: '暂无数据',
  },
  {
    code: 'th',
    name: 'ภาษาไทย',
    login: 'เข้าสู่ระบบ',
    guest: 'เข้าสู่ระบบในฐานะผู้เยี่ยมชม',
    accountLabel: 'บัญชี',
    passwordLabel: 'รหัสผ่าน',
    register: 'ลงทะเบียน',
    modules: ['แผงกราฟ', 'แผงราคา', 'แผงการซื้อขาย'],
    // The UI kit's Thai pack, which differs from our own catalogue's "no data" text.
    uiKitEmpty: 'ไม่พบข้อมูล',
  },
]

async function storedLanguage(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('language'))
}

/** Picks a language in the sign-in page's switch and waits for the reload it causes. */
async function chooseLanguage(page: Page, language: LanguageCase): Promise<void> {
  await page.getByTestId('language').hover()
  const item = page.getByRole('menuitem', { name: language.name, exact: true })
  await expect(item).toBeVisible()
  await Promise.all([page.waitForEvent('load'), item.click()])
}

async function expectSignInTexts(page: Page, language: LanguageCase): Promise<void> {
  await expect(page).toHaveURL(/#\/login\/home$/)
  await expect(page.getByTestId('language')).toHaveText(language.name)
  await expect(page.locator('.login-home__title')).toHaveText(language.login)
  await expect(page.getByTestId('login-submit')).toHaveText(language.login)
  await expect(page.getByTestId('guest-login')).toHaveText(language.guest)
  await expect(page.locator('.el-form-item__label')).toContainText([language.accountLabel, language.passwordLabel])
}

/** Enters the workspace as a guest from the sign-in page, checks its texts and returns to the login form. */
async function expectGuestWorkspaceTexts(page: Page, language: LanguageCase): Promise<void> {
  await page.getByTestId('guest-login').click()
  await expect(page).toHaveURL(/#\/chart$/)
  await expect(page.getByTestId('workspace')).toBeVisible()
  // The module menu names the three modules; the empty trade panel of a guest shows the UI kit's text.
  await page.getByTestId('module-menu').click()
  await expect(page.getByTestId('module-menu-item')).toHaveText(language.modules)
  await page.getByTestId('module-menu').click()
  await expect(page.locator('[data-module-type="orders"] .el-empty__description')).toHaveText(language.uiKitEmpty)
  await expect(page.getByTestId('header-register')).toHaveText(language.register)
  await expect(page.getByTestId('header-login')).toHaveText(language.login)
  await page.getByTestId('header-login').click()
  await expect(page).toHaveURL(/#\/login\/home$/)
}

test.describe('language switch of the sign-in page', () => {
  for (const language of NON_LATIN) {
    test(`switches to ${language.name}, keeps it over a reload and switches back to English`, async ({ page }) => {
      await page.goto('/index.html')
      await expectSignInTexts(page, ENGLISH)

      await chooseLanguage(page, language)
      await expectSignInTexts(page, language)
      expect(await storedLanguage(page)).toBe(language.code)

      await page.reload()
      await expectSignInTexts(page, language)
      await expectGuestWorkspaceTexts(page, language)

      await chooseLanguage(page, ENGLISH)
      await expectSignInTexts(page, ENGLISH)
      expect(await storedLanguage(page)).toBe(ENGLISH.code)
      await expectGuestWorkspaceTexts(page, ENGLISH)
    })
  }
})
