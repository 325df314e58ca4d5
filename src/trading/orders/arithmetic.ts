/**
 * Profit, margin and volume arithmetic shared by the trading screens. Profits and volumes are
 * exact decimals (20 significant digits, halves away from zero); the margin estimate is plain
 * floating point, as the screens only show it rounded.
 */
import Decimal from 'decimal.js'
import type { TradingDirection } from '@/core/constants'
import { round } from '@/core/helpers'

const Exact = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP, modulo: Decimal.ROUND_DOWN })

/** What the arithmetic reads of a symbol (a `SymbolInfo` of the symbols store). */
export interface SymbolTerms {
  symbol: string
  currency?: string
  pre_currency?: string
  contract_size?: number | string
  leverage?: number | string
  margin?: number | string
  digits?: number
  /** hundredths of a lot */
  volume_min?: number | string
  /** hundredths of a lot; 0 = no maximum */
  volume_max?: number | string
  /** hundredths of a lot */
  volume_step?: number | string
}

export interface RatePair {
  bid_rate: number | string
  ask_rate: number | string
}

/** The conversions of one symbol: base and quote currency to the account currency. */
export interface SymbolRates {
  pre_user: RatePair
  last_user: RatePair
}

export interface QuoteSides {
  bid?: number | string
  ask?: number | string
}

export const UNIT_RATES: SymbolRates = { pre_user: { bid_rate: 1, ask_rate: 1 }, last_user: { bid_rate: 1, ask_rate: 1 } }

export interface ProfitParams {
  symbol: string
  closePrice: number | string
  buildPrice: number | string
  /** lots */
  volume: number | string
  fee?: number | string
  storage?: number | string
  pre_currency?: string
}

export interface MarginParams {
  symbol: string
  /** lots */
  volume: number | string
  bulidPrice: number | string
  direction: TradingDirection
}

function exact(value: number | string | undefined | null): Decimal {
  if (value === undefined || value === null || value === '') return new Exact(0)
  try {
    return new Exact(value)
  } catch {
    return new Exact(Number.NaN)
  }
}

/**
 * The profit in the account currency of `volume` lots bought (or sold) at `buildPrice` and
 * closed at `closePrice`, with fee and swap: a number with at most two decimals.
 */
