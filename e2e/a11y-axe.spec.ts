/**
 * Accessibility checks by axe-core on the screens a trader lives in: the sign-in page, the
 * workspace, New Order and every other dialog of the workspace, each in the light and the dark
 * theme. A serious or critical finding fails the test and names the rule and the elements. The
 * contrast of texts is also measured from the computed colours, which axe leaves unjudged inside
 * dialogs (text over a translucent layer, text in a scrolled box).
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { control, expect, saveArtifact, test } from './fixtures'
import { inPage, waitForBars } from './charts-support'
import { cell, chooseSymbol, fillStep, newTrader, openNewOrder, openTab, panelRows } from './trading-helpers'
import { addAuthenticator, openPersonalInfo } from './fixtures'
import { openMenu } from './workspace-support'
import { contrastRatio } from '../src/core/helpers/colour'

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

interface Measured {
  text: string
  colour: string
  ground: string
  ratio: number
  /** 4.5:1 for body text, 3:1 for large text and for parts that are not text */
  least: number
}

/** What the page measures: the ink and the ground it lies on, each laid opaque. */
interface Sample {
  text: string
  colour: string
  ink: number[]
  ground: number[]
  large: boolean
}

/**
 * The colours of texts and of what they are drawn on, from the computed styles: the element's own
 * background and its ancestors', translucent layers laid over what lies under them, from the
 * page's white upwards. `whole`: every visible text inside `root` (disabled controls, which need
 * no contrast, left out); otherwise `root`'s own text. `parts`: the elements of `root` matching
 * it, each taken as a mark that is not text (its fill against what lies beneath its middle).
 */
async function sample(root: Locator, mode: { whole: boolean; parts?: string }): Promise<Sample[]> {
  return root.evaluate((top, { whole, parts }) => {
    const parse = (colour: string): number[] => {
      const values = /^rgba?\(([^)]*)\)$/.exec(colour)?.[1].split(/[,\s/]+/).filter(Boolean).map(Number)
      if (!values || values.length < 3) throw new Error(`not an rgb colour: ${colour}`)
      return [values[0], values[1], values[2], values[3] ?? 1]
    }
    const over = (layer: number[], under: number[]): number[] => [0, 1, 2].map((at) => layer[at] * layer[3] + under[at] * (1 - layer[3])).concat(1)
    const laid = (layers: Element[]): number[] =>
      layers
        .map((element) => parse(getComputedStyle(element).backgroundColor))
        .reverse()
        .reduce((under, layer) => over(layer, under), [255, 255, 255, 1])
    const ancestry = (element: Element): Element[] => {
      const chain: Element[] = []
      for (let node: Element | null = element; node; node = node.parentElement) chain.push(node)
      return chain
    }
    const ownText = (element: Element): string =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim()
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    }
    if (parts) {
      // A mark under another part (a slider's thumb over its stop) is not seen, so not judged.
      const uncovered = (element: Element): boolean => {
        const box = element.getBoundingClientRect()
        const topmost = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return !!topmost && (topmost === element || element.contains(topmost))
      }
      return [...top.querySelectorAll(parts)].filter((element) => shown(element) && uncovered(element)).map((element) => {
        // The middle of the part of the mark that lies on the box that holds it (a mark at the end
        // of a track reaches past it), and what lies beneath it there, topmost first.
        const own = element.getBoundingClientRect()
        let holder = element.parentElement
        while (holder && (holder.getBoundingClientRect().width === 0 || holder.getBoundingClientRect().height === 0)) holder = holder.parentElement
        const room = holder?.getBoundingClientRect() ?? own
        const [left, right] = [Math.max(own.left, room.left), Math.min(own.right, room.right)]
        const [upper, lower] = [Math.max(own.top, room.top), Math.min(own.bottom, room.bottom)]
        const beneath = document.elementsFromPoint((left + right) / 2, (upper + lower) / 2).filter((under) => under !== element && !element.contains(under))
        const ground = laid(beneath)
        return { text: `${element.className} at ${Math.round(own.left - room.left)} of ${Math.round(room.width)} px`, colour: getComputedStyle(element).backgroundColor, ink: over(parse(getComputedStyle(element).backgroundColor), ground), ground, large: true }
      })
    }
    const targets = whole ? [top, ...top.querySelectorAll('*')].filter((element) => ownText(element) !== '' && shown(element) && !element.closest('[disabled], .is-disabled, [aria-disabled="true"]')) : [top]
    return targets.map((element) => {
      const ground = laid(ancestry(element))
      const style = getComputedStyle(element)
      const size = parseFloat(style.fontSize)
      return {
        text: (whole ? ownText(element) : (element.textContent ?? '').trim()).slice(0, 40),
        colour: style.color,
        ink: over(parse(style.color), ground),
        ground,
        large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
      }
    })
  }, mode)
}

