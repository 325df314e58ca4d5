/**
 * Position and order lines: a horizontal line at a price with a label box (text, quantity and
 * buttons) and a price tag on the axis. The page creates them, the trader clicks their buttons or
 * drags them, and the prices they report are checked and rounded first.
 */
import type { Bounding, Chart, OverlayEvent, OverlayFigure, OverlayTemplate, XAxis, YAxis } from 'klinecharts'
import type { TradeLine, TradeLineHandlers, TradeLineKind, TradeLineProps } from '../types'
import { formatPrice, roundPrice } from './price'
import { dashesOf, opaque, type TextMeasure } from './figures'
import type { HitArea } from './hitAreas'
import { isMoved, layoutHolds, layoutLabels, layoutSteps, type LabelLayoutInput, type LabelPlace, type LabelRequest, type Rect } from './labelLayout'
import { labelKeepClear } from './labelRoom'
import { LIVE_INTERVAL_MS } from '../data/liveClock'
import { TRADE_LABEL_FIGURE, type LabelTie, type TradeLabelAttrs } from './labelFigure'
import { TAG_PADDING, TRADE_RULE_FIGURE, TRADE_TAG_FIGURE, type TradeRuleAttrs, type TradeTagAttrs } from './ruleFigure'

export const TRADE_LINE_OVERLAY = 'cwTradeLine'
export const TRADE_LINE_GROUP = 'tradeLines'
/** Lines sit above the trader's drawings and the page's shapes. */
const TRADE_LINE_Z = 200

type ButtonKey = 'close' | 'reverse' | 'cancel'
const BUTTON_ORDER: readonly ButtonKey[] = ['reverse', 'close', 'cancel']

interface TradeLineData extends TradeLineProps {
  kind: TradeLineKind
  digits: number
  /** Under the axis tag, so that a half-transparent tag does not show the scale's marks. */
  axisBackground: string
  /** Booleans rather than a list: the chart deep-merges line data, lists by index. */
  buttons: Record<ButtonKey, boolean>
}

const DEFAULT_PROPS: TradeLineProps = {
  price: 0,
  text: '',
  quantity: '',
  lineColor: '#2196F3',
  lineWidth: 1,
  lineStyle: 'dashed',
  lineLength: 2,
  bodyTextColor: '#ffffff',
  bodyBackground: '#2196F3',
  bodyBorder: 'rgba(0, 0, 0, 0)',
  quantityTextColor: '#ffffff',
  quantityBackground: '#2196F3',
  quantityBorder: 'rgba(0, 0, 0, 0)',
  closeButton: { background: '#2196F3', border: 'rgba(0, 0, 0, 0)', icon: '#ffffff' },
  reverseButton: { background: '#2196F3', border: 'rgba(0, 0, 0, 0)', icon: '#ffffff' },
  cancelButton: { background: '#2196F3', border: 'rgba(0, 0, 0, 0)', icon: '#ffffff' },
  cancelTooltip: '',
}

const BOX_HEIGHT = 20
const TAG_HEIGHT = 18
const PADDING = 6
const BUTTON_WIDTH = 20

/**
 * The pen that the page writes in a line's quantity box. Canvas text has no emoji face on most
 * machines and would show an empty box, so the pen is drawn as a mark of strokes instead.
 */
export const PEN_QUANTITY = '\u{1F58A}'

/** Widths of the parts of a label: body, quantity and the buttons it shows. */
function labelParts(data: TradeLineData, measure: TextMeasure): { body: number; quantity: number; buttons: ButtonKey[]; total: number } {
  const body = measure(data.text) + PADDING * 2
  const quantity = data.quantity === PEN_QUANTITY ? BUTTON_WIDTH : Math.max(BUTTON_WIDTH, measure(data.quantity) + PADDING * 2)
  const buttons = BUTTON_ORDER.filter((key) => data.buttons[key])
  return { body, quantity, buttons, total: body + quantity + buttons.length * BUTTON_WIDTH }
}

function labelRight(data: TradeLineData, paneWidth: number): number {
  return paneWidth * (1 - Math.min(Math.max(data.lineLength, 0), 100) / 100)
}

