/**
 * What the charts read and call of the market-data, trading and workspace stores, in one place:
 * the chart code reaches those stores only through these accessors, and its unit tests put
 * stand-ins here.
 */
import { useBarData } from '@/market/stores/barData'
import { useQuotes } from '@/market/stores/quotes'
import { useSymbols, type SymbolInfo } from '@/market/stores/symbols'
import { useOrder } from '@/trading/stores/order'
import { useLayout } from '@/workspace/stores/layout'

export type MarketSymbol = SymbolInfo

export const useBarDataPort = useBarData
export const useQuotesPort = useQuotes
export const useSymbolsPort = useSymbols
export const useOrderPort = useOrder

/** Whether the workspace layout shows the charts module. */
export function chartsVisible(): boolean {
  return useLayout().chartsVisable
}

export function symbolList(): MarketSymbol[] {
  return useSymbols().symbols
}

/** Names of the symbols the account may trade, in the symbol list's order. */
export function tradeAllowedNames(): string[] {
  return useSymbols().symbolsTradeAllow.map((item) => item.symbol)
}

export function findSymbol(name: string): MarketSymbol | undefined {
  return useSymbols().findSymbol(name)
}

