/*
 * Checks which number of decimals the stop prices are shown with when a deal row has no digits
 * field, and that a row's own digits come first. Each case mounts a small host component to obtain
 * the composable, fills the symbol store, and then formats a cell directly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/core/i18n'
import { useSymbols } from '@/market/stores/symbols'
import type { SymbolInfo } from '@/market/stores/types'
import type { OrderTableKey } from '@/trading/orders/types'
import type { ColumnSets } from './tableColumns'
import { useTableInteractions } from './useTableInteractions'

/**
 * The composable needs a component's setup for its i18n and watchers, so a host that renders
 * nothing runs it and hands the result out. The history columns must be present, even if empty,
 * because the footer watcher reads them at once.
 */
function interactionsOn(tab: OrderTableKey) {
  const pinia = createPinia()
  setActivePinia(pinia)
  let interactions: ReturnType<typeof useTableInteractions> | undefined
  const Host = defineComponent({
    setup() {
      interactions = useTableInteractions(ref(tab), { marketOrderHistory: [] } as unknown as ColumnSets, () => undefined)
      return () => null
    },
  })
  // The same pinia is both active and installed, so symbols set by a test reach the store the
  // composable uses. Mounting runs setup synchronously, which is why the result can be returned on
  // the next line.
  mount(Host, { global: { plugins: [pinia, i18n] } })
  return interactions!
}

describe('stop prices of rows that carry no digits', () => {
  // Deals carry no digits of their own.
  const deal = { id: 500002, symbol: 'EURUSD', tp_price: 1.095, sl_price: 1.08 }

  it.each([
    ['the listed symbol', [{ symbol: 'EURUSD', digits: 5 }], '1.09500'],
    ['the symbol with 3 digits', [{ symbol: 'EURUSD', digits: 3 }], '1.095'],
    ['an unknown symbol', [{ symbol: 'USDJPY', digits: 3 }], '1.10'],
  ])('show the digits of %s', (_case, listed, shown) => {
    const ui = interactionsOn('dealHistory')
    // Set after mounting, which works because the digits are looked up at each formatting call.
    useSymbols().symbols = listed as unknown as SymbolInfo[]
    expect(ui.formatDynamicCell(deal, 'tp_price')).toBe(shown)
  })

  it('keep the digits of a row that has its own', () => {
    const ui = interactionsOn('dealHistory')
    useSymbols().symbols = [{ symbol: 'EURUSD', digits: 5 }] as unknown as SymbolInfo[]
    // The row's 4 digits win over the symbol's 5, so 1.08 shows as 1.0800.
    expect(ui.formatDynamicCell({ ...deal, digits: 4 }, 'sl_price')).toBe('1.0800')
  })
})
