/**
 * The charts in Chromium, each figure beside klinecharts alone measured in the same run:
 * - 100,000 bars read from the bar cache through the page's datafeed and drawn by the chart
 *   widget, against klinecharts alone drawing the same bars from memory: main-thread task time
 *   and wall time from the held first answer to the drawn chart; once with the symbol's database
 *   open and its bars in memory (a chart opened again), once opened and read from disk;
 * - nine live charts, one symbol each, at 10 quotes a second each through the bar-data store's
 *   quote hand-off and the datafeed's live bars: the share of wall time the main thread is busy,
 *   against klinecharts alone on nine charts fed the same rate of bars directly.
 * The page is built into a temporary folder and served from memory.
 */
import { afterAll, bench, describe } from 'vitest'
import { busyShare, median, openBenchPage } from './lib/pageBench'

const ORIGIN = 'http://charts-bench.test'
const BARS = 100_000
const LIVE_BARS = 5_000
const LIVE_SECONDS = 8

const pageBench = await openBenchPage('charts-page', ORIGIN)
const { page, taskTime } = pageBench
await page.evaluate(({ bars, live }) => Promise.all([window.chartsBench.seedDraw(bars), window.chartsBench.seedLive(live)]), { bars: BARS, live: LIVE_BARS })

type DrawKind = 'cold' | 'warm' | 'reference'
const draws: Record<DrawKind, number[]> = { cold: [], warm: [], reference: [] }
const walls: Record<DrawKind, number[]> = { cold: [], warm: [], reference: [] }

async function measureDraw(kind: DrawKind): Promise<void> {
  if (kind === 'reference') await page.evaluate((count) => window.chartsBench.reference(count), BARS)
  else await page.evaluate((warm) => window.chartsBench.cache(warm), kind === 'warm')
  const before = await taskTime()
  const { count, wall } = await page.evaluate(() => window.chartsBench.release())
  draws[kind].push((await taskTime()) - before)
  walls[kind].push(wall)
  if (count !== BARS) throw new Error(`${kind} drew ${count} bars`)
}

const busy: Record<'charts' | 'reference', number[]> = { charts: [], reference: [] }

async function measureLive(kind: 'charts' | 'reference'): Promise<void> {
  await page.evaluate(({ kind, count }) => window.chartsBench.nine(kind, count), { kind, count: LIVE_BARS })
  await page.evaluate((kind) => window.chartsBench.startTicks(kind), kind)
  busy[kind].push(await busyShare(pageBench, LIVE_SECONDS))
  await page.evaluate(() => window.chartsBench.reset())
}

const DRAW_RUNS = { time: 0, iterations: 6, warmupTime: 0, warmupIterations: 1 }
const LIVE_RUNS = { time: 0, iterations: 2, warmupTime: 0, warmupIterations: 0 }

describe(`charts: ${BARS.toLocaleString('en')} bars from the bar cache, drawn`, () => {
  bench('bar cache held in memory, datafeed and chart widget', () => measureDraw('warm'), DRAW_RUNS)
  bench('bar cache read from disk, datafeed and chart widget', () => measureDraw('cold'), DRAW_RUNS)
  bench('reference: klinecharts alone, bars in memory', () => measureDraw('reference'), DRAW_RUNS)
})

describe(`charts: nine live charts, 10 quotes a second each`, () => {
  bench('bar-data hand-off, datafeed and chart widgets', () => measureLive('charts'), LIVE_RUNS)
  bench('reference: klinecharts alone', () => measureLive('reference'), LIVE_RUNS)
})

afterAll(async () => {
  const reference = median(draws.reference)
  for (const kind of ['warm', 'cold'] as const) {
    const time = median(draws[kind])
    const where = kind === 'warm' ? 'held in memory' : 'read from disk'
    console.log(`${BARS} bars from the bar cache (${where}) and drawn, main-thread time ${time.toFixed(1)} ms, wall ${median(walls[kind]).toFixed(1)} ms; klinecharts alone from memory ${reference.toFixed(1)} ms, wall ${median(walls.reference).toFixed(1)} ms (${(time / reference).toFixed(2)} times)`)
  }
  console.log(`nine live charts at 10 quotes a second each, main thread busy: ${(median(busy.charts) * 100).toFixed(1)} %, klinecharts alone ${(median(busy.reference) * 100).toFixed(1)} %`)
  await pageBench.close()
})
