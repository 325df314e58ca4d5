/*
 * Mounts the scrolling strip, the tabs, the overflow text and the symbol select, and checks them
 * through the DOM, their emitted events and the symbols store. The shared wrapper variable holds
 * the component under test, so the teardown can unmount it even when an expectation fails. Widths
 * are put on elements by hand, and the component has to be made to measure again afterwards, by a
 * direct call or an event, before the result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import { i18n } from '@/core/i18n'
import { useSymbols } from '../stores/symbols'
import { useUser } from '@/accounts/stores/user'
import BaseTabs from './BaseTabs.vue'
import HorizontalScrolling from './HorizontalScrolling.vue'
import OverFlowWord from './OverFlowWord.vue'
import SymbolSelect from './SymbolSelect.vue'
import TabItem from './TabItem.vue'

let wrapper: VueWrapper | undefined

// The stores are also used outside components here, which needs an active Pinia. A new one per
// test keeps symbols and login data from reaching the next test.
beforeEach(() => {
  setActivePinia(createPinia())
})

// Several tests attach to document.body, so a component left mounted would stay in the page for
// the next test. A test that unmounts its last wrapper itself sets the variable to undefined, so
// it is not unmounted twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * The DOM exposes both widths as read-only, so own getters are laid over them. They are
 * configurable because the tooltip test sizes the same element twice, and a second definition
 * would otherwise throw.
 */
function sized(element: HTMLElement, content: number, visible: number, position = 0): void {
  Object.defineProperty(element, 'scrollWidth', { configurable: true, get: () => content })
  Object.defineProperty(element, 'clientWidth', { configurable: true, get: () => visible })
  element.scrollLeft = position
}

describe('HorizontalScrolling', () => {
  // Sizes can be faked only once the container exists, which is after the component's first
  // measurement. Hence the explicit updateButtons call, followed by a tick for the arrow buttons
  // to render.
  async function strip(content: number, visible: number, position: number) {
    wrapper = mount(HorizontalScrolling, { slots: { default: '<span>tabs</span>' }, attachTo: document.body })
    const container = wrapper.find('.horizontal-scrolling__container').element as HTMLElement
    sized(container, content, visible, position)
    ;(wrapper.vm as unknown as { updateButtons: () => void }).updateButtons()
    await nextTick()
    return container
  }

  it('scrolls left to 0, never below, and hides its left button there', async () => {
    // Timers are faked before mounting, so that a delay started by the click is under the test's
    // control.
    vi.useFakeTimers()
    const container = await strip(1000, 600, 150)
    await wrapper!.find('[data-testid="scroll-left"]').trigger('click')
    // A full step of 200 from 150 would end at -50.
    expect(container.scrollLeft).toBe(0)
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(wrapper!.find('[data-testid="scroll-left"]').exists()).toBe(false)
  })

  it('scrolls right by 200 at most to the end of the content', async () => {
    // The furthest position is 1000 - 600 = 400, so from 350 only 50 of the 200 are left to
    // scroll.
    const container = await strip(1000, 600, 350)
    await wrapper!.find('[data-testid="scroll-right"]').trigger('click')
    expect(container.scrollLeft).toBe(400)
  })

  it('turns the wheel into the arrows and keeps the page still', async () => {
    const container = await strip(1000, 600, 300)
    // Without cancelable, defaultPrevented would stay false whatever the handler does.
    const up = new WheelEvent('wheel', { deltaY: -10, cancelable: true })
    container.dispatchEvent(up)
    // The wheel's direction counts, not its amount: a delta of -10 moves a whole step, 300 to 100,
    // and a sideways delta of 10 moves back to 300.
    expect([container.scrollLeft, up.defaultPrevented]).toEqual([100, true])
    container.dispatchEvent(new WheelEvent('wheel', { deltaX: 10, cancelable: true }))
    expect(container.scrollLeft).toBe(300)
  })
})

