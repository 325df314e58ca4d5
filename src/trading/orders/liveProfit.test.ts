/*
 * Holds the grouped live profits to the same texts that `profitOf` gives position by position.
 * Seeded random positions run through `groupProfits` and through `expected`, and the two lists
 * must match row for row; the total is compared with the sum of the rows in the first of these
 * tests. Fixed cases then cover what random data seldom hits: results of exactly half a cent, a
 * symbol without a quote, and a record whose volume changes between two calls on the same
 * instance.
 */
import { describe, expect, it } from 'vitest'
import { round } from '@/core/helpers'
import { profitOf, type SymbolRates, type SymbolTerms } from './arithmetic'
import { createLiveProfits } from './liveProfit'
import type { MarketOrder } from './types'

const RATES: SymbolRates = { pre_user: { bid_rate: 1.0712, ask_rate: 1.0714 }, last_user: { bid_rate: 0.92113, ask_rate: 0.92131 } }
/**
 * Against a USD account these cover the three ways `profitOf` converts: quote currency equal to
 * the account (the first three), base currency equal to it (USDJPY), and neither (EURGBP, by the
 * `last_user` rates).
 */
const SYMBOLS: SymbolTerms[] = [
  { symbol: 'EURUSD', currency: 'USD', pre_currency: 'EUR', contract_size: 100000, digits: 5 },
  { symbol: 'XAUUSD', currency: 'USD', pre_currency: 'XAU', contract_size: 100, digits: 2 },
  { symbol: 'BTCUSD', currency: 'USD', pre_currency: 'BTC', contract_size: 1, digits: 2 },
  { symbol: 'USDJPY', currency: 'JPY', pre_currency: 'USD', contract_size: 100000, digits: 3 },
  { symbol: 'EURGBP', currency: 'GBP', pre_currency: 'EUR', contract_size: 100000, digits: 5 },
]

/**
 * A seeded generator of numbers from 0 up to but not including 1, so a failing row comes back on
 * the next run. `>>> 0` keeps the state within 32 bits, and the product then stays below 2^53,
 * where doubles hold integers exactly.
 */
function stream(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 4294967296
  }
}

/** What the page shows for one position, by the plain arithmetic. */
function expected(row: MarketOrder, terms: SymbolTerms, bid: number, ask: number, rates: SymbolRates = RATES): string | undefined {
  // A buy is closed at the bid and a sell at the ask; the row's volume is in hundredths, hence the
  // division by 100 below.
  const close = row.type === 0 ? bid : ask
  const params = { symbol: row.symbol, closePrice: close, buildPrice: row.open_price, volume: row.volume / 100, fee: row.fee, storage: row.storage }
  const profit = profitOf(params, row.type === 0 ? 'buy' : 'sell', terms, 'USD', rates)
  // A profit that rounds to zero is expected as undefined, not as "0.00".
  return profit === 0 ? undefined : round(profit, 2)
}

