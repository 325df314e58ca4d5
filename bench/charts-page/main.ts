/**
 * The charts benchmark's page: a chart widget fed by the page's own datafeed from the bar cache
 * in IndexedDB, and nine widgets live on the bar-data store's quote hand-off; beside each,
 * klinecharts alone on the same bars. The driver (bench/charts.bench.ts) brackets the runs with
 * the browser's main-thread task time.
 */
import { createPinia, setActivePinia } from 'pinia'
import { init, type KLineData } from 'klinecharts'
import { useUser } from '@/accounts/stores/user'
import { IndexedDBService } from '@/core/db/IndexedDBService'
import { useSocket } from '@/core/stores/socket'
import { useBarData } from '@/market/stores/barData'
import { useQuotes } from '@/market/stores/quotes'
import { useSymbols, type SymbolInfo } from '@/market/stores/symbols'
import { clearDbMap, type KlineCacheRecord } from '@/charts/cache/klineCache'
import { datafeed } from '@/charts/datafeed/datafeed'
import { createChartWidget, type ChartDatafeed } from '@/charts/widget'
import { chartStage, frames, pricePath } from '../lib/chartStage'

setActivePinia(createPinia())
// No account: the history answers load no closed trades.
useUser().ifGuest = true

const SYMBOLS = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US500', 'BTCUSD', 'AUDUSD', 'USDCAD', 'NZDUSD']
const symbolRecord = (symbol: string): SymbolInfo => ({ symbol, description: symbol, path: 'Bench', digits: 5, trade_allow: 1, ttimes: {} })
useSymbols().symbols = SYMBOLS.map(symbolRecord)

const stage = chartStage(document.getElementById('charts') as HTMLElement)
const { widgets, charts, cell } = stage

/** Bars of one resolution ending at the current bar, oldest first, Unix seconds. */
function makeKlines(count: number, seconds: number): Array<{ ctm: number; open: number; high: number; low: number; close: number; volume: number }> {
  const now = Math.floor(Date.now() / 1000 / seconds) * seconds
  return pricePath(count).map((bar, index) => ({ ctm: now - (count - 1 - index) * seconds, ...bar }))
}

const toKline = (bar: { ctm: number; open: number; high: number; low: number; close: number; volume: number }): KLineData => ({ timestamp: bar.ctm * 1000, ...bar })

let release: (() => Promise<void>) | null = null
let ticker: ReturnType<typeof setInterval> | null = null
let referenceTicks: Array<(bar: KLineData) => void> = []

/** Writes `count` bars of `resolution` into the symbol's bar database, as fetched history would. */
async function seed(symbol: string, resolution: string, count: number, seconds: number): Promise<{ from: number; to: number }> {
  const service = new IndexedDBService<KlineCacheRecord>(symbol, 'data', ['resolution'])
  await service.openDatabase()
  const klines = makeKlines(count, seconds)
  await service.addMultipleData(klines.map((kline) => ({ id: `${kline.ctm}_${resolution}`, resolution, data: kline })))
  await service.closeDatabase()
  return { from: klines[0].ctm, to: klines[klines.length - 1].ctm }
}

/**
 * The widget asks for its first bars; the answer is held until `release`, which reads the whole
 * seeded range through the page's datafeed (the bar cache) and hands it over.
 */
function cachedDatafeed(chartId: string, range: { from: number; to: number }): ChartDatafeed {
  const real = datafeed(chartId)
  return {
    ...real,
    requestHistory: (symbol, resolution, asked, answer, fail) => {
      if (!asked.firstRequest) {
        answer([], { noMoreData: true })
        return
      }
      release = () => new Promise<void>((done) => real.requestHistory(symbol, resolution, { ...range, firstRequest: true }, (bars, meta) => (answer(bars, meta), done()), (reason) => (fail(reason), done())))
    },
  }
}

async function reset(closeCache = true): Promise<void> {
  if (ticker) clearInterval(ticker)
  ticker = null
  stage.clear()
  referenceTicks = []
  release = null
  useBarData().$reset()
  if (closeCache) await clearDbMap()
}

let drawRange: { from: number; to: number } | null = null
let liveRanges: Array<{ from: number; to: number }> = []

