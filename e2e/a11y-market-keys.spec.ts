/**
 * The price panel, the chart tab and the status bar by keyboard alone: the price rows are one
 * Tab stop walked by the arrows, their menu opens by the menu key and Shift+F10, the depth arrow,
 * the Day% sort and the table/card switch are buttons, a chart's period changes by keyboard, and
 * the status bar's time-zone and node lists open, walk and close back onto their face. Signing
 * in is the only step done otherwise.
 */
import type { Page } from '@playwright/test'
import { expect, saveArtifact, test } from './fixtures'
import { recordCalls } from './charts-support'
import { focusInside, focusStop, tabTo } from './keyboard-support'
import { demoWorkspace } from './workspace-support'

function focusedRowSymbol(page: Page): Promise<string | null> {
  return page.evaluate(() => (document.activeElement as HTMLElement | null)?.closest<HTMLElement>('.price-row')?.dataset.symbol ?? null)
}

function shownSymbols(page: Page): Promise<string[]> {
  return page.locator('.price-row').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.symbol ?? ''))
}

async function useTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((name) => localStorage.setItem('systemTheme', name), theme)
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
}

test.describe('the price panel by keyboard', () => {
  test('rows walked by the arrows, their menu by the menu key and Shift+F10, depth, sort and the card switch as buttons', async ({ page }) => {
    test.setTimeout(90_000)
    await demoWorkspace(page, 'keys-prices')
    const updates = recordCalls(page, '/admin-api/my/optional_update')
    await expect(page.locator('.price-row').first()).toBeVisible()
    const symbols = await shownSymbols(page)
    expect(symbols.length).toBeGreaterThan(2)

    // One Tab stop for the rows: the first row, then the arrows.
    await tabTo(page, '.price-row', { max: 200 })
    expect(await focusedRowSymbol(page)).toBe(symbols[0])
    await page.keyboard.press('ArrowDown')
    expect(await focusedRowSymbol(page)).toBe(symbols[1])
    await page.keyboard.press('End')
    const last = await focusedRowSymbol(page)
    expect(last).not.toBe(symbols[1])
    await page.keyboard.press('Home')
    expect(await focusedRowSymbol(page)).toBe(symbols[0])
    await page.keyboard.press('ArrowDown')
    // Tab leaves the row for its depth button, and the next Tab leaves the rows altogether.
    await page.keyboard.press('Tab')
    const depth = page.locator(`.price-row[data-symbol="${symbols[1]}"] [data-testid="price-row-expand"]`)
    await expect(depth).toBeFocused()
    await expect(depth).toHaveAccessibleName(new RegExp(symbols[1]))
    await page.keyboard.press('Enter')
    await expect(depth).toHaveAttribute('aria-expanded', 'true')
    await expect(page.locator('.price-table__item').nth(1).locator('.deep, [data-testid="depth"]').first()).toBeVisible()
    await page.keyboard.press('Space')
    await expect(depth).toHaveAttribute('aria-expanded', 'false')
    await page.keyboard.press('Shift+Tab')
    expect(await focusedRowSymbol(page)).toBe(symbols[1])
    await saveArtifact(page, 'a11y-price-row-focus-dark')

    // The row's menu by Shift+F10: the focus goes in, Escape gives it back to the row.
    const menu = page.getByTestId('row-menu')
    await page.keyboard.press('Shift+F10')
    await expect(menu).toBeVisible()
    await expect.poll(() => focusStop(page)).toBe('row-menu-order')
    await saveArtifact(page, 'a11y-price-row-menu-dark')
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    expect(await focusedRowSymbol(page)).toBe(symbols[1])

    // By the menu key, down to "pin": the choice is saved on the server and the focus stays on the row.
    await page.keyboard.press('ContextMenu')
    await expect(menu).toBeVisible()
    await expect.poll(() => focusInside(menu)).toBe(true)
    for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowDown')
    expect(await focusStop(page)).toBe('row-menu-pin')
    await page.keyboard.press('Enter')
    await expect(menu).toBeHidden()
    await expect.poll(() => updates.length).toBeGreaterThan(0)
    const pinned = (updates.at(-1)?.symbols as Array<{ symbol: string; topSort: number }>).find((item) => item.symbol === symbols[1])
    expect(Number(pinned?.topSort)).toBe(1)
    await expect.poll(() => focusedRowSymbol(page)).toBe(symbols[1])

    // "Symbol information" opens its dialog.
    await page.keyboard.press('Shift+F10')
    await expect.poll(() => focusStop(page)).toBe('row-menu-order')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    expect(await focusStop(page)).toBe('row-menu-details')
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('symbol-detail-symbol')).toHaveText(symbols[1])
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('symbol-detail-symbol')).toBeHidden()

    // The Day% sort is a button in its column header.
    const sort = page.getByTestId('sort-variation')
    await tabTo(page, '[data-testid="sort-variation"]', { max: 200 })
    await page.keyboard.press('Enter')
    await expect(page.locator('[role="columnheader"][aria-sort="ascending"], [role="columnheader"][aria-sort="descending"]')).toHaveCount(1)
    await expect(sort).toBeFocused()

    // The table/card switch, named for what it does.
    const toCards = page.getByTestId('symbol-mode-table')
    await expect(toCards).toHaveAccessibleName('Show as cards')
    await tabTo(page, '[data-testid="symbol-mode-table"]', { back: true, max: 200 })
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('price-cards')).toBeVisible()
    const toTable = page.getByTestId('symbol-mode-lists')
    await expect(toTable).toBeFocused()
    await expect(toTable).toHaveAccessibleName('Show as table')
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('price-table')).toBeVisible()
  })
})

