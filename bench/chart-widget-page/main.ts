/**
 * The benchmark's page: the chart widget and klinecharts alone, side by side in one realm, on the
 * same made-up bars. The driver (bench/chart-widget.bench.ts) brackets each `release` with the
 * browser's main-thread task time.
 */
import { init, type KLineData } from 'klinecharts'
import { createChartWidget, type ChartDatafeed, type DatafeedBar } from '@/charts/widget'
import { benchDatafeed, chartStage, frames, minuteBars as makeBars, tick, type LiveChart } from '../lib/chartStage'

const toKline = (bar: DatafeedBar): KLineData => ({ timestamp: bar.time, open: bar.open, high: bar.high, low: bar.low, close: bar.close, volume: bar.volume })

const stage = chartStage(document.getElementById('charts') as HTMLElement)
const { widgets, charts, cell } = stage

let release: (() => void) | null = null
let lives: LiveChart[] = []
let ticker: ReturnType<typeof setInterval> | null = null

/** A datafeed whose first history answer waits for `release`; live bars reach `lives`. */
function heldDatafeed(bars: DatafeedBar[], hold: boolean): ChartDatafeed {
  return benchDatafeed(bars, (live) => lives.push(live), hold ? (answer) => (release = answer) : undefined)
}

/** The previous run's chart is collected before the next one is measured (needs --expose-gc). */
function collect(): void {
  ;(window as Window & { gc?: () => void }).gc?.()
}

function reset(): void {
  if (ticker) clearInterval(ticker)
  ticker = null
  stage.clear()
  lives = []
  release = null
}

const bench = {
  /** A widget whose first answer of `count` bars is held until `release`. */
  async widget(count: number): Promise<void> {
    reset()
    const bars = makeBars(count)
    const widget = createChartWidget({ container: cell(1200, 700), datafeed: heldDatafeed(bars, true), symbol: 'EURUSD', resolution: '1', theme: 'dark' })
    widgets.push(widget)
    await widget.whenChartReady()
    while (!release) await frames(window, 1)
    // The empty chart's own first layout and paint belong to the setup, not to the draw.
    await frames(widget.frame.contentWindow ?? window, 3)
    collect()
  },
  /** klinecharts alone on the same bars, as the library's own data. */
  async reference(count: number): Promise<void> {
    reset()
    const bars = makeBars(count).map(toKline)
    const chart = init(cell(1200, 700), { styles: 'dark' })
    if (!chart) throw new Error('no chart')
    charts.push(chart)
    chart.setSymbol({ ticker: 'EURUSD', pricePrecision: 5, volumePrecision: 0 })
    chart.setPeriod({ type: 'minute', span: 1 })
    chart.setDataLoader({
      getBars: ({ type, callback }) => {
        if (type === 'init') release = () => callback(bars, { forward: false, backward: false })
        else callback([], false)
      },
    })
    await frames(window, 3)
    collect()
  },
  /** Hands over the held bars and waits until they are drawn. */
  async release(): Promise<number> {
    const run = release
    release = null
    run?.()
    const view = widgets[0]?.frame.contentWindow ?? window
    await frames(view, 3)
    return widgets[0]?.chart.barCount() ?? charts[0]?.getDataList().length ?? 0
  },
  /** Nine charts of `count` bars with two moving averages and volume, live at 10 ticks a second each. */
  async nine(kind: 'widget' | 'reference', count: number): Promise<void> {
    reset()
    const bars = makeBars(count)
    for (let index = 0; index < 9; index++) {
      const element = cell(400, 300)
      if (kind === 'widget') {
        const widget = createChartWidget({ container: element, datafeed: heldDatafeed(bars, false), symbol: 'EURUSD', resolution: '1', theme: 'dark', disabledFeatures: ['drawingToolbar'] })
        widgets.push(widget)
        await widget.whenChartReady()
        widget.chart.addStudy('doubleMovingAverage')
        widget.chart.addStudy('volume')
      } else {
        const chart = init(element, { styles: 'dark' })
        if (!chart) throw new Error('no chart')
        charts.push(chart)
        const data = bars.map(toKline)
        chart.setSymbol({ ticker: 'EURUSD', pricePrecision: 5, volumePrecision: 0 })
        chart.setPeriod({ type: 'minute', span: 1 })
        chart.setDataLoader({
          getBars: ({ callback }) => callback(data, false),
          subscribeBar: ({ callback }) => lives.push({ push: (bar) => callback(toKline(bar)), last: { ...bars[bars.length - 1] } }),
        })
        chart.createIndicator({ name: 'MA', calcParams: [10, 30], paneId: 'candle_pane' }, true)
        chart.createIndicator('VOL')
      }
    }
    while (lives.length < 9) await frames(window, 1)
    await frames(window, 5)
  },
  startTicks(): void {
    let turn = 0
    // 90 ticks a second in all, spread evenly: each chart gets one every 100 ms.
    ticker = setInterval(() => {
      tick(lives[turn++ % lives.length])
    }, 1000 / 90)
  },
  reset,
}

declare global {
  interface Window {
    chartBench: typeof bench
  }
}

window.chartBench = bench
