/**
 * The arithmetic of quotes, in exact decimals: tick classes, the day's variation, the spread in
 * points and the merge of a push into the stored quote.
 */
import Decimal from 'decimal.js'
import type { Quote, TickClass, TickClasses, Variation } from '../types'

type PriceValue = number | string | null | undefined

/** A present, numeric, non-zero price as a decimal; anything else as none. */
export function priceOf(value: PriceValue): Decimal | undefined {
  if (value === null || value === undefined || value === '') return undefined
  try {
    const price = new Decimal(value)
    return price.isFinite() && !price.isZero() ? price : undefined
  } catch {
    return undefined
  }
}

/**
 * Which way one side moved. Compared as binary numbers on purpose: it runs at every refresh of
 * every symbol, and two prices of at most 15 significant digits order the same either way.
 */
function sideClass(stored: PriceValue, next: PriceValue): TickClass {
  const before = stored === null || stored === undefined || stored === '' ? NaN : Number(stored)
  const after = next === null || next === undefined || next === '' ? NaN : Number(next)
  if (!before || !after) return ''
  if (after < before) return 'sellWord'
  if (after > before) return 'buyWord'
  return ''
}

export function tickClasses(stored: Quote | undefined, next: Quote): TickClasses {
  if (!stored) return { ask: '', bid: '' }
  return { ask: sideClass(stored.ask, next.ask), bid: sideClass(stored.bid, next.bid) }
}

export function variationOf(quote: Quote | undefined): Variation {
  const result: Variation = { numerator: '-', class: '', value: '-' }
  const close = priceOf(quote?.close)
  const open = priceOf(quote?.open)
  if (!close || !open) return result
  const change = close.minus(open)
  const percent = change.div(open).times(100).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
  result.value = `${percent.toFixed(2)}%`
  result.numerator = change.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
  result.class = percent.greaterThan(0) ? ' buyWord' : ' sellWord'
  return result
}

/** |ask - bid| in points of the symbol's digits, unrounded; "-" when a side is missing. */
export function spreadOf(quote: Quote | undefined, digits: number | undefined): Decimal | '-' {
  if (!quote || digits === undefined || digits === null) return '-'
  if (quote.ask === null || quote.ask === undefined || quote.bid === null || quote.bid === undefined) return '-'
  try {
    return new Decimal(quote.ask).minus(quote.bid).abs().times(new Decimal(10).pow(digits))
  } catch {
    return '-'
  }
}

function numeric(value: PriceValue): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/**
 * The stored quote after a push: every field of the push over the stored ones, then the last
 * price is the bid and the day's range widened by it. A missing or zero stored high or low
 * counts as the bid.
 */
export function mergeQuote(stored: Quote | undefined, push: Quote): Quote {
  const bid = push.bid
  const bidNumber = numeric(bid)
  const storedHigh = numeric(stored?.high)
  const storedLow = numeric(stored?.low)
  // Without a bid the day's range has nothing to widen it.
  let high: PriceValue = stored?.high ?? bid
  let low: PriceValue = stored?.low ?? bid
  if (bidNumber !== undefined) {
    high = storedHigh && storedHigh > bidNumber ? (stored?.high as PriceValue) : bid
    low = storedLow && storedLow < bidNumber ? (stored?.low as PriceValue) : bid
  }
  return { ...stored, ...push, close: bid, high, low }
}
