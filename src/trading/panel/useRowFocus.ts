/**
 * The trade panel's table as a grid for the keyboard. The table is one Tab stop, held by one
 * row; the arrows, Page Up/Down and Home/End move it between rows, Enter opens the row's detail,
 * and Right/Left walk the row's buttons (its price cells and its close or cancel mark), which
 * Enter and Space press like a click. The table draws only the rows in view, so a row is
 * scrolled into view before it takes the focus, and while the stop row is scrolled away the
 * first row in view holds the stop. A focus that falls to the page because its row went
 * (closed, cancelled) or because a dialog opened from a row has closed comes back to the table.
 */
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { useDialog, type DialogFlag } from '@/core/stores/dialog'
import { moveByArrows, rowMoveTarget } from '@/core/ui/keyboard'
import { focusLost, returnFocus } from './focusReturn'

type Row = Record<string, unknown>

/** What a row's button carries: the data key of its column, by which Up and Down keep to it. */
export const GRID_CONTROL = 'data-grid-control'

/** The header is the grid's first row; the data rows follow from the second on. */
const FIRST_ROW_INDEX = 2
const PAGE_ROWS = 10
/** The dialogs that a row's keys and buttons open. */
const ROW_DIALOGS: readonly DialogFlag[] = ['orderDetailVisible', 'marketOrderComfirmVisible', 'disclaimersVisible']

export interface RenderedRows {
  rowCacheStart: number
  rowCacheEnd: number
  rowVisibleStart: number
  rowVisibleEnd: number
}

export interface RowKeyEvent {
  event: Event
  rowData: Row
  rowIndex: number
}

export interface RowFocusOptions {
  rows: Ref<Row[]>
  /** the element around the table */
  root: Ref<HTMLElement | undefined>
  scrollToRow: (index: number) => void
  open: (row: Row) => void
  /** the grid's name, the active tab's label */
  label: () => string
  columnCount: () => number
}

