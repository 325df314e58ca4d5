/*
 * Drives a HistoryLoader through the library's data loader interface against a datafeed that holds
 * each request until the test settles it. `getBars` asks as the chart would, `history[n].answer`
 * or `fail` settles that request, and `runFrames` runs the queued flushes of live bars. The test
 * thus picks the order of answers, symbol changes and flushes, which is what late answers, walks
 * through empty ranges and coalesced ticks depend on. Live bars need a subscription first, so
 * their tests start from `loaded`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DataLoader, DataLoaderGetBarsParams, KLineData } from 'klinecharts'
import type { ChartDatafeed, DatafeedBar, DatafeedSymbol, HistoryAnswerMeta, HistoryRange, Resolution } from '../types'
import { HistoryLoader, INITIAL_BARS, MAX_EMPTY_HOPS } from './historyLoader'

/**
 * A whole number of seconds, so NOW / 1000 equals the floored value the loader puts in its ranges.
 */
const NOW = 1_700_000_000_000

const symbolOf = (name: string): DatafeedSymbol =>
  ({ name, fullName: name, ticker: name, description: name, priceScale: 100000 }) as DatafeedSymbol

/**
 * Takes seconds, the unit of the ranges, and stores milliseconds, the unit of bars: bar(60) has
 * the time 60_000.
 */
const bar = (seconds: number, close = 1): DatafeedBar => ({ time: seconds * 1000, open: close, high: close, low: close, close, volume: 1 })

interface PendingHistory {
  symbol: string
  range: HistoryRange
  answer: (bars: DatafeedBar[], meta: HistoryAnswerMeta) => void
  fail: (reason: string) => void
}

/** A datafeed that keeps every request until the test answers it. */
function heldDatafeed() {
  const history: PendingHistory[] = []
  const live: Array<{ listenerId: string; symbol: string; onBar: (bar: DatafeedBar) => void }> = []
  const unsubscribed: string[] = []
  const datafeed = {
    // The callbacks are stored and not called, so a test can settle requests late, out of order or
    // twice.
    requestHistory: (symbol: DatafeedSymbol, _resolution: Resolution, range: HistoryRange, answer: PendingHistory['answer'], fail: PendingHistory['fail']) =>
      history.push({ symbol: symbol.name, range, answer, fail }),
    subscribeLive: (symbol: DatafeedSymbol, _resolution: Resolution, onBar: (bar: DatafeedBar) => void, listenerId: string) =>
      live.push({ listenerId, symbol: symbol.name, onBar }),
    unsubscribeLive: (listenerId: string) => unsubscribed.push(listenerId),
  } as unknown as ChartDatafeed
  return { datafeed, history, live, unsubscribed }
}

function setup(options: { heikinAshi?: boolean } = {}) {
  const feed = heldDatafeed()
  let symbol = symbolOf('EURUSD')
  let resolution: Resolution = '1'
  const frames: Array<() => void> = []
  const shown: KLineData[] = []
  const onLoaded = vi.fn()
  const onError = vi.fn()
  const loader = new HistoryLoader({
    datafeed: feed.datafeed,
    // Read through functions because the loader looks up the symbol and resolution at each
    // request, and so sees a later change.
    symbol: () => symbol,
    resolution: () => resolution,
    heikinAshi: () => options.heikinAshi === true,
    listenerPrefix: 'w1',
    now: () => NOW,
    scheduleFlush: (flush) => frames.push(flush),
    shownBars: () => shown,
    guard: (run) => run(),
    onLoaded,
    onError,
    onResetRequested: vi.fn(),
  })
  const dataLoader: DataLoader = loader.dataLoader()
  const getBars = (type: DataLoaderGetBarsParams['type'], timestamp: number | null = null) => {
    const callback = vi.fn()
    // The loader reads only the type, timestamp and callback from here; the symbol and resolution
    // it asks for come from its context.
    void dataLoader.getBars({ type, timestamp, callback, symbol: { ticker: symbol.name, pricePrecision: 5, volumePrecision: 0 }, period: { type: 'minute', span: 1 } })
    return callback
  }
  // The queue is emptied before the flushes run, so one queued meanwhile waits for the next call.
  const runFrames = () => frames.splice(0).forEach((flush) => flush())
  return {
    ...feed,
    loader,
    dataLoader,
    getBars,
    runFrames,
    onLoaded,
    onError,
    // Changing the symbol only retires what is on its way; the test must still call `getBars` or
    // `subscribeBar` itself, as the chart would.
    setSymbol: (name: string) => {
      symbol = symbolOf(name)
      loader.invalidate()
    },
    setResolution: (value: Resolution) => {
      resolution = value
      loader.invalidate()
    },
  }
}

