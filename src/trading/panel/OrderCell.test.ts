import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import OrderCell, { PANEL_CONTEXT, type PanelContext } from './OrderCell'
import type { TableColumn } from './tableColumns'

function mountCell(row: Record<string, unknown>, dataKey: string) {
  const tip = { show: vi.fn(), hide: vi.fn() }
  const context = {
    activeKey: () => 'marketOrderHistory',
    interactions: { getUpDownClass: (value: unknown) => (Number(value) < 0 ? 'sellWord' : '') },
    actions: {},
    tip,
  } as unknown as PanelContext
  const column: TableColumn = { dataKey, key: dataKey, width: 80, align: 'right' }
  const wrapper = mount(OrderCell, { props: { row, column }, global: { plugins: [i18n], provide: { [PANEL_CONTEXT as symbol]: context } } })
  return { wrapper, tip }
}

/** Lays the text out as a browser would: `width` of text in a box of `room`. */
function layOut(element: Element, width: number, room: number): void {
  Object.defineProperty(element, 'scrollWidth', { configurable: true, value: width })
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: room })
}

describe('a cell text', () => {
  it('shows numbers in their plain decimal form, in the colour of their sign', () => {
    const { wrapper } = mountCell({ id: 1, profit: -0.0000001 }, 'profit')
    expect(wrapper.text()).toBe('-0.0000001')
    expect(wrapper.find('.orderCell__text').classes()).toContain('sellWord')
  })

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
    expect(tip.hide).toHaveBeenCalled()
  })
})
