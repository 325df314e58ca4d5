/**
 * A trade line's label as one figure of the chart: its boxes (body, quantity, buttons), their
 * texts and the strokes of their glyphs, drawn in one go. A chart with hundreds of lines draws
 * their labels at every live beat; as separate figures each box, text and stroke costs the chart
 * an object, a merge of styles and a round of canvas state of its own.
 */
import type { FigureTemplate } from 'klinecharts'
import { LABEL_CSS_FONT, LABEL_FONT, roundedBox } from './figures'

export const TRADE_LABEL_FIGURE = 'cwTradeLabel'

export interface LabelBox {
  x: number
  y: number
  width: number
  height: number
  fill: string
  border: string
}

export interface LabelText {
  /** The left end and the middle row of the text. */
  x: number
  y: number
  text: string
  color: string
}

export interface LabelStroke {
  points: Array<{ x: number; y: number }>
  color: string
}

/**
 * The tie of a label kept off its line, drawn under the label: in the stretches given, a stroke
 * over a wider band of the pane's background (cutting it out of the lines it crosses), and a dot
 * where it meets its line.
 */
export interface LabelTie {
  x: number
  runs: Array<{ from: number; to: number }>
  color: string
  background: string
  /** The row of the dot on the line, when the tie's end there shows. */
  dot: number | null
}

export interface TradeLabelAttrs {
  tie: LabelTie | null
  boxes: LabelBox[]
  texts: LabelText[]
  strokes: LabelStroke[]
}

const STROKE_WIDTH = 1.5
const TIE_BAND = 4
const DOT_RADIUS = 3

const clearColours = new Map<string, boolean>()

/** A colour that paints nothing: "transparent", "none" or an rgba/hsla colour of alpha 0. */
function isClear(color: string): boolean {
  let clear = clearColours.get(color)
  if (clear === undefined) {
    clear = color === 'transparent' || color === 'none' || /^(rgba|hsla)\((\s*[^,]+,){3}\s*0(\.0*)?\s*\)$/i.test(color)
    // The lines of a page use a handful of colours.
    if (clearColours.size >= 256) clearColours.clear()
    clearColours.set(color, clear)
  }
  return clear
}

/**
 * Paints the items in runs of one colour, each run as one path (`trace` adds an item to it): a
 * label's boxes and glyphs are mostly of one or two colours, and each fill or stroke is what the
 * canvas pays for. Items of a clear colour are left out.
 */
function inRuns<T>(ctx: CanvasRenderingContext2D, items: readonly T[], colour: (item: T) => string, trace: (item: T) => void, paint: (colour: string) => void): void {
  let current: string | null = null
  for (const item of items) {
    const next = colour(item)
    if (isClear(next)) continue
    if (next !== current) {
      if (current !== null) paint(current)
      current = next
      ctx.beginPath()
    }
    trace(item)
  }
  if (current !== null) paint(current)
}

function drawTie(ctx: CanvasRenderingContext2D, { x, runs, color, background, dot }: LabelTie): void {
  ctx.setLineDash([])
  ctx.lineCap = 'butt'
  for (const [width, stroke] of [
    [TIE_BAND, background],
    [STROKE_WIDTH, color],
  ] as const) {
    ctx.lineWidth = width
    ctx.strokeStyle = stroke
    ctx.beginPath()
    for (const { from, to } of runs) {
      ctx.moveTo(x, from)
      ctx.lineTo(x, to)
    }
    ctx.stroke()
  }
  if (dot === null) return
  ctx.beginPath()
  ctx.arc(x, dot, DOT_RADIUS, 0, Math.PI * 2)
  ctx.closePath()
  ctx.fillStyle = color
  ctx.fill()
  ctx.lineWidth = 1
  ctx.strokeStyle = background
  ctx.stroke()
}

function drawTradeLabel(ctx: CanvasRenderingContext2D, { tie, boxes, texts, strokes }: TradeLabelAttrs): void {
  if (tie) drawTie(ctx, tie)
  const fill = (colour: string) => {
    ctx.fillStyle = colour
    ctx.fill()
  }
  const stroke = (colour: string) => {
    ctx.strokeStyle = colour
    ctx.stroke()
  }
  inRuns(ctx, boxes, (box) => box.fill, (box) => roundedBox(ctx, box.x, box.y, box.width, box.height), fill)
  ctx.setLineDash([])
  ctx.lineWidth = 1
  // A border of one pixel on the pixel grid, inside the box.
  inRuns(ctx, boxes, (box) => box.border, (box) => roundedBox(ctx, box.x + 0.5, box.y + 0.5, box.width - 1, box.height - 1), stroke)
  ctx.font = LABEL_CSS_FONT
  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'
  for (const text of texts) {
    ctx.fillStyle = text.color
    ctx.fillText(text.text, text.x, text.y - LABEL_FONT.size / 2)
  }
  ctx.lineWidth = STROKE_WIDTH
  ctx.lineCap = 'butt'
  ctx.lineJoin = 'miter'
  inRuns(
    ctx,
    strokes,
    (glyph) => glyph.color,
    ({ points }) => points.forEach((point, index) => (index === 0 ? ctx.moveTo(point.x, point.y) : ctx.lineTo(point.x, point.y))),
    stroke,
  )
}

export const tradeLabelFigure: FigureTemplate<TradeLabelAttrs> = {
  name: TRADE_LABEL_FIGURE,
  // The boxes take the pointer (a press on a label drags its line); texts and glyphs lie inside them.
  checkEventOn: ({ x, y }, { boxes }) => boxes.some((box) => x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height),
  draw: (ctx, attrs) => drawTradeLabel(ctx, attrs),
}
