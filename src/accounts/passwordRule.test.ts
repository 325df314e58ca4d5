/*
 * Checks the password rule at its length limits and character classes, and the e-mail completions
 * for bare, empty and already addressed texts.
 */
import { describe, expect, it } from 'vitest'
import { emailSuggestions, isValidNewPassword, MAIL_DOMAINS } from './passwordRule'

describe('new password rule', () => {
  it.each([
    ['abc123', true],
    ['a1'.repeat(12), true],
    ['abcdef', false],
    ['123456', false],
    ['ab123', false],
    [`${'a1'.repeat(12)}b`, false],
    ['abc_123', false],
    ['abc 123', false],
    ['ábc123', false],
  ])('%s is %s', (password, valid) => {
    // Repeating "a1" 12 times gives 24 characters, the longest allowed; the added "b" makes 25 and
    // fails.
    expect(isValidNewPassword(password)).toBe(valid)
  })
})

describe('e-mail suggestions', () => {
  it('complete a bare name with every listed domain in order', () => {
    expect(emailSuggestions('trader').map((item) => item.value)).toEqual(MAIL_DOMAINS.map((domain) => `trader@${domain}`))
  })

  it.each(['', 'trader@', 'trader@mail.example'])('offer nothing for "%s"', (text) => {
    expect(emailSuggestions(text)).toEqual([])
  })
})
