/*
 * Checks the text `chartDateFormat` produces for fixed UTC moments. `format` builds a formatter
 * from plain values, and the expected strings show the zone shift, the day-bar exception and the
 * page's own formatters.
 */
import { describe, expect, it } from 'vitest'
import type { Resolution, WidgetFormatters } from '../types'
import { chartDateFormat } from './formatters'

function format(resolution: Resolution, timezone: string, formatters: WidgetFormatters = {}) {
  return chartDateFormat({ resolution: () => resolution, timezone: () => timezone, formatters: () => formatters })
}

describe('chart dates', () => {
  // 18:30 UTC is 02:30 the next day in Shanghai (+8) and 14:30 in New York, on daylight time (-4).
  const at = Date.UTC(2024, 2, 10, 18, 30)

  it('shows minute and hour bars at the wall clock of the chart zone', () => {
    expect(format('60', 'Asia/Shanghai')(at, 'crosshair')).toBe('2024-03-11 02:30')
    expect(format('1', 'America/New_York')(at, 'tooltip')).toBe('2024-03-10 14:30')
  })

  it('shows day bars by their own UTC date, whatever the zone', () => {
    // In Los Angeles this moment is still 16:00 on 9 March.
    const midnight = Date.UTC(2024, 2, 10)
    expect(format('1D', 'America/Los_Angeles')(midnight, 'crosshair')).toBe('2024-03-10')
  })

  it('hands the page formatters the shifted moment and marks each new day on the scale', () => {
    const seen: string[] = []
    const custom = format('60', 'Asia/Tokyo', {
      date: (date) => `${date.getUTCFullYear()}/${date.getUTCMonth() + 1}/${date.getUTCDate()}`,
      time: (date) => {
        seen.push(date.toISOString())
        return `${date.getUTCHours()}h`
      },
    })
    expect(custom(at, 'xAxis')).toBe('3h')
    expect(seen).toEqual(['2024-03-11T03:30:00.000Z'])
    // 15:00 UTC is midnight in Tokyo, so the mark shows the date.
    expect(custom(Date.UTC(2024, 2, 10, 15), 'xAxis')).toBe('2024/3/11')
  })
})
