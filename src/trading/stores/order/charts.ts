/**
 * The chart lines that follow the order tables. The chart order-line store reads this store's
 * tables, so it is reached lazily; before the charts exist there is nothing to redraw.
 */
import { describeFailure } from '@/core/failure'
import type { HistoryOrder } from '@/trading/orders/types'

/**
 * The module is typed loosely on purpose of the lookup below: its exports are checked at run time,
 * so a changed export name shows up as undefined and not as a type error.
 */
type Module = Record<string, unknown>

export interface ChartOrderLines {
  drawMarketOrderLine: (chartIds?: string[]) => void
  drawMarketOrderLinePoint: (chartIds?: string[]) => void
  drawPendingOrderLine: (chartIds?: string[]) => void
  drawPriceLine: (lineKind: 'tp' | 'sl', orderKind: 'market' | 'pending', chartIds?: string[]) => void
  setHistoryOrder: (records: HistoryOrder[]) => Promise<void> | void
  drawTradeLine: (chartIds?: string[]) => void
}

/**
 * A glob without the eager option maps each matching path to a function that imports it. If the
 * path matches nothing the map is empty, so the load function below is undefined.
 */
const lineModules = import.meta.glob<Module>('/src/charts/stores/chartOrderLine.ts')

/**
 * Looks the store up anew on each redraw. It answers undefined when no module matched or when the
 * module exports no such function, and the redraw is then skipped.
 */
async function chartLines(): Promise<ChartOrderLines | undefined> {
  const load = Object.values(lineModules)[0]
  if (!load) return undefined
  const accessor = (await load()).useChartOrderLine
  return typeof accessor === 'function' ? (accessor as () => ChartOrderLines)() : undefined
}

/**
 * A failed import, a throw in `draw` and a rejected `draw` all end in the log here, so callers can
 * drop the returned promise without an unhandled rejection.
 */
function redraw(what: string, draw: (lines: ChartOrderLines) => Promise<void> | void): Promise<void> {
  return chartLines()
    .then((lines) => (lines ? draw(lines) : undefined))
    .catch((error: unknown) => console.error(`[order] redrawing the chart lines of ${what} failed`, describeFailure(error)))
}

export function redrawPositionLines(): Promise<void> {
  return redraw('positions', (lines) => {
    lines.drawMarketOrderLine()
    lines.drawMarketOrderLinePoint()
    lines.drawPriceLine('tp', 'market')
    lines.drawPriceLine('sl', 'market')
  })
}

export function redrawPendingLines(): Promise<void> {
  return redraw('pending orders', (lines) => {
    lines.drawPendingOrderLine()
    lines.drawPriceLine('tp', 'pending')
    lines.drawPriceLine('sl', 'pending')
  })
}

export function redrawClosedTrades(page: HistoryOrder[]): Promise<void> {
  return redraw('closed positions', async (lines) => {
    // The records must be set before the trade lines are drawn; if setting them fails, the drawing
    // is skipped and the failure logged.
    await lines.setHistoryOrder(page)
    lines.drawTradeLine()
  })
}
