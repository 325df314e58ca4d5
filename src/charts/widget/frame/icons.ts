/** Icons of the header and the drawing toolbar, drawn as strokes in the text colour. */
import type { ChartType } from '../types'
import type { DrawingTool } from '../texts/texts'

/**
 * Turns the name of a drawing tool, chart type or menu symbol into a new inline SVG element. The
 * table holds one list of path strings for each name, and `icon` makes a path element from each
 * string, in the order listed, so later shapes are painted over earlier ones. Strokes and fills
 * both use `currentColor`, so an icon follows its button's text colour, hover and active states
 * included, without being rebuilt.
 */
const SVG = 'http://www.w3.org/2000/svg'

/**
 * The path table is a Record over this union, so a tool or chart type added to either imported
 * type fails to compile until it has paths here.
 */
type IconName = DrawingTool | 'trash' | 'pencil' | 'indicators' | ChartType

/** Path data on an 18 by 18 grid; filled shapes start with "F". */
const PATHS: Readonly<Record<IconName, string[]>> = {
  segment: ['M3 15 L15 3', 'F M2 14 h2 v2 h-2 z', 'F M14 2 h2 v2 h-2 z'],
  rayLine: ['M3 15 L16 2', 'F M2 14 h2 v2 h-2 z'],
  straightLine: ['M1 17 L17 1'],
  horizontalStraightLine: ['M1 9 H17'],
  horizontalRayLine: ['M4 9 H17', 'F M2 8 h2 v2 h-2 z'],
  verticalStraightLine: ['M9 1 V17'],
  priceLine: ['M1 11 H12', 'M12 8 h5 v6 h-5 z'],
  parallelStraightLine: ['M1 12 L12 1', 'M6 17 L17 6'],
  priceChannelLine: ['M1 11 L17 3', 'M1 15 L17 7', 'M1 7 L17 -1'],
  fibonacciLine: ['M1 3 H17', 'M1 7 H17', 'M1 11 H17', 'M1 15 H17'],
  cwRectangle: ['M3 4 h12 v10 h-12 z'],
  cwTextNote: ['M4 4 H14', 'M9 4 V15', 'M7 15 H11'],
  trash: ['M3 5 H15', 'M7 5 V3 H11 V5', 'M5 5 L6 16 H12 L13 5', 'M8 8 V13', 'M10 8 V13'],
  pencil: ['M3 15 L4 11 L12 3 L15 6 L7 14 Z', 'M10.5 4.5 L13.5 7.5'],
  indicators: ['M2 14 L6 9 L9 11 L16 4', 'M12 4 H16 V8'],
  candles: ['M5 2 V16', 'F M3 5 h4 v7 h-4 z', 'M13 2 V16', 'M11 6 h4 v6 h-4 z'],
  hollowCandles: ['M5 2 V16', 'M3 5 h4 v7 h-4 z', 'M13 2 V16', 'F M11 6 h4 v6 h-4 z'],
  heikinAshi: ['M5 3 V15', 'F M3 5 h4 v6 h-4 z', 'M13 4 V16', 'F M11 7 h4 v6 h-4 z'],
  bars: ['M5 2 V16', 'M2 5 H5', 'M5 12 H8', 'M13 2 V16', 'M10 6 H13', 'M13 12 H16'],
  line: ['M1 14 L6 8 L10 11 L17 3'],
  area: ['M1 14 L6 8 L10 11 L17 3', 'F M1 14 L6 8 L10 11 L17 3 V17 H1 Z'],
  columns: ['F M2 9 h3 v8 h-3 z', 'F M7.5 5 h3 v12 h-3 z', 'F M13 11 h3 v6 h-3 z'],
  highLowClose: ['M1 6 L6 3 L11 6 L17 2', 'M1 13 L6 10 L11 14 L17 9', 'M1 10 L6 7 L11 10 L17 6'],
  baseline: ['M1 9 H17', 'M1 12 L5 5 L9 12 L13 4 L17 8'],
}

/**
 * Builds a new element at each call, since a DOM node can sit in one place only: a shared icon
 * would move out of its first button when added to a second.
 */
export function icon(doc: Document, name: IconName): SVGSVGElement {
  // SVG elements need their namespace; plain `createElement('svg')` would give an unknown HTML
  // element that draws nothing.
  const svg = doc.createElementNS(SVG, 'svg')
  svg.setAttribute('viewBox', '0 0 18 18')
  svg.setAttribute('aria-hidden', 'true')
  for (const data of PATHS[name]) {
    const path = doc.createElementNS(SVG, 'path')
    // The marker is two characters, cut off before use: "F M2 14 h2" becomes "M2 14 h2". Left in,
    // it would make the path data invalid.
    const filled = data.startsWith('F ')
    path.setAttribute('d', filled ? data.slice(2) : data)
    path.setAttribute('fill', filled ? 'currentColor' : 'none')
    path.setAttribute('fill-opacity', filled ? '0.85' : '1')
    path.setAttribute('stroke', 'currentColor')
    // In units of the 18-unit grid, so strokes thicken with the icon's size; width 0 keeps filled
    // shapes to their exact outline.
    path.setAttribute('stroke-width', filled ? '0' : '1.4')
    path.setAttribute('stroke-linejoin', 'round')
    svg.appendChild(path)
  }
  return svg
}
