/**
 * A chart opened while its market has been closed for a long time (a weekend): its newest
 * ranges hold no bars, and it must walk back to the last bar the trading server holds, without
 * jumping over any of the bars before the close. The truth is the server's own history, asked
 * from outside the page.
 */
import { call } from '../simulator/testing/client'
import { control, expect, test } from './fixtures'
import { chartView, setResolution, signInFreshDemo, waitForBars } from './charts-support'
import { LINE, NODE_URL } from './workspace-support'

/**
 * The machine's zone is one in which the market closes (now) early in the machine's day, an
 * hour after its midnight: a walk that took the machine's day boundaries for session days would
 * step from midnight to midnight and jump over the bars of that hour.
 */
function zoneWhereNowIsOneAM(): string {
  let offset = (((1 - new Date().getUTCHours()) % 24) + 24) % 24
  if (offset > 14) offset -= 24
  // The Etc zones count the other way round: Etc/GMT-5 is five hours ahead of UTC.
  return offset === 0 ? 'UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`
}

test.use({ timezoneId: zoneWhereNowIsOneAM() })

/** The start of the newest one-minute bar the node holds for a symbol, in milliseconds. */
async function serverLastMinuteBar(symbol: string): Promise<number> {
  const now = Math.floor(Date.now() / 1000)
  const answer = await call(NODE_URL, '/kline/history_by_dc', { server: LINE, symbol, period_type: '1', limit_begin_ctm: now - 6 * 3600, limit_ctm: now + 3600, count: 5000 })
  const bars = answer.data as Array<{ ctm: number }>
  expect(bars.length).toBeGreaterThan(0)
  return Math.max(...bars.map((bar) => bar.ctm)) * 1000
}

test('a one-minute chart opened 60 hours after its market closed ends at the last bar the server holds', async ({ page }) => {
  await signInFreshDemo(page, 'weekend-last')
  await waitForBars(page)
  await control('/market', { symbol: 'EURUSD', open: false })
  try {
    const lastHeld = await serverLastMinuteBar('EURUSD')
    await page.clock.install({ time: Date.now() + 60 * 3600_000 })
    await setResolution(page, '1', 60_000)
    await expect.poll(async () => (await chartView(page, 'chart_1')).last?.timestamp, { timeout: 20_000 }).toBe(lastHeld)
  } finally {
    await control('/market', { symbol: 'EURUSD', open: true })
  }
})
