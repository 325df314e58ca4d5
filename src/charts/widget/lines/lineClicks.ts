/**
 * Clicks on the trade lines' label boxes, answered by the widget itself (see hitAreas.ts): the
 * press and the release must fall on the same box, as for a button, and a drag is no click.
 */
export interface LineHit {
  id: string
  key: string
}

export interface LineClickHost {
  guard(run: () => void): void
  lineAt(event: MouseEvent): LineHit | null
  press(hit: LineHit): void
  tooltipOf(hit: LineHit): string
}

/** Farther than this between press and release (pixels, both axes added) is a drag. */
const CLICK_SLOP = 4

export function listenForLineClicks(element: HTMLElement, host: LineClickHost): void {
  let pressed: (LineHit & { x: number; y: number }) | null = null
  element.addEventListener('mousedown', (event) =>
    host.guard(() => {
      const hit = event.button === 0 ? host.lineAt(event) : null
      pressed = hit ? { ...hit, x: event.clientX, y: event.clientY } : null
    }),
  )
  element.addEventListener('mouseup', (event) =>
    host.guard(() => {
      const start = pressed
      pressed = null
      if (!start || event.button !== 0 || Math.abs(event.clientX - start.x) + Math.abs(event.clientY - start.y) > CLICK_SLOP) return
      const hit = host.lineAt(event)
      if (hit?.id === start.id && hit.key === start.key) host.press(hit)
    }),
  )
  element.addEventListener('mousemove', (event) =>
    host.guard(() => {
      const hit = host.lineAt(event)
      const title = hit ? host.tooltipOf(hit) : ''
      if (element.title !== title) element.title = title
    }),
  )
}
