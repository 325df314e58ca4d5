/**
 * The order engine's core: the books, the live prices it trades at, and the primitives every
 * request and trigger is made of (open, close, fill, cancel). Each primitive writes its deals
 * and history and pushes its order event to the account's trading sockets.
 */
import Decimal from 'decimal.js'
import type { TickResult } from '../market/feed'
import { symbolInfo } from '../market/symbolInfo'
import type { Account } from '../state/accounts'
import type { World } from '../state/world'
import { Books } from './books'
import { accountFigures, closingPrice, converterOf, feeOf, marginOf, profitOf, sideOfType, type AccountFigures, type Converter } from './money'
import { refuse, type Prices, type SymbolTerms, type TrailingRequest } from './rules'
import type { AccountBook, ClosedPosition, CloseType, Deal, InactivePendingOrder, OrderEvent, PendingOrder, Position } from './types'

export interface OpenRequest {
  symbol: string
  type: 0 | 1
  volume: number
  sl: number
  tp: number
  trailing: TrailingRequest
  comment?: string
}

export class Ledger {
  readonly books = new Books()
  /** The last price of each symbol seen on a tick; before any, the walk's own. */
  private readonly lastPrices = new Map<string, Prices>()
  /** A symbol's terms never change while the server runs; only its session state does. */
  private readonly termsBySymbol = new Map<string, SymbolTerms>()

  constructor(private readonly world: () => World) {}

  now(): number {
    return this.world().now()
  }

  terms(symbol: string): SymbolTerms {
    let terms = this.termsBySymbol.get(symbol)
    if (!terms) {
      const spec = this.world().market.spec(symbol)
      if (!spec) refuse('invalid symbol')
      terms = symbolInfo(spec, this.now()) as unknown as SymbolTerms
      this.termsBySymbol.set(symbol, terms)
    }
    return terms
  }

  prices(symbol: string): Prices {
    const last = this.lastPrices.get(symbol)
    if (last) return last
    const quote = this.world().market.quote(symbol)
    if (!quote) refuse('invalid symbol')
    return { bid: quote.bid, ask: quote.ask }
  }

  /** Takes the tick's prices; answers the symbols that moved. */
  takeTick(tick: TickResult): string[] {
    for (const quote of tick.quotes) this.lastPrices.set(quote.symbol, { bid: quote.bid, ask: quote.ask })
    return tick.quotes.map((quote) => quote.symbol)
  }

  converter(): Converter {
    return converterOf(this.world().market.rates(this.world().accounts.currencies()))
  }

  account(book: AccountBook): Account | undefined {
    return this.world().accounts.find(book.line, book.login)
  }

  push(book: AccountBook, event: OrderEvent, payload: unknown): void {
    this.world().pushToAccount(book.line, book.login, event, payload)
  }

  /** A position with its floating profit at the current price. */
  live(position: Position, currency: string, converter: Converter): Position {
    const price = closingPrice(position, this.prices(position.symbol))
    return { ...position, profit: profitOf(position, position.volume, price, this.terms(position.symbol), currency, converter) }
  }

  /** The account's figures; with `closing`, as they will be once that position is closed whole at the current price. */
  figures(account: Account, closing?: Position): AccountFigures {
    const book = this.books.of(account.line, account.login)
    const converter = this.converter()
    const profits: number[] = []
    const margins: number[] = []
    let balance = new Decimal(account.balance)
    for (const position of book.positions) {
      const terms = this.terms(position.symbol)
      const profit = profitOf(position, position.volume, closingPrice(position, this.prices(position.symbol)), terms, account.currency, converter)
      if (position === closing) {
        balance = balance.plus(profit)
        continue
      }
      profits.push(profit)
      margins.push(marginOf(sideOfType(position.type), position.volume, position.open_price, terms, account.currency, converter))
    }
    return accountFigures(balance.toNumber(), profits, margins)
  }

  /**
   * Refuses an opening whose margin the free margin does not cover; `closing` names a position
   * that the same request closes first, whose margin is then free and whose profit is taken.
   */
  checkMargin(account: Account, side: 'buy' | 'sell', volume: number, price: number, terms: SymbolTerms, closing?: Position): void {
    const needed = marginOf(side, volume, price, terms, account.currency, this.converter())
    if (new Decimal(this.figures(account, closing).margin_free).lt(needed)) refuse('insufficient margin')
  }