/** One line's label as its line asks for a place: where the line is and how wide the label. */
export interface LabelAsk {
  id: string
  lineY: number
  width: number
  /** The body's width, from which a tie leaves. */
  tieWidth: number
  /** Where the label ends on the right when nothing is in its way. */
  right: number
}

export interface LabelView {
  chart: Chart
  bounding: Bounding
  xAxis: XAxis | null
  yAxis: YAxis | null
  measure: TextMeasure
}

/** Where a line's label goes on its chart; null leaves it at the right end of its line. */
export type LabelPlacer = (label: LabelAsk, view: LabelView) => LabelPlace | null

/**
 * The labels of one chart's trade lines in view, with what they keep clear, and the layouts
 * made from them (one for each right end the lines ask for).
 */
interface ChartLabels {
  width: number
  height: number
  labels: LabelRequest[]
  rights: number[]
  index: Map<string, number>
  keepClear: Rect[]
  layouts: Map<number, Map<string, LabelPlace>>
  /** The chart's trade lines when gathered, those out of view included. */
  lines: number
  /** Set while a drawing pass of the chart runs. */
  drawing: boolean
  /**
   * In a pass that took the labels of the pass before without gathering them, how many of them
   * were found so far as they are drawn; -1 in a pass that gathered them.
   */
  found: number
  /** Set when a pass did not draw every label of the layout: the next pass gathers anew. */
  stale: boolean
  /** Set while `layouts` are those of the gathering before, each label moved with its line, until the new layout is made. */
  carried: boolean
}

/**
 * The chart draws all its lines in one synchronous pass and calls each line on its own. The
 * layout is kept from pass to pass while what it depends on is unchanged (the rows of the lines,
 * the widths of the labels, the pane's size and what the labels keep clear), so a label whose
 * text changes at the same width costs no new layout. Nor are the lines gathered at each pass to
 * see that: the first line drawn checks only that no line was added or removed and what the
 * labels keep clear, each line as it is drawn that it stands where the layout has it, and the
 * pass's end that every label of the layout was drawn; a line that is not as the layout has it
 * has the labels of all gathered at once, in one walk.
 *
 * When the lines move (the price scale moved, a line was dragged or added), the pass that sees
 * it does not lay the labels out anew: a new layout of a crowded pane costs as much as drawing
 * it, and with the drawing it would make that frame late. The pass draws each label where it was,
 * moved with its own line (a new label at its line), and the new layout is made in the page's idle
 * time after it, a slice at a time; the chart's next pass draws it, and a chart that does not draw
 * again within a beat of the live cadence is asked to.
 */
const chartLabels = new WeakMap<Chart, ChartLabels>()

function sameRects(a: readonly Rect[], b: readonly Rect[]): boolean {
  return a.length === b.length && a.every((rect, index) => rect.x === b[index].x && rect.y === b[index].y && rect.width === b[index].width && rect.height === b[index].height)
}

/** Whether a gathering holds at `at` the label of line `id` at that row, of those widths, ending at `right`. */
function sameLabel(known: ChartLabels, at: number, id: string, lineY: number, width: number, tieWidth: number | undefined, right: number): boolean {
  const label = known.labels[at]
  return label.id === id && label.lineY === lineY && label.width === width && label.tieWidth === tieWidth && known.rights[at] === right
}

/** Whether two gatherings hold the same lines at the same rows and widths, in the same pane. */
function sameLines(a: ChartLabels, b: ChartLabels): boolean {
  if (a.width !== b.width || a.height !== b.height || a.labels.length !== b.labels.length) return false
  for (let at = 0; at < b.labels.length; at++) {
    const { id, lineY, width, tieWidth } = b.labels[at]
    if (!sameLabel(a, at, id, lineY, width, tieWidth, b.rights[at])) return false
  }
  return true
}

/**
 * What was gathered before, when its layouts still hold for what is gathered now: the same lines,
 * and what the labels keep clear the same or only grown where no label stands (the newest bar
 * reaching a new high or low), which leaves every label where it is.
 */
function stillHolds(known: ChartLabels, gathered: ChartLabels): boolean {
  return sameLines(known, gathered) && keepsClearOf(known, gathered.keepClear)
}

