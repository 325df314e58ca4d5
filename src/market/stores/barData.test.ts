/*
 * Plays the socket's part towards the bar-data store on a fake clock and checks when, and with
 * what data, the quotes store and a chart are refreshed. The harness subscribes a chart, has the
 * store register its socket handlers and then calls those handlers directly. A watcher and the
 * chart callback record what arrives and at which millisecond. The fake clock and a new pinia must
 * be in place before the harness is built, because it creates the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { useSocket } from '@/core/stores/socket'
import type { KlinePush, QuotePush } from '@/core/socket/events'
import { useBarData } from './barData'
import { useQuotes } from './quotes'
import type { ChartBar, Quote } from './types'

const SYMBOL = 'EURUSD'
const KEY = 'chart_1@listener'

interface Harness {
  quote: (bid: number, extra?: Partial<QuotePush>) => void
  kline: (push: Partial<KlinePush>) => void
  /** Every quote the quotes store took for the symbol, with the fake time it took it. */
  storeUpdates: Array<{ at: number; quote: Quote }>
  /** Every bar handed to the chart's realtime callback, with the fake time. */
  chartBars: Array<{ at: number; bar: ChartBar }>
}

let started = 0
const now = (): number => performance.now() - started

function harness(formingBar: ChartBar | undefined = { time: 60_000, open: 1.1, high: 1.1, low: 1.1, close: 1.1, volume: 0 }): Harness {
  const barData = useBarData()
  const quotes = useQuotes()
  const chartBars: Harness['chartBars'] = []
  // The store finds this subscription by the symbol's name for quotes, and also compares the
  // resolution for klines. The callback notes each bar as it is handed over.
  barData.subscribed[KEY] = { onRealtimeCallback: (bar) => chartBars.push({ at: now(), bar }), resolution: '1', symbolInfo: { name: SYMBOL } }
  if (formingBar) barData.newbar[KEY] = formingBar
  barData.initSubLineAndQuote()
  const storeUpdates: Harness['storeUpdates'] = []
  // Synchronous, so that each write is recorded at the fake time it happens; a batched watcher
  // would run later and could merge two writes into one.
  watch(
    () => quotes.qoutes[SYMBOL],
    (quote) => {
      if (quote) storeUpdates.push({ at: now(), quote })
    },
    { flush: 'sync' },
  )
  // The handlers the store has just registered; calling them stands for a message from the server.
  const listeners = useSocket().mainInstance.listeners
  return {
    quote: (bid, extra = {}) => listeners.get('quote')?.({ symbol: SYMBOL, bid, ask: bid + 0.0002, ...extra }),
    kline: (push) => listeners.get('kline_new')?.({ symbol: SYMBOL, period_type: 1, klines: [], ...push }),
    storeUpdates,
    chartBars,
  }
}

/** Moves the fake clock to `at` ms after the test's start. */
function at(time: number): void {
  // Takes a time since the test's start, not a step: `at(60)` after `at(30)` advances 30 ms.
  vi.advanceTimersByTime(time - now())
}

