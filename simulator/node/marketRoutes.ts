/** Symbols, the quote snapshot, conversion rates and bar history of a trading node. */
import { ApiError } from '../core/errors'
import { text, type Payload } from '../core/fields'
import { parsePeriod } from '../market/periods'
import { symbolInfo } from '../market/symbolInfo'
import { optionalSession } from '../state/session'
import type { NodeContext, NodeHandlers } from './context'

/**
 * Reads a time in whole seconds, given as a number or as numeric text. Blank text stays a string
 * and is refused, where Number('') would have made it 0. A fraction is cut: "90.7" gives 90.
 */
function seconds(payload: Payload, field: string): number {
  const value = payload[field]
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0) throw new ApiError('invalid limit ctm', 1, 'field')
  return Math.floor(number)
}

/**
 * world and market are taken once, when the routes are built, and the handlers share them.
 */
export function marketRoutes(context: NodeContext): NodeHandlers {
  const { world, line } = context
  const { market } = world
  const knownSymbol = (payload: Payload): string => {
    const symbol = text(payload, 'symbol')
    if (!market.has(symbol)) throw new ApiError('invalid symbol')
    return symbol
  }
  return {
    '/symbol/all_symbols': () => {
      // One clock reading serves the whole list. The market's own open state is passed in, so
      // symbolInfo does not fall back to the session hours.
      const now = world.now()
      return market.specs.map((spec) => symbolInfo(spec, now, market.isMarketOpen(spec.symbol)))
    },
    '/symbol/one_symbol': (payload) => {
      optionalSession(world, line.lineName, payload)
      const spec = market.spec(knownSymbol(payload))
      // market.spec may return undefined by its type; this check narrows it for symbolInfo.
      if (!spec) throw new ApiError('invalid symbol')
      return symbolInfo(spec, world.now(), market.isMarketOpen(spec.symbol))
    },
    '/quote/all_symbol_quotes_by_dc': () => market.snapshot(),
    '/rate/all_rates': (payload) => {
      optionalSession(world, line.lineName, payload)
      return market.rates(world.accounts.currencies())
    },
    '/kline/history_by_dc': (payload) => {
      const symbol = knownSymbol(payload)
      const period = parsePeriod(payload.period_type)
      if (period === undefined) throw new ApiError('invalid type', 1, 'field')
      const from = seconds(payload, 'limit_begin_ctm')
      const to = seconds(payload, 'limit_ctm')
      // Equal bounds pass, so a range may be a single second.
      if (from > to) throw new ApiError('invalid limit ctm', 1, 'field')
      // A missing count becomes NaN and null becomes 0; the next line refuses both. No upper limit
      // is set here.
      const count = Number(payload.count)
      if (!Number.isFinite(count) || count < 1) throw new ApiError('invalid count', 1, 'field')
      return market.history(symbol, period, from, to, count)
    },
  }
}
