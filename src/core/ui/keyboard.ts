/**
 * Keyboard reach for controls that are drawn as plain elements (icons in spans, rows, links
 * without an address): `vPressable` makes one a button that Tab reaches and Enter or Space
 * presses, and `useMenuFocus` moves the focus into a popup menu when it opens and back to its
 * trigger when Escape closes it (a popup is drawn at the end of the page, out of Tab's order).
 * `moveByArrows` walks a list of items with the arrow keys, Home and End, and `isMenuKey` tells
 * the keys that open a context menu.
 */
import { nextTick, onBeforeUnmount, watch, type Directive, type Ref } from 'vue'

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

function onPressKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  // A key held inside a field of the control (a search box in a row) is the field's own.
  if (event.target !== event.currentTarget) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

function applyName(el: HTMLElement, name: unknown): void {
  if (typeof name === 'string' && name) el.setAttribute('aria-label', name)
}

/** `v-pressable` or `v-pressable="accessible name"`: a focusable button pressed by Enter and Space. */
export const vPressable: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    applyName(el, binding.value)
    el.addEventListener('keydown', onPressKey)
  },
  updated(el, binding) {
    applyName(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onPressKey)
  },
}

export function firstFocusable(root: ParentNode | null | undefined): HTMLElement | undefined {
  return (root?.querySelector<HTMLElement>(FOCUSABLE) ?? undefined) || undefined
}

/** Whether the element is drawn: in the page, and neither it nor an ancestor hidden. */
export function isShown(el: Element): boolean {
  if (!el.isConnected || el.closest('[hidden], [inert]')) return false
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
  const view = el.ownerDocument.defaultView
  if (!view) return false
  for (let node: Element | null = el; node; node = node.parentElement) {
    const style = view.getComputedStyle(node)
    if (style.display === 'none' || (node === el && style.visibility === 'hidden')) return false
  }
  return true
}

/** The elements under `root` that Tab stops at, in the page's order. */
export function tabbables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && isShown(el))
}

/**
 * The stop under `root` that Tab (or Shift+Tab with `back`) reaches from `from`, which need not
 * be a stop itself nor lie under `root`; `skip` is left out together with what it holds.
 * Undefined when no stop lies that way.
 */
export function nextTabbable(root: ParentNode, from: Node, back = false, skip?: Node): HTMLElement | undefined {
  const stops = tabbables(root).filter((el) => el !== from && !skip?.contains(el))
  const way = back ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING
  const onTheWay = stops.filter((el) => from.compareDocumentPosition(el) & way)
  return back ? onTheWay.at(-1) : onTheWay[0]
}

const TYPING = 'input, textarea, select, [contenteditable="true"]'

/**
 * For a list's keydown: ArrowDown/ArrowUp (or ArrowRight/ArrowLeft with `sideways`), Home and End
 * move the focus between the focusable `items` under `root`. Answers whether it handled the key.
 * A key pressed in a text field of the list stays the field's, but for ArrowDown, which leaves
 * the field for the first item.
 */
export function moveByArrows(event: KeyboardEvent, root: ParentNode | null | undefined, items = FOCUSABLE, sideways = false): boolean {
  if (!root || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false
  const next = sideways ? ['ArrowDown', 'ArrowRight'] : ['ArrowDown']
  const previous = sideways ? ['ArrowUp', 'ArrowLeft'] : ['ArrowUp']
  const key = event.key
  if (![...next, ...previous, 'Home', 'End'].includes(key)) return false
  const list = [...root.querySelectorAll<HTMLElement>(items)].filter((item) => !item.closest('[hidden]') && item.getAttribute('aria-disabled') !== 'true')
  if (!list.length) return false
  const target = event.target as HTMLElement | null
  const typing = !!target?.closest?.(TYPING)
  if (typing && key !== 'ArrowDown') return false
  const at = target ? list.findIndex((item) => item === target || item.contains(target)) : -1
  let index: number
  if (key === 'Home') index = 0
  else if (key === 'End') index = list.length - 1
  else if (next.includes(key)) index = at < 0 || typing ? 0 : Math.min(at + 1, list.length - 1)
  else index = at < 0 ? list.length - 1 : Math.max(at - 1, 0)
  event.preventDefault()
  list[index].focus()
  return true
}

/** The keys that open a context menu where the pointer has no place: the menu key and Shift+F10. */
export function isMenuKey(event: KeyboardEvent): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)
}

export interface MenuFocus {
  /** for the menu content's keydown: Escape closes the menu and gives the focus back */
  onMenuKeydown: (event: KeyboardEvent) => void
}

/**
 * Focus for a popup menu shown while `visible` is true: on opening the first control of the
 * content (the element `content` returns) takes the focus; Escape inside it closes the menu and
 * the trigger takes the focus back. A menu closed by the pointer leaves the focus alone.
 */
export function useMenuFocus(visible: Ref<boolean>, trigger: () => HTMLElement | null | undefined, content: () => HTMLElement | null | undefined): MenuFocus {
  watch(visible, (open) => {
    if (!open) return
    // The content is drawn on the next render; a menu that holds the focus already keeps it.
    void nextTick(() => {
      const root = content()
      if (!root || root.contains(document.activeElement)) return
      const target = firstFocusable(root)
      target?.focus()
    })
  })
  function onMenuKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || !visible.value) return
    event.stopPropagation()
    visible.value = false
    trigger()?.focus()
  }
  return { onMenuKeydown }
}

/**
 * Focuses the element `target` returns as soon as it can take the focus: a page that enters
 * hidden (measured before it is shown) refuses the focus for a frame or two. Gives up after
 * `frames` frames, or when something else has taken the focus meanwhile.
 */
/**
 * The row a key moves to in a list of `count` rows from row `index`, `page` rows a page, before
 * it is held within the list; undefined for a key that moves nothing.
 */
export function rowMoveTarget(key: string, index: number, count: number, page: () => number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return index + 1
    case 'ArrowUp':
      return index - 1
    case 'PageDown':
      return index + page()
    case 'PageUp':
      return index - page()
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return undefined
  }
}

/** Whether `el`, the focused element, is nowhere: none, or the page itself. */
export function isNowhere(el: Element | null, doc: Document = document): boolean {
  return !el || el === doc.body || el === doc.documentElement
}

export function focusWhenShown(target: () => HTMLElement | null | undefined, frames = 30): void {
  let left = frames
  const tryFocus = (): void => {
    const el = target()
    if (!el || !el.isConnected) return
    const active = document.activeElement
    if (active === el) return
    if (!isNowhere(active)) return
    el.focus()
    if (document.activeElement !== el && left-- > 0) requestAnimationFrame(tryFocus)
  }
  tryFocus()
}

/**
 * Escape for a popup whose content the kit draws elsewhere (a dropdown menu at the end of the
 * page): while `visible` is true an Escape pressed anywhere closes it and gives the focus back
 * to the trigger. Stops listening when the popup closes or the component goes.
 */
export function useEscapeToTrigger(visible: Ref<boolean>, close: () => void, trigger: () => HTMLElement | null | undefined): void {
  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return
    event.stopPropagation()
    close()
    trigger()?.focus()
  }
  watch(visible, (open) => {
    if (open) window.addEventListener('keydown', onKeydown, true)
    else window.removeEventListener('keydown', onKeydown, true)
  })
  onBeforeUnmount(() => window.removeEventListener('keydown', onKeydown, true))
}
