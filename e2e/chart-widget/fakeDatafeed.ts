/**
 * A datafeed of made-up bars for the widget's test page and benchmark: every bar is a pure
 * function of its time, so any range can be answered, and a test can push live prices.
 */
import type {
  ChartDatafeed,
  DatafeedBar,
  DatafeedConfiguration,
  DatafeedSymbol,
  HistoryRange,
  Resolution,
  SymbolSearchResult,
} from '@/charts/widget'

/**
 * `digits` sets both the rounding of bar prices and the described price scale. `base` is the level
 * the walk swings around, by at most 2.7 percent before wicks are added.
 */
export interface FakeSymbol {
  name: string
  description: string
  digits: number
  base: number
}

export const FAKE_SYMBOLS: readonly FakeSymbol[] = [
  { name: 'EURUSD', description: 'Euro vs US Dollar', digits: 5, base: 1.085 },
  { name: 'XAUUSD', description: 'Gold vs US Dollar', digits: 2, base: 2350 },
  { name: 'USDJPY', description: 'US Dollar vs Japanese Yen', digits: 3, base: 151.2 },
]

/**
 * Seconds per bar. Bars start at multiples of these counted from the Unix epoch, so weekly bars
 * begin on Thursdays and a month is a flat 30 days, not a calendar month.
 */
const STEP: Record<Resolution, number> = { '1': 60, '5': 300, '15': 900, '30': 1800, '60': 3600, '240': 14400, '1D': 86400, '1W': 604800, '1M': 2592000 }
/** History begins here; older ranges answer the end of the history. */
export const HISTORY_START = Date.UTC(2015, 0, 1) / 1000

/**
 * Keeps only the fraction of a scaled sine, so equal seeds give equal values between 0 and 1.
 * Subtracting the floor keeps the result from going negative when the sine is.
 */
function noise(seed: number): number {
  const x = Math.sin(seed * 12.9898) * 43758.5453
  return x - Math.floor(x)
}

/** The bar of a symbol starting at `time` (seconds): a smooth walk with some wicks. */
export function fakeBar(symbol: FakeSymbol, time: number, step: number): DatafeedBar {
  // Both sines are measured in bars, repeating about every 251 and 44 of them, so each resolution
  // has its own walk and minute bars do not add up to the hourly ones.
  const wave = (t: number) => symbol.base * (1 + 0.02 * Math.sin(t / (step * 40)) + 0.006 * Math.sin(t / (step * 7)) + 0.002 * (noise(t / step) - 0.5))
  const open = wave(time)
  // This is also the open of the next bar, so neighbouring bars join without a gap.
  const close = wave(time + step)
  // Between 0.3 and 1.3 times 0.15 percent of the base. Each wick then takes its own random share
  // of it, never negative, so high and low always enclose open and close.
  const spread = symbol.base * 0.0015 * (0.3 + noise(time / step + 0.5))
  const round = (value: number) => Number(value.toFixed(symbol.digits))
  // `time` is in milliseconds and `ctm` in seconds; steps and history ranges here are in seconds
  // too.
  return {
    time: time * 1000,
    ctm: time,
    open: round(open),
    high: round(Math.max(open, close) + spread * noise(time + 1)),
    low: round(Math.min(open, close) - spread * noise(time + 2)),
    close: round(close),
    volume: Math.round(100 + 900 * noise(time + 3)),
  }
}

export interface FakeDatafeed extends ChartDatafeed {
  requests: Array<{ symbol: string; resolution: Resolution; range: HistoryRange }>
  /** Live subscriptions by listener id. */
  live: Map<string, { symbol: string; resolution: Resolution; onBar: (bar: DatafeedBar) => void; bar: DatafeedBar | null }>
  /** Moves the forming bar of every subscription of the symbol to the price. */
  tick(symbol: string, price: number): void
  /** Bars per answer at most, newest first cut. */
  maxBars: number
}

/**
 * Passing `lastBarTime` pins the end of the history, which otherwise follows the clock.
 */
