/** Which rows of a fixed-height list exist: the visible ones and `overscan` more at each end. */

export interface RowWindow {
  /** the first created row */
  first: number
  /** one past the last created row */
  last: number
}

export function rowWindow(count: number, itemHeight: number, scrollOffset: number, viewportHeight: number, overscan: number): RowWindow {
  const height = Math.max(1, itemHeight)
  const first = Math.max(0, Math.floor(scrollOffset / height) - overscan)
  const rows = Math.ceil(viewportHeight / height) + 2 * overscan
  return { first, last: Math.min(count, first + rows) }
}

export type ItemKey = string | ((item: unknown, index: number) => PropertyKey)

/** A row's key: the function's answer, the named text or number field, or else its index. */
export function rowKey(item: unknown, index: number, itemKey: ItemKey | undefined): PropertyKey {
  if (typeof itemKey === 'function') return itemKey(item, index)
  if (typeof itemKey === 'string' && item !== null && typeof item === 'object') {
    const value = (item as Record<string, unknown>)[itemKey]
    if (typeof value === 'string' || typeof value === 'number') return value
  }
  return index
}

/** A height as CSS: a number in pixels, a text unchanged. */
export function cssLength(height: number | string): string {
  return typeof height === 'number' ? `${height}px` : height
}
