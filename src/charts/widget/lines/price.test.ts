/*
 * Fixes the price helpers' results by example: half-up rounding with null for an unusable price,
 * digits taken from the symbol, and text padded to them.
 */
import { describe, expect, it } from 'vitest'
import { formatPrice, roundPrice, symbolDigits } from './price'

describe('roundPrice', () => {
  it.each([
    [1.234565, 5, 1.23457],
    [1.2345649, 5, 1.23456],
    [2350.125, 2, 2350.13],
    [151.2, 3, 151.2],
  ])('rounds %d to %d digits', (value, digits, expected) => {
    expect(roundPrice(value, digits)).toBe(expected)
  })

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [-1.2], [0], [undefined], ['1.2']])('refuses %s', (value) => {
    expect(roundPrice(value, 5)).toBeNull()
  })

  it('refuses a price that rounds to zero', () => {
    // 0.4 passes the check for a price above zero and is turned away only after rounding to 0.
    expect(roundPrice(0.4, 0)).toBeNull()
  })
})

describe('symbolDigits', () => {
  // The last row gives both: digits of 0 win over a scale of 100, which alone means 2.
  it.each([
    [{ priceScale: 100000 }, 5],
    [{ priceScale: 100 }, 2],
    [{ priceScale: 1 }, 0],
    [{ priceScale: 100, digits: 0 }, 0],
  ])('takes the digits of %o', (symbol, digits) => {
    expect(symbolDigits(symbol)).toBe(digits)
  })

  it('falls back to two digits before the symbol is known', () => {
    expect(symbolDigits(null)).toBe(2)
  })

  it('formats with exactly the digits', () => {
    expect(formatPrice(1.2, 5)).toBe('1.20000')
  })
})
