/**
 * The chart widget in Chromium, each figure beside klinecharts alone measured in the same run:
 * - drawing 100,000 bars: main-thread task time from handing over the first history answer to
 *   the drawn chart (the widget converts, orders and copies the bars; the reference gets them as
 *   the library's own data);
 * - nine live charts with two moving averages and volume at 10 ticks a second each: the share of
 *   wall time the main thread is busy (the widget's studies recompute only the tail and its
 *   ticks are coalesced per frame; the reference uses the library's own studies).
 * Both pages are the same page, built into a temporary folder and served from memory.
 */
import { afterAll, bench, describe } from 'vitest'
import { busyShare, median, openBenchPage } from './lib/pageBench'

const ORIGIN = 'http://chart-bench.test'
const BARS = 100_000
const LIVE_BARS = 20_000
const LIVE_SECONDS = 8

// Garbage of the previous run is collected before each measured one, in both arms alike.
const pageBench = await openBenchPage('chart-widget-page', ORIGIN, ['--js-flags=--expose-gc'])
const { page, taskTime } = pageBench

const draws: Record<'widget' | 'reference' | 'idle', number[]> = { widget: [], reference: [], idle: [] }

async function measureDraw(kind: 'widget' | 'reference' | 'idle'): Promise<void> {
  if (kind === 'idle') await page.evaluate(() => window.chartBench.reset())
  else await page.evaluate(({ kind, count }) => window.chartBench[kind](count), { kind, count: BARS })
  const before = await taskTime()
  const drawn = await page.evaluate(() => window.chartBench.release())
  draws[kind].push((await taskTime()) - before)
  if (kind !== 'idle' && drawn !== BARS) throw new Error(`${kind} drew ${drawn} bars`)
}

const busy: Record<'widget' | 'reference', number[]> = { widget: [], reference: [] }

async function measureLive(kind: 'widget' | 'reference'): Promise<void> {
  await page.evaluate(({ kind, count }) => window.chartBench.nine(kind, count), { kind, count: LIVE_BARS })
  await page.evaluate(() => window.chartBench.startTicks())
  busy[kind].push(await busyShare(pageBench, LIVE_SECONDS))
  await page.evaluate(() => window.chartBench.reset())
}

const DRAW_RUNS = { time: 0, iterations: 8, warmupTime: 0, warmupIterations: 2 }
const LIVE_RUNS = { time: 0, iterations: 2, warmupTime: 0, warmupIterations: 0 }

describe(`chart widget: first draw of ${BARS.toLocaleString('en')} bars`, () => {
  bench('idle: the same frames without a chart', () => measureDraw('idle'), DRAW_RUNS)
  bench('chart widget', () => measureDraw('widget'), DRAW_RUNS)
  bench('reference: klinecharts alone', () => measureDraw('reference'), DRAW_RUNS)
})

describe(`chart widget: nine live charts of ${LIVE_BARS.toLocaleString('en')} bars, 10 ticks a second each`, () => {
  bench('chart widget', () => measureLive('widget'), LIVE_RUNS)
  bench('reference: klinecharts alone', () => measureLive('reference'), LIVE_RUNS)
})

afterAll(async () => {
  if (draws.widget.length > 0 && draws.reference.length > 0) {
    const idle = median(draws.idle)
    const widget = median(draws.widget) - idle
    const reference = median(draws.reference) - idle
    console.log(`first draw of ${BARS} bars, main-thread time: widget ${widget.toFixed(1)} ms, klinecharts alone ${reference.toFixed(1)} ms (${(widget / reference).toFixed(2)} times)`)
  }
  if (busy.widget.length > 0 && busy.reference.length > 0) {
    console.log(`nine live charts, main thread busy: widget ${(median(busy.widget) * 100).toFixed(1)} %, klinecharts alone ${(median(busy.reference) * 100).toFixed(1)} %`)
  }
  await pageBench.close()
})
