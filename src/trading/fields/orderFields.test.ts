/*
 * Mounts the stop-loss and take-profit field, the volume field and the trailing-stop block on
 * their own and checks their ranges, steps, corrections and estimates. The helper bound plays the
 * parent form: it holds the value, the other props and the reports in one reactive state, so a
 * test can change the symbol or the quote and see the field respond. The first two fields speak
 * through a two-way value, while the trailing-stop block is judged by the reports it emits.
 * Changes are drawn asynchronously, so flushPromises stands between a change and its check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive, type Component } from 'vue'
import { i18n } from '@/core/i18n'

// The fields compute and never call a server; any call is a fault.
vi.mock('@/core/api', () =>
  new Proxy(
    {},
    {
      // Lookups succeed and only a call throws, so importing the fields is harmless. "then" stays
      // undefined, or awaiting a module built on this object could treat it as a promise.
      get(_target, name) {
        if (typeof name === 'symbol' || name === 'then') return undefined
        return () => {
          throw new Error(`unexpected server call ${String(name)}`)
        }
      },
    },
  ),
)

const { default: StopLossProfit } = await import('./StopLossProfit.vue')
const { default: Volume } = await import('./Volume.vue')
const { default: TrailingStop } = await import('./TrailingStop.vue')
const { useSymbols } = await import('@/market/stores/symbols')
const { useUser } = await import('@/accounts/stores/user')

/**
 * At 5 digits the stops_level of 20 is a distance of 0.00020, and the volume_step of 1 is 0.01
 * lots. The expected ranges and steps below follow from these two.
 */
const EURUSD = { symbol: 'EURUSD', digits: 5, stops_level: 20, volume_step: 1, contract_size: 100000, leverage: 100, currency: 'USD', pre_currency: 'EUR', fee: 0 }
const QUOTE = { bid: 1.1, ask: 1.1001 }

/** A field bound both ways to `state[model]`, with its other props reactive. */
function bound(component: Component, model: string, start: unknown, props: Record<string, unknown>) {
  // The props sit inside the reactive state, so assigning state.props.symbolInfo draws the field
  // again with the new record, as a change of symbol in the form would.
  const state = reactive({ value: start, props, reports: [] as unknown[] })
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(component, {
          ...state.props,
          [model]: state.value,
          [`onUpdate:${model}`]: (next: unknown) => (state.value = next),
          // Reports are kept in order and include undefined ones, so a test can count them as well
          // as read the last.
          onDataChange: (report: unknown) => state.reports.push(report),
        }),
    }),
    { global: { plugins: [i18n] } },
  )
  return { wrapper, state }
}

async function press(wrapper: VueWrapper, button: 'sub' | 'plus', index = 0): Promise<void> {
  await wrapper.findAll(`[data-testid="step-${button}"]`)[index].trigger('click')
  await flushPromises()
}

/**
 * The focus comes first because the box reports a blur only after one.
 */
async function leave(wrapper: VueWrapper, index = 0): Promise<void> {
  const input = wrapper.findAll('input')[index]
  await input.trigger('focus')
  await input.trigger('blur')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  i18n.global.locale.value = 'en'
  useSymbols().symbols = [EURUSD] as never
  useUser().loginInfo = { login: 1, balance: 10000, currency: 'USD', equity: 10000, margin: 0 } as never
})

