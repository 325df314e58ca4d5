/** A drop-down menu in the frame, under the button that opened it. One menu is open at a time. */
import { element, WIDGET_DOM } from './dom'

/**
 * Builds a menu from a list of items, places it in the document's body and remembers it with its
 * anchor in one field, null while nothing is shown. `toggle` fills that field, and `close` clears
 * it, whether called by a second toggle, a chosen row, a press elsewhere or Escape. The event
 * handlers all run through `guard`.
 */
export interface MenuItem {
  label: string
  checked?: boolean
  icon?: SVGSVGElement
  action: () => void
}

export class MenuHost {
  private open: { menu: HTMLElement; anchor: HTMLElement } | null = null

  constructor(
    private readonly doc: Document,
    private readonly guard: (run: () => void) => void,
  ) {
    doc.addEventListener('mousedown', (event) =>
      guard(() => {
        const target = event.target as Node | null
        // A press on the anchor is left to the click that follows. Closing here would clear `open`
        // first, and a `toggle` from that click would then open the menu again.
        if (this.open && target && !this.open.menu.contains(target) && !this.open.anchor.contains(target)) this.close()
      }),
    )
    doc.addEventListener('keydown', (event) =>
      guard(() => {
        if (event.key === 'Escape') this.close()
      }),
    )
  }

  /** Opens the menu under `anchor`, or closes it when it is already open there. */
  toggle(anchor: HTMLElement, items: readonly MenuItem[]): void {
    if (this.open?.anchor === anchor) {
      this.close()
      return
    }
    this.close()
    const menu = element(this.doc, 'div', WIDGET_DOM.menu)
    menu.setAttribute('role', 'menu')
    for (const item of items) {
      const row = element(this.doc, 'div', 'cw-menu-item')
      row.setAttribute('role', 'menuitemcheckbox')
      row.setAttribute('aria-checked', String(item.checked === true))
      row.appendChild(element(this.doc, 'span', 'cw-check', item.checked ? '✓' : ''))
      if (item.icon) row.appendChild(item.icon)
      row.appendChild(element(this.doc, 'span', undefined, item.label))
      row.addEventListener('click', () =>
        this.guard(() => {
          // Closed before the action runs, so a menu that the action opens is not closed straight
          // after.
          this.close()
          item.action()
        }),
      )
      menu.appendChild(row)
    }
    const box = anchor.getBoundingClientRect()
    // Leaves 190 pixels to the right edge: in a frame 800 wide, a button at 700 gets its menu at
    // 610. Below 190 the limit turns negative, and the outer `max` gives 0.
    menu.style.left = `${Math.max(0, Math.min(box.left, this.doc.documentElement.clientWidth - 190))}px`
    menu.style.top = `${box.bottom + 2}px`
    this.doc.body.appendChild(menu)
    this.open = { menu, anchor }
  }

  close(): void {
    this.open?.menu.remove()
    this.open = null
  }
}
