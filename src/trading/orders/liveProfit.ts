/**
 * The live profits of many positions of one symbol at one quote, the hot path of the trade
 * panel and the account total. It gives exactly what `profitOf` gives, but parses each
 * position's own figures once and each quote once per symbol rather than once per position.
 *
 * Where the quote currency is the account currency, prices have at most the symbol's digits
 * and volumes, contract size and charges are whole units, the profit is worked out in whole
 * units of the last price digit and whole cents: exact integer arithmetic, a small fraction of
 * the cost of decimal objects. Anything else (a conversion, a figure off the grid, a product
 * too large for exact integers) takes the decimal road.
 */
import Decimal from 'decimal.js'
import type { QuoteSides, SymbolRates, SymbolTerms } from './arithmetic'
import type { MarketOrder } from './types'

const Exact = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP })

export type LiveProfit = string | number | undefined

export interface SymbolInputs {
  quote: QuoteSides | undefined
  terms: SymbolTerms | undefined
  /** read only when a position needs a conversion */
  rates: () => SymbolRates
  currency: string | undefined
}

export interface GroupProfits {
  /** the live profit of each position (by the raw record): a two-decimal text, the stored profit, or none */
  byRow: Map<object, LiveProfit>
  /** the sum of the group's profits, exact */
  total: Decimal
}

/** A position's own figures, parsed once and kept while they stay the same. */
interface RowFigures {
  type: unknown
  volume: unknown
  open_price: unknown
  fee: unknown
  storage: unknown
  pre_currency: unknown
  buy: boolean
  open: Decimal
  lots: Decimal
  extra: Decimal
  /** the open price in units of 10^-digits at `unitsScale`, when it lies on that grid */
  openUnits?: number
  unitsScale?: number
  /** fee and swap in whole cents, when they are */
  extraCents?: number
}

/** A number as a whole count of 1/`scale`, when it is one exactly. */
function onGrid(value: unknown, scale: number): number | undefined {
  const number = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(number)) return undefined
  const units = Math.round(number * scale)
  return Number.isSafeInteger(units) && units / scale === number ? units : undefined
}

const safe = (value: number): boolean => Math.abs(value) <= Number.MAX_SAFE_INTEGER

/** `numerator` / `divisor` rounded to a whole number, halves away from zero, exactly. */
function divideRounded(numerator: number, divisor: number): number {
  const remainder = numerator % divisor
  const quotient = (numerator - remainder) / divisor
  return 2 * Math.abs(remainder) >= divisor ? quotient + Math.sign(numerator) : quotient
}

function centsText(cents: number): string {
  const whole = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

function exact(value: unknown): Decimal {
  if (value === undefined || value === null || value === '') return new Exact(0)
  try {
    return new Exact(value as Decimal.Value)
  } catch {
    return new Exact(Number.NaN)
  }
}

function closeOf(value: unknown): Decimal | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const decimal = exact(value)
  return decimal.isFinite() ? decimal : undefined
}

