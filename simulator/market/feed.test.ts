/*
 * Exercises the market feed without servers or timers: prices move only when a test calls tick(),
 * and time moves only when a test changes the clock it passed in. The first group checks that a
 * seed fixes the prices and that synthetic and live bars join up; the second checks which symbols
 * quote and what closing a market does. Each test builds its own feeds, so no walk state carries
 * over.
 */
import { describe, expect, it } from 'vitest'
import { MarketFeed } from './feed'

/**
 * 30 seconds past the minute, so the one-minute bar that spans the start is half synthetic.
 */
const START = Date.UTC(2024, 4, 6, 10, 0, 30)

function ticks(seed: number, count: number): number[] {
  const feed = new MarketFeed(seed, () => START)
  const bids: number[] = []
  for (let i = 0; i < count; i++) for (const quote of feed.tick().quotes) if (quote.symbol === 'EURUSD') bids.push(quote.bid)
  return bids
}

describe('the seeded walk', () => {
  it('repeats itself under the same seed and differs under another', () => {
    expect(ticks(7, 200)).toEqual(ticks(7, 200))
    expect(ticks(7, 200)).not.toEqual(ticks(8, 200))
  })

  it('starts every run of a seed from the same snapshot', () => {
    const first = new MarketFeed(3, () => START).snapshot()
    // The clock differs by 5 s, so ctm differs too; only symbol, bid and ask are compared.
    const second = new MarketFeed(3, () => START + 5000).snapshot()
    expect(second.map((quote) => [quote.symbol, quote.bid, quote.ask])).toEqual(first.map((quote) => [quote.symbol, quote.bid, quote.ask]))
  })

  it('rolls the bars over when the clock crosses a bar boundary, continuing from the last price', () => {
    let now = START
    const feed = new MarketFeed(1, () => now)
    const before = feed.history('EURUSD', 1, 0, Math.floor(START / 1000), 1)[0]
    // From 10:00:30 to 10:01:30: the bar of 10:00 is over, and the next tick opens the one of
    // 10:01.
    now = START + 60_000
    const rolled = []
    for (let i = 0; i < 20 && rolled.length === 0; i++) rolled.push(...feed.tick().rollovers.filter((item) => item.symbol === 'EURUSD' && item.rollover.period === 1))
    expect(rolled).toHaveLength(1)
    const { closed, opened } = rolled[0].rollover
    expect(closed.ctm).toBe(before.ctm)
    expect(opened.ctm).toBe(closed.ctm + 60)
    // Holds because the loop stopped at the rollover; another tick would change the forming bar.
    expect(feed.history('EURUSD', 1, closed.ctm, opened.ctm, 10)).toEqual([closed, opened])
  })

  it('joins the history before the start to the first live bar without a jump', () => {
    const feed = new MarketFeed(5, () => START)
    const bars = feed.history('XAUUSD', 60, 0, Math.floor(START / 1000), 3)
    expect(bars[2].close).toBe(feed.quote('XAUUSD')!.bid)
    // Both prices are read from the path at 10:00, the end of one hour and the start of the next.
    expect(Math.abs(bars[1].close - bars[2].open) / bars[2].open).toBeLessThan(0.001)
  })
})

describe('the pace and the market state', () => {
  it('quotes every symbol whose market is open at every tick', () => {
    const feed = new MarketFeed(2, () => START)
    // Compares whole lists, so the order of the specs is checked as well.
    for (let i = 0; i < 5; i++) expect(feed.tick().quotes.map((quote) => quote.symbol)).toEqual(feed.specs.map((spec) => spec.symbol))
  })

  it('keeps a closed market still and quiet until it opens again', () => {
    const feed = new MarketFeed(2, () => START)
    expect(feed.isMarketOpen('EURUSD')).toBe(true)
    expect(feed.setMarketOpen('EURUSD', false)).toBe(true)
    const bid = feed.quote('EURUSD')!.bid
    for (let i = 0; i < 5; i++) expect(feed.tick().quotes.some((quote) => quote.symbol === 'EURUSD')).toBe(false)
    expect([feed.isMarketOpen('EURUSD'), feed.quote('EURUSD')!.bid]).toEqual([false, bid])
    feed.setMarketOpen('EURUSD', true)
    expect(feed.tick().quotes.some((quote) => quote.symbol === 'EURUSD')).toBe(true)
    expect(feed.setMarketOpen('NOPE', false)).toBe(false)
  })

  it('walks load-test symbols beside the catalogue', async () => {
    const { CATALOGUE, loadTestSymbols } = await import('./catalogue')
    const feed = new MarketFeed(2, () => START, [...CATALOGUE, ...loadTestSymbols(2000)])
    const quotes = feed.tick().quotes
    expect(quotes).toHaveLength(CATALOGUE.length + 2000)
    expect(quotes.at(-1)!.symbol).toBe('SYM2000')
  })
})