export function profitOf(params: ProfitParams, direction: TradingDirection, terms: SymbolTerms, accountCurrency: string | undefined, rates: SymbolRates): number {
  const base = params.pre_currency || terms.pre_currency
  const contract = exact(terms.contract_size)
  const close = exact(params.closePrice)
  const open = exact(params.buildPrice)
  const lots = exact(params.volume)
  const difference = direction === 'buy' ? close.minus(open) : open.minus(close)
  let amount: Decimal
  if (terms.currency === accountCurrency) amount = difference.times(lots).times(contract)
  else if (base === accountCurrency) amount = difference.times(lots).times(contract.div(close))
  else {
    const rate = direction === 'buy' ? rates.last_user.ask_rate : rates.last_user.bid_rate
    amount = difference.times(lots).times(contract).times(exact(rate))
  }
  const total = amount.plus(exact(params.fee)).plus(exact(params.storage))
  return total.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

/** Estimated margin of an order; "-" without a volume. Plain floating point, unrounded. */
export function marginOf(params: MarginParams, terms: SymbolTerms | undefined, accountCurrency: string | undefined, rates: SymbolRates): number | '-' {
  const rate = Number(params.direction === 'sell' ? rates.pre_user.bid_rate : rates.pre_user.ask_rate)
  if (!terms || params.volume === '' || params.volume === undefined || params.volume === null || Number(params.volume) === 0) return '-'
  const lots = Number(params.volume)
  const contract = Number(terms.contract_size)
  const leverage = Number(terms.leverage ?? 0)
  if (leverage === 0) return Number(terms.margin) * lots
  if (terms.pre_currency === accountCurrency) return (lots * contract) / leverage
  if (terms.currency === accountCurrency) return (lots * contract * Number(params.bulidPrice)) / leverage
  return (lots * contract * rate) / leverage
}

function parseVolume(value: number | string): Decimal | undefined {
  if (value === '' || value === null || value === undefined) return undefined
  try {
    const decimal = new Exact(typeof value === 'string' ? value.trim() : value)
    return decimal.isFinite() ? decimal : undefined
  } catch {
    return undefined
  }
}

/** One step up: the next multiple of the step above the value. No result for a non-number. */
export function volumeAdd(value: number | string, step: number | string): number | undefined {
  const current = parseVolume(value)
  const size = parseVolume(step)
  if (!current || !size || size.lte(0)) return undefined
  const sum = current.plus(size)
  const remainder = sum.mod(size)
  return (remainder.isZero() ? sum : current.plus(size.minus(remainder))).toNumber()
}

/** One step down, never below `min`: the next multiple of the step below the value. */
export function volumeSub(value: number | string, step: number | string, min: number | string): number | undefined {
  const current = parseVolume(value)
  const size = parseVolume(step)
  const floor = parseVolume(min)
  if (!current || !size || size.lte(0) || !floor) return undefined
  const difference = current.minus(size)
  const remainder = difference.mod(size)
  if (difference.lt(floor)) return floor.toNumber()
  return (remainder.isZero() ? difference : current.minus(remainder)).toNumber()
}

export interface VolumeBounds {
  /** lots */
  min: number
  /** lots; Infinity when the symbol sets no maximum (`volume_max` 0 or missing) */
  max: number
  /** lots */
  step: number
}

/** A symbol's volume limits in lots. A `volume_max` of 0 means no maximum, never a maximum of 0. */
export function volumeBounds(terms: Pick<SymbolTerms, 'volume_min' | 'volume_max' | 'volume_step'> | undefined): VolumeBounds {
  const lots = (value: number | string | undefined): Decimal => exact(value).div(100)
  const step = terms && Number(terms.volume_step) > 0 ? lots(terms.volume_step).toNumber() : 1
  const min = terms && Number(terms.volume_min) > 0 ? lots(terms.volume_min).toNumber() : step
  const max = terms && Number(terms.volume_max) > 0 ? lots(terms.volume_max).toNumber() : Number.POSITIVE_INFINITY
  return { min, max, step }
}

/** Whether lots lie within the symbol's bounds and on its step. */
export function volumeFits(lots: number | string, terms: Pick<SymbolTerms, 'volume_min' | 'volume_max' | 'volume_step'> | undefined): boolean {
  const value = parseVolume(lots)
  if (!value) return false
  const { min, max, step } = volumeBounds(terms)
  if (value.lt(min)) return false
  if (Number.isFinite(max) && value.gt(max)) return false
  return value.mod(step).isZero()
}

/** Why a volume may not be closed of a position, with the figure its message names (lots). */
export type CloseVolumeProblem =
  | { kind: 'required' }
  | { kind: 'beyondPosition'; position: string }
  | { kind: 'belowMin'; min: number }
  | { kind: 'offStep'; step: number }
  | { kind: 'restBelowMin'; min: number }

/**
 * Judges lots to close of a position of `positionVolume` hundredths: more than 0 and at most the
 * position; with the symbol's terms also on its step, at least its minimum, and leaving either
 * nothing or at least the minimum open. None when the lots may be closed.
 */
export function closeVolumeProblem(
  lots: number | string,
  positionVolume: number | string | undefined,
  terms: Pick<SymbolTerms, 'volume_min' | 'volume_max' | 'volume_step'> | undefined,
): CloseVolumeProblem | undefined {
  if (lots === '' || lots === null || lots === undefined) return { kind: 'required' }
  const value = parseVolume(lots)
  const position = exact(positionVolume).div(100)
  if (!value || value.lte(0) || value.gt(position)) return { kind: 'beyondPosition', position: position.toFixed() }
  if (!terms) return undefined
  const { min, step } = volumeBounds(terms)
  if (value.lt(min)) return { kind: 'belowMin', min }
  if (!value.mod(step).isZero()) return { kind: 'offStep', step }
  const rest = position.minus(value)
  if (!rest.isZero() && rest.lt(min)) return { kind: 'restBelowMin', min }
  return undefined
}

export interface MarginShareInput {
  /** free margin in the account currency */
  freeMargin: number | string
  /** 0 to 100 */
  percentage: number
  openPrice: number | string | undefined
  terms: SymbolTerms
  accountCurrency: string | undefined
  rates: SymbolRates
}

/**
 * The lots whose margin is the given share of the free margin, cut down to the volume step and
 * to the symbol's maximum when it has one; 0 without a price or a margin to divide by.
 */
export function marginShareLots(input: MarginShareInput): number {
  const { terms, accountCurrency } = input
  const share = exact(input.freeMargin).times(input.percentage).div(100)
  const leverage = Number(terms.leverage ?? 0)
  let oneLot: Decimal
  if (leverage !== 0) {
    if (input.openPrice === undefined || input.openPrice === '' || Number(input.openPrice) === 0) return 0
    oneLot = exact(terms.contract_size).div(leverage)
    if (terms.pre_currency !== accountCurrency && terms.currency === accountCurrency) oneLot = oneLot.times(exact(input.openPrice))
    else oneLot = oneLot.times(exact(input.rates.pre_user.bid_rate))
  } else oneLot = exact(terms.margin)
  if (!oneLot.isFinite() || oneLot.lte(0) || !share.isFinite()) return 0
  const { step, max } = volumeBounds(terms)
  let lots = share.div(oneLot)
  lots = lots.minus(lots.mod(step))
  if (Number.isFinite(max) && lots.gt(max)) lots = new Exact(max)
  return lots.toNumber()
}

/** The sum of live profits as a two-decimal text; "0.00" without any. */
export function sumProfits(profits: Iterable<number | string | undefined>): string {
  let total = new Exact(0)
  for (const profit of profits) {
    if (profit === undefined || profit === '') continue
    const value = exact(profit)
    if (value.isFinite()) total = total.plus(value)
  }
  return round(total.toNumber(), 2)
}
