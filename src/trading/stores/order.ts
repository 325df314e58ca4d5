/**
 * The order store: the signed-in account's seven order tables with their filters and loading
 * flags, the order a dialog or chart line works on, the one-click and quick-trade switches, the
 * trade actions and the profit, margin and volume arithmetic. The one place where orders live.
 */
import { defineStore } from 'pinia'
import { ref, watch, type ComputedRef, type Ref } from 'vue'
import type { TradingDirection } from '@/core/constants'
import { eventBus } from '@/core/eventBus'
import { useDialog } from '@/core/stores/dialog'
import { useSocket } from '@/core/stores/socket'
import { useStorage } from '@/core/stores/storage'
import { useTime } from '@/core/stores/time'
import { useUser } from '@/accounts/stores/user'
import { volumeAdd, volumeSub, type MarginParams, type ProfitParams } from '@/trading/orders/arithmetic'
import type {
  CloseOrder,
  DataFilter,
  GetDataParams,
  MarketConfirmInfo,
  MarketOrder,
  MarketOrderRequest,
  ModifyMarketOrderRequest,
  ModifyPendingOrderRequest,
  MultiCloseType,
  OrderData,
  OrderPreset,
  PendingOrder,
  PendingOrderRequest,
  RefreshType,
  TableFlags,
  TradeAnswer,
} from '@/trading/orders/types'
import { createAccountActions, type DepositInput } from './order/accountActions'
import { ensureTradeRights, ifCanTrader, ifMarketClosed, type MarketState } from './order/checks'
import { createInFlight } from './order/inFlight'
import { createLoaders } from './order/loaders'
import { createProfits } from './order/profit'
import { mergeModifiedPosition, queryLog, REFRESHES } from './order/refresh'
import { clearedFlags, closeRangeAtStart, emptyOrderData, defaultFilters, resetFilters } from './order/state'
import { createTradeActions } from './order/tradeActions'

export type { MarketState } from './order/checks'
export type { DepositInput } from './order/accountActions'
export { tradeKey } from './order/inFlight'

/**
 * Storage keys of the two switches. Renaming one would lose the choice traders have already stored
 * under it.
 */
const IF_ONE_KEY = 'ifOne'
const IF_QUICK_KEY = 'ifQuick'

/**
 * The refs are declared as the setup function returns them. Pinia unwraps them, so users of the
 * store read and assign `orderData` or `ifOne` without `.value`.
 */
export interface OrderStore {
  initOrderState: Ref<OrderPreset | null>
  editOrderInfo: Ref<Record<string, unknown> | null>
  marketConfirmInfo: Ref<MarketConfirmInfo>
  orderData: Ref<OrderData>
  dataLoading: Ref<TableFlags>
  dataEnding: Ref<TableFlags>
  dataFilter: Ref<DataFilter>
  /**
   * Three states: null means that no choice is stored, which is different from a stored false.
   */
  ifOne: Ref<boolean | null>
  ifQuick: Ref<boolean>
  /** Keys of the trade requests under way (see `tradeKey`), for busy states. */
  tradesInFlight: Record<string, true>
  marketsTotalProfit: ComputedRef<string>
  createOrder: (params?: OrderPreset) => void
  setOneTrans: (value: boolean) => void
  getOneTrans: () => boolean | null
  getQuickTrans: () => boolean
  /**
   * `params.minId` reaches only the paged tables, and `params.data`, the text of a push, is used
   * only for `order_modified`.
   */
  getData: (type: RefreshType, params?: GetDataParams) => Promise<void>
  initTableData: () => void
  addMarket: (kind: string) => Promise<void>
  getProfit: (params: ProfitParams, direction: TradingDirection) => number | undefined
  getMarketOrderProfit: (order: MarketOrder) => string | number | undefined
  /**
   * Callers must be ready for the text "-" in place of a number before they calculate with the
   * result.
   */
  getReferMargin: (params: MarginParams) => number | '-'
  volumeAdd: (value: number | string, step: number | string) => number | undefined
  volumeSub: (value: number | string, step: number | string, min: number | string) => number | undefined
  addMarketOrder: (request: MarketOrderRequest) => Promise<TradeAnswer>
  modifyMarketOrder: (request: ModifyMarketOrderRequest, order: MarketOrder) => Promise<TradeAnswer>
  delMarketOrder: (close: CloseOrder) => Promise<TradeAnswer>
  addPendingOrder: (request: PendingOrderRequest) => Promise<TradeAnswer>
  modifyPendingOrder: (request: ModifyPendingOrderRequest, order: PendingOrder) => Promise<TradeAnswer>
  delPendingOrder: (order: PendingOrder) => Promise<TradeAnswer>
  ifMarketClosed: (symbol: string) => Promise<MarketState>
  ifCanTrader: (symbol: string) => boolean
  /** True when the account may trade; otherwise shows the "No authority" alert. Checked before anything is sent. */
  ensureTradeRights: () => boolean
  /** The batch close of one type (1 all, 2 buy, 3 sell, 4 profitable, 5 losing). */
  closeManyMarketOrders: (type: MultiCloseType) => Promise<TradeAnswer>
  /** The deposit of a demo account with an e-mailed code. */
  deposit: (input: DepositInput) => Promise<TradeAnswer>
  /** True while the trade request of that key (see `tradeKey`) is unsettled. */
  isTrading: (key: string) => boolean
  $reset: () => void
}

