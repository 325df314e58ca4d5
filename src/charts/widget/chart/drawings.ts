/**
 * The trader's drawings: the chart library's line tools plus a rectangle and an editable text
 * note. Every drawing lives in one group, which is what the saved state keeps, and every change
 * to one asks for an auto-save.
 */
import type { Chart, OverlayCreate, OverlayEvent, OverlayTemplate } from 'klinecharts'
import type { SavedDrawing } from '../types'
import type { DrawingTool } from '../texts/texts'
import { DRAWING_GROUP } from '../state/savedState'
import { LABEL_FONT } from '../lines/figures'
import { element } from '../frame/dom'

/**
 * The names go to `createOverlay` unchanged, so each must be an overlay the library knows: the
 * `cw` ones come from `drawingTemplates`, the others are built in.
 */
export const DRAWING_TOOLS: readonly DrawingTool[] = [
  'segment',
  'rayLine',
  'straightLine',
  'horizontalStraightLine',
  'horizontalRayLine',
  'verticalStraightLine',
  'priceLine',
  'parallelStraightLine',
  'priceChannelLine',
  'fibonacciLine',
  'cwRectangle',
  'cwTextNote',
]

const NOTE = 'cwTextNote'
const ACCENT = '#2962FF'

/**
 * In these templates `totalStep` is one more than the number of points to place: 3 for the
 * rectangle's two corners, 2 for the note's single anchor.
 */
export function drawingTemplates(): Array<OverlayTemplate<unknown>> {
  const rectangle: OverlayTemplate<unknown> = {
    name: 'cwRectangle',
    totalStep: 3,
    needDefaultPointFigure: true,
    needDefaultXAxisFigure: true,
    needDefaultYAxisFigure: true,
    createPointFigures: ({ coordinates }) => {
      // Until the second corner exists there is nothing to span.
      if (coordinates.length < 2) return []
      // The corners may be placed in any order. From (120, 80) and (40, 200) come x 40, y 80,
      // width 80 and height 120.
      const [a, b] = coordinates
      return {
        type: 'rect',
        attrs: { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(a.x - b.x), height: Math.abs(a.y - b.y) },
        styles: { style: 'stroke_fill', color: 'rgba(41, 98, 255, 0.12)', borderColor: ACCENT, borderSize: 1 },
      }
    },
  }
  const note: OverlayTemplate<unknown> = {
    name: NOTE,
    totalStep: 2,
    needDefaultPointFigure: true,
    needDefaultXAxisFigure: false,
    needDefaultYAxisFigure: false,
    createPointFigures: ({ overlay, coordinates }) => {
      const text = typeof overlay.extendData === 'string' ? overlay.extendData : ''
      // A note without text draws nothing, so a new one stays invisible until its editor closes
      // with some text.
      if (coordinates.length === 0 || !text) return []
      return {
        type: 'text',
        attrs: { x: coordinates[0].x, y: coordinates[0].y, text, align: 'left', baseline: 'bottom' },
        styles: { style: 'stroke_fill', color: '#ffffff', size: LABEL_FONT.size, family: LABEL_FONT.family, backgroundColor: ACCENT, borderColor: ACCENT, borderSize: 1, borderRadius: 3, paddingLeft: 6, paddingRight: 6, paddingTop: 4, paddingBottom: 4 },
      }
    },
  }
  return [rectangle, note]
}

export interface DrawingsHost {
  chart(): Chart | null
  doc: Document
  /** The chart's element, over which the note editor is placed. */
  surface: HTMLElement
  notePlaceholder(): string
  guard(run: () => void): void
  changed(): void
  /** A drawing tool was finished or dropped. */
  toolDone(): void
}

/**
 * Talks to the chart through its host and does nothing while there is none. At most one note
 * editor is open at a time, and it is closed before drawings are removed in bulk.
 */
export class Drawings {
  private editor: HTMLInputElement | null = null
  /** Set while the widget itself clears drawings: that is no change of the trader's. */
  private quiet = false

  constructor(private readonly host: DrawingsHost) {}

  start(tool: DrawingTool): void {
    this.host.chart()?.createOverlay({ name: tool, groupId: DRAWING_GROUP, ...this.events(tool) })
  }

