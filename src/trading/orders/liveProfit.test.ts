import { describe, expect, it } from 'vitest'
import { round } from '@/core/helpers'
import { profitOf, type SymbolRates, type SymbolTerms } from './arithmetic'
import { createLiveProfits } from './liveProfit'
import type { MarketOrder } from './types'

const RATES: SymbolRates = { pre_user: { bid_rate: 1.0712, ask_rate: 1.0714 }, last_user: { bid_rate: 0.92113, ask_rate: 0.92131 } }
const SYMBOLS: SymbolTerms[] = [
  { symbol: 'EURUSD', currency: 'USD', pre_currency: 'EUR', contract_size: 100000, digits: 5 },
  { symbol: 'XAUUSD', currency: 'USD', pre_currency: 'XAU', contract_size: 100, digits: 2 },
  { symbol: 'BTCUSD', currency: 'USD', pre_currency: 'BTC', contract_size: 1, digits: 2 },
  { symbol: 'USDJPY', currency: 'JPY', pre_currency: 'USD', contract_size: 100000, digits: 3 },
  { symbol: 'EURGBP', currency: 'GBP', pre_currency: 'EUR', contract_size: 100000, digits: 5 },
]

function stream(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 4294967296
  }
}

/** What the page shows for one position, by the plain arithmetic. */
function expected(row: MarketOrder, terms: SymbolTerms, bid: number, ask: number): string | undefined {
  const close = row.type === 0 ? bid : ask
  const params = { symbol: row.symbol, closePrice: close, buildPrice: row.open_price, volume: row.volume / 100, fee: row.fee, storage: row.storage }
  const profit = profitOf(params, row.type === 0 ? 'buy' : 'sell', terms, 'USD', RATES)
  return profit === 0 ? undefined : round(profit, 2)
}

describe('live profits of a symbol group', () => {
  it.each(SYMBOLS.map((terms) => [terms.symbol, terms] as const))('equal the plain arithmetic for %s, on and off the price grid', (_symbol, terms) => {
    const random = stream(terms.symbol.length * 7919)
    const scale = 10 ** Number(terms.digits)
    const price = { EURUSD: 1.0845, XAUUSD: 2331.4, BTCUSD: 63120.5, USDJPY: 151.42, EURGBP: 0.8531 }[terms.symbol] ?? 1
    const rows: MarketOrder[] = Array.from({ length: 400 }, (_, index) => {
      const onGrid = index % 5 !== 0
      const open = price * (1 + (random() - 0.5) * 0.02)
      return {
        id: index,
        symbol: terms.symbol,
        type: index % 2,
        volume: 1 + Math.floor(random() * 10000),
        open_price: onGrid ? Math.round(open * scale) / scale : open,
        open_time: 0,
        fee: index % 3 === 0 ? -Math.round(random() * 1000) / 100 : 0,
        storage: index % 7 === 0 ? Math.round((random() - 0.5) * 500) / 100 : index % 11 === 0 ? 0.005 : 0,
      }
    })
    const bid = Math.round(price * scale) / scale
    const ask = Math.round((price + 20 / scale) * scale) / scale
    const { byRow, total } = createLiveProfits().groupProfits(rows.map((row) => ({ raw: row, row })), { quote: { bid, ask }, terms, rates: () => RATES, currency: 'USD' })
    const wanted = rows.map((row) => expected(row, terms, bid, ask))
    expect(rows.map((row) => byRow.get(row))).toEqual(wanted)
    const sum = wanted.reduce((acc, value) => acc + (value === undefined ? 0 : Math.round(Number(value) * 100)), 0)
    expect(Math.round(total.toNumber() * 100)).toBe(sum)
  })

  it('rounds half a cent away from zero after the charges, on the integer road too', () => {
    const terms = SYMBOLS[2]
    const row = (type: number, fee: number): MarketOrder => ({ id: 1, symbol: 'BTCUSD', type, volume: 1, open_price: 63120.5, open_time: 0, fee, storage: 0 })
    const live = createLiveProfits()
    // 0.5 x 0.01 lot x 1 = 0.005: half a cent
    const quote = { bid: 63121, ask: 63120 }
    const cases: Array<[MarketOrder, string | undefined]> = [
      [row(0, 0), '0.01'],
      [row(0, -0.01), '-0.01'],
      [row(1, 0), '0.01'],
      [row(0, -0.005), undefined],
    ]
    for (const [position, text] of cases) {
      const got = live.groupProfits([{ raw: position, row: position }], { quote, terms, rates: () => RATES, currency: 'USD' }).byRow.get(position)
      expect(got).toBe(text)
      expect(got).toBe(expected(position, terms, quote.bid, quote.ask))
    }
  })

  it('shows the stored profit while the symbol has no quote', () => {
    const row: MarketOrder = { id: 1, symbol: 'EURUSD', type: 0, volume: 10, open_price: 1.08, open_time: 0, profit: 12.5 }
    const { byRow, total } = createLiveProfits().groupProfits([{ raw: row, row }], { quote: undefined, terms: SYMBOLS[0], rates: () => RATES, currency: 'USD' })
    expect(byRow.get(row)).toBe(12.5)
    expect(total.toNumber()).toBe(12.5)
  })

  it('follows a changed volume of the same record', () => {
    const row: MarketOrder = { id: 1, symbol: 'EURUSD', type: 0, volume: 10, open_price: 1.08, open_time: 0 }
    const live = createLiveProfits()
    const inputs = { quote: { bid: 1.081, ask: 1.0812 }, terms: SYMBOLS[0], rates: () => RATES, currency: 'USD' }
    expect(live.groupProfits([{ raw: row, row }], inputs).byRow.get(row)).toBe('10.00')
    row.volume = 5
    expect(live.groupProfits([{ raw: row, row }], inputs).byRow.get(row)).toBe('5.00')
  })
})