beforeEach(() => {
  // Animation frames are faked together with the timeouts because a push waits for a frame before
  // its cool-down starts; `performance` must follow the same clock for the recorded times to fit.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  setActivePinia(createPinia())
  // Read after the clock is faked, or `now` would subtract a real reading from a fake one.
  started = performance.now()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('quote hand-off', () => {
  it('coalesces three pushes into one store update at 100 ms and one chart update at 200 ms', () => {
    const live = harness()
    live.quote(1.101)
    at(30)
    live.quote(1.103)
    at(60)
    live.quote(1.102)
    at(99)
    expect(live.storeUpdates).toEqual([])
    at(100)
    expect(live.storeUpdates).toHaveLength(1)
    expect(live.storeUpdates[0].quote).toMatchObject({ bid: 1.102, close: 1.102 })
    at(199)
    expect(live.chartBars).toEqual([])
    at(400)
    // The bar advances at every push even though the chart hears once: volume is 3 for three
    // pushes, and the high of 1.103 comes from the middle one, which the quotes store never
    // showed.
    expect(live.chartBars).toEqual([{ at: 200, bar: expect.objectContaining({ time: 60_000, open: 1.1, close: 1.102, high: 1.103, low: 1.1, bid: 1.102, volume: 3 }) }])
    expect(live.storeUpdates).toHaveLength(1)
  })

  // The push at 150 starts a new store refresh due at 250. The chart push from time 0 is still due
  // at 200 and reads the forming bar only then, so it already holds 1.105.
  it('refreshes again 100 ms after a later push; the pending chart push carries it', () => {
    const live = harness()
    live.quote(1.101)
    at(150)
    live.quote(1.105)
    at(400)
    expect(live.storeUpdates.map((update) => [update.at, update.quote.bid])).toEqual([
      [100, 1.101],
      [250, 1.105],
    ])
    expect(live.chartBars.map((item) => [item.at, item.bar.close, item.bar.volume])).toEqual([[200, 1.105, 2]])
  })

  // The chart push is due at 220 + 200 = 420, while 1.107 joins the store refresh started at 150
  // and shows at 250.
  it('schedules a chart push for a quote that finds none pending while the store refresh is', () => {
    const live = harness()
    live.quote(1.101)
    at(150)
    live.quote(1.102)
    at(220)
    // The store refresh of 1.102 is still pending (due at 250); the chart pushed at 200.
    live.quote(1.107)
    at(1000)
    expect(live.chartBars.map((item) => [item.at, item.bar.close])).toEqual([
      [200, 1.102],
      [420, 1.107],
    ])
    expect(live.storeUpdates.map((update) => [update.at, update.quote.bid])).toEqual([
      [100, 1.101],
      [250, 1.107],
    ])
  })

  it('keeps the store within the cool-down of the first push of a quiet symbol, however late the frame', () => {
    const live = harness(undefined)
    live.quote(1.2)
    at(100)
    expect(live.storeUpdates.map((update) => update.at)).toEqual([100])
  })

  it('runs the cool-down at once while the page is hidden', () => {
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    try {
      const live = harness()
      live.quote(1.2)
      // No fake time has passed since the push, so the cool-down began without waiting for a
      // frame.
      expect(useBarData().qouteCoolDownMap[SYMBOL]).toBe(true)
      at(100)
      expect(live.storeUpdates.map((update) => update.at)).toEqual([100])
    } finally {
      hidden.mockRestore()
      // Announces the restored visibility, so that later tests start with a visible page.
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })

  it('widens a stored zero high and low to the bid and sets the tick classes against the stored quote', () => {
    const quotes = useQuotes()
    quotes.qoutes[SYMBOL] = { symbol: SYMBOL, bid: 1.3, ask: 1.3002, high: 0, low: 0, open: 1.2 }
    const live = harness()
    // The pushed high, low and close of 9 must not reach the store; these come from the bid. Both
    // sides fall, the bid from 1.3 and the ask from 1.3002, hence two sell classes.
    live.quote(1.2345, { ask: 1.3, high: 9, low: 9, close: 9 })
    at(100)
    expect(quotes.qoutes[SYMBOL]).toMatchObject({ bid: 1.2345, ask: 1.3, close: 1.2345, high: 1.2345, low: 1.2345, open: 1.2 })
    expect(quotes.quotesClass[SYMBOL]).toEqual({ bid: 'sellWord', ask: 'sellWord' })
  })

  it('creates the quote of a symbol the snapshot lacked with high, low and close at the bid', () => {
    const live = harness(undefined)
    live.quote(1.5)
    at(100)
    expect(live.storeUpdates[0].quote).toMatchObject({ bid: 1.5, close: 1.5, high: 1.5, low: 1.5 })
    // With no earlier quote to compare against, neither side has a direction.
    expect(useQuotes().quotesClass[SYMBOL]).toEqual({ bid: '', ask: '' })
  })
})

describe('bar push', () => {
  it('flushes the pending refresh and chart push at once; their timers do nothing more', () => {
    const live = harness()
    live.quote(1.104)
    at(40)
    // Even a push without klines flushes, since the store refreshes quote and charts before it
    // looks at the klines.
    live.kline({ klines: [] })
    expect(live.storeUpdates.map((update) => update.at)).toEqual([40])
    expect(live.chartBars.map((item) => item.at)).toEqual([40])
    at(1000)
    expect(live.storeUpdates).toHaveLength(1)
    expect(live.chartBars).toHaveLength(1)
  })

  it('applies the cached push again, which empties both tick classes', () => {
    const quotes = useQuotes()
    quotes.qoutes[SYMBOL] = { symbol: SYMBOL, bid: 1.1, ask: 1.1002 }
    const live = harness()
    live.quote(1.2)
    at(100)
    expect(quotes.quotesClass[SYMBOL]).toEqual({ bid: 'buyWord', ask: 'buyWord' })
    // The flush compares the cached push with the stored quote it has already become, so neither
    // side has moved.
    live.kline({ klines: [] })
    expect(quotes.quotesClass[SYMBOL]).toEqual({ bid: '', ask: '' })
  })

  it('passes a kline of the forming bar\'s own time on with its prices and keeps the forming bar', () => {
    const live = harness({ time: 60_000, open: 1.1, high: 1.1, low: 1.1, close: 1.1, volume: 4 })
    // Kline times are in seconds: 60 becomes 60_000, the forming bar's own time. Only a later time
    // replaces the forming bar.
    live.kline({ klines: [{ ctm: 60, open: 1.09, high: 1.12, low: 1.08, close: 1.11, volume: 7 }] })
    // First the flush of the forming bar, then the kline.
    expect(live.chartBars.map((item) => item.bar)).toEqual([
      { time: 60_000, open: 1.1, high: 1.1, low: 1.1, close: 1.1, volume: 4 },
      { time: 60_000, open: 1.09, high: 1.12, low: 1.08, close: 1.11, volume: 7 },
    ])
    live.quote(1.15)
    // The quote builds on the kept bar, not on the kline: open stays 1.1 instead of 1.09 and
    // volume goes from 4 to 5.
    expect(useBarData().newbar[KEY]).toMatchObject({ time: 60_000, open: 1.1, high: 1.15, volume: 5 })
  })

  it('passes an older kline under the forming bar\'s time and makes a newer one the next forming bar', () => {
    const live = harness({ time: 60_000, open: 1.1, high: 1.1, low: 1.1, close: 1.1, volume: 4 })
    // Given newest first, with the period as text. The store sorts them, so the kline of 0 goes
    // out first, raised to 60_000, and the one of 120 then opens the next bar.
    live.kline({
      period_type: '1',
      klines: [
        { ctm: 120, open: 1.2, high: 1.2, low: 1.2, close: 1.2, volume: 1 },
        { ctm: 0, open: 1.0, high: 1.0, low: 1.0, close: 1.0, volume: 9 },
      ],
    })
    expect(live.chartBars.map((item) => [item.bar.time, item.bar.close])).toEqual([
      [60_000, 1.1],
      [60_000, 1.0],
      [120_000, 1.2],
    ])
    expect(useBarData().newbar[KEY]).toEqual({ time: 120_000, open: 1.2, high: 1.2, low: 1.2, close: 1.2, volume: 1 })
  })

  it('leaves subscriptions of another resolution alone', () => {
    const live = harness()
    live.kline({ period_type: 5, klines: [{ ctm: 300, open: 1, high: 1, low: 1, close: 1, volume: 1 }] })
    // The one bar is the flush, which goes to the symbol's charts whatever their resolution.
    expect(live.chartBars.map((item) => item.bar.close)).toEqual([1.1])
    expect(useBarData().newbar[KEY].time).toBe(60_000)
  })
})

describe('subscriptions', () => {
  it('removes the subscriptions of exactly one chart, keeping their forming bars', () => {
    const barData = useBarData()
    const subscription = { onRealtimeCallback: () => undefined, resolution: '1', symbolInfo: { name: SYMBOL } }
    barData.subscribed['chart_1@a'] = subscription
    barData.subscribed['chart_10@b'] = subscription
    barData.newbar['chart_1@a'] = { time: 1, open: 1, high: 1, low: 1, close: 1 }
    // The whole id before "@" is compared; a prefix test would also remove chart_10.
    barData.removeChartSub('chart_1')
    expect(Object.keys(barData.subscribed)).toEqual(['chart_10@b'])
    expect(Object.keys(barData.newbar)).toEqual(['chart_1@a'])
    barData.unsubscribed('chart_10@b')
    expect(barData.subscribed).toEqual({})
  })

  it('drops pending chart pushes at the reset; a pending store refresh finds nothing to apply', () => {
    const live = harness()
    live.quote(1.3)
    at(20)
    // The reset cancels the chart timer but lets the store's timer run to 100 ms, where the
    // emptied cache leaves it nothing to write.
    useBarData().$reset()
    at(1000)
    expect(live.chartBars).toEqual([])
    expect(live.storeUpdates).toEqual([])
  })
})
