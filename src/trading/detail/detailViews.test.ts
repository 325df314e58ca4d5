/*
 * Mounts the pending-order and position views on records placed in the order store, and checks the
 * messages of their form rules and the request bodies they hand to the store's change actions. The
 * views are mounted without props, so storeWith has to set the record before the mount. Records
 * count volumes in hundredths of a lot while the form and the requests use lots, so a stored 50 is
 * sent as 0.5. Messages are compared as English text, which is why the locale is fixed before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ElFormItem, type FormItemRule } from 'element-plus'
import { i18n } from '@/core/i18n'

// The views hand their requests to the order store, replaced here; nothing may reach a server.
vi.mock('@/core/api', () =>
  new Proxy(
    {},
    {
      // Whatever function a module takes from the API exists here but throws when called. "then"
      // has to be undefined, because a module object with a callable "then" would be treated as a
      // promise when the dynamic imports below are awaited.
      get(_target, name) {
        if (typeof name === 'symbol' || name === 'then') return undefined
        return () => {
          throw new Error(`unexpected server call ${String(name)}`)
        }
      },
    },
  ),
)

const { default: Pendings } = await import('./Pendings.vue')
const { default: Markets } = await import('./Markets.vue')
const { useOrder } = await import('@/trading/stores/order')
const { useSymbols } = await import('@/market/stores/symbols')
const { useQuotes } = await import('@/market/stores/quotes')
const { useUser } = await import('@/accounts/stores/user')

/**
 * With 5 digits one point is 0.00001, so a stops_level of 20 is a distance of 0.00020. A
 * volume_step of 1 means 0.01 lots.
 */
const EURUSD = { symbol: 'EURUSD', digits: 5, stops_level: 20, volume_step: 1, contract_size: 100000, leverage: 100, currency: 'USD', pre_currency: 'EUR', fee: 0 }
const SUCCESS = { err: 0, data: { action_success: true } }

/** The order store with its trade actions replaced by recorders that answer as the node would. */
function storeWith(record: Record<string, unknown>) {
  // The views call useOrder themselves and get this same instance from the active Pinia, so spies
  // set here are the functions they run. The spies have to be in place before the mount, since a
  // view may take hold of an action during setup.
  const order = useOrder()
  order.editOrderInfo = record
  const calls = {
    ifMarketClosed: vi.spyOn(order, 'ifMarketClosed').mockResolvedValue({ ifClosed: false }),
    modifyPendingOrder: vi.spyOn(order, 'modifyPendingOrder').mockResolvedValue(SUCCESS),
    modifyMarketOrder: vi.spyOn(order, 'modifyMarketOrder').mockResolvedValue(SUCCESS),
  }
  return calls
}

/**
 * Collects the messages of the form's rules by calling their validators directly, without a submit
 * or a blur. Rules without a validator are passed over, and only answers given synchronously are
 * collected, since the list is returned right after the loops.
 */
function problems(wrapper: VueWrapper): string[] {
  const messages: string[] = []
  for (const item of wrapper.findAllComponents(ElFormItem)) {
    for (const rule of (item.props('rules') ?? []) as FormItemRule[]) {
      // The value argument is undefined, so a rule can judge only what it reads from the form or
      // the stores itself.
      rule.validator?.(rule, undefined, (error?: string | Error) => {
        if (error) messages.push(error instanceof Error ? error.message : error)
      }, {}, {})
    }
  }
  return messages
}

beforeEach(() => {
  // The new Pinia has to be active before the first store is used; the stores filled below would
  // otherwise belong to the previous test.
  setActivePinia(createPinia())
  i18n.global.locale.value = 'en'
  useSymbols().symbols = [EURUSD] as never
  useQuotes().qoutes.EURUSD = { symbol: 'EURUSD', bid: 1.1, ask: 1.1001 }
  useUser().loginInfo = { login: 1, balance: 10000, currency: 'USD', equity: 10000, margin: 0 } as never
})

