/*
 * Checks the price arithmetic of the order forms with plain values, without mounting a component.
 * Bounds are computed from a symbol record and a quote or an order price, then compared as kind
 * and text or through their display form. The expected texts keep trailing zeros, because a bound
 * carries exactly the symbol's decimals.
 */
import { describe, expect, it } from 'vitest'
import {
  boundText,
  isOutOfRange,
  limitPriceBound,
  padDecimals,
  pendingPriceBound,
  priceStep,
  spreadPoints,
  stopLossProfitRange,
  type PriceBound,
} from './ranges'

const FIVE = { symbol: 'EURUSD', digits: 5, stops_level: 30 }
const QUOTE = { bid: 1.2345, ask: 1.23456 }

describe('pending price bounds', () => {
  // With a distance of 0.0003, ask 1.23456 gives 1.23426 below and 1.23486 above; bid 1.2345 gives
  // 1.23420 and 1.23480.
  it.each([
    ['buyLimit', 'max', '1.23426'],
    ['sellLimit', 'min', '1.23480'],
    ['buyStop', 'min', '1.23486'],
    ['sellStop', 'max', '1.23420'],
    ['buyStopLimit', 'min', '1.23486'],
    ['sellStopLimit', 'max', '1.23420'],
  ])('%s is bounded %s %s', (orderType, kind, value) => {
    expect(pendingPriceBound(orderType, FIVE, QUOTE)).toEqual({ kind, value })
  })

  // A zero distance still leaves a bound; it does not lift the limit.
  it('with stops_level 0 the bound is the quote itself', () => {
    expect(pendingPriceBound('buyLimit', { ...FIVE, stops_level: 0 }, QUOTE)).toEqual({ kind: 'max', value: '1.23456' })
  })

  it('has no bound without a symbol, without the needed side, or for another type', () => {
    expect(pendingPriceBound('buyLimit', undefined, QUOTE)).toBeUndefined()
    // A buy limit needs the ask, and the bid does not stand in for it.
    expect(pendingPriceBound('buyLimit', FIVE, { bid: 1.2 })).toBeUndefined()
    expect(pendingPriceBound('price', FIVE, QUOTE)).toBeUndefined()
  })

  it('judges a value equal to the bound in range and one point beyond it out of range', () => {
    const bound = pendingPriceBound('buyLimit', FIVE, QUOTE)
    expect(isOutOfRange('1.23426', bound)).toBe(false)
    expect(isOutOfRange('1.23427', bound)).toBe(true)
    // Empty input counts as in range here; whether a price is required is for the field's rule to
    // say.
    expect(isOutOfRange('', bound)).toBe(false)
    expect(boundText(bound)).toBe('≤ 1.23426')
  })
})

describe('limit price of a stop-limit order', () => {
  it('is measured from the stop price', () => {
    // 1.25 − 0.0003 and, below, 1.2 + 0.0003. The stop price may be text or a number.
    expect(limitPriceBound('buyStopLimit', FIVE, '1.25000')).toEqual({ kind: 'max', value: '1.24970' })
    expect(limitPriceBound('sellStopLimit', FIVE, 1.2)).toEqual({ kind: 'min', value: '1.20030' })
    expect(limitPriceBound('buyStopLimit', FIVE, '')).toBeUndefined()
    expect(limitPriceBound('buyStop', FIVE, 1.2)).toBeUndefined()
  })
})

describe('stop-loss and take-profit ranges', () => {
  // Here the distance is 0.0002 and the spread 0.0001, different figures so that mixing them up
  // changes the results.
  const info = { symbol: 'EURUSD', digits: 5, stops_level: 20 }
  const quote = { bid: 1.1, ask: 1.1001 }
  const text = (bound?: PriceBound) => boundText(bound)

  // Buy limit at 1.09: 1.09 − 0.0001 − 0.0002 = 1.08970 for the stop loss and 1.09 − 0.0001 +
  // 0.0002 = 1.09010 for the take profit. The sell limit adds the spread instead. The stop-limit
  // row matches the buy limit because its limit price of 1.09 is the base, not its stop price of
  // 1.2.
  it.each([
    ['buyPrice', undefined, undefined, '≤ 1.09980', '≥ 1.10020'],
    ['sellPrice', undefined, undefined, '≥ 1.10030', '≤ 1.09990'],
    ['buyLimit', 1.09, undefined, '≤ 1.08970', '≥ 1.09010'],
    ['sellLimit', 1.12, undefined, '≥ 1.12030', '≤ 1.11990'],
    ['buyStopLimit', 1.2, 1.09, '≤ 1.08970', '≥ 1.09010'],
  ])('%s', (orderType, orderPrice, limitedPrice, stopLoss, stopProfit) => {
    const range = stopLossProfitRange({ orderType, info, quote, orderPrice, limitedPrice })
    expect([text(range.stopLoss), text(range.stopProfit)]).toEqual([stopLoss, stopProfit])
  })

  // The stop price is no fallback for the missing limit price.
  it('a stop-limit order without its limit price has no range', () => {
    expect(stopLossProfitRange({ orderType: 'buyStopLimit', info, quote, orderPrice: 1.2, limitedPrice: '' })).toEqual({})
  })

  it('the market mode measures from the bid like a buy', () => {
    const range = stopLossProfitRange({ orderType: 'price', info, quote })
    expect(range.stopLoss).toEqual({ kind: 'max', value: '1.09980' })
  })
})

describe('small texts', () => {
  it('counts the spread in points and shows "-" without a quote', () => {
    // 0.00012 × 100000 is exactly 12 in decimal arithmetic, where binary floats could leave a
    // remainder in the text.
    expect(spreadPoints({ bid: 1.2345, ask: 1.23462 }, 5)).toBe('12')
    expect(spreadPoints({ bid: 100, ask: 103 }, 0)).toBe('3')
    expect(spreadPoints(undefined, 5)).toBe('-')
    expect(spreadPoints({ bid: 1, ask: 1.1 }, undefined)).toBe('-')
  })

  it('pads decimals up to the digits', () => {
    expect(padDecimals('1.1', 5)).toBe('1.10000')
    expect(padDecimals('1', 5)).toBe('1.00000')
    // Padding never cuts: six decimals stay six.
    expect(padDecimals('1.123456', 5)).toBe('1.123456')
    expect(padDecimals('7', 0)).toBe('7')
  })

  it('steps prices by 50 points, 0.5 without a symbol', () => {
    // 50 × 0.00001.
    expect(priceStep(FIVE)).toBe(0.0005)
    expect(priceStep(undefined)).toBe(0.5)
  })
})
