/**
 * Where the labels of the trade lines go. A label belongs at the right end of its line, but in a
 * small chart the lines of one order (its price, take profit, stop loss) and of its neighbours lie
 * a few pixels apart, and their labels would be drawn on top of each other, over the legend and
 * over the newest bars. Each label takes instead the free place nearest its own line: first its
 * own row, then rows above and below it, and a place further left in a row before one far off.
 * A label kept off its line is joined to it by a short tie (drawn by the line).
 */

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface LabelRequest {
  id: string
  /** The pixel row of the line's price in the pane. */
  lineY: number
  width: number
}

export interface LabelPlace {
  /** The left edge and the middle row of the label. */
  x: number
  y: number
}

export interface LabelLayoutInput {
  paneWidth: number
  paneHeight: number
  /** Where the labels end on the right when nothing is in their way. */
  right: number
  labelHeight: number
  labels: readonly LabelRequest[]
  /** What no label may cover: the legend, the newest bars, arrows and notes. */
  keepClear: readonly Rect[]
}

/** Free room left between two labels and between a label and what it keeps clear. */
export const LABEL_GAP = 2
/** A place further left in the row counts as far as a move of this many pixels up or down. */
const SIDEWAYS_COST = 2.5

export function intersects(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/**
 * The places of all labels, by line id. Labels are placed in the order of their lines from the
 * top. A pane too small for all of them keeps the labels apart first: a label without a free
 * place takes the nearest place that covers no other label (over the legend or the bars, where
 * it is still read), and only when there is none either it stays at its line.
 */
export function layoutLabels({ paneWidth, paneHeight, right, labelHeight, labels, keepClear }: LabelLayoutInput): Map<string, LabelPlace> {
  const places = new Map<string, LabelPlace>()
  const taken: Rect[] = []
  const half = labelHeight / 2
  const ordered = [...labels].sort((a, b) => a.lineY - b.lineY || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
  const take = (label: LabelRequest, place: LabelPlace) => {
    places.set(label.id, place)
    taken.push({ x: place.x, y: place.y - half, width: label.width, height: labelHeight })
  }
  const geometry = { paneWidth, paneHeight, right, labelHeight }
  const crowded: LabelRequest[] = []
  for (const label of ordered) {
    const place = nearestFree(label, geometry, [...taken, ...keepClear])
    if (place) take(label, place)
    else crowded.push(label)
  }
  for (const label of crowded) {
    const place = nearestFree(label, geometry, taken)
    take(label, place ?? { x: startOf(label, geometry), y: homeOf(label, geometry) })
  }
  return places
}

type Geometry = Pick<LabelLayoutInput, 'paneWidth' | 'paneHeight' | 'right' | 'labelHeight'>

function startOf(label: LabelRequest, { right, paneWidth }: Geometry): number {
  return Math.max(0, Math.min(right, paneWidth) - label.width)
}

function rowBounds({ paneHeight, labelHeight }: Geometry): { top: number; bottom: number } {
  const top = Math.min(labelHeight / 2, paneHeight / 2)
  return { top, bottom: Math.max(top, paneHeight - labelHeight / 2) }
}

function homeOf(label: LabelRequest, geometry: Geometry): number {
  const { top, bottom } = rowBounds(geometry)
  return Math.min(Math.max(label.lineY, top), bottom)
}

/** The free place of least cost: rows nearest the line first (0, +1, −1, +2, … steps). */
function nearestFree(label: LabelRequest, geometry: Geometry, blocks: readonly Rect[]): LabelPlace | null {
  const { top, bottom } = rowBounds(geometry)
  const half = geometry.labelHeight / 2
  const step = geometry.labelHeight + LABEL_GAP
  const home = homeOf(label, geometry)
  const start = startOf(label, geometry)
  let best: { place: LabelPlace; cost: number } | null = null
  const maxSteps = Math.ceil(geometry.paneHeight / step) + 1
  const seen = new Set<number>()
  for (let n = 0; n <= 2 * maxSteps; n++) {
    const offset = (n % 2 === 1 ? 1 : -1) * Math.ceil(n / 2) * step
    const y = Math.min(Math.max(home + offset, top), bottom)
    const shift = Math.abs(y - home)
    if (best && shift >= best.cost) break
    if (seen.has(y)) continue
    seen.add(y)
    const x = freeX(start, y, half, label.width, blocks)
    if (x === null) continue
    const cost = shift + (start - x) / SIDEWAYS_COST
    if (!best || cost < best.cost) best = { place: { x, y }, cost }
  }
  return best?.place ?? null
}

/** The rightmost left edge, at or left of `start`, where a label of the row meets nothing. */
function freeX(start: number, y: number, half: number, width: number, blocks: readonly Rect[]): number | null {
  const row = blocks.filter((block) => block.y - LABEL_GAP < y + half && y - half < block.y + block.height + LABEL_GAP).sort((a, b) => b.x - a.x)
  let x = start
  for (;;) {
    const hit = row.find((block) => x - LABEL_GAP < block.x + block.width && block.x < x + width + LABEL_GAP)
    if (!hit) return x
    x = hit.x - LABEL_GAP - width
    if (x < 0) return null
  }
}

export interface LegendItem {
  /** The item's text as drawn, title and value together. */
  text: string
  /** Text height with the margins above and below. */
  rowHeight: number
  marginLeft: number
  marginRight: number
}

/**
 * The rows the chart's legend takes at the top left of the pane, as its items wrap at
 * `maxWidth`; each rect is as wide as the text of its row.
 */
export function legendRows(items: readonly LegendItem[][], left: number, top: number, maxWidth: number, measure: (text: string) => number): Rect[] {
  const rows: Rect[] = []
  let y = top
  for (const group of items) {
    // Each group (the title, the bar's values, each study) starts on a row of its own.
    let x = left
    let height = 0
    for (const item of group) {
      const width = item.marginLeft + measure(item.text) + item.marginRight
      if (x > left && x + width > maxWidth) {
        rows.push({ x: left, y, width: x - left, height })
        y += height
        x = left
        height = 0
      }
      x += width
      height = Math.max(height, item.rowHeight)
    }
    if (x > left) {
      rows.push({ x: left, y, width: x - left, height })
      y += height
    }
  }
  return rows
}
