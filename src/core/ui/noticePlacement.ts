/**
 * Where the page's passing notices stand: in a bottom corner, above the status bar and clear of
 * the header, on the side away from the pointer, so that a notice never lands on the control the
 * trader has just used. They close on their own time, also while the pointer rests on them, and
 * clicks go through them to what lies beneath (their close mark excepted).
 */
import { ElNotification, type NotificationHandle, type NotificationOptions, type NotificationPosition } from 'element-plus'
import './noticePlacement.css'

/** The UI kit's notice width with the margin at the window's edge. */
export const NOTICE_ROOM = 330 + 16 * 2
/** Space between a notice and the floor it stands on. */
const FLOOR_GAP = 12
/** The element that notices stand above (the status bar), marked by this attribute. */
export const NOTICE_FLOOR_ATTRIBUTE = 'data-notice-floor'

let pointerX: number | undefined

function followPointer(): void {
  if (pointerX !== undefined || typeof window === 'undefined') return
  pointerX = -1
  const note = (event: PointerEvent) => {
    pointerX = event.clientX
  }
  window.addEventListener('pointermove', note, { capture: true, passive: true })
  window.addEventListener('pointerdown', note, { capture: true, passive: true })
}

/** The corner for a notice: bottom right, unless the pointer is in that corner's column. */
export function noticeCorner(pointer: number | undefined, windowWidth: number): NotificationPosition {
  return pointer !== undefined && pointer >= 0 && pointer >= windowWidth - NOTICE_ROOM ? 'bottom-left' : 'bottom-right'
}

/** The distance from the window's bottom edge: above the floor when one is on the page. */
export function noticeOffset(floorTop: number | undefined, windowHeight: number): number {
  return floorTop === undefined ? FLOOR_GAP : Math.max(FLOOR_GAP, Math.ceil(windowHeight - floorTop) + FLOOR_GAP)
}

export function noticePlacement(): { position: NotificationPosition; offset: number } {
  if (typeof window === 'undefined') return { position: 'bottom-right', offset: FLOOR_GAP }
  const floor = document.querySelector(`[${NOTICE_FLOOR_ATTRIBUTE}]`)?.getBoundingClientRect().top
  return { position: noticeCorner(pointerX, window.innerWidth), offset: noticeOffset(floor, window.innerHeight) }
}

/**
 * Shows a passing notice where it stands clear of the header and of the trader's pointer. A notice
 * that does something when clicked (`clickable`) takes the pointer; any other lets it through.
 */
export function showPlacedNotice(options: Partial<NotificationOptions>, clickable = false): NotificationHandle {
  followPointer()
  const custom = typeof options.customClass === 'string' ? options.customClass : ''
  const through = clickable ? '' : 'placed-notice'
  return ElNotification({ ...options, ...noticePlacement(), pauseOnHover: false, customClass: `${through} ${custom}`.trim() })
}

// Started with the module, so the first notice already knows where the pointer is.
followPointer()
