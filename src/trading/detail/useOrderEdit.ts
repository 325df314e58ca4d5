/**
 * What the position view and the pending-order view share: the symbol's record and quote, the
 * market's state, the trailing stop kept in the form and the numbers the change requests carry.
 */
import { computed } from 'vue'
import { useQuotes } from '@/market/stores/quotes'
import { useSymbols } from '@/market/stores/symbols'
import { useOrder } from '@/trading/stores/order'
import { isEmptyValue, toDecimal } from '@/trading/fields/ranges'
import { reportToSettings, type TrailingReport } from '@/trading/fields/trailing'
import type { FieldValue } from '@/trading/fields/types'
import { useMarketState } from '@/trading/newOrder/useMarketState'

const TRAIL_FIELDS = ['trail_type', 'trail_distance', 'trail_volume', 'trail_activate_price'] as const

/** A price or volume of the form as the request carries it; 0 when empty. */
export function formNumber(value: FieldValue): number {
  return isEmptyValue(value) ? 0 : (toDecimal(value)?.toNumber() ?? Number(value))
}

export function useOrderEdit(form: Record<string, unknown>, symbol: () => string) {
  const order = useOrder()
  const symbols = useSymbols()
  const quotes = useQuotes()

  const symbolInfo = computed(() => symbols.findSymbol(symbol()))
  const quote = computed(() => quotes.qoutes[symbol()] ?? {})
  const { tradeDisabled } = useMarketState(symbol, order.ifMarketClosed)

  /** The trailing stop the form holds, for the trailing-stop block. */
  const trailInfo = computed(() => ({
    trail_type: Number(form.trail_type ?? 0) || 0,
    trail_distance: form.trail_distance as FieldValue | undefined,
    trail_volume: form.trail_volume as FieldValue | undefined,
    trail_activate_price: form.trail_activate_price as FieldValue | undefined,
    trail_activate_status: form.trail_activate_status as number | undefined,
  }))

  /** The block's report goes into the form; none removes the trailing stop from it. */
  function handleTrailingStopChange(report: TrailingReport | undefined): void {
    if (report) Object.assign(form, reportToSettings(report))
    else for (const field of TRAIL_FIELDS) delete form[field]
  }

  return { symbolInfo, quote, tradeDisabled, trailInfo, handleTrailingStopChange }
}
