/**
 * Where the page's passing notices stand, one rule for the cards and the short messages alike.
 *
 * On the workspace they stand over the body of the charts (the element marked as the notice
 * stage), in its bottom-left corner: clear of the chart headers above, of the trade panel's rows
 * and the price panel beside and below, and of the workspace header. When the pointer is where
 * such a notice would stand, it takes the stage's bottom-right corner instead, so that it never
 * lands on the control the trader has just used. Without a stage wide and tall enough (no charts
 * shown, a page other than the workspace) the cards stand in a bottom corner of the window, above
 * the status bar, and the short messages keep their place at the top.
 *
 * The cards close on their own time, also while the pointer rests on them, and clicks go through
 * them to what lies beneath (their close mark excepted).
 */
import { ElMessage, ElNotification, type MessageOptions, type MessageParams, type NotificationHandle, type NotificationOptions, type NotificationPosition } from 'element-plus'
import { isVNode } from 'vue'
import './noticePlacement.css'

/** The UI kit's card width. */
export const NOTICE_WIDTH = 330
/** The card width with the margin at the window's edge. */
export const NOTICE_ROOM = NOTICE_WIDTH + 16 * 2
/** Space between a notice and the floor it stands on. */
const FLOOR_GAP = 12
/** The element that notices stand above where there is no stage (the status bar). */
export const NOTICE_FLOOR_ATTRIBUTE = 'data-notice-floor'
/** The element whose body notices stand over (the charts). */
export const NOTICE_STAGE_ATTRIBUTE = 'data-notice-stage'
/**
 * Room kept free at the stage's edges: the chart's drawing toolbar on the left, its price axis
 * on the right and its time axis at the bottom stay readable.
 */
export const STAGE_INSET = { left: 48, right: 72, bottom: 32 } as const
/** The height that a card takes at most, at the large font size with a two-line text. */
const NOTICE_BAND = 160
/** The least height of a stage: its chart header above the band. */
const STAGE_LEAST_HEIGHT = NOTICE_BAND + STAGE_INSET.bottom + 40