describe('pending-order view', () => {
  // One day ahead, cut to a whole second, plus 730 ms. The odd milliseconds make the conversion
  // visible: dividing by 1000 alone would give a fraction ending in .73, while the request must
  // carry the whole second.
  const expiryMs = Math.floor(Date.now() / 1000 + 86_400) * 1000 + 730
  const record = {
    id: 2002,
    symbol: 'EURUSD',
    type: 6,
    volume: 50,
    order_price: 1.2,
    trigger_price: 1.19,
    sl_price: 1.15,
    tp_price: 0,
    time_expiration: expiryMs,
    trail_type: 0,
    digits: 5,
  }

  it('sends its own lots, the expiry in whole seconds, the stop-limit prices and its stop loss back unchanged', async () => {
    const calls = storeWith(record)
    const wrapper = mount(Pendings, { global: { plugins: [i18n] } })
    await flushPromises()
    // The untouched record has to pass its own rules first, or a blocked submit would look like a
    // missing request.
    expect(problems(wrapper)).toEqual([])
    await wrapper.get('[data-testid="pending-submit"]').trigger('click')
    await flushPromises()
    expect(calls.modifyPendingOrder).toHaveBeenCalledTimes(1)
    // The action takes two arguments: the changed order and the record it was opened from.
    const [body, original] = calls.modifyPendingOrder.mock.calls[0]
    expect(body).toEqual({
      volume: 0.5,
      id: 2002,
      symbol: 'EURUSD',
      type: 6,
      order_price: 1.2,
      time_expiration: Math.floor(expiryMs / 1000),
      sl: 1.15,
      tp: 0,
      trail_type: 0,
      trail_activate_price: 0,
      trail_volume: 0,
      trigger_price: 1.19,
    })
    // Identity and not mere equality: the second argument is the very record held in the store.
    expect(original).toBe(useOrder().editOrderInfo)
  })

  it('an order without expiry shows an empty expiry and sends 0', async () => {
    const calls = storeWith({ ...record, time_expiration: 0 })
    const wrapper = mount(Pendings, { global: { plugins: [i18n] } })
    await flushPromises()
    await wrapper.get('[data-testid="pending-submit"]').trigger('click')
    await flushPromises()
    expect(calls.modifyPendingOrder.mock.calls[0][0]).toMatchObject({ time_expiration: 0 })
  })

  it('a buy limit whose price the market has come within the minimum distance of is refused with "Invalid Order Price"', async () => {
    // The ask is 1.1001 and the minimum distance 0.00020, so a buy limit may stand at 1.09990 at
    // most. A price of 1.1 is only 10 points below the ask and is refused.
    storeWith({ ...record, type: 2, order_price: 1.1, trigger_price: 0 })
    const wrapper = mount(Pendings, { global: { plugins: [i18n] } })
    await flushPromises()
    expect(problems(wrapper)).toEqual(['Invalid Order Price'])
  })
})

