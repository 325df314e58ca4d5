// @vitest-environment happy-dom
/**
 * Live profits of 2 000 open positions while every symbol of the catalogue is quoted 10 times a
 * second, as the quote store takes them: each symbol every 100 ms, applied at the next animation
 * frame (16 ms), so one frame brings the quotes of several symbols. Readers stand
 * for the screens: the account total (header and status bar), the rows of a visible page of the
 * trade panel, and one row of every symbol, whose lag behind its quote (from the moment the
 * quote was due, the frame's wait included) is measured. Printed:
 * the share of time the main thread was busy and the worst and 99th-percentile lag of a row
 * behind its quote, beside a reference with no positions, in the same run.
 */
import { performance } from 'node:perf_hooks'
import { createPinia, setActivePinia } from 'pinia'
import { watchEffect, type WatchStopHandle } from 'vue'
import { bench, describe } from 'vitest'
import { useTestCaller } from '@/core/caller.fixture'
import { useUser } from '@/accounts/stores/user'
import { useQuotes } from '@/market/stores/quotes'
import { useSymbols } from '@/market/stores/symbols'
import type { SymbolInfo } from '@/market/stores/types'
import { useOrder } from '@/trading/stores/order'
import type { MarketOrder } from '@/trading/orders/types'
import { CATALOGUE } from '../simulator/market/catalogue'
import { symbolInfo } from '../simulator/market/symbolInfo'

const POSITIONS = 2000
const QUOTE_INTERVAL_MS = 100
const RUN_MS = 4000
const VISIBLE_ROWS = 40
const FRAME_MS = 16
const RUNS = { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 }

setActivePinia(createPinia())
useTestCaller({ login: '12345', server: 'DemoLine', token: 'tok' })
useUser().loginInfo = { login: '12345', balance: 100000, currency: 'USD', trade_rights: 1 }
const symbols = useSymbols()
const quotes = useQuotes()
const order = useOrder()
const now = Date.now()
symbols.symbols = CATALOGUE.map((spec) => symbolInfo(spec, now) as unknown as SymbolInfo)

/** A fixed stream, so both runs see the same prices. */
function stream(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 4294967296
  }
}

function positions(): MarketOrder[] {
  const random = stream(7)
  return Array.from({ length: POSITIONS }, (_, index) => {
    const spec = CATALOGUE[index % CATALOGUE.length]
    return { id: 100001 + index, symbol: spec.symbol, type: index % 2, volume: 1 + Math.floor(random() * 100), open_price: Number((spec.price * (1 + (random() - 0.5) * 0.01)).toFixed(spec.digits)), open_time: now, fee: 0, storage: 0, profit: 0, pre_currency: spec.preCurrency }
  })
}

interface Figures {
  busy: number
  /** None where no row followed a quote (no positions): nothing was measured. */
  worstLag: number | null
  p99Lag: number | null
  updates: number
}

async function run(rows: MarketOrder[]): Promise<Figures> {
  order.orderData.marketOrder = rows
  const random = stream(11)
  const written = new Map<string, number>()
  const lags: number[] = []
  const stops: WatchStopHandle[] = []
  let sink = 0
  stops.push(watchEffect(() => void (sink += order.marketsTotalProfit.length)))
  stops.push(
    watchEffect(() => {
      for (const row of order.orderData.marketOrder.slice(0, VISIBLE_ROWS)) sink += String(order.getMarketOrderProfit(row) ?? '-').length
    }),
  )
  const firstRowOf = new Map<string, MarketOrder>()
  for (const row of order.orderData.marketOrder) if (!firstRowOf.has(row.symbol)) firstRowOf.set(row.symbol, row)
  for (const [symbol, row] of firstRowOf) {
    stops.push(
      watchEffect(() => {
        sink += String(order.getMarketOrderProfit(row) ?? '-').length
        const at = written.get(symbol)
        if (at !== undefined) lags.push(performance.now() - at)
      }),
    )
  }
  let updates = 0
  const before = performance.eventLoopUtilization()
  const started = performance.now()
  const walks = CATALOGUE.map((spec, index) => ({ spec, bid: spec.price, point: 10 ** -spec.digits, due: started + (index * QUOTE_INTERVAL_MS) / CATALOGUE.length }))
  // The quote store takes the pushes at the next animation frame, several symbols at once.
  const frames = setInterval(() => {
    const now = performance.now()
    for (const walk of walks) {
      if (walk.due > now) continue
      const { spec } = walk
      walk.bid = Number((walk.bid * (1 + (random() - 0.5) * 0.0004)).toFixed(spec.digits))
      written.set(spec.symbol, walk.due)
      quotes.qoutes[spec.symbol] = { symbol: spec.symbol, bid: walk.bid, ask: Number((walk.bid + spec.spreadPoints * walk.point).toFixed(spec.digits)) }
      walk.due += QUOTE_INTERVAL_MS
      updates++
    }
  }, FRAME_MS)
  await new Promise((resolve) => setTimeout(resolve, RUN_MS))
  clearInterval(frames)
  const busy = performance.eventLoopUtilization(before).utilization
  for (const stop of stops) stop()
  lags.sort((a, b) => a - b)
  if (sink < 0) console.log(sink)
  return { busy, worstLag: lags.length ? lags[lags.length - 1] : null, p99Lag: lags.length ? lags[Math.floor(lags.length * 0.99)] : null, updates }
}

function report(name: string, figures: Figures): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`
  const lag =
    figures.p99Lag === null || figures.worstLag === null ? 'no row followed a quote, so no lag was measured' : `row lag behind its quote p99 ${ms(figures.p99Lag)}, worst ${ms(figures.worstLag)}`
  console.log(`${name}: main thread busy ${(figures.busy * 100).toFixed(1)} %, ${lag} (${Math.round((figures.updates * 1000) / RUN_MS)} quotes/s)`)
}

describe(`live profits: ${POSITIONS} positions, ${CATALOGUE.length} symbols quoted every ${QUOTE_INTERVAL_MS} ms`, () => {
  bench(`${POSITIONS} positions`, async () => report(`${POSITIONS} positions`, await run(positions())), RUNS)
  bench('reference: no positions', async () => report('reference, no positions', await run([])), RUNS)
})
