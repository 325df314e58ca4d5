/**
 * A trade line's label as one figure of the chart: its boxes (body, quantity, buttons), their
 * texts and the marks of the buttons, drawn in one go. A chart with hundreds of lines draws
 * their labels at every live beat; as separate figures each box, text and stroke costs the chart
 * an object, a merge of styles and a round of canvas state of its own.
 */
import type { FigureTemplate } from 'klinecharts'
import { LABEL_CSS_FONT, LABEL_FONT, perCanvas, roundedBox } from './figures'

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

/** The marks of a label's buttons and of its quantity box when it holds the pen. */
export type GlyphName = 'pen' | 'reverse' | 'cross'

/** A mark drawn in a label, centred at `x`, `y`. */
export interface LabelGlyph {
  name: GlyphName
  x: number
  y: number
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
  glyphs: LabelGlyph[]
}

const STROKE_WIDTH = 1.5

/**
 * The marks as strokes from their centre, drawn with lines so that they look the same in every
 * font (the pen has no face in the canvas fonts of most machines).
 */
const GLYPH_LINES: Record<GlyphName, ReadonlyArray<ReadonlyArray<readonly [number, number]>>> = {
  pen: [
    [[-3, 5], [4, -2], [2, -4], [-5, 3], [-6, 6], [-3, 5]],
    [[2, -4], [4, -6], [6, -4], [4, -2]],
  ],
  reverse: [
    [[-5, -3], [5, -3]],
    [[2, -6], [5, -3], [2, 0]],
    [[5, 3], [-5, 3]],
    [[-2, 0], [-5, 3], [-2, 6]],
  ],
  cross: [
    [[-4, -4], [4, 4]],
    [[4, -4], [-4, 4]],
  ],
}
/** How far a mark reaches from its centre, its strokes' joins and edges included. */
const GLYPH_REACH = 9
/** A tile is made for its first mark's place within a device pixel to a quarter pixel. */
const PHASES = 4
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

/**
 * A tie's stretches are upright bands, filled as rectangles: the area a butt-ended stroke of that
 * width covers, which the canvas fills for much less than it strokes a path.
 */
function drawTie(ctx: CanvasRenderingContext2D, { x, runs, color, background, dot }: LabelTie): void {
  for (const [width, fill] of [
    [TIE_BAND, background],
    [STROKE_WIDTH, color],
  ] as const) {
    ctx.fillStyle = fill
    for (const { from, to } of runs) ctx.fillRect(x - width / 2, Math.min(from, to), width, Math.abs(to - from))
  }
  if (dot === null) return
  ctx.setLineDash([])
  ctx.beginPath()
  ctx.arc(x, dot, DOT_RADIUS, 0, Math.PI * 2)
  ctx.closePath()
  ctx.fillStyle = color
  ctx.fill()
  ctx.lineWidth = 1
  ctx.strokeStyle = background
  ctx.stroke()
}

function traceGlyph(ctx: CanvasRenderingContext2D, name: GlyphName, x: number, y: number): void {
  for (const line of GLYPH_LINES[name]) line.forEach(([dx, dy], index) => (index === 0 ? ctx.moveTo(x + dx, y + dy) : ctx.lineTo(x + dx, y + dy)))
}

function glyphPen(ctx: CanvasRenderingContext2D): void {
  ctx.lineWidth = STROKE_WIDTH
  ctx.lineCap = 'butt'
  ctx.lineJoin = 'miter'
}

/** Strokes marks in runs of one colour, each run as one path, `x`, `y` away from where they are given. */
function strokeGlyphs(ctx: CanvasRenderingContext2D, glyphs: readonly LabelGlyph[], x = 0, y = 0): void {
  glyphPen(ctx)
  inRuns(ctx, glyphs, (glyph) => glyph.color, (glyph) => traceGlyph(ctx, glyph.name, glyph.x + x, glyph.y + y), (colour) => {
    ctx.strokeStyle = colour
    ctx.stroke()
  })
}

