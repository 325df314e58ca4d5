import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MarketSymbol } from '../ports'
import type { ChartBar } from './types'
import type { DatafeedBar, HistoryAnswerMeta } from '../widgetApi'

const world = vi.hoisted(() => ({
  guest: false,
  bars: [] as ChartBar[] | Error,
  tradesLoad: (): Promise<void> => Promise.resolve(),
  calls: [] as string[],
  symbols: [] as Array<Record<string, unknown>>,
  subscribed: {} as Record<string, unknown>,
  newbar: {} as Record<string, ChartBar>,
  chartSymbols: [] as string[],
  socketSubs: [] as unknown[],
  barsCache: {} as Record<string, { name: string; resolution: string }>,
}))

vi.mock('./history', async (original) => ({
  ...(await original<typeof import('./history')>()),
  getLineHistory: () => (world.bars instanceof Error ? Promise.reject(world.bars) : Promise.resolve(world.bars)),
}))
vi.mock('@/accounts/stores/user', () => ({ useUser: () => ({ ifGuest: world.guest }) }))
vi.mock('../ports', () => ({
  findSymbol: (name: string) => world.symbols.find((item) => item.symbol === name),
  symbolList: () => world.symbols,
  useBarDataPort: () => ({ subscribed: world.subscribed, newbar: world.newbar, unsubscribed: (key: string) => world.calls.push(`unsubscribed ${key}`) }),
  useSymbolsPort: () => ({ chartSymbols: world.chartSymbols }),
}))
vi.mock('../stores/chartSub', () => ({
  useChartSub: () => ({
    barsCache: world.barsCache,
    subChartKlineQuote: (sub: { subscriberUID: string; symbolInfo: { name: string }; resolution: string }) => {
      world.socketSubs.push(sub)
      world.barsCache[sub.subscriberUID] = { name: sub.symbolInfo.name, resolution: sub.resolution }
    },
    unsubChartKlineQuote: (uid: string) => {
      world.calls.push(`withdrawn ${uid}`)
      delete world.barsCache[uid]
    },
  }),
}))
vi.mock('../stores/chartOrderLine', () => ({
  useChartOrderLine: () => ({
    setKlineMinTime: (chartId: string, time: number) => world.calls.push(`minTime ${chartId} ${time}`),
    setHistoryOrder: (query: { symbol: string; closetimeFrom: number; closetimeTo: number }) => {
      world.calls.push(`trades ${query.symbol} ${query.closetimeFrom}-${query.closetimeTo}`)
      return world.tradesLoad()
    },
    drawTradeLine: (ids: string[]) => world.calls.push(`drawTrades ${ids}`),
    drawMarketOrderLinePoint: (ids: string[]) => world.calls.push(`drawArrows ${ids}`),
  }),
}))

const { datafeed, searchSymbolList, symbolInfoOf, HISTORY_ERROR } = await import('./datafeed')
const { temBar } = await import('./history')

const EURUSD = { symbol: 'EURUSD', description: 'Euro', path: 'Forex/Major', digits: 5, ttimes: { 1: [{ symbol: 'EURUSD', week_day: 1, btime: 0, etime: 1435 }] } }
const bar = (seconds: number): ChartBar => ({ time: seconds * 1000, ctm: seconds, open: 1, high: 1, low: 1, close: 1, volume: 1 })

interface Answer {
  bars?: DatafeedBar[]
  meta?: HistoryAnswerMeta
  error?: string
}

function ask(from: number, to: number, firstRequest = true): Promise<Answer> {
  return new Promise((resolve) => {
    datafeed('chart_1').requestHistory(symbolInfoOf(EURUSD), '60', { from, to, firstRequest }, (bars, meta) => resolve({ bars, meta }), (error) => resolve({ error }))
  })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  Object.assign(world, { guest: false, bars: [], tradesLoad: () => Promise.resolve(), calls: [], symbols: [EURUSD], subscribed: {}, newbar: {}, chartSymbols: [], socketSubs: [], barsCache: {} })
  temBar.clear()
})

afterEach(() => {
  vi.useRealTimers()
})

async function settle(answer: Promise<Answer>): Promise<Answer> {
  await vi.runAllTimersAsync()
  return answer
}

describe('the history request', () => {
  it('answers a range before 1970 with no bars and no more data, asking nobody', async () => {
    world.bars = new Error('must not be read')
    expect(await settle(ask(-100, 50))).toEqual({ bars: [], meta: { noMoreData: true } })
    expect(world.calls).toEqual(['minTime chart_1 -100'])
  })

  it('delivers the bars, then draws the closed trades of the range', async () => {
    world.bars = [bar(1000), bar(2000)]
    const answer = await settle(ask(1000, 3000))
    expect(answer.bars).toHaveLength(2)
    expect(world.calls).toEqual(['minTime chart_1 1000', 'trades EURUSD 1000-3000', 'drawTrades chart_1', 'drawArrows chart_1'])
  })

  it('delivers the bars when the closed trades cannot be loaded, and draws no trades', async () => {
    world.bars = [bar(1000)]
    world.tradesLoad = () => Promise.reject({ err: 1, errmsg: 'server error' })
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const answer = await settle(ask(1000, 3000))
    expect(answer).toEqual({ bars: [bar(1000)], meta: { noMoreData: false } })
    expect(world.calls).not.toContain('drawTrades chart_1')
    expect(failed).toHaveBeenCalledWith(expect.stringContaining('/login/get_history_orders'), 'server answered "server error"')
    failed.mockRestore()
  })

  it('never loads closed trades for a guest', async () => {
    world.guest = true
    world.bars = [bar(1000)]
    await settle(ask(1000, 3000))
    expect(world.calls).toEqual([])
  })

  it('answers an empty range with the close of the session before it, on the days of the symbol\'s zone', async () => {
    // Tuesday 08:00 in Tokyo, the symbol's zone; Monday's session closed at 23:55 there.
    world.symbols = [{ ...EURUSD, time_zone: 'Asia/Tokyo' }]
    const tuesdayMorning = Date.parse('2024-06-11T08:00:00+09:00') / 1000
    expect((await settle(ask(tuesdayMorning - 3600, tuesdayMorning))).meta).toEqual({ noMoreData: true, resumeAt: Date.parse('2024-06-10T23:55:00+09:00') / 1000 })
  })

  it('fails with its fixed text when the bars cannot be read', async () => {
    world.bars = new Error('broken database')
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await settle(ask(1000, 3000))).toEqual({ error: HISTORY_ERROR })
    failed.mockRestore()
  })
})

