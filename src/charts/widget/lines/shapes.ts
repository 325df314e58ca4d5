/**
 * Shapes the page draws on a chart: trade arrows, closed-trade lines and notes. They are locked
 * (the trader cannot move or delete them), sit above the trader's drawings and stay out of the
 * saved state. A shape that is not selectable ignores the pointer entirely.
 */
import type { Chart, OverlayEvent, OverlayFigure, OverlayTemplate } from 'klinecharts'
import type { Shape, ShapeKind, ShapeOptions, ShapePoint, ShapeProps } from '../types'
import { SYSTEM_GROUP } from '../state/savedState'
import { dashesOf, LABEL_FONT, type TextMeasure } from './figures'

/**
 * The chart knows each kind by these names. labelRoom.ts looks for the arrows and the note by the
 * same strings, so a name changed here must change there too.
 */
export const SHAPE_OVERLAYS: Readonly<Record<ShapeKind, string>> = {
  arrowUp: 'cwArrowUp',
  arrowDown: 'cwArrowDown',
  trendLine: 'cwTrendLine',
  note: 'cwNote',
}

const SHAPE_Z = 100
/**
 * Exact counts: validPoints refuses more or fewer, and a template's totalStep is the count plus
 * one.
 */
const POINTS_OF: Readonly<Record<ShapeKind, number>> = { arrowUp: 1, arrowDown: 1, trendLine: 2, note: 1 }

/**
 * What an overlay carries as extendData: the page's properties together with the pointer state, so
 * that figures can be built from this one object. `selectable` is set when the shape is drawn; the
 * chart's events switch the other two.
 */
interface ShapeData extends ShapeProps {
  selectable: boolean
  hover: boolean
  selected: boolean
}

const DEFAULTS: Required<ShapeProps> = {
  color: '#2196F3',
  lineColor: '#2196F3',
  lineStyle: 'solid',
  lineWidth: 1,
  markerColor: '#2196F3',
  text: '',
  textColor: '#ffffff',
  background: 'rgba(23, 24, 26, 0.8)',
  border: 'rgba(255, 255, 255, 0.5)',
  fixedSize: false,
}

/**
 * With the price at y = 100, a buy's head spans 100 to 109 and its stem 109 to 116; a sell's stem
 * spans 84 to 91 and its head 91 to 100. labelRoom.ts keeps 14 by 17 pixels clear for this, so a
 * larger arrow needs a larger area there.
 */
function arrow(up: boolean, x: number, y: number, color: string): OverlayFigure[] {
  // The tip touches the price; the body hangs below a buy's arrow and above a sell's.
  const sign = up ? 1 : -1
  return [
    {
      type: 'polygon',
      attrs: { coordinates: [{ x, y }, { x: x - 6, y: y + sign * 9 }, { x: x + 6, y: y + sign * 9 }] },
      styles: { style: 'fill', color },
    },
    { type: 'rect', attrs: { x: x - 2, y: up ? y + 9 : y - 16, width: 4, height: 7 }, styles: { style: 'fill', color } },
  ]
}

const NOTE_PADDING = 6

function shapeFigures(kind: ShapeKind, data: ShapeData, coordinates: Array<{ x: number; y: number }>, paneWidth: number, measure: TextMeasure): OverlayFigure[] {
  // The data comes last so that the page's values win over the defaults.
  const props = { ...DEFAULTS, ...data }
  const [first, second] = coordinates
  if (!first) return []
  switch (kind) {
    case 'arrowUp':
    case 'arrowDown':
      return arrow(kind === 'arrowUp', first.x, first.y, props.color)
    case 'trendLine':
      // A line needs both ends placed; with one missing nothing is drawn.
      if (!second) return []
      return [
        {
          type: 'line',
          attrs: { coordinates: [first, second] },
          styles: { style: props.lineStyle === 'solid' ? 'solid' : 'dashed', size: props.lineWidth, color: props.lineColor, dashedValue: dashesOf(props.lineStyle) },
        },
      ]
    case 'note': {
      const figures: OverlayFigure[] = [
        { key: 'marker', type: 'circle', attrs: { x: first.x, y: first.y, r: 4 }, styles: { style: 'stroke_fill', color: props.markerColor, borderColor: '#ffffff', borderSize: 1 } },
      ]
      // A note of fixed size shows its text all the time, another only while hovered or selected.
      // labelRoom.ts reserves room for the text in the first case alone.
      if (props.text && (props.fixedSize || data.hover || data.selected)) {
        // Above the marker, kept inside the pane when the marker is near an edge.
        const width = measure(props.text) + NOTE_PADDING * 2
        // In a pane 400 wide, a box of 100 for a marker at 390 would start at 340 and is moved to
        // 298, ending 2 pixels from the edge; for a marker at 10 it starts at 2 instead of -40.
        // The outer max wins when the box is wider than the pane, so the text's start stays in
        // view.
        const left = Math.max(2, Math.min(first.x - width / 2, paneWidth - width - 2))
        figures.push({
          key: 'text',
          type: 'text',
          attrs: { x: left, y: first.y - 8, text: props.text, align: 'left', baseline: 'bottom' },
          styles: {
            style: 'stroke_fill',
            color: props.textColor,
            size: LABEL_FONT.size,
            family: LABEL_FONT.family,
            backgroundColor: props.background,
            borderColor: props.border,
            borderSize: 1,
            borderRadius: 3,
            paddingLeft: NOTE_PADDING,
            paddingRight: NOTE_PADDING,
            paddingTop: 4,
            paddingBottom: 4,
          },
        })
      }
      return figures
    }
  }
}

