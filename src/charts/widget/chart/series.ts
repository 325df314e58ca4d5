/**
 * Main-series renderers the chart library lacks: columns, the high-low-close area and the
 * baseline. Each is an indicator on the candle pane that paints the visible bars itself while
 * the library's own candles are switched off.
 */
import type { Bounding, Chart, IndicatorTemplate, KLineData, XAxis, YAxis } from 'klinecharts'

/**
 * Both `SERIES_INDICATOR` and `PAINTERS` are keyed by this type, so a new kind does not compile
 * until it has a name and a painter.
 */
export type SeriesKind = 'columns' | 'highLowClose' | 'baseline'

export const SERIES_INDICATOR: Readonly<Record<SeriesKind, string>> = {
  columns: 'cwSeriesColumns',
  highLowClose: 'cwSeriesHighLowClose',
  baseline: 'cwSeriesBaseline',
}

/**
 * Travels as the indicator's `extendData`, so new colours reach the painter without a new
 * template.
 */
export interface SeriesColoursData {
  up: string
  down: string
  neutral: string
}

interface DrawContext {
  ctx: CanvasRenderingContext2D
  chart: Chart
  bounding: Bounding
  xAxis: XAxis
  yAxis: YAxis
  colours: SeriesColoursData
}

/**
 * The bars to paint, with `to` exclusive. One more bar is taken on each side so that lines run on
 * to the pane's edges: a range of 10 to 40 becomes 9 to 41, cut to the bars that exist.
 */
function visibleBars(chart: Chart): { list: KLineData[]; from: number; to: number } {
  const list = chart.getDataList()
  const range = chart.getVisibleRange()
  return { list, from: Math.max(0, range.from - 1), to: Math.min(list.length, range.to + 1) }
}

function drawColumns({ ctx, chart, bounding, xAxis, yAxis, colours }: DrawContext): void {
  const { list, from, to } = visibleBars(chart)
  // Zoomed far out, a bar can be narrower than a pixel; the columns still get one.
  const width = Math.max(1, chart.getBarSpace().gapBar)
  const bottom = bounding.height
  for (let index = from; index < to; index++) {
    const bar = list[index]
    // A column is coloured against the close before it, and the very first bar against its own
    // open. An equal close counts as up: closes of 10, 12, 12, 11 paint the last three up, up,
    // down.
    const previous = index > 0 ? list[index - 1].close : bar.open
    ctx.fillStyle = bar.close >= previous ? colours.up : colours.down
    const top = yAxis.convertToPixel(bar.close)
    const x = xAxis.convertToPixel(index)
    ctx.fillRect(Math.round(x - width / 2), top, width, bottom - top)
  }
}

/**
 * Leaves the path open: `fill` closes it by itself, while `stroke` must not draw a line back to
 * the start.
 */
function tracePath(ctx: CanvasRenderingContext2D, points: Array<[number, number]>): void {
  ctx.beginPath()
  points.forEach(([x, y], index) => (index === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)))
}

function strokePath(ctx: CanvasRenderingContext2D, points: Array<[number, number]>, colour: string, width = 1.5, dashes: number[] = []): void {
  // The canvas is shared with the chart's other figures: its dash pattern may be left set.
  ctx.setLineDash(dashes)
  tracePath(ctx, points)
  ctx.strokeStyle = colour
  ctx.lineWidth = width
  ctx.stroke()
}

function drawHighLowClose({ ctx, chart, xAxis, yAxis, colours }: DrawContext): void {
  const { list, from, to } = visibleBars(chart)
  if (to - from < 1) return
  const highs: Array<[number, number]> = []
  const lows: Array<[number, number]> = []
  const closes: Array<[number, number]> = []
  for (let index = from; index < to; index++) {
    const x = xAxis.convertToPixel(index)
    highs.push([x, yAxis.convertToPixel(list[index].high)])
    lows.push([x, yAxis.convertToPixel(list[index].low)])
    closes.push([x, yAxis.convertToPixel(list[index].close)])
  }
  // Keeps the low opacity to the two fills; the lines after `restore` are drawn at full strength.
  ctx.save()
  ctx.globalAlpha = 0.18
  // Out along the highs and back along the closes, which encloses the band between them. The
  // second fill does the same with closes and lows.
  tracePath(ctx, [...highs, ...closes.slice().reverse()])
  ctx.fillStyle = colours.up
  ctx.fill()
  tracePath(ctx, [...closes, ...lows.slice().reverse()])
  ctx.fillStyle = colours.down
  ctx.fill()
  ctx.restore()
  strokePath(ctx, highs, colours.up, 1)
  strokePath(ctx, lows, colours.down, 1)
  strokePath(ctx, closes, colours.neutral, 1.5)
}

function drawBaseline({ ctx, chart, bounding, xAxis, yAxis, colours }: DrawContext): void {
  // With no bars the first and last close read below would not exist.
  const { list, from, to } = visibleBars(chart)
  if (to - from < 1) return
  // The base sits in the middle of the pane, so it follows the trader's scrolling and scaling.
  const baseY = Math.round(bounding.height / 2)
  const closes: Array<[number, number]> = []
  for (let index = from; index < to; index++) closes.push([xAxis.convertToPixel(index), yAxis.convertToPixel(list[index].close)])
  // The closes, brought down to the base at both ends, so the fill lies between the line and the
  // base.
  const area: Array<[number, number]> = [[closes[0][0], baseY], ...closes, [closes[closes.length - 1][0], baseY]]
  // The lower half takes what rounding leaves: a height of 301 gives 151 above and 150 below.
  const halves: Array<[number, number, string]> = [
    [0, baseY, colours.up],
    [baseY, bounding.height - baseY, colours.down],
  ]
  // The same area and line are painted twice, each time clipped to one half, so the colour changes
  // exactly where the line crosses the base. `restore` also lifts the clip; without it the second
  // half would be cut by the first and stay empty.
  for (const [top, height, colour] of halves) {
    ctx.save()
    ctx.beginPath()
    ctx.rect(0, top, bounding.width, height)
    ctx.clip()
    ctx.globalAlpha = 0.18
    tracePath(ctx, area)
    ctx.fillStyle = colour
    ctx.fill()
    ctx.globalAlpha = 1
    strokePath(ctx, closes, colour)
    ctx.restore()
  }
  strokePath(ctx, [[0, baseY], [bounding.width, baseY]], colours.neutral, 1, [4, 4])
  // Back to solid lines, or whatever is drawn next on this canvas would be dashed too.
  ctx.setLineDash([])
}

const PAINTERS: Readonly<Record<SeriesKind, (context: DrawContext) => void>> = {
  columns: drawColumns,
  highLowClose: drawHighLowClose,
  baseline: drawBaseline,
}

/**
 * An empty legend entry: the painter is part of the main series and should not show up as a study.
 */
const NO_TOOLTIP = () => ({ name: '', calcParamsText: '', features: [], legends: [] })

export function seriesTemplates(): Array<IndicatorTemplate<never, never, SeriesColoursData>> {
  return (Object.keys(SERIES_INDICATOR) as SeriesKind[]).map((kind) => ({
    name: SERIES_INDICATOR[kind],
    series: 'price',
    figures: [],
    // Nothing is calculated in advance, as the painters read the bars from the chart.
    calc: () => [],
    createTooltipDataSource: NO_TOOLTIP,
    // Returning true tells the library that the drawing is done and it should add no figures of
    // its own.
    draw: ({ ctx, chart, indicator, bounding, xAxis, yAxis }) => {
      PAINTERS[kind]({ ctx, chart, bounding, xAxis, yAxis, colours: indicator.extendData })
      return true
    },
  }))
}
