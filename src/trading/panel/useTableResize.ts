/**
 * The trade panel's column widths: the fit of the active tab's columns to the panel's width by
 * the room their titles and texts need (see `columnFit`), and the drag of a header's right
 * edge, whose width is kept per account.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { useStorage } from '@/core/stores/storage'
import type { OrderTableKey } from '@/trading/orders/types'
import { fitColumns, minimumOf, roomOf, twoLineWidth, type ColumnRoom } from './columnFit'
import { tableColumns, type ColumnSets, type TableColumn } from './tableColumns'

/** The filter bar above the table. */
export const FILTER_BAR_HEIGHT = 48
/** The cells' padding where no cell is drawn yet to read it from, and a pixel against rounding. */
const CELL_PADDING = 12
const ROUNDING = 1
/** Texts that move with the quotes get room for more digits. */
const LIVE_HEADROOM: Record<string, string> = { profit: '00', now_price: '0' }

/** What the panel shows in a column: its title and the texts of the rows that stand for the table. */
export interface ColumnTextSource {
  title: (column: TableColumn) => string
  cells: (column: TableColumn) => string[]
}

const widths = new Map<string, number>()
let canvas: CanvasRenderingContext2D | null | undefined

/** The drawn width of a text in a CSS font; an estimate where the page cannot measure. */
export function textWidth(text: string, font: string): number {
  const key = `${font}\n${text}`
  const known = widths.get(key)
  if (known !== undefined) return known
  if (canvas === undefined) canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d')
  let width: number
  if (canvas) {
    canvas.font = font
    width = canvas.measureText(text).width
  } else width = text.length * (Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? '14') * 0.6)
  if (widths.size > 4000) widths.clear()
  widths.set(key, width)
  return width
}

interface TextBox {
  /** as a canvas takes it */
  font: string
  /** both sides, and the rounding pixel */
  padding: number
}

/** The font of an element's text and the padding around it. */
function boxOf(element: Element, padded: Element | null = element): TextBox {
  const style = getComputedStyle(element)
  const font = `${style.fontStyle || 'normal'} ${style.fontWeight || 'normal'} ${style.fontSize || '14px'} ${style.fontFamily || 'sans-serif'}`
  if (!padded) return { font, padding: CELL_PADDING + ROUNDING }
  const box = padded === element ? style : getComputedStyle(padded)
  const padding = (Number.parseFloat(box.paddingLeft) || 0) + (Number.parseFloat(box.paddingRight) || 0)
  return { font, padding: padding + ROUNDING }
}

function widest(texts: Iterable<string>, font: string): number {
  let width = 0
  // Texts of one length are about as wide; only the longest few are measured.
  const sorted = [...new Set(texts)].sort((a, b) => b.length - a.length)
  const longest = sorted[0]?.length ?? 0
  for (const text of sorted) {
    if (text.length < longest - 1) break
    width = Math.max(width, textWidth(text, font))
  }
  return width
}

export function useTableResize(container: Ref<HTMLElement | undefined>, activeKey: Ref<OrderTableKey>, columnSets: ColumnSets, texts?: ColumnTextSource) {
  const storage = useStorage()
  const tableWidth = ref(0)
  const tableHeight = ref(0)
  const dragLineList = ref<number[]>([])
  let resizing = false
  let overHeader = false
  let lastX = 0
  let dragged = -1
  let observer: ResizeObserver | undefined
  /** The rooms of each tab's columns, kept until the rows or the fonts change. */
  const rooms = new Map<OrderTableKey, { fonts: string; rooms: ColumnRoom[] }>()
  let refitFrame: number | undefined

  function roomsOf(tab: OrderTableKey, columns: TableColumn[], element: HTMLElement): ColumnRoom[] | undefined {
    if (!texts) return undefined
    const table = element.querySelector('.el-table-v2') ?? element
    const cellElement = table.querySelector('.el-table-v2__row-cell')
    const cell = cellElement ? boxOf(cellElement) : boxOf(table, null)
    const titleElement = table.querySelector('.orderArea__header')
    const title = titleElement ? boxOf(titleElement) : boxOf(table, null)
    const fonts = `${cell.font}|${cell.padding}|${title.font}|${title.padding}`
    const kept = rooms.get(tab)
    if (kept && kept.fonts === fonts && kept.rooms.length === columns.length) return kept.rooms
    const listed = tableColumns[tab]
    const measured = columns.map((column) => {
      const cells = texts.cells(column)
      const headroom = LIVE_HEADROOM[column.dataKey]
      const content = cells.length === 0 ? 0 : widest(headroom ? cells.map((text) => text + headroom) : cells, cell.font) + cell.padding
      const heading = texts.title(column)
      const listedWidth = listed.find((item) => item.key === column.key)?.width ?? column.width
      const titleWord = heading ? twoLineWidth(heading, (text) => textWidth(text, title.font)) + title.padding : 0
      return roomOf(column, listedWidth, { title: heading ? textWidth(heading, title.font) + title.padding : 0, content, titleWord })
    })
    rooms.set(tab, { fonts, rooms: measured })
    return measured
  }

  function adjustTable(): void {
    const tab = activeKey.value
    const columns = columnSets[tab]
    const element = container.value
    if (!columns || columns.length === 0 || !element) return
    fitColumns(columns, tableWidth.value, roomsOf(tab, columns, element))
  }

  /** The rows changed: their texts are measured again and the columns fitted at the next frame. */
  function refit(): void {
    rooms.clear()
    if (refitFrame !== undefined) return
    refitFrame = requestAnimationFrame(() => {
      refitFrame = undefined
      adjustTable()
    })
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
    if (refitFrame !== undefined) cancelAnimationFrame(refitFrame)
    observer?.disconnect()
    document.removeEventListener('mousemove', onMove)
    document.removeEventListener('mouseup', onUp)
  })

  return { tableWidth, tableHeight, dragLineList, adjustTable, refit, mousedown, headerMouseenter, headerMouseLeave }
}
