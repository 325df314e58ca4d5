/**
 * What the labels of the trade lines keep clear on a chart's price pane: the legend at the top
 * left (the chart draws it without telling where, so its rows are laid out again here the way
 * the chart wraps them), the newest bars, and the page's arrows and notes.
 */
import type { Bounding, Chart, KLineData, Styles, XAxis, YAxis } from 'klinecharts'
import { SYSTEM_GROUP } from '../state/savedState'
import type { TextMeasure } from './figures'
import { legendRows, type LegendItem, type Rect } from './labelLayout'

/** The newest bars a label leaves in view. */
export const NEWEST_BARS = 3
const ARROWS = new Set(['cwArrowUp', 'cwArrowDown'])
const NOTE = 'cwNote'
/** A legend time as the chart writes it, for its width. */
const TIME_SAMPLE = '0000/00/00 00:00'

type TextStyle = { size: number; marginLeft: number; marginRight: number; marginTop: number; marginBottom: number }

function itemOf(text: string, style: TextStyle): LegendItem {
  return { text, rowHeight: style.marginTop + style.size + style.marginBottom, marginLeft: style.marginLeft, marginRight: style.marginRight }
}

/** Widths measured in the label font, scaled to the size of the legend's text. */
function scaled(measure: TextMeasure, size: number, base = 12): TextMeasure {
  return (text) => (measure(text) * size) / base
}

function legendAreas(chart: Chart, bounding: Bounding, measure: TextMeasure): Rect[] {
  const styles = chart.getStyles() as Styles
  const tooltip = styles.candle.tooltip
  // A legend that shows only under the pointer (a short pane) leaves the labels the pane at rest.
  if (tooltip.showRule !== 'always') return []
  const legend = tooltip.legend as unknown as TextStyle & { template?: Array<{ title: string }> }
  const title = tooltip.title as unknown as TextStyle & { show: boolean }
  const digits = chart.getSymbol()?.pricePrecision ?? 5
  const price = (0).toFixed(digits)
  const bars = chart.getDataList()
  const last: KLineData | undefined = bars[bars.length - 1]
  const groups: LegendItem[][] = []
  const symbol = chart.getSymbol()?.ticker ?? ''
  // Measured at the legend's size: the rows below are all in that size, the title row a little
  // wider than it is, which keeps its whole text clear.
  const at = scaled(measure, legend.size)
  if (title.show) groups.push([itemOf(`${symbol} · 000`, { ...title, size: title.size })])
  const values = (legend.template ?? []).map(({ title: name }) => {
    const value = name === 'time' ? TIME_SAMPLE : name === 'volume' ? String(last?.volume ?? 0) : price
    return itemOf(`${name.charAt(0).toUpperCase()}${name.slice(1)}: ${value}`, legend)
  })
  if (values.length) groups.push(values)
  const study = styles.indicator.tooltip.legend as unknown as TextStyle
  for (const indicator of chart.getIndicators({ paneId: 'candle_pane' })) {
    if (!indicator.visible || indicator.figures.length === 0) continue
    const row = [itemOf(`${indicator.shortName}(${indicator.calcParams.join(',')})`, study)]
    for (const figure of indicator.figures) if (figure.title) row.push(itemOf(`${figure.title}${price}`, study))
    groups.push(row)
  }
  const rows = legendRows(groups, tooltip.offsetLeft, tooltip.offsetTop, bounding.width - tooltip.offsetRight, at)
  // The title row is drawn larger than it was measured.
  return rows.map((row, index) => (index === 0 && title.show ? { ...row, width: (row.width * title.size) / legend.size } : row))
}

function newestBars(chart: Chart, xAxis: XAxis, yAxis: YAxis): Rect | null {
  const bars = chart.getDataList().slice(-NEWEST_BARS)
  if (bars.length === 0) return null
  const space = chart.getBarSpace().bar
  const xs = bars.map((bar) => xAxis.convertTimestampToPixel(bar.timestamp))
  const ys = bars.flatMap((bar) => [yAxis.convertToPixel(bar.high), yAxis.convertToPixel(bar.low)])
  const left = Math.min(...xs) - space / 2
  const top = Math.min(...ys)
  return { x: left, y: top, width: Math.max(...xs) + space / 2 - left, height: Math.max(Math.max(...ys) - top, 1) }
}

function shapeAreas(chart: Chart, xAxis: XAxis, yAxis: YAxis, measure: TextMeasure): Rect[] {
  const areas: Rect[] = []
  for (const overlay of chart.getOverlays({ groupId: SYSTEM_GROUP })) {
    if (!ARROWS.has(overlay.name) && overlay.name !== NOTE) continue
    const point = overlay.points[0]
    if (typeof point?.timestamp !== 'number' || typeof point.value !== 'number') continue
    const x = xAxis.convertTimestampToPixel(point.timestamp)
    const y = yAxis.convertToPixel(point.value)
    if (overlay.name === 'cwArrowUp') areas.push({ x: x - 7, y, width: 14, height: 17 })
    else if (overlay.name === 'cwArrowDown') areas.push({ x: x - 7, y: y - 17, width: 14, height: 17 })
    else {
      areas.push({ x: x - 5, y: y - 5, width: 10, height: 10 })
      const data = overlay.extendData as { text?: string; fixedSize?: boolean } | undefined
      if (data?.text && data.fixedSize) {
        const width = measure(data.text) + 12
        areas.push({ x: x - width / 2, y: y - 32, width, height: 24 })
      }
    }
  }
  return areas
}

export function labelKeepClear(chart: Chart, bounding: Bounding, xAxis: XAxis | null, yAxis: YAxis, measure: TextMeasure): Rect[] {
  const areas = legendAreas(chart, bounding, measure)
  if (xAxis) {
    const newest = newestBars(chart, xAxis, yAxis)
    if (newest) areas.push(newest)
    areas.push(...shapeAreas(chart, xAxis, yAxis, measure))
  }
  return areas
}
