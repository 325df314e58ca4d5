/*
 * Checks the two halves of the resend countdown: the entry that is stored and read back after a
 * reload, and the record that ticks while the page is open. The first half gets its times as
 * arguments and needs no faked clock; the second advances fake timers by whole seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COUNTDOWN_SECONDS, resumedCountdown, startCountdown, storedCountdown, type CountdownRecord } from './countdown'

const START = Date.UTC(2024, 4, 1, 8, 0, 0)

function stored(type: string, leftTime: number, savedAt: number): string {
  return JSON.stringify(storedCountdown(type, leftTime, savedAt))
}

describe('stored resend countdown', () => {
  it('writes the end moment in seconds with its fraction, then the purpose', () => {
    // The 250 ms stay in the entry as a quarter of a second; rounding happens only on reading.
    expect(stored('register', 50, START + 250)).toBe(`{"leftTimeStamp":${(START + 250) / 1000 + 50},"type":"register"}`)
  })

  // The time left is rounded up and must lie strictly between 1 and 60. 50 s less 400 ms is 49.6,
  // which gives 50; 5 s less 4 s is 1, and an untouched 60 is still 60, so neither of these
  // resumes.
  it.each([
    { case: 'a reload 10 s into the countdown', leftTime: 50, laterMs: 0, expected: 50 },
    { case: 'a fraction of a second later', leftTime: 50, laterMs: 400, expected: 50 },
    { case: 'a reload within the first second, mounted a second later', leftTime: 60, laterMs: 1000, expected: 59 },
    { case: 'a reload within the first second, mounted at once', leftTime: 60, laterMs: 0, expected: undefined },
    { case: 'exactly one second left', leftTime: 5, laterMs: 4000, expected: undefined },
    { case: 'two seconds left', leftTime: 5, laterMs: 3000, expected: 2 },
    { case: 'an ended countdown', leftTime: 5, laterMs: 9000, expected: undefined },
  ])('resumes $case at $expected s', ({ leftTime, laterMs, expected }) => {
    const resumed = resumedCountdown(stored('forgetPwd', leftTime, START), START + laterMs)
    expect(resumed?.leftTime).toBe(expected)
  })

  it('resumes the purpose named in the entry', () => {
    expect(resumedCountdown(stored('cancelAccount', 30, START), START)).toEqual({ type: 'cancelAccount', leftTime: 30 })
  })

  it.each(['not json', '{"type":"register"}', 'null'])('ignores an entry it cannot read: %s', (text) => {
    // Only the text that fails to parse is warned about; the other two parse but lack a numeric
    // end moment.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(resumedCountdown(text, START)).toBeUndefined()
  })
})

describe('running countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 1 and shows the link again 60 seconds after the start', () => {
    const record: CountdownRecord = { leftTime: COUNTDOWN_SECONDS, showTimer: false, timerId: undefined }
    startCountdown(record)
    expect(record).toMatchObject({ showTimer: true, leftTime: 60 })
    // 59 ticks take 60 down to 1. The 60th finds 1 and resets the record, so 0 is never shown.
    vi.advanceTimersByTime(59_000)
    expect(record).toMatchObject({ showTimer: true, leftTime: 1 })
    vi.advanceTimersByTime(1000)
    expect(record).toMatchObject({ showTimer: false, leftTime: 60, timerId: undefined })
  })

  it('keeps one ticker when started twice', () => {
    const record: CountdownRecord = { leftTime: 10, showTimer: false, timerId: undefined }
    startCountdown(record)
    startCountdown(record)
    vi.advanceTimersByTime(3000)
    // The second start clears the first interval. Two tickers would have taken 6 off in three
    // seconds and left 4.
    expect(record.leftTime).toBe(7)
  })
})
