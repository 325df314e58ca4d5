/*
 * Checks the row window arithmetic on its own, then the mounted list: which rows it creates, how
 * far it shifts them, and when it emits end-reached. Since the page has no layout, render fakes
 * the container's heights and returns helpers that change the items, scroll, and read back rows
 * and events. The helpers await the re-render, so a test can check the outcome right after them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import VirtualList from './VirtualList.vue'
import { rowKey, rowWindow } from './virtualWindow'

/** The page has no layout here: the container's sizes are what the test says they are. */
function layOut(element: HTMLElement, viewport: number, rowHeight: number, rows: () => number): void {
  // Getters rather than fixed values, so the row count is looked up at each measurement and
  // follows later changes of the items. Like a browser, scrollHeight is never below the visible
  // height.
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => viewport })
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => Math.max(viewport, rows() * rowHeight) })
}

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The faked content height counts 48 pixels per row whatever itemHeight is passed, so a test with
 * another row height has to redefine the sizes itself.
 */
function render(props: { items: unknown[] } & Record<string, unknown>, viewport = 480) {
  const items = props.items as unknown[]
  let current = items
  wrapper = mount(VirtualList, {
    props: { itemHeight: 48, height: viewport, ...props },
    slots: { item: '<template #item="{ item, index }"><span class="row">{{ index }}:{{ item.symbol ?? item }}</span></template>', empty: '<p class="nothing">empty</p>' },
    attachTo: document.body,
  })
  const element = wrapper.find('.virtual-list').element as HTMLElement
  layOut(element, viewport, 48, () => current.length)
  return {
    element,
    setItems: async (next: unknown[]) => {
      // Changed before the props, so that a measurement made during the update already sees the
      // new height.
      current = next
      await wrapper!.setProps({ items: next })
      await nextTick()
    },
    scrollTo: async (top: number) => {
      element.scrollTop = top
      // The event is sent by hand so that the list learns of the new position.
      element.dispatchEvent(new Event('scroll'))
      await nextTick()
    },
    shown: () => wrapper!.findAll('.row').map((row) => row.text()),
    // Before the first event emitted() has no entry for the name, which counts as 0.
    ends: () => wrapper!.emitted('end-reached')?.length ?? 0,
  }
}

describe('window of rows', () => {
  // Arguments are row count, row height, scroll offset, view height and overscan. At 4800 the
  // first visible row is 100, less 4 gives 96, and 10 visible rows plus 8 extra end at 114. Near
  // the end 93 + 18 = 111 is cut to the count of 100. With no measured height only the 8 extra
  // rows are created.
  it.each([
    ['scrolled into a long list', [1000, 48, 4800, 480, 4], { first: 96, last: 114 }],
    ['at the top', [1000, 48, 0, 480, 4], { first: 0, last: 18 }],
    ['near the end', [100, 48, 4700, 480, 4], { first: 93, last: 100 }],
    ['before the view is measured', [1000, 48, 0, 0, 4], { first: 0, last: 8 }],
  ] as Array<[string, [number, number, number, number, number], { first: number; last: number }]>)('%s', (_case, args, expected) => {
    expect(rowWindow(...args)).toEqual(expected)
  })

  // A field that is missing or is neither text nor number falls back to the row's index.
  it.each([
    ['a function', { symbol: 'A' }, 3, (item: unknown, index: number) => `${(item as { symbol: string }).symbol}-${index}`, 'A-3'],
    ['a text field', { symbol: 'EURUSD' }, 3, 'symbol', 'EURUSD'],
    ['a missing field', { name: 'EURUSD' }, 3, 'symbol', 3],
    ['a field that is no text or number', { symbol: { nested: true } }, 3, 'symbol', 3],
    ['no key', 'plain', 5, undefined, 5],
  ])('keys a row by %s', (_case, item, index, itemKey, expected) => {
    expect(rowKey(item, index, itemKey)).toBe(expected)
  })
})

