/**
 * The trade panel's column widths: the fit of the active tab's columns to the panel's width, and
 * the drag of a header's right edge, whose width is kept per account.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import Decimal from 'decimal.js'
import { useStorage } from '@/core/stores/storage'
import type { OrderTableKey } from '@/trading/orders/types'
import type { ColumnSets, TableColumn } from './tableColumns'

export const MIN_COLUMN_WIDTH = 60
/** The filter bar above the table. */
export const FILTER_BAR_HEIGHT = 48

function minimumOf(column: TableColumn): number {
  return column.minWidth ?? MIN_COLUMN_WIDTH
}

/** Shares the table's width among the columns the trader has not fixed, in proportion to their widths. */
export function fitColumns(columns: TableColumn[], tableWidth: number): void {
  let free = new Decimal(0)
  let fixed = new Decimal(0)
  for (const column of columns) {
    if (column.cache) fixed = fixed.plus(column.width)
    else free = free.plus(column.width)
  }
  if (free.isZero()) return
  const room = new Decimal(tableWidth).minus(fixed)
  for (const column of columns) {
    if (column.cache) continue
    const share = new Decimal(column.width).dividedBy(free).times(room).floor().toNumber()
    column.width = Math.max(share, minimumOf(column))
  }
}

export function useTableResize(container: Ref<HTMLElement | undefined>, activeKey: Ref<OrderTableKey>, columnSets: ColumnSets) {
  const storage = useStorage()
  const tableWidth = ref(0)
  const tableHeight = ref(0)
  const dragLineList = ref<number[]>([])
  let resizing = false
  let overHeader = false
  let lastX = 0
  let dragged = -1
  let observer: ResizeObserver | undefined

  function adjustTable(): void {
    const columns = columnSets[activeKey.value]
    if (!columns || columns.length === 0 || !container.value) return
    fitColumns(columns, tableWidth.value)
  }

  function headerMouseenter(index: number): void {
    overHeader = true
    if (resizing) return
    dragLineList.value = index > 0 ? [index - 1, index] : [index]
  }

  function headerMouseLeave(): void {
    overHeader = false
    if (resizing) return
    dragLineList.value = []
  }

  function mousedown(event: MouseEvent, index: number): void {
    event.preventDefault()
    event.stopPropagation()
    resizing = true
    dragged = index
    lastX = event.clientX
  }

  function onMove(event: MouseEvent): void {
    if (!resizing || dragged < 0) return
    const move = event.clientX - lastX
    lastX = event.clientX
    const column = columnSets[activeKey.value]?.[dragged]
    if (!column) return
    const minimum = minimumOf(column)
    if (move < 0 && column.width <= minimum) return
    column.width = Math.max(Math.round(column.width + move), minimum)
    column.cache = true
    storage.saveOrderTableColumn(activeKey.value, column.dataKey, column.width)
  }

  function onUp(): void {
    if (!resizing) return
    resizing = false
    dragged = -1
    if (!overHeader) dragLineList.value = []
  }

  onMounted(() => {
    const element = container.value
    if (!element) return
    adjustTable()
    observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect
      if (!box) return
      tableWidth.value = Math.floor(box.width)
      tableHeight.value = Math.max(0, Math.floor(box.height - FILTER_BAR_HEIGHT))
      adjustTable()
    })
    observer.observe(element)
    document.addEventListener('mousemove', onMove)
    document.addEventListener('mouseup', onUp)
  })

  onBeforeUnmount(() => {
    observer?.disconnect()
    document.removeEventListener('mousemove', onMove)
    document.removeEventListener('mouseup', onUp)
  })

  return { tableWidth, tableHeight, dragLineList, adjustTable, mousedown, headerMouseenter, headerMouseLeave }
}
