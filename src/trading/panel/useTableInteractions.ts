/**
 * What the trade panel's table shows of the order store's tables: the filtered rows of the
 * active tab, the symbol filter's options, the computed cells, the live trailing-stop price,
 * the clickable price cells, the row handlers, paging and the footers' figures.
 */
import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import Decimal from 'decimal.js'
import { getTradingDirection, orderTypeOptions } from '@/core/constants'
import { useTime } from '@/core/stores/time'
import { useQuotes } from '@/market/stores/quotes'
import { useSymbols } from '@/market/stores/symbols'
import type { SymbolInfo } from '@/market/stores/types'
import { useChartOrderLine } from '@/charts/stores/chartOrderLine'
import { useOrder } from '@/trading/stores/order'
import type { MarketOrder, OrderTableKey } from '@/trading/orders/types'
import { leadingEdge } from '@/trading/shared/actions'
import { closeTypeText, formatTableTime, holdingDays, TIME_FORMAT } from '@/trading/shared/format'
import { distanceText, formatOrderType, formatPrice, nowPrice, orderPrice, trailingStop, trailStopCellClass, upDownClass } from './cellFormat'
import type { ColumnSets, TableColumn } from './tableColumns'

type Row = Record<string, unknown>

/**
 * The price columns whose cells open the detail on the two live tabs.
 */
export const EDIT_CELL_KEYS = ['tp_price', 'sl_price', 'trail_distance', 'trail_stop_price', 'trail_activate_price'] as const
/**
 * Only these tabs ask for further pages when the table is scrolled to its end.
 */
const PAGED: readonly OrderTableKey[] = ['marketOrderHistory', 'pendingOrderHistory', 'blanceRecord', 'dealHistory']
/**
 * Tabs of open positions and waiting orders, where a shown row is traced back to its store row and
 * price cells can be clicked.
 */
const LIVE_TABS: readonly OrderTableKey[] = ['marketOrder', 'pendingOrder']
/**
 * Longest wait for a load to begin; once one has begun, its length is not limited by this.
 */
const LOAD_START_LIMIT_MS = 1000

export interface Tally {
  len: number
  sum: number
}

export interface CellProps {
  class: string
  /** the column's data key, by which a cell is found */
  'data-key': string
  style?: Record<string, string>
  onClick?: (event: MouseEvent) => void
}

export interface RowEvent {
  rowData: Row
  event?: Event
}

/**
 * A plain copy read through the store's reactive rows, so that the shown rows follow a change
 * of any field of the table, not only rows coming and going.
 */
function copyValue(value: unknown): unknown {
  // Arrays and objects are copied at every depth, and reading each field is what makes the
  // computed rows depend on it. The data must not refer back to itself, or the recursion would not
  // end.
  if (Array.isArray(value)) return value.map(copyValue)
  if (value && typeof value === 'object') {
    const copy: Row = {}
    for (const field of Object.keys(value)) copy[field] = copyValue((value as Row)[field])
    return copy
  }
  return value
}

function copyRow(row: Row): Row {
  return copyValue(row) as Row
}

/**
 * A row must pass each filter that is set; an unset one lets it through.
 */
function keeps(row: Row, filter: Record<string, unknown>): boolean {
  const symbols = filter.symbol as string[] | undefined
  if (symbols && symbols.length > 0 && !symbols.includes(row.symbol as string)) return false
  // Empty values are tested one by one because 0 is a real choice that a truthiness test would
  // treat as no filter. Both sides go through Number, so a filter of '0' matches an action of 0.
  if (filter.action !== undefined && filter.action !== null && filter.action !== '' && Number(row.action) !== Number(filter.action)) return false
  if (filter.entry !== undefined && filter.entry !== null && filter.entry !== '' && Number(row.entry) !== Number(filter.entry)) return false
  if (filter.direction && getTradingDirection(row.type as number) !== filter.direction) return false
  // Written as a negated comparison so that a profit that is not a number fails both the profit
  // and the loss filter; a profit of exactly 0 fails both as well.
  if (filter.pol === 'profit' && !(Number(row.profit) > 0)) return false
  if (filter.pol === 'loss' && !(Number(row.profit) < 0)) return false
  if (filter.orderType) {
    const option = orderTypeOptions.find((item) => item.value === filter.orderType)
    // A filter value without a matching option removes nothing.
    if (option && Number(row.type) !== option.type) return false
  }
  return true
}

