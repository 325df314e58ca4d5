/*
 * Checks a node's symbol list, quote snapshot, conversion rates and bar history by calling them on
 * a running simulator. One simulator serves all the tests: beforeAll starts it and fills sim, node
 * and line, which the tests read when they run. With ticks an hour apart the prices hold still, so
 * answers from separate calls can be compared exactly. The history tests build their ranges from
 * one shared clock reading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSimulator } from '../index'
import { MAX_HISTORY_BARS, type Kline } from '../market/bars'
import { call, fastNode, signIn, startQuiet } from '../testing/client'

let sim: RunningSimulator
let node: string
let line: string

beforeAll(async () => {
  // No ticks: the quotes stay where the snapshot has them.
  sim = await startQuiet({ tickMs: 3_600_000 })
  node = fastNode(sim)
  line = sim.lines[0].lineName
})
afterAll(() => sim.close())

/**
 * The part of a symbol's description that these tests read; the node sends more fields.
 */
interface SymbolInfo {
  symbol: string
  digits: number
  trade_allow: number
  current_trade_able: number
  time_zone: string
  ttimes: Record<string, { symbol: string; week_day: number; btime: number; etime: number }[]>
}

describe('symbols and quotes', () => {
  it('lists at least fifty symbols, each with a quote in the snapshot', async () => {
    const symbols = (await call(node, '/symbol/all_symbols', { server: line, login: '' })).data as SymbolInfo[]
    const quotes = (await call(node, '/quote/all_symbol_quotes_by_dc', { server: line })).data as { symbol: string; bid: number; ask: number; ctm_ms: number }[]
    expect(symbols.length).toBeGreaterThanOrEqual(50)
    // Comparing sets catches a symbol without a quote as well as a quote without a symbol,
    // whatever the order of the two lists.
    expect(new Set(quotes.map((quote) => quote.symbol))).toEqual(new Set(symbols.map((symbol) => symbol.symbol)))
    for (const quote of quotes) expect(quote.ask).toBeGreaterThan(quote.bid)
    expect(symbols.some((symbol) => symbol.trade_allow === 0)).toBe(true)
  })

  it('describes one symbol with its weekly sessions, a day of two sessions among them', async () => {
    const token = await signIn(sim, '10001')
    const answer = await call(node, '/symbol/one_symbol', { symbol: 'US500', group: 'demo\\standard', server: line, login: '10001', token })
    const info = answer.data as SymbolInfo
    expect(info).toMatchObject({ symbol: 'US500', current_trade_able: 1, time_zone: 'Asia/Shanghai' })
    expect(Object.keys(info.ttimes)).toHaveLength(7)
    // Key '1' is Monday. The sessions meet at minute 720, local noon, because sessionsOf splits
    // the day of an index symbol there.
    expect(info.ttimes['1']).toEqual([
      { symbol: 'US500', week_day: 1, btime: 0, etime: 720 },
      { symbol: 'US500', week_day: 1, btime: 720, etime: 1440 },
    ])
  })

  it('refuses an unknown symbol', async () => {
    expect((await call(node, '/symbol/one_symbol', { symbol: 'NOPE', server: line })).errmsg).toBe('invalid symbol')
  })

  it('answers conversion rates between the account currencies and every symbol currency', async () => {
    const rates = (await call(node, '/rate/all_rates', { server: line, login: '', token: '' })).data as { symbol: string; bid_rate: number; ask_rate: number }[]
    const bySymbol = new Map(rates.map((rate) => [rate.symbol, rate]))
    expect(bySymbol.get('EURUSD')!.bid_rate).toBeLessThan(bySymbol.get('EURUSD')!.ask_rate)
    // The pairs cover both directions of a rate (USDJPY and JPYUSD) and crosses without the dollar
    // (GBPEUR and EURGBP).
    for (const pair of ['USDJPY', 'JPYUSD', 'XAUUSD', 'USDEUR', 'GBPEUR', 'EURGBP']) expect(bySymbol.has(pair)).toBe(true)
    // A pair listed twice would make the set smaller than the list.
    expect(new Set(rates.map((rate) => rate.symbol)).size).toBe(rates.length)
  })
})

