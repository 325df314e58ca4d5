/*
 * Pins the texts shown for order records: close reasons, days held, times and expiries in a given
 * zone, and trailing-stop figures, then the rows the two history views build. Zones and the
 * current time are passed in as arguments, so the results do not depend on the machine's clock or
 * time zone.
 */
import { describe, expect, it } from 'vitest'
import { closeTypeText, expiryStatement, formatData, formatTableTime, holdingDays, trailDistanceText, trailLotsText } from './format'
import { marketHistoryRows, pendingHistoryRows } from '@/trading/detail/historyRows'

const texts: Record<string, string> = {
  'order.manual': 'Manual',
  'order.point': 'Pips',
  'order.longTerm': 'No Expiration',
  'table.days': '{num}day',
}
/**
 * An unknown key comes back as itself, and a missing `num` leaves nothing in place of the
 * placeholder.
 */
const t = (key: string, values?: Record<string, unknown>) => (texts[key] ?? key).replace('{num}', String(values?.num ?? ''))
const HOUR = 3600_000

describe('record texts', () => {
  it.each([
    [0, 'Manual'],
    [9, '9'],
    [undefined, '-'],
  ])('close type %s reads %s', (code, text) => {
    expect(closeTypeText(code, t)).toBe(text)
  })

  // 3 hours truncate to 0 days and are raised to 1; 50 hours are 2.08 days and give 2. An end of 0
  // counts as no end, so `now` is used. In the last case the end is 8 hours ago, which leaves 72
  // hours, exactly 3 days.
  it('counts whole days held, less than a day as one, up to now without an end', () => {
    const now = Date.UTC(2024, 4, 10, 12)
    expect(holdingDays(now - 3 * HOUR, undefined, now)).toBe(1)
    expect(holdingDays(now - 50 * HOUR, 0, now)).toBe(2)
    expect(holdingDays(now - 80 * HOUR, now - 8 * HOUR, now)).toBe(3)
  })

  // Months in `Date.UTC` start at 0, so 4 is May. 16:05:09 UTC is past midnight in Shanghai, which
  // moves the date as well. A zero time differs by function: "-" from `formatData`, the no-expiry
  // text from `formatTableTime`.
  it('shows times in the display time zone', () => {
    const instant = Date.UTC(2024, 4, 3, 16, 5, 9)
    expect(formatData(instant, 'Asia/Shanghai')).toBe('2024.05.04 00:05:09')
    expect(formatData(0, 'Asia/Shanghai')).toBe('-')
    expect(formatTableTime(0, 'Asia/Shanghai', t)).toBe('No Expiration')
    expect(formatTableTime(instant + 123, 'UTC', t, 'YYYY.MM.DD HH:mm:ss.SSS')).toBe('2024.05.03 16:05:09.123')
  })

  // 2024-05-03 23:59:59 in New York (UTC-4 in summer), 2024-01-06 23:59:59 there in winter.
  it.each([
    [1714795199, 'Asia/Tokyo', '2024.05.04 12:59:59 (UTC+9)'],
    [1714795199, 'Asia/Kolkata', '2024.05.04 09:29:59 (UTC+5:30)'],
    [1714795199, 'Pacific/Honolulu', '2024.05.03 17:59:59 (UTC-10)'],
    [1714795199, 'Europe/London', '2024.05.04 04:59:59 (UTC+1)'],
    [1704603599, 'Europe/London', '2024.01.07 04:59:59 (UTC+0)'],
    [1704603599, 'America/New_York', '2024.01.06 23:59:59 (UTC-5)'],
    [0, 'Asia/Tokyo', 'No Expiration'],
  ])('states the expiry %s in %s as %s', (seconds, zone, text) => {
    // The offset is taken at the expiry itself, not today, which is why London reads UTC+1 for the
    // May instant and UTC+0 for the January one.
    expect(expiryStatement(seconds, zone, t)).toBe(text)
  })

  // Type 2 is shown as a percentage, 0.007 times 100; type 1 keeps its number and adds the unit.
  // Without lots of its own, an active stop shows the position's volume, 30 hundredths as 0.3, and
  // an inactive one "-".
  it('shows a trailing distance and its lots as the detail views do', () => {
    expect(trailDistanceText({ trail_type: 2, trail_distance: 0.007 }, t)).toBe('0.7%')
    expect(trailDistanceText({ trail_type: 1, trail_distance: 50 }, t)).toBe('50Pips')
    expect(trailLotsText({ trail_volume: 0, trail_activate_status: 1, volume: 30 })).toBe('0.3')
    expect(trailLotsText({ trail_volume: 0, trail_activate_status: 0, volume: 30 })).toBe('-')
  })
})

describe('history views', () => {
  // A label with no row gives undefined, so a missing row fails the comparison.
  const value = (rows: { label: string; value: string }[], label: string) => rows.find((row) => row.label === label)?.value

  it('a closed position shows an empty comment as "-" and its swap and fee as 0', () => {
    const rows = marketHistoryRows({ id: 7, type: 1, volume: 50, comment: '', open_time: 1, time_done: 2 }, t, 'UTC')
    expect([value(rows, 'table.comment'), value(rows, 'table.storage'), value(rows, 'table.fee'), value(rows, 'table.volume')]).toEqual(['-', '0', '0', '0.5'])
  })

  it('an inactive pending order keeps an empty comment empty and shows no expiry as "No Expiration"', () => {
    const rows = pendingHistoryRows({ id: 8, comment: '', time_expiration: 0 }, t, 'UTC')
    expect([value(rows, 'table.comment'), value(rows, 'table.expirationDate')]).toEqual(['', 'No Expiration'])
    // A comment that is absent, rather than empty, does become "-".
    expect(value(pendingHistoryRows({ id: 9 }, t, 'UTC'), 'table.comment')).toBe('-')
  })
})
