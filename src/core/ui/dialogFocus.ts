/**
 * Every dialog of the page keeps the keyboard's focus inside itself while it is open, beside
 * what the UI kit's own trap does. The kit's trap stands aside while a popup inside the dialog
 * (a date picker's panel) holds a trap of its own, and a part of a popup that hides or goes
 * with the focus in it leaves the focus on the page's body, from where Tab walks the page
 * behind the dialog. So:
 *
 * - Tab on the dialog's last stop goes round to its first, and Shift+Tab on the first to its
 *   last, when nothing inside has taken the key already;
 * - a focus dropped on the body goes to the dialog's own box, which opens nothing, and the next
 *   Tab or Shift+Tab walks on from the place where the focus was.
 *
 * A press of the pointer lets the focus go where the trader puts it (a dialog that is not modal
 * leaves the rest of the page usable), and a closing dialog lets it go too.
 */
import { isNowhere, isShown, nextTabbable, tabbables } from './keyboard'

const DIALOG = '.el-dialog, .el-message-box'
const RECENT = 16

interface Held {
  dialog: HTMLElement
  /** elements focused inside the dialog, the latest first */
  recent: HTMLElement[]
  /** set while the dialog's box holds a dropped focus: where the next Tab walks on from */
  resumeFrom?: HTMLElement
}

function dialogOf(node: EventTarget | null): HTMLElement | undefined {
  return node instanceof Element ? (node.closest<HTMLElement>(DIALOG) ?? undefined) : undefined
}

/** Shown, and not fading out: a closing dialog's box still stands during its leave transition. */
function isOpen(dialog: HTMLElement): boolean {
  return isShown(dialog) && !dialog.closest('.is-closing, [class*="-leave-active"], [class*="-leave-to"]')
}

/** Where a walk goes on from: the latest focused element still in the dialog, shown or not. */
function walkPoint(state: Held): HTMLElement | undefined {
  return state.recent.find((el) => el.isConnected && state.dialog.contains(el))
}

/** Installs the keeping on the document; answers the function that removes it again. */
export function keepFocusInDialogs(doc: Document = document): () => void {
  let held: Held | undefined
  let catching: ReturnType<typeof setTimeout> | undefined

  // After whatever dropped the focus has finished: a dialog closing by then lets it go.
  function catchDropped(): void {
    const state = held
    if (!state) return
    clearTimeout(catching)
    catching = setTimeout(() => {
      if (held !== state || !isNowhere(doc.activeElement, doc) || !isOpen(state.dialog)) return
      const from = walkPoint(state)
      state.dialog.focus({ preventScroll: true })
      state.resumeFrom = from
    }, 0)
  }

  function onFocusIn(event: FocusEvent): void {
    const target = event.target as Element | null
    if (isNowhere(target, doc)) {
      catchDropped()
      return
    }
    const dialog = dialogOf(target)
    if (!dialog) {
      held = undefined
      return
    }
    if (held?.dialog !== dialog) held = { dialog, recent: [] }
    if (target === dialog) return
    held.resumeFrom = undefined
    const el = target as HTMLElement
    held.recent = [el, ...held.recent.filter((other) => other !== el)].slice(0, RECENT)
  }

  function onFocusOut(event: FocusEvent): void {
    // A focused element that hides or goes away gives its focus to nothing.
    if (!event.relatedTarget && held?.dialog.contains(event.target as Node | null)) catchDropped()
  }

  function onPointerDown(): void {
    held = undefined
    clearTimeout(catching)
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
    const active = doc.activeElement
    let dialog = dialogOf(active)
    let from: HTMLElement | undefined = active instanceof HTMLElement ? active : undefined
    if (!dialog && isNowhere(active, doc) && held && isOpen(held.dialog)) {
      dialog = held.dialog
      from = walkPoint(held)
    } else if (dialog && active === dialog && held?.dialog === dialog) {
      from = held.resumeFrom
    }
    if (!dialog || !isOpen(dialog)) return
    const back = event.shiftKey
    const next = from && from !== dialog ? nextTabbable(dialog, from, back) : undefined
    // A step between two stops of the dialog is the browser's own.
    if (next && from === active) return
    const stops = tabbables(dialog)
    const target = next ?? (back ? stops.at(-1) : stops[0])
    if (!target) return
    event.preventDefault()
    target.focus()
  }

  doc.addEventListener('focusin', onFocusIn, true)
  doc.addEventListener('focusout', onFocusOut, true)
  doc.addEventListener('pointerdown', onPointerDown, true)
  doc.addEventListener('keydown', onKeydown)
  return () => {
    clearTimeout(catching)
    doc.removeEventListener('focusin', onFocusIn, true)
    doc.removeEventListener('focusout', onFocusOut, true)
    doc.removeEventListener('pointerdown', onPointerDown, true)
    doc.removeEventListener('keydown', onKeydown)
  }
}
