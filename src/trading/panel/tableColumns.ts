/**
 * The columns of the trade panel's seven tabs, and each new panel's own copy of them with the
 * widths the current account fixed.
 */
import { useStorage } from '@/core/stores/storage'
import type { OrderTableKey } from '@/trading/orders/types'

/**
 * One column of a tab's table. The width is the only figure a saved setting replaces; the other
 * fields keep what the default sets give them.
 */
export interface TableColumn {
  /** catalogue key of the header; none on the close and cancel columns */
  title?: string
  /**
   * Saved widths are matched by this key, so it has to stay unique within its set; renaming one
   * makes the widths already saved under the old name go unused.
   */
  dataKey: string
  /**
   * Equal to the data key unless the spec overrides it, as the balance tab does by showing
   * 'profit' under the key 'blance'.
   */
  key: string
  width: number
  minWidth?: number
  align: 'left' | 'right'
  /** set once the trader fixed the width */
  cache?: boolean
}

/**
 * Requires an entry for each order table, so a new table key does not compile until it has its
 * columns.
 */
export type ColumnSets = Record<OrderTableKey, TableColumn[]>

/**
 * Short form of a column, read by position. A tuple that needs `extra` must also spell out its
 * alignment, even when that is the default 'right'.
 */
type Spec = [title: string | undefined, dataKey: string, width: number, align?: 'left' | 'right', extra?: Partial<TableColumn>]

/**
 * Shared by the date columns. It is spread into each column and not referenced, so changing one
 * column later does not touch the others.
 */
const DATE = { minWidth: 170 }

/**
 * Turns the short specs into column objects, keeping their order.
 */
function columns(specs: Spec[]): TableColumn[] {
  return specs.map(([title, dataKey, width, align = 'right', extra = {}]) => {
    // The extras are spread last so that they win over the values before them: the
    // 'positionAction' spec ends up with that data key, the key 'action', and a width and minimum
    // width of 40.
    const column: TableColumn = { dataKey, key: dataKey, width, align, ...extra }
    // A column without a header gets no title property at all, rather than one set to undefined.
    if (title) column.title = title
    return column
  })
}

/**
 * The order within a list matters outside this module: the history footer adds up widths from the
 * first column through 'profit', so moving a column across 'profit' changes the footer's width.
 */
