/**
 * Shapes of the chart's trades: a locked entry arrow per open position, and per closed trade a
 * locked line from entry to exit with a note at each end. A shape starts no earlier than the
 * chart's earliest requested bar, so that it never stands left of the loaded history.
 */
import { translateText } from '@/core/i18n'
import type { HistoryOrder, MarketOrder } from '@/trading/orders/types'
import type { ChartWidget, ShapeOptions, ShapePoint, ShapeProps } from '../widgetApi'
import { directionKind, solidColor, type ColorKind } from './colors'
import { lotsOf, orderPriceText } from './drawLines'
import type { ShapeLineItem } from './types'
import { describeFailure } from '@/core/failure'

export const NOTE_BACKGROUND = 'rgba(23, 24, 26, 0.5)'
export const NOTE_BORDER = 'rgba(255, 255, 255, 0.5)'

function point(timeMs: number, price: number): ShapePoint {
  return { time: Math.floor(timeMs / 1000), price: Number(price) }
}

function raised(timeMs: number, earliestMs: number | undefined): number {
  return earliestMs === undefined ? timeMs : Math.max(timeMs, earliestMs)
}

/**
 * Draws a shape (the widget keeps the page's shapes locked, on top and out of the saved state);
 * answers its id, or '' when the widget made none.
 */
function drawShape(widget: ChartWidget, options: ShapeOptions): string {
  return widget.chart.drawShape(options)?.id ?? ''
}

export interface ShapeContext {
  widget: ChartWidget
  symbol: string
  /** The chart's earliest requested bar time in ms, when known. */
  earliestMs: number | undefined
}

export function arrowColorOf(order: MarketOrder): string {
  return solidColor(directionKind(order.type))
}

/** Entry arrows: one per open position of the chart's symbol. */
export function drawArrows(context: ShapeContext, notes: ShapeLineItem[], positions: readonly MarketOrder[]): void {
  const { widget, symbol, earliestMs } = context
  const open = positions.filter((order) => order.symbol === symbol)
  const openIds = new Set(open.map((order) => order.id))
  for (let index = notes.length - 1; index >= 0; index--) {
    const item = notes[index]
    if (openIds.has(item.orderInfo.id)) continue
    if (item.lineId) {
      try {
        if (item.widget.chart.shape(item.lineId)) item.widget.chart.removeShape(item.lineId)
      } catch (error) {
        console.warn('[charts] an entry arrow was already gone', describeFailure(error))
      }
    }
    notes.splice(index, 1)
  }
  for (const order of open) {
    const at = point(raised(order.open_time, earliestMs), order.open_price)
    const item = notes.find((candidate) => candidate.orderInfo.id === order.id)
    if (item) {
      if (item.lineId) widget.chart.shape(item.lineId)?.setPoints([at])
      continue
    }
    const lineId = drawShape(widget, { kind: Number(order.type) === 0 ? 'arrowUp' : 'arrowDown', points: [at] })
    notes.push({ lineId, orderInfo: order, widget })
    if (lineId) widget.chart.shape(lineId)?.setProps({ color: arrowColorOf(order) })
  }
}

function noteText(trade: HistoryOrder, noteType: 'open' | 'close'): string {
  const kind: ColorKind = noteType === 'open' ? directionKind(trade.type) : directionKind(Number(trade.type) + 1)
  const side = translateText(kind === 'up' ? 'order.buy' : 'order.sell')
  const price = noteType === 'open' ? trade.open_price : trade.close_price
  const head = translateText(noteType === 'open' ? 'order.open' : 'order.close')
  return `${head} ${trade.id}: ${side} ${lotsOf(trade.volume)} at ${orderPriceText(trade, price)} ${translateText('order.profit')}: ${trade.profit}`
}

export function noteProperties(trade: HistoryOrder, noteType: 'open' | 'close'): ShapeProps {
  const kind: ColorKind = noteType === 'open' ? directionKind(trade.type) : directionKind(Number(trade.type) + 1)
  return { fixedSize: false, markerColor: solidColor(kind), background: NOTE_BACKGROUND, border: NOTE_BORDER, text: noteText(trade, noteType) }
}

function notePoint(trade: HistoryOrder, noteType: 'open' | 'close'): ShapePoint {
  return noteType === 'open' ? point(trade.open_time, trade.open_price) : point(trade.close_time, trade.close_price)
}

function createTraderNote(widget: ChartWidget, trade: HistoryOrder, noteType: 'open' | 'close'): ShapeLineItem {
  const lineId = drawShape(widget, { kind: 'note', points: [notePoint(trade, noteType)], selectable: true })
  if (lineId) widget.chart.shape(lineId)?.setProps(noteProperties(trade, noteType))
  return { lineId, orderInfo: trade, widget, noteType }
}

export function trendLineProperties(trade: HistoryOrder): ShapeProps {
  return { lineColor: solidColor(directionKind(trade.type)), lineStyle: 'dotted' }
}

/** Closed trades of the chart's symbol: a trend line and two notes each. */
export function drawTrades(context: ShapeContext, list: ShapeLineItem[], trades: readonly HistoryOrder[]): void {
  const { widget, symbol, earliestMs } = context
  for (const trade of trades) {
    if (trade.symbol !== symbol) continue
    const ends = [point(raised(trade.open_time, earliestMs), trade.open_price), point(raised(trade.close_time, earliestMs), trade.close_price)]
    const items = list.filter((item) => item.orderInfo.id === trade.id)
    const line = items.find((item) => !item.noteType)
    if (line) {
      // A trend line that the widget did not create stays as it is, like its notes.
      if (!line.lineId) continue
      widget.chart.shape(line.lineId)?.setPoints(ends)
      for (const note of items) {
        if (note.noteType && note.lineId) widget.chart.shape(note.lineId)?.setPoints([notePoint(trade, note.noteType)])
      }
      continue
    }
    const lineId = drawShape(widget, { kind: 'trendLine', points: ends })
    list.push({ lineId, orderInfo: trade, widget })
    if (lineId) widget.chart.shape(lineId)?.setProps(trendLineProperties(trade))
    list.push(createTraderNote(widget, trade, 'open'), createTraderNote(widget, trade, 'close'))
  }
}

/** Recolours shapes after a change of the up/down scheme. */
export function recolorShapes(items: readonly ShapeLineItem[]): void {
  for (const item of items) {
    if (!item.lineId) continue
    const shape = item.widget.chart.shape(item.lineId)
    if (!shape) continue
    if (item.noteType) shape.setProps(noteProperties(item.orderInfo as HistoryOrder, item.noteType))
    else if ('close_time' in item.orderInfo) shape.setProps(trendLineProperties(item.orderInfo as HistoryOrder))
    else shape.setProps({ color: arrowColorOf(item.orderInfo) })
  }
}
