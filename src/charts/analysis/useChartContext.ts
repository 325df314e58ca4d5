/**
 * What the chart-analysis window prepares by itself before it builds its chart: it is a page of
 * its own, with its own stores, so it loads the trade lines, nodes, quotes and symbols and opens
 * the trading socket that a chart needs, and takes the trader's display time zone.
 */
import { useNetwork } from '@/accounts/stores/network'
import { useSocket } from '@/core/stores/socket'
import { useTime } from '@/core/stores/time'
import { useBarDataPort, useQuotesPort, useSymbolsPort, type MarketSymbol } from '../ports'

export const NO_TRADING_SYMBOL = 'No available trading symbol'

export interface ChartContext {
  symbol: string
  symbolInfo: MarketSymbol
}

export async function useChartContext(): Promise<ChartContext> {
  const network = useNetwork()
  const quotes = useQuotesPort()
  const symbols = useSymbolsPort()
  useTime().initTime()
  if (!network.queryTradeLines.length) await network.getLines()
  if (!network.nodeList.length) await network.initNode()
  if (network.nodeList.length) await network.getNodesDelay()
  if (!Object.keys(quotes.initAllQoutes).length) await quotes.getAllSymbolQuotes()
  if (!symbols.symbols.length) await symbols.getSymbols()
  await useSocket().initMainSocket()
  useBarDataPort().initSubLineAndQuote()
  const first = symbols.symbolsTradeAllow[0]
  if (!first) throw new Error(NO_TRADING_SYMBOL)
  return { symbol: first.symbol, symbolInfo: first }
}
