/** Small numeric helpers shared by forms, tables and charts. */

/**
 * Rounds in binary floating point with halves toward positive infinity, as the price displays
 * always have: 2.5 gives 3, -2.5 gives -2, and 1.005 at two decimals gives 1.00.
 */
export function round(number: number, precision: number): string {
  const power = Math.pow(10, precision)
  return (Math.round(number * power) / power).toFixed(precision)
}

/** A count of decimals: a whole number from 0, or nothing. */
export function placesOf(digits: unknown): number | undefined {
  if (digits === undefined || digits === null || digits === '') return undefined
  const places = Number(digits)
  return Number.isInteger(places) && places >= 0 ? places : undefined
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