export interface Point {
  x: number
  y: number
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

export interface WindowSize {
  width: number
  height: number
}

/** A place for notices: the corner, its distance from the window's bottom, and from its sides. */
export interface NoticeSpot {
  position: Extract<NotificationPosition, 'bottom-left' | 'bottom-right'>
  offset: number
  left: number
  right: number
}

let pointer: Point | undefined

function followPointer(): void {
  if (pointer !== undefined || typeof window === 'undefined') return
  pointer = { x: -1, y: -1 }
  const note = (event: PointerEvent) => {
    pointer = { x: event.clientX, y: event.clientY }
  }
  window.addEventListener('pointermove', note, { capture: true, passive: true })
  window.addEventListener('pointerdown', note, { capture: true, passive: true })
}

function seen(point: Point | undefined): point is Point {
  return point !== undefined && point.x >= 0 && point.y >= 0
}

/**
 * The place over the stage: its bottom-left corner, or its bottom-right one when the pointer is
 * in the band the notice would take on the left. None when the stage cannot hold a card.
 */
export function stageSpot(stage: Rect, view: WindowSize, at: Point | undefined): NoticeSpot | undefined {
  const left = Math.round(stage.left + STAGE_INSET.left)
  const rightEdge = Math.round(stage.right - STAGE_INSET.right)
  const floor = Math.round(stage.bottom - STAGE_INSET.bottom)
  if (rightEdge - left < NOTICE_WIDTH || stage.bottom - stage.top < STAGE_LEAST_HEIGHT) return undefined
  const inBand = seen(at) && at.y <= floor && at.y >= floor - NOTICE_BAND
  const underLeft = inBand && at.x >= left && at.x <= left + NOTICE_WIDTH
  return { position: underLeft ? 'bottom-right' : 'bottom-left', offset: Math.max(0, Math.ceil(view.height - floor)), left, right: Math.max(0, Math.round(view.width - rightEdge)) }
}

/** The corner of the window for a card without a stage: bottom right, unless the pointer is in that corner's column. */
export function noticeCorner(pointerX: number | undefined, windowWidth: number): NoticeSpot['position'] {
  return pointerX !== undefined && pointerX >= 0 && pointerX >= windowWidth - NOTICE_ROOM ? 'bottom-left' : 'bottom-right'
}

/** The distance from the window's bottom edge: above the floor when one is on the page. */
export function noticeOffset(floorTop: number | undefined, windowHeight: number): number {
  return floorTop === undefined ? FLOOR_GAP : Math.max(FLOOR_GAP, Math.ceil(windowHeight - floorTop) + FLOOR_GAP)
}

function stageOnPage(): Rect | undefined {
  const stage = document.querySelector(`[${NOTICE_STAGE_ATTRIBUTE}]`)
  if (!stage) return undefined
  const box = stage.getBoundingClientRect()
  return box.width > 0 && box.height > 0 ? box : undefined
}

/** The side distances are the page's: every notice of a corner reads them from the root. */
function applySides(spot: NoticeSpot): void {
  const root = document.documentElement.style
  root.setProperty('--notice-left', `${spot.left}px`)
  root.setProperty('--notice-right', `${spot.right}px`)
}

function clearSides(): void {
  const root = document.documentElement.style
  root.removeProperty('--notice-left')
  root.removeProperty('--notice-right')
}

/** The place over the stage, when the page shows one that holds a card. */
function currentStageSpot(): NoticeSpot | undefined {
  if (typeof window === 'undefined') return undefined
  const stage = stageOnPage()
  const spot = stage && stageSpot(stage, { width: window.innerWidth, height: window.innerHeight }, pointer)
  if (spot) applySides(spot)
  else clearSides()
  return spot
}

/** The heights of the notices of the other kind standing in a corner, with their gaps. */
function standingHeight(selector: string): number {
  let height = 0
  for (const element of document.querySelectorAll<HTMLElement>(selector)) height += element.offsetHeight + 16
  return height
}

const CORNER_CLASS: Record<NoticeSpot['position'], { card: string; message: string }> = {
  'bottom-left': { card: '.el-notification.left', message: '.el-message.is-left.is-bottom' },
  'bottom-right': { card: '.el-notification.right', message: '.el-message.is-right.is-bottom' },
}

export function noticePlacement(): { position: NotificationPosition; offset: number } {
  if (typeof window === 'undefined') return { position: 'bottom-right', offset: FLOOR_GAP }
  const spot = currentStageSpot()
  // A notice stands above those of the other kind in its corner; the UI kit stacks those of its own.
  if (spot) return { position: spot.position, offset: spot.offset + standingHeight(CORNER_CLASS[spot.position].message) }
  const floor = document.querySelector(`[${NOTICE_FLOOR_ATTRIBUTE}]`)?.getBoundingClientRect().top
  const x = seen(pointer) ? pointer.x : undefined
  return { position: noticeCorner(x, window.innerWidth), offset: noticeOffset(floor, window.innerHeight) }
}

/**
 * Shows a passing notice where it stands clear of what the trader is using. A notice that does
 * something when clicked (`clickable`) takes the pointer; any other lets it through.
 */
export function showPlacedNotice(options: Partial<NotificationOptions>, clickable = false): NotificationHandle {
  const custom = typeof options.customClass === 'string' ? options.customClass : ''
  const through = clickable ? '' : 'placed-notice'
  return ElNotification({ ...options, ...noticePlacement(), pauseOnHover: false, customClass: `${through} ${custom}`.trim() })
}

type MessageType = 'success' | 'warning' | 'info' | 'error'
const MESSAGE_TYPES: readonly MessageType[] = ['success', 'warning', 'info', 'error']

function normalize(options: MessageParams | undefined): Partial<MessageOptions> {
  if (typeof options === 'string' || isVNode(options)) return { message: options }
  return { ...(options as Partial<MessageOptions> | undefined) }
}

/** Where a short message stands: over the stage, above the cards of its corner; a place the caller chose is kept. */
export function messagePlacement(options: Partial<MessageOptions>): Partial<MessageOptions> {
  if (options.placement !== undefined || options.offset !== undefined) return options
  const spot = currentStageSpot()
  if (!spot) return options
  return { ...options, placement: spot.position, offset: spot.offset + standingHeight(CORNER_CLASS[spot.position].card) }
}

let messagesPlaced = false

/** The UI kit's short messages, by type, stand where the cards do. */
export function placeMessages(): void {
  if (messagesPlaced) return
  messagesPlaced = true
  for (const type of MESSAGE_TYPES) {
    const original = ElMessage[type]
    ElMessage[type] = ((options?: MessageParams, appContext?: Parameters<typeof original>[1]) => original(messagePlacement(normalize(options)), appContext)) as typeof original
  }
}

// Started with the module, so the first notice already knows where the pointer is.
followPointer()