describe('position view', () => {
  // The volume of 10 is 0.1 lots, the upper limit that the close-volume tests below run into.
  const position = { id: 1001, symbol: 'EURUSD', type: 0, volume: 10, open_price: 1.095, sl_price: 1.09, tp_price: 0, fee: -0.5, storage: 0, trail_type: 0, digits: 5 }

  it('judges the close volume against the position, "Need <= 0.1" beyond it or at 0', async () => {
    storeWith(position)
    const wrapper = mount(Markets, { global: { plugins: [i18n] } })
    await flushPromises()
    expect(problems(wrapper)).toEqual([])
    const volume = wrapper.get('[data-testid="close-volume"] input')
    // The cases run one after another in the same mounted view, so they also show that a message
    // goes away once the value is valid again. An empty box gets its own message, while 0 shares
    // the one for too large a volume.
    for (const [typed, expected] of [
      ['0.11', ['Need <= 0.1']],
      ['0', ['Need <= 0.1']],
      ['', ['Please enter the volume']],
      ['0.1', []],
    ] as const) {
      await volume.setValue(typed)
      await flushPromises()
      expect(problems(wrapper)).toEqual(expected)
    }
  })

  const STEP_OFF = 'The volume must be a whole number of steps of 0.01 lots'
  const MIN_TWO = { volume_min: 2 }
  // The position holds 0.1 lots and a volume_min of 2 means 0.02. Closing 0.09 leaves 0.01 open,
  // which is too little; closing 0.08 leaves exactly 0.02; closing 0.1 leaves nothing, so the
  // minimum does not apply. The 0.001 case is both below the minimum and off the step, and only
  // the minimum is reported.
  it.each([
    ['a volume off the step', {}, '0.015', [STEP_OFF]],
    ['another volume off the step', {}, '0.045', [STEP_OFF]],
    ['a volume with a fourth decimal', {}, '0.0401', [STEP_OFF]],
    ['a volume below the minimum', {}, '0.001', ['Min Volume: 0.01']],
    ['a volume on the step', {}, '0.04', []],
    ['a volume below a minimum of two steps', MIN_TWO, '0.01', ['Min Volume: 0.02']],
    ['a close that leaves less than the minimum open', MIN_TWO, '0.09', ['At least 0.02 lots must stay open, or close the whole position']],
    ['a close that leaves the minimum open', MIN_TWO, '0.08', []],
    ['the whole position', MIN_TWO, '0.1', []],
  ])('judges %s against the symbol step and minimum: %s %s', async (_case, terms, typed, expected) => {
    // The row's terms are spread last, so MIN_TWO replaces the default minimum of one step.
    useSymbols().symbols = [{ ...EURUSD, volume_min: 1, ...terms }] as never
    storeWith(position)
    const wrapper = mount(Markets, { global: { plugins: [i18n] } })
    await flushPromises()
    await wrapper.get('[data-testid="close-volume"] input').setValue(typed)
    await flushPromises()
    expect(problems(wrapper)).toEqual(expected)
  })

  it('closes any part of a position whose symbol the list lacks, the node judging it', async () => {
    // Without a symbol record there is no step or minimum to judge by, so 0.05 of the 0.1 lots
    // passes the form.
    useSymbols().symbols = []
    storeWith(position)
    const wrapper = mount(Markets, { global: { plugins: [i18n] } })
    await flushPromises()
    await wrapper.get('[data-testid="close-volume"] input').setValue('0.05')
    await flushPromises()
    expect(problems(wrapper)).toEqual([])
  })

  it('shows the live expected profit of the close volume with the whole fee', async () => {
    storeWith(position)
    const wrapper = mount(Markets, { global: { plugins: [i18n] } })
    await flushPromises()
    // (1.1 − 1.095) × 0.1 × 100000 − 0.5
    expect(wrapper.get('[data-testid="position-profit"]').text()).toBe('Est. Profit: 49.5')
  })

  // Only the trailing volume changes its unit on the way out: 30 becomes 0.3 lots and 7 becomes
  // 0.07. The distance stays 0.005 or 60.
  it.each([
    ['in percent', { trail_type: 2, trail_distance: 0.005, trail_volume: 30, trail_activate_price: 1.1 }, { trail_type: 2, trail_distance: 0.005, trail_volume: 0.3, trail_activate_price: 1.1 }],
    ['in points', { trail_type: 1, trail_distance: 60, trail_volume: 7, trail_activate_price: 0 }, { trail_type: 1, trail_distance: 60, trail_volume: 0.07, trail_activate_price: 0 }],
  ])('keeps a trailing stop %s as it stands when only the stop loss changes', async (_case, trailing, kept) => {
    const calls = storeWith({ ...position, ...trailing })
    const wrapper = mount(Markets, { global: { plugins: [i18n] } })
    await flushPromises()
    await wrapper.get('[data-testid="stopLoss"] input').setValue('1.0895')
    await flushPromises()
    await wrapper.get('[data-testid="position-submit"]').trigger('click')
    await flushPromises()
    // The order store turns the lots into hundredths; the distance travels as the record has it.
    expect(calls.modifyMarketOrder.mock.calls[0][0]).toEqual({ symbol: 'EURUSD', id: 1001, ...kept, tp: 0, sl: 1.0895 })
  })

  it('sends an emptied stop loss as 0 and a percent trailing stop as a fraction with its lots', async () => {
    const calls = storeWith(position)
    const wrapper = mount(Markets, { global: { plugins: [i18n] } })
    await flushPromises()
    await wrapper.get('[data-testid="stopLoss"] input').setValue('')
    // The order of presses matters: the kind, the chips and the lots box belong to the block that
    // the switch opens, and the 0.5 chip is a percentage only after the percent kind is chosen.
    // The request then carries 0.5 percent as 0.005.
    await wrapper.get('[data-testid="trailing-switch"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="trailing-kind-percent"]').trigger('click')
    await wrapper.get('[data-testid="trailing-chip-0.5"]').trigger('click')
    await wrapper.get('[data-testid="trailing-lots"] input').setValue('0.3')
    await flushPromises()
    await wrapper.get('[data-testid="position-submit"]').trigger('click')
    await flushPromises()
    expect(calls.modifyMarketOrder.mock.calls[0][0]).toEqual({
      symbol: 'EURUSD',
      id: 1001,
      trail_type: 2,
      trail_activate_price: 0,
      trail_volume: 0.3,
      trail_distance: 0.005,
      tp: 0,
      sl: 0,
    })
  })
})
