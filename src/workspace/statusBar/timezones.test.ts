/*
 * Pins the colour threshold of the latency and the contents of the time zone table.
 */
import { describe, expect, it } from 'vitest'
import { currentDelayClass, timezoneOptions } from './timezones'

describe('status bar', () => {
  // The colour changes strictly above 500, so 500 and 501 pin both sides; the dash stands for an
  // unknown latency.
  it.each([
    [500, 'greenWord'],
    [501, 'redWord'],
    [12, 'greenWord'],
    ['-', 'redWord'],
  ] as const)('shows a current latency of %s as %s', (delay, expected) => {
    expect(currentDelayClass(delay)).toBe(expected)
  })

  it('keeps the fixed labels, the Dhaka one with its trailing blank', () => {
    expect(timezoneOptions).toHaveLength(22)
    expect(timezoneOptions.find((row) => row.alias === 'Asia/Dhaka')?.utcOffset).toBe('UTC+6 ')
    expect(timezoneOptions.every((row) => row.title === row.id)).toBe(true)
  })
})