describe('tabs', () => {
  it.each([
    ['a value and a text use the value', { tab: 'Positions', value: 'marketOrder' }, 'marketOrder'],
    ['only a text uses the text', { tab: 'Log' }, 'Log'],
  ])('%s', async (_case, props, key) => {
    // The start key matches neither case, so the tab can become active only through the click.
    const active = ref<string | number>('other')
    const clicks: Array<string | number> = []
    // The host feeds update:activeKey back into the prop, as v-model would. Without that the strip
    // would keep the key 'other'.
    wrapper = mount(
      defineComponent(() => () =>
        h(BaseTabs, { activeKey: active.value, 'onUpdate:activeKey': (value: string | number) => (active.value = value) }, () =>
          h(TabItem, { ...props, onTabClick: (value: string | number) => clicks.push(value) }),
        ),
      ),
    )
    await wrapper.find('.tab-item').trigger('click')
    expect([active.value, clicks]).toEqual([key, [key]])
    expect(wrapper.find('.tab-item').classes()).toContain('tab-item--active')
  })

  it('is one Tab stop, the active tab, and moves by the arrow keys, Home and End, wrapping round', async () => {
    const active = ref<string | number>('b')
    wrapper = mount(
      defineComponent(() => () =>
        h(BaseTabs, { activeKey: active.value, 'onUpdate:activeKey': (value: string | number) => (active.value = value) }, () =>
          ['a', 'b', 'c'].map((key) => h(TabItem, { key, value: key, tab: key })),
        ),
      ),
      { attachTo: document.body },
    )
    // Read anew on each call, since the tabindex values move with the active tab.
    const stops = (): string[] => wrapper!.findAll('[role="tab"]').map((tab) => tab.attributes('tabindex') ?? '')
    expect(stops()).toEqual(['-1', '0', '-1'])
    // Each step starts where the one before ended: b to c, wrapping to a, wrapping back to c, then
    // Home to a and End to c.
    const steps: Array<[string, string]> = [['ArrowRight', 'c'], ['ArrowRight', 'a'], ['ArrowLeft', 'c'], ['Home', 'a'], ['End', 'c']]
    for (const [key, expected] of steps) {
      await wrapper.find('[aria-selected="true"]').trigger('keydown', { key })
      // Focus must move along with the selection, which is why this strip is attached to the
      // document. Each label equals its key, so the focused text names the tab.
      expect([key, active.value, (document.activeElement as HTMLElement).textContent]).toEqual([key, expected, expected])
    }
    // Enter goes to a tab that is not the active one: c is active after the last step.
    await wrapper.findAll('[role="tab"]')[0].trigger('keydown', { key: 'Enter' })
    expect(active.value).toBe('a')
  })

  it('works outside a strip against a key of its own', async () => {
    // No strip surrounds this tab, so nothing passes it an active key from outside.
    wrapper = mount(TabItem, { props: { tab: 'Alone' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('tabClick')).toEqual([['Alone']])
    expect(wrapper.classes()).toContain('tab-item--active')
  })
})

describe('OverFlowWord', () => {
  it('shows a number in its plain decimal form', () => {
    wrapper = mount(OverFlowWord, { props: { content: 12.5 } })
    expect(wrapper.text()).toBe('12.5')
    // The next mount overwrites the variable, and the teardown would then reach only the second
    // component.
    wrapper.unmount()
    // JavaScript's own text for this number is 1e-7.
    wrapper = mount(OverFlowWord, { props: { content: 0.0000001 } })
    expect(wrapper.text()).toBe('0.0000001')
  })

  it('offers its tooltip only when the text is cut, judged on entering it', async () => {
    wrapper = mount(OverFlowWord, { props: { content: 'EURUSD' }, attachTo: document.body })
    const text = wrapper.find('.overflow-word')
    const tooltipDisabled = () => (wrapper!.findComponent({ name: 'ElTooltip' }).props() as { disabled: boolean }).disabled
    expect(tooltipDisabled()).toBe(true)
    // A text 300 wide in a box of 80 is cut, but the new widths count only once the pointer
    // enters.
    sized(text.element as HTMLElement, 300, 80)
    await text.trigger('mouseenter')
    expect(tooltipDisabled()).toBe(false)
    sized(text.element as HTMLElement, 60, 80)
    await text.trigger('mouseenter')
    expect(tooltipDisabled()).toBe(true)
  })
})

describe('SymbolSelect', () => {
  // The rows differ so that each filter has something to remove: USDTRY is not tradable, and
  // GBPUSD is left out of the account limit set below.
  function listSymbols(): void {
    useSymbols().symbols = [
      { symbol: 'EURUSD', digits: 5, trade_allow: 1 },
      { symbol: 'XAUUSD', digits: 2, trade_allow: 1 },
      { symbol: 'USDTRY', digits: 5, trade_allow: 0 },
      { symbol: 'GBPUSD', digits: 5, trade_allow: 1 },
    ]
  }

  // Returns the inner select, so that tests can read the options it was given and emit from it in
  // place of a user's choice.
  function select(props: Record<string, unknown>) {
    wrapper = mount(SymbolSelect, { props, global: { plugins: [i18n] }, attachTo: document.body })
    return wrapper.findComponent({ name: 'ElSelectV2' })
  }

  it('offers only the tradable symbols within the account\'s limit', () => {
    listSymbols()
    useUser().loginInfo = { login: 1, balance: 0, currency: 'USD', symbols_limit: 'EURUSD,XAUUSD,USDTRY' }
    const options = select({ symbolType: 'tradeAllow' }).props('options') as Array<{ symbol: string }>
    expect(options.map((item) => item.symbol)).toEqual(['EURUSD', 'XAUUSD'])
  })

  it('publishes the trader\'s choices, an empty list when cleared, and nothing once it has gone', async () => {
    listSymbols()
    const inner = select({ subSymbol: true, multiple: true, modelValue: ['EURUSD'] })
    const store = useSymbols()
    // A value set by the host is not published.
    expect(store.selectSymbols).toEqual([])
    inner.vm.$emit('update:modelValue', ['EURUSD', 'GBPUSD'])
    expect(store.selectSymbols).toEqual(['EURUSD', 'GBPUSD'])
    inner.vm.$emit('update:modelValue', [])
    expect(store.selectSymbols).toEqual([])
    // A single text is published as a list of one.
    inner.vm.$emit('update:modelValue', 'XAUUSD')
    expect(store.selectSymbols).toEqual(['XAUUSD'])
    wrapper!.unmount()
    wrapper = undefined
    // The list may be emptied after the unmount call has returned, so pending promises are run
    // first.
    await flushPromises()
    expect(store.selectSymbols).toEqual([])
  })

  it('leaves the subscription set alone when it does not publish', () => {
    listSymbols()
    const inner = select({})
    // The host still receives the choice; only the store is left out.
    inner.vm.$emit('update:modelValue', 'EURUSD')
    expect(useSymbols().selectSymbols).toEqual([])
    expect(wrapper!.emitted('update:modelValue')).toEqual([['EURUSD']])
  })
})
