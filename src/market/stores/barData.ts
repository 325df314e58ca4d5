/**
 * The bar-data store: the one receiver of the trading socket's "quote" and "kline_new" pushes.
 * Every push advances the charts' forming bars and replaces the symbol's cached quote at once;
 * the quotes store and the charts are then refreshed per symbol at most every 100 ms and 200 ms,
 * always with the newest data, apart from the immediate flush of a bar push.
 */
import { defineStore, type SetupStoreDefinition } from 'pinia'
import { computed, markRaw, shallowReactive, toRaw } from 'vue'
import { useSocket } from '@/core/stores/socket'
import type { KlinePush, QuotePush } from '@/core/socket/events'
import { useQuotes } from './quotes'
import { mergeQuote, tickClasses } from './live/quoteMath'
import { advanceBar, barOfKline, getHigh, getLow, klinesInOrder, samePeriod } from './live/formingBar'
import { browserClock, DeadlineQueue, FrameBatch, type CoolDownTimer, type LiveClock } from './live/scheduling'
import type { BarSubscription, ChartBar, Quote } from './types'

export type { BarSubscription, ChartBar } from './types'
export type { CoolDownTimer, LiveClock } from './live/scheduling'

export const QUOTE_COOL_DOWN_MS = 100
export const CHART_COOL_DOWN_MS = 200

export interface BarDataStore {
  subscribed: Record<string, BarSubscription>
  newbar: Record<string, ChartBar>
  qouteCache: Record<string, Quote>
  qouteCoolDownMap: Record<string, boolean>
  qouteCooldownTimerIds: Record<string, CoolDownTimer>
  chartCooldownMap: Record<string, boolean>
  chartCooldownTimerIds: Record<string, CoolDownTimer>
  getHigh: typeof getHigh
  getLow: typeof getLow
  initSubLineAndQuote: () => void
  unsubscribed: (key: string) => void
  removeChartSub: (chartId: string) => void
  $reset: () => void
}

/** The chart id of a subscription key: its part before "@". */
export function chartIdOf(key: string): string {
  const at = key.indexOf('@')
  return at === -1 ? key : key.slice(0, at)
}

function empty(map: Record<string, unknown>): void {
  for (const key of Object.keys(map)) delete map[key]
}

