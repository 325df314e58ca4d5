/**
 * The benchmark's page: live chart widgets with many position and order lines, whose position
 * labels take a new profit at every beat of the charts' live cadence, as the order-line store
 * writes them. Each run is one of three arms on the same charts and ticks: no lines; the lines
 * with their labels laid out among each other; the same lines with every label left at its line
 * (the layout taken out). The driver (bench/chart-lines.bench.ts) reads the main thread's task
 * time; the page times the charts' drawing passes and the page's frames.
 */
import { createChartWidget, type ChartWidget, type TradeLine } from '@/charts/widget'
import { onNextBeat } from '@/charts/widget/data/liveClock'
import { labelMeasure } from '@/charts/widget/chart/register'
import type { KlineModule } from '@/charts/widget/frame/frame'
import { tradeLineTemplate } from '@/charts/widget/lines/tradeLine'
import type { LineHitAreas } from '@/charts/widget/lines/hitAreas'
import { benchDatafeed, chartStage, frames, minuteBars, tick, type LiveChart } from '../lib/chartStage'

export type LinesArm = 'none' | 'layout' | 'plain'

const BARS = 2_000
const UP = 'rgba(38, 166, 154, 0.5)'
const DOWN = 'rgba(239, 83, 80, 0.5)'

const stage = chartStage(document.getElementById('charts') as HTMLElement)
let lives: LiveChart[] = []
let ticker: ReturnType<typeof setInterval> | null = null
let profits: Array<{ line: TradeLine; id: number }> = []
let beating = false

/** Every drawing callback of the charts' frames, by the frame time it ran for. */
let passes = new Map<number, number>()
/** The intervals between the page's animation frames while measuring. */
let intervals: number[] = []
let measuring = false

/**
 * The frame a drawing callback ran in, on the page's timeline. Each chart's frame counts the
 * frame times from its own start, so the time a callback is given is moved onto the page's
 * first: the charts that draw in the same frame then add up to one pass.
 */
function frameOf(win: Window, time: number): number {
  const at = time + win.performance.timeOrigin - performance.timeOrigin
  for (const key of passes.keys()) if (Math.abs(key - at) < 1) return key
  return at
}

function timeDrawing(win: Window): void {
  const own = win.requestAnimationFrame.bind(win)
  win.requestAnimationFrame = (callback) =>
    own((time) => {
      const started = performance.now()
      try {
        callback(time)
      } finally {
        if (measuring) {
          const key = frameOf(win, time)
          passes.set(key, (passes.get(key) ?? 0) + performance.now() - started)
        }
      }
    })
}