export function fakeDatafeed(symbols: readonly FakeSymbol[] = FAKE_SYMBOLS, lastBarTime?: (resolution: Resolution) => number): FakeDatafeed {
  const find = (name: string) => symbols.find((symbol) => symbol.name === name)
  const feed: FakeDatafeed = {
    requests: [],
    live: new Map(),
    maxBars: 5000,
    readConfiguration(answer) {
      const configuration: DatafeedConfiguration = {
        barMarks: true,
        timeScaleMarks: false,
        serverTime: true,
        exchanges: [],
        symbolKinds: [],
        resolutions: ['1', '5', '15', '30', '60', '240', '1D', '1W', '1M'],
      }
      setTimeout(() => answer(configuration), 0)
    },
    describeSymbol(name, answer, fail) {
      const symbol = find(name)
      if (!symbol) {
        fail(`Symbol ${name} not found`)
        return
      }
      // Five digits give a `priceScale` of 100000, matching the 0.00001 to which `fakeBar` rounds.
      const described: DatafeedSymbol = {
        name: symbol.name,
        fullName: symbol.name,
        ticker: symbol.name,
        description: symbol.description,
        kind: 'forex',
        exchange: '',
        listedExchange: '',
        priceScale: 10 ** symbol.digits,
        priceStep: 1,
        secondPriceStep: 0,
        sessions: '',
        sessionTimezone: 'Asia/Shanghai',
        intraday: true,
        daily: true,
        weekly: true,
        monthly: true,
        intradayMultipliers: ['1', '5', '15', '30', '60', '240'],
        resolutions: ['D', 'W', 'M', '60', '240', '1', '5', '15', '30'],
        valueFormat: 'price',
      }
      setTimeout(() => answer(described), 0)
    },
    requestHistory(described, resolution, range, answer) {
      // The range is copied so that later changes by the caller cannot alter the log.
      feed.requests.push({ symbol: described.name, resolution, range: { ...range } })
      const symbol = find(described.name)
      const step = STEP[resolution]
      const last = lastBarTime ? lastBarTime(resolution) : Math.floor(Date.now() / 1000 / step) * step
      const to = Math.min(range.to, last)
      const from = Math.max(range.from, HISTORY_START)
      const bars: DatafeedBar[] = []
      if (symbol && to >= from) {
        // The start moves up to the next bar boundary: 100 seconds past a five-minute boundary
        // becomes 300. If the range holds too many bars, the older ones are dropped; 5000
        // one-minute bars start 4999 * 60 seconds before `to`, which is itself included.
        const first = Math.max(Math.ceil(from / step) * step, to - (feed.maxBars - 1) * step)
        for (let time = first; time <= to; time += step) bars.push(fakeBar(symbol, time, step))
      }
      // Only an empty answer reports the end of the history, so a capped one leaves the caller
      // free to ask for older bars.
      setTimeout(() => answer(bars, { noMoreData: bars.length === 0 }), 0)
    },
    subscribeLive(described, resolution, onBar, listenerId) {
      const symbol = find(described.name)
      const step = STEP[resolution]
      const time = Math.floor(Date.now() / 1000 / step) * step
      // The starting bar equals the one history gives for that time. An unknown symbol gets null,
      // which `tick` skips, and a reused listener id replaces its earlier subscription.
      feed.live.set(listenerId, { symbol: described.name, resolution, onBar, bar: symbol ? fakeBar(symbol, time, step) : null })
    },
    unsubscribeLive(listenerId) {
      feed.live.delete(listenerId)
    },
    findSymbols(text, _exchange, _kind, answer) {
      const pattern = text.toLowerCase()
      const results: SymbolSearchResult[] = symbols
        .filter((symbol) => symbol.name.toLowerCase().includes(pattern))
        .map((symbol) => ({ symbol: symbol.name, fullName: symbol.name, ticker: symbol.name, description: symbol.description, exchange: 'forex', kind: '' }))
      answer(results)
    },
    tick(name, price) {
      for (const subscription of feed.live.values()) {
        if (subscription.symbol !== name || !subscription.bar) continue
        const bar = subscription.bar
        // A new object leaves bars already handed out unchanged. The time stays too, so a tick of
        // 1.095 on a bar ranging from 1.08 to 1.09 lifts its high and close to 1.095 without
        // starting another bar.
        subscription.bar = { ...bar, close: price, high: Math.max(bar.high, price), low: Math.min(bar.low, price) }
        subscription.onBar(subscription.bar)
      }
    },
  }
  return feed
}