/** Whether `layouts` of `labels` made to keep `before` clear leave every label where it is now that `after` is to be kept clear. */
function layoutsHold(layouts: Iterable<ReadonlyMap<string, LabelPlace>>, labels: readonly LabelRequest[], before: readonly Rect[], after: readonly Rect[]): boolean {
  if (sameRects(before, after)) return true
  for (const layout of layouts) if (!layoutHolds(layout, labels, BOX_HEIGHT, before, after)) return false
  return true
}

/** Whether the layouts of `known` hold with `keepClear` to keep clear, which it then keeps. */
function keepsClearOf(known: ChartLabels, keepClear: Rect[]): boolean {
  if (!layoutsHold(known.layouts.values(), known.labels, known.keepClear, keepClear)) return false
  known.keepClear = keepClear
  return true
}

function gatherLabels({ chart, bounding, xAxis, measure }: LabelView, yAxis: YAxis): ChartLabels {
  const labels: LabelRequest[] = []
  const rights: number[] = []
  const index = new Map<string, number>()
  const overlays = chart.getOverlays({ groupId: TRADE_LINE_GROUP, name: TRADE_LINE_OVERLAY })
  for (const overlay of overlays) {
    const data = overlay.extendData as TradeLineData | undefined
    const value = overlay.points[0]?.value
    if (!data || typeof value !== 'number') continue
    const lineY = Math.round(yAxis.convertToPixel(value)) + 0.5
    if (lineY < 0 || lineY > bounding.height) continue
    const parts = labelParts(data, measure)
    index.set(overlay.id, labels.length)
    labels.push({ id: overlay.id, lineY, width: parts.total, tieWidth: parts.body })
    rights.push(labelRight(data, bounding.width))
  }
  const keepClear = labelKeepClear(chart, bounding, xAxis, yAxis, measure)
  return { width: bounding.width, height: bounding.height, labels, rights, index, keepClear, layouts: new Map(), lines: overlays.length, drawing: false, found: -1, stale: false, carried: false }
}

/** Whether what was gathered still holds this line as it is drawn now. */
function holds(known: ChartLabels, label: LabelAsk, bounding: Bounding): boolean {
  const at = known.index.get(label.id)
  return at !== undefined && known.width === bounding.width && known.height === bounding.height && sameLabel(known, at, label.id, label.lineY, label.width, label.tieWidth, label.right)
}

/**
 * Whether the labels of the pass before serve this one without gathering them again: the pane
 * is of the same size, no line was added or removed, and what the labels keep clear is the same
 * or grown only where no label stands.
 */
function stillDrawn(known: ChartLabels, { chart, bounding, xAxis, measure }: LabelView, yAxis: YAxis): boolean {
  if (known.stale || known.width !== bounding.width || known.height !== bounding.height) return false
  if (chart.getOverlays({ groupId: TRADE_LINE_GROUP, name: TRADE_LINE_OVERLAY }).length !== known.lines) return false
  return keepsClearOf(known, labelKeepClear(chart, bounding, xAxis, yAxis, measure))
}

/** The labels of the chart's lines gathered, and the layouts kept, carried or made for them. */
function gather(chart: Chart, view: LabelView, yAxis: YAxis, known: ChartLabels | undefined): ChartLabels {
  const gathered = gatherLabels(view, yAxis)
  let kept = gathered
  if (known && stillHolds(known, gathered)) {
    kept = known
    kept.lines = gathered.lines
    kept.stale = false
  } else if (known && carryLayouts(known, gathered)) layOutLater(chart, gathered)
  chartLabels.set(chart, kept)
  return kept
}

/** `labels` serve the pass that is drawing; `found` counts its labels as drawn, or -1 when they were gathered in it. */
function drawingWith(chart: Chart, labels: ChartLabels, found: number): void {
  labels.drawing = true
  labels.found = found
  queueMicrotask(() => {
    labels.drawing = false
    // A label of the layout was not drawn (its line went as another came out of view): the next
    // pass gathers the lines, and a chart that does not draw again within a beat is asked to.
    if (labels.found >= 0 && labels.found < labels.labels.length && chartLabels.get(chart) === labels) {
      labels.stale = true
      redrawUnlessDrawn(chart, labels)
    }
  })
}

