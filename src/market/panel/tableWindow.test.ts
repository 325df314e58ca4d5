/*
 * Checks where rows lie, which row holds an offset and which rows get created, for a closed table
 * and for one with row 10 opened. In the opened one, row 10 runs from 320 to 512.
 */
import { describe, expect, it } from 'vitest'
import { rowAt, rowTop, tableWindow, totalHeight, type TableLayout } from './tableWindow'

const closed: TableLayout = { count: 2000, rowHeight: 32, opened: -1, extra: 0 }
const openedAt10: TableLayout = { count: 2000, rowHeight: 32, opened: 10, extra: 160 }

describe('price table window', () => {
  it('places rows below the opened one lower by its depth view', () => {
    expect([rowTop(openedAt10, 10), rowTop(openedAt10, 11)]).toEqual([320, 512])
    expect([totalHeight(closed), totalHeight(openedAt10)]).toEqual([64000, 64160])
  })

  it.each([
    ['above the opened row', 100, 3],
    ['inside the depth view', 400, 10],
    ['below it', 512, 11],
    ['past the end', 10_000_000, 1999],
  ])('finds the row %s', (_case, offset, expected) => {
    // At 512 the depth view is taken off first: (512 - 160) / 32 = 11.
    expect(rowAt(openedAt10, offset)).toBe(expected)
  })

  it('creates the rows in view and a few more, never past either end', () => {
    expect(tableWindow(closed, 0, 640, 4)).toEqual({ first: 0, last: 25 })
    // Rows 1000 to 1020 touch the view; `last` is exclusive, so 1020 + 1 + 4 = 1025.
    expect(tableWindow(closed, 32 * 1000, 640, 4)).toEqual({ first: 996, last: 1025 })
    expect(tableWindow(closed, 64000 - 640, 640, 4)).toEqual({ first: 1976, last: 2000 })
    expect(tableWindow({ ...closed, count: 0 }, 0, 640, 4)).toEqual({ first: 0, last: 0 })
  })
})
