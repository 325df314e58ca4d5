/** How pinning, dragging and the day-change sort reorder the favourites. */
import type { OptionalSymbol } from '../stores/types'

function renumber<T extends OptionalSymbol>(list: T[]): T[] {
  list.forEach((item, index) => {
    item.sort = index
  })
  return list
}

/**
 * Pins an unpinned favourite to the very front, or unpins a pinned one and puts it right after
 * the favourites still pinned; then every place is renumbered. Works on a copy; none when the
 * symbol is not a favourite.
 */
export function togglePin(favourites: readonly OptionalSymbol[], symbol: string): OptionalSymbol[] | undefined {
  const list = favourites.map((item) => ({ ...item }))
  const index = list.findIndex((item) => item.symbol === symbol)
  if (index === -1) return undefined
  const [row] = list.splice(index, 1)
  if (Number(row.topSort) === 1) {
    row.topSort = 0
    const firstUnpinned = list.findIndex((item) => Number(item.topSort) !== 1)
    list.splice(firstUnpinned === -1 ? list.length : firstUnpinned, 0, row)
  } else {
    row.topSort = 1
    list.unshift(row)
  }
  return renumber(list)
}

/**
 * The favourites after a drag from one place to another: each at its new place, and the pins
 * kept a leading block, so a pinned row dragged below an unpinned one loses its pin and an
 * unpinned row dragged into the pinned block unpins every pinned row below it.
 */
export function dropResult(rows: readonly OptionalSymbol[], oldIndex: number, newIndex: number): OptionalSymbol[] {
  const moved = [...rows]
  if (oldIndex >= 0 && oldIndex < moved.length && newIndex >= 0 && newIndex < moved.length) {
    const [row] = moved.splice(oldIndex, 1)
    moved.splice(newIndex, 0, row)
  }
  const records: OptionalSymbol[] = moved.map((row, index) => ({ symbol: row.symbol, sort: index, topSort: Number(row.topSort) === 1 ? 1 : 0 }))
  for (let index = 1; index < records.length; index++) {
    if (records[index - 1].topSort !== 1) records[index].topSort = 0
  }
  return records
}

export type SortOrder = 'ascending' | 'descending' | null

/** The next state of the Day% header: ascending, descending, none. */
export function nextSortOrder(order: SortOrder): SortOrder {
  if (order === null) return 'ascending'
  return order === 'ascending' ? 'descending' : null
}

export type SortedRow = OptionalSymbol & { variation?: number | '-' }

/**
 * The rows ordered by their day change, a snapshot that later quotes do not move. A row
 * without a day change counts as larger than every number; equal rows keep their order.
 */
export function sortByVariation(rows: readonly OptionalSymbol[], order: 'ascending' | 'descending', variationOf: (symbol: string) => string): SortedRow[] {
  const marked: SortedRow[] = rows.map((row) => {
    const value = variationOf(row.symbol)
    const number = value === '-' ? '-' : Number(value.replace('%', ''))
    return { ...row, variation: typeof number === 'number' && Number.isFinite(number) ? number : '-' }
  })
  const direction = order === 'ascending' ? 1 : -1
  const rank = (row: SortedRow): number => (row.variation === '-' || row.variation === undefined ? Infinity : row.variation)
  return marked
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const left = rank(a.row)
      const right = rank(b.row)
      if (left === right) return a.index - b.index
      return left < right ? -direction : direction
    })
    .map(({ row }) => row)
}

export interface MenuPlace {
  top: number
  left: number
}

export const MENU_WIDTH = 120

/** The menu at the pointer, moved left or up by its size when it would pass the window's edge. */
export function menuPlace(pointer: { x: number; y: number }, menuHeight: number, viewport: { width: number; height: number }): MenuPlace {
  let left = pointer.x
  let top = pointer.y
  if (pointer.x + MENU_WIDTH > viewport.width) left -= MENU_WIDTH
  if (pointer.y + menuHeight > viewport.height) top -= menuHeight
  return { top, left }
}