export const useOrder = defineStore('order', (): OrderStore => {
  const initOrderState = ref<OrderPreset | null>(null)
  const editOrderInfo = ref<Record<string, unknown> | null>(null)
  const marketConfirmInfo = ref<MarketConfirmInfo>({})
  const orderData = ref<OrderData>(emptyOrderData())
  const dataLoading = ref<TableFlags>(clearedFlags())
  const dataEnding = ref<TableFlags>(clearedFlags())
  const dataFilter = ref<DataFilter>(defaultFilters())
  // The server reads the closing-time texts in the display zone: while the trader has not
  // changed them, the default week to date follows the zone that is set.
  watch(
    () => useTime().settedTimezone,
    (zone) => {
      // The range counts as untouched when both of its texts still equal the default week. If the
      // trader moved just one end, the comparison fails and the range stays as it is; so does a
      // range that is empty or lacks an end.
      const before = closeRangeAtStart()
      const shown = dataFilter.value.marketOrderHistory.closeTime
      const after = closeRangeAtStart(zone)
      // The filter gets a copy, so changing the range there does not change the array that
      // `closeRangeAtStart` returned.
      if (shown?.length === 2 && shown[0] === before[0] && shown[1] === before[1]) dataFilter.value.marketOrderHistory.closeTime = [...after]
    },
    { immediate: true },
  )
  const ifOne = ref<boolean | null>(null)
  const ifQuick = ref(true)

  // The loaders get a function instead of the objects because `$reset` replaces the tables, flags
  // and filters with new ones. Captured once, they would go on filling objects that nobody shows
  // any more.
  const loaders = createLoaders(() => ({ orderData: orderData.value, dataLoading: dataLoading.value, dataEnding: dataEnding.value, dataFilter: dataFilter.value }))
  const inFlight = createInFlight()
  /** Bumped when a pushed change is merged into a position, whose figures the profits follow. */
  const positionsRevision = ref(0)
  // Reads the tables through a function for the same reason. It has to be created before the
  // account actions below, which take its profit function.
  const profits = createProfits(() => orderData.value, positionsRevision)

  // Brings the tables up to date after an event. A log refresh queries the log alone, a pushed
  // change of a position is merged in place if possible, and other types reload the tables that
  // `REFRESHES` lists for them. Guests have no tables to load, so nothing happens for them.
  async function getData(type: RefreshType, params: GetDataParams = {}): Promise<void> {
    const user = useUser()
    if (user.ifGuest) return
    const runs: Array<Promise<void> | undefined> = []
    if (type === 'log') runs.push(queryLog(orderData.value, dataFilter.value.log))
    else if (type === 'order_modified' && params.data) {
      // A merge saves the request and only bumps the revision, so that the profits are worked out
      // again. When the change cannot be merged, the whole positions table is loaded instead.
      if (mergeModifiedPosition(orderData.value.marketOrder, params.data)) positionsRevision.value++
      else runs.push(loaders.marketOrder())
    } else {
      // A type without an entry loads no table and goes straight on to the account refresh.
      for (const table of REFRESHES[type] ?? []) {
        // Open positions and pending orders are loaded without a starting id. With `minId` 500,
        // for example, a history loader receives 500 while these two receive undefined.
        const paged = table !== 'marketOrder' && table !== 'pendingOrder'
        runs.push(loaders[table](paged ? params.minId : undefined))
      }
    }
    // With nothing to wait for (a merge, an unknown type), the refresh is asked for at once.
    if (runs.some((run) => run !== undefined)) await Promise.all(runs)
    // Runs after the tables have loaded, and its result is not awaited here. If one of the loads
    // rejects, `getData` rejects before reaching this line.
    user.getLoginInfo()
  }

  function initTableData(): void {
    useSocket().orderChanges((event, pushText) => {
      // The refresh is not awaited, so listeners of the event run before reloaded tables have
      // arrived. A merge is finished by then, because `getData` runs synchronously up to its first
      // await.
      void getData(event, { data: pushText })
      eventBus.emit(event)
    })
  }

  // Changes the switch in memory and in storage together, so that a later `getOneTrans` reads back
  // the same value.
  function setOneTrans(value: boolean): void {
    ifOne.value = value
    useStorage().setItem(IF_ONE_KEY, value)
  }

  function getOneTrans(): boolean | null {
    const stored = useStorage().getItem(IF_ONE_KEY)
    // Anything other than a boolean, such as a missing entry, counts as no choice made.
    ifOne.value = typeof stored === 'boolean' ? stored : null
    return ifOne.value
  }

  // Reads the stored switch into the store and returns it. Unlike the one-click switch it has no
  // undecided state: without a stored boolean it is on.
  function getQuickTrans(): boolean {
    const stored = useStorage().getItem(IF_QUICK_KEY)
    ifQuick.value = typeof stored === 'boolean' ? stored : true
    return ifQuick.value
  }

  // Opens the order dialog once both checks pass, the login first and then the right to trade. If
  // either fails, the preset and the dialog stay untouched.
  function createOrder(params?: OrderPreset): void {
    const user = useUser()
    if (!user.checkIfLogin()) return
    if (!ensureTradeRights()) return
    // A shallow copy, so that assigning fields of the preset does not change the caller's object.
    // It is set before the dialog opens, so the dialog finds it there.
    if (params) initOrderState.value = { ...params }
    useDialog().openDialog('orderDialogVisible')
  }

  const trades = createTradeActions({ getData, editOrderInfo: () => editOrderInfo.value, inFlight })
  // The batch close picks winning and losing positions by `profitOf`, so it gets the same function
  // the store offers for a position's profit. Positions are read at the moment of the call, not
  // when the store is created.
  const accountActions = createAccountActions({ getData, inFlight, positions: () => orderData.value.marketOrder, profitOf: profits.getMarketOrderProfit })

  // Written by hand because Pinia provides a working `$reset` only for option stores. It clears
  // the switches in memory but not in storage, so `getOneTrans` and `getQuickTrans` bring the
  // stored choices back.
  function $reset(): void {
    // Loads under way are cancelled before the tables are replaced, as their rows belong to the
    // state being dropped.
    for (const loader of Object.values(loaders)) loader.cancel()
    initOrderState.value = null
    editOrderInfo.value = null
    orderData.value = emptyOrderData()
    dataLoading.value = clearedFlags()
    dataEnding.value = clearedFlags()
    dataFilter.value = resetFilters()
    ifOne.value = null
    ifQuick.value = true
  }

  // `positionsRevision`, the loaders and the in-flight tracker are left out on purpose of use:
  // only the functions here work with them.
  return {
    initOrderState,
    editOrderInfo,
    marketConfirmInfo,
    orderData,
    dataLoading,
    dataEnding,
    dataFilter,
    ifOne,
    ifQuick,
    tradesInFlight: inFlight.busy,
    marketsTotalProfit: profits.marketsTotalProfit,
    createOrder,
    setOneTrans,
    getOneTrans,
    getQuickTrans,
    getData,
    initTableData,
    addMarket: trades.addMarket,
    getProfit: profits.getProfit,
    getMarketOrderProfit: profits.getMarketOrderProfit,
    getReferMargin: profits.getReferMargin,
    volumeAdd,
    volumeSub,
    addMarketOrder: trades.addMarketOrder,
    modifyMarketOrder: trades.modifyMarketOrder,
    delMarketOrder: trades.delMarketOrder,
    addPendingOrder: trades.addPendingOrder,
    modifyPendingOrder: trades.modifyPendingOrder,
    delPendingOrder: trades.delPendingOrder,
    ifMarketClosed,
    ifCanTrader,
    ensureTradeRights,
    closeManyMarketOrders: accountActions.closeManyMarketOrders,
    deposit: accountActions.deposit,
    isTrading: inFlight.isBusy,
    $reset,
  }
})
