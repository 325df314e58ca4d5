/**
 * The lots that a share of the free margin buys: the slider of the volume field. Exact
 * decimals throughout, cut down to a whole number of volume steps.
 */
import Decimal from 'decimal.js'
import { toDecimal } from './ranges'
import type { FieldSymbolInfo, FieldValue } from './types'

/** One volume step in lots (`volume_step` is in hundredths), 1 without a symbol record. */
export function volumeStepLots(info: FieldSymbolInfo | undefined): number {
  if (!info || info.volume_step === undefined || info.volume_step === null) return 1
  return new Decimal(Number(info.volume_step) || 0).dividedBy(100).toNumber()
}

export interface SliderInput {
  info: FieldSymbolInfo
  percent: number
  freeMargin: FieldValue
  accountCurrency: string | undefined
  /** the open price of the order: the bid for a market order, the pending price otherwise */
  openPrice: FieldValue | undefined
  /** `bid_rate` of the base-to-account conversion of the symbol */
  baseBidRate: number | string | undefined
}

/** The lots as text with two decimals; 0 % gives "0.00". */
export function sliderLots({ info, percent, freeMargin, accountCurrency, openPrice, baseBidRate }: SliderInput): string {
  const zero = '0.00'
  const free = toDecimal(freeMargin)
  if (!free) return zero
  const share = free.times(percent).dividedBy(100)
  const leverage = toDecimal(info.leverage) ?? new Decimal(0)
  let oneLot: Decimal
  if (!leverage.isZero()) {
    oneLot = (toDecimal(info.contract_size) ?? new Decimal(0)).dividedBy(leverage)
    if (accountCurrency !== info.pre_currency && accountCurrency === info.currency) {
      const price = toDecimal(openPrice)
      if (!price) return zero
      oneLot = oneLot.times(price)
    } else {
      oneLot = oneLot.times(toDecimal(baseBidRate) ?? new Decimal(1))
    }
  } else {
    oneLot = toDecimal(info.margin) ?? new Decimal(0)
  }
  // A symbol without leverage and without a fixed margin has no margin of one lot to divide by.
  if (oneLot.isZero() || share.isNegative()) return zero
  const step = new Decimal(volumeStepLots(info))
  if (step.isZero()) return zero
  const lots = share.dividedBy(oneLot).dividedToIntegerBy(step).times(step)
  return lots.toFixed(2, Decimal.ROUND_DOWN)
}
