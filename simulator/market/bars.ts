/**
 * The bars of one symbol: synthetic bars before the server started (from the price path), and
 * the bars the live walk builds since then. The bar that spans the start is one bar: its part
 * before the start is synthetic, the rest is live.
 */
import type { PricePath } from './path'
import { PERIODS, bucketStart, nextStart, previousStart, type Period } from './periods'

export interface Kline {
  ctm: number
  open: number
  high: number
  low: number
  close: number
  volume: number
}

/** Bars answered by one history call at most; a real feed caps its answers too. */
export const MAX_HISTORY_BARS = 5000
/** Closed live bars kept per period; older ones are forgotten. */
const MAX_LIVE_BARS = 20000

export function roundPrice(value: number, digits: number): number {
  return Number(value.toFixed(digits))
}

interface PeriodBook {
  forming: Kline
  closed: Kline[]
  byStart: Map<number, Kline>
  /** The bucket that spans the start: from it on, bars are live. */
  firstLive: number
}

export interface BarRollover {
  period: Period
  closed: Kline
  opened: Kline
}

export class BarBook {
  private readonly books = new Map<Period, PeriodBook>()

  constructor(
    private readonly path: PricePath,
    private readonly digits: number,
    /** The server's start in Unix seconds. */
    private readonly start: number,
  ) {
    for (const period of PERIODS) {
      const first = bucketStart(period, start)
      const forming = this.synthetic(period, first, start)
      forming.close = roundPrice(path.at(0), digits)
      forming.high = Math.max(forming.high, forming.close)
      forming.low = Math.min(forming.low, forming.close)
      this.books.set(period, { forming, closed: [], byStart: new Map(), firstLive: first })
    }
  }

  /** A bar of the path between two moments before the start (Unix seconds). */
  private synthetic(period: Period, from: number, until: number): Kline {
    const minutes = Math.max(0, (until - from) / 60)
    const samples = Math.max(1, Math.min(16, Math.ceil(minutes)))
    const before = (seconds: number) => (this.start - seconds) / 60
    const open = this.path.at(before(from))
    const close = this.path.at(before(until))
    let high = Math.max(open, close)
    let low = Math.min(open, close)
    for (let i = 1; i < samples; i++) {
      const price = this.path.at(before(from + (i * (until - from)) / samples))
      if (price > high) high = price
      if (price < low) low = price
    }
    const wick = (high - low) * 0.15
    high += wick * this.path.noise(period, from, 1)
    low -= wick * this.path.noise(period, from, 2)
    const bar = {
      ctm: from,
      open: roundPrice(open, this.digits),
      high: roundPrice(high, this.digits),
      low: roundPrice(low, this.digits),
      close: roundPrice(close, this.digits),
      volume: 1 + Math.floor(this.path.noise(period, from, 3) * 40 * Math.sqrt(Math.max(1, minutes))),
    }
    bar.high = Math.max(bar.high, bar.open, bar.close)
    bar.low = Math.min(bar.low, bar.open, bar.close)
    return bar
  }

  forming(period: Period): Kline {
    return { ...this.book(period).forming }
  }

  private book(period: Period): PeriodBook {
    const book = this.books.get(period)
    if (!book) throw new Error(`no bars kept for period ${period}`)
    return book
  }

  /** Applies a new bid at a moment (Unix seconds); answers the bars that closed and opened. */
  apply(bid: number, seconds: number): BarRollover[] {
    const rollovers: BarRollover[] = []
    for (const period of PERIODS) {
      const book = this.book(period)
      const current = book.forming
      if (seconds >= nextStart(period, current.ctm)) {
        book.closed.push(current)
        book.byStart.set(current.ctm, current)
        if (book.closed.length > MAX_LIVE_BARS) {
          const dropped = book.closed.shift()
          if (dropped) book.byStart.delete(dropped.ctm)
        }
        book.forming = { ctm: bucketStart(period, seconds), open: bid, high: bid, low: bid, close: bid, volume: 1 }
        rollovers.push({ period, closed: { ...current }, opened: { ...book.forming } })
      } else {
        current.close = bid
        if (bid > current.high) current.high = bid
        if (bid < current.low) current.low = bid
        current.volume++
      }
    }
    return rollovers
  }

  private barAt(period: Period, book: PeriodBook, start: number): Kline | undefined {
    if (start === book.forming.ctm) return { ...book.forming }
    if (start >= book.firstLive) {
      const bar = book.byStart.get(start)
      return bar ? { ...bar } : undefined
    }
    return this.synthetic(period, start, nextStart(period, start))
  }

  /** Bars whose start lies in [from, to] (Unix seconds), the newest `count` of them, oldest first. */
  history(period: Period, from: number, to: number, count: number, nowSeconds: number): Kline[] {
    const book = this.book(period)
    const limit = Math.min(Math.max(1, Math.floor(count)), MAX_HISTORY_BARS)
    const bars: Kline[] = []
    let start = bucketStart(period, Math.min(to, nowSeconds))
    if (start > to) start = previousStart(period, start)
    while (start >= from && bars.length < limit) {
      const bar = this.barAt(period, book, start)
      if (bar) bars.push(bar)
      start = previousStart(period, start)
    }
    return bars.reverse()
  }
}