describe('symbol resolution', () => {
  it.each([
    [5, 100000],
    [0, 100],
    [undefined, 100],
  ])('gives digits %s the price scale %i', (digits, scale) => {
    expect(symbolInfoOf({ ...EURUSD, digits: digits as number }).priceScale).toBe(scale)
  })

  it('fails at once for a symbol the store does not hold', () => {
    const onError = vi.fn()
    datafeed('chart_1').describeSymbol('NOPE', () => undefined, onError)
    expect(onError).toHaveBeenCalledWith('Symbol NOPE not found')
  })
})

describe('the realtime subscription', () => {
  it('seeds the forming bar from the first answer and subscribes the symbol', () => {
    temBar.set('chart_1', bar(5000))
    const onBar = vi.fn()
    datafeed('chart_1').subscribeLive(symbolInfoOf(EURUSD), '60', onBar, 'L1', () => undefined)
    expect(world.newbar['chart_1@L1']).toEqual(bar(5000))
    expect(temBar.has('chart_1')).toBe(false)
    expect(world.socketSubs).toEqual([expect.objectContaining({ subscriberUID: 'chart_1@L1', resolution: '60' })])
    expect(world.chartSymbols).toEqual(['EURUSD'])
    ;(world.subscribed['chart_1@L1'] as { onRealtimeCallback: (bar: unknown) => void }).onRealtimeCallback({ time: 5_000_000, open: '1.1', high: '1.2', low: '1', close: '1.15', volume: 4 })
    expect(onBar).toHaveBeenCalledWith({ time: 5_000_000, open: 1.1, high: 1.2, low: 1, close: 1.15, volume: 4 })
  })

  it('keeps a forming bar that is newer than the first answer', () => {
    world.newbar['chart_1@L1'] = bar(9000)
    temBar.set('chart_1', bar(5000))
    datafeed('chart_1').subscribeLive(symbolInfoOf(EURUSD), '60', vi.fn(), 'L1', () => undefined)
    expect(world.newbar['chart_1@L1']).toEqual(bar(9000))
  })

  it('drops the subscription under its own key', () => {
    datafeed('chart_10').unsubscribeLive('L1')
    expect(world.calls).toEqual(['unsubscribed chart_10@L1'])
  })

  it('withdraws what the subscription took: its bars on the socket and one place of its symbol in the set', () => {
    const feed = datafeed('chart_1')
    feed.subscribeLive(symbolInfoOf(EURUSD), '60', vi.fn(), 'L1', () => undefined)
    datafeed('chart_2').subscribeLive(symbolInfoOf(EURUSD), '5', vi.fn(), 'L1', () => undefined)
    expect(world.chartSymbols).toEqual(['EURUSD', 'EURUSD'])
    feed.unsubscribeLive('L1')
    expect(world.calls).toEqual(['unsubscribed chart_1@L1', 'withdrawn chart_1@L1'])
    expect(world.chartSymbols).toEqual(['EURUSD'])
    // Withdrawn once: a second call has nothing left to withdraw.
    feed.unsubscribeLive('L1')
    expect(world.chartSymbols).toEqual(['EURUSD'])
    expect(Object.keys(world.barsCache)).toEqual(['chart_2@L1'])
  })
})

describe('the symbol search', () => {
  const list = [
    { symbol: 'XAUUSD', path: 'Metals' },
    { symbol: 'EURUSD', path: 'Forex' },
    { symbol: 'US(30)', path: 'Index' },
    { symbol: 'EURJPY', path: 'Forex/EUR' },
  ]

  it.each([
    ['everything in store order for an empty text', '', ['XAUUSD', 'EURUSD', 'US(30)', 'EURJPY']],
    ['the characters in order, anything between, case ignored', 'eud', ['EURUSD', 'XAUUSD', 'US(30)', 'EURJPY']],
    ['a match in the path counting as well', 'eur', ['EURJPY', 'EURUSD', 'XAUUSD', 'US(30)']],
    ['an opening bracket taken literally', '(', ['US(30)', 'XAUUSD', 'EURUSD', 'EURJPY']],
  ])('ranks %s', (_case, text, order) => {
    expect(searchSymbolList(text, list as MarketSymbol[]).map((result) => result.symbol)).toEqual(order)
  })
})
