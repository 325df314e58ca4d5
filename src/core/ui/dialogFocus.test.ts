/*
 * Drives the focus keeping with real focus changes and made-up key events. A scripted Tab moves no
 * focus by itself, so a move after `tab()` is the work of `keepFocusInDialogs`. The listeners sit
 * on the document and are installed once per case, so they outlive a `page()` call that replaces
 * the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { keepFocusInDialogs } from './dialogFocus'

let stop: (() => void) | undefined

/** A page with a button behind an open dialog of three buttons and a popup part between them. */
function page(): Record<'behind' | 'dialog' | 'first' | 'popup' | 'inPopup' | 'last', HTMLElement> {
  // The box's `tabindex="-1"` lets a script focus it, which catching a dropped focus relies on.
  document.body.innerHTML = `
    <button id="behind">behind</button>
    <div class="el-overlay"><div class="el-overlay-dialog">
      <div class="el-dialog" tabindex="-1">
        <button id="first">first</button>
        <div id="popup"><button id="inPopup">in popup</button></div>
        <button id="last">last</button>
      </div>
    </div></div>`
  const get = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!
  return { behind: get('#behind'), dialog: get('.el-dialog'), first: get('#first'), popup: get('#popup'), inPopup: get('#inPopup'), last: get('#last') }
}

/** Presses Tab on the focused element; answers whether the keeping took the key. */
function tab(back = false): boolean {
  // The event must bubble to reach the listener on the document, and be cancelable or
  // `defaultPrevented` would stay false.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: back, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event.defaultPrevented
}

/**
 * Long enough for the zero-delay timer in which a dropped focus is caught.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5))

beforeEach(() => {
  stop = keepFocusInDialogs(document)
})

afterEach(() => {
  stop?.()
  document.body.innerHTML = ''
})

describe('a dialog keeps the keyboard focus inside itself', () => {
  it('goes round at its edges and leaves the steps between its stops to the browser', () => {
    const { first, inPopup, last } = page()
    last.focus()
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(first)
    expect(tab(true)).toBe(true)
    expect(document.activeElement).toBe(last)
    // A stop exists on either side of this button, so the handler returns without taking the key,
    // and the focus stays put.
    inPopup.focus()
    expect(tab()).toBe(false)
    expect(tab(true)).toBe(false)
    expect(document.activeElement).toBe(inPopup)
  })

  it('leaves alone a key that a part of the dialog has taken already', () => {
    const { last } = page()
    last.addEventListener('keydown', (event) => event.preventDefault())
    last.focus()
    // The answer is not checked: the button's own listener makes it true anyway. What counts is
    // that the focus did not go round to `first`.
    tab()
    expect(document.activeElement).toBe(last)
  })

  it('catches a focus that a hiding popup drops, on its own box, and walks on from where it was', async () => {
    const cases = [
      { back: false, reaches: 'last' },
      { back: true, reaches: 'first' },
    ] as const
    for (const { back, reaches } of cases) {
      const parts = page()
      parts.inPopup.focus()
      // The hidden button still counts as the place to walk on from, because it is still in the
      // dialog. From there Tab reaches `last` and Shift+Tab reaches `first`.
      parts.popup.style.display = 'none'
      parts.inPopup.blur()
      await settle()
      expect(document.activeElement).toBe(parts.dialog)
      expect(tab(back)).toBe(true)
      expect(document.activeElement).toBe(parts[reaches])
    }
  })

  it('walks on inside the dialog from a focus left on the body', () => {
    const { first, inPopup, popup, last } = page()
    // Focusing both in turn leaves `inPopup` ahead of `first` in the recent list. Once the popup
    // is removed the walk starts from `first` and reaches `last`; with no remembered place it
    // would start at `first` itself.
    first.focus()
    inPopup.focus()
    popup.remove()
    // The element went with the focus in it, and the box had no chance to catch it: the walk
    // goes on from the latest element still in the dialog.
    expect(document.activeElement).toBe(document.body)
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(last)
  })

  it('lets the focus go after a press of the pointer, and from a closing dialog', async () => {
    const pressed = page()
    pressed.inPopup.focus()
    // The press makes the handler forget the dialog, so the blur below schedules no catch and the
    // later Tab has nothing to return to.
    pressed.behind.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    pressed.popup.style.display = 'none'
    pressed.inPopup.blur()
    await settle()
    expect(document.activeElement).toBe(document.body)
    expect(tab()).toBe(false)

    const closing = page()
    closing.inPopup.focus()
    // The class sits on the wrapper, not on the dialog, and is found by looking up through the
    // ancestors. It is tested when the timer runs and again on Tab, so both leave the focus on the
    // body.
    closing.dialog.closest('.el-overlay-dialog')!.classList.add('is-closing')
    closing.inPopup.blur()
    await settle()
    expect(document.activeElement).toBe(document.body)
    expect(tab()).toBe(false)
  })
})
