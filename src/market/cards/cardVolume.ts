/**
 * The volume of a price card, in lots as typed, and the checks a one-click order passes before
 * anything is sent. Volumes on the wire are hundredths of a lot, so every comparison is made
 * there, in exact decimals: 0.29 lots are 29 hundredths, never 28.999999999999996.
 */
import Decimal from 'decimal.js'
import type { SymbolInfo } from '../stores/types'

/** A plain decimal: an optional minus sign, digits, and optionally a point and digits. */
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/

const DEFAULT_STEP_HUNDREDTHS = 1

function hundredthsOf(value: unknown): Decimal | undefined {
  if (value === undefined || value === null || value === '') return undefined
  try {
    const number = new Decimal(value as number | string)
    return number.isFinite() ? number : undefined
  } catch {
    return undefined
  }
}

/** The card's step in lots: `volume_step` / 100, or 0.01 for a symbol the list lacks. */
export function stepLots(info: SymbolInfo | undefined): Decimal {
  const step = hundredthsOf(info?.volume_step)
  return (step && step.greaterThan(0) ? step : new Decimal(DEFAULT_STEP_HUNDREDTHS)).div(100)
}

/** The number's shortest text: a step of 1 hundredth is "0.01", of 100 hundredths "1". */
export function lotsText(lots: Decimal | number): string {
  return new Decimal(lots).toString()
}

/** The text a card starts with: one step; none for a symbol the list lacks. */
export function initialVolume(info: SymbolInfo | undefined): string | undefined {
  return info ? lotsText(stepLots(info)) : undefined
}

/** Leaving the field: an empty text becomes one step, a number above a known maximum the maximum. */
export function volumeOnLeave(text: string, info: SymbolInfo | undefined): string {
  if (text.trim() === '') return lotsText(stepLots(info))
  const max = hundredthsOf(info?.volume_max)
  if (!max || max.isZero() || !NUMBER_TEXT.test(text.trim())) return text
  const maxLots = max.div(100)
  return new Decimal(text.trim()).greaterThan(maxLots) ? lotsText(maxLots) : text
}

export function isNumberText(text: string): boolean {
  return NUMBER_TEXT.test(text)
}

/** Lots as hundredths of a lot, exactly. */
export function lotsToHundredths(text: string): Decimal {
  return new Decimal(text).times(100)
}

/**
 * Why a one-click volume is refused, as the catalogue key of its text; none when it may go.
 * `volume_max` 0 means no maximum.
 */
export function volumeRefusal(text: string, info: SymbolInfo | undefined): string | undefined {
  const typed = text.trim()
  if (!isNumberText(typed)) return 'tip.numberFormatEror'
  const hundredths = lotsToHundredths(typed)
  if (hundredths.lessThanOrEqualTo(0)) return 'invalid volume'
  const min = hundredthsOf(info?.volume_min)
  if (min && hundredths.lessThan(min)) return 'invalid volume_min'
  const max = hundredthsOf(info?.volume_max)
  if (max && !max.isZero() && hundredths.greaterThan(max)) return 'invalid volume_max'
  const step = stepLots(info).times(100)
  if (!hundredths.mod(step).isZero()) return 'invalid volume_step'
  return undefined
}
