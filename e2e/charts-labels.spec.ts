/**
 * The labels of order lines in tiled charts at 1366×768: four charts with a position, its take
 * profit and stop loss, and a pending order with its stop loss at nearby prices.
 */
import type { Page } from '@playwright/test'
import { expect, saveArtifact, test } from './fixtures'
import { drawnLines, inPage, signInFreshDemo, waitForBars } from './charts-support'

// Label layout depends on how much room each tile has, so the checks below hold for this window
// size.
test.use({ viewport: { width: 1366, height: 768 } })

/**
 * Puts five lines close together on the first chart, pricing four of them from the fifth, the
 * position. With a position at 1.10000 they stand at 1.10040 (take profit), 1.09980 (pending
 * order), 1.09940 (stop loss) and 1.09930 (the pending order's stop loss). It expects an account
 * without positions, since it waits for exactly one line.
 */
async function crowdedLines(page: Page): Promise<void> {
  await inPage(page, ({ order }) => order.setOneTrans(true), null)
  await page.frameLocator('iframe.cw-frame').first().locator('#fastOrderBtn').getByText('Buy', { exact: true }).click()
  await expect.poll(async () => (await drawnLines(page, 'marketLines')).length, { timeout: 15_000 }).toBe(1)
  const [position] = await drawnLines(page, 'marketLines')
  // Rounding to five decimals drops the binary remainder of the addition, and Number turns the
  // string of toFixed back into a price.
  const at = (offset: number) => Number((position.price + offset).toFixed(5))
  // inPage sends the callback as source text, so it cannot see `position` or `at`; the prices have
  // to travel as arguments.
  await inPage(
    page,
    ({ order }, { id, tp, sl }: { id: number; tp: number; sl: number }) => {
      const record = order.orderData.marketOrder.find((item: { id: number }) => item.id === id)
      return order.modifyMarketOrder({ symbol: 'EURUSD', id, tp, sl }, record)
    },
    { id: position.id, tp: at(0.0004), sl: at(-0.0006) },
  )
  await inPage(
    page,
    ({ order }, { price, sl }: { price: number; sl: number }) => order.addPendingOrder({ symbol: 'EURUSD', type: 2, volume: 0.02, order_price: price, sl, time_expiration: 0 }),
    { price: at(-0.0002), sl: at(-0.0007) },
  )
  // inPage wraps the callback's result in an object, so a promise returned there is not awaited.
  // These polls are what holds the test until both stop-loss lines are drawn.
  await expect.poll(async () => (await drawnLines(page, 'pendingSlLines')).length, { timeout: 15_000 }).toBe(1)
  await expect.poll(async () => (await drawnLines(page, 'marketSlLines')).length, { timeout: 15_000 }).toBe(1)
}

/**
 * `overlapping` and `overBars` count labels, `overArrows` counts arrows. One colliding pair of
 * labels therefore gives an `overlapping` of 2.
 */
interface LabelCheck {
  labels: number
  overlapping: number
  overBars: number
  overArrows: number
}

/** How the labels of one chart lie: how many overlap another, the newest bars or an entry arrow. */
function checkLabels(page: Page, chartId: string): Promise<LabelCheck> {
  return inPage(
    page,
    ({ chartInit }, id: string) => {
      const widget = chartInit.state.chartWidgetList.find((item: { id: string }) => item.id === id).widget
      const library = widget.chart.library()
      type Box = { x: number; y: number; width: number; height: number }
      // The comparisons are strict, so boxes that merely touch do not collide: one from 0 to 10
      // and one starting at 10 pass.
      const hit = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
      // Joins the parts of a label into one box: parts at x 100, width 60, and x 160, width 20,
      // give x 100, width 80. The first part's top and height stand for the whole row.
      const labels: Box[] = [...widget.chart.lineAreas.areas.values()].map((areas: Box[]) => {
        const left = Math.min(...areas.map((area) => area.x))
        const right = Math.max(...areas.map((area) => area.x + area.width))
        return { x: left, y: areas[0].y, width: right - left, height: areas[0].height }
      })
      const pixel = (timestamp: number, value: number) => library.convertToPixel({ timestamp, value }, { paneId: 'candle_pane' })
      // Pixel y grows downwards, so the high is the top of the box. A bar whose high equals its
      // low still gets a height of 1.
      const bars = library.getDataList().slice(-3).map((bar: { timestamp: number; high: number; low: number }) => {
        const high = pixel(bar.timestamp, bar.high)
        const low = pixel(bar.timestamp, bar.low)
        return { x: high.x - 2, y: high.y, width: 4, height: Math.max(1, low.y - high.y) }
      })
      // The box reaches 16 px above and below the arrow's point, so it covers an arrow drawn in
      // either direction.
      const arrows = library
        .getOverlays({ groupId: 'system' })
        .filter((overlay: { name: string }) => overlay.name.startsWith('cwArrow'))
        .map((overlay: { points: Array<{ timestamp: number; value: number }> }) => {
          const tip = pixel(overlay.points[0].timestamp, overlay.points[0].value)
          return { x: tip.x - 6, y: tip.y - 16, width: 12, height: 32 }
        })
      return {
        labels: labels.length,
        overlapping: labels.filter((label, index) => labels.some((other, at) => at !== index && hit(label, other))).length,
        overBars: labels.filter((label) => bars.some((bar: Box) => hit(label, bar))).length,
        overArrows: arrows.filter((arrow: Box) => labels.some((label) => hit(label, arrow))).length,
      }
    },
    chartId,
  )
}

test('order-line labels in four tiled charts at 1366×768, in both themes', async ({ page }) => {
  await signInFreshDemo(page, 'labels')
  await waitForBars(page)
  await page.locator('[data-testid="chart-layout"][data-layout="multiple"]').click()
  for (let click = 0; click < 3; click++) await page.getByTestId('create-chart').click()
  await expect(page.getByTestId('chart-cell')).toHaveCount(4)
  for (let number = 1; number <= 4; number++) await waitForBars(page, `chart_${number}`)
  await crowdedLines(page)
  await expect(page.locator('.el-notification, .el-message')).toHaveCount(0, { timeout: 15_000 })
  await page.mouse.move(1100, 600)
  // The list may not exist yet for the fourth chart, which counts as 0 and keeps the poll going.
  await expect.poll(() => inPage(page, ({ lines }) => lines.lineState.marketNotes.chart_4?.length ?? 0, null), { timeout: 15_000 }).toBe(1)
  for (let number = 1; number <= 4; number++) {
    // The count of 5 matters as much as the zeros: a chart without labels would have no collisions
    // either. Polling allows for labels that are laid out again shortly after they are drawn.
    await expect.poll(() => checkLabels(page, `chart_${number}`)).toEqual({ labels: 5, overlapping: 0, overBars: 0, overArrows: 0 })
  }
  await saveArtifact(page, 'charts-labels-four-dark')
  await inPage(page, ({ theme }) => theme.toggleSystemTheme(), null)
  await page.waitForTimeout(800)
  await saveArtifact(page, 'charts-labels-four-light')
})