function judged(samples: Sample[]): Measured[] {
  return samples.map(({ text, colour, ink, ground, large }) => ({
    text,
    colour,
    ground: `rgb(${ground.slice(0, 3).map(Math.round).join(', ')})`,
    ratio: contrastRatio(ink, ground),
    least: large ? 3 : 4.5,
  }))
}

async function textContrast(target: Locator): Promise<Measured> {
  return judged(await sample(target, { whole: false }))[0]
}

function written(measured: Measured): string {
  return `"${measured.text}": ${measured.colour} on ${measured.ground}, ${measured.ratio.toFixed(2)}:1`
}

/** Every visible text inside `root` that keeps less contrast than it needs, written out. */
async function unreadableTexts(root: Locator): Promise<string[]> {
  return judged(await sample(root, { whole: true }))
    .filter((measured) => measured.ratio < measured.least)
    .map(written)
}

/** The marks (`parts`) inside `root` that stand out less than 3:1 from what they lie on. */
async function faintParts(root: Locator, parts: string): Promise<{ seen: number; faint: string[] }> {
  const measured = judged(await sample(root, { whole: false, parts }))
  return { seen: measured.length, faint: measured.filter((part) => part.ratio < part.least).map(written) }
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
      if (measured.ratio < 4.5) findings[scheme].push(`${await target.getAttribute('data-testid')}: ${measured.colour} on ${measured.ground}, ${measured.ratio.toFixed(2)}:1`)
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
      // The theme switch's buttons are named in the trader's language, not by a key.
      await expect(page.getByTestId('theme-dark')).toHaveAccessibleName('Dark Theme')
      await expect(page.getByTestId('theme-light')).toHaveAccessibleName('Light Theme')
      const signInNames = await unnamedControls(page.locator('body'))
      await page.getByTestId('login-account').fill('10001')
      await page.getByTestId('login-password').fill('not-sent')
      await expect(async () => {
        await page.keyboard.press('Tab')
        await expect(page.getByTestId('login-submit')).toBeFocused({ timeout: 100 })
      }).toPass()
      await saveArtifact(page, `a11y-focus-login-${theme}`)
      expect({ findings, signInNames }).toEqual({ findings: { workspace: [], newOrder: [], confirmation: [], signIn: [] }, signInNames: [] })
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
          if (measured.ratio < 4.5) short[scheme].push(`${await target.getAttribute('data-testid')}: ${measured.colour} on ${measured.ground}, ${measured.ratio.toFixed(2)}:1`)
        }
      }
      await useScheme(page, SCHEMES[0])
      await saveArtifact(page, `a11y-quick-trade-${theme}`)
      expect(short).toEqual(Object.fromEntries(SCHEMES.map((scheme) => [scheme, []])))
      // The lots box and its arrows carry names.
      await expect(frame.getByTestId('quick-lots')).toHaveAccessibleName('Volume')
      await expect(frame.getByTestId('quick-lots-down')).toHaveAccessibleName('Decrease')
      await expect(frame.getByTestId('quick-lots-up')).toHaveAccessibleName('Increase')
      expect(await unnamedControls(frame.getByTestId('quick-trade'))).toEqual([])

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

/** Names that are catalogue keys, not texts: "table.deposit", "darkTheme". */
const KEY_LIKE = /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9_ ]+)+$|^[a-z]+[A-Z][A-Za-z]*$/
const CONTROL_ROLES = 'button|link|textbox|searchbox|switch|checkbox|radio|combobox|spinbutton|slider|tab|menuitem|dialog'

/** The controls of an accessibility tree (Playwright's snapshot) that have no name or a key for one. */
async function unnamedControls(root: Locator): Promise<string[]> {
  const snapshot = await root.ariaSnapshot()
  const problems: string[] = []
  for (const line of snapshot.split('\n')) {
    const match = new RegExp(`^\\s*- (${CONTROL_ROLES})(?=[\\s:[]|$)(?: "((?:[^"\\\\]|\\\\.)*)")?`).exec(line)
    if (!match) continue
    const [, role, name] = match
    if (!name?.trim()) problems.push(`${role} without a name`)
    else if (KEY_LIKE.test(name)) problems.push(`${role} named by the key "${name}"`)
  }
  return problems
}

/** Waits for the dialog's own transitions (not a spinner's endless turn) to end. */
async function settled(dialog: Locator): Promise<void> {
  await dialog.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
}

type Problems = Record<string, { axe?: Finding[]; contrast?: string[]; names?: string[] }>

