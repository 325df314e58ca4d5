/*
 * Tests the sharing of width as plain arithmetic: fixed tables stand in for what a browser would
 * measure, `roomOf` turns them into wants and floors, and `fitColumns` writes the resulting widths
 * into the columns it is given. The cases cover its three ranges: room beyond the wants, room
 * between floors and wants, and less room than the floors. Because the fit changes columns in
 * place, each case builds its own. Title splitting and the choice of measured rows are tested
 * separately.
 */
import { describe, expect, it } from 'vitest'
import en from '@/locales/en'
import { fitColumns, roomOf, sampleRows, twoLineWidth, type ColumnRoom } from './columnFit'
import { tableColumns, type TableColumn } from './tableColumns'

/**
 * The data key is just the width as text, so columns of equal width share it and these tests
 * compare by position. Without a `minWidth` in `extra` the common minimum of 60 applies.
 */
const column = (width: number, extra: Partial<TableColumn> = {}): TableColumn => ({ dataKey: String(width), key: String(width), width, align: 'right', ...extra })

/** Widths of the positions tab's texts, paddings included: what the panel measures in a browser. */
const CONTENT: Record<string, number> = { id: 64, symbol: 72, volume: 45, open_price: 70, now_price: 78, profit: 66, open_time: 150 }
/** An English title at about 6 px a letter. */
function titleWidth(key = ''): number {
  // Follows the dotted title key through the English messages; a missing step ends in undefined
  // and a width of 0 instead of throwing.
  const title = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en)
  return typeof title === 'string' ? 13 + 6 * title.length : 0
}

/** The same at the large font size: the open time outgrows its column's minimum. */
const LARGE_CONTENT: Record<string, number> = { id: 78, symbol: 88, type: 40, volume: 52, open_price: 84, now_price: 92, profit: 80, open_time: 182, tp_price: 30, sl_price: 30, comment: 30 }

/**
 * Each column is copied because `fitColumns` overwrites `width`, and the shared `tableColumns`
 * would otherwise carry one test's result into the next. The rooms are taken before any fit, so
 * their weights are the listed widths. `columns` and `rooms` must stay in the same order, as they
 * are matched by index.
 */
function positions(content = CONTENT): { columns: TableColumn[]; rooms: ColumnRoom[] } {
  const columns = tableColumns.marketOrder.map((item) => ({ ...item }))
  const rooms = columns.map((item) => roomOf(item, item.width, { title: titleWidth(item.title), content: content[item.dataKey] ?? 20 }))
  return { columns, rooms }
}

/**
 * A missing column gives NaN, which fails the expectations on widths rather than passing
 * unnoticed.
 */
const widthOf = (columns: TableColumn[], dataKey: string) => columns.find((item) => item.dataKey === dataKey)?.width ?? Number.NaN
const total = (columns: TableColumn[]) => columns.reduce((sum, item) => sum + item.width, 0)
const LEADING = ['id', 'symbol', 'volume', 'open_price', 'now_price', 'profit']

