/**
 * The charts' socket subscriptions and shortcuts: every realtime subscription of a chart
 * subscribes its symbol's bars and quotes on the trading socket, and F9 opens the New Order
 * dialog from any chart or from the page.
 */
import { defineStore } from 'pinia'
import { ref, type Ref } from 'vue'
import { useSocket } from '@/core/stores/socket'
import { useOrderPort } from '../ports'
import type { ChartSymbolInfo } from '../datafeed/types'
import type { ChartWidget } from '../widgetApi'

export type SubscribedSymbol = ChartSymbolInfo & { resolution: string }

export interface ChartShortcut {
  keyCode: number
  key: string
  action: () => void
}

export const keydownList: readonly ChartShortcut[] = [{ keyCode: 120, key: 'f9', action: () => useOrderPort().createOrder() }]

export interface ChartSubStore {
  barsCache: Ref<Record<string, SubscribedSymbol>>
  chartsHidden: Ref<boolean>
  subChartKlineQuote: (subscription: { subscriberUID: string; symbolInfo: ChartSymbolInfo; resolution: string }) => void
  unsubChartKlineQuote: (subscriberUID: string) => void
  subscribeKeydown: (widget: ChartWidget) => void
  $reset: () => void
}

/** The page's own F9 listener: one for the page's lifetime, however many charts are made. */
let pageListener: ((event: KeyboardEvent) => void) | undefined

function installPageListener(): void {
  if (pageListener) return
  pageListener = (event: KeyboardEvent) => {
    const shortcut = keydownList.find((item) => item.keyCode === event.keyCode)
    if (!shortcut) return
    event.preventDefault()
    shortcut.action()
  }
  document.addEventListener('keydown', pageListener)
}

export const useChartSub = defineStore('chartSub', (): ChartSubStore => {
  const barsCache = ref<Record<string, SubscribedSymbol>>({})
  const chartsHidden = ref(false)

  function subChartKlineQuote({ subscriberUID, symbolInfo, resolution }: { subscriberUID: string; symbolInfo: ChartSymbolInfo; resolution: string }): void {
    barsCache.value[subscriberUID] = { ...symbolInfo, resolution }
    useSocket().emitKlineQuote({ resolution, symbol: symbolInfo.name })
  }

  function unsubChartKlineQuote(subscriberUID: string): void {
    const record = barsCache.value[subscriberUID]
    if (!record) return
    useSocket().unsubKlineQuote({ resolution: record.resolution, symbol: record.name })
    delete barsCache.value[subscriberUID]
  }

  function subscribeKeydown(widget: ChartWidget): void {
    for (const shortcut of keydownList) widget.addShortcut(shortcut.keyCode, () => shortcut.action())
    installPageListener()
  }

  function $reset(): void {
    barsCache.value = {}
    chartsHidden.value = false
  }

  return { barsCache, chartsHidden, subChartKlineQuote, unsubChartKlineQuote, subscribeKeydown, $reset }
})
