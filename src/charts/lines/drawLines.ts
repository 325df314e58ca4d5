/**
 * The price lines of positions, pending orders and their take-profit and stop-loss prices. One
 * rule draws them all: a chart shows exactly the current orders of its symbol, creating what is
 * missing, removing what is gone and touching a line only when its text-bearing field changed.
 */
import Decimal from 'decimal.js'
import { orderTypeOptions } from '@/core/constants'
import { formatPrice } from '@/core/helpers/price'
import { translateText } from '@/core/i18n'
import type { MarketOrder, PendingOrder } from '@/trading/orders/types'
import { findSymbol, useOrderPort } from '../ports'
import type { ChartWidget, LineStyle, TradeLine, TradeLineHandlers } from '../widgetApi'
import { directionKind, setColor, type ColorKind, type LineShape } from './colors'
import type { LineType, OrderKind, OrderLineItem, OrderRecord, TemLine } from './types'
import { describeFailure } from '@/core/failure'

export const PEN = '\u{1F58A}'
export const LINE_TEXT_COLOR = '#fff'

/** The price a pending order's line stands at: a reached stop-limit waits at its limit price. */
export function getPendingPrice(order: PendingOrder): number {
  if ((order.type === 6 || order.type === 7) && order.order_price_time) return Number(order.trigger_price)
  return Number(order.order_price)
}

export function lotsOf(volume: number | string): number {
  return new Decimal(volume).div(100).toNumber()
}

/**
 * A position's live profit as the trade panel shows it (from the latest quote); the profit the
 * server sent while the position has no quote to work from.
 */
export function liveProfitOf(order: MarketOrder): string | number | undefined {
  const live = useOrderPort().getMarketOrderProfit?.(order)
  return live === undefined || live === '' ? order.profit : live
}

/** A price of an order as its labels write it: with the order's digits, else its symbol's. */
export function orderPriceText(order: { symbol: string; digits?: number }, price: unknown): string {
  return formatPrice(price, order.digits ?? findSymbol(order.symbol)?.digits)
}

export function positionText(order: MarketOrder, profit: string | number | undefined = liveProfitOf(order)): string {
  return `${order.id} ${translateText('order.profit')}: ${profit}`
}

/** The text each line shows, so that a refresh touches only the labels that read differently. */
const shownTexts = new WeakMap<TradeLine, string>()

export function setLineText(line: TradeLine, text: string): void {
  if (shownTexts.get(line) === text) return
  line.set({ text })
  shownTexts.set(line, text)
}

export function pendingText(order: PendingOrder): string {
  const label = orderTypeOptions.find((option) => option.type === order.type)?.label ?? '-'
  return `${order.id} ${label} ${lotsOf(order.volume)}${translateText('table.lot')}`
}

interface LineKind {
  shape: LineShape
  draws: (order: OrderRecord) => boolean
  price: (order: OrderRecord) => number
  text: (order: OrderRecord) => string
  changed: (before: OrderRecord, now: OrderRecord) => boolean
  /** The price is moved on an update too. */
  movesPrice: boolean
  cancelTooltip?: string
  lineStyle?: LineStyle
  colorKind: (order: OrderRecord) => ColorKind
}

const stopsChanged = (before: OrderRecord, now: OrderRecord): boolean => before.tp_price !== now.tp_price || before.sl_price !== now.sl_price

export const LINE_KINDS: Readonly<Record<LineType, LineKind>> = {
  market: {
    shape: 'position',
    draws: () => true,
    price: (order) => Number((order as MarketOrder).open_price),
    text: (order) => positionText(order as MarketOrder),
    changed: (before, now) => (before as MarketOrder).profit !== (now as MarketOrder).profit,
    movesPrice: false,
    colorKind: (order) => directionKind(order.type),
  },
  pending: {
    shape: 'order',
    draws: () => true,
    price: (order) => getPendingPrice(order as PendingOrder),
    text: (order) => pendingText(order as PendingOrder),
    changed: (before, now) => getPendingPrice(before as PendingOrder) !== getPendingPrice(now as PendingOrder),
    movesPrice: true,
    colorKind: (order) => directionKind(order.type),
  },
  tp: {
    shape: 'order',
    draws: (order) => Number(order.tp_price) > 0,
    price: (order) => Number(order.tp_price),
    text: (order) => `${order.id} TP: ${orderPriceText(order, order.tp_price)}`,
    changed: stopsChanged,
    movesPrice: true,
    cancelTooltip: 'order.cancelTakeProfit',
    lineStyle: 'dashed',
    colorKind: () => 'up',
  },
  sl: {
    shape: 'order',
    draws: (order) => Number(order.sl_price) > 0,
    price: (order) => Number(order.sl_price),
    text: (order) => `${order.id} SL: ${orderPriceText(order, order.sl_price)}`,
    changed: stopsChanged,
    movesPrice: true,
    cancelTooltip: 'order.cancelStopLoss',
    lineStyle: 'dashed',
    colorKind: () => 'down',
  },
}