describe('VirtualList', () => {
  it('creates only the rows around the view, over a spacer of the whole height moved by one layer', async () => {
    const items = Array.from({ length: 1000 }, (_, index) => ({ symbol: `S${index}` }))
    const list = render({ items, itemKey: 'symbol' })
    await list.scrollTo(4800)
    expect(list.shown()).toHaveLength(18)
    expect(list.shown()[0]).toBe('96:S96')
    expect(list.shown()[17]).toBe('113:S113')
    expect((wrapper!.find('.virtual-list__spacer').element as HTMLElement).style.height).toBe('48000px')
    // The layer is moved down by the height of the rows not created: 96 × 48 = 4608.
    expect((wrapper!.find('.virtual-list__content').element as HTMLElement).style.transform).toBe('translateY(4608px)')
  })

  it('shows the empty slot without spacer or rows and never reports the end', async () => {
    const list = render({ items: [] })
    // Even a scroll event must not report an end while there are no rows.
    await list.scrollTo(0)
    expect(wrapper!.find('.nothing').exists()).toBe(true)
    expect(wrapper!.find('.virtual-list__spacer').exists()).toBe(false)
    expect(list.ends()).toBe(0)
  })

  it('reports the end once per length: at once when it grows into a short view, again only after it grows', async () => {
    const list = render({ items: [] }, 380)
    // Three rows take 144 of the 380 pixels, so the end is in view without any scroll.
    await list.setItems(['a', 'b', 'c'])
    await nextTick()
    expect(list.ends()).toBe(1)
    await list.scrollTo(0)
    // The length has not changed since the last report, so scrolling adds none.
    expect(list.ends()).toBe(1)
    await list.setItems(['a', 'b', 'c', 'd'])
    await nextTick()
    expect(list.ends()).toBe(2)
  })

  it('stays quiet for a list created with its rows until it is scrolled', async () => {
    const list = render({ items: ['a', 'b', 'c'] }, 380)
    await nextTick()
    // The end is in view here too, but rows present from the start do not report it by themselves.
    expect(list.ends()).toBe(0)
    await list.scrollTo(0)
    expect(list.ends()).toBe(1)
  })

  it('scrolls a new list of the same length to the top and re-arms the end', async () => {
    const items = Array.from({ length: 40 }, (_, index) => index)
    const list = render({ items })
    // 40 × 48 - 480 = 1440 is the lowest scroll position.
    await list.scrollTo(40 * 48 - 480)
    expect(list.ends()).toBe(1)
    // A new array with other values but the same length, so the length alone cannot reveal the
    // change.
    await list.setItems(items.map((index) => index + 100))
    expect(list.element.scrollTop).toBe(0)
    expect(list.shown()[0]).toBe('0:100')
    await list.scrollTo(40 * 48 - 480)
    expect(list.ends()).toBe(2)
  })

  it('creates the rows of a view that grows, without waiting for a scroll, and reports an end it brings into view', async () => {
    const observed: Array<{ callback: ResizeObserverCallback; target?: Element }> = []
    // Keeps the callback and the watched element, so the test can announce a resize itself and
    // later see that disconnect was called.
    class FakeResizeObserver {
      entry: { callback: ResizeObserverCallback; target?: Element }
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback }
        observed.push(this.entry)
      }
      observe(target: Element): void {
        this.entry.target = target
      }
      unobserve(): void {}
      disconnect(): void {
        this.entry.target = undefined
      }
    }
    const real = globalThis.ResizeObserver
    // Replaced before mounting, so that the observer the list creates is the fake one; the finally
    // block puts the real one back even when an expectation fails.
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver
    try {
      const items = Array.from({ length: 16 }, (_, index) => ({ symbol: `S${index}` }))
      let viewport = 264
      const list = render({ items, itemKey: 'symbol', itemHeight: 132, overscan: 1, height: '100%' }, 264)
      // These replace the sizes from render: the rows are 132 high here, and the view's height
      // must be able to change.
      Object.defineProperty(list.element, 'clientHeight', { configurable: true, get: () => viewport })
      Object.defineProperty(list.element, 'scrollHeight', { configurable: true, get: () => 16 * 132 })
      // Measured at the first scroll: 2 rows in view and 1 beyond each end.
      await list.scrollTo(0)
      expect(list.shown()).toHaveLength(4)
      expect(list.ends()).toBe(0)
      // Looked up by its element, so that an observer on some other element is not mistaken for
      // the list's.
      const watcher = observed.find((entry) => entry.target === list.element)
      expect(watcher).toBeDefined()
      // 16 × 132 = 2112, so all rows now fit and the end comes into view.
      viewport = 2112
      // The entries are empty, so the list has to read the new height from its element.
      watcher!.callback([], {} as ResizeObserver)
      await nextTick()
      expect(list.shown()).toHaveLength(16)
      expect(list.ends()).toBe(1)
      wrapper!.unmount()
      wrapper = undefined
      // Unmounting must disconnect the observer, which clears the target in the fake.
      expect(watcher!.target).toBeUndefined()
    } finally {
      globalThis.ResizeObserver = real
    }
  })

  it('hides the thumb while the pointer is outside, when asked to', async () => {
    render({ items: ['a'], alwaysShowScrollbar: false })
    const element = wrapper!.find('.virtual-list')
    expect(element.classes()).toContain('virtual-list--quiet')
    // Entering with the pointer removes the class again.
    await element.trigger('mouseenter')
    expect(element.classes()).not.toContain('virtual-list--quiet')
  })
})