/**
 * The dialog that holds `content`, judged: axe's serious and critical findings on the dialog
 * element itself (its name is the dialog's own), the texts below their contrast and the controls
 * without a name. A picture of it is kept to be looked at.
 */
async function judgeDialog(page: Page, problems: Problems, name: string, content: Locator, theme: string): Promise<Locator> {
  const dialog = content.locator('xpath=ancestor-or-self::*[@role="dialog"][1]')
  await expect(dialog).toBeVisible()
  await settled(dialog)
  await dialog.evaluate((element) => element.setAttribute('data-judged', ''))
  const found = { axe: await blockingFindings(page, '[data-judged]'), contrast: await unreadableTexts(dialog), names: await unnamedControls(dialog) }
  await dialog.evaluate((element) => element.removeAttribute('data-judged'))
  const kept = Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0))
  if (Object.keys(kept).length > 0) problems[name] = kept
  await saveArtifact(page, `a11y-dialog-${name}-${theme}`)
  return dialog
}

/** A trader in the workspace in `theme`, the window wide enough for the header's every control. */
async function traderIn(page: Page, purpose: string, theme: (typeof THEMES)[number]): Promise<{ login: string; password: string }> {
  await page.setViewportSize({ width: 1440, height: 900 })
  const account = await newTrader(page, `${purpose}-${theme}`)
  await useTheme(page, theme)
  return account
}

async function buyEurusd(page: Page): Promise<void> {
  const order = await openNewOrder(page)
  await chooseSymbol(order, 'EURUSD')
  await order.getByTestId('order-buy').click()
  await order.getByTestId('confirm-ok').click()
  await expect(order).toBeHidden()
  await expect(panelRows(page)).toHaveCount(1)
}

