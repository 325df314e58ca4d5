/*
 * Checks how a new panel's columns take up widths saved for the current account, and pins the size
 * of the default sets. Widths go in through the storage store under the logged-in test account,
 * and getDefaultColumns then reads them back into a fresh copy. The shared setup must run before
 * each case, since storage, pinia and the account are global state that would otherwise carry
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTestCaller } from '@/core/caller.fixture'
import { useStorage } from '@/core/stores/storage'
import { getDefaultColumns, tableColumns } from './tableColumns'

function saveWidths(widths: unknown): void {
  useStorage().setItem('tableColumns', widths)
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useTestCaller({ login: '10001', server: 'Kestrovia-Demo', token: 't' })
})

describe("a new panel's columns", () => {
  it('takes a saved width whole and flags the column as fixed', () => {
    // Math.trunc drops the fraction, so 150.7 becomes 150 and not 151.
    saveWidths({ marketOrder: { symbol: 150.7 } })
    const symbol = getDefaultColumns().marketOrder.find((column) => column.dataKey === 'symbol')
    expect(symbol).toMatchObject({ width: 150, cache: true })
  })

  // Here 'action' is only the key of the close column, whose data key is 'positionAction', so the
  // lookup finds nothing.
  it.each([
    ['a column key instead of its data key', { marketOrder: { action: 80 } }],
    ['a tab that does not exist', { orders: { id: 120 } }],
  ])('ignores %s', (_case, saved) => {
    saveWidths(saved)
    expect(getDefaultColumns()).toEqual(tableColumns)
  })

  it("keeps one account's widths out of another account's panel and never changes the defaults", () => {
    saveWidths({ marketOrder: { symbol: 180 } })
    useTestCaller({ login: '10002', server: 'Kestrovia-Demo', token: 't' })
    const columns = getDefaultColumns()
    expect(columns.marketOrder.find((column) => column.dataKey === 'symbol')?.width).toBe(100)
    // Writing to the copy must leave the shared default of 90 alone, which fails if the column
    // objects are not cloned.
    columns.marketOrder[0].width = 999
    expect(tableColumns.marketOrder[0].width).toBe(90)
  })

  it('holds the listed sets with their totals', () => {
    const total = (key: keyof typeof tableColumns) => tableColumns[key].reduce((sum, column) => sum + column.width, 0)
    // Each pair is the number of columns and the sum of their widths, so any added column or
    // changed default width has to be entered here too.
    expect(Object.fromEntries(Object.keys(tableColumns).map((key) => [key, [tableColumns[key as keyof typeof tableColumns].length, total(key as keyof typeof tableColumns)]]))).toEqual({
      marketOrder: [18, 1745],
      pendingOrder: [15, 1730],
      marketOrderHistory: [16, 1760],
      pendingOrderHistory: [11, 1390],
      dealHistory: [17, 1740],
      blanceRecord: [5, 570],
      log: [4, 580],
    })
  })
})
