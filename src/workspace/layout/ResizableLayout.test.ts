/*
 * Checks the resizable layout together with the real layout store and real frames: placing, sizer
 * drags, and moving a module by its handle. happy-dom has no layout and its events lack drag data,
 * so stubRects() and dragEvent() supply rectangles and pointer places. mountLayout() mounts the
 * default workspace tree, and a module drag runs through dragstart on the handle, dragenter on a
 * frame, dragover, then drop or dragend. Storage shows the difference between a committed change
 * and a cancelled one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useTestCaller } from '@/core/caller.fixture'
import { eventBus } from '@/core/eventBus'
import { useLayout } from '@/workspace/stores/layout'
import { workspaceDefault } from './layout.fixture'
import DragBox from './DragBox.vue'
import ResizableLayout from './ResizableLayout.vue'

const WIDTH = 1200
const HEIGHT = 800

/** happy-dom lays nothing out: the container has a fixed size and a frame the size its style gives. */
function stubRects(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let rect = { left: 0, top: 0, width: 0, height: 0 }
    // The container needs a size from the first call on, since the pixel places are worked out
    // from it.
    if (this.id === 'dragArea') rect = { left: 0, top: 0, width: WIDTH, height: HEIGHT }
    else if (this.classList.contains('drag-box')) {
      // Reads the place back from the transform that the view wrote; the defaults cover a frame
      // without a transform, which counts as being at 0, 0.
      const [, x = '0', y = '0'] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(this.style.transform) ?? []
      // A module taken out of the layout has an empty width, which parseFloat turns into NaN; `||
      // 0` makes that a box of no size.
      rect = { left: Number(x), top: Number(y), width: parseFloat(this.style.width) || 0, height: parseFloat(this.style.height) || 0 }
    }
    return { ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => ({}) } as DOMRect
  })
}

/** A drag or pointer event with the pointer place and a data transfer, which happy-dom leaves out. */
function dragEvent(type: string, clientX = 0, clientY = 0): Event {
  // Bubbling lets an event fired on a handle or frame reach listeners further up, and being
  // cancelable lets a handler accept a drop through preventDefault.
  const event = new Event(type, { bubbles: true, cancelable: true })
  const dataTransfer = { dropEffect: 'none', effectAllowed: 'all', setData: vi.fn() }
  // Defined on the instance because a plain Event has none of these properties. dropEffect stays
  // writable inside the transfer object, so a test can read what the handler chose.
  Object.defineProperties(event, { clientX: { value: clientX }, clientY: { value: clientY }, dataTransfer: { value: dataTransfer } })
  return event
}

/** A module that shows itself in a frame, as the workspace's modules do. */
const Module = defineComponent({
  props: { id: { type: String, required: true }, minWidth: Number, minHeight: Number, boxStyles: Object },
  emits: ['layoutChange'],
  // Passes the id, minimum sizes and box styles down to the frame and relays its layoutChange
  // upwards; without the relay the layout would not hear of a change made in a frame.
  setup(props, { emit }) {
    return () =>
      h(
        DragBox,
        { id: props.id, minWidth: props.minWidth, minHeight: props.minHeight, boxStyles: props.boxStyles, onLayoutChange: () => emit('layoutChange') },
        { header: () => h('span', { class: 'title' }, props.id), container: () => h('div', { class: 'content' }) },
      )
  },
})

let wrapper: VueWrapper | undefined

/**
 * Leaving a type out of the map tests a widget that has no component to show it.
 */
function mountLayout(moduleComponents: Record<string, unknown> = { charts: Module, symbols: Module, orders: Module }) {
  const tree = workspaceDefault()
  wrapper = mount(ResizableLayout, { props: { moduleComponents: moduleComponents as never, widgets: tree.widgets, panels: tree.panels }, attachTo: document.body })
  return { wrapper, layout: useLayout() }
}