describe('HistoryLoader: history requests', () => {
  it('asks for the first bars up to now as a first request, in seconds', () => {
    const { getBars, history } = setup()
    getBars('init')
    expect(history).toHaveLength(1)
    // With one-minute bars the range spans 500 * 60 = 30_000 seconds, from 1_699_970_000 to
    // 1_700_000_000.
    expect(history[0].range).toEqual({ from: NOW / 1000 - INITIAL_BARS * 60, to: NOW / 1000, firstRequest: true })
  })

  it('hands the chart a merged copy and asks for older bars just before the first one', () => {
    const { getBars, history, onLoaded } = setup()
    const init = getBars('init')
    history[0].answer([bar(300), bar(120), bar(180), bar(180, 2)], { noMoreData: false })
    const [bars, more] = init.mock.calls[0]
    expect(bars.map((entry: KLineData) => entry.timestamp)).toEqual([120_000, 180_000, 300_000])
    expect(bars[1].close).toBe(2)
    // `forward` means older bars here and `backward` newer ones; the latter stays false because
    // newer bars come only through the live subscription.
    expect(more).toEqual({ forward: true, backward: false })
    expect(onLoaded).toHaveBeenCalledWith(true)
    getBars('forward', 120_000)
    // The first bar starts at 120 seconds, and the range ends one second earlier so that this bar
    // is not asked for again.
    expect(history[1].range).toMatchObject({ to: 119, firstRequest: false })
  })

  it('drops the part of an older page that overlaps the chart', () => {
    const { getBars, history } = setup()
    history.length = 0
    getBars('init')
    history[0].answer([bar(600), bar(660)], { noMoreData: false })
    const older = getBars('forward', 600_000)
    // The chart's first bar is at 600, so the bars at 600 and 660 are cut and only 540 is new.
    history[1].answer([bar(540), bar(600), bar(660)], { noMoreData: false })
    expect(older.mock.calls[0][0].map((entry: KLineData) => entry.timestamp)).toEqual([540_000])
  })

  it('tells the chart that no older bars exist when the datafeed says so', () => {
    const { getBars, history } = setup()
    getBars('init')
    history[0].answer([bar(600)], { noMoreData: false })
    const older = getBars('forward', 600_000)
    // With no time to resume from, `noMoreData` ends the walk at once instead of asking for
    // another range.
    history[1].answer([], { noMoreData: true })
    expect(older).toHaveBeenCalledWith([], { forward: false })
  })

  it('follows the time to resume from through empty ranges, within the same request', () => {
    const { getBars, history } = setup()
    const init = getBars('init')
    history[0].answer([], { noMoreData: false, resumeAt: 1_600_000_000 })
    // The range starts 500 bars before the time to resume from, yet still ends right before the
    // empty one, so it covers the whole stretch between them.
    expect(history[1].range).toMatchObject({ from: 1_600_000_000 - INITIAL_BARS * 60, to: history[0].range.from - 1 })
    history[1].answer([bar(1_599_999_940)], { noMoreData: false })
    // The chart's callback travels along with each further range and is called only when bars turn
    // up.
    expect(init).toHaveBeenCalledTimes(1)
    expect(init.mock.calls[0][0]).toHaveLength(1)
  })

  // The walk back through empty ranges: each range ends where the one before began, so that no
  // stretch between two of them goes unasked, whatever time the datafeed points to; a time to
  // resume from only makes the next range reach back far enough for the bars before a closed
  // market.
  const START = NOW / 1000
  const FIRST_FROM = START - INITIAL_BARS * 60
  // The last column is how many seconds before the next range's end the resume time lies. For the
  // first row that is 216_000, which makes the range 216_000 + 30_000 seconds long; a time at or
  // inside the empty range is later than that end, so it is capped there and adds 0.
  it.each([
    ['the close of the session before, well before the range', (range: HistoryRange) => range.from - 1 - 60 * 3600, 60 * 3600],
    ['the start of the empty range itself (a session ran through it)', (range: HistoryRange) => range.from, 0],
    ['a time inside the empty range', (range: HistoryRange) => range.from + 600, 0],
    ['no time at all', () => undefined, 0],
  ])('walks back without a gap when the datafeed points to %s', (_case, resume: (range: HistoryRange) => number | undefined, reach) => {
    const { getBars, history } = setup()
    getBars('init')
    for (let hop = 0; hop < 3; hop++) {
      const { range } = history[history.length - 1]
      const resumeAt = resume(range)
      // `noMoreData` is set together with the time on purpose: a time earlier than the range's end
      // outweighs it, and the walk goes on.
      history[history.length - 1].answer([], resumeAt === undefined ? { noMoreData: false } : { noMoreData: true, resumeAt })
    }
    const ranges = history.map((entry) => entry.range)
    expect(ranges[0]).toMatchObject({ from: FIRST_FROM, to: START })
    for (let index = 1; index < ranges.length; index++) {
      expect(ranges[index].to).toBe(ranges[index - 1].from - 1)
      expect(ranges[index].from).toBe(ranges[index - 1].from - 1 - reach - INITIAL_BARS * 60)
    }
  })

  // Opened over a weekend: the newest range is empty and the bars lie further back. Only the
  // range that reaches now can hold a forming bar; the older ones are complete, and the bar cache
  // keeps the newest bar of a range only when it is not asked as a first request.
  it.each([
    ['a time to resume from', { noMoreData: false, resumeAt: 1_600_000_000 }],
    ['no time to resume from', { noMoreData: false }],
  ])('asks the older ranges after an empty first answer (%s) as ranges that are not the first', (_case, meta: HistoryAnswerMeta) => {
    const { getBars, history } = setup()
    getBars('init')
    expect(history[0].range.firstRequest).toBe(true)
    history[0].answer([], meta)
    history[1].answer([], { noMoreData: false })
    expect(history.slice(1).map((entry) => entry.range.firstRequest)).toEqual([false, false])
    expect(history[2].range.to).toBe(history[1].range.from - 1)
  })

  it('answers after a bounded run of empty ranges and goes on from there at the next request', () => {
    const { getBars, history } = setup()
    getBars('init')
    history[0].answer([bar(1_000_000)], { noMoreData: false })
    const older = getBars('forward', 1_000_000_000)
    // Hops count from 0, so with a limit of 8 it is the ninth empty answer that ends the run. Each
    // answer before it adds a request, hence the last index is looked up anew every time.
    for (let hop = 0; hop <= MAX_EMPTY_HOPS; hop++) history[history.length - 1].answer([], { noMoreData: false, resumeAt: history[history.length - 1].range.from })
    expect(older).toHaveBeenCalledWith([], { forward: true })
    // The next request goes on just before the last range asked.
    const lastTo = history[history.length - 1].range.from - 1
    // The timestamp is the same as before, since no bar was added; the loader's own cursor takes
    // precedence, or the same empty ranges would be asked again.
    getBars('forward', 1_000_000_000)
    expect(history[history.length - 1].range.to).toBe(lastTo)
  })

  it('answers a failed request once, with nothing more to load, and reports it', () => {
    const { getBars, history, onError } = setup()
    const init = getBars('init')
    history[0].fail('get data error')
    // The failure has already settled this request, so an answer that follows it is ignored even
    // though its bars are valid.
    history[0].answer([bar(60)], { noMoreData: false })
    expect(init).toHaveBeenCalledTimes(1)
    expect(init).toHaveBeenCalledWith([], { forward: false, backward: false })
    expect(onError.mock.calls[0][0].message).toContain('get data error')
  })

  it('never shows a late answer of the previous symbol (generation counter)', () => {
    const { getBars, history, setSymbol } = setup()
    const first = getBars('init')
    setSymbol('XAUUSD')
    const second = getBars('init')
    // The old symbol's answer comes while the new request is open; letting it through would draw a
    // price near 1.08 on a symbol at 2350.
    history[0].answer([bar(60, 1.08)], { noMoreData: false })
    expect(first).not.toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
    history[1].answer([bar(60, 2350)], { noMoreData: false })
    expect(second.mock.calls[0][0][0].close).toBe(2350)
  })

  it('drops an older page that arrives after the resolution changed', () => {
    const { getBars, history, setResolution } = setup()
    getBars('init')
    history[0].answer([bar(600)], { noMoreData: false })
    const older = getBars('forward', 600_000)
    // A request for older bars joins the current generation without starting one, so it is the
    // invalidation alone that retires it.
    setResolution('5')
    history[1].answer([bar(540)], { noMoreData: false })
    expect(older).not.toHaveBeenCalled()
  })

  it('answers a change of chart type from the bars it holds, without asking the datafeed', async () => {
    const { getBars, history, loader } = setup()
    getBars('init')
    history[0].answer([bar(60), bar(120)], { noMoreData: false })
    // Must come before the `init` request, which uses it up; it has an effect only when bars are
    // held.
    loader.reloadFromMemory()
    const again = getBars('init')
    // The answer from memory comes in a microtask, not inside `getBars`; that microtask was queued
    // first, so one await is enough.
    await Promise.resolve()
    expect(history).toHaveLength(1)
    expect(again.mock.calls[0][0].map((entry: KLineData) => entry.timestamp)).toEqual([60_000, 120_000])
  })
})

