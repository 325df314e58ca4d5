/*
 * Checks the volume rules as plain functions, with no component or store involved. Limits and
 * steps go in as hundredths of a lot while typed texts are lots, so each row also tests the
 * conversion between the two.
 */
import { describe, expect, it } from 'vitest'
import { initialVolume, isNumberText, lotsToHundredths, volumeOnLeave, volumeRefusal } from './cardVolume'

/**
 * The minimum defaults to 1 because the functions tested with this helper do not read it.
 */
const symbol = (volume_step: number, volume_max: number, volume_min = 1) => ({ symbol: 'X', digits: 5, volume_step, volume_max, volume_min })

describe('card volume', () => {
  it.each([
    ['a step of 1', symbol(1, 10000), '0.01'],
    ['a step of 10', symbol(10, 5000), '0.1'],
    ['a step of 100', symbol(100, 5000), '1'],
    ['a symbol the list lacks', undefined, undefined],
  ])('starts at one step: %s', (_case, info, expected) => {
    expect(initialVolume(info)).toBe(expected)
  })

  // Only an empty text or an excess is replaced. 0.01 stays although the step is 0.1, leaving its
  // refusal to `volumeRefusal`.
  it.each([
    ['a number above the maximum', '60', '50'],
    ['an empty text', '', '0.1'],
    ['a number below one step', '0.01', '0.01'],
    ['a text that is no number', 'abc', 'abc'],
  ])('leaving the field keeps %s within reach', (_case, text, expected) => {
    expect(volumeOnLeave(text, symbol(10, 5000))).toBe(expected)
  })

  it('keeps any number when there is no maximum', () => {
    expect(volumeOnLeave('9999', symbol(1, 0))).toBe('9999')
  })

  it.each([
    ['-1', true],
    ['0', true],
    ['5', true],
    ['0.25', true],
    ['', false],
    ['.5', false],
    ['5.', false],
    ['1e2', false],
    ['1,5', false],
  ])('reads %j as a number: %s', (text, expected) => {
    expect(isNumberText(text)).toBe(expected)
  })

  // In binary arithmetic 1.13 * 100 falls just short of 113.
  it('turns lots into hundredths exactly', () => {
    expect(lotsToHundredths('0.29').toNumber()).toBe(29)
    expect(lotsToHundredths('1.13').toNumber()).toBe(113)
  })
})

describe('one-click volume check', () => {
  // The limits are multiples of the step, so the rows for the limits break one rule at a time:
  // 0.05 is 5 hundredths, on the step but under 10, and 50.05 is 5005, on the step but over 5000.
  // Off the step, 12 leaves 2 and 15.5 leaves 0.5.
  const info = { symbol: 'X', digits: 5, volume_min: 10, volume_max: 5000, volume_step: 5 }
  it.each([
    ['no number', '1,5', 'tip.numberFormatEror'],
    ['an empty text', '', 'tip.numberFormatEror'],
    ['zero', '0', 'invalid volume'],
    ['a negative volume', '-1', 'invalid volume'],
    ['below the minimum', '0.05', 'invalid volume_min'],
    ['above the maximum', '50.05', 'invalid volume_max'],
    ['off the step', '0.12', 'invalid volume_step'],
    ['a fraction of a hundredth', '0.155', 'invalid volume_step'],
    ['the minimum', '0.1', undefined],
    ['the maximum', '50', undefined],
    ['a multiple of the step', '0.15', undefined],
  ])('%s', (_case, text, expected) => {
    expect(volumeRefusal(text, info)).toBe(expected)
  })

  it('knows no maximum when it is 0', () => {
    expect(volumeRefusal('100000', { symbol: 'X', digits: 2, volume_min: 1, volume_max: 0, volume_step: 1 })).toBeUndefined()
  })

  // A product just under 29 would leave a remainder against a step of 1 and be refused as off the
  // step.
  it('takes 0.29 lots with a step of one hundredth, which binary arithmetic would miss', () => {
    expect(volumeRefusal('0.29', { symbol: 'X', digits: 5, volume_min: 1, volume_max: 10000, volume_step: 1 })).toBeUndefined()
  })
})