/**
 * Keeps the store's order and copies only the rows that stay. The result is detached from the
 * store, so a write to a shown row does not reach the table; formatDynamicCell writes to both for
 * that reason.
 */
export function filterRows(rows: Row[], filter: Record<string, unknown> | undefined): Row[] {
  const kept: Row[] = []
  for (const row of rows) if (!filter || keeps(row, filter)) kept.push(copyRow(row))
  return kept
}

/**
 * Added up in decimals, since floating-point sums drift: 0.1 and 0.2 give 0.3 here and not
 * 0.30000000000000004. An empty list gives a length and sum of 0.
 */
function tally(amounts: number[]): Tally {
  let sum = new Decimal(0)
  for (const amount of amounts) sum = sum.plus(amount)
  return { len: amounts.length, sum: sum.toNumber() }
}

export function useTableInteractions(activeKey: Ref<OrderTableKey>, columnSets: ColumnSets, showOrderDialog: (row: Row) => void) {
  const { t } = useI18n()
  const order = useOrder()
  const quotes = useQuotes()
  const symbolsStore = useSymbols()
  const time = useTime()

  const pageLoading = ref(false)
  const MOHFWidth = ref('')
  const scrollLeft = ref(0)

  // A table that is not there yet reads as empty, so the computed values below need no check of
  // their own.
  const storeRows = (key: OrderTableKey): Row[] => (order.orderData[key] ?? []) as unknown as Row[]

  const dataSource: ComputedRef<Row[]> = computed(() => {
    const key = activeKey.value
    // The log is handed on as it is, neither filtered nor copied.
    if (key === 'log') return storeRows('log')
    return filterRows(storeRows(key), order.dataFilter[key] as Record<string, unknown>)
  })

  const selectSymbols = computed<SymbolInfo[]>(() => {
    if (activeKey.value === 'log') return []
    // Offers only symbols that occur in the unfiltered rows; taking the filtered ones would shrink
    // the list to the symbols already chosen. The options follow the symbol store's order.
    const present = new Set(storeRows(activeKey.value).map((row) => row.symbol as string))
    return symbolsStore.symbols.filter((item) => present.has(item.symbol))
  })

  const profits = computed(() => storeRows('blanceRecord').map((row) => Number(row.profit)))
  // One NaN would turn the whole sum into NaN, so such amounts are dropped first. Deposits and
  // withdrawals need no such step, because NaN is neither above nor below 0.
  const netDeposit = computed(() => tally(profits.value.filter((amount) => Number.isFinite(amount))).sum)
  const accDeposit = computed(() => tally(profits.value.filter((amount) => amount > 0)))
  const accWithdrawal = computed(() => tally(profits.value.filter((amount) => amount < 0)))
  const MOHProSum = computed(() => {
    let sum = new Decimal(0)
    for (const row of storeRows('marketOrderHistory')) {
      const profit = Number(row.profit)
      if (Number.isFinite(profit)) sum = sum.plus(profit)
    }
    // Rounded once at the end, halves away from zero: a sum of 1.005 shows as 1.01. The result is
    // text, ready for the footer.
    return sum.toFixed(2, Decimal.ROUND_HALF_UP)
  })

  // Measures from the table's left edge to the end of the profit column, less what has been
  // scrolled away. With the default widths that is 1380, so a scroll of 200 gives '1180px'.
  function updateFooterWidth(): void {
    if (activeKey.value !== 'marketOrderHistory') return
    let width = 0
    for (const column of columnSets.marketOrderHistory) {
      width += column.width
      if (column.dataKey === 'profit') break
    }
    MOHFWidth.value = `${width - scrollLeft.value}px`
  }

  // Follows column widths, sideways scrolling and tab changes, and runs once at the start so the
  // footer has a width before anything moves. The sum waits for the next tick, when pending
  // updates have been applied.
  watch([() => columnSets.marketOrderHistory.map((column) => column.width), scrollLeft, activeKey], () => void nextTick(updateFooterWidth), { immediate: true })

  function tableScroll(event: { scrollLeft?: number }): void {
    // An event without a horizontal offset counts as scrolled fully left.
    scrollLeft.value = Number(event.scrollLeft ?? 0)
  }

  /** The end of the next load of a table, which starts after the loader's debounce. */
  function loadOf(key: OrderTableKey): Promise<void> {
    return new Promise((resolve) => {
      // The flag is down before the load begins as well as after it ends, so only a fall that
      // follows a rise counts as the end.
      let started = false
      // Uses `stop` and `unstarted`, which are declared further down; that holds because the
      // watcher is not immediate and so cannot call this before both exist.
      const done = (): void => {
        stop()
        clearTimeout(unstarted)
        resolve()
      }
      // Created outside the setup phase, so nothing stops this watcher by itself; `done` has to.
      const stop = watch(
        () => order.dataLoading[key],
        (loading) => {
          if (loading) started = true
          else if (started) done()
        },
      )
      // A load that never starts (a guest, a cancelled loader) ends the wait.
      const unstarted = setTimeout(() => {
        if (!started) done()
      }, LOAD_START_LIMIT_MS)
    })
  }

  // Loads the next older page of a paged tab. It does nothing on other tabs, on an empty table,
  // after the last page, or while a page is on its way.
  async function endReached(): Promise<void> {
    // Read once, so that a tab change during the load does not mix two tables.
    const key = activeKey.value
    const rows = storeRows(key)
    if (!PAGED.includes(key) || rows.length === 0 || order.dataEnding[key] || pageLoading.value) return
    // One page at a time: repeated end signals while a page loads would append it twice.
    const minId = Math.min(...rows.map((row) => Number(row.id)))
    pageLoading.value = true
    try {
      // The watcher has to stand before the request is made, or a quick start of the load could be
      // missed. With ids 503, 498 and 501 the request carries a minId of 498.
      const loaded = loadOf(key)
      await order.getData(key, { minId })
      await loaded
    } finally {
      // Also reached when the request fails, so that a later end signal can try again.
      pageLoading.value = false
    }
  }

  // The time zone is read at each call, so shown times follow a change of the setting.
  const formatTime = (value: unknown, format: string = TIME_FORMAT): string => formatTableTime(value, time.settedTimezone, t, format)
  const getCloseType = (row: Row): string => closeTypeText(row.close_type, t)
  const getDays = (row: Row): string => t('table.days', { num: holdingDays(row.open_time, row.time_done) })
  // The last argument tells the formatter whether the row is an open position or a pending order.
  const getNowPrice = (row: Row): string => nowPrice(row, quotes.qoutes[row.symbol as string], activeKey.value === 'marketOrder')
  const getOrderPrice = (row: Row): unknown => orderPrice(row)
  const getUpDownClass = upDownClass

  function getRenderProfit(row: Row): { value: string; class: string } {
    const profit = order.getMarketOrderProfit(row as unknown as MarketOrder)
    // A missing profit shows as a dash without colour, while a profit of 0 is a real value and
    // shows as such.
    if (profit === undefined || profit === null || profit === '') return { value: '-', class: '' }
    // Only gains get a sign added: 12.5 shows as +12.5, and a loss brings its own minus.
    const value = Number(profit) > 0 ? `+${profit}` : String(profit)
    return { value, class: upDownClass(profit) }
  }

  // Finds the store's row behind a shown copy by its id, or undefined when it has gone from the
  // table. On the other tabs the row stands for itself.
  function getSourceOrder(row: Row): Row | undefined {
    if (!LIVE_TABS.includes(activeKey.value)) return row
    return storeRows(activeKey.value).find((item) => item.id === row.id)
  }

  /** A row's own digits; else its symbol's (deals carry none); 2 only for a symbol not listed. */
  function rowDigits(row: Row): number {
    // Tested against empty values and not for truthiness, so a row with 0 digits keeps them.
    if (row.digits !== undefined && row.digits !== null && row.digits !== '') return Number(row.digits)
    return symbolsStore.findSymbol(row.symbol as string)?.digits ?? 2
  }

  /** A price of the row, with the row's digits or its symbol's. */
  const formatRowPrice = (row: Row, price: unknown): string => formatPrice(price, rowDigits(row))

  /** `adopt` false shows the live trailing-stop price without storing it. */
  function formatDynamicCell(row: Row, key: string, adopt = true): string {
    const source = getSourceOrder(row)
    // The stop price comes from the store's row, which may be newer than the copy being drawn; the
    // other keys are read from the row itself.
    const value = key === 'trail_stop_price' && source ? source.trail_stop_price : row[key]
    const digits = rowDigits(row)
    if (key === 'trail_stop_price') {
      const live = trailingStop(row, value, quotes.qoutes[row.symbol as string], digits)
      if (adopt && live.adopt !== undefined) {
        // Both the shown copy and the store's row take the new price, so the next copy starts from
        // it. The comparisons skip needless writes, since this runs while cells are drawn and a
        // changed store row makes the rows compute again.
        if (row.trail_stop_price !== live.adopt) row.trail_stop_price = live.adopt
        if (source && source !== row && source.trail_stop_price !== live.adopt) source.trail_stop_price = live.adopt
      }
      return live.shown
    }
    if (key === 'trail_distance') return distanceText(row, t)
    return formatPrice(value, digits)
  }

  /** On the positions and pending tabs a price cell opens the detail, where its price is changed. */
  function opensDetail(key: string): boolean {
    return LIVE_TABS.includes(activeKey.value) && (EDIT_CELL_KEYS as readonly string[]).includes(key)
  }

  // Builds the attributes of one table cell. The data key is put on every cell, while the pointer
  // and the click handler go only to those that open the detail.
  function getTableCellProps({ column, rowData }: { column: TableColumn; rowData: Row }): CellProps {
    const props: CellProps = { class: column.dataKey === 'trail_stop_price' ? trailStopCellClass(rowData) : '', 'data-key': column.dataKey }
    if (opensDetail(column.dataKey)) {
      props.style = { cursor: 'pointer' }
      props.onClick = (event: MouseEvent) => {
        // Keeps the click from the row's own handler, which would also focus the order's line on
        // the chart.
        event.stopPropagation()
        showOrderDialog(rowData)
      }
    }
    return props
  }

  // The chart store is fetched when a row is clicked, not when the table is set up.
  const focusRow = leadingEdge((id: unknown) => useChartOrderLine().focusLine(id as number))

  // A click on a row points out its line on the chart; a double click opens its detail, where the
  // tab has one.
  const rowEventHandlers = {
    onClick: ({ rowData }: RowEvent) => focusRow(rowData.id),
    onDblclick: ({ rowData }: RowEvent) => showOrderDialog(rowData),
  }

  return {
    editCellKeys: EDIT_CELL_KEYS,
    selectSymbols,
    dataSource,
    profits,
    netDeposit,
    accDeposit,
    accWithdrawal,
    MOHProSum,
    MOHFWidth,
    pageLoading,
    tableScroll,
    endReached,
    getUpDownClass,
    getRenderProfit,
    formatTime,
    formatOrderType,
    formatRowPrice,
    getCloseType,
    getDays,
    getNowPrice,
    getOrderPrice,
    formatDynamicCell,
    opensDetail,
    getTableCellProps,
    rowEventHandlers,
  }
}

export type TableInteractions = ReturnType<typeof useTableInteractions>
