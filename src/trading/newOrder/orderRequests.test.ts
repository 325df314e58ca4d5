/*
 * Pins the payloads that a filled-in order form turns into, then the handling of late market-state
 * answers. The first group changes a few form fields, builds a market or pending request and
 * compares the wire values: texts become numbers, empty stops drop out, an empty expiry becomes 0.
 * The second group holds back the answers of a promise-based lookup and releases them in a chosen
 * order while the selected symbol moves on.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { defaultExpiry, marketOrderRequest, originState, pendingOrderRequest, type OrderFormState } from './orderRequests'
import { useMarketState } from './useMarketState'

/**
 * Starts from the empty form, so a case carries only the fields it names; the volume is text and
 * must leave as the number 0.29.
 */
function form(fields: Partial<OrderFormState>): OrderFormState {
  return { ...originState(), symbol: 'EURUSD', volume: '0.29', ...fields }
}

describe('New Order requests', () => {
  it('a market order without stops or trailing stop carries trail_type 0 and no sl or tp', () => {
    expect(marketOrderRequest(form({}), 0, undefined)).toEqual({ symbol: 'EURUSD', type: 0, volume: 0.29, trail_type: 0 })
  })

  it('a market sell with stops and a percent trailing stop', () => {
    // The trailing fields are merged over the default `trail_type` 0, and the 0.5 percent leaves
    // as the fraction 0.005.
    const request = marketOrderRequest(form({ stopLoss: '1.10500', stopProfit: '1.09' }), 1, { trail_type: 2, trail_distance: 0.5, trail_volume: 0.1, trail_activate_price: '' })
    expect(request).toEqual({ symbol: 'EURUSD', type: 1, volume: 0.29, trail_type: 2, trail_distance: 0.005, trail_volume: 0.1, trail_activate_price: '', sl: 1.105, tp: 1.09 })
  })

  it('a buy stop limit sends the stop price as order_price, the limit as trigger_price and the expiry in seconds', () => {
    const request = pendingOrderRequest(form({ orderType: 'buyStopLimit', orderPrice: '1.23486', limitedPrice: '1.23456', dueDate: 1714780799 }), undefined)
    expect(request).toEqual({ symbol: 'EURUSD', type: 6, volume: 0.29, order_price: 1.23486, trigger_price: 1.23456, time_expiration: 1714780799 })
    // `toEqual` treats a key holding undefined as absent, so the missing key is checked on its
    // own.
    expect(request).not.toHaveProperty('trail_type')
  })

  it('a cleared expiry travels as 0 and a limit order has no trigger price', () => {
    const request = pendingOrderRequest(form({ orderType: 'sellLimit', orderPrice: 1.2, dueDate: '' }), { trail_type: 1, trail_distance: 50, trail_volume: '', trail_activate_price: '' })
    expect(request).toMatchObject({ type: 3, time_expiration: 0, trail_type: 1, trail_distance: 50, trail_volume: '' })
    expect(request).not.toHaveProperty('trigger_price')
  })

  it('the default expiry is Saturday 23:59:59 of the current week', () => {
    const wednesday = new Date(2024, 4, 1, 9, 30)
    // The day ends at 23:59:59.999; `unix()` drops the fraction and leaves whole seconds.
    expect(new Date(defaultExpiry(wednesday) * 1000)).toEqual(new Date(2024, 4, 4, 23, 59, 59))
    const saturday = new Date(2024, 4, 4, 23, 59, 58)
    expect(new Date(defaultExpiry(saturday) * 1000)).toEqual(new Date(2024, 4, 4, 23, 59, 59))
  })
})

describe('market state of the chosen symbol', () => {
  it('applies an answer only while its symbol is still the selected one', async () => {
    const answers: Record<string, (closed: boolean) => void> = {}
    const symbol = ref('EURUSD')
    const scope = effectScope()
    const { tradeDisabled } = scope.run(() =>
      useMarketState(
        () => symbol.value,
        (name) => new Promise((resolve) => (answers[name] = (closed) => resolve({ ifClosed: closed }))),
      ),
    )!
    symbol.value = 'GBPUSD'
    // The watcher callback is queued, so `answers.GBPUSD` exists only after this tick; the EURUSD
    // resolver was stored at once because the watcher is immediate.
    await nextTick()
    answers.GBPUSD(false)
    await Promise.resolve()
    // The slow answer for the symbol left behind says closed; the selected symbol is open.
    answers.EURUSD(true)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(tradeDisabled.value).toBe(false)
    // The flag starts as false, so a closed answer for the current symbol shows that answers do
    // reach it.
    symbol.value = 'XAUUSD'
    await nextTick()
    answers.XAUUSD(true)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(tradeDisabled.value).toBe(true)
    scope.stop()
  })
})