/**
 * Where the label of one line goes among the labels of every trade line of its chart that is in
 * view (see labelLayout.ts); null for a line out of view, whose label stays at its line.
 */
const placeOf: LabelPlacer = (label, view) => {
  const { chart, bounding, yAxis } = view
  if (!yAxis) return null
  let known = chartLabels.get(chart)
  if (!known?.drawing) {
    passBegins(chart)
    if (known && stillDrawn(known, view, yAxis)) drawingWith(chart, known, 0)
    else drawingWith(chart, (known = gather(chart, view, yAxis, known)), -1)
  }
  const inView = label.lineY >= 0 && label.lineY <= bounding.height
  // A line that is not where the layout has it, or a line of the layout gone out of view.
  if (inView ? !holds(known, label, bounding) : known.index.has(label.id)) drawingWith(chart, (known = gather(chart, view, yAxis, known)), -1)
  if (!inView) return null
  if (known.found >= 0) known.found++
  const right = known.rights[known.index.get(label.id) ?? -1]
  if (right === undefined) return null
  let layout = known.layouts.get(right)
  if (!layout) {
    layout = layoutLabels(layoutInput(known, right))
    known.layouts.set(right, layout)
  }
  return layout.get(label.id) ?? null
}

function layoutInput(known: ChartLabels, right: number): LabelLayoutInput {
  return { paneWidth: known.width, paneHeight: known.height, right, labelHeight: BOX_HEIGHT, labels: known.labels, keepClear: known.keepClear }
}

/** A label's place moved `by` pixels up or down, its tie with it. */
function shifted(place: LabelPlace, by: number): LabelPlace {
  if (by === 0) return place
  const moved: LabelPlace = { ...place, y: place.y + by }
  if (place.tieRuns) moved.tieRuns = place.tieRuns.map((run) => ({ from: run.from + by, to: run.to + by }))
  return moved
}

/**
 * Gives `gathered` the layouts of `known`, each label moved with its line, for the pass that
 * sees the lines moved; false when there is nothing to carry (no layout yet, or the pane's size
 * changed, which moves every label's place along its row).
 */
function carryLayouts(known: ChartLabels, gathered: ChartLabels): boolean {
  if (known.layouts.size === 0 || known.width !== gathered.width || known.height !== gathered.height) return false
  for (const [right, layout] of known.layouts) {
    const carried = new Map<string, LabelPlace>()
    for (const [id, at] of gathered.index) {
      const before = known.index.get(id)
      const place = layout.get(id)
      if (before === undefined || place === undefined || known.rights[before] !== right) continue
      carried.set(id, shifted(place, gathered.labels[at].lineY - known.labels[before].lineY))
    }
    gathered.layouts.set(right, carried)
  }
  gathered.carried = true
  return true
}

/**
 * Lays out the labels of a carried gathering in the page's idle time, a slice at a time, so that
 * no frame waits for it, and has the chart draw them; nothing when the lines have moved on again
 * by then (the gathering that saw it lays out anew).
 */
function layOutLater(chart: Chart, gathered: ChartLabels): void {
  const keepClear = gathered.keepClear
  const rights = [...new Set(gathered.rights)]
  const steps = rights.map((right) => layoutSteps(layoutInput(gathered, right)))
  const layouts = new Map<number, Map<string, LabelPlace>>()
  const slice = (budget: number) => {
    if (chartLabels.get(chart) !== gathered || !gathered.carried) return
    const until = performance.now() + budget
    while (layouts.size < rights.length) {
      const step = steps[layouts.size].next()
      if (step.done) layouts.set(rights[layouts.size], step.value)
      else if (performance.now() >= until) return whenIdle(slice)
    }
    // The newest bar grew meanwhile where a label now stands: laid out again.
    if (!layoutsHold(layouts.values(), gathered.labels, keepClear, gathered.keepClear)) return layOutLater(chart, gathered)
    gathered.layouts = layouts
    gathered.carried = false
    // A live chart draws again at its next beat, which then shows the layout; a chart that does
    // not is asked to.
    redrawUnlessDrawn(chart, gathered)
  }
  whenIdle(slice)
}