describe('stop loss and take profit', () => {
  const position = { symbolInfo: EURUSD, quote: QUOTE, orderType: 'buyPrice', orderPrice: 1.1, volume: 1, fee: 0, storage: 0 }

  it('shows the range of a buy position and marks a price one point beyond it', async () => {
    const { wrapper, state } = bound(StopLossProfit, 'price', '1.09980', { ...position, type: 'stopLoss' })
    // The limit is 1.1 less 20 points, 1.09980, and belongs to the range: that price is accepted,
    // and 1.09981 is the first one marked.
    expect(wrapper.get('[data-testid="stopLoss-range"]').text()).toBe('≤ 1.09980')
    expect(wrapper.get('[data-testid="step-num-input"]').classes()).not.toContain('stepNumInput--error')
    state.value = '1.09981'
    await flushPromises()
    expect(wrapper.get('[data-testid="step-num-input"]').classes()).toContain('stepNumInput--error')
  })

  it('fills an empty field with its boundary, then steps by 50 points', async () => {
    const { wrapper, state } = bound(StopLossProfit, 'price', '', { ...position, type: 'stopLoss' })
    await press(wrapper, 'sub')
    // The first press only fills in the boundary, as text with all 5 decimals. The second takes
    // 0.0005 off it and gives the number 1.0993.
    expect(state.value).toBe('1.09980')
    await press(wrapper, 'sub')
    expect(state.value).toBe(1.0993)
  })

  it.each([
    ['1.1', '1.10000'],
    ['1', '1.00000'],
  ])('pads %s to %s when the trader leaves it', async (typed, padded) => {
    const { wrapper, state } = bound(StopLossProfit, 'price', typed, { ...position, type: 'stopProfit' })
    await leave(wrapper)
    expect(state.value).toBe(padded)
  })

  it('shows the expected profit at the entered price in the account currency', async () => {
    const { wrapper } = bound(StopLossProfit, 'price', '1.09900', { ...position, type: 'stopLoss' })
    // (1.099 - 1.1) × 1 lot × 100000 = -100; fee and storage are 0 here, and the account currency
    // is the symbol's own, so nothing is converted.
    expect(wrapper.get('[data-testid="stopLoss-profit"]').text()).toBe('Est. Profit: -100')
  })

  it('in market mode shows the minimum distance instead of a range, and no profit', () => {
    const { wrapper } = bound(StopLossProfit, 'price', '1.2', { symbolInfo: EURUSD, quote: QUOTE, orderType: 'price', volume: 1, type: 'stopLoss' })
    expect(wrapper.get('[data-testid="stopLoss-distance"]').text()).toBe('20 Pips')
    expect(wrapper.find('[data-testid="stopLoss-profit"]').exists()).toBe(false)
    // The buy rule against the bid still marks a stop loss above the bid.
    expect(wrapper.get('[data-testid="step-num-input"]').classes()).toContain('stepNumInput--error')
  })

  it('empties its price when the symbol changes, and keeps it when the first record arrives', async () => {
    const { state } = bound(StopLossProfit, 'price', '1.09', { ...position, symbolInfo: undefined, type: 'stopLoss' })
    // Going from no record to the first one is a late load and not a change of symbol, so a price
    // already entered survives. Only the move from EURUSD to GBPUSD empties it, since a price of
    // one symbol means nothing for another.
    state.props.symbolInfo = EURUSD
    await flushPromises()
    expect(state.value).toBe('1.09')
    state.props.symbolInfo = { ...EURUSD, symbol: 'GBPUSD' }
    await flushPromises()
    expect(state.value).toBe('')
  })
})

describe('volume', () => {
  const props = { symbolInfo: EURUSD, quote: QUOTE, orderType: 'price' }

  it('filters typed lots to two decimals and raises a value below one step when left', async () => {
    const { wrapper, state } = bound(Volume, 'volume', '', props)
    // The field was mounted empty and has filled itself with one volume step.
    expect(state.value).toBe(0.01)
    await wrapper.get('input').setValue('0.005')
    await flushPromises()
    // The third decimal is cut off and not rounded, so 0.005 reads "0.00" while typing. Raising it
    // to one step waits until the box is left.
    expect(state.value).toBe('0.00')
    await leave(wrapper)
    expect(state.value).toBe(0.01)
  })

  it('steps to the next multiple of the volume step', async () => {
    // A volume_step of 10 is 0.10 lots. From 0.15 the buttons go to the neighbouring multiples,
    // 0.20 and 0.10, and not to 0.25 and 0.05.
    const { wrapper, state } = bound(Volume, 'volume', 0.15, { ...props, symbolInfo: { ...EURUSD, volume_step: 10 } })
    await press(wrapper, 'plus')
    expect(state.value).toBe('0.20')
    // Back to the value between two steps, because the first press has already moved it to 0.20.
    state.value = 0.15
    await flushPromises()
    await press(wrapper, 'sub')
    expect(state.value).toBe('0.10')
  })

  it('keeps remembered lots when the record arrives and takes one step of a newly chosen symbol', async () => {
    const { state } = bound(Volume, 'volume', 0.3, { ...props, symbolInfo: undefined })
    state.props.symbolInfo = EURUSD
    await flushPromises()
    expect(state.value).toBe(0.3)
    state.props.symbolInfo = { ...EURUSD, symbol: 'XAUUSD', volume_step: 10 }
    await flushPromises()
    // One step of the new symbol is 10 hundredths, 0.1 lots; the 0.3 lots of the former symbol are
    // dropped.
    expect(state.value).toBe(0.1)
  })

  it('shows the estimated margin of the lots, "-" without an open price', async () => {
    const { wrapper, state } = bound(Volume, 'volume', 0.5, props)
    // 0.5 lots × 100000 × 1.1 / leverage 100 = 550. The price is the bid; the ask would give
    // 550.05.
    expect(wrapper.get('[data-testid="refer-margin"]').text()).toBe('Est. Margin：550.00')
    state.props.quote = {}
    await flushPromises()
    expect(wrapper.get('[data-testid="refer-margin"]').text()).toBe('Est. Margin：-')
  })
})