describe('column fit', () => {
  it('shares what fixed columns leave in proportion to the widths', () => {
    const columns = [column(100), column(100), column(200), column(300, { cache: true })]
    // The fixed column leaves 700, shared by weights 100, 100 and 200 of 400. Without rooms the
    // current widths serve as weights.
    fitColumns(columns, 1000)
    expect(columns.map((item) => item.width)).toEqual([175, 175, 350, 300])
  })

  it('keeps minimums when the table is too narrow, and fixed widths always', () => {
    const columns = [column(100), column(100, { minWidth: 170 }), column(300, { cache: true })]
    // The fixed 300 already exceeds the 200 available, so the room is -100 and the free columns
    // fall to their minimums, 60 and 170.
    fitColumns(columns, 200)
    expect(columns.map((item) => item.width)).toEqual([60, 170, 300])
  })

  it('gives a column that would fall short its minimum and shares the rest among the others', () => {
    const columns = [column(100), column(100, { minWidth: 300 })]
    // Equal weights first give 250 each. That is short of 300, so the second column is pinned
    // there and the first takes the remaining 200.
    fitColumns(columns, 500)
    expect(columns.map((item) => item.width)).toEqual([200, 300])
  })

  it('gives every column the room of its title and texts where the panel has it, the rest by the listed widths', () => {
    const { columns, rooms } = positions()
    fitColumns(columns, 1800, rooms)
    columns.forEach((item, index) => expect(item.width).toBeGreaterThanOrEqual(rooms[index].want))
    expect(total(columns)).toBeLessThanOrEqual(1800)
    // Shares are rounded down, losing less than a pixel per column, so the unused rest stays below
    // the number of columns.
    expect(total(columns)).toBeGreaterThan(1800 - columns.length)
    // Beyond the wants, the longer listed comment column takes more than the fee column.
    expect(widthOf(columns, 'comment')).toBeGreaterThan(widthOf(columns, 'fee'))
  })

  it('fits a panel from the listed widths, whatever an earlier fit at another width made of them', () => {
    const first = positions()
    // A fit into 0 leaves the columns at their floors. The second fit must still weigh by the
    // listed widths held in `rooms`, not by these narrowed ones.
    fitColumns(first.columns, 0, first.rooms)
    fitColumns(first.columns, 1368, first.rooms)
    const fresh = positions()
    fitColumns(fresh.columns, 1368, fresh.rooms)
    expect(first.columns.map((item) => item.width)).toEqual(fresh.columns.map((item) => item.width))
    for (const key of LEADING) expect(widthOf(first.columns, key)).toBeGreaterThanOrEqual(CONTENT[key])
  })

  it.each([1170, 1150, 1130])('in a %i px panel the least read columns give way first, never the symbol, volume, prices or profit', (width) => {
    const { columns, rooms } = positions()
    fitColumns(columns, width, rooms)
    // Between floors and wants the shortfall is taken off in whole pixels until none is left, so
    // the total matches the panel exactly.
    expect(total(columns)).toBe(width)
    for (const key of LEADING) expect(widthOf(columns, key)).toBeGreaterThanOrEqual(CONTENT[key])
    const room = (key: string) => rooms[columns.findIndex((item) => item.dataKey === key)]
    // A column gives room only once every column before it in the order of giving way is down to its floor.
    const order = ['comment', 'trail_activate_price', 'days', 'type', 'tp_price']
    // Counts the columns that gave way, since the expectation inside the loop is conditional and
    // could otherwise be skipped for every width without a failure.
    let gave = 0
    for (let index = 1; index < order.length; index++) {
      if (widthOf(columns, order[index]) < room(order[index]).want) {
        expect(widthOf(columns, order[index - 1])).toBe(room(order[index - 1]).floor)
        gave++
      }
    }
    expect(gave).toBeGreaterThan(0)
  })

  it.each([700, 1150, 1330])('in a %i px panel at the large size no column gives way below its texts but the free text', (width) => {
    // Floors of columns other than free text include their content, so these widths hold even at
    // 700. The comment's text of 30 fits within its minimum anyway.
    const { columns, rooms } = positions(LARGE_CONTENT)
    fitColumns(columns, width, rooms)
    // A time cut to "2027.01.01 09:5…" is no time, and the free text here is short enough to show whole.
    for (const item of columns) if (LARGE_CONTENT[item.dataKey] !== undefined) expect(item.width, item.dataKey).toBeGreaterThanOrEqual(LARGE_CONTENT[item.dataKey])
  })

  it.each([
    ['the open time', { dataKey: 'open_time', minWidth: 60 }, 150, 150],
    ['the side of a pending order', { dataKey: 'type', minWidth: 60 }, 88, 88],
    ['a stop price', { dataKey: 'sl_price', minWidth: 60 }, 72, 72],
    ['the free-text comment, which gives way to its minimum', { dataKey: 'comment', minWidth: 60 }, 200, 60],
  ] as Array<[string, Partial<TableColumn>, number, number]>)('gives way no further than its texts: %s', (_case, extra, content, floor) => {
    // The stop price has content 72 over a minimum of 60, so its floor is 72. For the comment the
    // content of 200 raises only the want, and the floor stays at 60.
    expect(roomOf(column(100, extra), 100, { title: 50, titleWord: 50, content }).floor).toBe(floor)
  })

  it('leaves every column at its floor and the table wider than the panel, which then scrolls', () => {
    const { columns, rooms } = positions()
    fitColumns(columns, 700, rooms)
    // The floors add up to more than 700, so no sharing takes place and each column gets exactly
    // its floor.
    expect(columns.map((item) => item.width)).toEqual(rooms.map((room) => room.floor))
    expect(total(columns)).toBeGreaterThan(700)
    expect(widthOf(columns, 'symbol')).toBe(CONTENT.symbol)
  })

  // The floor is the larger of the minimum and the two-line title width when the texts are short:
  // 58 under a minimum of 60 gives 60, while 84 passes it and gives 84.
  it.each([
    ['a column of short texts under a long one-word title', { dataKey: 'fee', minWidth: 60 }, { title: 92, titleWord: 92, content: 40 }, 92],
    ['a two-word title, which may take two lines', { dataKey: 'entry', minWidth: 60 }, { title: 96, titleWord: 58, content: 40 }, 60],
    ['a two-word title whose longer word passes the minimum', { dataKey: 'action', minWidth: 60 }, { title: 130, titleWord: 84, content: 40 }, 84],
  ] as Array<[string, Partial<TableColumn>, { title: number; titleWord: number; content: number }, number]>)('never gives way below the widest word of its title: %s', (_case, extra, texts, floor) => {
    const room = roomOf(column(100, extra), 100, texts)
    expect(room.floor).toBe(floor)
    const columns = [column(100, extra), column(100, { dataKey: 'symbol', minWidth: 60 })]
    // The symbol column needs 60 at least, so with any of these floors the two exceed 100 and the
    // first column is pressed down to its own floor.
    fitColumns(columns, 100, [room, roomOf(columns[1], 100, { title: 60, content: 60 })])
    expect(columns[0].width).toBe(floor)
  })

  it.each([
    ['one word', 'Commission', 10],
    ['two words: one on each line', 'Entry Type', 5],
    ['a long title: the split that leaves the shorter longest line', 'Thời gian mở vị thế', 9],
    ['a script without spaces keeps its line', 'ประเภทรายการ', 12],
    ['no title', '', 0],
  ])('a title on two lines takes the least width of its best split: %s', (_case, title, least) => {
    // Measuring by letter count makes the splits easy to follow: "Entry Type" breaks into 5 and 4,
    // so 5 is enough. The five-word title is best cut after its second word, with 9 letters on
    // both lines, spaces included.
    expect(twoLineWidth(title, (text) => text.length)).toBe(least)
  })

  it('keeps a width the trader fixed while the others are fitted around it', () => {
    const { columns, rooms } = positions()
    // `cache` marks a width as fixed. The column's entry in `rooms` is then ignored, and the
    // others share the 1350 that remain.
    Object.assign(columns[1], { width: 150, cache: true })
    fitColumns(columns, 1500, rooms)
    expect(columns[1].width).toBe(150)
    expect(total(columns)).toBeLessThanOrEqual(1500)
  })
})

describe('rows measured for the widths', () => {
  it('takes the first rows and the first row of every symbol further down', () => {
    const rows = ['EURUSD', 'EURUSD', 'XAUUSD', 'EURUSD', 'US30', 'XAUUSD', 'BTCUSD'].map((symbol, id) => ({ id, symbol }))
    // Rows 0 and 1 fill the limit. After them only rows 2, 4 and 6 bring a new symbol; 3 and 5
    // repeat one already seen.
    expect(sampleRows(rows, 2).map((row) => row.id)).toEqual([0, 1, 2, 4, 6])
    // With no more rows than the limit the whole list comes back, repeated symbols included.
    expect(sampleRows(rows, 10)).toHaveLength(7)
  })
})
