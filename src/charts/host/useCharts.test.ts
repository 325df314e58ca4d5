/*
 * Pins which clock each widget format reads: one instant falls on different days in UTC and New
 * York, so a format using the wrong zone gives a wrong date.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useTime } from '@/core/stores/time'
import { useCharts } from './useCharts'

beforeEach(() => {
  // A new Pinia for each test, activated before `useTime()` because the store is looked up in it.
  setActivePinia(createPinia())
  useTime().settedTimezone = 'America/New_York'
})

describe('the date and time formats of the chart widget', () => {
  // 03:30 UTC on the 2nd is still the 1st in New York.
  const moment = new Date(Date.UTC(2024, 5, 2, 3, 30))

  it.each([
    ['a day chart, in the display time zone', '1D', '2024/06/01'],
    ['a month chart, in the display time zone', '1M', '2024/06/01'],
    ["an hour chart, from the date's UTC fields", '60', '2024/06/02'],
  ])('writes the date of %s', (_case, interval, text) => {
    expect(useCharts({ interval }).dateFormat(moment)).toBe(text)
  })

  it('writes the time from its UTC fields', () => {
    expect(useCharts({ interval: '5' }).timeFormat(moment)).toBe('03:30')
  })
})
