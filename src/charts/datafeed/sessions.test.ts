/*
 * Checks the two things the datafeed derives from a symbol's trading sessions, mostly through
 * tables of cases. The first is the session text, built from weekdays and minutes of the day. The
 * second is the time from which the widget should ask again after an empty history answer, found
 * by walking back from the requested time to the latest session close in the symbol's own zone.
 * Both read the same session records, made by one small helper.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { formatTime, getNextTimeBySession, getSession } from './sessions'

/**
 * Days run from 0 for Sunday, and times are minutes since midnight: 570 is 09:30. The default
 * symbol is the one the text tests ask for, so only a deliberately foreign session names another.
 */
const session = (week_day: number, btime: number, etime: number, symbol = 'EURUSD') => ({ symbol, week_day, btime, etime })

describe('the session text', () => {
  it.each([
    ['one session on a Tuesday', { 2: [session(2, 570, 1029)] }, '0930-1709:3'],
    ['two sessions on a Monday', { 1: [session(1, 65, 720), session(1, 780, 1435)] }, '0105-1200,1300-2355:2'],
    ['three sessions keep both breaks', { 3: [session(3, 0, 300), session(3, 360, 600), session(3, 660, 1440)] }, '0000-0500,0600-1000,1100-2400:4'],
    ['days in rising order, Sunday counted as 1', { 5: [session(5, 0, 1440)], 0: [session(0, 1320, 1440)] }, '2200-2400:1|0000-2400:6'],
    ['sessions nested in lists of lists', { a: [[session(4, 60, 120)]] }, '0100-0200:5'],
    ['an empty session and another symbol left out', { 1: [session(1, 600, 600), session(1, 0, 60, 'XAUUSD'), session(1, 60, 120)] }, '0100-0200:2'],
    ['no sessions', {}, ''],
  ])('%s', (_case, ttimes, text) => {
    // The day number in the text is week_day plus 1, so Tuesday, 2, ends in 3. It comes from the
    // record, not from the key: the session under key a still yields 5.
    expect(getSession(ttimes, 'EURUSD')).toBe(text)
  })

  // 1440 must stay 2400. Written as 0000, a session lasting to midnight would end before it began.
  it.each([
    [570, '0930'],
    [1440, '2400'],
    [0, '0000'],
    [65, '0105'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(formatTime(minutes)).toBe(text)
  })
})

describe('the next time to ask from after an empty answer', () => {
  // Sessions are given in the symbol's zone; these symbols trade in Shanghai time (UTC+8), so a
  // Shanghai day starts at 16:00 UTC of the day before.
  const shanghai = (text: string) => dayjs(`${text}+08:00`).unix()
  // These sessions stop at 1435, which is 23:55, so the expected Friday close differs visibly from
  // midnight.
  const weekdays = Object.fromEntries([1, 2, 3, 4, 5].map((day) => [day, [session(day, 0, 1435)]]))
  // Each session ends where the next day's begins, so the week has no gap to walk back over.
  const everyDay = Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((day) => [day, [session(day, 0, 1440)]]))
  // Monday trades 01:00 to 10:00 and 13:00 to 16:40, leaving a break in which only the first close
  // has passed.
  const mondayBreak = { 1: [session(1, 60, 600), session(1, 780, 1000)] }

  // Each row gives the sessions, the time asked from and the expected time, both in Shanghai time.
  // At 00:30 on Monday the session at 01:00 has not begun and the weekend has none, so the walk
  // ends at Friday 23:55.
  it.each([
    // 2024-06-10 is a Monday.
    ['inside a session: nothing lies between, so the walk goes on from there', everyDay, '2024-06-09T12:00:00', '2024-06-09T12:00:00'],
    ['inside a session that began the same day', weekdays, '2024-06-10T08:00:00', '2024-06-10T08:00:00'],
    ['on a Sunday: the close of the Friday session', weekdays, '2024-06-09T12:00:00', '2024-06-07T23:55:00'],
    ['just after a day has begun in the symbol\'s zone, before its session', { 1: [session(1, 60, 600)], 5: [session(5, 0, 1435)] }, '2024-06-10T00:30:00', '2024-06-07T23:55:00'],
    ['later the same day than its session: that session\'s close', mondayBreak, '2024-06-10T20:00:00', '2024-06-10T16:40:00'],
    ['between two sessions of the day: the first one\'s close', mondayBreak, '2024-06-10T12:00:00', '2024-06-10T10:00:00'],
    ['at the close itself', mondayBreak, '2024-06-10T16:40:00', '2024-06-10T16:40:00'],
    ['before the first session of the day: the day before', { 1: [session(1, 780, 1000)], 2: [session(2, 60, 600)] }, '2024-06-11T00:30:00', '2024-06-10T16:40:00'],
    ['the latest close among the sessions of a day, in any order', { 1: [session(1, 780, 1000), session(1, 60, 600)] }, '2024-06-11T03:00:00', '2024-06-10T16:40:00'],
  ])('%s', (_case, ttimes, from, next) => {
    expect(getNextTimeBySession(shanghai(from), ttimes, 'Asia/Shanghai')).toBe(shanghai(next))
  })

  it('reads the days of a symbol in another zone by that zone', () => {
    // Friday's session of a New York symbol closes at 17:00 there, 21:00 UTC in June.
    const ttimes = { 5: [session(5, 0, 1020)] }
    // The request falls on Saturday 21:00 in New York, and minute 1020 of Friday is 17:00 there.
    // Read as Shanghai time, the same close would come out as 09:00 UTC, twelve hours too early.
    expect(getNextTimeBySession(dayjs('2024-06-09T01:00:00Z').unix(), ttimes, 'America/New_York')).toBe(dayjs('2024-06-07T21:00:00Z').unix())
  })

  it('takes Shanghai days when the symbol names no zone or one that does not exist', () => {
    for (const zone of [undefined, '', 'Mars/Olympus']) expect(getNextTimeBySession(shanghai('2024-06-09T12:00:00'), weekdays, zone)).toBe(shanghai('2024-06-07T23:55:00'))
  })

  it('has none without a session in the seven days before', () => {
    // In requestHistory an undefined result leaves out the resume time, which the widget takes as
    // the end of the history.
    expect(getNextTimeBySession(shanghai('2024-06-10T08:00:00'), {}, 'Asia/Shanghai')).toBeUndefined()
    // A session that ends before it begins counts as none; otherwise its end, 05:00 on that
    // Monday, would be returned.
    expect(getNextTimeBySession(shanghai('2024-06-10T08:00:00'), { 1: [session(1, 600, 300)] }, 'Asia/Shanghai')).toBeUndefined()
  })
})
