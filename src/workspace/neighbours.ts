/**
 * What the workspace calls of the market-data, trading and chart stores, and the modules and
 * dialogs it places: one seam, so that the workspace's own tests can stand in for all of them.
 * The notification store is later work: it is found through the module graph and its steps
 * are left out until it exists.
 */
import type { Component } from 'vue'
import { clearDbMap } from '@/charts/cache/klineCache'
import ChartList from '@/charts/panel/ChartList.vue'
import { useChartAction, type ChartActionStore } from '@/charts/stores/chartAction'
import { useChartInit, type ChartInitStore } from '@/charts/stores/chartInit'
import { useChartOrderLine, type RecordShowState } from '@/charts/stores/chartOrderLine'
import SymbolDetailDialog from '@/market/detail/SymbolDetailDialog.vue'
import SymbolList from '@/market/panel/SymbolList.vue'
import { useBarData, type BarDataStore } from '@/market/stores/barData'
import { useQuotes, type QuotesStore } from '@/market/stores/quotes'
import { useRate, type RateStore } from '@/market/stores/rate'
import { useSymbols, type SymbolsStore } from '@/market/stores/symbols'
import MarketComfirm from '@/trading/detail/MarketComfirm.vue'
import OrderDetail from '@/trading/detail/OrderDetail.vue'
import OrderDialog from '@/trading/newOrder/OrderDialog.vue'
import OrderArea from '@/trading/panel/OrderArea.vue'
import { useOrder } from '@/trading/stores/order'
import { useLayout } from './stores/layout'
import { connectThemeCharts } from './stores/theme'

type Module = Record<string, unknown>

const notiModules = import.meta.glob<Module>('/src/workspace/stores/noti.ts', { eager: true })

export interface NotiLike {
  initSwitchs: () => Promise<unknown>
  sendNotification: () => void
}

export type OrderStore = ReturnType<typeof useOrder>
export type ChartInitLike = Pick<ChartInitStore, 'state' | 'chartMaxLength' | 'intLayoutType' | 'loadChartList' | 'setLayoutType' | 'addChart'>
export type ChartActionLike = Pick<ChartActionStore, 'toggleOrderBtn'>

/**
 * A store's actions, typed by the interface its module declares: the market stores read each
 * other, and the type checker gives up inferring their instances through that loop.
 */
function actionsOf<S>(store: object): S {
  return store as S
}

// Each may answer undefined: the workspace's tests leave out the stores a case does not need.
export const quotesStore = (): Pick<QuotesStore, 'getAllSymbolQuotes'> | undefined => actionsOf<QuotesStore>(useQuotes())
export const symbolsStore = (): Pick<SymbolsStore, 'getSymbols' | 'clearSymbolCache'> | undefined => actionsOf<SymbolsStore>(useSymbols())
export const rateStore = (): Pick<RateStore, 'getAllRates' | 'subRateAction'> | undefined => actionsOf<RateStore>(useRate())
export const barDataStore = (): Pick<BarDataStore, 'initSubLineAndQuote'> | undefined => actionsOf<BarDataStore>(useBarData())
export const orderStore = (): Pick<OrderStore, 'ifQuick' | 'ifOne' | 'initTableData' | 'getData' | 'getQuickTrans' | 'getOneTrans' | 'setOneTrans' | 'createOrder'> | undefined => useOrder()
export const chartInitStore = (): ChartInitLike | undefined => useChartInit()
export const chartActionStore = (): ChartActionLike | undefined => useChartAction()

export interface ChartRecordsLike {
  recordShowState: RecordShowState
  changeRecordShow: (kind: keyof RecordShowState) => void
}
export const chartOrderLineStore = (): ChartRecordsLike | undefined => useChartOrderLine()

// The theme store colours the charts of the workspace's chart list.
connectThemeCharts(
  () => useChartInit().state.chartWidgetList,
  () => useLayout().chartsVisable,
)

export function notiStore(): NotiLike | undefined {
  const accessor = Object.values(notiModules)[0]?.useNoti
  return typeof accessor === 'function' ? (accessor as () => NotiLike)() : undefined
}

/** Closes and forgets the chart datafeed's open bar databases; the databases stay on disk. */
export function emptyBarDatabases(): Promise<void> {
  return clearDbMap()
}

const components = {
  charts: ChartList,
  symbols: SymbolList,
  orders: OrderArea,
  orderDialog: OrderDialog,
  orderDetail: OrderDetail,
  marketComfirm: MarketComfirm,
  symbolDetailDialog: SymbolDetailDialog,
}

export type NeighbourComponent = keyof typeof components

export function neighbourComponent(name: NeighbourComponent): Component {
  return components[name] as Component
}
