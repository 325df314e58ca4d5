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

test('the analysis result frame cannot take the analysis window elsewhere', async ({ page }) => {
  // The result page is the analysis service's: it may run its scripts and open windows, but a
  // click in it must not move the window around it.
  await page.context().route(/\/ai-analysis\/en(\?|$)/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><button data-testid="take-top" onclick="document.body.dataset.clicked = 'yes'; try { top.location.href = 'http://localhost:4173/index.html#/login/home?login=99999' } catch (error) { document.body.dataset.refused = error.name }">take</button>`,
    }),
  )
  await signInFreshDemo(page, 'analysis-frame')
  await waitForBars(page)
  const [analysis] = await Promise.all([page.context().waitForEvent('page'), page.frameLocator('iframe.cw-frame').first().getByTestId('chart-ai-button').click()])
  await expect(analysis).toHaveURL(/#\/chartAI\?/)
  await expect(analysis.frameLocator('iframe.cw-frame').locator('.cw-symbol')).toHaveText(/EURUSD/, { timeout: 20_000 })
  const frame = analysis.frameLocator('[data-testid="chart-ai-frame"]')
  await frame.getByTestId('take-top').click()
  // A refused top navigation throws in the frame or is dropped by the browser; either way the
  // window stays on the analysis page.
  await analysis.waitForTimeout(1000)
  await expect(frame.locator('body')).toHaveAttribute('data-clicked', 'yes')
  await expect(analysis).toHaveURL(/#\/chartAI\?/)
  await expect(analysis.getByTestId('chart-ai-result')).toBeVisible()
})
