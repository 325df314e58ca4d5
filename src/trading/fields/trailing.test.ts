/*
 * Checks how trailing-stop settings become request fields, which limits apply to the distance, and
 * how the volume slider turns a share of the free margin into lots. The settings keep a percentage
 * as entered; it becomes a fraction only when the request fields are built.
 */
import { describe, expect, it } from 'vitest'
import { distanceRules, modifyTrailFields, newOrderTrailFields, reportToSettings } from './trailing'
import { sliderLots } from './volumeMath'

describe('trailing stop on the wire', () => {
  it('sends a percentage as an exact fraction and the trailing lots as lots, for the order store to send in hundredths', () => {
    const settings = reportToSettings({ type: 'percent', distance: 0.5, trackVolume: 0.1, activatePrice: '' })
    // 0.5 percent becomes 0.005, while the empty activation price stays empty text instead of
    // turning into 0.
    expect(newOrderTrailFields(settings)).toEqual({ trail_type: 2, trail_distance: 0.005, trail_volume: 0.1, trail_activate_price: '' })
    expect(newOrderTrailFields({ trail_type: 1, trail_distance: 50, trail_volume: '0.07', trail_activate_price: 1.1 }).trail_volume).toBe(0.07)
  })

  it('a change with the block switched off sends zeros and no distance', () => {
    // The distance is left out rather than sent as 0, unlike the other fields.
    expect(modifyTrailFields({})).toEqual({ trail_type: 0, trail_activate_price: 0, trail_volume: 0 })
  })

  it('a change in percent sends the fraction, the lots and the activation price', () => {
    expect(modifyTrailFields({ trail_type: 2, trail_distance: 0.5, trail_volume: 0.3, trail_activate_price: '1.2' })).toEqual({
      trail_type: 2,
      trail_distance: 0.005,
      trail_volume: 0.3,
      trail_activate_price: 1.2,
    })
  })

  it('takes its point minimum from the stops level, 50 without one', () => {
    // For points, the stops level serves as both minimum and default; percent limits ignore the
    // symbol.
    expect(distanceRules('point', { symbol: 'X', stops_level: 150 })).toMatchObject({ min: 150, default: 150, max: 10000 })
    expect(distanceRules('point', { symbol: 'X', stops_level: 0 })).toMatchObject({ min: 50, default: 50 })
    expect(distanceRules('percent', undefined)).toMatchObject({ min: 0.01, default: 0.2, max: 20 })
  })
})

describe('volume slider', () => {
  const base = { symbol: 'EURUSD', volume_step: 1, leverage: 100, contract_size: 100000, currency: 'USD', pre_currency: 'EUR' }

  // 10 % of the free margin of 1000 is 100. In the first row a lot needs 100000 × 1.1 / 100 =
  // 1100, and 100 / 1100 = 0.0909 is cut to 0.09; in the second a lot needs 1000, giving 0.10.
  // Where a lot cannot be valued, the result is the text 0.00.
  it.each([
    ['quote currency is the account currency: one lot needs 1100', base, 10, 'USD', 1.1, 1, '0.09'],
    ['base currency is the account currency: one lot needs 1000', { ...base, currency: 'JPY', pre_currency: 'USD' }, 10, 'USD', 1.1, 1, '0.10'],
    ['a fixed margin of 1000 a lot', { ...base, leverage: 0, margin: 1000 }, 3, 'USD', 1.1, 1, '0.03'],
    ['0 %', base, 0, 'USD', 1.1, 1, '0.00'],
    ['no price to value the lot with', base, 10, 'USD', '', 1, '0.00'],
    ['no leverage and no margin', { ...base, leverage: 0 }, 10, 'USD', 1.1, 1, '0.00'],
  ])('%s', (_case, info, percent, accountCurrency, openPrice, baseBidRate, lots) => {
    expect(sliderLots({ info, percent, freeMargin: '1000.00', accountCurrency, openPrice, baseBidRate })).toBe(lots)
  })

  it('cuts down to whole steps of the symbol', () => {
    // At a price of 1 a lot needs 1000, so the 20 % share of 200 gives 0.20 lots.
    expect(sliderLots({ info: { ...base, volume_step: 10 }, percent: 20, freeMargin: '1000.00', accountCurrency: 'USD', openPrice: 1, baseBidRate: 1 })).toBe('0.20')
  })
})