function watchFrames(): void {
  let last = 0
  const step = (time: number) => {
    if (measuring && last > 0) intervals.push(time - last)
    last = time
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
watchFrames()

/** Lays no label out: each stays at the right end of its line. */
function withoutLayout(widget: ChartWidget): void {
  const kline = (widget.frame.contentWindow as Window & { klinecharts: KlineModule }).klinecharts
  const areas = (widget.chart as unknown as { lineAreas: LineHitAreas }).lineAreas
  kline.registerOverlay(tradeLineTemplate(labelMeasure(kline), (id, placed) => areas.set(id, placed), () => null))
}

/**
 * Lines in groups of five, as a trader's orders lie: a position with its take profit and stop
 * loss a few pips off, a pending order near it with its stop loss; the groups spread over the
 * prices in view.
 */
function drawLines(widget: ChartWidget, count: number, low: number, high: number, firstId: number): void {
  const groups = Math.ceil(count / 5)
  let drawn = 0
  for (let group = 0; group < groups && drawn < count; group++) {
    const centre = low + ((group + 0.5) / groups) * (high - low)
    const id = firstId + group * 2
    const line = (kind: 'position' | 'order', price: number, text: string, color: string) => {
      if (drawn++ >= count) return null
      const handlers = kind === 'position' ? { onClose: () => undefined, onReverse: () => undefined, onModify: () => undefined } : { onCancel: () => undefined, onModify: () => undefined, onMove: () => undefined }
      const made = widget.chart.createTradeLine(kind, { price, text, quantity: '\u{1F58A}', lineLength: 2, lineWidth: 1, bodyTextColor: '#fff' }, handlers)
      const button = { background: color, border: 'rgba(0, 0, 0, 0)', icon: '#ffffff' }
      made.set({ lineColor: color, bodyBackground: color, quantityBackground: color, closeButton: button, reverseButton: button, cancelButton: button, lineStyle: kind === 'position' ? 'dashed' : 'dotted' })
      return made
    }
    const pip = 0.0001
    const price = (value: number) => Number(value.toFixed(5))
    const position = line('position', price(centre), `${id} Profit: 12.34`, group % 2 ? DOWN : UP)
    if (position) profits.push({ line: position, id })
    line('order', price(centre + 4 * pip), `${id} TP: ${price(centre + 4 * pip)}`, UP)
    line('order', price(centre - 6 * pip), `${id} SL: ${price(centre - 6 * pip)}`, DOWN)
    line('order', price(centre - 2 * pip), `${id + 1} Buy Limit 0.02Lots`, UP)
    line('order', price(centre - 7 * pip), `${id + 1} SL: ${price(centre - 7 * pip)}`, DOWN)
  }
}

/** New profits for every position label at each beat, most of the same width as before. */
function beat(): void {
  if (!beating) return
  for (const { line, id } of profits) line.set({ text: `${id} Profit: ${(10 + Math.random() * 89.99).toFixed(2)}` })
  onNextBeat(beat)
}

function reset(): void {
  if (ticker) clearInterval(ticker)
  ticker = null
  beating = false
  stage.clear()
  lives = []
  profits = []
}

const bench = {
  /** `charts` live charts (one large or four tiled), each with `lines` lines of the arm. */
  async setup(arm: LinesArm, charts: number, lines: number): Promise<void> {
    reset()
    const bars = minuteBars(BARS)
    const [width, height] = charts === 1 ? [1200, 700] : [600, 350]
    for (let index = 0; index < charts; index++) {
      const widget = createChartWidget({ container: stage.cell(width, height), datafeed: benchDatafeed(bars, (live) => lives.push(live)), symbol: 'EURUSD', resolution: '1', theme: 'dark' })
      stage.widgets.push(widget)
      await widget.whenChartReady()
      widget.chart.addStudy('doubleMovingAverage')
      widget.chart.addStudy('volume')
      const view = widget.frame.contentWindow ?? window
      timeDrawing(view)
      if (arm === 'plain') withoutLayout(widget)
      await frames(view, 3)
      // The prices in view: the chart shows about its last 120 bars at this width.
      const shown = bars.slice(-Math.round(width / 9))
      const low = Math.min(...shown.map((bar) => bar.low))
      const high = Math.max(...shown.map((bar) => bar.high))
      if (arm !== 'none') drawLines(widget, lines, low, high, 100_001 + index * 1000)
    }
    while (lives.length < charts) await frames(window, 1)
    await frames(window, 5)
  },
  /** 10 ticks a second on each chart, and new profits at every beat. */
  start(): void {
    let turn = 0
    ticker = setInterval(() => tick(lives[turn++ % lives.length]), 100 / lives.length)
    beating = true
    onNextBeat(beat)
  },
  /** Starts counting the drawing passes and frames. */
  measure(): void {
    passes = new Map()
    intervals = []
    measuring = true
  },
  /** The drawing time of each frame in which the charts drew, and the page's frame intervals. */
  stop(): { passes: number[]; intervals: number[] } {
    measuring = false
    return { passes: [...passes.values()], intervals }
  },
  reset,
}

declare global {
  interface Window {
    linesBench: typeof bench
  }
}

window.linesBench = bench
