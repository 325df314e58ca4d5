import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { formatTime, getNextTimeBySession, getSession } from './sessions'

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
    expect(getSession(ttimes, 'EURUSD')).toBe(text)
  })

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
  const weekdays = { 1: [session(1, 0, 1435)], 2: [session(2, 0, 1435)], 3: [session(3, 0, 1435)], 4: [session(4, 0, 1435)], 5: [session(5, 0, 1435)] }

  it('points a Monday morning to the close of the Friday session before it', () => {
    const mondayMorning = dayjs('2024-06-10T08:00:00').unix()
    expect(getNextTimeBySession(mondayMorning, weekdays)).toBe(dayjs('2024-06-07T23:55:00').unix())
  })

  it('takes the latest close among the day sessions', () => {
    const tuesday = dayjs('2024-06-11T03:00:00').unix()
    const ttimes = { 1: [session(1, 780, 1000), session(1, 60, 600)] }
    expect(getNextTimeBySession(tuesday, ttimes)).toBe(dayjs('2024-06-10T16:40:00').unix())
  })

  it('has none without a session in the seven days before', () => {
    expect(getNextTimeBySession(dayjs('2024-06-10T08:00:00').unix(), {})).toBeUndefined()
    expect(getNextTimeBySession(dayjs('2024-06-10T08:00:00').unix(), { 1: [session(1, 600, 300)] })).toBeUndefined()
  })
})
