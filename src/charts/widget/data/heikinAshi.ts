/**
 * Heikin-Ashi candles computed from the raw bars. Each candle's open depends on the candle before
 * it, so a live update recomputes only the last candle from the one before.
 */
import type { ChartBar } from './bars'

export function heikinAshiBar(raw: ChartBar, previous: ChartBar | null): ChartBar {
  const close = (raw.open + raw.high + raw.low + raw.close) / 4
  const open = previous ? (previous.open + previous.close) / 2 : (raw.open + raw.close) / 2
  return {
    timestamp: raw.timestamp,
    open,
    high: Math.max(raw.high, open, close),
    low: Math.min(raw.low, open, close),
    close,
    volume: raw.volume,
  }
}

export function heikinAshi(raw: readonly ChartBar[], previous: ChartBar | null = null): ChartBar[] {
  const candles: ChartBar[] = new Array(raw.length)
  let before = previous
  for (let index = 0; index < raw.length; index++) {
    before = heikinAshiBar(raw[index], before)
    candles[index] = before
  }
  return candles
}
