/**
 * The bridge from the chart library's data requests to the page's datafeed. The library asks for
 * "the first bars", "bars older than the first one" or "bars newer than the last one" and hands a
 * callback; the datafeed wants ranges in Unix seconds and answers with bars, or with no bars and
 * either the end of the history or a time to resume from.
 *
 * Three rules keep the chart right:
 * - every first load starts a new generation, and an answer of an older generation never reaches
 *   the chart (the library would draw it on the new symbol);
 * - every request the library makes is answered once, because one unanswered request blocks all
 *   later loads;
 * - the datafeed's live subscription is made once per symbol and resolution, however often the
 *   library subscribes again, and live bars are coalesced into one update per beat of the
 *   charts' shared cadence.
 *
 * The raw bars are kept, so that a change of chart type (Heikin-Ashi candles are a transform of
 * them) redraws from memory without asking the datafeed again.
 */
import type { DataLoader, DataLoaderGetBarsParams, DataLoaderSubscribeBarParams, KLineData } from 'klinecharts'
import type { ChartDatafeed, DatafeedBar, DatafeedSymbol, HistoryAnswerMeta, HistoryRange, Resolution } from '../types'
import { mergeBars, olderThan, toChartBar, type ChartBar } from './bars'
import { heikinAshi, heikinAshiBar } from './heikinAshi'
import { barSeconds } from './resolutions'

/** Bars asked for by the first request and by every older page. */
export const INITIAL_BARS = 500
export const PAGE_BARS = 500
/** Empty answers followed one after another before the loader waits for the next scroll. */
export const MAX_EMPTY_HOPS = 8
/** Candles recomputed after an older page: the transform forgets its start within these. */
const HEIKIN_ASHI_SETTLE = 64

export interface HistoryLoaderContext {
  datafeed: ChartDatafeed
  symbol(): DatafeedSymbol | null
  resolution(): Resolution
  heikinAshi(): boolean
  /** A prefix that makes the listener ids of this widget unique on the page. */
  listenerPrefix: string
  now(): number
  /** Runs `flush` once soon, however often it is asked before (the charts' shared cadence). */
  scheduleFlush(flush: () => void): void
  /** Runs a datafeed answer; its errors go where the widget's errors go. */
  guard(run: () => void): void
  /** The bars the chart holds, oldest first. */
  shownBars(): KLineData[]
  onLoaded(initial: boolean): void
  onError(error: Error): void
  /** The datafeed asked for the history to be loaded again. */
  onResetRequested(): void
}

type Finish = (bars: KLineData[], more: { forward?: boolean; backward?: boolean }) => void

interface LiveSubscription {
  listenerId: string
  key: string
}

export class HistoryLoader {
  private generation = 0
  private raw: ChartBar[] = []
  /** Heikin-ashi candles of the last two raw bars, for live updates. */
  private candleBefore: ChartBar | null = null
  private candleLast: ChartBar | null = null
  private olderCursor: number | null = null
  private moreOlder = false
  private live: LiveSubscription | null = null
  private liveTarget: ((bar: KLineData) => void) | null = null
  private liveCount = 0
  private readonly pending = new Map<number, ChartBar>()
  private flushQueued = false
  private memoryReload = false
  private disposed = false

  constructor(private readonly context: HistoryLoaderContext) {}

  /** Drops every answer and live bar still on its way (the symbol or resolution changes). */
  invalidate(): void {
    this.generation++
    this.pending.clear()
    this.memoryReload = false
  }

  /** The next first load is answered from the bars already held (a change of chart type). */
  reloadFromMemory(): void {
    if (this.raw.length > 0) this.memoryReload = true
  }

  rawBars(): readonly ChartBar[] {
    return this.raw
  }

  dispose(): void {
    this.disposed = true
    this.pending.clear()
    this.liveTarget = null
    const live = this.live
    this.live = null
    if (live) this.context.datafeed.unsubscribeLive(live.listenerId)
  }

