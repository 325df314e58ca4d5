/**
 * A scrolling form with a part that sticks to its bottom (the send buttons): the browser scrolls
 * a field that takes the focus into the form's view, but counts the whole view, so a field under
 * the sticky part stays hidden behind it. `revealAboveFooter` scrolls such a field clear of it.
 */

/** Room left between the field and the sticky part. */
const GAP = 8

/** The box the trader sees of an element: a control's own input may be hidden inside its face (a switch). */
function shownBox(element: Element): DOMRect {
  let node: Element | null = element
  while (node) {
    const box = node.getBoundingClientRect()
    if (box.width > 1 && box.height > 1) return box
    node = node.parentElement
  }
  return element.getBoundingClientRect()
}

/** Scrolls `scroller` so that the focused `target` stands between the view's top and the top of `footer`. */
export function revealAboveFooter(target: Element, scroller: Element, footer: Element): void {
  if (footer.contains(target) || !scroller.contains(target)) return
  const shown = shownBox(target)
  const top = scroller.getBoundingClientRect().top
  const floor = footer.getBoundingClientRect().top
  if (shown.bottom > floor) scroller.scrollTop += Math.min(shown.bottom - floor + GAP, shown.top - top)
  else if (shown.top < top) scroller.scrollTop -= top - shown.top + GAP
}
