/**
 * The datafeed of one chart: the six requests through which the chart widget reads its symbol,
 * its history and its live bars. The object holds only the chart id and reads the stores when a
 * request comes, so making a second one for the same chart is harmless.
 */
import { useUser } from '@/accounts/stores/user'
import { RESOLUTION_ORDER } from '@/core/constants'
import { describeFailure } from '@/core/failure'
import { findSymbol, symbolList, useBarDataPort, useSymbolsPort, type MarketSymbol } from '../ports'
import { useChartOrderLine } from '../stores/chartOrderLine'
import { useChartSub } from '../stores/chartSub'
import { getLineHistory, temBar } from './history'
import { DEFAULT_SESSION_ZONE, getNextTimeBySession, getSession } from './sessions'
import type { DatafeedConfiguration, Resolution, SymbolSearchResult } from '../widgetApi'
import type { ChartBar, ChartDatafeed, ChartSymbolInfo } from './types'

export const HISTORY_ERROR = 'get data error'
/** Closed trades are drawn this long after their load, once the widget has taken the bars. */
export const TRADE_DRAW_DELAY_MS = 200

export const chartConfig: DatafeedConfiguration = {
  barMarks: true,
  timeScaleMarks: false,
  serverTime: true,
  exchanges: [],
  symbolKinds: [],
  resolutions: RESOLUTION_ORDER as Resolution[],
}

const INTRADAY_MULTIPLIERS = ['1', '5', '15', '30', '60', '240']
const SYMBOL_RESOLUTIONS = ['D', 'W', 'M', '60', '240', '1', '5', '15', '30']

function later(run: () => void): void {
  setTimeout(run, 0)
}

export function symbolInfoOf(item: MarketSymbol): ChartSymbolInfo {
  const digits = item.digits ? item.digits : 2
  return {
    name: item.symbol,
    fullName: item.symbol,
    ticker: item.symbol,
    description: item.description ? item.description : '-',
    kind: item.path ?? '',
    exchange: '',
    listedExchange: '',
    priceScale: 10 ** digits,
    priceStep: 1,
    secondPriceStep: 0,
    digits,
    sessions: getSession(item.ttimes, item.symbol),
    sessionTimezone: DEFAULT_SESSION_ZONE,
    intraday: true,
    daily: true,
    weekly: true,
    monthly: true,
    intradayMultipliers: [...INTRADAY_MULTIPLIERS],
    resolutions: [...SYMBOL_RESOLUTIONS],
    valueFormat: 'price',
  }
}

