/**
 * The orders drawn on every chart: position, pending-order, take-profit and stop-loss lines,
 * entry arrows and closed trades, kept in step with the order tables by difference; and the
 * trading from those lines (focus, modify, close, reverse, cancel, move).
 */
import { defineStore } from 'pinia'
import { markRaw, reactive, ref, toRaw, watch } from 'vue'
import { eventBus } from '@/core/eventBus'
import type { HistoryOrder, MarketOrder } from '@/trading/orders/types'
import { useTheme } from '@/workspace/stores/theme'
import { chartsVisible, useOrderPort } from '../ports'
import { setColor, directionKind } from '../lines/colors'
import { drawGenericLines, liveProfitOf, positionText, removeLineItem, setLineText, type LineActionTargets } from '../lines/drawLines'
import { onNextBeat } from '../widget/data/liveClock'
import { createClosedTrades, type ClosedTradesQuery } from '../lines/closedTrades'
import { createLineActions, type FocusState } from '../lines/lineActions'
import { drawArrows, drawTrades, recolorShapes } from '../lines/shapes'
import {
  emptyLineState,
  LINE_LISTS,
  listOf,
  SHAPE_LISTS,
  type LineListName,
  type LineState,
  type LineType,
  type ListName,
  type OrderKind,
  type OrderRecord,
  type RecordShowState,
  type TemLine,
} from '../lines/types'
import type { ChartWidget, TradeLine } from '../widgetApi'
import { useChartInit } from './chartInit'
import { describeFailure } from '@/core/failure'

export type { RecordShowState } from '../lines/types'

export const RECORD_SHOW_KEY = 'recordShowState'
const DEFAULT_SHOW: RecordShowState = { positions: true, pending: true, histories: false, sltp: true }
/**
 * Order lines and shapes together, for the steps that cover everything drawn on a chart, such as
 * clearing or dropping it.
 */
const ALL_LISTS: readonly ListName[] = [...LINE_LISTS, ...SHAPE_LISTS]

/** The stored switches; a key missing from a stored record turns its kind off. */
export function readRecordShowState(text: string | null): RecordShowState {
  // Nothing stored means a first use. The spread gives a copy, so toggling a switch cannot alter
  // the defaults themselves.
  if (text === null) return { ...DEFAULT_SHOW }
  try {
    const stored: unknown = JSON.parse(text)
    if (!stored || typeof stored !== 'object') throw new Error('not a record')
    // Accepts the boolean true and nothing else: from {"positions":true,"sltp":"yes"} the
    // positions are on and the other three kinds off.
    const read = (key: keyof RecordShowState): boolean => (stored as Record<string, unknown>)[key] === true
    return { positions: read('positions'), pending: read('pending'), histories: read('histories'), sltp: read('sltp') }
  } catch {
    console.error(`[charts] page storage "${RECORD_SHOW_KEY}" is not a valid record; the defaults apply`)
    return { ...DEFAULT_SHOW }
  }
}

/**
 * What drawing needs of one chart, collected after the check that its widget exists.
 */
interface ChartTarget {
  chartId: string
  widget: ChartWidget
  symbol: string
}