test.describe('the chart tab and the status bar by keyboard', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a chart's period changed and the time-zone and node lists walked by keyboard alone, ${theme} theme`, async ({ page }) => {
      test.setTimeout(90_000)
      const history = recordCalls(page, '/kline/history_by_dc')
      await demoWorkspace(page, `keys-chart-${theme}`)
      await useTheme(page, theme)
      await expect.poll(() => history.length).toBeGreaterThan(0)

      const picker = page.getByTestId('chart-tab-resolution').first()
      await expect(picker).toHaveAccessibleName(/1h|60/)
      await tabTo(page, '[data-testid="chart-tab-resolution"]', { max: 200 })
      await page.keyboard.press('Enter')
      const list = page.locator('.chartTab__resolutions:visible')
      await expect(list).toBeVisible()
      // The list opens on the period in use, and the arrows walk it.
      await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.resolution)).toBe('60')
      await page.keyboard.press('ArrowDown')
      const wanted = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.resolution)
      expect(wanted).toBeTruthy()
      expect(wanted).not.toBe('60')
      await saveArtifact(page, `a11y-chart-period-${theme}`)
      const before = history.length
      await page.keyboard.press('Enter')
      await expect(list).toBeHidden()
      await expect(picker).toBeFocused()
      await expect.poll(() => history.slice(before).some((call) => String(call.period_type) === String(wanted === '1D' ? 1440 : wanted))).toBe(true)
      // Escape closes the list without a change, back onto the picker.
      await page.keyboard.press('Enter')
      await expect(list).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(list).toBeHidden()
      await expect(picker).toBeFocused()

      // The symbol picker opens on its search box.
      const symbolPicker = page.getByTestId('chart-tab-symbol').first()
      await tabTo(page, '[data-testid="chart-tab-symbol"]', { back: true })
      await page.keyboard.press('Enter')
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT')
      await page.keyboard.press('Escape')
      await expect(symbolPicker).toBeFocused()

      // The status bar: the time-zone list opens on the zone in use, the node list on its first row.
      const zone = page.getByTestId('timezone-face')
      await tabTo(page, '[data-testid="timezone-face"]', { max: 300 })
      await page.keyboard.press('Enter')
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-checked'))).toBe('true')
      await page.keyboard.press('ArrowDown')
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('menuitemradio')
      await saveArtifact(page, `a11y-status-timezone-${theme}`)
      await page.keyboard.press('Escape')
      await expect(zone).toBeFocused()
      const delay = page.getByTestId('delay-face')
      await expect(delay).toHaveAccessibleName(/Node latency/)
      await tabTo(page, '[data-testid="delay-face"]')
      await page.keyboard.press('Enter')
      await expect.poll(() => focusStop(page)).toBe('delay-refresh')
      await page.keyboard.press('ArrowDown')
      await expect.poll(() => focusStop(page)).toMatch(/^delay-node-/)
      await page.keyboard.press('Escape')
      await expect(delay).toBeFocused()
    })
  }
})
