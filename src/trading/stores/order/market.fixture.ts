/**
 * A stand-in for the order store's market port: symbols, quotes and rates a test sets. A
 * symbol that the test did not give has no record, no quote and par rates, as in the stores.
 */
import { reactive } from 'vue'
import { UNIT_RATES, type QuoteSides, type SymbolRates, type SymbolTerms } from '@/trading/orders/arithmetic'

export const marketState = reactive({
  symbols: {} as Record<string, SymbolTerms>,
  quotes: {} as Record<string, QuoteSides>,
  rates: {} as Record<string, SymbolRates>,
  /** symbols that may be traded; all given symbols when none is set */
  tradeAllow: undefined as string[] | undefined,
})

export const EURUSD: SymbolTerms = {
  symbol: 'EURUSD',
  currency: 'USD',
  pre_currency: 'EUR',
  contract_size: 100000,
  leverage: 100,
  margin: 0,
  digits: 5,
  volume_min: 1,
  volume_max: 10000,
  volume_step: 1,
}

export function resetMarket(): void {
  marketState.symbols = { EURUSD }
  marketState.quotes = { EURUSD: { bid: 1.086, ask: 1.0862 } }
  marketState.rates = {}
  marketState.tradeAllow = undefined
}

export const marketPort = {
  quoteOf: (symbol: string): QuoteSides | undefined => marketState.quotes[symbol],
  symbolOf: (symbol: string): SymbolTerms | undefined => marketState.symbols[symbol],
  tradeAllowedSymbols: (): SymbolTerms[] =>
    Object.values(marketState.symbols).filter((info) => !marketState.tradeAllow || marketState.tradeAllow.includes(info.symbol)),
  ratesOf: (symbol: string): SymbolRates => marketState.rates[symbol] ?? UNIT_RATES,
}
