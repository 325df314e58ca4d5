/**
 * Focus given back to the control that a question or a dialog was opened from. The kit's boxes
 * hand the focus back to whatever had it when they opened; a menu item that has closed since,
 * or a row that is gone, cannot take it, and the focus falls to the page, where a keyboard
 * trader has lost their place.
 */
import { isNowhere } from '@/core/ui/keyboard'

/** The focus is nowhere a trader can see: on the page itself, or on an element gone or hidden. */
export function focusLost(): boolean {
  const active = document.activeElement
  if (!active || isNowhere(active)) return true
  return !active.isConnected || active.getClientRects().length === 0
}

/** Inside a box or dialog that is still fading out: it lets the focus go when it has gone. */
function inLeavingLayer(element: Element): boolean {
  return !!element.closest('[class*="-leave-active"]')
}

/**
 * Gives the focus to `target` once it is free: at once when it has fallen to the page, else after
 * a closing box has gone and let it fall. Leaves it where the trader or a dialog has put it since,
 * and gives up after `frames` frames.
 */
export function returnFocus(target: () => HTMLElement | null | undefined, frames = 90): void {
  let left = frames
  const step = (): void => {
    const active = document.activeElement
    if (focusLost()) {
      const element = target()
      element?.focus({ preventScroll: true })
      if (element && document.activeElement === element) return
    } else if (!active || !inLeavingLayer(active)) {
      return
    }
    if (left-- > 0) requestAnimationFrame(step)
  }
  step()
}