export const useChartOrderLine = defineStore('chartOrderLine', () => {
  // Kept out of Vue's reactivity, as it holds the widgets' own line objects. Code that has to
  // react to new lines uses the `positionDraws` counter instead.
  const lineState: LineState = markRaw(emptyLineState())
  const recordShowState = reactive<RecordShowState>(readRecordShowState(localStorage.getItem(RECORD_SHOW_KEY)))
  const closedTrades = createClosedTrades()
  // The earliest bar time of each chart in seconds, set through `setKlineMinTime`; a missing key
  // means that it is not known yet.
  const minKlineTimeMap: Record<string, number> = {}
  const focus: FocusState = markRaw({ cantEditLineId: '', actionCount: 0, actionMap: new Set<string>() })
  // One slot shared by all charts, so remembering a line replaces the one remembered before.
  let temLine: TemLine | null = null

  /** The charts to draw: listed, with a widget, while the charts module is shown. */
  function targets(chartIds?: readonly string[]): ChartTarget[] {
    // A hidden charts module yields no targets, which turns the draw methods into no-ops without a
    // check in each of them.
    if (!chartsVisible()) return []
    const list = useChartInit().state.chartWidgetList
    const ids = chartIds ?? list.map((entry) => entry.id)
    const found: ChartTarget[] = []
    for (const chartId of ids) {
      const entry = list.find((item) => item.id === chartId)
      if (entry?.widget) found.push({ chartId, widget: entry.widget, symbol: entry.symbol })
    }
    return found
  }

  function listFor<N extends ListName>(name: N, chartId: string): LineState[N][string] {
    const lists = lineState[name] as Record<string, LineState[N][string]>
    // The new list is stored as well as returned, because the drawing helpers change it in place
    // and the next draw compares against it.
    return (lists[chartId] ??= [] as unknown as LineState[N][string])
  }

  // The bridge from a line's handlers back into this store. `actions` is created further down; the
  // arrow functions read it when a line is used, by which time it exists.
  const lineTargets: LineActionTargets = {
    market: (action, chartId, orderId, line) => void actions.handleMarketAction(action, chartId, orderId, line),
    pending: (action, chartId, orderId, line) => void actions.handlePendingAction(action, chartId, orderId, line),
    remember: (line) => {
      temLine = line
    },
    // All three must match, since one order can have several lines and appear on several charts.
    isRemembered: (chartId, orderId, lineType) => !!temLine && temLine.chartId === chartId && temLine.orderInfo.id === orderId && temLine.lineType === lineType,
    forget: () => {
      temLine = null
    },
    focusedId: () => focus.cantEditLineId,
  }

  // Recolours lines without changing the focus record. With an order id, that order's lines take
  // `focused` and the others turn unfocused; without one, `focused` applies to all. So (undefined,
  // 1001, true) makes the lines of 1001 solid and the rest pale on the listed charts.
  function changeOrderEditType(chartId: string | undefined, orderId: number | string | undefined, focused: boolean): void {
    if (!chartsVisible()) return
    const listed = new Set(useChartInit().state.chartWidgetList.map((entry) => entry.id))
    for (const name of LINE_LISTS) {
      for (const [id, items] of Object.entries(lineState[name])) {
        // Lists can outlast their chart's entry in the chart list; such lines are skipped so that
        // no call reaches their widget.
        if ((chartId !== undefined && id !== chartId) || !listed.has(id)) continue
        for (const item of items) {
          // Take-profit lines use the "up" colour and stop-loss lines the "down" colour whatever
          // the order's direction; just the order's own line follows its type.
          const kind = name.endsWith('TpLines') ? 'up' : name.endsWith('SlLines') ? 'down' : directionKind(item.orderInfo.type)
          const isFocused = orderId === undefined ? focused : item.orderInfo.id === orderId ? focused : false
          try {
            setColor(item.line, name === 'marketLines' ? 'position' : 'order', kind, isFocused)
          } catch (error) {
            console.error(`[charts] a line of ${id} could not be recoloured`, describeFailure(error))
          }
        }
      }
    }
  }

  // The click and drag logic shares `lineState` and `focus` with this store by reference, so a
  // focus set there is what `focusedId` returns here.
  const actions = createLineActions({ lineState, focus, changeOrderEditType })

  // Passes the full order table to each chart, and the symbol in the context decides which orders
  // belong there. An error is caught per chart, so the remaining charts are still drawn.
  function drawLines(lineType: LineType, orderKind: OrderKind, records: readonly OrderRecord[], chartIds?: readonly string[]): void {
    for (const { chartId, widget, symbol } of targets(chartIds)) {
      const list = listFor(listOf(lineType, orderKind), chartId)
      try {
        drawGenericLines({ chartId, widget, symbol, orderKind, lineType, targets: lineTargets }, list, records)
      } catch (error) {
        console.error(`[charts] the ${lineType} lines of ${chartId} could not be drawn`, describeFailure(error))
      }
    }
  }

  function orderData(): { marketOrder: OrderRecord[]; pendingOrder: OrderRecord[] } {
    return useOrderPort().orderData
  }

  function drawMarketOrderLine(chartIds?: string[]): void {
    // Switched off, this leaves existing lines alone; they disappear through `fullRedraw`, which
    // clears before it draws.
    if (!recordShowState.positions) return
    drawLines('market', 'market', orderData().marketOrder, chartIds)
    // The watch on live profits reads this counter, so a draw makes it look at the new set of
    // lines.
    positionDraws.value++
  }

  function drawPendingOrderLine(chartIds?: string[]): void {
    if (!recordShowState.pending) return
    drawLines('pending', 'pending', orderData().pendingOrder, chartIds)
  }

  function drawPriceLine(lineType: 'tp' | 'sl', orderKind: OrderKind, chartIds?: string[]): void {
    if (!recordShowState.sltp) return
    // Price lines need two switches, their own and that of the order they belong to: with pending
    // orders off, the stop loss of a pending order is not drawn either.
    if (orderKind === 'market' ? !recordShowState.positions : !recordShowState.pending) return
    drawLines(lineType, orderKind, orderKind === 'market' ? orderData().marketOrder : orderData().pendingOrder, chartIds)
  }

  /** The open positions by id, as the order table holds them (the rows its live profits are kept for). */
  function positionsById(): Map<number, MarketOrder> {
    const rows = new Map<number, MarketOrder>()
    // toRaw yields the plain rows, and reading them registers no dependency on their fields.
    // Should an id occur twice, the later row wins.
    for (const row of toRaw(orderData().marketOrder) as MarketOrder[]) rows.set(row.id, row)
    return rows
  }

  // True from the moment a refresh is requested until it starts, so many profit changes between
  // two beats lead to one refresh.
  let profitsQueued = false
  /** Bumped by every draw of the position lines: the lines are not reactive, their profits are. */
  const positionDraws = ref(0)

  /** Writes each position label's live profit, where it reads differently from what is shown. */
  function refreshProfits(): void {
    // Released before the early return below; otherwise a refresh met by hidden charts would leave
    // the flag set and block all later ones.
    profitsQueued = false
    if (!recordShowState.positions || !chartsVisible()) return
    const rows = positionsById()
    for (const [chartId, items] of Object.entries(lineState.marketLines)) {
      for (const item of items) {
        const row = rows.get(item.orderInfo.id as number)
        // The position may have left the table since the last draw. Its line is left as it is, and
        // the next draw by difference removes it.
        if (!row) continue
        try {
          setLineText(item.line, positionText(row))
        } catch (error) {
          console.error(`[charts] the profit of position ${row.id} on ${chartId} could not be shown`, error)
        }
      }
    }
  }

  function earliestMs(chartId: string): number | undefined {
    const seconds = minKlineTimeMap[chartId]
    // Bars count in seconds and orders in milliseconds: 1_700_000_000 becomes 1_700_000_000_000.
    // The comparison with undefined keeps a time of 0 valid.
    return seconds === undefined ? undefined : seconds * 1000
  }

  function drawMarketOrderLinePoint(chartIds?: string[]): void {
    // Entry arrows have no switch of their own and follow the one for positions.
    if (!recordShowState.positions) return
    const positions = useOrderPort().orderData.marketOrder
    for (const { chartId, widget, symbol } of targets(chartIds)) {
      try {
        drawArrows({ widget, symbol, earliestMs: earliestMs(chartId) }, listFor('marketNotes', chartId), positions)
      } catch (error) {
        console.error(`[charts] the entry arrows of ${chartId} could not be drawn`, describeFailure(error))
      }
    }
  }

  function drawTradeLine(chartIds?: string[]): void {
    if (!recordShowState.histories) return
    for (const { chartId, widget, symbol } of targets(chartIds)) {
      try {
        // Draws from the list held by `closedTrades`, so trades have to be merged or loaded
        // through `setHistoryOrder` before this call can show them.
        drawTrades({ widget, symbol, earliestMs: earliestMs(chartId) }, listFor('historyLines', chartId), closedTrades.list)
      } catch (error) {
        console.error(`[charts] the closed trades of ${chartId} could not be drawn`, describeFailure(error))
      }
    }
  }

  // Without arguments this clears all kinds on all charts; the chart id and the list names each
  // narrow it.
  function clearLines(chartId?: string, names: readonly ListName[] = ALL_LISTS): void {
    for (const name of names) {
      const lists = lineState[name] as Record<string, Array<{ lineId?: string; widget?: ChartWidget; line?: TradeLine }>>
      for (const id of Object.keys(lists)) {
        if (chartId !== undefined && id !== chartId) continue
        for (const item of lists[id]) {
          try {
            // Shapes are known to the widget by an id and lines by an object, so the two are
            // removed in different ways. A shape with an empty id has nothing to remove on the
            // chart.
            if ('lineId' in item && item.widget) {
              if (item.lineId) item.widget.chart.removeShape(item.lineId)
            } else {
              removeLineItem(id, item as never, lineTargets)
            }
          } catch (error) {
            // A failed removal is a warning here, since the record is dropped in any case. Drawing
            // by difference behaves otherwise and keeps such a line for another try.
            console.warn(`[charts] a drawing of ${id} was already gone`, describeFailure(error))
          }
        }
        lists[id] = []
      }
    }
  }

  /** Forgets a closed chart's drawings without calling into its widget, which is going away. */
  function dropChart(chartId: string): void {
    // The keys are deleted, not emptied; if the same chart id is used again, `listFor` starts a
    // new list for it.
    for (const name of ALL_LISTS) delete (lineState[name] as Record<string, unknown>)[chartId]
    delete minKlineTimeMap[chartId]
    // A remembered line of this chart would otherwise still match a new chart that gets the same
    // id.
    if (temLine?.chartId === chartId) temLine = null
  }

  function setKlineMinTime(chartId: string, time: number): void {
    minKlineTimeMap[chartId] = time
  }

  function setHistoryOrder(source: HistoryOrder[] | ClosedTradesQuery): Promise<void> {
    // An array is merged at once and the promise is already resolved; a query is loaded, and its
    // promise settles when that is done. Neither path draws.
    if (Array.isArray(source)) {
      closedTrades.merge(source)
      return Promise.resolve()
    }
    return closedTrades.load(source)
  }

  function changeRecordShow(key: keyof RecordShowState): void {
    // Changing the switch is enough to update the charts, because a watcher on it runs
    // `fullRedraw`; this method just has to store the result.
    recordShowState[key] = !recordShowState[key]
    localStorage.setItem(RECORD_SHOW_KEY, JSON.stringify({ ...recordShowState }))
  }

  function fullRedraw(): void {
    const loaded = useChartInit().state.ifChartLoaded
    for (const chartId of Object.keys(loaded)) {
      // A chart not marked as loaded is skipped and gets its lines when its flag turns true, which
      // starts this redraw again.
      if (!loaded[chartId]) continue
      const ids = [chartId]
      // Clearing has to come first: the draw methods below return early for a kind that is
      // switched off, so this step is what takes its lines away.
      clearLines(chartId)
      drawMarketOrderLine(ids)
      drawPendingOrderLine(ids)
      drawPriceLine('tp', 'market', ids)
      drawPriceLine('sl', 'market', ids)
      drawPriceLine('tp', 'pending', ids)
      drawPriceLine('sl', 'pending', ids)
      drawTradeLine(ids)
      drawMarketOrderLinePoint(ids)
    }
  }

  function recolorAll(): void {
    if (!chartsVisible()) return
    const listed = new Set(useChartInit().state.chartWidgetList.map((entry) => entry.id))
    // Shapes are recoloured by their own helper; the lines follow at the end, in their unfocused
    // colours.
    for (const name of SHAPE_LISTS) {
      for (const [id, items] of Object.entries(lineState[name])) {
        if (!listed.has(id)) continue
        try {
          recolorShapes(items)
        } catch (error) {
          console.error(`[charts] the shapes of ${id} could not be recoloured`, describeFailure(error))
        }
      }
    }
    changeOrderEditType(undefined, undefined, false)
  }

  function $reset(): void {
    clearLines()
    closedTrades.clear()
    // Emptied key by key because the store hands out this same object; a new one would leave
    // holders with the old times.
    for (const id of Object.keys(minKlineTimeMap)) delete minKlineTimeMap[id]
  }

  // The spreads read every key, so a newly added chart flag starts a redraw just as a changed one
  // does.
  watch(() => [{ ...useChartInit().state.ifChartLoaded }, { ...recordShowState }], fullRedraw, { deep: true })
  watch(() => useTheme().upDownTheme, recolorAll)
  // The labels' text follows the light or dark pane; the focus stays as it is.
  watch(
    () => useTheme().systemTheme,
    () => {
      // An empty string means that nothing has the focus and is turned into undefined, so all
      // lines are painted unfocused. With 1001 focused, the call becomes (undefined, 1001, true)
      // and just its lines stay solid.
      const focused = focus.cantEditLineId
      changeOrderEditType(undefined, focused === '' ? undefined : focused, focused !== '')
    },
  )
  // Registered once during store setup, and `$reset` leaves it in place, so the store keeps
  // responding after a reset.
  eventBus.on('chartMouseUp', actions.onChartMouseUp)
  // The position labels follow the live profits that the trade panel shows, at the beat the
  // charts draw their live bars: the profits of the positions drawn, read here, are what the
  // watch follows (their quotes and the table), and any change asks for one write at that beat.
  watch(
    () => {
      // With positions off the getter reads nothing else, so quotes cause no work until the switch
      // is turned on again.
      if (!recordShowState.positions) return ''
      // Read for its dependency alone: `lineState` is not reactive, so without this the getter
      // would not notice lines drawn later.
      void positionDraws.value
      const rows = positionsById()
      let shown = ''
      for (const items of Object.values(lineState.marketLines)) {
        for (const item of items) {
          const row = rows.get(item.orderInfo.id as number)
          // Joining ids and profits into text, such as "1001:-0.02;", lets Vue compare by value: a
          // quote that leaves all shown profits equal does not trigger the callback.
          if (row) shown += `${row.id}:${liveProfitOf(row)};`
        }
      }
      return shown
    },
    () => {
      // A refresh is already waiting and will read the latest profits when it runs, so a second
      // request would repeat the same writes.
      if (profitsQueued) return
      profitsQueued = true
      onNextBeat(refreshProfits)
    },
  )

  // `lineState`, `focus` and `minKlineTimeMap` are handed out as the live objects this store works
  // on, so a change made outside takes effect here too.
  return {
    lineState,
    recordShowState,
    chartOrderHistory: closedTrades.list,
    minKlineTimeMap,
    orderMinTimeObj: closedTrades.minTimes,
    focus,
    $reset,
    setHistoryOrder,
    focusLine: actions.focusLine,
    changeRecordShow,
    setKlineMinTime,
    drawMarketOrderLine,
    drawPendingOrderLine,
    drawPriceLine,
    clearLines,
    drawTradeLine,
    drawMarketOrderLinePoint,
    dropChart,
    changeOrderEditType,
    handleMarketAction: actions.handleMarketAction,
    handlePendingAction: actions.handlePendingAction,
  }
})

/**
 * Derived from the setup function's return value, so the type follows when a member is added or
 * removed there.
 */
export type ChartOrderLineStore = ReturnType<typeof useChartOrderLine>
export type { LineListName }
