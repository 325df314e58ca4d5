/*
 * Mounts the pending-price, limit-price and expiry fields in one form and checks their defaults,
 * steps, range marks and rule messages. The host's reactive state feeds each field its value and
 * takes back its updates, so a price emitted by one field reaches its neighbour on a later render.
 * Tests change the state or the props, flush, and then read the state, the DOM or the result of
 * validate.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { ElForm, ElFormItem, type FormItemRule } from 'element-plus'
import { i18n } from '@/core/i18n'
import Price from './Price.vue'
import BreakLimit from './BreakLimit.vue'
import Term from './Term.vue'
import type { FieldQuote, FieldSymbolInfo, FieldValue } from './types'

/**
 * The minimum distance is 30 × 0.00001 = 0.0003 and the price step 50 × 0.00001 = 0.0005; the
 * expected prices below build on both.
 */
const EURUSD: FieldSymbolInfo = { symbol: 'EURUSD', digits: 5, stops_level: 30 }
/**
 * The sides differ by 0.00006, so a bound measured from the wrong one shows: a buy limit would end
 * at 1.23420 instead of 1.23426.
 */
const QUOTE: FieldQuote = { bid: 1.2345, ask: 1.23456 }

interface PendingForm {
  orderPrice: FieldValue
  limitedPrice: FieldValue
  dueDate: FieldValue
}

/** The fields inside a form, as the New Order dialog holds them. */
function pendingForm(options: { orderType: string; info?: FieldSymbolInfo; quote?: FieldQuote; start?: Partial<PendingForm>; limit?: boolean; term?: number }) {
  const state = reactive<PendingForm>({ orderPrice: '', limitedPrice: '', dueDate: '', ...options.start })
  // Reactive, so a test can change the type, symbol or quote, or remove a field, after mounting.
  // The expiry is shown for any given term, 0 included, but its default comes from the options and
  // stays fixed.
  const props = reactive({ orderType: options.orderType, info: options.info, quote: options.quote, limit: options.limit ?? false, term: options.term !== undefined, price: true })
  const wrapper = mount(
    defineComponent({
      // The inner function reads state and props during render, which is what makes later changes
      // reach the fields.
      setup: () => () =>
        h(ElForm, { model: state }, () => [
          props.price && h(Price, { value: state.orderPrice, 'onUpdate:value': (next: FieldValue) => (state.orderPrice = next), orderType: props.orderType, symbolInfo: props.info, quote: props.quote }),
          props.limit
            ? h(BreakLimit, { value: state.limitedPrice, 'onUpdate:value': (next: FieldValue) => (state.limitedPrice = next), orderType: props.orderType, symbolInfo: props.info, orderPrice: state.orderPrice })
            : null,
          props.term ? h(Term, { term: state.dueDate, 'onUpdate:term': (next: FieldValue) => (state.dueDate = next), defaultDate: options.term }) : null,
        ]),
    }),
    { global: { plugins: [i18n] } },
  )
  const validate = async () => {
    // Lets pending state changes render first, so the rules judge the fields with their current
    // props.
    await flushPromises()
    return problems(wrapper)
  }
  return { wrapper, state, props, validate }
}

/**
 * The messages of the fields' own rules, each run as the form would run it on a submit. The
 * kit's form runner loads its validator library as CommonJS under the test runner, where it
 * cannot run; the rules themselves are what these fields own.
 */
function problems(wrapper: VueWrapper): string[] {
  const messages: string[] = []
  // Looked up anew on each call, so a removed field adds no messages.
  for (const item of wrapper.findAllComponents(ElFormItem)) {
    for (const rule of (item.props('rules') ?? []) as FormItemRule[]) {
      // The value argument is undefined, so a rule has to read its field's own value. Nothing is
      // awaited here: a message counts only if the callback runs before the function returns.
      rule.validator?.(rule, undefined, (error?: string | Error) => {
        if (error) messages.push(error instanceof Error ? error.message : error)
      }, {}, {})
    }
  }
  return messages
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The i18n instance is shared between tests, and the expected messages are the English ones.
  i18n.global.locale.value = 'en'
})