export function useRowFocus({ rows, root, scrollToRow, open, label, columnCount }: RowFocusOptions) {
  const dialog = useDialog()

  /** The row that holds the stop, by its id, and where it stood: its place goes to the next row when it goes. */
  const activeId = ref<unknown>()
  const activePlace = ref(0)
  const rendered = ref<RenderedRows>()

  const activeIndex = computed(() => {
    const list = rows.value
    const index = list.findIndex((row) => row.id === activeId.value)
    return index >= 0 ? index : Math.min(activePlace.value, list.length - 1)
  })

  const stopIndex = computed(() => {
    const index = activeIndex.value
    const shown = rendered.value
    if (!shown || (index >= shown.rowCacheStart && index <= shown.rowCacheEnd)) return index
    return shown.rowVisibleStart
  })

  function grid(): HTMLElement | null | undefined {
    return root.value?.querySelector<HTMLElement>('.el-table-v2__table')
  }

  function rowElement(index: number): HTMLElement | null | undefined {
    return root.value?.querySelector<HTMLElement>(`[role="row"][aria-rowindex="${index + FIRST_ROW_INDEX}"]`)
  }

  /** The stop row, or the grid itself when there is no row to hold it. */
  function stopElement(): HTMLElement | null | undefined {
    const index = stopIndex.value
    return (index >= 0 && index < rows.value.length ? rowElement(index) : null) ?? grid()
  }

  function rowProps({ rowIndex }: { rowIndex: number }): Record<string, number> {
    return { tabindex: rowIndex === stopIndex.value ? 0 : -1, 'aria-rowindex': rowIndex + FIRST_ROW_INDEX }
  }

  const headerProps = (): Record<string, number> => ({ 'aria-rowindex': 1 })

  function onRowsRendered(range: RenderedRows): void {
    rendered.value = range
  }

  function hold(index: number): void {
    activeId.value = rows.value[index]?.id
    activePlace.value = index
  }

  /** Focuses a row, or its button of the column `control`, once the table has drawn it. */
  function focusRow(index: number, control?: string, frames = 10): void {
    const row = rowElement(index)
    if (!row) {
      if (frames > 0) requestAnimationFrame(() => focusRow(index, control, frames - 1))
      return
    }
    const button = control ? row.querySelector<HTMLElement>(`[${GRID_CONTROL}="${control}"]`) : null
    // A row is wider than the table: only a button may scroll the table sideways to show itself.
    if (button) button.focus()
    else row.focus({ preventScroll: true })
  }

  function moveTo(index: number, control?: string): void {
    const count = rows.value.length
    if (count === 0) return
    const to = Math.max(0, Math.min(index, count - 1))
    hold(to)
    scrollToRow(to)
    focusRow(to, control)
  }

  function pageRows(): number {
    const shown = rendered.value
    return shown ? Math.max(1, shown.rowVisibleEnd - shown.rowVisibleStart) : PAGE_ROWS
  }

  function onRowKeydown({ event, rowData, rowIndex }: RowKeyEvent): void {
    const keys = event as KeyboardEvent
    if (keys.altKey || keys.metaKey) return
    const row = keys.currentTarget as HTMLElement
    const target = keys.target as HTMLElement
    const onRow = target === row
    if (!onRow && !target.hasAttribute(GRID_CONTROL)) return
    const control = onRow ? undefined : (target.getAttribute(GRID_CONTROL) ?? undefined)
    if (keys.key === 'ArrowRight' || keys.key === 'ArrowLeft') {
      // Along the row: from the row to its first button, from the first button back to the row.
      const first = row.querySelector(`[${GRID_CONTROL}]`)
      if (keys.key === 'ArrowLeft' && (onRow || target === first)) {
        if (!onRow) row.focus({ preventScroll: true })
      } else {
        moveByArrows(keys, row, `[${GRID_CONTROL}]`, true)
      }
      event.preventDefault()
      return
    }
    const to = rowMoveTarget(keys.key, rowIndex, rows.value.length, pageRows)
    if (to !== undefined) {
      moveTo(to, control)
    } else if (keys.key === 'Enter' && onRow) {
      // On a button, Enter is the button's own: it presses it.
      open(rowData)
    } else {
      return
    }
    event.preventDefault()
  }

  /** The table has had the focus and has not handed it on to anything outside. */
  let holding = false

  function onFocusin(event: FocusEvent): void {
    holding = true
    const row = (event.target as HTMLElement).closest?.('[role="row"][aria-rowindex]')
    const index = Number(row?.getAttribute('aria-rowindex')) - FIRST_ROW_INDEX
    if (index >= 0 && index < rows.value.length) hold(index)
  }

  function onFocusout(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null
    if (next) {
      if (!root.value?.contains(next)) holding = false
      return
    }
    // No next element: the window has lost the focus, or the focused row has gone (a position
    // closed, an order cancelled) and the focus falls to the page once the row is taken out.
    requestAnimationFrame(() => {
      if (holding && focusLost()) stopElement()?.focus({ preventScroll: true })
    })
  }

  /** A press elsewhere takes the focus away on purpose, to the page as well. */
  function onPointerdown(event: PointerEvent): void {
    if (!root.value?.contains(event.target as Node)) holding = false
  }

  const rowDialogOpen = computed(() => ROW_DIALOGS.some((flag) => dialog.visibles[flag]))
  let lent = false
  watch(rowDialogOpen, (opened) => {
    if (opened) {
      // Read before the dialog draws and takes the focus.
      if (holding || root.value?.contains(document.activeElement)) lent = true
      return
    }
    if (!lent) return
    lent = false
    holding = true
    returnFocus(stopElement)
  })

  /** The kit draws its body as a plain table; the keys above make it a grid. */
  function nameGrid(): void {
    const table = grid()
    if (!table) return
    table.setAttribute('role', 'grid')
    table.setAttribute('aria-label', label())
    table.setAttribute('aria-rowcount', String(rows.value.length + 1))
    table.setAttribute('aria-colcount', String(columnCount()))
    table.tabIndex = -1
  }

  watch([() => rows.value.length, label, columnCount], nameGrid, { flush: 'post' })
  onMounted(() => {
    nameGrid()
    document.addEventListener('pointerdown', onPointerdown, true)
  })
  onBeforeUnmount(() => document.removeEventListener('pointerdown', onPointerdown, true))

  return { rowProps, headerProps, onRowKeydown, onRowsRendered, onFocusin, onFocusout }
}

export type RowFocus = ReturnType<typeof useRowFocus>
