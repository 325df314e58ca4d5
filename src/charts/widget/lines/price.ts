/** Prices that leave the widget: checked and rounded to the symbol's digits. */
import Decimal from 'decimal.js'
import { priceText } from '@/core/helpers/price'
import type { DatafeedSymbol } from '../types'

/** The symbol's price decimals: its own digits, else the decimals of its price scale. */
export function symbolDigits(symbol: Pick<DatafeedSymbol, 'priceScale' | 'digits'> | null): number {
  if (symbol && Number.isInteger(symbol.digits) && (symbol.digits as number) >= 0) return symbol.digits as number
  const scale = symbol?.priceScale
  if (typeof scale === 'number' && Number.isFinite(scale) && scale >= 1) return Math.max(0, Math.round(Math.log10(scale)))
  return 2
}

/** The price rounded half up to `digits`, or null when it is not a finite price above zero. */
export function roundPrice(value: unknown, digits: number): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null
  const rounded = new Decimal(value).toDecimalPlaces(digits, Decimal.ROUND_HALF_UP).toNumber()
  return rounded > 0 ? rounded : null
}

/** A price tag's or label's text: the page's one price formatter, at the symbol's digits. */
export function formatPrice(value: number, digits: number): string {
  return priceText(value, digits) ?? '-'
}
