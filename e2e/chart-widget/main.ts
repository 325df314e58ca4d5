/**
 * The chart widget alone on a page, on a datafeed of made-up bars. The browser test and the
 * benchmark drive it through `window.chartWidgetPage`.
 */
import { createChartWidget, type ChartWidget, type ChartWidgetOptions, type WidgetEventName } from '@/charts/widget'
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
}

window.chartWidgetPage = page