  dataLoader(): DataLoader {
    return {
      getBars: (params) => this.getBars(params),
      subscribeBar: (params) => this.subscribeBar(params),
      unsubscribeBar: () => {
        this.liveTarget = null
      },
    }
  }

  private getBars({ type, timestamp, callback }: DataLoaderGetBarsParams): void {
    if (this.disposed) return
    if (type === 'init') {
      const generation = ++this.generation
      this.pending.clear()
      this.olderCursor = null
      if (this.memoryReload) {
        this.memoryReload = false
        void Promise.resolve().then(() => {
          if (generation !== this.generation || this.disposed) return
          this.context.guard(() => this.showInitial(this.raw, this.moreOlder, callback))
        })
        return
      }
      const to = Math.floor(this.context.now() / 1000)
      this.request({ from: to - INITIAL_BARS * barSeconds(this.context.resolution()), to, firstRequest: true }, 'init', generation, callback, 0)
      return
    }
    if (type === 'forward') {
      const to = this.olderCursor ?? Math.floor((timestamp ?? this.context.now()) / 1000) - 1
      const from = to - PAGE_BARS * barSeconds(this.context.resolution())
      this.request({ from, to, firstRequest: false }, 'forward', this.generation, callback, 0)
      return
    }
    // Newer bars come only through the live subscription.
    callback([], { backward: false })
  }

  private request(range: HistoryRange, kind: 'init' | 'forward', generation: number, callback: Finish, hops: number): void {
    const symbol = this.context.symbol()
    if (!symbol) {
      callback([], { forward: false, backward: false })
      return
    }
    const resolution = this.context.resolution()
    let settled = false
    const current = (): boolean => {
      if (settled || this.disposed || generation !== this.generation) return false
      settled = true
      return true
    }
    const answer = (bars: DatafeedBar[], meta: HistoryAnswerMeta): void =>
      this.context.guard(() => {
        if (!current()) return
        this.onAnswer(range, kind, generation, callback, hops, Array.isArray(bars) ? bars : [], meta ?? { noMoreData: false })
      })
    const fail = (reason: string): void =>
      this.context.guard(() => {
        if (!current()) return
        this.context.onError(new Error(`history of ${symbol.name} at ${resolution} failed: ${reason}`))
        this.finish(kind, [], false, callback)
      })
    this.context.datafeed.requestHistory(symbol, resolution, range, answer, fail)
  }

  private onAnswer(
    range: HistoryRange,
    kind: 'init' | 'forward',
    generation: number,
    callback: Finish,
    hops: number,
    answered: readonly DatafeedBar[],
    meta: HistoryAnswerMeta,
  ): void {
    let bars = mergeBars(answered)
    if (kind === 'forward' && this.raw.length > 0) bars = olderThan(bars, this.raw[0].timestamp)
    if (bars.length > 0) {
      this.olderCursor = null
      this.finish(kind, bars, true, callback)
      return
    }
    const resumeAt = Number(meta.resumeAt)
    const resumable = meta.resumeAt !== undefined && Number.isFinite(resumeAt) && resumeAt < range.to
    if (!resumable && meta.noMoreData) {
      this.finish(kind, [], false, callback)
      return
    }
    // An empty range that is not the end: the next one ends just before it, so that nothing
    // between the two goes unasked even when the datafeed's sessions are wrong about when the
    // market traded, and reaches back from where the datafeed points, past a closed market.
    const to = range.from - 1
    this.olderCursor = to
    if (hops >= MAX_EMPTY_HOPS) {
      this.finish(kind, [], true, callback)
      return
    }
    const reach = resumable ? Math.min(resumeAt, to) : to
    const from = reach - (kind === 'init' ? INITIAL_BARS : PAGE_BARS) * barSeconds(this.context.resolution())
    // Only the range that reaches now can hold a forming bar: an older one is complete, its
    // newest bar included (the last bar before a weekend), and is asked as such.
    this.request({ from, to, firstRequest: false }, kind, generation, callback, hops + 1)
  }

