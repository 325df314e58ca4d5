/**
 * What the chart benchmark pages share: the made-up price walk, waiting for frames of a window,
 * and the stage that holds the pages' chart cells, widgets and klinecharts charts until the next
 * run clears them.
 */
import { dispose, type Chart } from 'klinecharts'
import type { ChartDatafeed, ChartWidget, DatafeedBar, DatafeedSymbol } from '@/charts/widget'

const BENCH_SYMBOL: DatafeedSymbol = {
  name: 'EURUSD',
  fullName: 'EURUSD',
  ticker: 'EURUSD',
  description: 'Euro vs US Dollar',
  kind: 'forex',
  exchange: '',
  listedExchange: '',
  priceScale: 100000,
  priceStep: 1,
  secondPriceStep: 0,
  sessions: '',
  sessionTimezone: 'Asia/Shanghai',
  intraday: true,
  daily: true,
  weekly: true,
  monthly: true,
  intradayMultipliers: ['1'],
  resolutions: ['1'],
  valueFormat: 'price',
}

/** `count` one-minute bars of the price walk, the newest in the current minute. */
export function minuteBars(count: number): DatafeedBar[] {
  const start = Math.floor(Date.now() / 60_000) * 60_000 - (count - 1) * 60_000
  return pricePath(count).map((bar, index) => ({ time: start + index * 60_000, ...bar }))
}

/** A chart that the benchmark ticks: where its live bars go, and its forming bar. */
export interface LiveChart {
  push(bar: DatafeedBar): void
  last: DatafeedBar
}

/**
 * A datafeed of `bars`: its first history answer goes to `hold` when one is given (to be handed
 * over later), at once otherwise; each live subscription is handed to `live`.
 */
export function benchDatafeed(bars: DatafeedBar[], live: (chart: LiveChart) => void, hold?: (answer: () => void) => void): ChartDatafeed {
  return {
    readConfiguration: (answer) => answer({ barMarks: false, timeScaleMarks: false, serverTime: false, exchanges: [], symbolKinds: [], resolutions: ['1'] }),
    describeSymbol: (_name, answer) => answer(BENCH_SYMBOL),
    requestHistory: (_symbol, _resolution, range, answer) => {
      if (!range.firstRequest) answer([], { noMoreData: true })
      else if (hold) hold(() => answer(bars, { noMoreData: false }))
      else answer(bars, { noMoreData: false })
    },
    subscribeLive: (_symbol, _resolution, onBar) => live({ push: onBar, last: { ...bars[bars.length - 1] } }),
    unsubscribeLive: () => undefined,
    findSymbols: (_text, _exchange, _kind, answer) => answer([]),
  }
}

/** One tick of a live chart: its close moves a little and its high and low follow. */
export function tick(chart: LiveChart): void {
  const close = chart.last.close + (Math.random() - 0.5) * 0.0002
  chart.last = { ...chart.last, close, high: Math.max(chart.last.high, close), low: Math.min(chart.last.low, close) }
  chart.push(chart.last)
}

export interface PathBar {
  open: number
  high: number
  low: number
  close: number
  volume: number
}

/** `count` bars of a smooth made-up walk from 1.08, oldest first. */
export function pricePath(count: number): PathBar[] {
  const bars: PathBar[] = new Array(count)
  let price = 1.08
  for (let index = 0; index < count; index++) {
    const open = price
    price = Math.max(0.5, price + Math.sin(index / 13) * 0.0004 + Math.cos(index / 97) * 0.0003)
    bars[index] = { open, high: Math.max(open, price) + 0.0002, low: Math.min(open, price) - 0.0002, close: price, volume: 100 + (index % 50) }
  }
  return bars
}

export const frames = (win: Window, count: number): Promise<void> =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : win.requestAnimationFrame(() => step(left - 1)))
    step(count)
  })

export interface ChartStage {
  widgets: ChartWidget[]
  charts: Chart[]
  /** A cell of the given size at the end of the stage. */
  cell(width: number, height: number): HTMLElement
  /** Removes every widget, chart and cell. */
  clear(): void
}

export function chartStage(host: HTMLElement): ChartStage {
  host.style.cssText = 'display:flex;flex-wrap:wrap;width:1200px;'
  const cells: HTMLElement[] = []
  const stage: ChartStage = {
    widgets: [],
    charts: [],
    cell(width, height) {
      const element = document.createElement('div')
      element.style.cssText = `width:${width}px;height:${height}px;`
      host.appendChild(element)
      cells.push(element)
      return element
    },
    clear() {
      for (const widget of stage.widgets.splice(0)) widget.remove()
      for (const chart of stage.charts.splice(0)) dispose(chart)
      for (const element of cells.splice(0)) element.remove()
    },
  }
  return stage
}
