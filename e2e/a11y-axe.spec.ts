/**
 * Accessibility checks by axe-core on the screens a trader lives in: the sign-in page, the
 * workspace and the New Order dialog, each in the light and the dark theme. A serious or critical
 * finding fails the test and names the rule and the elements.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { expect, saveArtifact, test } from './fixtures'
import { inPage, waitForBars } from './charts-support'
import { cell, chooseSymbol, newTrader, openNewOrder, openTab, panelRows } from './trading-helpers'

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

/** Switches the up/down scheme as the menu does, through the page's theme store. */
async function useScheme(page: Page, scheme: string): Promise<void> {
  await inPage(page, ({ theme }, name) => {
    theme.upDownTheme = name
  }, scheme)
  await expect(page.locator('html')).toHaveAttribute('upDown-theme', scheme)
}

/**
 * The contrast of an element's text with what it is drawn on, measured from the computed colours:
 * its own background and its ancestors', translucent layers laid over what lies under them.
 */
async function textContrast(target: Locator): Promise<{ text: string; ground: string; ratio: number }> {
  const { text, layers } = await target.evaluate((element) => {
    const layers: string[] = []
    for (let node: Element | null = element; node; node = node.parentElement) layers.push(getComputedStyle(node).backgroundColor)
    return { text: getComputedStyle(element).color, layers }
  })
  const parse = (colour: string): number[] => {
    const parts = /^rgba?\(([^)]*)\)$/.exec(colour)?.[1].split(/[,\s/]+/).filter(Boolean).map(Number)
    if (!parts || parts.length < 3) throw new Error(`not an rgb colour: ${colour}`)
    return [parts[0], parts[1], parts[2], parts[3] ?? 1]
  }
  const over = (top: number[], under: number[]): number[] => [0, 1, 2].map((at) => top[at] * top[3] + under[at] * (1 - top[3])).concat(1)
  // From the page's white upwards, each layer over what is under it.
  const ground = layers.reverse().map(parse).reduce((under, layer) => over(layer, under), [255, 255, 255, 1])
  const ink = over(parse(text), ground)
  const luminance = (rgb: number[]): number => {
    const [r, g, b] = rgb.slice(0, 3).map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const [light, dark] = [luminance(ink), luminance(ground)].sort((a, b) => b - a)
  return { text, ground: `rgb(${ground.slice(0, 3).map(Math.round).join(', ')})`, ratio: (light + 0.05) / (dark + 0.05) }
}

/**
 * In each up/down scheme, the colour-contrast findings of axe inside `scope` and every text of
 * `texts` that keeps less than 4.5:1; the scheme is put back after.
 */
async function contrastPerScheme(page: Page, scope: string, texts: Locator[]): Promise<Record<string, Array<Finding | string>>> {
  const findings: Record<string, Array<Finding | string>> = {}
  for (const scheme of SCHEMES) {
    await useScheme(page, scheme)
    findings[scheme] = await blockingFindings(page, scope, ['color-contrast'])
    for (const target of texts) {
      const measured = await textContrast(target)
      if (measured.ratio < 4.5) findings[scheme].push(`${await target.getAttribute('data-testid')}: ${measured.text} on ${measured.ground}, ${measured.ratio.toFixed(2)}:1`)
    }
  }
  await useScheme(page, SCHEMES[0])
  return findings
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

  for (const theme of THEMES) {
    test(`the order detail of a position and of a closed order in every up/down scheme, ${theme} theme`, async ({ page }) => {
      await newTrader(page, `axe-detail-${theme}`)
      await useTheme(page, theme)
      const none = Object.fromEntries(SCHEMES.map((scheme) => [scheme, []]))

      const dialog = await openNewOrder(page)
      await chooseSymbol(dialog, 'EURUSD')
      await dialog.getByTestId('order-buy').click()
      await dialog.getByTestId('confirm-ok').click()
      await expect(dialog).toBeHidden()
      await expect(panelRows(page)).toHaveCount(1)

      // The position view: its expected profit on the rise or fall colour.
      await cell(panelRows(page).first(), 'symbol').dblclick()
      const view = page.getByTestId('position-view')
      await expect(view.getByTestId('position-profit')).toHaveText(/: -?\d/)
      const position = await contrastPerScheme(page, '[data-testid="order-detail"]', [view.getByTestId('position-profit')])
      await saveArtifact(page, `a11y-position-view-${theme}`)

      await view.getByTestId('position-close').click()
      await page.getByTestId('market-confirm').getByTestId('market-confirm-ok').click()
      await expect(view).toBeHidden()

      // The closed order in the order history: its side in the rise or fall colour.
      await openTab(page, 'marketOrderHistory')
      await expect(panelRows(page)).toHaveCount(1)
      await cell(panelRows(page).first(), 'symbol').dblclick()
      const side = page.getByTestId('order-detail').getByTestId('detail-side')
      await expect(side).toBeVisible()
      const closed = await contrastPerScheme(page, '[data-testid="order-detail"]', [side, page.getByTestId('order-detail').getByTestId('detail-reason')])
      await saveArtifact(page, `a11y-closed-order-${theme}`)
      expect({ position, closed }).toEqual({ position: none, closed: none })
    })
  }

  for (const theme of THEMES) {
    test(`the chart frame: the quick-trade bar in every up/down scheme and the AI button in the header's menu, ${theme} theme`, async ({ page }) => {
      await page.setViewportSize({ width: 1440, height: 900 })
      await newTrader(page, `axe-frame-${theme}`)
      await useTheme(page, theme)
      await waitForBars(page)
      const frame = page.frameLocator('iframe.cw-frame').first()
      await expect(frame.getByTestId('quick-trade')).toBeVisible()
      const texts = ['quick-bid', 'quick-sell', 'quick-buy', 'quick-ask'].map((id) => frame.getByTestId(id))
      await expect(frame.getByTestId('quick-bid')).toHaveText(/\d/)
      const short: Record<string, string[]> = {}
      for (const scheme of SCHEMES) {
        await useScheme(page, scheme)
        short[scheme] = []
        for (const target of texts) {
          const measured = await textContrast(target)
          if (measured.ratio < 4.5) short[scheme].push(`${await target.getAttribute('data-testid')}: ${measured.text} on ${measured.ground}, ${measured.ratio.toFixed(2)}:1`)
        }
      }
      await useScheme(page, SCHEMES[0])
      await saveArtifact(page, `a11y-quick-trade-${theme}`)
      expect(short).toEqual(Object.fromEntries(SCHEMES.map((scheme) => [scheme, []])))

      // Two charts side by side: the AI button goes into the header's menu, named there.
      await expect(frame.locator('.cw-header #AIBtn').getByRole('button', { name: 'AI chart analysis' })).toBeVisible()
      await page.locator('[data-testid="chart-layout"][data-layout="row"]').click()
      await page.getByTestId('create-chart').click()
      await expect(page.getByTestId('chart-cell')).toHaveCount(2)
      await waitForBars(page, 'chart_2')
      await frame.locator('.cw-more').click()
      const item = frame.locator('.cw-overflow #AIBtn').getByRole('button', { name: 'AI chart analysis' })
      await expect(item).toBeVisible()
      // Written beside the logo, as the other entries of the menu are.
      expect(await item.evaluate((button) => getComputedStyle(button, '::after').content)).toBe('"AI chart analysis"')
      await saveArtifact(page, `a11y-chart-menu-${theme}`)
    })
  }
})