describe('bar history', () => {
  // Read while the tests are collected, before beforeAll starts the simulator, so the server's
  // clock is already a little ahead of it when a test runs.
  const now = Math.floor(Date.now() / 1000)
  // A function, because node and line have no value until beforeAll has run. Later fields replace
  // the defaults, which is how a case swaps in another symbol.
  const history = (fields: Record<string, unknown>) => call(node, '/kline/history_by_dc', { symbol: 'EURUSD', server: line, login: '', ...fields })

  it.each([
    ['1', 60],
    ['5', 300],
    ['15', 900],
    ['30', 1800],
    ['60', 3600],
    ['240', 14400],
    [1440, 86400],
    [10080, 7 * 86400],
    [43200, 31 * 86400],
  ])('answers period %s in time order, inside the range, as many as asked', async (period, seconds) => {
    // The range spans about 200 bars, so the count of 50 is what limits the answer. For period
    // '60' it reaches back 720000 seconds; for months, 31 days a bar still leaves room for 200.
    const from = now - 200 * seconds
    const answer = await history({ limit_begin_ctm: from, limit_ctm: now, count: 50, period_type: period })
    const bars = answer.data as Kline[]
    expect(bars).toHaveLength(50)
    for (let i = 0; i < bars.length; i++) {
      const bar = bars[i]
      expect(bar.ctm).toBeGreaterThanOrEqual(from)
      expect(bar.ctm).toBeLessThanOrEqual(now)
      // The wicks must enclose the body, whichever way the bar went.
      expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close))
      expect(bar.low).toBeLessThanOrEqual(Math.min(bar.open, bar.close))
      // Strictly greater, so a repeated bar fails as well as one out of order.
      if (i > 0) expect(bar.ctm).toBeGreaterThan(bars[i - 1].ctm)
    }
  })

  it('ends with the forming bar, whose close is the current bid', async () => {
    // The end lies 60 seconds past the early clock reading, so a minute bar that opened since then
    // is still in range. An hour holds about 60 bars, so the count of 100 cuts nothing off.
    const bars = (await history({ limit_begin_ctm: now - 3600, limit_ctm: now + 60, count: 100, period_type: '1' })).data as Kline[]
    const quotes = (await call(node, '/quote/all_symbol_quotes_by_dc', { server: line })).data as { symbol: string; bid: number }[]
    const bid = quotes.find((quote) => quote.symbol === 'EURUSD')!.bid
    expect(bars.at(-1)!.close).toBe(bid)
  })

  it('answers the same bars twice', async () => {
    // The range ends two days back to keep the forming bar out, and its 28 days fit within the
    // count of 30.
    const fields = { limit_begin_ctm: now - 86400 * 30, limit_ctm: now - 86400 * 2, count: 30, period_type: 1440 }
    expect((await history(fields)).data).toEqual((await history(fields)).data)
  })

  it(`caps an answer at ${MAX_HISTORY_BARS} bars`, async () => {
    // Thirty days hold 43200 one-minute bars and the count asks for more still, so the cap is what
    // decides the length.
    const bars = (await history({ limit_begin_ctm: now - 86400 * 30, limit_ctm: now, count: 100000, period_type: '1' })).data as Kline[]
    expect(bars).toHaveLength(MAX_HISTORY_BARS)
  })

  it('answers a range without bars with an empty list', async () => {
    // The range starts an hour ahead of the clock; that is a valid request, so it gets an empty
    // list and not an error.
    expect((await history({ limit_begin_ctm: now + 3600, limit_ctm: now + 7200, count: 10, period_type: '1' })).data).toEqual([])
  })

  it.each([
    ['an unknown period', { period_type: '2' }, 'invalid type'],
    ['a range that ends before it begins', { limit_begin_ctm: now, limit_ctm: now - 60 }, 'invalid limit ctm'],
    ['a negative start', { limit_begin_ctm: -5 }, 'invalid limit ctm'],
    ['no count', { count: undefined }, 'invalid count'],
    ['an unknown symbol', { symbol: 'NOPE' }, 'invalid symbol'],
  ])('refuses %s', async (_case, fields, errmsg) => {
    // The case's fields come last and overwrite one part of a request that is otherwise valid, so
    // the message can be traced to that part. An undefined count turns into NaN in the route and
    // is refused there.
    const answer = await history({ limit_begin_ctm: now - 3600, limit_ctm: now, count: 10, period_type: '1', ...fields })
    expect(answer.errmsg).toBe(errmsg)
  })
})
