import { describe, expect, it } from 'vitest'
import type { ChartType, WidgetOverrides } from '../types'
import { chartTypeStyles } from './chartTypes'

const UP = '#F53058'
const DOWN = '#2E9C76'
const candle = { up: UP, down: DOWN, upBorder: UP, downBorder: DOWN, upWick: UP, downWick: DOWN }
const overrides: WidgetOverrides = { candles: candle, hollowCandles: candle, heikinAshi: candle, bars: { up: UP, down: DOWN } }

/** Every colour of a rising, falling or unchanged bar in the styles, by its path. */
function directionalColours(value: unknown, path = ''): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {}
  const found: Record<string, string> = {}
  for (const [key, child] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key
    if (typeof child === 'string' && /^(up|down|noChange)/.test(key)) found[at] = child
    else Object.assign(found, directionalColours(child, at))
  }
  return found
}

// The library draws these in its own green and red unless told otherwise.
const DRAWN_BY_DIRECTION = ['bar.upColor', 'bar.downColor', 'bar.noChangeColor', 'priceMark.last.upColor', 'priceMark.last.downColor', 'priceMark.last.noChangeColor']

describe('chart type styles', () => {
  it.each<ChartType>(['candles', 'hollowCandles', 'heikinAshi', 'bars', 'line', 'area'])('%s: bars and the last price rise and fall in the scheme colours only', (type) => {
    const styles = chartTypeStyles(type, overrides).candle
    const colours = directionalColours(styles)
    expect(Object.keys(colours)).toEqual(expect.arrayContaining(DRAWN_BY_DIRECTION))
    const allowed = [UP, DOWN, ...(type === 'hollowCandles' ? ['rgba(0, 0, 0, 0)'] : [])]
    for (const [path, colour] of Object.entries(colours)) expect(allowed, path).toContain(colour)
    // The last price is told by the bar's own open, as the bars are.
    expect(styles?.priceMark?.last).toMatchObject({ compareRule: 'current_open', upColor: UP, downColor: DOWN, noChangeColor: UP })
  })
})