const bench = {
  async seedDraw(count: number): Promise<void> {
    drawRange = await seed('DRAW', '240', count, 4 * 3600)
  },
  async seedLive(count: number): Promise<void> {
    liveRanges = []
    for (const symbol of SYMBOLS) liveRanges.push(await seed(symbol, '1', count, 60))
  },
  /**
   * A widget whose first answer is held. Cold: the bar database is closed, so the read opens it
   * and reads its records from disk; warm: it is open and its bars are in memory, as for a chart
   * opened again within the visit.
   */
  async cache(warm: boolean): Promise<void> {
    await reset(!warm)
    if (!drawRange) throw new Error('seed first')
    useSymbols().symbols = [...SYMBOLS, 'DRAW'].map(symbolRecord)
    const widget = createChartWidget({ container: cell(1200, 700), datafeed: cachedDatafeed('chart_1', drawRange), symbol: 'DRAW', resolution: '240', theme: 'dark' })
    widgets.push(widget)
    await widget.whenChartReady()
    while (!release) await frames(window, 1)
    await frames(widget.frame.contentWindow ?? window, 3)
  },
  /** klinecharts alone on the same bars, already in memory as the library's own data. */
  async reference(count: number): Promise<void> {
    await reset()
    const bars = makeKlines(count, 4 * 3600).map(toKline)
    const chart = init(cell(1200, 700), { styles: 'dark' })
    if (!chart) throw new Error('no chart')
    charts.push(chart)
    chart.setSymbol({ ticker: 'DRAW', pricePrecision: 5, volumePrecision: 0 })
    chart.setPeriod({ type: 'hour', span: 4 })
    chart.setDataLoader({
      getBars: ({ type, callback }) => {
        if (type === 'init') release = async () => callback(bars, { forward: false, backward: false })
        else callback([], false)
      },
    })
    await frames(window, 3)
  },
  /** Hands over the held bars (reading them from the cache first) and waits until they are drawn. */
  async release(): Promise<{ count: number; wall: number }> {
    const run = release
    release = null
    const started = performance.now()
    await run?.()
    const view = widgets[0]?.frame.contentWindow ?? window
    await frames(view, 3)
    const wall = performance.now() - started
    return { count: widgets[0]?.chart.barCount() ?? charts[0]?.getDataList().length ?? 0, wall }
  },
  /** Nine charts, one symbol each, from the cache through the datafeed, live on the bar-data store. */
  async nine(kind: 'charts' | 'reference', count: number): Promise<void> {
    await reset()
    useSymbols().symbols = SYMBOLS.map(symbolRecord)
    for (let index = 0; index < SYMBOLS.length; index++) {
      const element = cell(400, 300)
      if (kind === 'charts') {
        const widget = createChartWidget({ container: element, datafeed: datafeed(`chart_${index + 1}`), symbol: SYMBOLS[index], resolution: '1', theme: 'dark', disabledFeatures: ['drawingToolbar'] })
        widgets.push(widget)
        await widget.whenChartReady()
      } else {
        const chart = init(element, { styles: 'dark' })
        if (!chart) throw new Error('no chart')
        charts.push(chart)
        const data = makeKlines(count, 60).map(toKline)
        chart.setSymbol({ ticker: SYMBOLS[index], pricePrecision: 5, volumePrecision: 0 })
        chart.setPeriod({ type: 'minute', span: 1 })
        chart.setDataLoader({ getBars: ({ callback }) => callback(data, false), subscribeBar: ({ callback }) => referenceTicks.push(callback) })
      }
    }
    if (kind === 'charts') {
      useBarData().initSubLineAndQuote()
      while (Object.keys(useBarData().newbar).length < SYMBOLS.length) await frames(window, 1)
    } else {
      while (referenceTicks.length < SYMBOLS.length) await frames(window, 1)
    }
    await frames(window, 5)
  },
  /** 10 quotes a second for each of the nine symbols, spread evenly. */
  startTicks(kind: 'charts' | 'reference'): void {
    const onQuote = useSocket().mainInstance.listeners.get('quote') as ((push: unknown) => void) | undefined
    const prices = SYMBOLS.map(() => 1.08)
    const minute = () => Math.floor(Date.now() / 60_000) * 60_000
    let turn = 0
    ticker = setInterval(() => {
      const index = turn++ % SYMBOLS.length
      prices[index] += (Math.random() - 0.5) * 0.0002
      const bid = Number(prices[index].toFixed(5))
      if (kind === 'charts') onQuote?.({ symbol: SYMBOLS[index], bid, ask: bid + 0.00012, ctm_ms: Date.now() })
      else referenceTicks[index]({ timestamp: minute(), open: 1.08, high: Math.max(1.08, bid), low: Math.min(1.08, bid), close: bid, volume: turn })
    }, 1000 / 90)
  },
  reset,
  quotes: useQuotes,
}

declare global {
  interface Window {
    chartsBench: typeof bench
  }
}

window.chartsBench = bench
