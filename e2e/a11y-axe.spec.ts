/**
 * Accessibility checks by axe-core on the screens a trader lives in: the sign-in page, the
 * workspace and the New Order dialog, each in the light and the dark theme. A serious or critical
 * finding fails the test and names the rule and the elements.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { expect, saveArtifact, test } from './fixtures'
import { newTrader, openNewOrder } from './trading-helpers'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const THEMES = ['light', 'dark'] as const
const SCHEMES = ['upRedDownGreen', 'upGreenDownRed', 'classicUpRedDownGreen', 'classicUpGreenDownRed', 'CVD1', 'CVD2'] as const

interface Finding {
  id: string
  impact: string
  help: string
  targets: string[]
  html: string[]
}

/** The serious and critical findings of axe on the page, or inside `scope` when given. */
async function blockingFindings(page: Page, scope?: string, rules?: string[]): Promise<Finding[]> {
  // Evaluated through the debugging protocol, so the page's script policy does not apply.
  await page.evaluate(AXE_SOURCE)
  return page.evaluate(async ({ include, rules }) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[]; html: string }> }> }> } }).axe
    const options = rules ? { resultTypes: ['violations'], runOnly: { type: 'rule', values: rules } } : { resultTypes: ['violations'] }
    const result = await axe.run(include ? { include: [include] } : document, options)
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({ id: violation.id, impact: violation.impact, help: violation.help, targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')), html: violation.nodes.slice(0, 5).map((node) => node.html.slice(0, 160)) }))
  }, { include: scope, rules })
}

async function useTheme(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  await page.evaluate((name) => localStorage.setItem('systemTheme', name), theme)
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
}

test.describe('no serious or critical accessibility finding', () => {
  for (const theme of THEMES) {
    test(`the sign-in page, the workspace and New Order in the ${theme} theme`, async ({ page }) => {
      await newTrader(page, `axe-${theme}`)
      await useTheme(page, theme)
      await expect(page.getByTestId('order-area')).toBeVisible()
      await expect(page.getByTestId('status-bar')).toBeVisible()
      const findings: Record<string, Finding[]> = { workspace: await blockingFindings(page) }

      const dialog = await openNewOrder(page)
      await expect(dialog.getByTestId('order-buy')).toBeEnabled()
      findings.newOrder = await blockingFindings(page, '[data-testid="order-dialog"]')
      // The focus ring on Buy, kept to be looked at.
      await expect(async () => {
        await page.keyboard.press('Tab')
        await expect(dialog.getByTestId('order-buy')).toBeFocused({ timeout: 100 })
      }).toPass()
      await saveArtifact(page, `a11y-focus-buy-${theme}`)
      await dialog.getByTestId('order-buy').click()
      await expect(dialog.getByTestId('confirm-ok')).toBeVisible()
      findings.confirmation = await blockingFindings(page, '[data-testid="order-dialog"]')

      await page.goto('/index.html#/login/home')
      await expect(page.getByTestId('login-submit')).toBeVisible()
      await expect(page.getByTestId('scan-code')).toHaveAttribute('data-state', 'normal')
      findings.signIn = await blockingFindings(page)
      await page.getByTestId('login-account').fill('10001')
      await page.getByTestId('login-password').fill('not-sent')
      await expect(async () => {
        await page.keyboard.press('Tab')
        await expect(page.getByTestId('login-submit')).toBeFocused({ timeout: 100 })
      }).toPass()
      await saveArtifact(page, `a11y-focus-login-${theme}`)
      expect(findings).toEqual({ workspace: [], newOrder: [], confirmation: [], signIn: [] })
    })
  }

  for (const theme of THEMES) {
    test(`rise and fall texts and the buy and sell buttons in every up/down scheme, ${theme} theme`, async ({ page }) => {
      await newTrader(page, `axe-schemes-${theme}`)
      await useTheme(page, theme)
      const dialog = await openNewOrder(page)
      await expect(dialog.getByTestId('order-buy')).toBeEnabled()
      // The price table's rising and falling rows and the dialog's buttons are all on screen.
      await expect(page.locator('.buyWord').first()).toBeVisible()
      await expect(page.locator('.sellWord').first()).toBeVisible()
      const findings: Record<string, Finding[]> = {}
      for (const scheme of SCHEMES) {
        await page.evaluate((name) => document.documentElement.setAttribute('upDown-theme', name), scheme)
        findings[scheme] = await blockingFindings(page, undefined, ['color-contrast'])
      }
      expect(findings).toEqual(Object.fromEntries(SCHEMES.map((scheme) => [scheme, []])))
    })
  }
})
