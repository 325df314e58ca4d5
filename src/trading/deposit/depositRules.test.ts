/*
 * Checks the problem text given for a typed deposit amount, and the addresses suggested for an
 * e-mail field, using a small text table in place of the real catalogue.
 */
import { describe, expect, it } from 'vitest'
import { amountProblem, emailSuggestions } from './depositRules'

const texts: Record<string, string> = {
  'tip.depositRequired': 'Enter the Amount',
  'tip.numberFormatEror': 'Number format error',
  'deposit.amount': 'Deposit Amount',
  'tip.need': 'Need',
}
/**
 * A key missing from the table comes back as itself, so it would show up in the compared text.
 */
const t = (key: string) => texts[key] ?? key

describe('deposit amount', () => {
  it.each([
    ['', 'Enter the Amount'],
    ['abc', 'Number format error'],
    ['1e3', 'Number format error'],
    ['.5', 'Number format error'],
    [' 5', 'Number format error'],
    ['0', 'Deposit AmountNeed>0'],
    ['0.00', 'Deposit AmountNeed>0'],
    ['-5', 'Deposit AmountNeed>0'],
    ['1000000.01', 'Deposit AmountNeed≤1000000'],
    ['1000000', undefined],
    ['0.01', undefined],
  ])('%j gives %s', (amount, problem) => {
    // Undefined means the amount is accepted. "-5" passes the format check and fails the range;
    // 1000000 is still allowed, 1000000.01 is not.
    expect(amountProblem(amount, t)).toBe(problem)
  })

  it('suggests five webmail addresses for a bare name and none once it holds "@"', () => {
    expect(emailSuggestions('trader')).toHaveLength(5)
    expect(emailSuggestions('trader').every((address) => address.startsWith('trader@'))).toBe(true)
    expect(emailSuggestions('trader@ex')).toEqual([])
    expect(emailSuggestions('')).toEqual([])
  })
})