describe('pending price field', () => {
  it('starts at its bound and fills an empty field with it on the first step', async () => {
    const { wrapper, state } = pendingForm({ orderType: 'buyLimit', info: EURUSD, quote: QUOTE })
    expect(state.orderPrice).toBe('1.23426')
    state.orderPrice = ''
    await flushPromises()
    await wrapper.get('[data-testid="step-plus"]').trigger('click')
    // The first step only fills in the default, still as text; the second adds 0.0005 to it and
    // yields the number 1.23476.
    expect(state.orderPrice).toBe('1.23426')
    await wrapper.get('[data-testid="step-plus"]').trigger('click')
    expect(state.orderPrice).toBe(1.23476)
  })

  it('without a quote accepts any price and starts at the price step', async () => {
    const { wrapper, state, validate } = pendingForm({ orderType: 'buyLimit', info: EURUSD })
    // Without a quote there is no bound, so the default falls back to one price step, as a number.
    expect(state.orderPrice).toBe(0.0005)
    expect(wrapper.find('[data-testid="order-price-range"]').exists()).toBe(false)
    state.orderPrice = 9
    expect(await validate()).toEqual([])
  })

  it('blocks an empty or out-of-range price and passes one on the bound', async () => {
    const { wrapper, state, validate } = pendingForm({ orderType: 'buyLimit', info: EURUSD, quote: QUOTE })
    expect(await validate()).toEqual([])
    // One point above the upper bound of 1.23426.
    state.orderPrice = '1.23427'
    await flushPromises()
    expect(await validate()).toEqual(['Invalid Order Price'])
    expect(wrapper.get('[data-testid="order-price-range"]').classes()).toContain('priceField__range--error')
    state.orderPrice = ''
    // An empty value is never out of range, so only the required message appears.
    expect(await validate()).toEqual(['Limit Price is required'])
  })

  it('keeps its price on a change of type and judges it against the new bound', async () => {
    const { wrapper, state, props, validate } = pendingForm({ orderType: 'buyLimit', info: EURUSD, quote: QUOTE })
    props.orderType = 'sellLimit'
    await flushPromises()
    expect(state.orderPrice).toBe('1.23426')
    // The new bound is bid 1.2345 + 0.0003, a lower one, so the kept 1.23426 now falls short of
    // it.
    expect(wrapper.get('[data-testid="order-price-range"]').text()).toBe('≥ 1.23480')
    expect(await validate()).toEqual(['Invalid Order Price'])
  })

  it('takes the new symbol default when the symbol changes', async () => {
    const { state, props } = pendingForm({ orderType: 'buyStop', info: EURUSD, quote: QUOTE, start: { orderPrice: '1.3' } })
    props.info = { symbol: 'GBPUSD', digits: 5, stops_level: 10 }
    props.quote = { bid: 1.5, ask: 1.5001 }
    await flushPromises()
    // Ask 1.5001 plus 10 points gives 1.50020; the earlier 1.3 is dropped because it belonged to
    // the other symbol.
    expect(state.orderPrice).toBe('1.50020')
  })

  it('gives the host an empty price when it is removed', async () => {
    const { state, props } = pendingForm({ orderType: 'buyLimit', info: EURUSD, quote: QUOTE, start: { orderPrice: '1.2' } })
    // Unmounting is what clears the price, so a hidden field cannot leave a stale value in the
    // form.
    props.price = false
    await flushPromises()
    expect(state.orderPrice).toBe('')
  })
})

describe('limit price of a stop limit', () => {
  it('defaults from the stop price its neighbour has just taken', async () => {
    const { state } = pendingForm({ orderType: 'buyStopLimit', info: EURUSD, quote: QUOTE, limit: true })
    // The limit default depends on the stop price, so the emitted stop price has to be rendered
    // into the second field first.
    await flushPromises()
    expect(state.orderPrice).toBe('1.23486')
    // The stop price is 1.23456 + 0.0003 = 1.23486, and the limit lies the same 0.0003 below it.
    expect(state.limitedPrice).toBe('1.23456')
  })

  it('only an empty limit price blocks; one out of range is marked', async () => {
    const { wrapper, state, validate } = pendingForm({ orderType: 'buyStopLimit', info: EURUSD, quote: QUOTE, limit: true })
    await flushPromises()
    state.limitedPrice = '2'
    await flushPromises()
    // 2 is far above the upper bound of 1.23456, yet only the range text is marked and no rule
    // reports it.
    expect(await validate()).toEqual([])
    expect(wrapper.get('[data-testid="limited-price-range"]').classes()).toContain('priceField__range--error')
    state.limitedPrice = ''
    expect(await validate()).toEqual(['Limit Price is required'])
  })
})

describe('expiry', () => {
  it('starts at its default in whole seconds and refuses a past time', async () => {
    // Only Date is faked; the real timers keep running for the flush inside validate.
    vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00Z'), toFake: ['Date'] })
    try {
      const now = Math.floor(Date.now() / 1000)
      const { state, validate } = pendingForm({ orderType: 'buyLimit', info: EURUSD, quote: QUOTE, term: now + 3600 })
      expect(state.dueDate).toBe(now + 3600)
      expect(await validate()).toEqual([])
      state.dueDate = now - 1
      expect(await validate()).toEqual(['The time cannot be less than the current time'])
      state.dueDate = ''
      // An empty expiry passes, unlike an empty price.
      expect(await validate()).toEqual([])
    } finally {
      // In finally, so a failed expectation does not leave the fixed clock to later tests.
      vi.useRealTimers()
    }
  })
})