const sets: ColumnSets = {
  marketOrder: columns([
    ['table.id', 'id', 90, 'left'],
    ['table.symbol', 'symbol', 100],
    ['table.direction', 'type', 70],
    ['table.openingTime', 'open_time', 170, 'right', DATE],
    ['table.volume', 'volume', 90],
    ['table.tp', 'tp_price', 105],
    ['table.sl', 'sl_price', 100],
    ['trailingStop.pullbackDistance', 'trail_distance', 100],
    ['trailingStop.trailingStopPrice', 'trail_stop_price', 110],
    ['trailingStop.activationPrice', 'trail_activate_price', 100],
    ['table.admission', 'open_price', 100],
    ['table.currentPrice', 'now_price', 100],
    ['table.storage', 'storage', 80],
    ['table.fee', 'fee', 80],
    ['table.holdingDays', 'days', 90],
    ['table.comment', 'comment', 130],
    ['table.profit', 'profit', 90],
    [undefined, 'positionAction', 40, 'left', { key: 'action', minWidth: 40 }],
  ]),
  pendingOrder: columns([
    ['table.id', 'id', 100, 'left'],
    ['table.symbol', 'symbol', 100],
    ['table.orderType', 'orderType', 110],
    ['table.pendingAddTime', 'time_setup', 170, 'right', DATE],
    ['table.volume', 'volume', 90],
    ['table.orderPrice', 'order_price', 130],
    ['table.currentPrice', 'now_price', 120],
    ['table.tp', 'tp_price', 120],
    ['table.sl', 'sl_price', 100],
    ['trailingStop.pullbackDistance', 'trail_distance', 120],
    ['trailingStop.trailingStopPrice', 'trail_stop_price', 120],
    ['trailingStop.activationPrice', 'trail_activate_price', 120],
    ['table.expirationDate', 'time_expiration', 170, 'right', DATE],
    ['table.comment', 'comment', 120],
    [undefined, 'orderAction', 40, 'left', { key: 'action', minWidth: 40 }],
  ]),
  marketOrderHistory: columns([
    ['table.id', 'id', 100, 'left'],
    ['table.symbol', 'symbol', 120],
    ['table.direction', 'type', 70],
    ['table.openingTime', 'open_time', 170, 'right', DATE],
    ['table.positionClosingTime', 'close_time', 170, 'right', DATE],
    ['table.admission', 'open_price', 110],
    ['table.volume', 'volume', 100],
    ['table.tp', 'tp_price', 110],
    ['table.sl', 'sl_price', 100],
    ['table.exitPrice', 'close_price', 110],
    ['table.closeType', 'close_type', 110],
    ['table.profit', 'profit', 110],
    ['table.comment', 'comment', 60],
    ['table.storage', 'storage', 100],
    ['table.fee', 'fee', 100],
    ['table.holdingDays', 'days', 120],
  ]),
  pendingOrderHistory: columns([
    ['table.id', 'id', 100, 'left'],
    ['table.symbol', 'symbol', 100],
    ['table.orderType', 'orderType', 130],
    ['table.orderActivationTime', 'time_setup', 170, 'right', DATE],
    ['table.volume', 'volume', 90],
    ['table.orderPrice', 'order_price', 130],
    ['table.tp', 'tp_price', 110],
    ['table.sl', 'sl_price', 110],
    ['table.expirationDate', 'time_expiration', 170, 'right', DATE],
    ['table.closingTime', 'time_done', 170, 'right', DATE],
    ['table.comment', 'comment', 110],
  ]),
  dealHistory: columns([
    ['table.dealId', 'id', 80, 'left'],
    ['table.symbol', 'symbol', 100],
    ['table.action', 'action', 60],
    ['table.entry', 'entry', 60],
    ['table.id', 'order_id', 90],
    ['table.positionId', 'position_id', 90],
    ['table.volume', 'volume', 80],
    ['table.sl', 'sl_price', 110],
    ['table.tp', 'tp_price', 110],
    ['table.positionPrice', 'position_price', 110],
    ['table.dealPrice', 'deal_price', 110],
    ['table.storage', 'storage', 100],
    ['table.fee', 'fee', 100],
    ['table.profit', 'profit', 100],
    ['table.createTime', 'time_setup', 170, 'right', DATE],
    ['table.dealTime', 'deal_time', 170, 'right', DATE],
    ['table.comment', 'comment', 100],
  ]),
  blanceRecord: columns([
    ['table.id', 'id', 100, 'left'],
    ['table.time', 'time_setup', 170, 'right', { key: 'open_time', minWidth: 170 }],
    ['table.blance', 'profit', 110, 'right', { key: 'blance' }],
    ['table.blanceType', 'blanceType', 130],
    ['table.comment', 'comment', 60],
  ]),
  log: columns([
    ['table.time', 'dayId', 200, 'left'],
    ['table.logType', 'logType', 80, 'left'],
    ['table.origin', 'origin', 100, 'left'],
    ['table.content', 'detail', 200, 'left'],
  ]),
}

/** The seven default sets; never changed. */
export const tableColumns: Readonly<ColumnSets> = sets

/**
 * Storage name of the saved widths, shaped as tab, then data key, then width, for example {
 * marketOrder: { symbol: 150 } }.
 */
export const TABLE_COLUMNS_KEY = 'tableColumns'

/**
 * Arrays are ruled out as well as null, because typeof reports 'object' for both and neither can
 * hold widths by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A copy of the sets for one panel, with the current account's saved widths applied. */
export function getDefaultColumns(): ColumnSets {
  // Each column object is cloned, not just the lists, because the widths are written into these
  // objects below and the module's sets must keep their defaults.
  const copy = Object.fromEntries(Object.entries(sets).map(([tab, list]) => [tab, list.map((column) => ({ ...column }))])) as ColumnSets
  const saved = useStorage().getItem(TABLE_COLUMNS_KEY)
  // Nothing saved, or something of another shape, leaves the plain defaults.
  if (!isRecord(saved)) return copy
  for (const [tab, widths] of Object.entries(saved)) {
    // The own-property test also turns away inherited names such as 'toString', which a plain
    // lookup would find on the object. A tab whose widths are not a record is skipped without
    // losing the other tabs.
    if (!Object.prototype.hasOwnProperty.call(copy, tab) || !isRecord(widths)) continue
    const list = copy[tab as OrderTableKey]
    for (const [dataKey, width] of Object.entries(widths)) {
      const column = list.find((item) => item.dataKey === dataKey)
      // Numeric strings count too: '120.9' gives 120, while 'wide' gives NaN and is passed over by
      // the next check.
      const number = Math.trunc(Number(width))
      // An unknown column or a non-finite number skips this entry only, so the remaining saved
      // widths still apply.
      if (!column || !Number.isFinite(number)) continue
      column.width = number
      // Tells a width that came from storage from a default one, even when the two numbers are
      // equal.
      column.cache = true
    }
  }
  return copy
}