describe('HistoryLoader: live bars', () => {
  // Loads bars at 60 and 120 seconds before subscribing, so that 120 is the last bar a live one
  // either replaces or follows.
  function loaded(options: { heikinAshi?: boolean } = {}) {
    const context = setup(options)
    context.getBars('init')
    context.history[0].answer([bar(60, 1), bar(120, 2)], { noMoreData: false })
    const onUpdate = vi.fn()
    context.dataLoader.subscribeBar?.({ callback: onUpdate, symbol: { ticker: 'EURUSD', pricePrecision: 5, volumePrecision: 0 }, period: { type: 'minute', span: 1 } })
    return { ...context, onUpdate }
  }

  it('subscribes once per symbol and resolution however often the chart subscribes again', () => {
    const { dataLoader, live, getBars, history } = loaded()
    getBars('init')
    history[1].answer([bar(60), bar(120)], { noMoreData: false })
    dataLoader.subscribeBar?.({ callback: vi.fn(), symbol: { ticker: 'EURUSD', pricePrecision: 5, volumePrecision: 0 }, period: { type: 'minute', span: 1 } })
    // The symbol and resolution are unchanged, so the second call only swaps the callback that
    // live bars go to.
    expect(live).toHaveLength(1)
  })

  it('moves the subscription when the symbol changes, with a new listener id', () => {
    const { dataLoader, live, unsubscribed, setSymbol } = loaded()
    setSymbol('XAUUSD')
    dataLoader.subscribeBar?.({ callback: vi.fn(), symbol: { ticker: 'XAUUSD', pricePrecision: 2, volumePrecision: 0 }, period: { type: 'minute', span: 1 } })
    expect(unsubscribed).toEqual([live[0].listenerId])
    expect(live[1].symbol).toBe('XAUUSD')
    // The id ends in a running count, so it would differ even on a return to an earlier symbol.
    expect(live[1].listenerId).not.toBe(live[0].listenerId)
  })

  it('coalesces the ticks of one frame into one update per bar, in time order', () => {
    const { live, onUpdate, runFrames } = loaded()
    live[0].onBar(bar(120, 2.1))
    live[0].onBar(bar(180, 3))
    live[0].onBar(bar(120, 2.2))
    live[0].onBar(bar(180, 3.1))
    expect(onUpdate).not.toHaveBeenCalled()
    runFrames()
    // The last tick for each time wins. Order matters: had 180 been applied first, the bar at 120
    // would be older than the last one and be dropped.
    expect(onUpdate.mock.calls.map(([update]) => [update.timestamp, update.close])).toEqual([
      [120_000, 2.2],
      [180_000, 3.1],
    ])
  })

  it('ignores bars older than the last one and bars of a replaced subscription', () => {
    const { live, onUpdate, runFrames, dataLoader, setSymbol } = loaded()
    // This bar is accepted on arrival and dropped only in the flush, where its time 60 is compared
    // with the last bar's 120.
    live[0].onBar(bar(60, 9))
    runFrames()
    expect(onUpdate).not.toHaveBeenCalled()
    setSymbol('XAUUSD')
    dataLoader.subscribeBar?.({ callback: onUpdate, symbol: { ticker: 'XAUUSD', pricePrecision: 2, volumePrecision: 0 }, period: { type: 'minute', span: 1 } })
    // Comes from the first listener, whose id no longer matches the current subscription, so it is
    // never queued.
    live[0].onBar(bar(180, 1.1))
    runFrames()
    expect(onUpdate).not.toHaveBeenCalled()
  })

  it('turns live bars into heikin-ashi candles from the candle before', () => {
    const { live, onUpdate, runFrames } = loaded({ heikinAshi: true })
    // The candle's close is the mean of the four prices, (2 + 4 + 2 + 4) / 4 = 3, and not the raw
    // close of 4.
    live[0].onBar({ time: 180_000, open: 2, high: 4, low: 2, close: 4 })
    runFrames()
    // Candles: 60 -> open 1, close 1; 120 -> open 1, close 2; 180 -> open (1 + 2) / 2.
    expect(onUpdate.mock.calls[0][0]).toMatchObject({ timestamp: 180_000, open: 1.5, close: 3 })
  })

  it('stops the subscription when the widget goes', () => {
    const { loader, live, unsubscribed, onUpdate, runFrames } = loaded()
    // Leaves a flush queued across the disposal, so running the frames afterwards shows that it
    // delivers nothing.
    live[0].onBar(bar(180))
    loader.dispose()
    runFrames()
    expect(unsubscribed).toEqual([live[0].listenerId])
    expect(onUpdate).not.toHaveBeenCalled()
  })
})
