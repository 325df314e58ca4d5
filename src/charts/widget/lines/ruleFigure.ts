/**
 * The rule of a trade line and its price tag on the axis, each as a figure of the chart.
 *
 * A dashed line stroked with a line dash is cut into one stroked piece per dash when the canvas
 * draws it: a chart of 1200 pixels with 200 dashed lines rasters some 24,000 pieces at every
 * live beat, which without a graphics card makes each beat's frame late. The rule is a band of
 * the line's width filled instead, with a tile of one period of its dashes repeated along it, so
 * that it rasters as one fill. The dashes start at the pane's left edge, as a stroke's would, and
 * the band lies on whole device pixels.
 */
import type { FigureTemplate } from 'klinecharts'
import { LABEL_FONT, perCanvas, roundedBox } from './figures'

export const TRADE_RULE_FIGURE = 'cwTradeRule'
export const TRADE_TAG_FIGURE = 'cwTradeTag'

export interface TradeRuleAttrs {
  /** The row the line runs along (the middle of its width) and its length from the pane's left edge. */
  y: number
  length: number
  size: number
  color: string
  /** Dash and gap lengths in turn; none for a solid line. */
  dashes: readonly number[] | null
}

/** A press this near the line (pixels) is on it, as for the chart's own lines. */
const NEAR = 2

/** The rows of a line of `size` pixels centred on `y`, on whole pixels where its width allows. */
export function ruleBand(y: number, size: number): { top: number; height: number } {
  const height = Math.max(size, 1)
  return { top: Math.round(y - height / 2), height }
}

/** One period of the dashes as runs along it, in pixels of the pattern's tile (`scale` to a pixel of the pane). */
export function dashRuns(dashes: readonly number[], scale: number): { period: number; runs: Array<{ from: number; length: number }> } {
  // A dash list of odd length repeats once more, as for a stroke's line dash.
  const list = dashes.length % 2 ? [...dashes, ...dashes] : dashes
  const runs: Array<{ from: number; length: number }> = []
  let at = 0
  list.forEach((length, index) => {
    const from = Math.round(at * scale)
    at += length
    if (index % 2 === 0) runs.push({ from, length: Math.round(at * scale) - from })
  })
  return { period: Math.round(at * scale), runs }
}

/** Tiles made so far, for each canvas, by colour, dashes and scale; a chart has a few colours of line. */
const dashTiles = perCanvas<CanvasPattern | null>(64)

function dashPattern(ctx: CanvasRenderingContext2D, color: string, dashes: readonly number[], scale: number): CanvasPattern | null {
  return dashTiles(ctx, `${scale}|${color}|${dashes.join(',')}`, () => {
    const { period, runs } = dashRuns(dashes, scale)
    if (period <= 0) return null
    const tile = ctx.canvas.ownerDocument.createElement('canvas')
    tile.width = period
    tile.height = 1
    const paint = tile.getContext('2d')
    if (!paint) return null
    paint.fillStyle = color
    for (const run of runs) paint.fillRect(run.from, 0, run.length, 1)
    const pattern = ctx.createPattern(tile, 'repeat')
    // A pixel of the tile is a pixel of the device, the tile's left edge at the pane's.
    pattern?.setTransform({ a: 1 / scale, b: 0, c: 0, d: 1 / scale, e: 0, f: 0 })
    return pattern
  })
}

export function drawTradeRule(ctx: CanvasRenderingContext2D, { y, length, size, color, dashes }: TradeRuleAttrs): void {
  const { top, height } = ruleBand(y, size)
  const dashed = dashes !== null && dashes.some((value) => value > 0)
  const pattern = dashed ? dashPattern(ctx, color, dashes, Math.max(1, Math.round(ctx.getTransform().a))) : null
  if (dashed && !pattern) {
    // No tile to be had: the dashes stroked, as the canvas draws them.
    ctx.strokeStyle = color
    ctx.lineWidth = height
    ctx.lineCap = 'butt'
    ctx.setLineDash([...dashes])
    ctx.beginPath()
    ctx.moveTo(0, top + height / 2)
    ctx.lineTo(length, top + height / 2)
    ctx.stroke()
    ctx.setLineDash([])
    return
  }
  ctx.fillStyle = pattern ?? color
  ctx.fillRect(0, top, length, height)
}

export const tradeRuleFigure: FigureTemplate<TradeRuleAttrs> = {
  name: TRADE_RULE_FIGURE,
  checkEventOn: ({ x, y }, attrs) => Math.abs(y - attrs.y) < NEAR && x > -NEAR && x < attrs.length + NEAR,
  draw: (ctx, attrs) => drawTradeRule(ctx, attrs),
}

/** A line's price on the axis: its text on a box of the line's colour, over the pane's background. */
export interface TradeTagAttrs {
  x: number
  y: number
  width: number
  height: number
  text: string
  /** Under the box, so that a half-transparent line colour does not show the scale's marks. */
  background: string
  fill: string
  color: string
}

/** The axis tags' text, a size below the labels'. */
const TAG_FONT = `normal 11px ${LABEL_FONT.family}`
export const TAG_PADDING = { x: 4, y: 3 }

function drawTradeTag(ctx: CanvasRenderingContext2D, { x, y, width, height, text, background, fill, color }: TradeTagAttrs): void {
  for (const paint of [background, fill]) {
    ctx.fillStyle = paint
    ctx.beginPath()
    roundedBox(ctx, x, y, width, height)
    ctx.fill()
  }
  ctx.font = TAG_FONT
  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'
  ctx.fillStyle = color
  ctx.fillText(text, x + TAG_PADDING.x, y + TAG_PADDING.y)
}

export const tradeTagFigure: FigureTemplate<TradeTagAttrs> = {
  name: TRADE_TAG_FIGURE,
  checkEventOn: (point, { x, y, width, height }) => point.x >= x && point.x <= x + width && point.y >= y && point.y <= y + height,
  draw: (ctx, attrs) => drawTradeTag(ctx, attrs),
}