test.describe('every dialog of the workspace: names, axe and the contrast of every text', () => {
  test.setTimeout(120_000)
  for (const theme of THEMES) {
    test(`the order detail, the pending view and a hovered position row, ${theme} theme`, async ({ page }) => {
      await traderIn(page, 'axe-dialogs-orders', theme)
      const problems: Problems = {}
      await buyEurusd(page)

      // The row under the pointer: its profit keeps its contrast on the hover ground.
      await expect(cell(panelRows(page).first(), 'profit')).toHaveText(/\d/)
      await cell(panelRows(page).first(), 'symbol').hover()
      await expect(panelRows(page).first()).toHaveCSS('background-color', /^rgb\(/)
      await settled(panelRows(page).first())
      const hovered = await unreadableTexts(panelRows(page).first())
      if (hovered.length > 0) problems['hovered-row'] = { contrast: hovered }
      await saveArtifact(page, `a11y-hovered-row-${theme}`)

      await cell(panelRows(page).first(), 'symbol').dblclick()
      await expect(page.getByTestId('position-profit')).toHaveText(/: -?\d/)
      await judgeDialog(page, problems, 'order-detail', page.getByTestId('position-view'), theme)
      await page.getByTestId('detail-close').click()

      const pending = await openNewOrder(page)
      await chooseSymbol(pending, 'EURUSD')
      await pending.getByTestId('mode-pending').click()
      const range = (await pending.getByTestId('order-price-range').textContent()) ?? ''
      const bound = Number(range.slice(2))
      await fillStep(pending.getByTestId('order-price'), (range.startsWith('≤') ? bound - 0.0005 : bound + 0.0005).toFixed(5))
      await pending.getByTestId('order-place').click()
      await expect(pending).toBeHidden()
      await openTab(page, 'pendingOrder')
      await expect(panelRows(page)).toHaveCount(1)
      await cell(panelRows(page).first(), 'symbol').dblclick()
      await judgeDialog(page, problems, 'pending-view', page.getByTestId('order-detail'), theme)
      await page.getByTestId('detail-close').click()
      // The chart's lines of both orders, their labels pale and opaque, kept to be looked at.
      await expect(page.getByTestId('order-detail')).toBeHidden()
      await saveArtifact(page, `a11y-chart-lines-${theme}`)
      expect(problems).toEqual({})
    })

    test(`the menu's dialogs, notification settings, custom menu, deposit and the unread badge, ${theme} theme`, async ({ page }) => {
      const account = await traderIn(page, 'axe-dialogs-menu', theme)
      const problems: Problems = {}
      await control('/messages', { server: 'Kestrovia-Demo', login: account.login, type: 1, count: 3 })
      await page.reload()
      const badge = page.getByTestId('message-badge').locator('sup')
      await expect(badge).toHaveText('3')
      const unread = await textContrast(badge)
      if (unread.ratio < 4.5) problems['unread-badge'] = { contrast: [written(unread)] }

      for (const [entry, content, close] of [
        ['menu-notification-settings', 'noti-setting', 'noti-settings-close'],
        ['menu-mobile', 'mobile-qr', 'mobile-dialog-close'],
        ['menu-about', 'about-email', 'about-dialog-close'],
      ]) {
        await openMenu(page)
        await page.getByTestId(entry).click()
        await judgeDialog(page, problems, entry.replace('menu-', ''), page.getByTestId(content).first(), theme)
        await page.getByTestId(close).click()
      }

      await page.getByTestId('fast-menu-edit').click()
      await judgeDialog(page, problems, 'custom-menu', page.getByTestId('menu-grid'), theme)
      await page.getByTestId('menu-editor-close').click()

      await openTab(page, 'blanceRecord')
      await page.getByTestId('deposit-button').click()
      const deposit = page.getByTestId('deposit-dialog')
      await deposit.getByTestId('deposit-amount').fill('100')
      await judgeDialog(page, problems, 'deposit', deposit, theme)
      await deposit.getByTestId('deposit-next').click()
      await expect(deposit.getByTestId('deposit-email')).toBeVisible()
      await judgeDialog(page, problems, 'deposit-email', deposit, theme)
      await deposit.getByTestId('deposit-close').click()
      expect(problems).toEqual({})
    })

    test(`account details, passkeys, change password and the account menu, ${theme} theme`, async ({ page }) => {
      await addAuthenticator(page)
      await traderIn(page, 'axe-dialogs-account', theme)
      const problems: Problems = {}

      await page.getByTestId('account-entry').click()
      const logout = page.getByTestId('account-logout')
      await expect(logout).toBeVisible()
      const logoutText = await textContrast(logout)
      if (logoutText.ratio < 4.5) problems['log-out'] = { contrast: [written(logoutText)] }
      await saveArtifact(page, `a11y-account-menu-${theme}`)
      await page.getByTestId('account-change-password').click()
      await judgeDialog(page, problems, 'change-password', page.getByTestId('old-password'), theme)
      await page.keyboard.press('Escape')
      await expect(page.getByTestId('old-password')).toBeHidden()

      await openPersonalInfo(page)
      const info = await judgeDialog(page, problems, 'account-details', page.getByTestId('personal-info'), theme)
      await page.getByTestId('passkey-enable').click()
      await judgeDialog(page, problems, 'passkey-create', page.getByTestId('passkey-create'), theme)
      await page.getByTestId('passkey-create-submit').click()
      await expect(page.getByText('Passkey created successfully')).toBeVisible()
      if (await info.isVisible()) await page.keyboard.press('Escape')
      await openPersonalInfo(page)
      // The passkey's "Recommend" mark and "Close Account" are among the texts judged here.
      await judgeDialog(page, problems, 'account-details-with-passkey', page.getByTestId('personal-info'), theme)
      await page.getByTestId('passkey-manage').click()
      await expect(page.getByTestId('passkey-item')).toHaveCount(1)
      const manager = await judgeDialog(page, problems, 'passkeys', page.getByTestId('passkey-manager'), theme)
      await manager.locator('.el-dialog__headerbtn').click()
      await expect(manager).toBeHidden()
      expect(problems).toEqual({})
    })

    test(`symbol information and the stop marks of New Order's volume slider, ${theme} theme`, async ({ page }) => {
      await traderIn(page, 'axe-dialogs-symbol', theme)
      const problems: Problems = {}
      await page.locator('.price-table__item[data-id="EURUSD"]').click({ button: 'right' })
      await page.getByTestId('row-menu-details').click()
      await expect(page.getByTestId('symbol-detail').getByTestId('spec-symbol')).toContainText('EURUSD')
      await judgeDialog(page, problems, 'symbol-information', page.getByTestId('symbol-detail'), theme)
      await page.getByTestId('symbol-detail-close').click()

      // The slider filled to 8%: its marks lie on the filled part and on the bare track.
      const order = await openNewOrder(page)
      await chooseSymbol(order, 'EURUSD')
      const slider = order.getByTestId('volume-slider')
      const runway = slider.locator('.el-slider__runway')
      const box = await runway.boundingBox()
      if (!box) throw new Error('the slider is not drawn')
      await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2)
      await expect(slider.getByRole('slider')).toHaveAttribute('aria-valuenow', '8')
      await page.mouse.move(0, 0)
      const marks = await faintParts(slider, '.el-slider__stop')
      expect(marks.seen).toBeGreaterThanOrEqual(4)
      if (marks.faint.length > 0) problems['volume-slider'] = { contrast: marks.faint }
      await saveArtifact(page, `a11y-volume-slider-${theme}`)
      expect(problems).toEqual({})
    })
  }
})