/**
 * How long a slice of a layout runs: at least the least, so that it goes on when the page has no
 * idle time to give, and at most the most, however much a page at rest offers (up to 50 ms at a
 * time), so that a tick or a beat that comes meanwhile waits no longer than that.
 */
const LAYOUT_SLICE_MS = { least: 3, most: 5 }

/** Runs `slice` in the page's next idle time (within a beat of the live cadence), with the time it may take. */
function whenIdle(slice: (budget: number) => void): void {
  const { least, most } = LAYOUT_SLICE_MS
  if (typeof requestIdleCallback === 'function') requestIdleCallback((deadline) => slice(Math.min(most, Math.max(least, deadline.timeRemaining() - 1))), { timeout: LIVE_INTERVAL_MS })
  else setTimeout(() => slice(least))
}

/** A chart's redraw asked for after its pass (a layout made since, a label it missed), until the chart draws. */
const redrawsDue = new WeakMap<Chart, ReturnType<typeof setTimeout>>()
const REDRAW_AFTER_MS = LIVE_INTERVAL_MS + 50

/** Asks the chart to draw its lines with `labels` if it has not drawn within a beat. */
function redrawUnlessDrawn(chart: Chart, labels: ChartLabels): void {
  clearTimeout(redrawsDue.get(chart))
  redrawsDue.set(
    chart,
    setTimeout(() => {
      redrawsDue.delete(chart)
      if (chartLabels.get(chart) === labels) redrawLines(chart)
    }, REDRAW_AFTER_MS),
  )
}

/** The chart draws: a redraw it was to be asked for is no longer needed. */
function passBegins(chart: Chart): void {
  const due = redrawsDue.get(chart)
  if (due === undefined) return
  clearTimeout(due)
  redrawsDue.delete(chart)
}

/** Has the chart draw its trade lines again: a line given its own data anew counts as changed. */
function redrawLines(chart: Chart): void {
  const [line] = chart.getOverlays({ groupId: TRADE_LINE_GROUP, name: TRADE_LINE_OVERLAY })
  if (line?.extendData) chart.overrideOverlay({ id: line.id, extendData: { ...(line.extendData as TradeLineData) } })
}

/**
 * The tie of a label kept off its line: in the line's own colour at full strength, over a band
 * of the pane's background that cuts it out of the other lines it crosses, and ending in a dot
 * on its own line, so that in a crowd of nearby lines it is plain which one the label belongs to.
 * It is drawn in the stretches the layout leaves it (it passes behind other labels).
 */
function tieOf(spot: LabelPlace, body: number, lineY: number, data: TradeLineData): LabelTie {
  const edge = spot.y < lineY ? spot.y + BOX_HEIGHT / 2 : spot.y - BOX_HEIGHT / 2
  const runs = spot.tieRuns ?? [{ from: edge, to: lineY }]
  const reaches = runs.length > 0 && runs[runs.length - 1].to === lineY
  return { x: spot.tieX ?? Math.round(spot.x + body / 2) + 0.5, runs, color: opaque(data.lineColor), background: data.axisBackground, dot: reaches ? lineY : null }
}

/**
 * The axis tags' texts by digits and price. Every line's tag is written at every drawing pass,
 * while the prices of the lines rarely change; a dragged line passes through a few hundred.
 */
function priceTextMemo(): { of(value: number, digits: number): string } {
  const LIMIT = 2000
  const byDigits = new Map<number, Map<number, string>>()
  let size = 0
  return {
    of(value, digits) {
      let texts = byDigits.get(digits)
      if (!texts) byDigits.set(digits, (texts = new Map()))
      let text = texts.get(value)
      if (text === undefined) {
        if (size >= LIMIT) {
          for (const other of byDigits.values()) other.clear()
          size = 0
        }
        text = formatPrice(value, digits)
        texts.set(value, text)
        size++
      }
      return text
    },
  }
}

/**
 * `placed` learns where each line's label boxes were drawn, for the widget's own clicks; `place`
 * is the layout of the labels among each other (the benchmarks draw the lines without it too).
 */
