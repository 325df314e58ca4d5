/** Small numeric helpers shared by forms, tables and charts. */
import Decimal from 'decimal.js'

/**
 * Rounds in binary floating point with halves toward positive infinity, as the price displays
 * always have: 2.5 gives 3, -2.5 gives -2, and 1.005 at two decimals gives 1.00.
 */
export function round(number: number, precision: number): string {
  const power = Math.pow(10, precision)
  return (Math.round(number * power) / power).toFixed(precision)
}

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

/** A count of decimals: a whole number from 0, or nothing. */
export function placesOf(digits: unknown): number | undefined {
  if (digits === undefined || digits === null || digits === '') return undefined
  const places = Number(digits)
  return Number.isInteger(places) && places >= 0 ? places : undefined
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

/** Keeps a typed amount to digits, a point and at most `digits` decimals. */
export function limitdigit<T extends string | number>(value: T, digits: number): T | string {
  const text = String(value)
  const valid = new RegExp(`^\\d*(\\.\\d{0,${Math.max(0, Math.floor(digits))}})?$`)
  if (valid.test(text)) return value
  let cleaned = text.replace(/[^\d.]/g, '')
  const firstPoint = cleaned.indexOf('.')
  if (firstPoint !== -1) {
    const secondPoint = cleaned.indexOf('.', firstPoint + 1)
    if (secondPoint !== -1) cleaned = cleaned.slice(0, secondPoint)
  }
  const tooLong = new RegExp(`^(\\d+\\.\\d{${Math.max(0, Math.floor(digits))}})\\d+$`)
  const match = tooLong.exec(cleaned)
  if (match) cleaned = match[1]
  return cleaned
}

/** False for a missing value or the empty text, else whether it converts to a number. */
export function ifNumber(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  return !Number.isNaN(Number(value))
}

export function padZero(number: number): string {
  return number < 10 ? `0${number}` : String(number)
}

/** True for a daily, weekly or monthly chart resolution. */
export function checkDMW(resolution: string): boolean {
  return /[DWM]/.test(resolution)
}
