/**
 * Prices as text, in exact decimals. Kept apart from the small numeric helpers so that the
 * decimal arithmetic loads with the screens that show prices, not with the sign-in page.
 */
import Decimal from 'decimal.js'
import { placesOf } from './number'

/** A finite number as an exact decimal, or nothing for a missing or non-numeric value. */
export function decimalOf(value: unknown): Decimal | undefined {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return undefined
  try {
    const number = new Decimal(value as Decimal.Value)
    return number.isFinite() ? number : undefined
  } catch {
    return undefined
  }
}

/**
 * The one way a price is written. Prices travel as JSON numbers, which lose their trailing
 * zeros (1.09000 arrives as 1.09), so the text is made from the symbol's digits, never from the
 * number's own form: 1.09 with 5 digits reads 1.09000. Exact decimals, halves toward plus
 * infinity; without digits the price keeps all of its decimals, never in exponent form.
 * Nothing for a value that is not a number.
 */
export function priceText(value: unknown, digits?: unknown): string | undefined {
  const number = decimalOf(value)
  if (!number) return undefined
  const places = placesOf(digits)
  return places === undefined ? number.toFixed() : number.toDecimalPlaces(places, Decimal.ROUND_HALF_CEIL).toFixed(places)
}

/** A price of a record or a quote, where a missing, zero or non-numeric price means none ("-"). */
export function formatPrice(price: unknown, digits?: unknown): string {
  const number = decimalOf(price)
  if (!number || number.isZero()) return '-'
  return priceText(number, digits) as string
}