export function createLiveProfits() {
  const figuresOf = new WeakMap<object, RowFigures>()

  function figures(raw: object, row: MarketOrder): RowFigures {
    const { type, volume, open_price, fee, storage, pre_currency } = row
    const known = figuresOf.get(raw)
    if (known && known.type === type && known.volume === volume && known.open_price === open_price && known.fee === fee && known.storage === storage && known.pre_currency === pre_currency) {
      return known
    }
    const parsed: RowFigures = {
      type,
      volume,
      open_price,
      fee,
      storage,
      pre_currency,
      buy: Number(type) === 0,
      open: exact(open_price),
      lots: exact(Number(volume) / 100),
      extra: exact(fee).plus(exact(storage)),
    }
    figuresOf.set(raw, parsed)
    return parsed
  }

  /** The profit in whole cents by integer arithmetic, or none when the figures do not allow it. */
  function centsOf(own: RowFigures, closeUnits: number | undefined, scale: number, contract: number | undefined): number | undefined {
    if (closeUnits === undefined || contract === undefined || !Number.isSafeInteger(own.volume)) return undefined
    if (own.unitsScale !== scale) {
      own.unitsScale = scale
      own.openUnits = onGrid(own.open_price, scale)
      own.extraCents = onGrid(exact(own.fee).plus(exact(own.storage)).toNumber(), 100)
    }
    if (own.openUnits === undefined || own.extraCents === undefined) return undefined
    const difference = own.buy ? closeUnits - own.openUnits : own.openUnits - closeUnits
    const numerator = difference * (own.volume as number) * contract + own.extraCents * scale
    return safe(difference * (own.volume as number) * contract) && safe(numerator) ? divideRounded(numerator, scale) : undefined
  }

  /** `rows` with their raw records, all of the symbol of `inputs`. */
  function groupProfits(rows: ReadonlyArray<{ raw: object; row: MarketOrder }>, inputs: SymbolInputs): GroupProfits {
    const byRow = new Map<object, LiveProfit>()
    let total = new Exact(0)
    const { quote, terms, currency } = inputs
    if (!quote) {
      for (const { raw, row } of rows) {
        const stored = row.profit ? row.profit : undefined
        byRow.set(raw, stored)
        if (stored !== undefined && Number.isFinite(Number(stored))) total = total.plus(stored)
      }
      return { byRow, total }
    }
    const bid = closeOf(quote.bid)
    const ask = closeOf(quote.ask)
    const contract = exact(terms?.contract_size)
    const perClose = new Map<Decimal, Decimal>()
    const ratio = (close: Decimal): Decimal => {
      let value = perClose.get(close)
      if (!value) {
        value = contract.div(close)
        perClose.set(close, value)
      }
      return value
    }
    let rates: { ask: Decimal; bid: Decimal } | undefined
    const rateOf = (buy: boolean): Decimal => {
      if (!rates) {
        const { last_user } = inputs.rates()
        rates = { ask: exact(last_user.ask_rate), bid: exact(last_user.bid_rate) }
      }
      return buy ? rates.ask : rates.bid
    }
    // The integer road: the quote currency is the account currency, on the symbol's price grid.
    const digits = Number(terms?.digits)
    const scale = terms && terms.currency === currency && Number.isInteger(digits) && digits >= 0 && digits <= 10 ? 10 ** digits : undefined
    const wholeContract = scale === undefined ? undefined : onGrid(terms?.contract_size, 1)
    const bidUnits = scale === undefined ? undefined : onGrid(quote.bid, scale)
    const askUnits = scale === undefined ? undefined : onGrid(quote.ask, scale)
    let cents = 0
    for (const { raw, row } of rows) {
      const own = figures(raw, row)
      const close = own.buy ? bid : ask
      if (!close || !terms) {
        byRow.set(raw, undefined)
        continue
      }
      const fast = scale === undefined ? undefined : centsOf(own, own.buy ? bidUnits : askUnits, scale, wholeContract)
      if (fast !== undefined && safe(cents + fast)) {
        byRow.set(raw, fast === 0 ? undefined : centsText(fast))
        cents += fast
        continue
      }
      const difference = own.buy ? close.minus(own.open) : own.open.minus(close)
      const base = own.pre_currency || terms.pre_currency
      let amount: Decimal
      if (terms.currency === currency) amount = difference.times(own.lots).times(contract)
      else if (base === currency) amount = difference.times(own.lots).times(ratio(close))
      else amount = difference.times(own.lots).times(contract).times(rateOf(own.buy))
      const profit = amount.plus(own.extra).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
      if (profit.isZero() || profit.isNaN()) {
        byRow.set(raw, undefined)
        continue
      }
      byRow.set(raw, profit.toFixed(2))
      total = total.plus(profit)
    }
    return { byRow, total: cents === 0 ? total : total.plus(new Exact(cents).div(100)) }
  }

  return { groupProfits }
}
