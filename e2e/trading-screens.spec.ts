/**
 * Screenshots of the New Order dialog and of the trade panel with rows in it, in the dark and
 * the light theme, for a trader's eye (saved under e2e/artifacts/).
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { chooseSymbol, fillStep, newTrader, openNewOrder, openTab, panelRows } from './trading-helpers'

async function useTheme(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('systemTheme', value), theme)
  await page.reload()
  await expect(page.getByTestId('order-area')).toBeVisible()
  await expect(page.locator('html')).toHaveClass(new RegExp(theme))
}

test('the New Order dialog and the trade panel in both themes', async ({ page }) => {
  test.setTimeout(120_000)
  await newTrader(page, 'screens', true)
  // A few rows: two positions and a pending order with a stop loss.
  for (const side of ['order-buy', 'order-sell']) {
    const dialog = await openNewOrder(page)
    await chooseSymbol(dialog, side === 'order-buy' ? 'EURUSD' : 'XAUUSD')
    await dialog.getByTestId(side).click()
    await expect(dialog).toBeHidden()
  }
  await expect(panelRows(page)).toHaveCount(2)
  for (const theme of ['dark', 'light'] as const) {
    await useTheme(page, theme)
    await openTab(page, 'marketOrder')
    await expect(panelRows(page)).toHaveCount(2)
    await page.locator('[data-module-type="orders"]').screenshot({ path: `e2e/artifacts/trading-panel-${theme}.png` })

    const dialog = await openNewOrder(page)
    await chooseSymbol(dialog, 'EURUSD')
    await dialog.getByTestId('mode-pending').click()
    await dialog.getByTestId('order-type').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: /^Buy Stop Limit$/ }).click()
    // A valid stop price and limit price for the new kind, then a stop loss from its bound.
    const range = (await dialog.getByTestId('order-price-range').textContent()) ?? ''
    await fillStep(dialog.getByTestId('order-price'), (Number(range.slice(2)) + 0.001).toFixed(5))
    await dialog.getByTestId('limited-price').getByTestId('step-sub').click()
    await dialog.getByTestId('stopLoss').getByTestId('step-sub').click()
    await dialog.getByTestId('trailing-switch').click()
    await page.mouse.move(0, 0)
    await dialog.locator('.el-dialog__body').evaluate((body) => body.scrollTo(0, 0))
    await dialog.screenshot({ path: `e2e/artifacts/trading-new-order-pending-${theme}.png` })
    await dialog.getByTestId('mode-market').click()
    await dialog.locator('.el-dialog__body').evaluate((body) => body.scrollTo(0, 0))
    await dialog.screenshot({ path: `e2e/artifacts/trading-new-order-market-${theme}.png` })
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
  }
})
