/** Symbols as the trading node describes them (`SymbolInfo`), with their weekly sessions. */
import { NOT_TRADABLE, type SymbolKind, type SymbolSpec } from './catalogue'

/** Sessions are given in this zone, as the chart's session texts expect. */
export const SESSION_TIME_ZONE = 'Asia/Shanghai'
/**
 * Added to UTC by hand in tradeableNow, so it must agree with SESSION_TIME_ZONE: 480 minutes ahead
 * of UTC all year, with no daylight saving.
 */
const ZONE_OFFSET_MINUTES = 8 * 60

/**
 * btime and etime count minutes of the local day. The end is exclusive, so 1440 is the midnight
 * that closes the day.
 */
export interface SymbolSession {
  symbol: string
  week_day: number
  btime: number
  etime: number
}

/**
 * Terms shared by the symbols of one kind. symbolInfo sends the swaps under other names: swapLong
 * as buy_rate and swapShort as sell_rate.
 */
interface KindTerms {
  leverage: number
  margin: number
  volumeMax: number
  stopsLevel: number
  swapLong: number
  swapShort: number
  fee: number
}

/**
 * Indices carry a margin of 200 with leverage 0; the other kinds carry a leverage with margin 0.
 * The Record type makes a new SymbolKind fail type checking until it has a row here.
 */
const TERMS: Record<SymbolKind, KindTerms> = {
  forex: { leverage: 100, margin: 0, volumeMax: 10000, stopsLevel: 10, swapLong: -4.2, swapShort: 1.1, fee: 0 },
  metal: { leverage: 100, margin: 0, volumeMax: 5000, stopsLevel: 50, swapLong: -12.5, swapShort: 3.4, fee: 0 },
  index: { leverage: 0, margin: 200, volumeMax: 5000, stopsLevel: 20, swapLong: -2.1, swapShort: -1.3, fee: 0 },
  crypto: { leverage: 10, margin: 0, volumeMax: 1000, stopsLevel: 100, swapLong: -20, swapShort: -20, fee: 5 },
  energy: { leverage: 50, margin: 0, volumeMax: 5000, stopsLevel: 20, swapLong: -6, swapShort: 2, fee: 0 },
}

/**
 * Keys run from "0" for Sunday to "6" for Saturday, the same count as getUTCDay, because
 * tradeableNow looks up its day here.
 */
export function sessionsOf(spec: SymbolSpec): Record<string, SymbolSession[]> {
  const sessions: Record<string, SymbolSession[]> = {}
  for (let weekDay = 0; weekDay < 7; weekDay++) {
    sessions[String(weekDay)] =
      spec.kind === 'index'
        ? [
            { symbol: spec.symbol, week_day: weekDay, btime: 0, etime: 720 },
            { symbol: spec.symbol, week_day: weekDay, btime: 720, etime: 1440 },
          ]
        : [{ symbol: spec.symbol, week_day: weekDay, btime: 0, etime: 1440 }]
  }
  return sessions
}

/** 1 while a session of the symbol is open at that moment, in the sessions' zone. */
export function tradeableNow(spec: SymbolSpec, timeMs: number): 0 | 1 {
  // Shifting the time lets the UTC getters read local values: Friday 20:00 UTC becomes Saturday
  // 04:00, which gives weekDay 6 and minute 240.
  const local = new Date(timeMs + ZONE_OFFSET_MINUTES * 60000)
  const weekDay = local.getUTCDay()
  const minute = local.getUTCHours() * 60 + local.getUTCMinutes()
  // The half-open test puts minute 720 in the second index session alone, and leaves no gap
  // between the two.
  const open = sessionsOf(spec)[String(weekDay)].some((session) => session.btime <= minute && minute < session.etime)
  return open ? 1 : 0
}

/** The symbol as the node describes it; `open` is whether its market is open now. */
export function symbolInfo(spec: SymbolSpec, timeMs: number, open = tradeableNow(spec, timeMs) === 1): Record<string, unknown> {
  const terms = TERMS[spec.kind]
  return {
    symbol: spec.symbol,
    description: spec.description,
    path: spec.path,
    digits: spec.digits,
    contract_size: spec.contractSize,
    leverage: terms.leverage,
    margin: terms.margin,
    currency: spec.currency,
    pre_currency: spec.preCurrency,
    volume_min: 1,
    volume_max: terms.volumeMax,
    volume_step: 1,
    stops_level: terms.stopsLevel,
    buy_rate: terms.swapLong,
    sell_rate: terms.swapShort,
    settlement_type: 2,
    fee: terms.fee,
    trade_allow: NOT_TRADABLE.has(spec.symbol) ? 0 : 1,
    ttimes: sessionsOf(spec),
    time_zone: SESSION_TIME_ZONE,
    current_trade_able: open ? 1 : 0,
  }
}
