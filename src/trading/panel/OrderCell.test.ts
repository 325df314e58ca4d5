import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import OrderCell, { PANEL_CONTEXT, type PanelContext } from './OrderCell'
import type { TableColumn } from './tableColumns'

function mountCell(row: Record<string, unknown>, dataKey: string) {
  const tip = { show: vi.fn(), hide: vi.fn() }
  // Only the members these cells read are present, and the cast hides the gaps from the compiler:
  // a cell that starts to read another member needs it added here.
  const context = {
    activeKey: () => 'marketOrderHistory',
    interactions: { getUpDownClass: (value: unknown) => (Number(value) < 0 ? 'sellWord' : ''), opensDetail: () => false },
    actions: {},
    tip,
  } as unknown as PanelContext
  const column: TableColumn = { dataKey, key: dataKey, width: 80, align: 'right' }
  const wrapper = mount(OrderCell, { props: { row, column }, global: { plugins: [i18n], provide: { [PANEL_CONTEXT as symbol]: context } } })
  return { wrapper, tip }
}

/** Lays the text out as a browser would: `width` of text in a box of `room`. */
function layOut(element: Element, width: number, room: number): void {
  // `scrollWidth` and `clientWidth` are read-only getters of the DOM prototype, so plain
  // assignment would not set them; an own property on the element hides them.
  Object.defineProperty(element, 'scrollWidth', { configurable: true, value: width })
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: room })
}

describe('a cell text', () => {
  it('shows numbers in their plain decimal form, in the colour of their sign', () => {
    // JavaScript's own text for this number is "-1e-7", which a trader should not see.
    const { wrapper } = mountCell({ id: 1, profit: -0.0000001 }, 'profit')
    expect(wrapper.text()).toBe('-0.0000001')
    expect(wrapper.find('.orderCell__text').classes()).toContain('sellWord')
  })

  // 120 in a room of 60 is cut. 60 in 60 is the boundary: text that just fits shows no tooltip.
  it.each([
    ['cut', 120, 60, 1],
    ['whole', 60, 60, 0],
  ])('hands the panel tooltip its whole text only when it is %s', async (_case, width, room, shown) => {
    const { wrapper, tip } = mountCell({ id: 1, comment: 'closed by the stop loss of the week' }, 'comment')
    const word = wrapper.find('.overflow-word')
    layOut(word.element, width, room)
    await word.trigger('mouseenter')
    expect(tip.show).toHaveBeenCalledTimes(shown)
    if (shown) expect(tip.show).toHaveBeenCalledWith(word.element, 'closed by the stop loss of the week')
    await word.trigger('mouseleave')
    // Leaving hides the tooltip in both cases, even when none was shown.
    expect(tip.hide).toHaveBeenCalled()
  })
})

/** A cell of the positions tab, whose price cells open the detail and whose rows have a close mark. */
function mountLiveCell(row: Record<string, unknown>, dataKey: string, title?: string) {
  // The maps are reactive because a test marks a row as closing after the mount; a plain object
  // would change without a new render.
  const actions = { marketCloseLodingMap: reactive<Record<string, boolean>>({}), pendingCloseLodingMap: reactive<Record<string, boolean>>({}), closeMarketOrder: vi.fn(), delOrder: vi.fn() }
  const context = {
    activeKey: () => 'marketOrder',
    interactions: { opensDetail: (key: string) => key === 'tp_price', formatDynamicCell: (_row: unknown, key: string) => String(row[key] ?? '-'), getUpDownClass: () => '' },
    actions,
    tip: { show: vi.fn(), hide: vi.fn() },
  } as unknown as PanelContext
  const column: TableColumn = { dataKey, key: dataKey, width: 80, align: 'right', title }
  const wrapper = mount(OrderCell, { props: { row, column }, global: { plugins: [i18n], provide: { [PANEL_CONTEXT as symbol]: context } } })
  return { wrapper, actions }
}

describe("a row's buttons", () => {
  // The locale belongs to the one shared `i18n` object, so a language left set would leak into
  // later tests.
  afterEach(() => {
    i18n.global.locale.value = 'en'
  })

  const row = { id: 7, symbol: 'EURUSD', tp_price: '1.10000' }

  it.each([
    ['en', 'positionAction', 'Close position EURUSD 7'],
    ['ja', 'positionAction', 'ポジションを決済 EURUSD 7'],
    ['en', 'orderAction', 'Cancel order EURUSD 7'],
    ['zh', 'orderAction', '撤单 EURUSD 7'],
    ['en', 'tp_price', 'Change Take Profit of EURUSD 7: 1.10000'],
  ])('in %s the %s cell is a button named %s', (locale, key, name) => {
    i18n.global.locale.value = locale
    // Only the price cell gets a column title, since its button's name contains the title as well
    // as the value.
    const { wrapper } = mountLiveCell(row, key, key === 'tp_price' ? 'table.tp' : undefined)
    const button = wrapper.find('button')
    expect(button.attributes('aria-label')).toBe(name)
    // Out of Tab's order: the table is one stop, and the arrows bring the focus to its buttons.
    expect(button.attributes('tabindex')).toBe('-1')
  })

  it('closes or cancels its row when pressed, and not again while the request runs', async () => {
    const { wrapper, actions } = mountLiveCell(row, 'positionAction')
    await wrapper.find('button').trigger('click')
    expect(actions.closeMarketOrder).toHaveBeenCalledWith(row)
    // The map is keyed by the row's id as text.
    actions.marketCloseLodingMap['7'] = true
    // Vue renders asynchronously, so the busy state reaches the DOM only after this tick.
    await wrapper.vm.$nextTick()
    const busy = wrapper.find('button')
    expect(busy.attributes('aria-disabled')).toBe('true')
    // `aria-disabled` does not stop a click as the native `disabled` would, so the event reaches
    // the button and the cell itself must ignore it. The count stays at 1, from the first click.
    await busy.trigger('click')
    expect(actions.closeMarketOrder).toHaveBeenCalledTimes(1)

    const pending = mountLiveCell(row, 'orderAction')
    await pending.wrapper.find('button').trigger('click')
    expect(pending.actions.delOrder).toHaveBeenCalledWith(row)
  })

  it('leaves a cell that opens nothing as plain text', () => {
    // The context opens a detail for `tp_price` only, so `sl_price` gets no button.
    const { wrapper } = mountLiveCell(row, 'sl_price')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
