/** What the order-line store keeps per chart: the widget's lines and shapes it drew, by kind. */
import type { HistoryOrder, MarketOrder, PendingOrder } from '@/trading/orders/types'
import type { ChartWidget, TradeLine } from '../widgetApi'

export type LineType = 'market' | 'pending' | 'tp' | 'sl'
export type OrderKind = 'market' | 'pending'
export type OrderRecord = MarketOrder | PendingOrder

export interface OrderLineItem {
  line: TradeLine
  /** The order as it was at the chart's last draw; line actions act on this copy. */
  orderInfo: OrderRecord
  lineType: LineType
}

export interface ShapeLineItem {
  /** The widget's shape id; empty when the widget created none. */
  lineId: string
  orderInfo: MarketOrder | HistoryOrder
  widget: ChartWidget
  noteType?: 'open' | 'close'
}

export const LINE_LISTS = ['marketLines', 'pendingLines', 'marketTpLines', 'marketSlLines', 'pendingTpLines', 'pendingSlLines'] as const
export const SHAPE_LISTS = ['historyLines', 'marketNotes'] as const

export type LineListName = (typeof LINE_LISTS)[number]
export type ShapeListName = (typeof SHAPE_LISTS)[number]
export type ListName = LineListName | ShapeListName

export type LineState = Record<LineListName, Record<string, OrderLineItem[]>> & Record<ShapeListName, Record<string, ShapeLineItem[]>>

export function emptyLineState(): LineState {
  return {
    marketLines: {},
    pendingLines: {},
    marketTpLines: {},
    marketSlLines: {},
    pendingTpLines: {},
    pendingSlLines: {},
    historyLines: {},
    marketNotes: {},
  }
}

/** The line of the latest action sent from a pending-order, take-profit or stop-loss line. */
export interface TemLine {
  chartId: string
  orderInfo: OrderRecord
  lineType: LineType
  line: TradeLine
}

export interface RecordShowState {
  positions: boolean
  pending: boolean
  histories: boolean
  sltp: boolean
}

/** The list that holds a kind of line of an order kind. */
export function listOf(lineType: LineType, orderKind: OrderKind): LineListName {
  if (lineType === 'market') return 'marketLines'
  if (lineType === 'pending') return 'pendingLines'
  const side = lineType === 'tp' ? 'Tp' : 'Sl'
  return `${orderKind}${side}Lines` as LineListName
}
