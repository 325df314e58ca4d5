/**
 * What the order store reads of the market-data stores: quotes, the symbol list, the symbols
 * that may be traded and the conversion rates. One narrow port, so that the arithmetic and its
 * tests see only these four readings.
 */
import { useQuotes } from '@/market/stores/quotes'
import { useRate } from '@/market/stores/rate'
import { useSymbols } from '@/market/stores/symbols'
import type { QuoteSides, SymbolRates, SymbolTerms } from '@/trading/orders/arithmetic'

export function quoteOf(symbol: string): QuoteSides | undefined {
  const quote = useQuotes().qoutes[symbol]
  return quote ? { bid: quote.bid ?? undefined, ask: quote.ask ?? undefined } : undefined
}

/** Read from the store's map, past its action wrapper: the live profits ask at every quote. */
export function symbolOf(symbol: string): SymbolTerms | undefined {
  return useSymbols().symbolMap.get(symbol)
}

export function tradeAllowedSymbols(): SymbolTerms[] {
  return useSymbols().symbolsTradeAllow
}

export function ratesOf(symbol: string): SymbolRates {
  return useRate().getRate(symbol)
}
