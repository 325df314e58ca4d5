/*
 * Checks the arithmetic of accountFigures on plain inputs: missing login information, no margin,
 * margin in use, and equity that has fallen below the margin.
 */
import { describe, expect, it } from 'vitest'
import { accountFigures } from './figures'
import type { LoginInfo } from './types'

/**
 * Leaving margin out gives undefined, which the calculation treats like 0.
 */
function info(balance: number, margin?: number): LoginInfo {
  return { login: '1', balance, currency: 'USD', margin }
}

describe('account figures', () => {
  it('are all "-" before the login information arrives', () => {
    expect(accountFigures(null, 10)).toEqual({ equity: '-', margin: '-', margin_free: '-', margin_level: '-' })
  })

  // With a balance of 100, a loss of 20 and a margin of 250, equity is 80.00. Free margin would be
  // -170 and is shown as 0.00, while the level is still worked out: 80 / 250 = 32.00 %.
  it.each([
    { case: 'no margin used', input: info(1000, 0), profit: 12.345, expected: { equity: '1012.35', margin: '-', margin_free: '1012.35', margin_level: '-' } },
    { case: 'margin in use', input: info(1000, 250), profit: -10, expected: { equity: '990.00', margin: 250, margin_free: '740.00', margin_level: '396.00 %' } },
    { case: 'equity below margin', input: info(100, 250), profit: -20, expected: { equity: '80.00', margin: 250, margin_free: '0.00', margin_level: '32.00 %' } },
    { case: 'an exact decimal sum', input: info(0.1, 0), profit: 0.2, expected: { equity: '0.30', margin: '-', margin_free: '0.30', margin_level: '-' } },
  ])('with $case', ({ input, profit, expected }) => {
    expect(accountFigures(input, profit)).toEqual(expected)
  })
})