function frame(id: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-module-id="${id}"]`)
  // Throws at once with the id, rather than letting a later assertion fail on null.
  if (!element) throw new Error(`no frame ${id}`)
  return element
}

beforeEach(() => {
  localStorage.clear()
  // The mount uses this active Pinia, so useLayout() in a test returns the very store the view
  // works on.
  setActivePinia(createPinia())
  useTestCaller({ login: '10001', server: 'Kestrovia-Demo' })
  stubRects()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('the resizable layout view', () => {
  it('places every module at its rectangle and draws the two sizers with their grips', async () => {
    mountLayout()
    await nextTick()
    // The row is 1200 - 2 * 8 = 1184 wide; less the 8 px sizer that leaves 1176, and 0.65 of it is
    // 764.4.
    expect(frame('charts').style.width).toBe('764.4px')
    expect(frame('charts').style.transform).toBe('translate(8px, 0px)')
    // 8 + 764.4 + 8 = 780.4, written as whole pixels.
    expect(frame('symbols').style.transform).toBe('translate(780px, 0px)')
    // Of the 800 px height, 792 remain beside the sizer; the upper row takes 475.2, so the lower
    // one starts at 483.2.
    expect(frame('orders').style.transform).toBe('translate(8px, 483px)')
    const sizers = wrapper!.findAll('[data-testid="sizer"]')
    expect(sizers.map((sizer) => [sizer.attributes('data-sizer'), (sizer.element as HTMLElement).style.cursor])).toEqual([
      ['sizer#charts#symbols', 'col-resize'],
      ['sizer#upper#lower', 'row-resize'],
    ])
    expect((sizers[1].element as HTMLElement).style.transform).toBe('translate(8px, 475px)')
  })

  it('draws a module type without a component as an empty box of its size', async () => {
    mountLayout({ charts: Module, symbols: Module })
    await nextTick()
    const unknown = wrapper!.find('.resizable-layout__unknown')
    // The orders module fills its row alone, so the empty box keeps the full 1184 px and the rest
    // of the layout does not shift.
    expect(unknown.element.getAttribute('style')).toContain('width: 1184px')
  })

  it('drags a sizer under a mask and tells the host when it starts, ends and the layout changed', async () => {
    const { layout } = mountLayout()
    await nextTick()
    const sizer = wrapper!.findAll('[data-testid="sizer"]')[0]
    sizer.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    await nextTick()
    expect(wrapper!.find('[data-testid="sizer-mask"]').element.getAttribute('style')).toContain('col-resize')
    expect(frame('charts').classList).toContain('drag-box--no-select')
    // Move and release go to the document, since the pointer leaves the narrow sizer during a
    // drag. The sizer began at 772.4, so this is a move of 100 px.
    document.dispatchEvent(new PointerEvent('pointermove', { clientX: 872.4 }))
    await nextTick()
    expect((sizer.element as HTMLElement).style.transform).toBe('translate(872px, 0px)')
    // Only the sizer follows the pointer; the frames keep their width until the release.
    expect(frame('charts').style.width).toBe('764.4px')
    document.dispatchEvent(new PointerEvent('pointerup'))
    await nextTick()
    expect(wrapper!.find('[data-testid="sizer-mask"]').exists()).toBe(false)
    // The 100 px are turned into a share of the 1176 px that the two modules divide between them.
    expect(layout.widgets[0].size).toBeCloseTo(0.65 + 100 / 1176, 6)
    expect(Object.keys(wrapper!.emitted())).toEqual(expect.arrayContaining(['lineDragStart', 'lineDragEnd', 'layoutChange']))
  })

  it('lays out again on a window resize without storing', async () => {
    const { layout } = mountLayout()
    await nextTick()
    const calculate = vi.spyOn(layout, 'calculateLayouts')
    window.dispatchEvent(new Event('resize'))
    expect(calculate).toHaveBeenCalledWith('dragArea')
    // A new window size changes pixels but not the stored shares, so nothing may be written.
    expect(localStorage.getItem('dorvane')).toBeNull()
  })

  it('ends a running sizer drag and clears the drag states when it goes', async () => {
    const { layout } = mountLayout()
    await nextTick()
    wrapper!.findAll('[data-testid="sizer"]')[0].element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }))
    wrapper!.unmount()
    // Keeps afterEach from unmounting the same wrapper twice.
    wrapper = undefined
    expect(layout.dragLineState.dragging).toBe(false)
    // Unmounting ends the drag like a release does, so the layout is stored rather than put back.
    expect(localStorage.getItem('dorvane')).not.toBeNull()
  })
})

describe('dragging a module by its handle', () => {
  // Brings a drag to the point where the module has left the layout: dragstart marks it as begun
  // from the handle, and the first dragenter takes the module out.
  async function startDrag(id: string): Promise<ReturnType<typeof useLayout>> {
    const { layout } = mountLayout()
    await nextTick()
    frame(id).querySelector('[data-testid="drag-handle"]')!.dispatchEvent(dragEvent('dragstart'))
    frame(id).dispatchEvent(dragEvent('dragenter'))
    await nextTick()
    return layout
  }

  it('takes the module out at the first entry and stops the contents taking the pointer at once', async () => {
    const { layout } = mountLayout()
    await nextTick()
    frame('symbols').querySelector('[data-testid="drag-handle"]')!.dispatchEvent(dragEvent('dragstart'))
    expect(layout.ifDraggingFromHandle).toBe(true)
    frame('symbols').dispatchEvent(dragEvent('dragenter'))
    // Read before any tick is awaited, so the style has to be set within the event itself and not
    // by the next render.
    expect((frame('charts').querySelector('.drag-box__content') as HTMLElement).style.pointerEvents).toBe('none')
    await nextTick()
    expect(frame('symbols').style.width).toBe('')
    // With symbols gone, charts takes the whole row: 1200 - 16 = 1184. No sizer is drawn during
    // the drag, not even the one between the rows.
    expect(frame('charts').style.width).toBe('1184px')
    expect(wrapper!.findAll('[data-testid="sizer"]')).toHaveLength(0)
  })

  it('docks the module into the half of another frame it is dropped on', async () => {
    const layout = await startDrag('symbols')
    const dropped = vi.fn()
    eventBus.on('drag', dropped)
    const orders = frame('orders')
    // The frame starts at x 8 and y 483 and is 1184 by 316.8, so this point lies far right of its
    // centre and almost level with it, which picks the right half.
    orders.dispatchEvent(dragEvent('dragover', 1000, 640))
    await nextTick()
    expect(orders.querySelector('[data-testid="drop-zone"]')?.getAttribute('data-zone')).toBe('right')
    orders.dispatchEvent(dragEvent('drop', 1000, 640))
    await flushPromises()
    // Looked up by type, so the check does not depend on the module keeping its id through the
    // drop.
    const symbols = layout.widgets.find((w) => w.type === 'symbols')
    // The row that held only orders is now a horizontal panel with symbols after it, matching the
    // right-hand zone.
    expect(layout.panels[layout.panels.root.children[1]]).toMatchObject({ orient: 'h', children: ['orders', symbols?.id] })
    expect(dropped).toHaveBeenCalledTimes(1)
    expect(layout.ifDraggingFromHandle).toBe(false)
    // The bus outlives the test, so a listener left on it would go on hearing later drops.
    eventBus.off('drag', dropped)
  })

  it('shows a zone that is too small as forbidden and puts every size back at the end of the drag', async () => {
    const layout = await startDrag('symbols')
    const orders = frame('orders')
    // The lower row is 316.8 high: its top and bottom halves are lower than 200 px.
    const event = dragEvent('dragover', 600, 500)
    orders.dispatchEvent(event)
    await nextTick()
    expect((event as DragEvent).dataTransfer?.dropEffect).toBe('none')
    expect(orders.querySelector('.forbidden')).not.toBeNull()
    frame('symbols').dispatchEvent(dragEvent('dragend'))
    await flushPromises()
    // Cancelling restores the shares from before the drag, including the 0 that symbols had been
    // given, and stores nothing.
    expect(layout.widgets.map((w) => w.size)).toEqual([0.65, 0.35, 1])
    expect(layout.dragState.dragging).toBe(false)
    expect(localStorage.getItem('dorvane')).toBeNull()
  })

  it('marks an outer edge near the container’s side and drops the module there once', async () => {
    const layout = await startDrag('orders')
    const charts = frame('charts')
    // x 20 is 12 px inside the charts frame but also close to the container's left side; the outer
    // edge wins over the frame's own zones.
    charts.dispatchEvent(dragEvent('dragover', 20, 300))
    await nextTick()
    expect(layout.boundaryDirection).toBe('left')
    expect(wrapper!.find('[data-edge="left"]').isVisible()).toBe(true)
    expect(wrapper!.find('[data-edge="top"]').isVisible()).toBe(false)
    charts.dispatchEvent(dragEvent('dragover', 20, 300))
    await nextTick()
    expect(charts.querySelector('[data-testid="drop-zone"]')).toBeNull()
    charts.dispatchEvent(dragEvent('drop', 20, 300))
    await nextTick()
    const orders = layout.widgets.find((w) => w.type === 'orders')
    // The vertical root becomes horizontal with orders in front, and the emptied lower row is
    // gone, leaving `upper` as the second child.
    expect(layout.panels.root).toMatchObject({ orient: 'h', children: [orders?.id, 'upper'] })
    // The count guards against the drop being handled both by the frame and by the container,
    // which would insert the module twice.
    expect(layout.widgets).toHaveLength(3)
    expect(layout.boundaryDirection).toBeNull()
    expect(layout.ifDraggingFromHandle).toBe(false)
    expect(wrapper!.emitted('layoutChange')).toBeTruthy()
  })

  it('puts the sizes back when the drag ends outside the container', async () => {
    const layout = await startDrag('charts')
    // A module that has been taken out stays in the widget list with size 0, which is why the end
    // of the drag has something to restore.
    expect(layout.widgets[0].size).toBe(0)
    // Fired on the document and not on a frame, so the clean-up must not depend on the frame's own
    // dragend handler.
    document.dispatchEvent(dragEvent('dragend'))
    await nextTick()
    expect(layout.widgets.map((w) => w.size)).toEqual([0.65, 0.35, 1])
    expect(layout.ifDraggingFromHandle).toBe(false)
    expect(localStorage.getItem('dorvane')).toBeNull()
  })
})
