/*
 * Checks the text shown for each specification row, and how weekly sessions are grouped into day
 * columns. The row cases start from one base record and override only the fields that matter to
 * them.
 */
import { describe, expect, it } from 'vitest'
import { sessionTable, specValue, type SpecRow } from './specification'

/**
 * The brackets tell a translated key from a raw value in the expectations.
 */
const t = (key: string) => `<${key}>`
const base = { symbol: 'EURUSD', digits: 5, path: 'Forex/Majors/EUR', contract_size: 100000, leverage: 100, margin: 250, volume_min: 1, volume_max: 10000, volume_step: 1, stops_level: 0, fee: 0, buy_rate: -4.2, sell_rate: 1.1, settlement_type: 2 }
/**
 * Overrides are spread last, so an explicit undefined also replaces the base field, as the missing
 * path case needs.
 */
const value = (row: SpecRow, fields: Record<string, unknown> = {}) => specValue({ ...base, ...fields }, row, t)

describe('specification rows', () => {
  // Leverage decides the margin rows: with 100 the margin is hidden, with 0 it is shown, even when
  // it is 0 itself. Volumes are hundredths, so 1 becomes 0.01.
  it.each([
    ['path', {}, 'Forex'],
    ['path', { path: undefined }, '--'],
    ['prepaidMode', {}, '<prepaidMode.dynamic>'],
    ['margin', {}, '--'],
    ['prepaidMode', { leverage: 0 }, '<prepaidMode.fixed>'],
    ['margin', { leverage: 0 }, '250'],
    ['margin', { leverage: 0, margin: 0 }, '0'],
    ['leverage', { leverage: 0 }, '--'],
    ['volume_min', {}, '0.01'],
    ['volume_max', {}, '100'],
    ['volume_step', { volume_step: 0 }, '--'],
    ['stops_level', {}, '--'],
    ['fee', {}, '--'],
    ['settlement_type', {}, '<settlementType.hours>'],
    ['settlement_type', { settlement_type: 1 }, '<settlementType.closed>'],
    ['settlement_type', { settlement_type: 3 }, '-'],
    ['contract_size', {}, '100000'],
  ] as Array<[SpecRow, Record<string, unknown>, string]>)('%s of %j shows %s', (row, fields, expected) => {
    expect(value(row, fields)).toBe(expected)
  })

  it('shows "-" everywhere without a record', () => {
    expect(specValue(undefined, 'symbol', t)).toBe('-')
  })
})

describe('session table', () => {
  const day = (weekDay: number) => ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][weekDay]
  const session = (week_day: number, btime: number, etime: number) => ({ symbol: 'X', week_day, btime, etime })

  it('makes one column per day in order of appearance, and shows the first two sessions of a day', () => {
    // Group b is written before a, so Wednesday comes first. The nested array is flattened,
    // Monday's third session is dropped, and the second row has no cell for Wednesday.
    const table = sessionTable({ b: [session(3, 540, 600)], a: [[session(1, 90, 1020), session(1, 1020, 1200), session(1, 1200, 1300)]] }, day)
    expect(table.columns).toEqual([
      { label: 'Wed', prop: '3' },
      { label: 'Mon', prop: '1' },
    ])
    expect(table.rows).toEqual([{ '3': '09:00-10:00', '1': '01:30-17:00' }, { '1': '17:00-20:00' }])
  })

  it('shows one row when every day has a single session, and nothing without sessions', () => {
    // Times are minutes of the day; 1440 stays 24:00 and does not wrap to 00:00.
    expect(sessionTable({ 0: [session(0, 0, 1440)], 1: [session(1, 0, 0)] }, day).rows).toEqual([{ '0': '00:00-24:00', '1': '00:00-00:00' }])
    expect(sessionTable(undefined, day)).toEqual({ columns: [], rows: [] })
  })
})
