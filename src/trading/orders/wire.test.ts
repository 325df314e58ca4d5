/*
 * Checks the conversions between what the trader enters and what is sent, mostly as tables of
 * input and expected output. Figures are compared for exact equality, so a conversion that slipped
 * into binary arithmetic would fail. Expiry units and order codes, with the price a stop-limit
 * works at, follow in two further groups.
 */
import { describe, expect, it } from 'vitest'
import { effectivePendingPrice, expirySeconds, lotsToWire, percentToWire, pointsToPrice, sideOf, typeLabel, wireToLots, wireToPercent } from './wire'

describe('wire values', () => {
  it.each([
    [0.29, 29],
    [1.13, 113],
    ['0.57', 57],
    [0.07, 7],
    [2.01, 201],
  ])('%s lots travel as %s hundredths', (lots, wire) => {
    expect(lotsToWire(lots)).toBe(wire)
  })

  // The answer is a throw, not a rounding: 1.005 lots are 100.5 hundredths.
  it.each([0.015, 0.045, 0.0401, 0.001, '0.015', 1.005])('refuses %s lots, which are no whole number of hundredths', (lots) => {
    expect(() => lotsToWire(lots)).toThrow(/whole hundredths/)
  })

  it.each([
    ['the empty text', '', ''],
    ['0', 0, 0],
  ])('passes %s on as it is', (_case, lots, wire) => {
    expect(lotsToWire(lots)).toBe(wire)
  })

  it('reads hundredths back as lots', () => {
    expect(wireToLots(7)).toBe(0.07)
    expect(wireToLots(29)).toBe(0.29)
  })

  it.each([
    [0.2, 0.002],
    [1.1, 0.011],
    ['0.57', 0.0057],
  ])('%s %% travels as the fraction %s and reads back', (percent, fraction) => {
    expect(percentToWire(percent)).toBe(fraction)
    // One case enters text while the way back gives a number, hence `Number(percent)`.
    expect(wireToPercent(fraction)).toBe(Number(percent))
  })

  it('turns points into a price distance', () => {
    expect(pointsToPrice(50, 5)).toBe(0.0005)
    expect(pointsToPrice(7, 3)).toBe(0.007)
  })
})

describe('expiry', () => {
  // The unit is told by size: 1,715,760,000,999 lies above the bound of 100,000,000,000, so it is
  // divided by 1000 and floored, which drops the 999.
  const seconds = 1_715_760_000
  it.each([
    ['Unix seconds', seconds, seconds],
    ['a record time in milliseconds', seconds * 1000 + 999, seconds],
    ['its text', String(seconds), seconds],
    ['0', 0, 0],
    ['nothing', undefined, 0],
    ['the empty text', '', 0],
  ])('%s gives whole Unix seconds', (_case, value, expected) => {
    expect(expirySeconds(value)).toBe(expected)
  })
})

describe('order codes', () => {
  it.each([
    [0, 'buy'],
    [1, 'sell'],
    [7, 'sell'],
    [18, 'buy'],
    ['3', 'sell'],
  ])('the side of %s is %s', (type, side) => {
    expect(sideOf(type)).toBe(side)
  })

  it('labels the pending types and nothing else', () => {
    expect(typeLabel(6)).toBe('Buy Stop Limit')
    expect(typeLabel(0)).toBe('-')
  })

  it('prices a stop-limit at its limit once its stop was reached', () => {
    const order = { type: 6, order_price: 1.1, trigger_price: 1.098, order_price_time: 0 }
    expect(effectivePendingPrice(order)).toBe(1.1)
    // A non-zero `order_price_time` switches the result from `order_price` to `trigger_price`.
    expect(effectivePendingPrice({ ...order, order_price_time: 1715760000000 })).toBe(1.098)
  })
})