describe('live profits of a symbol group', () => {
  it.each(SYMBOLS.map((terms) => [terms.symbol, terms] as const))('equal the plain arithmetic for %s, on and off the price grid', (_symbol, terms) => {
    const random = stream(terms.symbol.length * 7919)
    const scale = 10 ** Number(terms.digits)
    const price = { EURUSD: 1.0845, XAUUSD: 2331.4, BTCUSD: 63120.5, USDJPY: 151.42, EURGBP: 0.8531 }[terms.symbol] ?? 1
    // Buys and sells alternate, and every fifth open price is left unrounded, off the symbol's
    // price grid. Volumes run from 0.01 to 100 lots. Some rows carry a storage of 0.005, which
    // puts half a cent into the sum before rounding.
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
    // Adds whole cents as integers, so that no floating-point drift builds up over 400 rows; a row
    // without a text counts as 0.
    const sum = wanted.reduce((acc, value) => acc + (value === undefined ? 0 : Math.round(Number(value) * 100)), 0)
    expect(Math.round(total.toNumber() * 100)).toBe(sum)
  })

  it('equal the plain arithmetic through conversions at rates of full double precision', () => {
    const rates: SymbolRates = { pre_user: { bid_rate: 1 / 0.8531, ask_rate: 1 / 0.85305 }, last_user: { bid_rate: 1 / 0.78669, ask_rate: 1.271234567890123 } }
    const random = stream(4242)
    // The two symbols whose profit is not already in USD: one divides by the closing price, the
    // other multiplies by a rate with a long fraction.
    for (const terms of [SYMBOLS[3], SYMBOLS[4]]) {
      const scale = 10 ** Number(terms.digits)
      const price = terms.symbol === 'USDJPY' ? 151.42 : 0.8531
      const rows: MarketOrder[] = Array.from({ length: 2000 }, (_, index) => ({
        id: index,
        symbol: terms.symbol,
        type: index % 2,
        volume: 1 + Math.floor(random() * 100000),
        open_price: Math.round(price * (1 + (random() - 0.5) * 0.05) * scale) / scale,
        open_time: 0,
        fee: -Math.round(random() * 100) / 100,
        storage: 0,
      }))
      const bid = Math.round(price * scale) / scale
      // Unlike the bid, this sum is not rounded back to the grid, so it may carry a floating-point
      // remainder.
      const ask = bid + 3 / scale
      const { byRow } = createLiveProfits().groupProfits(rows.map((row) => ({ raw: row, row })), { quote: { bid, ask }, terms, rates: () => rates, currency: 'USD' })
      expect(rows.map((row) => byRow.get(row))).toEqual(rows.map((row) => expected(row, terms, bid, ask, rates)))
    }
  })

  // Profits of exactly half a cent before rounding, where floating point alone could round the
  // wrong way: 0.004 JPY x 0.01 lot x 100000 / 160 = 0.025 USD; 0.00001 x 0.01 x 100000 x 0.5 = 0.005.
  it.each([
    ['a buy converted by its closing price', 3, 0, 159.996, { bid: 160, ask: 160.02 }, '0.03'],
    ['a sell converted by its closing price', 3, 1, 159.996, { bid: 159.98, ask: 160 }, '-0.03'],
    ['a buy converted by a rate', 4, 0, 0.85309, { bid: 0.8531, ask: 0.85312 }, '0.01'],
    ['a sell converted by a rate', 4, 1, 0.85309, { bid: 0.85308, ask: 0.8531 }, '-0.01'],
  ])('rounds half a cent away from zero for %s', (_case, symbol, type, open, quote, text) => {
    const terms = SYMBOLS[symbol]
    const rates: SymbolRates = { pre_user: { bid_rate: 1, ask_rate: 1 }, last_user: { bid_rate: 0.5, ask_rate: 0.5 } }
    const row: MarketOrder = { id: 1, symbol: terms.symbol, type, volume: 1, open_price: open, open_time: 0, fee: 0, storage: 0 }
    const got = createLiveProfits().groupProfits([{ raw: row, row }], { quote, terms, rates: () => rates, currency: 'USD' }).byRow.get(row)
    expect(got).toBe(text)
    expect(got).toBe(expected(row, terms, quote.bid, quote.ask, rates))
  })

  it('rounds half a cent away from zero after the charges, on the integer road too', () => {
    const terms = SYMBOLS[2]
    const row = (type: number, fee: number): MarketOrder => ({ id: 1, symbol: 'BTCUSD', type, volume: 1, open_price: 63120.5, open_time: 0, fee, storage: 0 })
    const live = createLiveProfits()
    // 0.5 x 0.01 lot x 1 = 0.005: half a cent
    const quote = { bid: 63121, ask: 63120 }
    // Both sides gain 0.5 here because the bid is above the open price and the ask is below the
    // bid, at 63120. Charges are added before rounding: 0.005 - 0.01 = -0.005 becomes -0.01,
    // whereas rounding first would give 0. A fee of -0.005 cancels the gain exactly, so nothing is
    // shown.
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
    // The stored profit comes through as the number it is, not as two-decimal text, and still
    // counts in the total.
    expect(byRow.get(row)).toBe(12.5)
    expect(total.toNumber()).toBe(12.5)
  })

  it('follows a changed volume of the same record', () => {
    const row: MarketOrder = { id: 1, symbol: 'EURUSD', type: 0, volume: 10, open_price: 1.08, open_time: 0 }
    const live = createLiveProfits()
    const inputs = { quote: { bid: 1.081, ask: 1.0812 }, terms: SYMBOLS[0], rates: () => RATES, currency: 'USD' }
    expect(live.groupProfits([{ raw: row, row }], inputs).byRow.get(row)).toBe('10.00')
    // The record is changed in place and goes back to the same instance, so a result remembered by
    // object identity alone would still say 10.00. The gain is 0.001 x 100000 = 100 per lot, so
    // 0.05 lots give 5.00.
    row.volume = 5
    expect(live.groupProfits([{ raw: row, row }], inputs).byRow.get(row)).toBe('5.00')
  })
})
