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
   * `scale` device pixels a pixel, the labels' first marks centred on whole, half and quarter
   * device pixels.
   */
  markDifference(scale: number): number
  /**
   * The same between the ties of labels kept off their lines as the label figure draws them and
   * their stretches stroked with butt ends (a band of the pane's background, then the tie).
   */
  tieDifference(scale: number): number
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
    // Centres a whole, half and quarter device pixel apart, as pixels of the page that are exact in
    // binary: at a scale of 1.5 every half pixel of the page is a quarter of a device pixel more.
    const steps = Number.isInteger(scale) ? [0, 0.25, 0.5, 0.75].map((quarter) => quarter / scale) : [0, 0.5, 1, 1.5]
    const centres = steps.flatMap((x) => steps.slice(0, 3).map((y) => [x, y]))
    const colours = ['#ffffff', 'rgba(38, 166, 154, 0.5)', '#ffffff']
    const names: GlyphName[] = ['pen', 'cross', 'reverse']
    // Labels of three marks 20 pixels apart, in four rows of three.
    const labels = centres.map(([x, y], at) => names.map((name, index) => ({ name, x: 20 + (at % 3) * 70 + index * 20 + x, y: 20 + Math.floor(at / 3) * 20 + y, color: colours[index] })))
    const [width, height] = [Math.ceil(230 * scale), Math.ceil(100 * scale)]
    const paint = (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => {
      ctx.setTransform(scale, 0, 0, scale, 0, 0)
      for (const glyphs of labels) tradeLabelFigure.draw?.(ctx as CanvasRenderingContext2D, { tie: null, boxes: [], texts: [], glyphs }, {})
      return ctx.getImageData(0, 0, width, height).data
    }
    const canvas = document.createElement('canvas')
    Object.assign(canvas, { width, height })
    const tiled = paint(canvas.getContext('2d') as CanvasRenderingContext2D)
    const stroked = paint(new OffscreenCanvas(width, height).getContext('2d') as OffscreenCanvasRenderingContext2D)
    return mostApart(tiled, stroked)
  },
  tieDifference(scale) {
    const background = '#131722'
    const color = 'rgb(38, 166, 154)'
    // Columns on the pixel grid as the layout gives them, runs either way, whole and half pixels long.
    const ties = [0, 1, 2, 3].map((at) => ({ x: 20.5 + at * 15, runs: at % 2 ? [{ from: 60, to: 42.5 }, { from: 30, to: 10 }] : [{ from: 10, to: 25.5 }, { from: 31, to: 60 }], color, background, dot: null }))
    const [width, height] = [Math.ceil(90 * scale), Math.ceil(70 * scale)]
    const canvas = document.createElement('canvas')
    Object.assign(canvas, { width, height })
    const drawn = canvas.getContext('2d') as CanvasRenderingContext2D
    drawn.setTransform(scale, 0, 0, scale, 0, 0)
    for (const tie of ties) tradeLabelFigure.draw?.(drawn, { tie, boxes: [], texts: [], glyphs: [] }, {})
    const other = document.createElement('canvas')
    Object.assign(other, { width, height })
    const stroked = other.getContext('2d') as CanvasRenderingContext2D
    stroked.setTransform(scale, 0, 0, scale, 0, 0)
    stroked.lineCap = 'butt'
    for (const tie of ties) {
      for (const [lineWidth, strokeStyle] of [[4, background], [1.5, color]] as const) {
        Object.assign(stroked, { lineWidth, strokeStyle })
        stroked.beginPath()
        for (const { from, to } of tie.runs) {
          stroked.moveTo(tie.x, from)
          stroked.lineTo(tie.x, to)
        }
        stroked.stroke()
      }
    }
    return mostApart(drawn.getImageData(0, 0, width, height).data, stroked.getImageData(0, 0, width, height).data)
  },
}

/** The largest difference of one colour channel between two images of the same size. */
function mostApart(one: Uint8ClampedArray, other: Uint8ClampedArray): number {
  let most = 0
  for (let at = 0; at < one.length; at++) most = Math.max(most, Math.abs(one[at] - other[at]))
  return most
}

window.chartWidgetPage = page
