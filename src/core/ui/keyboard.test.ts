/*
 * Drives the keyboard helpers through real DOM events and reads the result from the focus, the
 * recorded calls and the event's own state. The suites for pressing, popup menus and Escape mount
 * small components, held in the shared `wrapper` so that the hook after each test can unmount
 * them. The arrow-key suite builds plain DOM instead and removes it itself. Wherever focus is
 * checked, the elements hang in the document body, because a detached element cannot become
 * `document.activeElement`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { isMenuKey, moveByArrows, useEscapeToTrigger, useMenuFocus, vPressable } from './keyboard'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('a plain element made a button', () => {
  it('is reached by Tab, named, and pressed by Enter and Space only', async () => {
    const presses: string[] = []
    wrapper = mount(
      defineComponent(() => () => withDirectives(h('span', { onClick: () => presses.push('press') }, [h('input', { class: 'inner' })]), [[vPressable, 'Main Menu']])),
    )
    const control = wrapper.find('span')
    expect([control.attributes('role'), control.attributes('tabindex'), control.attributes('aria-label')]).toEqual(['button', '0', 'Main Menu'])
    // The directive turns Enter and Space into a `click()`, which runs `onClick`; the other two
    // keys return early, so two presses are recorded.
    for (const key of ['Enter', ' ', 'a', 'Escape']) await control.trigger('keydown', { key })
    // A key typed into a field inside the control stays the field's.
    await wrapper.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(presses).toEqual(['press', 'press'])
  })
})

describe('focus of a popup menu', () => {
  function menu(): { visible: ReturnType<typeof ref<boolean>> } {
    const visible = ref(false)
    wrapper = mount(
      defineComponent(() => {
        const trigger = ref<HTMLElement>()
        const content = ref<HTMLElement>()
        const { onMenuKeydown } = useMenuFocus(visible as never, () => trigger.value, () => content.value)
        return () => [
          h('button', { ref: trigger, class: 'trigger' }, 'menu'),
          visible.value ? h('div', { ref: content, class: 'content', onKeydown: onMenuKeydown }, [h('span', 'title'), h('button', { class: 'first' }, 'one'), h('button', 'two')]) : null,
        ]
      }),
      { attachTo: document.body },
    )
    return { visible: visible as never }
  }

  it('takes the focus to its first control on opening and back to the trigger on Escape', async () => {
    const { visible } = menu()
    ;(wrapper!.find('.trigger').element as HTMLElement).focus()
    visible.value = true
    // Two ticks are needed: the watcher runs in the first flush and puts its focus call behind
    // another `nextTick`, which is done only after the second wait.
    await nextTick()
    await nextTick()
    // The title span comes first in the content but matches nothing focusable, so the first button
    // gets the focus.
    expect((document.activeElement as HTMLElement).className).toBe('first')
    // The key bubbles from the button to the content's `onMenuKeydown`, which clears `visible`
    // before focusing the trigger.
    await wrapper!.find('.first').trigger('keydown', { key: 'Escape' })
    expect(visible.value).toBe(false)
    expect((document.activeElement as HTMLElement).className).toBe('trigger')
  })
})

describe('Escape for a popup drawn elsewhere', () => {
  it('closes it from anywhere while open, gives the focus to the trigger, and stops listening once closed', async () => {
    const visible = ref(false)
    const closes: string[] = []
    wrapper = mount(
      defineComponent(() => {
        const trigger = ref<HTMLElement>()
        // This `close` only records the call and leaves `visible` true, so the test has to clear
        // the flag itself later on.
        useEscapeToTrigger(visible, () => closes.push('close'), () => trigger.value)
        return () => [h('button', { ref: trigger, class: 'trigger' }, 'menu'), h('input', { class: 'elsewhere' })]
      }),
      { attachTo: document.body },
    )
    // Sent from an input outside any popup content: the helper hears it through a capturing
    // listener on the window.
    const escape = (): boolean => document.querySelector('.elsewhere')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    escape()
    expect(closes).toEqual([])
    visible.value = true
    // The listener is added by a watcher, so a key sent before this flush would go unheard.
    await nextTick()
    ;(document.querySelector('.elsewhere') as HTMLElement).focus()
    escape()
    expect(closes).toEqual(['close'])
    expect((document.activeElement as HTMLElement).className).toBe('trigger')
    visible.value = false
    await nextTick()
    // The flush above removed the listener, so the record still holds the one earlier close.
    escape()
    expect(closes).toEqual(['close'])
  })
})

describe('arrow keys through a list', () => {
  function list(): HTMLElement {
    const root = document.createElement('div')
    root.innerHTML = '<input class="search"><button class="item">a</button><button class="item" aria-disabled="true">b</button><button class="item">c</button><button class="item">d</button>'
    document.body.appendChild(root)
    return root
  }
  const press = (target: Element, key: string, extra: KeyboardEventInit = {}): KeyboardEvent => {
    // `cancelable` matters here: without it `preventDefault()` has no effect and
    // `defaultPrevented` would stay false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra })
    target.dispatchEvent(event)
    return event
  }

  // The disabled b is filtered out before indexing, so the walk sees a, c, d at 0, 1, 2. ArrowDown
  // on a gives 1, which is c; on d it gives min(3, 2) = 2, so the focus stays at the end. That
  // still counts as handled, unlike a key marked "-".
  it.each([
    // from, key, where the focus goes (by text; "-" when the key is left alone)
    ['a', 'ArrowDown', 'c'],
    ['c', 'ArrowUp', 'a'],
    ['a', 'ArrowUp', 'a'],
    ['d', 'ArrowDown', 'd'],
    ['c', 'Home', 'a'],
    ['a', 'End', 'd'],
    ['search', 'ArrowDown', 'a'],
    ['search', 'ArrowUp', '-'],
    ['search', 'End', '-'],
    ['a', 'ArrowRight', '-'],
    ['a', 'Enter', '-'],
  ])('from %s, %s focuses %s; a disabled item is passed over', (from, key, to) => {
    const root = list()
    const start = from === 'search' ? root.querySelector<HTMLElement>('.search')! : [...root.querySelectorAll<HTMLElement>('.item')].find((item) => item.textContent === from)!
    start.focus()
    let handled = false
    root.addEventListener('keydown', (event) => (handled = moveByArrows(event, root, '.item')))
    const event = press(start, key)
    expect(handled).toBe(to !== '-')
    expect(event.defaultPrevented).toBe(to !== '-')
    // The search input has no text to compare, so an ignored key is checked by the element itself.
    expect(to === '-' ? document.activeElement : document.activeElement?.textContent).toBe(to === '-' ? start : to)
    root.remove()
  })

  it('leaves a key that another handler took, or with a modifier, alone', () => {
    const root = list()
    const first = root.querySelector<HTMLElement>('.item')!
    first.focus()
    const answers: boolean[] = []
    root.addEventListener('keydown', (event) => answers.push(moveByArrows(event, root, '.item')))
    // This listener sits on the item and runs before the event bubbles to the root, so
    // `moveByArrows` already finds the default prevented.
    first.addEventListener('keydown', (event) => event.key === 'End' && event.preventDefault())
    press(first, 'End')
    press(first, 'ArrowDown', { ctrlKey: true })
    expect(answers).toEqual([false, false])
    expect(document.activeElement).toBe(first)
    root.remove()
  })

  it.each([
    ['ContextMenu', false, true],
    ['F10', true, true],
    ['F10', false, false],
    ['Enter', true, false],
  ])('%s with Shift %s opens a context menu: %s', (key, shiftKey, menu) => {
    expect(isMenuKey(new KeyboardEvent('keydown', { key, shiftKey }))).toBe(menu)
  })
})