describe('trailing stop block', () => {
  async function switchOn(wrapper: VueWrapper): Promise<void> {
    await wrapper.get('[data-testid="trailing-switch"]').trigger('click')
    await flushPromises()
  }

  it('disables the quick choices below the stops level, which is also its minimum and default', async () => {
    const { wrapper, state } = bound(TrailingStop, 'unused', undefined, { symbolInfo: { ...EURUSD, stops_level: 150 }, quote: QUOTE, volume: 1 })
    await switchOn(wrapper)
    expect(wrapper.get('[data-testid="trailing-chip-50"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-testid="trailing-chip-100"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-testid="trailing-chip-200"]').attributes('disabled')).toBeUndefined()
    // With a stops level of 150 the block starts at 150 points. Lots and activation price left
    // open are reported as empty strings, not as 0.
    expect(state.reports.at(-1)).toEqual({ type: 'point', distance: 150, trackVolume: '', activatePrice: '' })
  })

  // Points are rounded to a whole number, percentages to two decimals. Percentages are also held
  // between 0.01 and 20, as the last two rows show.
  it.each([
    ['point', '75.6', 76],
    ['percent', '0.123', 0.12],
    ['percent', '25', 20],
    ['percent', '0.001', 0.01],
  ])('a %s distance of %s becomes %s when left', async (kind, typed, distance) => {
    const { wrapper, state } = bound(TrailingStop, 'unused', undefined, { symbolInfo: EURUSD, quote: QUOTE, volume: 1 })
    await switchOn(wrapper)
    // The block opens in points, so only the percent rows need a press here.
    if (kind === 'percent') await wrapper.get('[data-testid="trailing-kind-percent"]').trigger('click')
    const box = wrapper.get('[data-testid="trailing-distance"] input')
    await box.setValue(typed)
    // Typing alone does not correct the distance; the rounding and the bounds are applied by
    // leaving the box.
    await box.trigger('focus')
    await box.trigger('blur')
    await flushPromises()
    expect(state.reports.at(-1)).toMatchObject({ type: kind, distance })
  })

  it('shows the price difference of the distance', async () => {
    const { wrapper } = bound(TrailingStop, 'unused', undefined, { symbolInfo: { ...EURUSD, stops_level: 0 }, quote: QUOTE, volume: 1 })
    await switchOn(wrapper)
    // With no stops level the default distance is 50 points, 0.00050. The percent kind starts at
    // 0.2, and 0.2 percent of 1.1 is 0.00220.
    expect(wrapper.get('[data-testid="trailing-difference"]').text()).toBe('Price Spread: 0.00050')
    await wrapper.get('[data-testid="trailing-kind-percent"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="trailing-difference"]').text()).toBe('Price Spread: 0.00220')
  })

  it("takes a position's percent trailing stop once and reports it; switching off reports none", async () => {
    const { wrapper, state } = bound(TrailingStop, 'unused', undefined, {
      symbolInfo: EURUSD,
      quote: QUOTE,
      volume: 1,
      trailInfo: { trail_type: 2, trail_distance: 0.005, trail_volume: 30, trail_activate_price: 0 },
    })
    await flushPromises()
    // The record's units are turned into those of the form: the fraction 0.005 becomes 0.5
    // percent, 30 hundredths become 0.3 lots, and an activation price of 0 becomes an empty field.
    expect(state.reports).toEqual([{ type: 'percent', distance: 0.5, trackVolume: 0.3, activatePrice: '' }])
    await wrapper.get('[data-testid="trailing-switch"]').trigger('click')
    await flushPromises()
    expect(state.reports.at(-1)).toBeUndefined()
    // The count gives the previous check its meaning, since at(-1) of an empty list would be
    // undefined too. It also shows that the record was reported once and the switch added a single
    // report.
    expect(state.reports).toHaveLength(2)
  })
})
