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
  /** The part of the label, from its left edge, that a tie may leave from (the whole label when missing). */
  tieWidth?: number
}

export interface LabelPlace {
  /** The left edge and the middle row of the label. */
  x: number
  y: number
  /** For a label kept off its line: the column of its tie, clear of the other ties and labels where one is. */
  tieX?: number
  /** The stretches of that tie that are drawn, from the label towards the line; the last ends on the line when the line shows there. */
  tieRuns?: TieRun[]
}

export interface TieRun {
  from: number
  to: number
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
/** Ties closer than this side by side read as one. */
const TIE_SPACING = 6
/** A tie leaves its label at least this far in from the label's ends. */
const TIE_INSET = 4

export function intersects(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/** Whether a label is drawn off its line, and so tied to it. */
export function isMoved(place: LabelPlace, lineY: number): boolean {
  return Math.abs(place.y - lineY) >= 1
}

/** The column a tie is drawn in, on the pixel grid like the lines. */
function tieColumn(x: number): number {
  return Math.round(x) + 0.5
}

/**
 * Rects by bands of rows, so that a row of labels looks only at what lies near it rather than
 * at every label of the pane. A rect is filed in every band that it or the gap around it meets.
 */
class BandIndex {
  private readonly bands = new Map<number, Rect[]>()
  private readonly all: Rect[] = []

  constructor(private readonly band: number) {}

  add(rect: Rect): void {
    this.all.push(rect)
    const last = Math.floor((rect.y + rect.height + LABEL_GAP) / this.band)
    for (let band = Math.floor((rect.y - LABEL_GAP) / this.band); band <= last; band++) {
      const list = this.bands.get(band)
      if (list) list.push(rect)
      else this.bands.set(band, [rect])
    }
  }

  /**
   * The rects that meet the rows from `top` to `bottom`, the gap around them counted. A rect that
   * spans several of those bands is listed once for each: the callers only ask whether something
   * in the list is in the way, which a repeat does not change.
   */
  meeting(top: number, bottom: number, into: Rect[]): void {
    const first = Math.floor(top / this.band)
    const last = Math.floor(bottom / this.band)
    if (last - first > this.bands.size) {
      for (const rect of this.all) if (rect.y - LABEL_GAP < bottom && top < rect.y + rect.height + LABEL_GAP) into.push(rect)
      return
    }
    for (let band = first; band <= last; band++) {
      const list = this.bands.get(band)
      if (!list) continue
      for (const rect of list) if (rect.y - LABEL_GAP < bottom && top < rect.y + rect.height + LABEL_GAP) into.push(rect)
    }
  }
}

/**
 * The places of all labels, by line id. Labels are placed in the order of their lines from the
 * top. A pane too small for all of them keeps the labels apart first: a label without a free
 * place takes the nearest place that covers no other label (over the legend or the bars, where
 * it is still read), and only when there is none either it stays at its line.
 */
export function layoutLabels(input: LabelLayoutInput): Map<string, LabelPlace> {
  const steps = layoutSteps(input)
  for (;;) {
    const step = steps.next()
    if (step.done) return step.value
  }
}

/**
 * The same layout in steps, a label or a tie each, for a caller that spreads it over idle time;
 * the places come when it is done.
 */
export function* layoutSteps({ paneWidth, paneHeight, right, labelHeight, labels, keepClear }: LabelLayoutInput): Generator<void, Map<string, LabelPlace>, void> {
  const places = new Map<string, LabelPlace>()
  const band = labelHeight + LABEL_GAP
  const taken = new BandIndex(band)
  const clear = new BandIndex(band)
  for (const rect of keepClear) clear.add(rect)
  const half = labelHeight / 2
  const ordered = [...labels].sort((a, b) => a.lineY - b.lineY || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
  const boxes = new Map<string, Rect>()
  const takenRows = new RowBlocks(taken, half)
  const clearRows = new RowBlocks(clear, half)
  const take = (label: LabelRequest, place: LabelPlace) => {
    places.set(label.id, place)
    const box = { x: place.x, y: place.y - half, width: label.width, height: labelHeight }
    boxes.set(label.id, box)
    taken.add(box)
    takenRows.add(box)
  }
  const geometry = { paneWidth, paneHeight, right, labelHeight }
  const crowded: LabelRequest[] = []
  for (const label of ordered) {
    const place = nearestFree(label, geometry, [takenRows, clearRows])
    if (place) take(label, place)
    else crowded.push(label)
    yield
  }
  for (const label of crowded) {
    const place = nearestFree(label, geometry, [takenRows])
    take(label, place ?? { x: startOf(label, geometry), y: homeOf(label, geometry) })
    yield
  }
  yield* placeTies(ordered, places, boxes, taken, half)
  return places
}

/**
 * What stands in each row a label is tried in, by the row's middle: the blocks of an index that
 * meet it, rightmost end first, kept up to date as labels are placed. The labels of a crowded pane
 * try the same rows again and again (their rows lie a whole label's step apart from their lines),
 * so each row is gathered once.
 */
class RowBlocks {
  private readonly rows = new Map<number, Rect[]>()
  /** The rows gathered, by the whole pixel of their middle, for finding those a new block meets. */
  private readonly byPixel = new Map<number, Array<{ y: number; row: Rect[] }>>()

  constructor(
    private readonly index: BandIndex,
    private readonly half: number,
  ) {}

  /** The blocks that meet the row around `y`, the rightmost end first. */
  at(y: number): readonly Rect[] {
    let row = this.rows.get(y)
    if (row) return row
    const found: Rect[] = []
    this.index.meeting(y - this.half, y + this.half, found)
    row = []
    // A rect filed in two bands is found twice.
    for (const rect of found) if (!row.includes(rect)) insertByEnd(row, rect)
    this.rows.set(y, row)
    const pixel = Math.floor(y)
    const near = this.byPixel.get(pixel)
    if (near) near.push({ y, row })
    else this.byPixel.set(pixel, [{ y, row }])
    return row
  }

  /** A block placed since: it joins every row gathered so far that it meets. */
  add(rect: Rect): void {
    const low = Math.floor(rect.y - LABEL_GAP - this.half)
    const high = Math.floor(rect.y + rect.height + LABEL_GAP + this.half)
    for (let pixel = low; pixel <= high; pixel++) {
      const near = this.byPixel.get(pixel)
      if (!near) continue
      for (const { y, row } of near) if (rect.y - LABEL_GAP < y + this.half && y - this.half < rect.y + rect.height + LABEL_GAP) insertByEnd(row, rect)
    }
  }
}

function insertByEnd(row: Rect[], rect: Rect): void {
  const end = rect.x + rect.width
  let at = row.length
  while (at > 0 && row[at - 1].x + row[at - 1].width < end) at--
  row.splice(at, 0, rect)
}

/** Whether a label's box, with the gap kept around labels, meets `block` (as the layout tells it). */
function meets(box: Rect, block: Rect): boolean {
  return box.x - LABEL_GAP < block.x + block.width && block.x < box.x + box.width + LABEL_GAP && block.y - LABEL_GAP < box.y + box.height && box.y < block.y + block.height + LABEL_GAP
}

function holdsRect(outer: Rect, inner: Rect): boolean {
  return outer.x <= inner.x && outer.y <= inner.y && outer.x + outer.width >= inner.x + inner.width && outer.y + outer.height >= inner.y + inner.height
}

/**
 * Whether `places`, laid out with `before` kept clear, are what the layout gives with `after`,
 * the labels and the pane the same: so when each rect of `after` holds the same rect of `before`
 * (the newest bar grew) and every label that was kept clear of `before` is clear of `after` too.
 * Then each label's place is still free and still the nearest free one, so no label moves. (The
 * labels that had no free place lie over something of `before`, and so of `after`.)
 */
export function layoutHolds(places: ReadonlyMap<string, LabelPlace>, labels: readonly LabelRequest[], labelHeight: number, before: readonly Rect[], after: readonly Rect[]): boolean {
  if (before.length !== after.length || !after.every((rect, index) => holdsRect(rect, before[index]))) return false
  const grown = after.filter((rect, index) => !holdsRect(before[index], rect))
  if (grown.length === 0) return true
  for (const label of labels) {
    const place = places.get(label.id)
    if (!place) return false
    const box = { x: place.x, y: place.y - labelHeight / 2, width: label.width, height: labelHeight }
    if (before.some((rect) => meets(box, rect))) continue
    if (grown.some((rect) => meets(box, rect))) return false
  }
  return true
}

/**
 * The tie of each moved label: its column is the middle of the part it leaves from when that
 * runs clear, else the nearest column of that part that crosses no other label and keeps apart
 * from the ties placed before, else one where at least the end on its line shows. A tie never
 * runs over another label: where it passes one it stops short of it and goes on past it, as if
 * behind it, so that no label is cut by a tie that is not its own.
 */
function* placeTies(ordered: readonly LabelRequest[], places: Map<string, LabelPlace>, boxes: Map<string, Rect>, taken: BandIndex, half: number): Generator<void, void, void> {
  const ties: Array<{ x: number; top: number; bottom: number }> = []
  const near: Rect[] = []
  for (const label of ordered) {
    const place = places.get(label.id)
    if (!place || !isMoved(place, label.lineY)) continue
    const own = boxes.get(label.id)
    const edge = place.y < label.lineY ? place.y + half : place.y - half
    const top = Math.min(edge, label.lineY)
    const bottom = Math.max(edge, label.lineY)
    near.length = 0
    taken.meeting(top, bottom, near)
    const span = Math.min(label.tieWidth ?? label.width, label.width)
    const middle = tieColumn(place.x + span / 2)
    const low = place.x + Math.min(TIE_INSET, span / 2)
    const high = place.x + span - Math.min(TIE_INSET, span / 2)
    // The tie's column is one of these, or the middle: what lies wholly beside them is no matter.
    const left = Math.min(low, middle)
    const right = Math.max(high, middle)
    const others = near.filter((box) => box !== own && box.x - LABEL_GAP <= right && left <= box.x + box.width + LABEL_GAP)
    // What each column is checked against, taken once: the ties beside this one's rows, the
    // labels across its rows, and those over its end on the line.
    const besideTies = ties.filter((tie) => tie.top < bottom && top < tie.bottom && tie.x > left - TIE_SPACING && tie.x < right + TIE_SPACING)
    const across = others.filter((box) => box.y < bottom && top < box.y + box.height)
    const overEnd = others.filter((box) => box.y - LABEL_GAP <= label.lineY && label.lineY <= box.y + box.height + LABEL_GAP)
    const apart = (x: number) => !besideTies.some((tie) => Math.abs(tie.x - x) < TIE_SPACING)
    const clearAt = (x: number) => apart(x) && !across.some((box) => hides(box, x))
    const endShows = (x: number) => apart(x) && !overEnd.some((box) => hides(box, x))
    const chosen = nearestColumn(middle, low, high, clearAt) ?? nearestColumn(middle, low, high, endShows) ?? nearestColumn(middle, low, high, apart) ?? middle
    place.tieX = chosen
    place.tieRuns = tieRuns(chosen, edge, label.lineY, others)
    ties.push({ x: chosen, top, bottom })
    yield
  }
}

/** Whether a label (with the gap around it) covers the column `x`. */
function hides(box: Rect, x: number): boolean {
  return box.x - LABEL_GAP <= x && x <= box.x + box.width + LABEL_GAP
}

/** The stretches of a tie from `from` (its label's edge) to `to` (its line) that pass no other label, in that order. */
function tieRuns(x: number, from: number, to: number, others: readonly Rect[]): TieRun[] {
  const top = Math.min(from, to)
  const bottom = Math.max(from, to)
  const covers = others
    .filter((box) => hides(box, x) && box.y - LABEL_GAP < bottom && top < box.y + box.height + LABEL_GAP)
    .map((box) => [box.y - LABEL_GAP, box.y + box.height + LABEL_GAP] as const)
    .sort((a, b) => a[0] - b[0])
  const runs: TieRun[] = []
  let at = top
  for (const [start, end] of covers) {
    if (start - at >= 1) runs.push({ from: at, to: start })
    at = Math.max(at, end)
  }
  if (bottom - at >= 1) runs.push({ from: at, to: bottom })
  return from <= to ? runs : runs.reverse().map((run) => ({ from: run.to, to: run.from }))
}

/** The column nearest `middle`, in steps of the ties' spacing between `low` and `high`, that `fits`. */
function nearestColumn(middle: number, low: number, high: number, fits: (x: number) => boolean): number | null {
  for (let step = 0; middle - step * TIE_SPACING >= low || middle + step * TIE_SPACING <= high; step++) {
    const left = middle - step * TIE_SPACING
    if (left >= low && fits(left)) return left
    const right = middle + step * TIE_SPACING
    if (right <= high && fits(right)) return right
  }
  return null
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
function nearestFree(label: LabelRequest, geometry: Geometry, blocks: readonly RowBlocks[]): LabelPlace | null {
  const { top, bottom } = rowBounds(geometry)
  const step = geometry.labelHeight + LABEL_GAP
  const home = homeOf(label, geometry)
  const start = startOf(label, geometry)
  let best: { place: LabelPlace; cost: number } | null = null
  const maxSteps = Math.ceil(geometry.paneHeight / step) + 1
  // Past the pane's edge every row is the edge's own, which is tried once.
  let atTop = false
  let atBottom = false
  for (let n = 0; n <= 2 * maxSteps; n++) {
    const offset = (n % 2 === 1 ? 1 : -1) * Math.ceil(n / 2) * step
    const y = Math.min(Math.max(home + offset, top), bottom)
    const shift = Math.abs(y - home)
    if (best && shift >= best.cost) break
    if (y === top) {
      if (atTop) continue
      atTop = true
    }
    if (y === bottom) {
      if (atBottom) continue
      atBottom = true
    }
    const x = freeAmong(start, label.width, y, blocks)
    if (x === null) continue
    const cost = shift + (start - x) / SIDEWAYS_COST
    if (!best || cost < best.cost) best = { place: { x, y }, cost }
  }
  return best?.place ?? null
}

/**
 * The rightmost left edge, at or left of `start`, where a label meets none of its row's blocks,
 * which come rightmost end first. Stepping left of a block in the way never passes that edge, and
 * once a block ends left of the label with its gap, so do all after it.
 */
function freeX(start: number, width: number, row: readonly Rect[]): number | null {
  let x = start
  for (let index = 0; index < row.length; index++) {
    const block = row[index]
    if (block.x + block.width <= x - LABEL_GAP) break
    if (block.x < x + width + LABEL_GAP) {
      x = block.x - LABEL_GAP - width
      if (x < 0) return null
    }
  }
  return x
}

/**
 * The rightmost left edge, at or left of `start`, where a label meets nothing of the rows of
 * `blocks` around `y`: each in turn moves the edge left past what stands in it, until none does.
 */
function freeAmong(start: number, width: number, y: number, blocks: readonly RowBlocks[]): number | null {
  let x = start
  for (let moved = true; moved; ) {
    moved = false
    for (const rows of blocks) {
      const next = freeX(x, width, rows.at(y))
      if (next === null) return null
      if (next !== x) {
        x = next
        moved = blocks.length > 1
      }
    }
  }
  return x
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
