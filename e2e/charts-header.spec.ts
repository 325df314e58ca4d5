/**
 * The chart header in narrow frames: at 1440×900 with two charts side by side each frame is
 * about 446 px wide; what does not fit goes into the header's menu and stays reachable there.
 */
import { expect, saveArtifact, test } from './fixtures'
import { inPage, signInFreshDemo, waitForBars } from './charts-support'

test.use({ viewport: { width: 1440, height: 900 } })

test('a chart header too narrow for its buttons keeps them reachable in its menu, in both themes', async ({ page }) => {
  await signInFreshDemo(page, 'header')
  await waitForBars(page)
  const first = page.frameLocator('iframe.cw-frame').first()
  // One chart: the whole header fits and there is no menu.
  await expect(first.locator('.cw-header #AIBtn')).toBeVisible()
  await expect(first.locator('.cw-more')).toBeHidden()

  await page.locator('[data-testid="chart-layout"][data-layout="row"]').click()
  await page.getByTestId('create-chart').click()
  await expect(page.getByTestId('chart-cell')).toHaveCount(2)
  await waitForBars(page, 'chart_2')
  const width = await page.locator('iframe.cw-frame').first().evaluate((frame) => frame.getBoundingClientRect().width)
  expect(width).toBeLessThan(460)

  // Nothing of the header is cut: every button it shows lies inside it.
  const cut = await first.locator('.cw-header').evaluate((header) => {
    const box = header.getBoundingClientRect()
    return [...header.querySelectorAll('button, .cw-header-button')]
      .filter((node) => (node as HTMLElement).offsetParent !== null)
      .filter((node) => node.getBoundingClientRect().right > box.right + 0.5).length
  })
  expect(cut).toBe(0)
  const more = first.locator('.cw-more')
  await expect(more).toBeVisible()
  await expect(first.locator('.cw-header #AIBtn')).toHaveCount(0)
  await expect(first.locator('#AIBtn')).toBeHidden()

  // In the menu: the AI button, Indicators and the drawing-toolbar switch, each working.
  await more.click()
  const menu = first.locator('.cw-overflow')
  await expect(menu.locator('#AIBtn')).toBeVisible()
  await menu.locator('.cw-studies').click()
  await expect(first.locator('.cw-menu[role="menu"]').filter({ hasText: 'Moving average' })).toBeVisible()
  await first.locator('.cw-menu-item').filter({ hasText: 'Volume' }).click()
  await expect
    .poll(() => inPage(page, ({ chartInit }) => chartInit.state.chartWidgetList[0].widget.chart.studies().map((study: { name: string }) => study.name), null))
    .toContain('volume')
  await more.click()
  const toolbar = first.locator('.cw-toolbar')
  const shown = await toolbar.isVisible()
  await menu.locator('.cw-drawing-toggle').click()
  await expect(toolbar).toBeVisible({ visible: !shown })
  await expect(menu).toBeHidden()

  // Escape closes the menu and gives the focus back to its button.
  await more.click()
  await expect(menu).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  await expect(more).toBeFocused()
  // By keyboard: Enter opens it with the focus on its first button, the arrows walk it, and Tab
  // closes it back onto its button rather than leaving for the end of the page.
  await page.keyboard.press('Enter')
  await expect(menu).toBeVisible()
  await expect.poll(() => menu.evaluate((root) => root.contains(document.activeElement))).toBe(true)
  // The chart's header lives in the chart's frame: the focus is read in its document.
  const focusedInMenu = (): Promise<string | undefined> => menu.evaluate((root) => root.ownerDocument.activeElement?.className)
  const firstFocused = await focusedInMenu()
  await page.keyboard.press('ArrowDown')
  expect(await focusedInMenu()).not.toBe(firstFocused)
  await expect.poll(() => menu.evaluate((root) => root.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Tab')
  await expect(menu).toBeHidden()
  await expect(more).toBeFocused()

  await more.click()
  await saveArtifact(page, 'charts-header-menu-dark')
  await inPage(page, ({ theme }) => theme.toggleSystemTheme(), null)
  await page.waitForTimeout(800)
  if (!(await menu.isVisible())) await more.click()
  await saveArtifact(page, 'charts-header-menu-light')

  // Back to one chart: everything returns to the header.
  await page.locator('[data-testid="chart-layout"][data-layout="single"]').click()
  await expect(first.locator('.cw-header #AIBtn')).toBeVisible()
  await expect(first.locator('.cw-more')).toBeHidden()
})