export function tradeLineTemplate(measure: TextMeasure, placed: (id: string, areas: HitArea[]) => void, place: LabelPlacer = placeOf): OverlayTemplate<TradeLineData> {
  const priceTexts = priceTextMemo()
  return {
    name: TRADE_LINE_OVERLAY,
    totalStep: 2,
    needDefaultPointFigure: false,
    needDefaultXAxisFigure: false,
    needDefaultYAxisFigure: false,
    createPointFigures: ({ chart, overlay, coordinates, bounding, xAxis, yAxis }) => {
      const data = overlay.extendData
      if (!data || coordinates.length === 0) return []
      const lineY = Math.round(coordinates[0].y) + 0.5
      const figures: OverlayFigure[] = [
        {
          key: 'line',
          type: TRADE_RULE_FIGURE,
          attrs: { y: lineY, length: bounding.width, size: data.lineWidth, color: data.lineColor, dashes: data.lineStyle === 'solid' ? null : dashesOf(data.lineStyle) } satisfies TradeRuleAttrs,
        },
      ]
      const parts = labelParts(data, measure)
      const right = labelRight(data, bounding.width)
      const ask = { id: overlay.id, lineY, width: parts.total, tieWidth: parts.body, right }
      const spot = place(ask, { chart, bounding, xAxis, yAxis, measure }) ?? { x: Math.max(0, right - parts.total), y: lineY }
      const y = spot.y
      let x = spot.x
      const areas: HitArea[] = []
      const drawn: TradeLabelAttrs = { tie: isMoved(spot, lineY) ? tieOf(spot, parts.body, lineY, data) : null, boxes: [], texts: [], glyphs: [] }
      const top = y - BOX_HEIGHT / 2
      const part = (key: string, width: number, fill: string, border: string) => {
        drawn.boxes.push({ x, y: top, width, height: BOX_HEIGHT, fill, border })
        areas.push({ key, x, y: top, width, height: BOX_HEIGHT })
      }
      part('body', parts.body, data.bodyBackground, data.bodyBorder)
      drawn.texts.push({ x: x + PADDING, y, text: data.text, color: data.bodyTextColor })
      x += parts.body
      part('quantity', parts.quantity, data.quantityBackground, data.quantityBorder)
      if (data.quantity === PEN_QUANTITY) drawn.glyphs.push({ name: 'pen', x: x + parts.quantity / 2, y, color: data.quantityTextColor })
      else drawn.texts.push({ x: x + PADDING, y, text: data.quantity, color: data.quantityTextColor })
      x += parts.quantity
      for (const key of parts.buttons) {
        const colours = key === 'close' ? data.closeButton : key === 'reverse' ? data.reverseButton : data.cancelButton
        part(key, BUTTON_WIDTH, colours.background ?? data.lineColor, colours.border ?? 'rgba(0, 0, 0, 0)')
        drawn.glyphs.push({ name: key === 'reverse' ? 'reverse' : 'cross', x: x + BUTTON_WIDTH / 2, y, color: colours.icon ?? '#ffffff' })
        x += BUTTON_WIDTH
      }
      figures.push({ key: 'label', type: TRADE_LABEL_FIGURE, attrs: drawn })
      placed(overlay.id, areas)
      return figures
    },
    createYAxisFigures: ({ overlay, coordinates, bounding, yAxis }) => {
      const data = overlay.extendData
      const value = overlay.points[0]?.value
      if (!data || coordinates.length === 0 || typeof value !== 'number') return []
      const fromZero = yAxis?.isFromZero() ?? false
      const text = priceTexts.of(value, data.digits)
      const width = measure(text) + TAG_PADDING.x * 2
      const tag: TradeTagAttrs = { x: fromZero ? 0 : bounding.width - width, y: coordinates[0].y - TAG_HEIGHT / 2, width, height: TAG_HEIGHT, text, background: data.axisBackground, fill: data.lineColor, color: data.bodyTextColor }
      return [{ type: TRADE_TAG_FIGURE, attrs: tag, ignoreEvent: true }]
    },
  }
}

export interface TradeLineHost {
  chart(): Chart | null
  digits(): number
  /** The pane's background colour. */
  background(): string
  guard(run: () => void): void
  onRemoved(id: string): void
}

