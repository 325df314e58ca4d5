/**
 * Layout fixtures: the workspace default with readable ids, and a container element of a chosen
 * size (happy-dom lays nothing out, so its rectangle is given).
 */
import type { LayoutTree } from './layoutTree'

/** root "v" [upper "h" (0.6) [charts 0.65, symbols 0.35], lower "h" (0.4) [orders 1]] */
export function workspaceDefault(): LayoutTree {
  return {
    widgets: [
      { id: 'charts', type: 'charts', size: 0.65 },
      { id: 'symbols', type: 'symbols', size: 0.35 },
      { id: 'orders', type: 'orders', size: 1 },
    ],
    panels: {
      root: { orient: 'v', size: 1, children: ['upper', 'lower'] },
      upper: { orient: 'h', size: 0.6, children: ['charts', 'symbols'] },
      lower: { orient: 'h', size: 0.4, children: ['orders'] },
    },
  }
}

/** Two modules side by side at half each: root "h" [left 0.5, right 0.5]. */
export function twoHalves(): LayoutTree {
  return {
    widgets: [
      { id: 'left', type: 'charts', size: 0.5 },
      { id: 'right', type: 'symbols', size: 0.5 },
    ],
    panels: { root: { orient: 'h', size: 1, children: ['left', 'right'] } },
  }
}

export interface TestContainer {
  element: HTMLElement
  resize: (width: number, height: number) => void
  remove: () => void
}

export function addContainer(width: number, height: number, id = 'dragArea', left = 0, top = 0): TestContainer {
  const element = document.createElement('div')
  element.id = id
  let size = { width, height }
  element.getBoundingClientRect = () =>
    ({ x: left, y: top, left, top, width: size.width, height: size.height, right: left + size.width, bottom: top + size.height, toJSON: () => ({}) }) as DOMRect
  document.body.append(element)
  return {
    element,
    resize: (nextWidth, nextHeight) => {
      size = { width: nextWidth, height: nextHeight }
    },
    remove: () => element.remove(),
  }
}
