/**
 * Trading from the chart lines: a drag or a button of a position, pending-order, take-profit or
 * stop-loss line becomes an order action, or opens the dialog where the trader confirms it. The
 * first click on an unfocused order only focuses it; a drag acts at once. One action of a kind
 * runs per order at a time, its line grey while its request runs, and back at its price and in
 * its colours when the request fails or the change goes to a dialog.
 */
import Decimal from 'decimal.js'
import { useDialog } from '@/core/stores/dialog'
import type { OrderTableKind } from '@/core/stores/dialog'
import { describeFailure } from '@/core/failure'
import type { MarketOrder, ModifyPendingOrderRequest, PendingOrder } from '@/trading/orders/types'
import { findSymbol, useOrderPort } from '../ports'
import type { TradeLine } from '../widgetApi'
import { directionKind, setColor, setLoadingStyle, type ColorKind, type LineShape } from './colors'
import { getPendingPrice, lotsOf } from './drawLines'
import type { LineListName, LineState, OrderKind, OrderRecord } from './types'

/**
 * State shared by the line actions and their creator, changed in place. An order counts as focused
 * when its id equals `cantEditLineId`.
 */
export interface FocusState {
  /** The focused order's id, or '' when none is. */
  cantEditLineId: number | string
  /**
   * Goes up with each line action and is never reset here; `onChartMouseUp` compares two readings
   * to tell a click on a line from one on the empty chart.
   */
  actionCount: number
  /**
   * Keys of the actions under way, such as `12@Market_slMove`, so different actions of one order
   * do not block each other.
   */
  actionMap: Set<string>
}

export interface LineActionDeps {
  lineState: LineState
  focus: FocusState
  /** Recolours the six line lists of one chart or all, focusing the order's lines. */
  changeOrderEditType: (chartId: string | undefined, orderId: number | string | undefined, focused: boolean) => void
}

/**
 * A position's own line gets no move handler, so only its stops can be dragged; a pending order's
 * price can be dragged too.
 */
const DRAGS: Readonly<Record<OrderKind, readonly string[]>> = { market: ['slMove', 'tpMove'], pending: ['move', 'slMove', 'tpMove'] }

/** A dragged price, to the symbol's digits (two when the symbol does not say). */
export function roundToDigits(price: number, symbol: string, recordDigits?: number): number {
  // The symbol's digits win over the record's own, and two is used only when both are absent. With
  // 5 digits, 1.234565 becomes 1.23457.
  const digits = findSymbol(symbol)?.digits ?? recordDigits ?? 2
  return new Decimal(price).toDecimalPlaces(digits, Decimal.ROUND_HALF_UP).toNumber()
}

/** A record's expiry (ms, 0 = none) in the whole Unix seconds the modify request carries. */
export function expiryInSeconds(timeExpiration: number | string | undefined): number {
  const ms = Number(timeExpiration)
  // A missing or unreadable expiry turns into NaN and ends as 0, as negative values do. Otherwise
  // part seconds are cut off: 1500 ms gives 1.
  if (!Number.isFinite(ms) || ms <= 0) return 0
  return Math.floor(ms / 1000)
}

/**
 * Chooses the list by the action's name, not by the line clicked: `tpMove` leads to a take-profit
 * list, while `modify` from a take-profit line leads to the order's main list.
 */
function listNameOf(action: string, orderKind: OrderKind): LineListName {
  if (action.includes('tp')) return orderKind === 'market' ? 'marketTpLines' : 'pendingTpLines'
  if (action.includes('sl')) return orderKind === 'market' ? 'marketSlLines' : 'pendingSlLines'
  return orderKind === 'market' ? 'marketLines' : 'pendingLines'
}

function colorKindOf(action: string, record: OrderRecord): ColorKind {
  if (action.includes('tp')) return 'up'
  if (action.includes('sl')) return 'down'
  return directionKind(record.type)
}

function shapeOf(listName: LineListName): LineShape {
  return listName === 'marketLines' ? 'position' : 'order'
}

function openDetail(record: OrderRecord, view: OrderTableKind): void {
  const order = useOrderPort()
  const dialog = useDialog()
  order.editOrderInfo = { ...record }
  dialog.dialogInfo.orderType = view
  dialog.openDialog('orderDetailVisible')
}

export interface LineActions {
  handleMarketAction: (action: string, chartId: string, orderId: number, line: TradeLine) => Promise<void>
  handlePendingAction: (action: string, chartId: string, orderId: number, line: TradeLine) => Promise<void>
  focusLine: (orderId: number | string) => void
  onChartMouseUp: () => void
}

