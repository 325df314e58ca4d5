/*
 * Pins the lookup rules of the shared tables that a careless edit would break: how type codes fall
 * to a side, the order of resolutions, and the agreement between paired locale maps.
 */
import { describe, expect, it } from 'vitest'
import en from 'element-plus/es/locale/lang/en'
import { CLOSE_TYPE, LANGUAGE_CODE_LOCALE_MAP, LANGUAGE_LIST, LOCALE_MAP, RESOLUTES, RESOLUTION_ORDER, chartLocaleMap, getTradingDirection } from './constants'

describe('getTradingDirection', () => {
  // Text codes are converted, so '6' matches stopLimit's buy code. 9 is odd yet a buy, because the
  // code is looked up in the table, not tested for parity.
  it.each([
    [6, 'buy'],
    ['6', 'buy'],
    [7, 'sell'],
    [1, 'sell'],
    [9, 'buy'],
    ['', 'buy'],
    [undefined, 'buy'],
  ])('%j is %s', (code, side) => {
    expect(getTradingDirection(code)).toBe(side)
  })
})

describe('tables', () => {
  it('offers the resolutions rising, then day, week and month', () => {
    // Integer-like keys come first in rising order, then "1D", "1W" and "1M" as inserted.
    expect(Object.keys(RESOLUTES)).toEqual([...RESOLUTION_ORDER])
    expect(RESOLUTION_ORDER).toEqual(['1', '5', '15', '30', '60', '240', '1D', '1W', '1M'])
  })

  it('maps every request language back to its locale', () => {
    for (const [locale, code] of Object.entries(LOCALE_MAP)) expect(LANGUAGE_CODE_LOCALE_MAP[code]).toBe(locale)
    expect(LOCALE_MAP.zhTw).toBe('zh-hk')
  })

  it('shows Malay in the UI kit in English and in the chart as ms_MY', () => {
    expect(LANGUAGE_LIST.ms).toBe(en)
    expect(chartLocaleMap.ms).toBe('ms_MY')
  })

  it('close reason 2 is take profit; unknown reasons have no entry', () => {
    expect(CLOSE_TYPE[2]).toBe('tp')
    expect(CLOSE_TYPE[8]).toBeUndefined()
  })
})