  /** Puts saved drawings back; the studies' panes must exist by then. */
  restore(drawings: readonly SavedDrawing[]): void {
    const chart = this.host.chart()
    if (!chart) return
    // Handlers are not part of the saved data, so they are attached again by drawing name; that is
    // how a restored note still opens on a double click.
    for (const drawing of drawings) {
      chart.createOverlay({
        name: drawing.name,
        groupId: DRAWING_GROUP,
        paneId: drawing.paneId,
        points: drawing.points.map((point) => ({ timestamp: point.timestamp, value: point.value })),
        extendData: drawing.extendData,
        styles: (drawing.styles ?? null) as OverlayCreate['styles'],
        lock: drawing.lock === true,
        ...this.events(drawing.name),
      })
    }
  }

  removeAll(): void {
    this.closeEditor(false)
    this.host.chart()?.removeOverlay({ groupId: DRAWING_GROUP })
    // Asks for a save even when there was no drawing to remove.
    this.host.changed()
  }

  clear(): void {
    this.closeEditor(false)
    // `onRemoved` runs while the overlays are being removed, so the flag has to be set around that
    // call. The `finally` matters: a flag left set would silence the trader's later changes.
    this.quiet = true
    try {
      this.host.chart()?.removeOverlay({ groupId: DRAWING_GROUP })
    } finally {
      this.quiet = false
    }
  }

  private events(name: string): Partial<OverlayCreate> {
    // `guard` is taken off the host and called on its own, so a host's implementation must not
    // rely on `this`.
    const { guard } = this.host
    const changed = () => guard(() => !this.quiet && this.host.changed())
    return {
      // A finished note opens its editor instead of reporting a change; the change is reported
      // when the text is stored. Other drawings are complete at this point.
      onDrawEnd: (event: OverlayEvent<unknown>) =>
        guard(() => {
          this.host.toolDone()
          if (name === NOTE) this.edit(event.overlay.id)
          else this.host.changed()
        }),
      onPressedMoveEnd: changed,
      onRemoved: changed,
      onDoubleClick: (event: OverlayEvent<unknown>) => guard(() => name === NOTE && this.edit(event.overlay.id)),
    }
  }

  /** The note's text is typed into an input over the chart; an empty new note is dropped. */
  private edit(id: string): void {
    const chart = this.host.chart()
    const overlay = chart?.getOverlays({ id })[0]
    if (!chart || !overlay) return
    // Stores the text of a note still being edited before another editor opens.
    this.closeEditor(true)
    // `absolute` gives a position within the whole chart and not within the pane, matching the
    // element the input is placed on.
    const at = chart.convertToPixel(overlay.points[0] ?? {}, { paneId: overlay.paneId, absolute: true }) as { x?: number; y?: number }
    const input = element(this.host.doc, 'input', 'cw-note-editor')
    input.value = typeof overlay.extendData === 'string' ? overlay.extendData : ''
    input.placeholder = this.host.notePlaceholder()
    input.style.left = `${Math.max(0, at.x ?? 0)}px`
    // The input sits 28 pixels above the anchor, as the note's text does, but not beyond the top
    // edge: y 100 gives 72, y 20 gives 0.
    input.style.top = `${Math.max(0, (at.y ?? 0) - 28)}px`
    input.dataset.overlay = id
    input.addEventListener('keydown', (event) =>
      this.host.guard(() => {
        if (event.key === 'Enter') this.closeEditor(true)
        else if (event.key === 'Escape') this.closeEditor(false)
      }),
    )
    input.addEventListener('blur', () => this.host.guard(() => this.closeEditor(true)))
    this.host.surface.appendChild(input)
    this.editor = input
    input.focus()
  }

  private closeEditor(keep: boolean): void {
    const input = this.editor
    if (!input) return
    // Cleared before the input is removed: removing a focused input can fire `blur`, which calls
    // this method again. That second call then finds no editor; otherwise Escape could end up
    // saving the text.
    this.editor = null
    input.remove()
    const chart = this.host.chart()
    const id = input.dataset.overlay ?? ''
    const overlay = chart?.getOverlays({ id })[0]
    if (!chart || !overlay) return
    // Without `keep` the note's stored text stands. A new note has none, so Escape removes it,
    // just as Enter does on blank input.
    const text = keep ? input.value.trim() : typeof overlay.extendData === 'string' ? overlay.extendData : ''
    if (!text) {
      chart.removeOverlay({ id })
      return
    }
    // Closing with the same text neither writes to the overlay nor asks for a save.
    if (text !== overlay.extendData) {
      chart.overrideOverlay({ id, extendData: text })
      this.host.changed()
    }
  }
}