export function createLineActions({ lineState, focus, changeOrderEditType }: LineActionDeps): LineActions {
  /** The focus rule; answers whether the action goes on. */
  function focusFirst(action: string, chartId: string, orderId: number, orderKind: OrderKind): boolean {
    // Counted before any early return, so that a click which only moves the focus is also seen by
    // `onChartMouseUp`.
    focus.actionCount++
    if (focus.cantEditLineId === orderId) return true
    focus.cantEditLineId = orderId
    changeOrderEditType(chartId, orderId, true)
    // For an order that was not focused, `tpMove` gives true and goes on, while `close` gives
    // false and ends with the new focus.
    return DRAGS[orderKind].includes(action)
  }

  function recordOf(listName: LineListName, chartId: string, orderId: number): OrderRecord | undefined {
    return lineState[listName][chartId]?.find((item) => item.orderInfo.id === orderId)?.orderInfo
  }

  async function handleMarketAction(action: string, chartId: string, orderId: number, line: TradeLine): Promise<void> {
    if (!focusFirst(action, chartId, orderId, 'market')) return
    const listName = listNameOf(action, 'market')
    const record = recordOf(listName, chartId, orderId) as MarketOrder | undefined
    // The order may have left the list since its line was drawn; leaving before the key is added
    // means there is no guard to release.
    if (!record) return
    const key = `${orderId}@Market_${action}`
    if (focus.actionMap.has(key)) return
    focus.actionMap.add(key)
    const shape = shapeOf(listName)
    const kind = colorKindOf(action, record)
    // Reads `tp` for reverse, close and modify as well, but those branches use neither `field` nor
    // `recordPrice`.
    const field = action.includes('sl') ? 'sl' : 'tp'
    const recordPrice = Number(record[`${field}_price`] ?? 0)
    const isDrag = action === 'slMove' || action === 'tpMove'
    try {
      if (action === 'modify') {
        openDetail(record, 'markets')
        return
      }
      const order = useOrderPort()
      // A price of 0 stands for no stop, so cancelling sends 0; a drag sends the line's present
      // price, rounded.
      const value = action === 'slCancel' || action === 'tpCancel' ? 0 : roundToDigits(line.price(), record.symbol, record.digits)
      if (isDrag) line.set({ price: value })
      const oneClick = order.ifOne
      if (oneClick === true) {
        setLoadingStyle(line, shape)
        if (action === 'reverse') {
          // `addMarket` is handed only the word "reverse", so the record is put in the store
          // before the call.
          order.editOrderInfo = { ...record }
          // The order store reports the outcome; the guard holds until it is in, and the line
          // shows its colours again at once (a reversed position's line goes with the reload).
          await order.addMarket('reverse')
          setColor(line, shape, kind, true)
        } else if (action === 'close') {
          try {
            // After a successful close this method leaves the line grey; `drawGenericLines`
            // removes it once the position is gone from the records.
            await order.delMarketOrder({ symbol: record.symbol, id: record.id, type: record.type, volume: lotsOf(record.volume) })
          } catch (error) {
            setColor(line, shape, kind, true)
            if (error !== undefined) console.error(`[charts] closing position ${record.id} from its line failed`, describeFailure(error))
          }
        } else {
          try {
            // Sends only the stop that changed: a take-profit dragged to 1.25 goes out as `tp:
            // 1.25` without an `sl` field.
            await order.modifyMarketOrder({ symbol: record.symbol, id: record.id, [field]: value }, record)
          } catch (error) {
            line.set({ price: recordPrice })
            setColor(line, shape, kind, true)
            console.error(`[charts] changing ${field} of position ${record.id} from its line failed`, describeFailure(error))
          }
        }
      } else if (oneClick === false) {
        if (action === 'reverse' || action === 'close') {
          order.marketConfirmInfo = { type: action, volume: lotsOf(record.volume) }
          order.editOrderInfo = { ...record }
          useDialog().openDialog('marketOrderComfirmVisible')
        } else {
          // Nothing has been sent yet, so the line returns to the recorded price while the dialog
          // opens with the dragged one.
          if (isDrag) line.set({ price: recordPrice })
          order.editOrderInfo = { ...record, [`${field}_price`]: value }
          useDialog().dialogInfo.orderType = 'markets'
          useDialog().openDialog('orderDetailVisible')
        }
      } else {
        // Never answered: the disclaimer asks first, and nothing is sent.
        if (isDrag) line.set({ price: recordPrice })
        useDialog().openDialog('disclaimersVisible')
      }
    } finally {
      // Runs on every way out, the early return of `modify` included; a key left behind would
      // block that action for the order from then on.
      focus.actionMap.delete(key)
      if (isDrag) setColor(line, shape, kind, true)
    }
  }

  function pendingChange(action: string, price: number): Partial<PendingOrder> {
    if (action === 'move') return { order_price: price }
    if (action === 'slCancel') return { sl_price: 0 }
    if (action === 'tpCancel') return { tp_price: 0 }
    if (action === 'slMove') return { sl_price: price }
    if (action === 'tpMove') return { tp_price: price }
    // `cancel` and `modify` change no field, so the copy made from this equals the record.
    return {}
  }

  // The price the record still holds for the dragged line, by the same rule that `LINE_KINDS`
  // draws it with.
  function backPrice(listName: LineListName, record: PendingOrder): number {
    if (listName === 'pendingTpLines') return Number(record.tp_price ?? 0)
    if (listName === 'pendingSlLines') return Number(record.sl_price ?? 0)
    return getPendingPrice(record)
  }

  async function handlePendingAction(action: string, chartId: string, orderId: number, line: TradeLine): Promise<void> {
    if (!focusFirst(action, chartId, orderId, 'pending')) return
    const listName = listNameOf(action, 'pending')
    const record = recordOf(listName, chartId, orderId) as PendingOrder | undefined
    if (!record) return
    const key = `${orderId}@Pending_${action}`
    if (focus.actionMap.has(key)) return
    focus.actionMap.add(key)
    const shape = shapeOf(listName)
    const kind = colorKindOf(action, record)
    const isDrag = DRAGS.pending.includes(action)
    const price = roundToDigits(line.price(), record.symbol, record.digits)
    try {
      if (action === 'modify') {
        openDetail(record, 'pendings')
        return
      }
      if (isDrag) line.set({ price })
      const order = useOrderPort()
      const oneClick = order.ifOne
      // A copy, so the listed record keeps its old price and `backPrice` can still put the line
      // back after a failure.
      const changed = { ...record, ...pendingChange(action, price) }
      if (oneClick === true) {
        setLoadingStyle(line, shape)
        try {
          if (action === 'cancel') {
            await order.delPendingOrder(record)
          } else {
            // The request carries the whole order, not just the change: dragging the stop-loss
            // resends the volume in lots, the expiry in seconds and the present take-profit, with
            // 0 for an absent stop.
            const body: ModifyPendingOrderRequest = {
              type: record.type,
              symbol: record.symbol,
              volume: lotsOf(record.volume),
              time_expiration: expiryInSeconds(record.time_expiration),
              order_price: changed.order_price,
              trigger_price: record.trigger_price,
              sl: Number(changed.sl_price ?? 0),
              tp: Number(changed.tp_price ?? 0),
              id: record.id,
            }
            await order.modifyPendingOrder(body, record)
            // A cancelled stop stays grey after success, because its line goes at the next draw,
            // when its price is no longer above 0.
            if (action !== 'slCancel' && action !== 'tpCancel') setColor(line, shape, kind, true)
          }
        } catch (error) {
          line.set({ price: backPrice(listName, record) })
          setColor(line, shape, kind, true)
          if (error !== undefined) console.error(`[charts] ${action} of pending order ${record.id} from its line failed`, describeFailure(error))
        }
      } else if (oneClick === false) {
        if (isDrag) line.set({ price: backPrice(listName, record) })
        openDetail(changed, 'pendings')
      } else {
        if (isDrag) line.set({ price: backPrice(listName, record) })
        useDialog().openDialog('disclaimersVisible')
      }
    } finally {
      focus.actionMap.delete(key)
    }
  }

  function focusLine(orderId: number | string): void {
    focus.cantEditLineId = orderId
    // Without a chart id the order's lines are focused on all charts, whereas a click on a line
    // recolours only its own chart.
    changeOrderEditType(undefined, orderId, true)
  }

  function onChartMouseUp(): void {
    // The zero timeout lets line callbacks of the same mouse release run first. If one raises the
    // count from 4 to 5, the focus stays; if it is still 4, the click hit no line and the focus is
    // dropped.
    const counted = focus.actionCount
    setTimeout(() => {
      if (focus.actionCount !== counted || focus.cantEditLineId === '') return
      changeOrderEditType(undefined, undefined, false)
      focus.cantEditLineId = ''
    }, 0)
  }

  return { handleMarketAction, handlePendingAction, focusLine, onChartMouseUp }
}