function buttonsOf(kind: TradeLineKind, handlers: TradeLineHandlers): Record<ButtonKey, boolean> {
  const position = kind === 'position'
  return { reverse: position && Boolean(handlers.onReverse), close: position && Boolean(handlers.onClose), cancel: !position && Boolean(handlers.onCancel) }
}

export class TradeLineHandle implements TradeLine {
  readonly id: string
  private props: TradeLineProps
  private handlers: TradeLineHandlers
  private moved = false
  private pricePressed = 0
  private removed = false

  constructor(
    private readonly host: TradeLineHost,
    readonly kind: TradeLineKind,
    props: Partial<TradeLineProps>,
    handlers: TradeLineHandlers = {},
  ) {
    const chart = host.chart()
    if (!chart) throw new Error('the chart is not ready for lines')
    this.props = { ...DEFAULT_PROPS, ...props }
    this.handlers = { ...handlers }
    const event = (run: (event: OverlayEvent<unknown>) => void) => (event: OverlayEvent<unknown>) => host.guard(() => run(event))
    const id = chart.createOverlay({
      name: TRADE_LINE_OVERLAY,
      groupId: TRADE_LINE_GROUP,
      points: [{ value: this.props.price }],
      lock: !this.handlers.onMove,
      zLevel: TRADE_LINE_Z,
      extendData: this.data(),
      onRightClick: (e) => e.preventDefault?.(),
      onPressedMoveStart: event(() => {
        this.moved = false
        this.pricePressed = this.props.price
      }),
      onPressedMoving: event(() => {
        this.moved = true
      }),
      onPressedMoveEnd: event((e) => this.drop(e)),
    })
    if (typeof id !== 'string') throw new Error('the chart refused the line')
    this.id = id
  }

  price(): number {
    return this.props.price
  }

  set(props: Partial<TradeLineProps>): void {
    const price = props.price
    const next = { ...props }
    if (price !== undefined && !(Number.isFinite(price) && price > 0)) delete next.price
    this.props = { ...this.props, ...next }
    this.redraw(next.price !== undefined)
  }

  setHandlers(handlers: TradeLineHandlers): void {
    this.handlers = { ...this.handlers, ...handlers }
    this.host.chart()?.overrideOverlay({ id: this.id, lock: !this.handlers.onMove })
    this.redraw(false)
  }

  remove(): void {
    if (this.removed) return
    this.removed = true
    this.host.chart()?.removeOverlay({ id: this.id })
    this.host.onRemoved(this.id)
  }

  /** Draws again with what the line takes from its chart (digits, background). */
  refresh(): void {
    this.redraw(false)
  }

  private data(): TradeLineData {
    return { ...this.props, kind: this.kind, digits: this.host.digits(), axisBackground: this.host.background(), buttons: buttonsOf(this.kind, this.handlers) }
  }

  private redraw(moved: boolean): void {
    if (this.removed) return
    const chart = this.host.chart()
    if (!chart) return
    chart.overrideOverlay({ id: this.id, extendData: this.data(), ...(moved ? { points: [{ value: this.props.price }] } : {}) })
  }

  /** The hover text of a part of the label. */
  tooltipOf(key: string): string {
    return key === 'cancel' ? this.props.cancelTooltip : ''
  }

  /** A click on a part of the label (see hitAreas.ts for why the widget answers it itself). */
  press(key: string): void {
    const buttons = buttonsOf(this.kind, this.handlers)
    if (key === 'close' && buttons.close) this.handlers.onClose?.()
    else if (key === 'reverse' && buttons.reverse) this.handlers.onReverse?.()
    else if (key === 'cancel' && buttons.cancel) this.handlers.onCancel?.()
    else if (key === 'body' || key === 'quantity') this.handlers.onModify?.()
  }

  /** A press that did not move (a button's press falls through to the line) is no drop. */
  private drop(event: OverlayEvent<unknown>): void {
    if (!this.moved) return
    this.moved = false
    const rounded = roundPrice(event.overlay.points[0]?.value, this.host.digits())
    if (rounded === null) {
      this.props.price = this.pricePressed
      this.redraw(true)
      return
    }
    this.props.price = rounded
    this.redraw(true)
    this.handlers.onMove?.(rounded)
  }
}
