/**
 * The market: a seeded random walk per symbol, the bars it builds, the depth around each price
 * and the conversion rates derived from the prices. Every symbol draws from its own stream, so
 * the n-th tick of a symbol is the same in every run with the same seed.
 */
import { namedRandom, type Random } from '../core/random'
import { BarBook, roundPrice, type BarRollover, type Kline } from './bars'
import { CATALOGUE, type SymbolSpec } from './catalogue'
import { createPricePath } from './path'
import type { Period } from './periods'
import { tradeableNow } from './symbolInfo'

export interface Quote {
  symbol: string
  bid: number
  ask: number
  open: number
  close: number
  high: number
  low: number
  ctm: number
  ctm_ms: number
}

export interface DepthLevel {
  bid: number
  bid_size: number
  ask: number
  ask_size: number
}

export interface Rate {
  symbol: string
  bid_rate: number
  ask_rate: number
}

export interface TickResult {
  quotes: Quote[]
  rollovers: Array<{ symbol: string; rollover: BarRollover }>
}

const DEPTH_LEVELS = 5

interface Walker {
  spec: SymbolSpec
  random: Random
  depthRandom: Random
  anchor: number
  bid: number
  bars: BarBook
}

export class MarketFeed {
  private readonly walkers = new Map<string, Walker>()
  /** Symbols whose market the control API has closed, whatever their sessions say. */
  private readonly closed = new Set<string>()
  readonly specs: readonly SymbolSpec[]

  constructor(
    seed: number,
    private readonly now: () => number = Date.now,
    specs: readonly SymbolSpec[] = CATALOGUE,
  ) {
    this.specs = specs
    const startSeconds = Math.floor(now() / 1000)
    specs.forEach((spec, index) => {
      const random = namedRandom(seed, `walk:${spec.symbol}`)
      const anchor = roundPrice(spec.price * (1 + (random() - 0.5) * 0.02), spec.digits)
      const path = createPricePath(seed, index, anchor, spec.volatility)
      this.walkers.set(spec.symbol, {
        spec,
        random,
        depthRandom: namedRandom(seed, `depth:${spec.symbol}`),
        anchor,
        bid: anchor,
        bars: new BarBook(path, spec.digits, startSeconds),
      })
    })
  }

  has(symbol: string): boolean {
    return this.walkers.has(symbol)
  }

  spec(symbol: string): SymbolSpec | undefined {
    return this.walkers.get(symbol)?.spec
  }

  /**
   * Whether the symbol's market is open now: inside one of its sessions and not closed through
   * the control API. The order engine refuses orders of a closed market; the one-symbol answer
   * carries it as `current_trade_able`.
   */
  isMarketOpen(symbol: string): boolean {
    const spec = this.spec(symbol)
    return spec !== undefined && !this.closed.has(symbol) && tradeableNow(spec, this.now()) === 1
  }

  /** Closes or opens a symbol's market; a closed market neither moves nor quotes. */
  setMarketOpen(symbol: string, open: boolean): boolean {
    if (!this.walkers.has(symbol)) return false
    if (open) this.closed.delete(symbol)
    else this.closed.add(symbol)
    return true
  }

  private quoteOf(walker: Walker, timeMs: number): Quote {
    const { spec, bid } = walker
    const day = walker.bars.forming(1440)
    return {
      symbol: spec.symbol,
      bid,
      ask: roundPrice(bid + spec.spreadPoints * 10 ** -spec.digits, spec.digits),
      open: day.open,
      close: bid,
      high: Math.max(day.high, bid),
      low: Math.min(day.low, bid),
      ctm: Math.floor(timeMs / 1000),
      ctm_ms: timeMs,
    }
  }

  quote(symbol: string): Quote | undefined {
    const walker = this.walkers.get(symbol)
    return walker && this.quoteOf(walker, this.now())
  }

  snapshot(): Quote[] {
    const time = this.now()
    return [...this.walkers.values()].map((walker) => this.quoteOf(walker, time))
  }

  /**
   * One step of the walk: every symbol whose market is open quotes once, at a price drawn from
   * its own stream (a step may round to no change). Answers the quotes and the bars that rolled.
   */
  tick(): TickResult {
    const time = this.now()
    const seconds = Math.floor(time / 1000)
    const result: TickResult = { quotes: [], rollovers: [] }
    for (const walker of this.walkers.values()) {
      const { spec } = walker
      if (this.closed.has(spec.symbol)) continue
      const shock = walker.random() + walker.random() - 1
      const step = walker.bid * spec.volatility * 0.065 * shock * 2 + (walker.anchor - walker.bid) * 0.0005
      const point = 10 ** -spec.digits
      walker.bid = Math.max(point, roundPrice(walker.bid + step, spec.digits))
      for (const rollover of walker.bars.apply(walker.bid, seconds)) result.rollovers.push({ symbol: spec.symbol, rollover })
      result.quotes.push(this.quoteOf(walker, time))
    }
    return result
  }

  history(symbol: string, period: Period, from: number, to: number, count: number): Kline[] {
    const walker = this.walkers.get(symbol)
    if (!walker) return []
    return walker.bars.history(period, from, to, count, Math.floor(this.now() / 1000))
  }

  depth(symbol: string): DepthLevel[] {
    const walker = this.walkers.get(symbol)
    if (!walker) return []
    const { spec } = walker
    const quote = this.quoteOf(walker, this.now())
    const point = 10 ** -spec.digits
    const levels: DepthLevel[] = []
    for (let level = 0; level < DEPTH_LEVELS; level++) {
      const gap = level * Math.max(1, Math.round(spec.spreadPoints / 2)) * point
      levels.push({
        bid: roundPrice(quote.bid - gap, spec.digits),
        bid_size: 1 + Math.floor(walker.depthRandom() * 50 * (level + 1)),
        ask: roundPrice(quote.ask + gap, spec.digits),
        ask_size: 1 + Math.floor(walker.depthRandom() * 50 * (level + 1)),
      })
    }
    return levels
  }

  /** Value of one unit of each currency in US dollars, from the current prices. */
  private dollarValues(): Map<string, number> {
    const values = new Map<string, number>([['USD', 1]])
    for (const walker of this.walkers.values()) {
      const { spec, bid } = walker
      if (spec.preCurrency === spec.currency) continue
      if (spec.currency === 'USD' && !values.has(spec.preCurrency)) values.set(spec.preCurrency, bid)
      if (spec.preCurrency === 'USD' && !values.has(spec.currency)) values.set(spec.currency, 1 / bid)
    }
    return values
  }

  /** The conversion rates between every currency that a symbol uses and each account currency. */
  rates(accountCurrencies: readonly string[]): Rate[] {
    const values = this.dollarValues()
    const currencies = new Set<string>()
    for (const spec of this.specs) {
      currencies.add(spec.currency)
      currencies.add(spec.preCurrency)
    }
    const rates = new Map<string, Rate>()
    const rate = (from: string, to: string): void => {
      const a = values.get(from)
      const b = values.get(to)
      const symbol = `${from}${to}`
      if (a === undefined || b === undefined || rates.has(symbol)) return
      const mid = a / b
      rates.set(symbol, { symbol, bid_rate: Number((mid * 0.9999).toPrecision(8)), ask_rate: Number((mid * 1.0001).toPrecision(8)) })
    }
    for (const account of accountCurrencies) {
      for (const currency of currencies) {
        if (currency === account) continue
        rate(currency, account)
        rate(account, currency)
      }
    }
    return [...rates.values()]
  }
}
