/**
 * The quotes store: the latest quote of every symbol, the direction of each side's last tick,
 * and the start-up snapshot that decides which symbols the page lists at all. The maps are
 * shallow: a refresh replaces a symbol's record, so only the views of that symbol re-render,
 * however many symbols quote.
 */
import { defineStore, type SetupStoreDefinition } from 'pinia'
import { shallowReactive } from 'vue'
import type Decimal from 'decimal.js'
import { allSymbolQuotes } from '@/core/api'
import { useSymbols } from './symbols'
import { spreadOf, tickClasses, variationOf } from './live/quoteMath'
import type { Quote, TickClasses, Variation } from './types'

export type { Quote, TickClasses, Variation } from './types'

export interface QuotesStore {
  qoutes: Record<string, Quote>
  quotesClass: Record<string, TickClasses>
  initAllQoutes: Record<string, Quote>
  setClass: (quote: Quote) => void
  getVariation: (symbol: string) => Variation
  getAllSymbolQuotes: () => Promise<void>
  getSpread: (symbol: string) => Decimal | '-'
  $reset: () => void
}

function empty(map: Record<string, unknown>): void {
  for (const key of Object.keys(map)) delete map[key]
}

// Typed by its interface, not inferred: the market stores read each other, and an inferred
// type would depend on itself.
export const useQuotes: SetupStoreDefinition<'qoutes', QuotesStore> = defineStore('qoutes', (): QuotesStore => {
  const qoutes = shallowReactive<Record<string, Quote>>({})
  const quotesClass = shallowReactive<Record<string, TickClasses>>({})
  const initAllQoutes = shallowReactive<Record<string, Quote>>({})

  function setClass(quote: Quote): void {
    quotesClass[quote.symbol] = tickClasses(qoutes[quote.symbol], quote)
  }

  function getVariation(symbol: string): Variation {
    return variationOf(qoutes[symbol])
  }

  async function getAllSymbolQuotes(): Promise<void> {
    const answer = await allSymbolQuotes<Quote[]>()
    if (!Array.isArray(answer.data)) return
    for (const quote of answer.data) {
      if (!quote || typeof quote.symbol !== 'string') continue
      qoutes[quote.symbol] = quote
      initAllQoutes[quote.symbol] = quote
    }
  }

  function getSpread(symbol: string): Decimal | '-' {
    const quote = qoutes[symbol]
    if (!quote) return '-'
    const info = useSymbols().findSymbol(symbol)
    if (!info) return '-'
    return spreadOf(quote, info.digits)
  }

  function $reset(): void {
    empty(qoutes)
    empty(quotesClass)
    empty(initAllQoutes)
  }

  return { qoutes, quotesClass, initAllQoutes, setClass, getVariation, getAllSymbolQuotes, getSpread, $reset }
})
