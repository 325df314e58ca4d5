/*
 * Checks the text and classes the panel shows for a symbol: price, quote time and tick class. Each
 * test writes straight into the quote, symbol and time stores, then reads back through the
 * formatter's functions. The stores live in a pinia made anew for each test, so no quote or time
 * zone carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTime } from '@/core/stores/time'
import { useQuotes } from '../stores/quotes'
import { useSymbols } from '../stores/symbols'
import { useSymbolList } from './useSymbolList'

beforeEach(() => {
  setActivePinia(createPinia())
  useSymbols().symbols = [{ symbol: 'XAGUSD', digits: 3 }]
})

describe('price formatting of the panel', () => {
  it.each([
    ['a listed symbol with its digits', 'XAGUSD', { bid: 1.2, ask: 27.4125 }, ['1.200', '27.413']],
    ['a symbol the list lacks, as received', 'OTHER', { bid: 1.2, ask: '27.4125' }, ['1.2', '27.4125']],
    ['missing or zero prices', 'XAGUSD', { bid: 0, ask: null }, ['-', '-']],
  ])('%s', (_case, symbol, prices, expected) => {
    // The list holds only XAGUSD, so OTHER reaches the formatter without digits and keeps its
    // received decimals.
    useQuotes().qoutes[symbol] = { symbol, ...prices }
    const { getPrice } = useSymbolList()
    expect([getPrice(symbol, 'bid'), getPrice(symbol, 'ask')]).toEqual(expected)
  })

  it('shows "-" without a quote', () => {
    expect(useSymbolList().getPrice('NONE', 'bid')).toBe('-')
  })

  it('shows the quote time in the display time zone, "-" without one', () => {
    useTime().settedTimezone = 'Asia/Shanghai'
    const quotes = useQuotes()
    // Months count from 0, so this is 6 May 23:05:09 UTC; Shanghai is eight hours ahead, which
    // gives 07:05:09 the next day.
    quotes.qoutes.XAGUSD = { symbol: 'XAGUSD', bid: 1, ask: 1, ctm_ms: Date.UTC(2024, 4, 6, 23, 5, 9) }
    quotes.qoutes.OTHER = { symbol: 'OTHER', bid: 1, ask: 1 }
    const { getTime } = useSymbolList()
    expect([getTime('XAGUSD'), getTime('OTHER')]).toEqual(['07:05:09', '-'])
  })

  it('takes a side\'s tick class, empty for a symbol without one', () => {
    useQuotes().quotesClass.XAGUSD = { bid: 'sellWord', ask: 'buyWord' }
    const { getClass } = useSymbolList()
    expect([getClass({ symbol: 'XAGUSD' }, 'bid'), getClass({ symbol: 'XAGUSD' }, 'ask'), getClass({ symbol: 'NONE' }, 'bid')]).toEqual(['sellWord', 'buyWord', ''])
  })
})
