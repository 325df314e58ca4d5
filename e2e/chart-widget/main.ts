/**
 * The chart widget alone on a page, on a datafeed of made-up bars. The browser test and the
 * benchmark drive it through `window.chartWidgetPage`.
 */
import { createChartWidget, type ChartWidget, type ChartWidgetOptions, type WidgetEventName } from '@/charts/widget'
import { tradeLabelFigure, type GlyphName } from '@/charts/widget/lines/labelFigure'
import { fakeDatafeed, type FakeDatafeed } from './fakeDatafeed'

export interface PageEvent {
  widget: number
  name: string
  payload: unknown
}

export interface ChartWidgetPage {
  feed: FakeDatafeed
  widgets: ChartWidget[]
  events: PageEvent[]
  /** Frame errors, as the page's handler heard them. */
  errors: string[]
  create(options: Partial<Omit<ChartWidgetOptions, 'container' | 'datafeed'>> & { width?: number; height?: number }): number
  log(widget: number, name: string, payload?: unknown): void
  /**
   * The largest difference of a colour channel between the labels' marks as the label figure
   * copies them from its tiles and as they are stroked (a canvas off the page has no tiles), at
   * `scale` device pixels a pixel, centred on whole, half and quarter device pixels.
   */
  markDifference(scale: number): number
}

declare global {
  interface Window {
    chartWidgetPage: ChartWidgetPage
  }
}

const EVENTS: readonly WidgetEventName[] = ['mouseUp', 'autoSaveNeeded', 'dataLoaded', 'symbolChanged', 'resolutionChanged', 'chartTypeChanged']

const host = document.getElementById('charts') as HTMLElement
document.body.style.cssText = 'margin:0;background:#0b0c0e;'
host.style.cssText = 'display:flex;flex-wrap:wrap;gap:4px;padding:4px;'

const page: ChartWidgetPage = {
  feed: fakeDatafeed(),
  widgets: [],
  events: [],
  errors: [],
  create({ width = 900, height = 520, ...options }) {
    const cell = document.createElement('div')
    cell.style.cssText = `width:${width}px;height:${height}px;`
    host.appendChild(cell)
    const widget = createChartWidget({ container: cell, datafeed: page.feed, symbol: 'EURUSD', ...options })
    const index = page.widgets.push(widget) - 1
    for (const name of EVENTS) widget.on(name, (payload) => page.log(index, name, payload))
    // As the charts page does: the frame's errors are its own, heard once its document is built.
    void widget.whenHeaderReady().then(() =>
      widget.frame.contentWindow?.addEventListener('error', (event) => {
        page.errors.push(String(event.message))
        event.preventDefault()
      }),
    )
    return index
  },
  log(widget, name, payload) {
    page.events.push({ widget, name, payload })
  },
  markDifference(scale) {
    const names: GlyphName[] = ['pen', 'reverse', 'cross']
    // Whole, half and quarter device pixels, as pixels of the page.
    const centres = [0, 0.25, 0.5, 0.75].flatMap((x) => [0, 0.5, 0.75].map((y) => [x / scale, y / scale]))
    const glyphs = names.flatMap((name, row) => centres.map(([x, y], column) => ({ name, x: 20 + column * 20 + x, y: 20 + row * 20 + y, color: row === 1 ? 'rgba(38, 166, 154, 0.5)' : '#ffffff' })))
    const [width, height] = [Math.ceil(280 * scale), Math.ceil(80 * scale)]
    const paint = (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => {
      ctx.setTransform(scale, 0, 0, scale, 0, 0)
      // One mark a label: stroked together, the marks of one colour would be one shape, smoothed as such.
      for (const glyph of glyphs) tradeLabelFigure.draw?.(ctx as CanvasRenderingContext2D, { tie: null, boxes: [], texts: [], glyphs: [glyph] }, {})
      return ctx.getImageData(0, 0, width, height).data
    }
    const canvas = document.createElement('canvas')
    Object.assign(canvas, { width, height })
    const tiled = paint(canvas.getContext('2d') as CanvasRenderingContext2D)
    const stroked = paint(new OffscreenCanvas(width, height).getContext('2d') as OffscreenCanvasRenderingContext2D)
    let most = 0
    for (let at = 0; at < tiled.length; at++) most = Math.max(most, Math.abs(tiled[at] - stroked[at]))
    return most
  },
}

window.chartWidgetPage = page
