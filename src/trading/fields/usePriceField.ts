/**
 * What the pending-price and limit-price fields share: the typed-text filter, the default that
 * minus and plus put into an empty field, and the range text with its out-of-range mark.
 */
import { computed, onBeforeUnmount, type ComputedRef, type Ref } from 'vue'
import { limitdigit } from '@/core/helpers'
import { boundText, defaultPrice, isEmptyValue, isOutOfRange, priceDigits, priceStep, type PriceBound } from './ranges'
import type { FieldSymbolInfo, FieldValue } from './types'

export interface PriceField {
  step: ComputedRef<number>
  /** the symbol's digits, once a symbol record is given */
  digits: ComputedRef<number | undefined>
  rangeText: ComputedRef<string>
  outOfRange: ComputedRef<boolean>
  defaultValue: () => FieldValue
  onInput: (text: string) => void
  emptyDefault: () => FieldValue | undefined
}

export function usePriceField(value: Ref<FieldValue>, info: () => FieldSymbolInfo | undefined, limit: () => PriceBound | undefined): PriceField {
  const step = computed(() => priceStep(info()))
  const digits = computed(() => priceDigits(info()))
  const rangeText = computed(() => boundText(limit()))
  const outOfRange = computed(() => isOutOfRange(value.value, limit()))

  function defaultValue(): FieldValue {
    return defaultPrice(limit(), info())
  }

  function onInput(text: string): void {
    const record = info()
    if (record) value.value = limitdigit(text, Number(record.digits ?? 0))
  }

  function emptyDefault(): FieldValue | undefined {
    return isEmptyValue(value.value) ? defaultValue() : undefined
  }

  // A price never outlives its field: a switch to a type without it empties the host's value.
  onBeforeUnmount(() => {
    value.value = ''
  })

  return { step, digits, rangeText, outOfRange, defaultValue, onInput, emptyDefault }
}
