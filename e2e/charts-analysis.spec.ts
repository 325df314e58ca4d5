/**
 * The chart-analysis page, opened from a chart's AI button: its chart and its result frame show
 * the chart's symbol and resolution, an analysis asks the service's result page, and the result
 * follows a symbol change in the page's own chart.
 */
import { expect, test } from './fixtures'
import { signInFreshDemo, waitForBars } from './charts-support'

test("the analysis page opens for the chart's symbol and follows its chart's symbol", async ({ page }) => {
  await signInFreshDemo(page, 'analysis')
  await waitForBars(page)
  await page.getByTestId('chart-tab-resolution').first().click()
  await page.locator('.chartTab__resolution[data-resolution="240"]').click()
  await expect(page.getByTestId('chart-tab-resolution').first()).toHaveText('4h')

  const [analysis] = await Promise.all([page.context().waitForEvent('page'), page.frameLocator('iframe.cw-frame').first().getByTestId('chart-ai-button').click()])
  await expect(analysis).toHaveURL(/#\/chartAI\?symbol=EURUSD&interval=240$/)
  const result = analysis.getByTestId('chart-ai-frame')
  await expect(result).toHaveAttribute('src', /\/ai-analysis\/en\?theme=dark&header=true&symbol=EURUSD$/)
  await expect(analysis.frameLocator('[data-testid="chart-ai-frame"]').getByTestId('analysis-symbol')).toHaveText('EURUSD')
  const chart = analysis.frameLocator('iframe.cw-frame')
  await expect(chart.locator('.cw-symbol')).toHaveText(/EURUSD/, { timeout: 20_000 })

  await analysis.getByTestId('ai-analyse').click()
  await expect(result).toHaveAttribute('src', /\/ai-analysis\/en\/result\?.*symbol=EURUSD.*&header=true/)
  const shown = analysis.frameLocator('[data-testid="chart-ai-frame"]')
  await expect(shown.getByTestId('analysis-resolution')).toHaveText('240')
  await expect(shown.getByTestId('analysis-symbol')).toHaveText('EURUSD')

  await chart.locator('.cw-symbol').click()
  await chart.locator('.cw-search input').fill('XAU')
  await chart.locator('.cw-search-symbol', { hasText: 'XAUUSD' }).click()
  await expect(result).toHaveAttribute('src', /symbol=XAUUSD/)
  await expect(chart.locator('.cw-symbol')).toHaveText(/XAUUSD/, { timeout: 20_000 })
  await analysis.getByTestId('ai-analyse').click()
  await expect(shown.getByTestId('analysis-symbol')).toHaveText('XAUUSD')
  await expect(shown.getByTestId('analysis-resolution')).toHaveText('240')
})
