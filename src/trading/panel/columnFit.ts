/**
 * How the trade panel shares its width among the columns of a tab. Every column wants the room
 * of its title and of the texts it shows. When the panel is narrower than that, columns give way
 * one after the other, the least read first (free text, trailing stops, charges, kinds, stop
 * prices) and the columns a trader reads first (identifiers, symbol, volume, prices, profit)
 * last. A column gives up only the room of its title beyond its texts (the title then takes two
 * lines), never the room of a value: values are never cut, but for free texts, which give way
 * down to their minimum and show the whole text in a tooltip. Below that the table scrolls
 * sideways. Room beyond what the columns want is shared in proportion to the
 * listed widths. A column whose width the trader fixed keeps it and is left out of the sharing.
 */
import Decimal from 'decimal.js'
import type { TableColumn } from './tableColumns'

export const MIN_COLUMN_WIDTH = 60
/** What a column without texts or title asks for. */
const LEAST_WIDTH = 24

/** What one column asks of the width, in whole pixels. */
export interface ColumnRoom {
  /** its share of the room beyond the wants: the listed width */
  weight: number
  /** it is never made narrower */
  floor: number
  /** the room of its title and its texts */
  want: number
  /** the order of giving way, the highest first */
  yields: number
}

/** The widths of a column's title and of the widest of its cell texts, paddings included. */
export interface ColumnTexts {
  title: number
  content: number
  /** the least width that holds the title on two lines without breaking a word (`twoLineWidth`) */
  titleWord?: number
}

/**
 * The least width at which a title fits on at most two lines, broken only between words: its
 * widest split into a first and a second line, or the whole title when it has one word (a
 * script written without spaces keeps its line).
 */
export function twoLineWidth(title: string, measure: (text: string) => number): number {
  const words = title.trim().split(/\s+/).filter(Boolean)
  if (words.length === 0) return 0
  let least = measure(words.join(' '))
  for (let split = 1; split < words.length; split += 1) {
    least = Math.min(least, Math.max(measure(words.slice(0, split).join(' ')), measure(words.slice(split).join(' '))))
  }
  return least
}

/** Data keys of the columns a trader reads first: the last to give way. */
const LEADING = new Set(['id', 'order_id', 'position_id', 'symbol', 'volume', 'open_price', 'now_price', 'order_price', 'close_price', 'position_price', 'deal_price', 'profit'])

/** Free texts take the room that is left; they ask for this much at most. */
const FREE_TEXT = new Set(['comment', 'detail'])
const FREE_TEXT_WANT = 240

/** The columns that give way first, in that order; any other column comes after them. */
const GIVING_WAY: readonly (readonly string[])[] = [
  ['comment', 'detail'],
  ['trail_distance', 'trail_stop_price', 'trail_activate_price'],
  ['days', 'storage', 'fee'],
  ['close_type', 'entry', 'action', 'type', 'orderType', 'blanceType', 'logType', 'origin'],
  ['tp_price', 'sl_price'],
]

function yieldsOf(dataKey: string): number {
  if (LEADING.has(dataKey)) return 0
  const rank = GIVING_WAY.findIndex((keys) => keys.includes(dataKey))
  return rank < 0 ? 1 : GIVING_WAY.length + 1 - rank
}

export function minimumOf(column: TableColumn): number {
  return column.minWidth ?? MIN_COLUMN_WIDTH
}

/**
 * What a column asks for. Its minimum (its own, else the common one) bounds how far it gives
 * way, not how much it asks: a short title over short texts asks for less.
 */
export function roomOf(column: TableColumn, listedWidth: number, texts: ColumnTexts): ColumnRoom {
  const content = Math.ceil(FREE_TEXT.has(column.dataKey) ? Math.min(texts.content, FREE_TEXT_WANT) : texts.content)
  const want = Math.max(column.minWidth ?? LEAST_WIDTH, content, Math.ceil(texts.title))
  const yielding = Math.max(Math.min(minimumOf(column), want), Math.min(want, Math.ceil(texts.titleWord ?? 0)))
  const floor = FREE_TEXT.has(column.dataKey) ? yielding : Math.max(yielding, content)
  return { weight: listedWidth, floor, want, yields: yieldsOf(column.dataKey) }
}

/**
 * The rows whose texts stand for a table: the first `limit` rows and the first row of every
 * symbol further down, so that every symbol's name and price digits are seen.
 */
export function sampleRows<T extends { symbol?: unknown }>(rows: readonly T[], limit: number): T[] {
  if (rows.length <= limit) return [...rows]
  const sample = rows.slice(0, limit)
  const seen = new Set(sample.map((row) => row.symbol))
  for (let index = limit; index < rows.length; index++) {
    const row = rows[index]
    if (seen.has(row.symbol)) continue
    seen.add(row.symbol)
    sample.push(row)
  }
  return sample
}

/**
 * `room` shared in proportion to the weights, no column below its lower bound: a column whose
 * share would fall short gets its bound and the others share the rest again. The caller makes
 * sure that the bounds fit.
 */
function share(rooms: ColumnRoom[], lower: number[], room: number): number[] {
  const pinned = new Array<boolean>(rooms.length).fill(false)
  let shares: Decimal[] = []
  for (;;) {
    let left = new Decimal(room)
    let weights = new Decimal(0)
    rooms.forEach((item, index) => {
      if (pinned[index]) left = left.minus(lower[index])
      else weights = weights.plus(item.weight)
    })
    shares = rooms.map((item, index) => (pinned[index] || weights.isZero() ? new Decimal(lower[index]) : new Decimal(item.weight).dividedBy(weights).times(left)))
    let again = false
    shares.forEach((value, index) => {
      if (!pinned[index] && value.lessThan(lower[index])) {
        pinned[index] = true
        again = true
      }
    })
    if (!again) break
  }
  return shares.map((value, index) => Math.max(value.floor().toNumber(), lower[index]))
}

/**
 * Fits the columns the trader has not fixed into what the fixed ones leave of `tableWidth`.
 * Without `rooms` each column weighs its current width and asks for its minimum.
 */
export function fitColumns(columns: TableColumn[], tableWidth: number, rooms?: ColumnRoom[]): void {
  const free: number[] = []
  let room = tableWidth
  columns.forEach((column, index) => {
    if (column.cache) room -= column.width
    else free.push(index)
  })
  if (free.length === 0) return
  const asked = free.map((index) => rooms?.[index] ?? { weight: columns[index].width, floor: minimumOf(columns[index]), want: minimumOf(columns[index]), yields: 0 })
  const floors = asked.map((item) => item.floor)
  const wants = asked.map((item) => Math.max(item.want, item.floor))
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0)
  let widths: number[]
  if (room >= sum(wants)) widths = share(asked, wants, room)
  else if (room > sum(floors)) {
    widths = [...wants]
    let short = sum(wants) - room
    const order = asked.map((_item, index) => index).sort((a, b) => asked[b].yields - asked[a].yields || a - b)
    for (const index of order) {
      const given = Math.min(short, wants[index] - floors[index])
      widths[index] -= given
      short -= given
      if (short === 0) break
    }
  } else widths = floors
  free.forEach((index, position) => {
    columns[index].width = widths[position]
  })
}