/** A tile of a label's marks in device pixels, and how far it reaches left of and above the first mark's pixel. */
interface GlyphTile {
  canvas: HTMLCanvasElement
  left: number
  top: number
}

/** Tiles made so far, for each canvas, by the marks (their kinds, colours and places from the first), scale and phase. */
const glyphTiles = perCanvas<GlyphTile | null>(256)

/**
 * The tile of a label's marks, the first centred `phaseX`, `phaseY` of a device pixel right of
 * and below the corner of its pixel; null where no tile can be made. It is painted as the marks
 * are stroked without one, so that it shows as they would.
 */
function glyphTile(ctx: CanvasRenderingContext2D, glyphs: readonly LabelGlyph[], scale: number, phaseX: number, phaseY: number): GlyphTile | null {
  const [first] = glyphs
  let key = `${scale}|${phaseX}|${phaseY}`
  for (const glyph of glyphs) key += `|${glyph.name},${glyph.color},${glyph.x - first.x},${glyph.y - first.y}`
  return glyphTiles(ctx, key, () => {
    const canvas = ctx.canvas.ownerDocument?.createElement('canvas')
    const paint = canvas?.getContext('2d')
    if (!canvas || !paint) return null
    const reach = GLYPH_REACH * scale
    const xs = glyphs.map((glyph) => phaseX + (glyph.x - first.x) * scale)
    const ys = glyphs.map((glyph) => phaseY + (glyph.y - first.y) * scale)
    const left = -Math.floor(Math.min(...xs) - reach)
    const top = -Math.floor(Math.min(...ys) - reach)
    canvas.width = left + Math.ceil(Math.max(...xs) + reach)
    canvas.height = top + Math.ceil(Math.max(...ys) + reach)
    paint.setTransform(scale, 0, 0, scale, left + phaseX, top + phaseY)
    strokeGlyphs(paint, glyphs, -first.x, -first.y)
    return { canvas, left, top }
  })
}

/**
 * A label's marks, copied from a tile of them made once, at whole device pixels with the tile
 * made for the first mark's place within a pixel. Stroking them at every pass cost the canvas
 * more than the rest of the labels: a chart of 200 lines stroked some 1,600 short lines, each
 * widened into a shape and smoothed at its edges. Marks that have no tile (no canvas for it, a
 * turned or slanted drawing) are stroked.
 */
function drawGlyphs(ctx: CanvasRenderingContext2D, glyphs: readonly LabelGlyph[]): void {
  const shown = glyphs.filter((glyph) => !isClear(glyph.color))
  if (shown.length === 0) return
  const { a: scale, b, c, d, e, f } = ctx.getTransform()
  const straight = b === 0 && c === 0 && d === scale && scale > 0
  const x = shown[0].x * scale + e
  const y = shown[0].y * scale + f
  const pixelX = Math.floor(x)
  const pixelY = Math.floor(y)
  const tile = straight ? glyphTile(ctx, shown, scale, Math.round((x - pixelX) * PHASES) / PHASES, Math.round((y - pixelY) * PHASES) / PHASES) : null
  if (!tile) {
    strokeGlyphs(ctx, shown)
    return
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.drawImage(tile.canvas, pixelX - tile.left, pixelY - tile.top)
  ctx.setTransform(scale, 0, 0, scale, e, f)
}

function drawTradeLabel(ctx: CanvasRenderingContext2D, { tie, boxes, texts, glyphs }: TradeLabelAttrs): void {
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
  drawGlyphs(ctx, glyphs)
}

export const tradeLabelFigure: FigureTemplate<TradeLabelAttrs> = {
  name: TRADE_LABEL_FIGURE,
  // The boxes take the pointer (a press on a label drags its line); texts and glyphs lie inside them.
  checkEventOn: ({ x, y }, { boxes }) => boxes.some((box) => x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height),
  draw: (ctx, attrs) => drawTradeLabel(ctx, attrs),
}
