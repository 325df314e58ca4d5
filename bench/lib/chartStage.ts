/**
 * What the chart benchmark pages share: the made-up price walk, waiting for frames of a window,
 * and the stage that holds the pages' chart cells, widgets and klinecharts charts until the next
 * run clears them.
 */
import { dispose, type Chart } from 'klinecharts'
import type { ChartWidget } from '@/charts/widget'

export interface PathBar {
  open: number
  high: number
  low: number
  close: number
  volume: number
}

/** `count` bars of a smooth made-up walk from 1.08, oldest first. */
export function pricePath(count: number): PathBar[] {
  const bars: PathBar[] = new Array(count)
  let price = 1.08
  for (let index = 0; index < count; index++) {
    const open = price
    price = Math.max(0.5, price + Math.sin(index / 13) * 0.0004 + Math.cos(index / 97) * 0.0003)
    bars[index] = { open, high: Math.max(open, price) + 0.0002, low: Math.min(open, price) - 0.0002, close: price, volume: 100 + (index % 50) }
  }
  return bars
}

export const frames = (win: Window, count: number): Promise<void> =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : win.requestAnimationFrame(() => step(left - 1)))
    step(count)
  })

export interface ChartStage {
  widgets: ChartWidget[]
  charts: Chart[]
  /** A cell of the given size at the end of the stage. */
  cell(width: number, height: number): HTMLElement
  /** Removes every widget, chart and cell. */
  clear(): void
}

export function chartStage(host: HTMLElement): ChartStage {
  host.style.cssText = 'display:flex;flex-wrap:wrap;width:1200px;'
  const cells: HTMLElement[] = []
  const stage: ChartStage = {
    widgets: [],
    charts: [],
    cell(width, height) {
      const element = document.createElement('div')
      element.style.cssText = `width:${width}px;height:${height}px;`
      host.appendChild(element)
      cells.push(element)
      return element
    },
    clear() {
      for (const widget of stage.widgets.splice(0)) widget.remove()
      for (const chart of stage.charts.splice(0)) dispose(chart)
      for (const element of cells.splice(0)) element.remove()
    },
  }
  return stage
}
