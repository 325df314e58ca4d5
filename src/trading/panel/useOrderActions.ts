/**
 * The trade panel's order actions: a row's close and cancel marks, the batch-close menu, the
 * cancel-all button and the opening of a row's detail. The order store sends, announces and
 * logs; this decides when, asks first where a question is due, and keeps the busy marks.
 */
import { reactive, ref, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { ElMessageBox } from 'element-plus'
import { useDialog, type OrderTableKind } from '@/core/stores/dialog'
import { useOrder } from '@/trading/stores/order'
import type { MarketOrder, MultiCloseType, OrderTableKey, PendingOrder } from '@/trading/orders/types'
import { wireToLots } from '@/trading/orders/wire'
import { bothEdges, reported } from '@/trading/shared/actions'

/**
 * Rows arrive from the table untyped; the actions cast them to the order types only where the
 * store needs them.
 */
type Row = Record<string, unknown>

/**
 * Partial on purpose: tabs without an entry, such as deals, balance records and the log, have no
 * detail, and showOrderDialog does nothing there.
 */
export const DETAIL_VIEWS: Partial<Record<OrderTableKey, OrderTableKind>> = {
  marketOrder: 'markets',
  pendingOrder: 'pendings',
  marketOrderHistory: 'marketHistory',
  pendingOrderHistory: 'pendingHistory',
}

/**
 * Turns a question box into a plain yes or no. It never rejects, so callers can await it without a
 * try block of their own.
 */
function answered(box: Promise<unknown>): Promise<boolean> {
  return box.then(
    () => true,
    // Declining or closing the box is an answer.
    () => false,
  )
}

export function useOrderActions(activeKey: Ref<OrderTableKey>) {
  const { t } = useI18n()
  const order = useOrder()
  const dialog = useDialog()

  // Busy marks by row id, one map for positions and one for pending orders. An id is present only
  // while its request runs, and both maps are reactive so that a row can show its own state.
  const marketCloseLodingMap = reactive<Record<string, boolean>>({})
  const pendingCloseLodingMap = reactive<Record<string, boolean>>({})
  const cancelPendingBtnLoading = ref(false)
  const batchCloseLoading = ref(false)

  // The row and the view are set before the dialog opens, so that it has its content from the
  // start.
  function openDetail(row: Row, view: OrderTableKind): void {
    order.editOrderInfo = row
    dialog.dialogInfo.orderType = view
    dialog.openDialog('orderDetailVisible')
  }

  function showOrderDialog(row: Row): void {
    const view = DETAIL_VIEWS[activeKey.value]
    if (view) openDetail(row, view)
  }

  // Closes one position according to `ifOne`: null first shows the disclaimer, false opens the
  // position's detail instead, and otherwise the close is sent without a question.
  async function closeOne(row: Row): Promise<void> {
    const id = String(row.id)
    // A second press while the first close is still running would send the same close again.
    if (marketCloseLodingMap[id]) return
    if (order.ifOne === null) {
      dialog.openDialog('disclaimersVisible')
      return
    }
    if (order.ifOne === false) {
      openDetail(row, 'markets')
      return
    }
    const position = row as unknown as MarketOrder
    // Set only after the branches above, so that opening a dialog does not leave the row marked
    // busy.
    marketCloseLodingMap[id] = true
    try {
      await order.delMarketOrder({ symbol: position.symbol, id: position.id, type: position.type, volume: wireToLots(position.volume) })
      const table = order.orderData.marketOrder
      // The index is looked up after the await, because the table may have changed while the
      // request ran. A value of -1 means the row has already gone, and splice(-1, 1) would take
      // out the last position instead.
      const index = table.findIndex((item) => item.id === position.id)
      if (index !== -1) table.splice(index, 1)
    } catch (reason) {
      reported('position close')(reason)
    } finally {
      // Runs on failure as well, so the row can be tried again.
      delete marketCloseLodingMap[id]
    }
  }

  // Sends the deletion without asking first and, unlike closeOne, leaves the store's table to the
  // store.
  async function deleteOne(row: Row): Promise<void> {
    const id = String(row.id)
    if (pendingCloseLodingMap[id]) return
    pendingCloseLodingMap[id] = true
    try {
      await order.delPendingOrder(row as unknown as PendingOrder)
    } catch (reason) {
      reported('pending order deletion')(reason)
    } finally {
      delete pendingCloseLodingMap[id]
    }
  }

  // The handlers return nothing, so `void` drops the promise; a failed request is already caught
  // and reported inside.
  const closeMarketOrder = bothEdges((row: Row) => void closeOne(row))
  const delOrder = bothEdges((row: Row) => void deleteOne(row))

  async function closeMarketOrders(type: MultiCloseType): Promise<void> {
    if (batchCloseLoading.value) return
    // With one-click trading state `ifOne` at exactly true the batch goes out at once; both null
    // and false ask first.
    if (order.ifOne !== true) {
      const confirmed = await answered(ElMessageBox.confirm(t('order.confirmPositionClosure'), '', { type: 'warning' }))
      if (!confirmed) return
    }
    batchCloseLoading.value = true
    try {
      // The store judges success by the answer's `action_success`, shows a refusal's reason and logs.
      await order.closeManyMarketOrders(type).catch(reported('batch close'))
    } finally {
      batchCloseLoading.value = false
    }
  }

  // Cancels the rows it is handed, so the caller decides which ones count. The question names
  // their number: three rows give num 3.
  async function closePendingOrders(list: Row[]): Promise<void> {
    if (list.length === 0 || cancelPendingBtnLoading.value) return
    // Clicks outside, Escape and the close icon are all switched off, which leaves the box's own
    // buttons to answer it.
    const confirmed = await answered(
      ElMessageBox.confirm(t('tip.confirmDelPendingOrders', { num: list.length }), t('order.pendingOrderClosed'), {
        type: 'warning',
        closeOnClickModal: false,
        closeOnPressEscape: false,
        showClose: false,
      }),
    )
    if (!confirmed) return
    cancelPendingBtnLoading.value = true
    try {
      // The requests run side by side, and each reports its own failure, so one refusal neither
      // stops the others nor hides which call failed. The button stays busy until the last has
      // settled.
      await Promise.allSettled(list.map((row) => order.delPendingOrder(row as unknown as PendingOrder).catch(reported('pending order deletion'))))
    } finally {
      cancelPendingBtnLoading.value = false
    }
  }

  return {
    marketCloseLodingMap,
    pendingCloseLodingMap,
    cancelPendingBtnLoading,
    batchCloseLoading,
    showOrderDialog,
    closeMarketOrder,
    closeMarketOrders,
    closePendingOrders,
    delOrder,
  }
}

export type OrderActions = ReturnType<typeof useOrderActions>