export function shapeTemplates(measure: TextMeasure): Array<OverlayTemplate<ShapeData>> {
  return (Object.keys(SHAPE_OVERLAYS) as ShapeKind[]).map((kind) => ({
    name: SHAPE_OVERLAYS[kind],
    totalStep: POINTS_OF[kind] + 1,
    needDefaultPointFigure: false,
    needDefaultXAxisFigure: false,
    needDefaultYAxisFigure: false,
    createPointFigures: ({ overlay, coordinates, bounding }) => {
      const data = overlay.extendData
      if (!data) return []
      // The flag goes on each figure, since the chart tests the pointer figure by figure. Without
      // pointer events a note gets no hover or selection, so one that is not selectable shows its
      // text only with `fixedSize`.
      return shapeFigures(kind, data, coordinates, bounding.width, measure).map((figure) => ({ ...figure, ignoreEvent: !data.selectable }))
    },
  }))
}

export interface ShapeHost {
  /**
   * May be null: drawing then fails, while changes to an existing handle still update its own
   * copy.
   */
  chart(): Chart | null
  /** The start of the bar that holds a moment (ms); the chart places other times only roughly. */
  snap(timestamp: number): number
  guard(run: () => void): void
  onRemoved(id: string): void
}

/**
 * Also turns away NaN and infinite values, before a time is multiplied and snapped.
 */
function validPoints(kind: ShapeKind, points: readonly ShapePoint[]): boolean {
  return points.length === POINTS_OF[kind] && points.every((point) => Number.isFinite(point.time) && Number.isFinite(point.price))
}

/**
 * The page's hold on one drawn shape. It keeps its own points and data and pushes each change to
 * the overlay by id; after removal, changes are ignored.
 */
export class ShapeHandle implements Shape {
  private data: ShapeData
  private removed = false

  private constructor(
    private readonly host: ShapeHost,
    readonly kind: ShapeKind,
    readonly id: string,
    data: ShapeData,
    private shapePoints: ShapePoint[],
  ) {
    this.data = data
  }

  /** Draws a shape; null when the points do not fit the kind or the chart refuses it. */
  static draw(host: ShapeHost, options: ShapeOptions): ShapeHandle | null {
    const chart = host.chart()
    if (!chart || !validPoints(options.kind, options.points)) return null
    const data: ShapeData = { ...options.props, selectable: options.selectable === true, hover: false, selected: false }
    // The callbacks below are made before the handle exists, as its id comes from createOverlay.
    // An event that came during that call would find null and be dropped.
    let handle: ShapeHandle | null = null
    const update = (patch: Partial<ShapeData>) => host.guard(() => handle?.patch(patch))
    const id = chart.createOverlay({
      name: SHAPE_OVERLAYS[options.kind],
      groupId: SYSTEM_GROUP,
      points: options.points.map((point) => ({ timestamp: host.snap(point.time * 1000), value: point.price })),
      lock: true,
      zLevel: SHAPE_Z,
      extendData: data,
      // The chart deletes an overlay on a right click unless the event's default is prevented.
      onRightClick: (event: OverlayEvent<unknown>) => event.preventDefault?.(),
      onMouseEnter: () => update({ hover: true }),
      onMouseLeave: () => update({ hover: false }),
      onSelected: () => update({ selected: true }),
      onDeselected: () => update({ selected: false }),
    })
    if (typeof id !== 'string') return null
    // The points are copied, so later edits to the page's array do not reach the handle.
    handle = new ShapeHandle(host, options.kind, id, data, options.points.map((point) => ({ ...point })))
    return handle
  }

  /**
   * Copies again, with the times as the page gave them, in seconds and not snapped to a bar.
   */
  points(): ShapePoint[] {
    return this.shapePoints.map((point) => ({ ...point }))
  }

  setPoints(points: ShapePoint[]): void {
    // Points that do not fit are ignored without an error and the shape stays where it was, for
    // example when a trend line is given a single point.
    if (this.removed || !validPoints(this.kind, points)) return
    this.shapePoints = points.map((point) => ({ ...point }))
    this.host.chart()?.overrideOverlay({ id: this.id, points: points.map((point) => ({ timestamp: this.host.snap(point.time * 1000), value: point.price })) })
  }

  setProps(props: ShapeProps): void {
    this.patch(props)
  }

  remove(): void {
    if (this.removed) return
    // Set before the chart is called, so that an event raised by the removal no longer patches the
    // overlay, and a second call does not report the removal again.
    this.removed = true
    this.host.chart()?.removeOverlay({ id: this.id })
    this.host.onRemoved(this.id)
  }

  private patch(patch: Partial<ShapeData>): void {
    if (this.removed) return
    // Merged into a new object: properties left out of the patch keep their values, so a hover
    // does not lose the colours, and the object handed to the chart earlier is not altered.
    this.data = { ...this.data, ...patch }
    this.host.chart()?.overrideOverlay({ id: this.id, extendData: this.data })
  }
}