/** Where a line's callbacks lead: the line actions of the order-line store. */
export interface LineActionTargets {
  market: (action: string, chartId: string, orderId: number, line: TradeLine) => void
  pending: (action: string, chartId: string, orderId: number, line: TradeLine) => void
  remember: (line: TemLine) => void
  /** The remembered action line, when it is this chart's line of this order and kind. */
  isRemembered: (chartId: string, orderId: number, lineType: LineType) => boolean
  forget: () => void
  focusedId: () => number | string | undefined
}

export interface DrawContext {
  chartId: string
  widget: ChartWidget
  symbol: string
  orderKind: OrderKind
  lineType: LineType
  targets: LineActionTargets
}

function handlersFor(context: DrawContext, record: OrderRecord, line: TradeLine): TradeLineHandlers {
  const { chartId, lineType, orderKind, targets } = context
  const id = record.id
  if (lineType === 'market') {
    return {
      onReverse: () => targets.market('reverse', chartId, id, line),
      onClose: () => targets.market('close', chartId, id, line),
      onModify: () => targets.market('modify', chartId, id, line),
    }
  }
  const act = orderKind === 'market' ? targets.market : targets.pending
  const remembering = (action: string) => (): void => {
    targets.remember({ chartId, orderInfo: record, lineType, line: line })
    act(action, chartId, id, line)
  }
  if (lineType === 'pending') return { onModify: remembering('modify'), onCancel: remembering('cancel'), onMove: remembering('move') }
  return { onModify: remembering('modify'), onCancel: remembering(`${lineType}Cancel`), onMove: remembering(`${lineType}Move`) }
}

function createLine(context: DrawContext, record: OrderRecord): TradeLine {
  const kind = LINE_KINDS[context.lineType]
  const text = kind.text(record)
  const created = context.widget.chart.createTradeLine(kind.shape, {
    price: kind.price(record),
    text,
    bodyTextColor: LINE_TEXT_COLOR,
    lineLength: 2,
    lineWidth: 1,
    quantity: PEN,
  })
  shownTexts.set(created, text)
  created.setHandlers(handlersFor(context, record, created))
  const setup: Parameters<TradeLine['set']>[0] = {}
  if (kind.cancelTooltip) setup.cancelTooltip = translateText(kind.cancelTooltip)
  if (kind.lineStyle) setup.lineStyle = kind.lineStyle
  if (Object.keys(setup).length) created.set(setup)
  setColor(created, kind.shape, kind.colorKind(record), context.targets.focusedId() === record.id)
  return created
}

/** Removes one item's line, through the remembered action line when it is that one. */
export function removeLineItem(chartId: string, item: OrderLineItem, targets: LineActionTargets): void {
  if (targets.isRemembered(chartId, item.orderInfo.id, item.lineType)) targets.forget()
  item.line.remove()
}

/** Brings one chart's list of one line kind to the given records of the chart's symbol. */
export function drawGenericLines(context: DrawContext, list: OrderLineItem[], records: readonly OrderRecord[]): void {
  const kind = LINE_KINDS[context.lineType]
  const orders = records.filter((record) => record.symbol === context.symbol && kind.draws(record))
  const shown = new Set(orders.map((order) => order.id))
  for (let index = list.length - 1; index >= 0; index--) {
    const item = list[index]
    if (shown.has(item.orderInfo.id)) continue
    try {
      removeLineItem(context.chartId, item, context.targets)
      list.splice(index, 1)
    } catch (error) {
      // Kept in the list: the next draw tries again.
      console.error(`[charts] a ${context.lineType} line of ${context.chartId} could not be removed`, describeFailure(error))
    }
  }
  for (const order of orders) {
    const item = list.find((candidate) => candidate.orderInfo.id === order.id)
    if (!item) {
      list.push({ line: createLine(context, order), orderInfo: { ...order }, lineType: context.lineType })
      continue
    }
    if (kind.changed(item.orderInfo, order)) {
      const text = kind.text(order)
      if (!kind.movesPrice) setLineText(item.line, text)
      else {
        item.line.set({ text, price: kind.price(order) })
        shownTexts.set(item.line, text)
      }
    }
    item.orderInfo = { ...order }
  }
}
