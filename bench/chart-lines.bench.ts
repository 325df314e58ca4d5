/**
 * Position and order lines on live chart widgets in Chromium: 200 lines on one chart and 50 on
 * each of four tiled charts, prices ticking 10 times a second on each chart and every position
 * label taking a new profit at each beat of the charts' live cadence. Each case is measured in
 * three arms in the same run, on the same charts and ticks: the charts without lines, the lines
 * with the label layout, and the same lines with every label left at its line (the layout taken
 * out). Printed per arm: the charts' drawing time per frame in which they drew (median and 95th
 * percentile, all charts of the page together) and the share of wall time they spent drawing,
 * the share of wall time the main thread is busy,
 * and how many of the page's frames took longer than 16.7 ms (the next frame came a refresh or
 * more late).
 */
import { afterAll, bench, describe } from 'vitest'
import { median, openBenchPage } from './lib/pageBench'
import type { LinesArm } from './chart-lines-page/main'

const ORIGIN = 'http://chart-lines-bench.test'
const SETTLE_MS = 1000
const MEASURE_MS = 6000
/** A frame interval above this (a refresh at 60 Hz, with room for the timer's jitter) is a frame over 16.7 ms. */
const LATE_FRAME_MS = 16.7 * 1.5

const pageBench = await openBenchPage('chart-lines-page', ORIGIN)
const { page, taskTime } = pageBench

interface Figures {
  pass: number
  pass95: number
  /**
   * The share of wall time the charts spent drawing: unlike the time per frame, the same however
   * the passes of tiled charts fall together in frames or apart.
   */
  drawing: number
  busy: number
  late: number
  frames: number
  /** The frames in which the charts drew. */
  drawn: number
}

const results = new Map<string, Figures[]>()

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]
}

async function measure(name: string, arm: LinesArm, charts: number, lines: number): Promise<void> {
  await page.evaluate(({ arm, charts, lines }) => window.linesBench.setup(arm, charts, lines), { arm, charts, lines })
  await page.evaluate(() => window.linesBench.start())
  await page.waitForTimeout(SETTLE_MS)
  await page.evaluate(() => window.linesBench.measure())
  const before = await taskTime()
  const started = performance.now()
  await page.waitForTimeout(MEASURE_MS)
  const elapsed = performance.now() - started
  const busy = ((await taskTime()) - before) / elapsed
  const { passes, intervals } = await page.evaluate(() => window.linesBench.stop())
  await page.evaluate(() => window.linesBench.reset())
  const drawing = passes.reduce((total, pass) => total + pass, 0) / elapsed
  const figures = { pass: median(passes), pass95: percentile(passes, 0.95), drawing, busy, late: intervals.filter((interval) => interval > LATE_FRAME_MS).length, frames: intervals.length, drawn: passes.length }
  results.set(name, [...(results.get(name) ?? []), figures])
}

/**
 * Each round measures the three arms one after the other, so that a busy machine weighs on all
 * alike; the lines with and without the layout take turns at going first, so that a machine
 * growing busier or calmer within a round does not favour one of them.
 */
const RUNS = { time: 0, iterations: 3, warmupTime: 0, warmupIterations: 0 }

const CASES = [
  { title: '200 lines on one chart of 1200×700', charts: 1, lines: 200 },
  { title: '50 lines on each of four charts of 600×350', charts: 4, lines: 50 },
]

const ARMS: Array<{ arm: LinesArm; name: string }> = [
  { arm: 'none', name: 'no lines' },
  { arm: 'layout', name: 'with the layout' },
  { arm: 'plain', name: 'without the layout' },
]

for (const { title, charts, lines } of CASES) {
  describe(`chart lines: ${title}, 10 ticks a second each, profits at every beat`, () => {
    bench(
      'one round: the charts without lines, the lines with the label layout, the same lines without it',
      async () => {
        const [none, ...lined] = ARMS
        const round = results.get(`${title}, ${none.name}`)?.length ?? 0
        for (const { arm, name } of [none, ...(round % 2 ? lined.reverse() : lined)]) await measure(`${title}, ${name}`, arm, charts, lines)
      },
      RUNS,
    )
  })
}

afterAll(async () => {
  const range = (values: number[], digits: number, unit = '') => {
    const low = Math.min(...values).toFixed(digits)
    const high = Math.max(...values).toFixed(digits)
    return `${low === high ? low : `${low} to ${high}`}${unit}`
  }
  for (const [name, runs] of results) {
    console.log(
      `${name}: drawing ${range(runs.map((run) => run.pass), 1, ' ms')} a frame (p95 ${range(runs.map((run) => run.pass95), 1, ' ms')}), ${range(runs.map((run) => run.drawing * 100), 1, ' %')} of the time, ` +
        `main thread busy ${range(runs.map((run) => run.busy * 100), 1, ' %')}, ` +
        `frames over 16.7 ms: ${runs.map((run) => `${run.late} of ${run.frames}`).join(', ')}, ` +
        `frames drawn in: ${runs.map((run) => run.drawn).join(', ')}`,
    )
  }
  // The layout's cost against the same lines without it, round by round.
  for (const { title } of CASES) {
    const layout = results.get(`${title}, with the layout`) ?? []
    const plain = results.get(`${title}, without the layout`) ?? []
    const ratios = layout.map((run, index) => run.pass / plain[index].pass)
    const busy = layout.map((run, index) => run.busy / plain[index].busy)
    // The same arm varies from round to round by more than the arms differ: the rounds pooled too.
    const sum = (runs: Figures[], key: 'pass' | 'drawing' | 'busy') => runs.reduce((total, run) => total + run[key], 0)
    if (ratios.length) {
      console.log(
        `${title}: with the layout / without it, drawing ${range(ratios, 2, '×')}, main thread ${range(busy, 2, '×')} round by round; ` +
          `over the rounds pooled, drawing ${(sum(layout, 'pass') / sum(plain, 'pass')).toFixed(2)}× a frame and ${(sum(layout, 'drawing') / sum(plain, 'drawing')).toFixed(2)}× in all, main thread ${(sum(layout, 'busy') / sum(plain, 'busy')).toFixed(2)}×`,
      )
    }
  }
  await pageBench.close()
})