  private deal(book: AccountBook, position: Position, entry: 0 | 1, volume: number, price: number, profit: number, orderId: number): Deal {
    const time = this.now()
    const action = (entry === 0 ? position.type : 1 - position.type) as 0 | 1
    const deal: Deal = {
      id: this.books.nextDealId(book.line),
      symbol: position.symbol,
      action,
      entry,
      order_id: orderId,
      position_id: position.id,
      volume,
      sl_price: position.sl_price,
      tp_price: position.tp_price,
      position_price: position.open_price,
      deal_price: price,
      storage: entry === 1 ? position.storage : 0,
      fee: entry === 0 ? position.fee : 0,
      profit: entry === 1 ? profit : 0,
      time_setup: time,
      deal_time: time,
      comment: position.comment,
    }
    book.deals.push(deal)
    return deal
  }

  /** Opens a position at the price the market gives now; `orderId` names a pending order it fills. */
  open(book: AccountBook, request: OpenRequest, price: number, orderId?: number): Position {
    const terms = this.terms(request.symbol)
    const id = this.books.nextOrderId(book.line)
    const position: Position = {
      id,
      symbol: request.symbol,
      type: request.type,
      volume: request.volume,
      open_price: price,
      open_time: this.now(),
      sl_price: request.sl,
      tp_price: request.tp,
      profit: 0,
      fee: feeOf(request.volume, terms),
      storage: 0,
      comment: request.comment ?? '',
      digits: terms.digits,
      pre_currency: terms.pre_currency,
      ...request.trailing,
      trail_activate_status: 0,
      trail_stop_price: 0,
      trail_time_update: 0,
      trail_activate_time: 0,
    }
    book.positions.push(position)
    this.deal(book, position, 0, position.volume, price, 0, orderId ?? id)
    return position
  }

  /**
   * Closes `volume` hundredths of a position at `price`: the whole position, or a part that
   * leaves the rest open with its share of the fee. Answers the closed record.
   */
  close(book: AccountBook, position: Position, volume: number, price: number, closeType: CloseType): ClosedPosition {
    const account = this.account(book)
    const currency = account?.currency ?? this.terms(position.symbol).currency
    const whole = volume >= position.volume
    const fee = whole ? position.fee : new Decimal(position.fee).times(volume).div(position.volume).toDecimalPlaces(2).toNumber()
    const storage = whole ? position.storage : new Decimal(position.storage).times(volume).div(position.volume).toDecimalPlaces(2).toNumber()
    const part = { ...position, volume, fee, storage }
    const profit = profitOf(part, volume, price, this.terms(position.symbol), currency, this.converter())
    const time = this.now()
    const closed: ClosedPosition = { ...part, profit, close_price: price, close_time: time, close_type: closeType, time_done: time }
    if (whole) book.positions.splice(book.positions.indexOf(position), 1)
    else {
      position.volume -= volume
      position.fee = new Decimal(position.fee).minus(fee).toNumber()
      position.storage = new Decimal(position.storage).minus(storage).toNumber()
    }
    book.closed.push(closed)
    this.deal(book, part, 1, volume, price, profit, position.id)
    if (account) account.balance = new Decimal(account.balance).plus(profit).toNumber()
    if (whole) this.push(book, 'order_closed', closed)
    else {
      this.push(book, 'single_marketOrder_close', closed)
      this.push(book, 'order_modified', { ...position })
    }
    return closed
  }

  /** Ends a pending order: filled, deleted or expired. */
  retire(book: AccountBook, order: PendingOrder): InactivePendingOrder {
    book.pending.splice(book.pending.indexOf(order), 1)
    const inactive: InactivePendingOrder = { ...order, time_done: this.now() }
    book.inactive.push(inactive)
    return inactive
  }

  /** Fills a pending order at the market's price; cancels it when the margin no longer covers it. */
  fill(book: AccountBook, order: PendingOrder, price: number): Position | undefined {
    const account = this.account(book)
    const side = sideOfType(order.type)
    try {
      if (account) this.checkMargin(account, side, order.volume, price, this.terms(order.symbol))
    } catch {
      this.push(book, 'pending_order_deleted', this.retire(book, order))
      return undefined
    }
    this.retire(book, order)
    const trailing: TrailingRequest = { trail_type: order.trail_type, trail_distance: order.trail_distance, trail_volume: order.trail_volume, trail_activate_price: order.trail_activate_price }
    const position = this.open(book, { symbol: order.symbol, type: side === 'buy' ? 0 : 1, volume: order.volume, sl: order.sl_price, tp: order.tp_price, trailing, comment: order.comment }, price, order.id)
    this.push(book, 'pending_order_dealt', { ...position })
    return position
  }
}
