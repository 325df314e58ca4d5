/**
 * The live profits of many positions of one symbol at one quote, the hot path of the trade
 * panel and the account total. It gives exactly what `profitOf` gives, but parses each
 * position's own figures once and each quote once per symbol rather than once per position.
 *
 * Where the quote currency is the account currency, prices have at most the symbol's digits
 * and volumes, contract size and charges are whole units, the profit is worked out in whole
 * units of the last price digit and whole cents: exact integer arithmetic, a small fraction of
 * the cost of decimal objects. A conversion (the base currency is the account's, or a rate) is
 * worked out in floating point from the same whole units, and taken only when the error bound
 * of that arithmetic keeps the result clear of a half cent, so that it rounds as the exact
 * decimal does. Anything else (a figure off the grid, a product too large, a result too close
 * to a half cent) takes the decimal road.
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
  /** the sum of the group's profits, exact: `cents` whole cents and `rest` */
  readonly total: Decimal
  /** the part of the sum worked out in whole cents */
  cents: number
  /** the rest of the sum, from stored profits and the decimal road; none when all is in `cents` */
  rest: Decimal | undefined
}

function groupResult(byRow: Map<object, LiveProfit>, cents: number, rest: Decimal | undefined): GroupProfits {
  return {
    byRow,
    cents,
    rest,
    get total() {
      const part = new Exact(cents).div(100)
      return rest ? rest.plus(part) : part
    },
  }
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

/**
 * Relative error bound of the floating-point roads, with room to spare: the inputs are read
 * as doubles (half an ulp each) and go through a handful of operations (half an ulp each),
 * about 1e-15 in all; the decimal arithmetic itself rounds at 20 digits.
 */
const FLOAT_SLACK = 1e-14

/**
 * `cents` rounded to whole cents when the exact value, which lies within the error bound of
 * `magnitude` (the size of the terms added), cannot be on the other side of a half cent; else
 * none. Then the exact value and its 20-digit decimal agree on the rounding, halves away from
 * zero included.
 */
function certainCents(cents: number, magnitude: number): number | undefined {
  if (!(Math.abs(cents) < 2 ** 50)) return undefined
  const fraction = cents - Math.floor(cents)
  if (Math.abs(fraction - 0.5) <= magnitude * FLOAT_SLACK) return undefined
  return Math.round(cents)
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

/** Whether a side of the quote is a price; a plain number is judged without a decimal object. */
function quoted(value: unknown, parsed: () => Decimal | undefined): boolean {
  return typeof value === 'number' ? Number.isFinite(value) : parsed() !== undefined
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

  /** The open price in units of 1/`scale` and the charges in cents, worked out once per scale. */
  function onScale(own: RowFigures, scale: number): boolean {
    if (own.unitsScale !== scale) {
      own.unitsScale = scale
      own.openUnits = onGrid(own.open_price, scale)
      own.extraCents = onGrid(own.extra.toNumber(), 100)
    }
    return own.openUnits !== undefined && own.extraCents !== undefined && Number.isSafeInteger(own.volume)
  }

  /** The price move times the volume, in units of 1/`scale` and hundredths of a lot, when exact. */
  function moveUnits(own: RowFigures, closeUnits: number | undefined, scale: number): number | undefined {
    if (closeUnits === undefined || !onScale(own, scale)) return undefined
    const difference = own.buy ? closeUnits - (own.openUnits as number) : (own.openUnits as number) - closeUnits
    const units = difference * (own.volume as number)
    return safe(units) ? units : undefined
  }

  /** The profit in whole cents by integer arithmetic, or none when the figures do not allow it. */
  function centsOf(own: RowFigures, closeUnits: number | undefined, scale: number, contract: number | undefined): number | undefined {
    if (contract === undefined) return undefined
    const units = moveUnits(own, closeUnits, scale)
    if (units === undefined) return undefined
    const numerator = units * contract + (own.extraCents as number) * scale
    return safe(units * contract) && safe(numerator) ? divideRounded(numerator, scale) : undefined
  }

  /**
   * The profit in whole cents where a conversion makes it a fraction: `perUnit` is the cents of
   * one price unit of one hundredth of a lot. None unless the result is certain.
   */
  function convertedCents(own: RowFigures, closeUnits: number | undefined, scale: number, perUnit: number | undefined): number | undefined {
    if (perUnit === undefined) return undefined
    const units = moveUnits(own, closeUnits, scale)
    if (units === undefined) return undefined
    const amount = units * perUnit
    return certainCents(amount + (own.extraCents as number), Math.abs(amount) + Math.abs(own.extraCents as number))
  }

  /** `rows` with their raw records, all of the symbol of `inputs`. */
  function groupProfits(rows: ReadonlyArray<{ raw: object; row: MarketOrder }>, inputs: SymbolInputs): GroupProfits {
    const byRow = new Map<object, LiveProfit>()
    let rest: Decimal | undefined
    const { quote, terms, currency } = inputs
    if (!quote) {
      for (const { raw, row } of rows) {
        const stored = row.profit ? row.profit : undefined
        byRow.set(raw, stored)
        if (stored !== undefined && Number.isFinite(Number(stored))) rest = (rest ?? new Exact(0)).plus(stored)
      }
      return groupResult(byRow, 0, rest)
    }
    // Decimal objects only for the positions that take the decimal road.
    let decimals: { bid: Decimal | undefined; ask: Decimal | undefined; contract: Decimal; perClose: Map<Decimal, Decimal> } | undefined
    const decimal = () => (decimals ??= { bid: closeOf(quote.bid), ask: closeOf(quote.ask), contract: exact(terms?.contract_size), perClose: new Map() })
    const ratio = (close: Decimal): Decimal => {
      const { perClose, contract } = decimal()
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
    const bidQuoted = quoted(quote.bid, () => decimal().bid)
    const askQuoted = quoted(quote.ask, () => decimal().ask)
    // The whole-unit roads need the symbol's price grid.
    const digits = Number(terms?.digits)
    const scale = terms && Number.isInteger(digits) && digits >= 0 && digits <= 10 ? 10 ** digits : undefined
    const bidUnits = scale === undefined ? undefined : onGrid(quote.bid, scale)
    const askUnits = scale === undefined ? undefined : onGrid(quote.ask, scale)
    const wholeContract = scale === undefined ? undefined : onGrid(terms?.contract_size, 1)
    const contractNumber = Number(terms?.contract_size)
    // Cents of one price unit of one hundredth of a lot on the two conversion roads, per side:
    // the contract divided by the closing price, or times the quote currency's rate.
    const perUnit = (factor: unknown, divide: boolean): number | undefined => {
      const number = Number(factor)
      if (scale === undefined || !Number.isFinite(contractNumber) || !Number.isFinite(number) || (divide && number === 0)) return undefined
      return (divide ? contractNumber / number : contractNumber * number) / scale
    }
    let byClose: { bid: number | undefined; ask: number | undefined } | undefined
    let byRate: { bid: number | undefined; ask: number | undefined } | undefined
    const conversion = (base: unknown, buy: boolean): number | undefined => {
      if (base === currency) {
        byClose ??= { bid: perUnit(quote.bid, true), ask: perUnit(quote.ask, true) }
        return buy ? byClose.bid : byClose.ask
      }
      if (!byRate) {
        const { last_user } = inputs.rates()
        byRate = { bid: perUnit(last_user.bid_rate, false), ask: perUnit(last_user.ask_rate, false) }
      }
      return buy ? byRate.ask : byRate.bid
    }
    let cents = 0
    for (const { raw, row } of rows) {
      const own = figures(raw, row)
      if (!(own.buy ? bidQuoted : askQuoted) || !terms) {
        byRow.set(raw, undefined)
        continue
      }
      const base = own.pre_currency || terms.pre_currency
      let fast: number | undefined
      if (scale !== undefined) {
        const closeUnits = own.buy ? bidUnits : askUnits
        if (terms.currency === currency) fast = centsOf(own, closeUnits, scale, wholeContract)
        else fast = convertedCents(own, closeUnits, scale, conversion(base, own.buy))
      }
      if (fast !== undefined && safe(cents + fast)) {
        byRow.set(raw, fast === 0 ? undefined : centsText(fast))
        cents += fast
        continue
      }
      const close = (own.buy ? decimal().bid : decimal().ask) as Decimal
      const difference = own.buy ? close.minus(own.open) : own.open.minus(close)
      let amount: Decimal
      if (terms.currency === currency) amount = difference.times(own.lots).times(decimal().contract)
      else if (base === currency) amount = difference.times(own.lots).times(ratio(close))
      else amount = difference.times(own.lots).times(decimal().contract).times(rateOf(own.buy))
      const profit = amount.plus(own.extra).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
      if (profit.isZero() || profit.isNaN()) {
        byRow.set(raw, undefined)
        continue
      }
      byRow.set(raw, profit.toFixed(2))
      rest = rest ? rest.plus(profit) : profit
    }
    return groupResult(byRow, cents, rest)
  }

  return { groupProfits }
}
