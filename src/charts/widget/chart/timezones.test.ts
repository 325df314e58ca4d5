/*
 * Checks that a zone given by id or by alias resolves to its alias, with UTC known beside the
 * list, and that the offset of a zone at a moment comes out in signed milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TIMEZONES, resolveTimezone, zoneOffsetMs } from './timezones'

const HOUR = 3_600_000

describe('time zones', () => {
  it('offers the 22 zones, each a zone the platform knows', () => {
    expect(DEFAULT_TIMEZONES).toHaveLength(22)
    // The constructor throws for a zone name it does not know, so building a format is the whole
    // check.
    for (const zone of DEFAULT_TIMEZONES) expect(() => new Intl.DateTimeFormat('en', { timeZone: zone.alias })).not.toThrow()
  })

  it.each([
    ['Shanghai', 'Asia/Shanghai'],
    ['Asia/Shanghai', 'Asia/Shanghai'],
    ['Sao_Paulo', 'America/Sao_Paulo'],
    ['Honolulu', 'Pacific/Honolulu'],
    // The zone a machine set to UTC reports as its own, before a display zone is chosen.
    ['UTC', 'UTC'],
    ['Etc/UTC', 'UTC'],
    ['Europe/Paris', null],
    ['', null],
  ])('resolves %s', (value, alias) => {
    expect(resolveTimezone(value, DEFAULT_TIMEZONES)).toBe(alias)
  })

  it('knows UTC whatever list the page hands', () => {
    expect(resolveTimezone('UTC', [{ id: 'Tokyo', title: 'Tokyo', alias: 'Asia/Tokyo' }])).toBe('UTC')
  })

  it.each([
    ['Asia/Shanghai', Date.UTC(2024, 0, 15), 8],
    ['America/New_York', Date.UTC(2024, 0, 15), -5],
    ['America/New_York', Date.UTC(2024, 6, 15), -4],
    ['Pacific/Fakaofo', Date.UTC(2024, 6, 15), 13],
    ['Asia/Dhaka', Date.UTC(2024, 6, 15), 6],
    ['Europe/London', Date.UTC(2024, 6, 15), 1],
  ])('offsets %s at %d by %d hours', (zone, at, hours) => {
    // New York is -5 in January and -4 in July, so an offset belongs to a zone and a moment
    // together, not to the zone alone.
    expect(zoneOffsetMs(zone, at)).toBe(hours * HOUR)
  })
})