  private finish(kind: 'init' | 'forward', bars: ChartBar[], more: boolean, callback: Finish): void {
    if (kind === 'init') {
      this.showInitial(bars, more, callback)
      return
    }
    this.moreOlder = more
    if (bars.length === 0) {
      callback([], { forward: more })
      this.context.onLoaded(false)
      return
    }
    const combined = bars.concat(this.raw)
    this.raw = combined
    if (!this.context.heikinAshi()) {
      callback(bars, { forward: more })
      this.context.onLoaded(false)
      return
    }
    const settled = heikinAshi(combined.slice(0, bars.length + HEIKIN_ASHI_SETTLE))
    callback(settled.slice(0, bars.length), { forward: more })
    // Each candle's open depends on the one before, so the chart's former first candles are
    // brought in line with the older ones now in front of them.
    const shown = this.context.shownBars()
    for (let index = bars.length; index < settled.length && index < shown.length; index++) Object.assign(shown[index], settled[index])
    this.rememberLastCandles()
    this.context.onLoaded(false)
  }

  private showInitial(bars: ChartBar[], more: boolean, callback: Finish): void {
    this.raw = bars
    this.moreOlder = more
    this.pending.clear()
    this.rememberLastCandles()
    callback(this.context.heikinAshi() ? heikinAshi(bars) : bars.slice(), { forward: more, backward: false })
    this.context.onLoaded(true)
  }

  private rememberLastCandles(): void {
    const count = this.raw.length
    if (!this.context.heikinAshi() || count === 0) {
      this.candleBefore = null
      this.candleLast = null
      return
    }
    const tail = heikinAshi(this.raw.slice(Math.max(0, count - HEIKIN_ASHI_SETTLE)))
    this.candleLast = tail[tail.length - 1]
    this.candleBefore = tail.length > 1 ? tail[tail.length - 2] : null
  }

  private subscribeBar({ callback }: DataLoaderSubscribeBarParams): void {
    if (this.disposed) return
    this.liveTarget = callback
    const symbol = this.context.symbol()
    if (!symbol) return
    const resolution = this.context.resolution()
    const key = `${symbol.name}\u0000${resolution}`
    if (this.live?.key === key) return
    if (this.live) this.context.datafeed.unsubscribeLive(this.live.listenerId)
    const listenerId = `${this.context.listenerPrefix}:${symbol.name}:${resolution}:${++this.liveCount}`
    this.live = { listenerId, key }
    this.context.datafeed.subscribeLive(
      symbol,
      resolution,
      (bar) => this.context.guard(() => this.onLiveBar(listenerId, bar)),
      listenerId,
      () => this.context.guard(() => {
        if (this.live?.listenerId === listenerId && !this.disposed) this.context.onResetRequested()
      }),
    )
  }

  private onLiveBar(listenerId: string, bar: DatafeedBar): void {
    if (this.disposed || this.live?.listenerId !== listenerId) return
    const copy = toChartBar(bar)
    if (!copy) return
    this.pending.set(copy.timestamp, copy)
    if (this.flushQueued) return
    this.flushQueued = true
    this.context.scheduleFlush(() => this.context.guard(() => this.flush()))
  }

  private flush(): void {
    this.flushQueued = false
    if (this.disposed || this.pending.size === 0) return
    const bars = [...this.pending.values()].sort((a, b) => a.timestamp - b.timestamp)
    this.pending.clear()
    for (const bar of bars) this.applyLive(bar)
  }

  private applyLive(bar: ChartBar): void {
    const last = this.raw[this.raw.length - 1]
    if (last && bar.timestamp < last.timestamp) return
    const replacing = last !== undefined && bar.timestamp === last.timestamp
    if (replacing) this.raw[this.raw.length - 1] = bar
    else this.raw.push(bar)
    let shown = bar
    if (this.context.heikinAshi()) {
      if (!replacing) this.candleBefore = this.candleLast
      this.candleLast = heikinAshiBar(bar, this.candleBefore)
      shown = this.candleLast
    }
    this.liveTarget?.(shown)
  }
}