/** The typed text's characters in order, anything between them, case ignored, each literal. */
function fuzzyPattern(text: string): RegExp {
  const escaped = [...text].map((character) => character.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'))
  return new RegExp(escaped.join('.*'), 'i')
}

export function searchSymbolList(text: string, list: readonly MarketSymbol[]): SymbolSearchResult[] {
  const pattern = fuzzyPattern(text)
  return list
    .map((item, index) => ({ item, index, score: (pattern.test(item.path ?? '') ? 1 : 0) + (pattern.test(item.symbol) ? 1 : 0) }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map(({ item }) => ({
      symbol: item.symbol,
      fullName: item.symbol,
      ticker: item.symbol,
      description: item.description ?? '',
      exchange: item.path ?? '',
      kind: '',
      refreshSessions: true,
    }))
}

/** A forming bar for the widget: quote prices may arrive as texts, the widget draws numbers. */
export function numericBar(bar: Record<string, unknown> & { time: number }): ChartBar {
  const numeric: ChartBar = { ...bar, time: bar.time, open: Number(bar.open), high: Number(bar.high), low: Number(bar.low), close: Number(bar.close) }
  if (bar.volume !== undefined) numeric.volume = Number(bar.volume)
  return numeric
}

/** The subscription key of one realtime listener of a chart. */
export function subscriptionKey(chartId: string, listenerGuid: string): string {
  return `${chartId}@${listenerGuid}`
}

/**
 * Withdraws what one live subscription took on the socket: its bars, once no chart shows the
 * symbol and period any more, and its place in the symbol subscription set, so that a reconnect
 * replays only what is on screen.
 */
function withdrawLive(uid: string): void {
  const chartSub = useChartSub()
  const shown = chartSub.barsCache[uid]
  if (!shown) return
  chartSub.unsubChartKlineQuote(uid)
  const chartSymbols = useSymbolsPort().chartSymbols
  const index = chartSymbols.indexOf(shown.name)
  if (index !== -1) chartSymbols.splice(index, 1)
}

export function datafeed(chartId: string): ChartDatafeed {
  return {
    chartId,

    readConfiguration(callback) {
      later(() => callback(chartConfig))
    },

    describeSymbol(name, onResolve, onError) {
      const item = findSymbol(name)
      if (!item) {
        onError(`Symbol ${name} not found`)
        return
      }
      const info = symbolInfoOf(item)
      later(() => onResolve(info))
    },

    requestHistory(symbolInfo, resolution, range, onHistory, onError) {
      const { from, to } = range
      const lines = useChartOrderLine()
      if (from < 0 || to < 0) {
        lines.setKlineMinTime(chartId, from)
        later(() => onHistory([], { noMoreData: true }))
        return
      }
      const symbol = symbolInfo.name
      const answer = async (): Promise<void> => {
        const bars = await getLineHistory(chartId, { resolution, symbol, from, to, firstDataRequest: range.firstRequest ?? false })
        if (!useUser().ifGuest && bars.length) {
          lines.setKlineMinTime(chartId, from)
          let tradesLoaded = true
          try {
            await lines.setHistoryOrder({ symbol, closetimeFrom: from, closetimeTo: to })
          } catch (error) {
            // The bars stand on their own: the chart gets them, only the closed trades are missing.
            tradesLoaded = false
            console.error(`[charts] /login/get_history_orders failed for ${symbol}; closed trades are not drawn`, describeFailure(error))
          }
          setTimeout(() => {
            if (tradesLoaded) lines.drawTradeLine([chartId])
            lines.drawMarketOrderLinePoint([chartId])
          }, TRADE_DRAW_DELAY_MS)
        }
        later(() => {
          if (bars.length) {
            onHistory(bars, { noMoreData: false })
            return
          }
          const item = findSymbol(symbol)
          const next = getNextTimeBySession(from, item?.ttimes, item?.time_zone)
          // The widget reads an empty answer with a resume time as "ask again from there", and one
          // without as the end of the history.
          onHistory([], next === undefined ? { noMoreData: true } : { noMoreData: true, resumeAt: next })
        })
      }
      answer().catch((error: unknown) => {
        console.error(`[charts] history of ${symbol} ${resolution} could not be read`, describeFailure(error))
        onError(HISTORY_ERROR)
      })
    },

    subscribeLive(symbolInfo, resolution, onRealtime, listenerGuid) {
      const uid = subscriptionKey(chartId, listenerGuid)
      // The same listener taken again replaces what it held, rather than holding it twice.
      withdrawLive(uid)
      const barData = useBarDataPort()
      const seed = temBar.get(chartId)
      if (seed) {
        const forming = barData.newbar[uid]
        if (!forming || forming.time <= seed.time) barData.newbar[uid] = { ...seed }
      }
      temBar.delete(chartId)
      barData.subscribed[uid] = {
        onRealtimeCallback: (bar) => onRealtime(numericBar(bar)),
        resolution,
        symbolInfo: symbolInfo as ChartSymbolInfo & Record<string, unknown>,
      }
      useChartSub().subChartKlineQuote({ subscriberUID: uid, symbolInfo, resolution })
      // One entry per live subscription: the symbol stays in the subscription set while a chart shows it.
      useSymbolsPort().chartSymbols.push(symbolInfo.name)
    },

    unsubscribeLive(listenerGuid) {
      const uid = subscriptionKey(chartId, listenerGuid)
      useBarDataPort().unsubscribed(uid)
      withdrawLive(uid)
    },

    findSymbols(text, _exchange, _kind, onResult) {
      onResult(searchSymbolList(text, symbolList()))
    },
  }
}
