/*
 * Checks the ordering rules of the favourites as plain functions: pinning, dragging, sorting by
 * day change, and placing the row menu. The rule behind the first two is that pinned rows stay
 * together at the head of the list, and that sort is renumbered from 0 after each change.
 */
import { describe, expect, it } from 'vitest'
import { dropResult, menuPlace, nextSortOrder, sortByVariation, togglePin } from './favouriteOrder'

/**
 * Takes symbol and pin flag; sort is the position in the list.
 */
const list = (...rows: Array<[string, number]>) => rows.map(([symbol, topSort], sort) => ({ symbol, sort, topSort }))
/**
 * Writes a row as symbol, a star when pinned, then its sort, so C*0 is C pinned in first place. An
 * undefined result passes through.
 */
const shape = (rows: Array<{ symbol: string; sort: number; topSort: number }> | undefined) => rows?.map((row) => `${row.symbol}${row.topSort ? '*' : ''}${row.sort}`)

describe('pinning', () => {
  it.each([
    ['pinning C in front of a pinned A', list(['A', 1], ['B', 0], ['C', 0]), 'C', ['C*0', 'A*1', 'B2']],
    ['unpinning C puts it after the pins still held', list(['C', 1], ['A', 1], ['B', 0]), 'C', ['A*0', 'C1', 'B2']],
    ['unpinning the only pinned of all pinned', list(['A', 1], ['B', 1]), 'A', ['B*0', 'A1']],
  ])('%s', (_case, favourites, symbol, expected) => {
    expect(shape(togglePin(favourites, symbol))).toEqual(expected)
  })

  it('leaves the favourites alone and answers nothing for a symbol that is not one', () => {
    const favourites = list(['A', 0])
    expect(togglePin(favourites, 'Z')).toBeUndefined()
    // The input must come back unchanged.
    expect(favourites).toEqual([{ symbol: 'A', sort: 0, topSort: 0 }])
  })
})

describe('dragging', () => {
  const pinnedAB = list(['A', 1], ['B', 1], ['C', 0], ['D', 0])
  // The numbers are the index dragged from and the index it ends at. A pin survives only while no
  // unpinned row stands above it: D dropped between A and B therefore costs B its pin, while
  // swapping A and B costs none.
  it.each([
    ['C to the top unpins every row below it', 2, 0, ['C0', 'A1', 'B2', 'D3']],
    ['D between A and B unpins B', 3, 1, ['A*0', 'D1', 'B2', 'C3']],
    ['B above A keeps both pins', 1, 0, ['B*0', 'A*1', 'C2', 'D3']],
    ['a pinned row below an unpinned one loses its pin', 0, 2, ['B*0', 'C1', 'A2', 'D3']],
    ['a drop where it began still makes the whole list', 2, 2, ['A*0', 'B*1', 'C2', 'D3']],
  ])('%s', (_case, from, to, expected) => {
    const records = dropResult(pinnedAB, from, to)
    expect(shape(records)).toEqual(expected)
    // The records carry exactly these fields, in this order.
    expect(Object.keys(records[0])).toEqual(['symbol', 'sort', 'topSort'])
  })
})

describe('day-change sort', () => {
  const variations: Record<string, string> = { A: '1.20%', B: '-', C: '-0.50%', D: '1.20%', E: '3.00%' }
  const rows = list(['A', 0], ['B', 0], ['C', 0], ['D', 0], ['E', 0])

  // B has no number and ranks above every value, so it is last ascending and first descending. A
  // and D are equal and keep their order both ways.
  it.each([
    ['ascending', 'ascending', ['C', 'A', 'D', 'E', 'B']],
    ['descending', 'descending', ['B', 'E', 'A', 'D', 'C']],
  ] as const)('%s puts rows without a day change at the end of the larger side', (_case, order, expected) => {
    const sorted = sortByVariation(rows, order, (symbol) => variations[symbol])
    expect(sorted.map((row) => row.symbol)).toEqual(expected)
    expect(sorted.find((row) => row.symbol === 'C')?.variation).toBe(-0.5)
  })

  it('cycles ascending, descending, none', () => {
    expect([nextSortOrder(null), nextSortOrder('ascending'), nextSortOrder('descending')]).toEqual(['ascending', 'descending', null])
  })
})

describe('row menu place', () => {
  const viewport = { width: 1400, height: 800 }
  // At y 700 a menu 160 high would reach 860, past the 800 of the view, so it opens upwards at
  // 540.
  it.each([
    ['in the open', { x: 300, y: 200 }, 160, { left: 300, top: 200 }],
    ['50 pixels from the right edge', { x: 1350, y: 200 }, 160, { left: 1230, top: 200 }],
    ['near the bottom with the hidden menu of the default size', { x: 300, y: 700 }, 160, { left: 300, top: 540 }],
  ])('%s', (_case, pointer, height, expected) => {
    expect(menuPlace(pointer, height, viewport)).toEqual(expected)
  })
})