// Typed by its interface, not inferred: the market stores read each other, and an inferred
// type would depend on itself.
export const useBarData: SetupStoreDefinition<'barData', BarDataStore> = defineStore('barData', (): BarDataStore => {
  // Written by the chart datafeed, watched by nobody at push rate: shallow, so a push costs one
  // replacement, never a deep conversion of the bar.
  const subscribed = shallowReactive<Record<string, BarSubscription>>({})
  const newbar = shallowReactive<Record<string, ChartBar>>({})
  // Bookkeeping of the hand-off, touched by every push; kept out of reactivity on purpose.
  const qouteCache = markRaw<Record<string, Quote>>({})
  const qouteCoolDownMap = markRaw<Record<string, boolean>>({})
  const qouteCooldownTimerIds = markRaw<Record<string, CoolDownTimer>>({})
  const chartCooldownMap = markRaw<Record<string, boolean>>({})
  const chartCooldownTimerIds = markRaw<Record<string, CoolDownTimer>>({})
  // The cached push that the quotes store shows now, so that a step after a refresh that
  // already showed it does not show it again (which would blank its tick classes).
  const shownPush = new Map<string, Quote>()

  // The quotes store's maps themselves: a refresh writes them straight, sparing the store's
  // action wrapper and proxy at every refresh of every symbol.
  const quotes = useQuotes()
  const shownQuotes = quotes.qoutes
  const shownClasses = quotes.quotesClass
  // Read without the proxy: a refresh compares against what is shown and need not be tracked.
  const rawQuotes = toRaw(shownQuotes)
  const rawClasses = toRaw(shownClasses)
  const liveClock: LiveClock = browserClock

  /** Subscription keys by symbol, followed when the datafeed adds or removes one. */
  const keysBySymbol = computed(() => {
    const index = new Map<string, string[]>()
    for (const key of Object.keys(subscribed)) {
      const symbol = subscribed[key]?.symbolInfo?.name
      if (typeof symbol !== 'string') continue
      const keys = index.get(symbol)
      if (keys) keys.push(key)
      else index.set(symbol, [key])
    }
    return index
  })

  function updateQuote(symbol: string): void {
    quoteTimers.cancel(qouteCooldownTimerIds[symbol])
    delete qouteCooldownTimerIds[symbol]
    delete qouteCoolDownMap[symbol]
    const cached = qouteCache[symbol]
    if (!cached) return
    const stored = rawQuotes[symbol]
    const classes = tickClasses(stored, cached)
    const shownClass = rawClasses[symbol]
    // Tick classes equal to the shown ones are not written again: they change only when a side
    // turns, and every write wakes the views of the symbol.
    if (!shownClass || shownClass.ask !== classes.ask || shownClass.bid !== classes.bid) shownClasses[symbol] = classes
    shownQuotes[symbol] = mergeQuote(stored, cached)
    shownPush.set(symbol, cached)
  }

  function updateCharts(symbol: string): void {
    chartTimers.cancel(chartCooldownTimerIds[symbol])
    delete chartCooldownTimerIds[symbol]
    delete chartCooldownMap[symbol]
    for (const key of keysBySymbol.value.get(symbol) ?? []) {
      const bar = newbar[key]
      const subscription = subscribed[key]
      if (bar && subscription) subscription.onRealtimeCallback({ ...bar })
    }
  }

  const quoteTimers = new DeadlineQueue(liveClock, updateQuote)
  const chartTimers = new DeadlineQueue(liveClock, updateCharts)

  function hasFormingBar(symbol: string): boolean {
    return (keysBySymbol.value.get(symbol) ?? []).some((key) => newbar[key] !== undefined)
  }

  /**
   * The cool-down of one symbol. The two refreshes are scheduled apart: a quote that finds no
   * chart push pending schedules one whatever the quotes-store refresh is doing, so the charts
   * never wait for a later quote to show this one. Both count from the push's arrival, so the
   * frame's wait is part of the cool-down rather than added to it.
   */
  function coolDown(symbol: string, arrival: number): void {
    if (!qouteCoolDownMap[symbol] && shownPush.get(symbol) !== qouteCache[symbol]) {
      qouteCoolDownMap[symbol] = true
      qouteCooldownTimerIds[symbol] = quoteTimers.start(symbol, arrival + QUOTE_COOL_DOWN_MS)
    }
    if (!chartCooldownMap[symbol] && hasFormingBar(symbol)) {
      chartCooldownMap[symbol] = true
      chartCooldownTimerIds[symbol] = chartTimers.start(symbol, arrival + CHART_COOL_DOWN_MS)
    }
  }

  const frames = new FrameBatch(liveClock, coolDown)
  if (typeof document !== 'undefined') {
    // A page hidden before its frame came gets no frame until it shows again.
    document.addEventListener('visibilitychange', () => {
      if (!liveClock.isVisible()) frames.flush()
    })
  }

  function onQuote(push: QuotePush): void {
    const symbol = push?.symbol
    if (typeof symbol !== 'string') return
    const quote = push as Quote
    qouteCache[symbol] = quote
    for (const key of keysBySymbol.value.get(symbol) ?? []) {
      const bar = newbar[key]
      if (bar) newbar[key] = advanceBar(bar, quote)
    }
    frames.add(symbol)
  }

  function onKline(push: KlinePush): void {
    const symbol = push?.symbol
    if (typeof symbol !== 'string') return
    updateQuote(symbol)
    updateCharts(symbol)
    const klines = klinesInOrder(Array.isArray(push.klines) ? push.klines : [])
    for (const key of keysBySymbol.value.get(symbol) ?? []) {
      const subscription = subscribed[key]
      const forming = newbar[key]
      if (!subscription || !forming || !samePeriod(subscription.resolution, push.period_type)) continue
      const start = forming.time
      for (const kline of klines) {
        const bar = barOfKline(kline, start)
        const opensNext = !start || start < Number(kline.ctm) * 1000
        if (opensNext) {
          bar.time = Number(kline.ctm) * 1000
          newbar[key] = { ...bar }
        }
        subscription.onRealtimeCallback(bar)
      }
    }
  }

  function initSubLineAndQuote(): void {
    const socket = useSocket()
    socket.subQuote(onQuote)
    socket.subKline(onKline)
  }

  function unsubscribed(key: string): void {
    delete subscribed[key]
    delete newbar[key]
  }

  function removeChartSub(chartId: string): void {
    for (const key of Object.keys(subscribed)) if (chartIdOf(key) === chartId) delete subscribed[key]
  }

  function $reset(): void {
    // Pending quotes-store refreshes run out and, finding no cached push, change nothing.
    chartTimers.clear()
    frames.clear()
    empty(chartCooldownTimerIds)
    empty(chartCooldownMap)
    empty(newbar)
    empty(qouteCache)
    empty(subscribed)
    shownPush.clear()
  }

  return {
    subscribed,
    newbar,
    qouteCache,
    qouteCoolDownMap,
    qouteCooldownTimerIds,
    chartCooldownMap,
    chartCooldownTimerIds,
    getHigh,
    getLow,
    initSubLineAndQuote,
    unsubscribed,
    removeChartSub,
    $reset,
  }
})
