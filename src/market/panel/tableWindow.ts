/**
 * Which rows of the price table exist: rows of one height, but the opened row is taller by its
 * depth view, so positions below it move down by that much.
 */
export interface TableLayout {
  count: number
  rowHeight: number
  /** the opened row's index, -1 for none */
  opened: number
  /** how much taller the opened row is */
  extra: number
}

export function rowTop(layout: TableLayout, index: number): number {
  return index * layout.rowHeight + (layout.opened >= 0 && index > layout.opened ? layout.extra : 0)
}

export function totalHeight(layout: TableLayout): number {
  return layout.count * layout.rowHeight + (layout.opened >= 0 && layout.opened < layout.count ? layout.extra : 0)
}

/** The row at a distance from the top. */
export function rowAt(layout: TableLayout, offset: number): number {
  const { rowHeight, opened, extra } = layout
  const openedEnd = (opened + 1) * rowHeight + extra
  let index: number
  if (opened < 0 || offset < (opened + 1) * rowHeight) index = Math.floor(offset / rowHeight)
  else if (offset < openedEnd) index = opened
  else index = Math.floor((offset - extra) / rowHeight)
  return Math.max(0, Math.min(layout.count - 1, index))
}

export function tableWindow(layout: TableLayout, scrollTop: number, viewport: number, overscan: number): { first: number; last: number } {
  if (!layout.count) return { first: 0, last: 0 }
  const first = Math.max(0, rowAt(layout, scrollTop) - overscan)
  const last = Math.min(layout.count, rowAt(layout, scrollTop + Math.max(viewport, layout.rowHeight)) + 1 + overscan)
  return { first, last }
}
