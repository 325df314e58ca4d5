/*
 * Checks which text key and count a moment yields against a fixed present, with rows for absent
 * values, a moment in the future and several units.
 */
import { describe, expect, it } from 'vitest'
import { relativeTime } from './useTimeFormat'

/**
 * Date.UTC counts months from zero, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0)
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

describe('relative time of a last use', () => {
  it.each([
    { case: 'never used (absent)', time: undefined, expected: { key: 'accesskey.neverUsed' } },
    { case: 'never used (0)', time: 0, expected: { key: 'accesskey.neverUsed' } },
    { case: 'never used (empty)', time: '', expected: { key: 'accesskey.neverUsed' } },
    { case: '30 seconds ago', time: NOW - 30 * SECOND, expected: { key: 'accesskey.justNow' } },
    { case: 'a moment in the future', time: NOW + HOUR, expected: { key: 'accesskey.justNow' } },
    { case: '90 seconds ago', time: NOW - 90 * SECOND, expected: { key: 'accesskey.minutesAgo', count: 1 } },
    { case: '23 h 59 min ago', time: NOW - 23 * HOUR - 59 * MINUTE, expected: { key: 'accesskey.hoursAgo', count: 23 } },
    { case: '364 days ago', time: NOW - 364 * DAY, expected: { key: 'accesskey.daysAgo', count: 364 } },
    { case: '400 days ago', time: NOW - 400 * DAY, expected: { key: 'accesskey.yearsAgo', count: 1 } },
  ])('$case', ({ time, expected }) => {
    // Units are cut and not rounded: 23 h 59 min gives 23 hours, and 90 seconds give 1 minute.
    expect(relativeTime(time, NOW)).toEqual(expected)
  })
})
