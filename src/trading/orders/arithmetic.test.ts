/*
 * Checks the shared profit, margin and volume arithmetic against figures worked out by hand. The
 * symbol fixtures differ in which of their currencies matches the account and in whether they have
 * leverage, and this steers `profitOf`, `marginOf` and `marginShareLots` into their different
 * conversions. Results built on exact decimals are compared with `toBe`, while the margin estimate
 * gets a tolerance. Prices and volumes in the calls are in lots and plain prices, but the volume
 * limits in the symbol terms are in hundredths of a lot.
 */
import { describe, expect, it } from 'vitest'
import { marginOf, marginShareLots, profitOf, sumProfits, UNIT_RATES, volumeAdd, volumeBounds, volumeFits, volumeSub, type SymbolRates, type SymbolTerms } from './arithmetic'

const EURUSD: SymbolTerms = { symbol: 'EURUSD', currency: 'USD', pre_currency: 'EUR', contract_size: 100000, leverage: 100, margin: 0 }
const USDJPY: SymbolTerms = { symbol: 'USDJPY', currency: 'JPY', pre_currency: 'USD', contract_size: 100000, leverage: 100, margin: 0 }
const GBPUSD: SymbolTerms = { symbol: 'GBPUSD', currency: 'USD', pre_currency: 'GBP', contract_size: 100000, leverage: 100, margin: 0 }
const INDEX: SymbolTerms = { symbol: 'GER40', currency: 'EUR', pre_currency: 'EUR', contract_size: 1, leverage: 0, margin: 1000 }
/**
 * Four different rates, so that taking the wrong side or the wrong currency pair changes the
 * result: 100 USD of profit is 93 EUR at the ask rate and 91 at the bid.
 */
const USD_TO_EUR: SymbolRates = { pre_user: { bid_rate: 1.15, ask_rate: 1.16 }, last_user: { bid_rate: 0.91, ask_rate: 0.93 } }

describe('profit in the account currency', () => {
  // The first row is 0.001 x 0.1 x 100000 = 10, less the fee of 0.7. The USDJPY sell earns 0.5 x
  // 100000 = 50000 JPY, divided by the closing price 149.5 to give 334.45. The two rows on halves
  // land on exactly 1.005 and -1.005 before rounding, which exact decimals keep as true halves.
  it.each([
    ['a EURUSD buy in a USD account (quote currency)', { closePrice: 1.086, buildPrice: 1.085, volume: 0.1, fee: -0.7, storage: 0 }, 'buy', EURUSD, 'USD', UNIT_RATES, 9.3],
    ['a USDJPY sell in a USD account (base currency)', { closePrice: 149.5, buildPrice: 150, volume: 1 }, 'sell', USDJPY, 'USD', UNIT_RATES, 334.45],
    ['a GBPUSD buy in a EUR account: the ask rate of USD to EUR', { closePrice: 1.271, buildPrice: 1.27, volume: 1 }, 'buy', GBPUSD, 'EUR', USD_TO_EUR, 93],
    ['a GBPUSD sell in a EUR account: the bid rate of USD to EUR', { closePrice: 1.27, buildPrice: 1.271, volume: 1 }, 'sell', GBPUSD, 'EUR', USD_TO_EUR, 91],
    ['a GBPUSD buy in a EUR account without that rate: at par', { closePrice: 1.271, buildPrice: 1.27, volume: 1 }, 'buy', GBPUSD, 'EUR', UNIT_RATES, 100],
    ['halves rounded away from zero upwards', { closePrice: 1.0001005, buildPrice: 1, volume: 0.1 }, 'buy', EURUSD, 'USD', UNIT_RATES, 1.01],
    ['halves rounded away from zero downwards', { closePrice: 1, buildPrice: 1.0001005, volume: 0.1 }, 'buy', EURUSD, 'USD', UNIT_RATES, -1.01],
    ['texts as numbers', { closePrice: '1.086', buildPrice: '1.085', volume: '0.1', fee: '-0.7' }, 'buy', EURUSD, 'USD', UNIT_RATES, 9.3],
  ] as const)('%s', (_case, params, direction, terms, currency, rates, expected) => {
    expect(profitOf({ symbol: terms.symbol, ...params }, direction, terms, currency, rates)).toBe(expected)
  })

  // With JPY as base, neither currency is USD any more, so the 50000 is multiplied by the unit
  // rate instead of being divided by the closing price.
  it('uses the order base currency when one is given', () => {
    // USDJPY read as a yen-based symbol: the base is no longer the account currency.
    expect(profitOf({ symbol: 'USDJPY', closePrice: 149.5, buildPrice: 150, volume: 1, pre_currency: 'JPY' }, 'sell', USDJPY, 'USD', UNIT_RATES)).toBe(50000)
  })

  it('adds profits exactly and gives two decimals', () => {
    expect(sumProfits(['0.10', 0.2, undefined, '-0.30'])).toBe('0.00')
    expect(sumProfits([])).toBe('0.00')
    expect(sumProfits(['12.3'])).toBe('12.30')
  })
})

describe('estimated margin', () => {
  // With leverage 100, one lot of 100000 needs 1000 of the base currency; that is then multiplied
  // by the open price (1100) or by the base rate (1160 at the ask, 1150 at the bid). With leverage
  // 0 the open price plays no part: 1000 x 0.5 = 500.
  it.each([
    ['leverage 100, base currency is the account currency', { volume: 0.5, bulidPrice: 1.1, direction: 'buy' }, { ...EURUSD, pre_currency: 'USD', currency: 'JPY' }, 'USD', UNIT_RATES, 500],
    ['leverage 0: the fixed margin per lot', { volume: 0.5, bulidPrice: 18000, direction: 'buy' }, INDEX, 'USD', UNIT_RATES, 500],
    ['quote currency is the account currency: times the open price', { volume: 1, bulidPrice: 1.1, direction: 'buy' }, EURUSD, 'USD', UNIT_RATES, 1100],
    ['neither: the ask rate of the base for a buy', { volume: 1, bulidPrice: 1.27, direction: 'buy' }, GBPUSD, 'EUR', USD_TO_EUR, 1160],
    ['neither: the bid rate of the base for a sell', { volume: 1, bulidPrice: 1.27, direction: 'sell' }, GBPUSD, 'EUR', USD_TO_EUR, 1150],
    ['no volume', { volume: '', bulidPrice: 1.1, direction: 'buy' }, EURUSD, 'USD', UNIT_RATES, '-'],
    ['a volume of 0', { volume: 0, bulidPrice: 1.1, direction: 'buy' }, EURUSD, 'USD', UNIT_RATES, '-'],
  ] as const)('%s', (_case, params, terms, currency, rates, expected) => {
    // Plain floating point, unrounded: the screens round it to cents.
    const margin = marginOf({ symbol: terms.symbol, ...params }, terms, currency, rates)
    // The dash is text, which `toBeCloseTo` cannot compare, so it needs its own branch.
    if (expected === '-') expect(margin).toBe('-')
    else expect(margin).toBeCloseTo(expected, 9)
  })

  it('is "-" for a symbol that is not in the list', () => {
    expect(marginOf({ symbol: 'NOPE', volume: 1, bulidPrice: 1, direction: 'buy' }, undefined, 'USD', UNIT_RATES)).toBe('-')
  })
})

describe('volume stepping', () => {
  // A value off the grid moves only to the next multiple: 0.25 + 0.1 = 0.35 leaves a remainder of
  // 0.05, so 0.25 grows by the missing 0.05 to 0.3.
  it.each([
    [0.3, 0.1, 0.4],
    [0.25, 0.1, 0.3],
    [0, 0.1, 0.1],
    [0.2, 0.1, 0.3],
    [0.33, 0.05, 0.35],
    ['0.29', '0.01', 0.3],
  ])('one step up from %s by %s gives %s', (value, step, expected) => {
    expect(volumeAdd(value, step)).toBe(expected)
  })

  // Off the grid, only the excess is cut: 0.25 goes to 0.2. The minimum is tested first, so 0.15 -
  // 0.1 = 0.05 falls below 0.1 and gives the minimum itself.
  it.each([
    [0.3, 0.1, 0.1, 0.2],
    [0.25, 0.1, 0.1, 0.2],
    [0.15, 0.1, 0.1, 0.1],
    [0.1, 0.1, 0.1, 0.1],
    [0.33, 0.05, 0.05, 0.3],
  ])('one step down from %s by %s (minimum %s) gives %s', (value, step, min, expected) => {
    expect(volumeSub(value, step, min)).toBe(expected)
  })

  it.each(['', '.', 'abc'])('gives no result for %j', (value) => {
    expect(volumeAdd(value, 0.1)).toBeUndefined()
    expect(volumeSub(value, 0.1, 0.1)).toBeUndefined()
  })
})

describe('volume bounds', () => {
  it('reads a maximum of 0 as no maximum', () => {
    expect(volumeBounds({ volume_min: 1, volume_max: 0, volume_step: 1 })).toEqual({ min: 0.01, max: Number.POSITIVE_INFINITY, step: 0.01 })
    expect(volumeFits(5000, { volume_min: 1, volume_max: 0, volume_step: 1 })).toBe(true)
  })

  // The limits are inclusive. 0.07 fails on the step (remainder 0.02), while 1.1 is on the step
  // and fails on the maximum alone.
  it.each([
    [0.05, true],
    [0.04, false],
    [0.07, false],
    [1.1, false],
    [1, true],
  ])('judges %s lots against minimum 0.05, step 0.05, maximum 1', (lots, fits) => {
    expect(volumeFits(lots, { volume_min: 5, volume_max: 100, volume_step: 5 })).toBe(fits)
  })
})

describe('lots from a share of the free margin', () => {
  const base = { accountCurrency: 'USD', rates: UNIT_RATES }
  // Ten percent of 1000 is 100, and 100 / 1100 = 0.0909 is cut down to 0.09, never rounded up, so
  // the margin stays within the share. For the large account, 200000 / 1100 = 181.818 gives
  // 181.81, or 100 when `volume_max` is 10000 hundredths.
  it.each([
    ['quote currency is the account currency: one lot needs 1100', { freeMargin: '1000.00', percentage: 10, openPrice: 1.1, terms: { ...EURUSD, volume_step: 1 } }, 0.09],
    ['base currency is the account currency: one lot needs 1000', { freeMargin: '1000.00', percentage: 10, openPrice: 1.1, terms: { ...EURUSD, pre_currency: 'USD', currency: 'CHF', volume_step: 1 } }, 0.1],
    ['no leverage: the fixed margin', { freeMargin: 1000, percentage: 3, openPrice: 18000, terms: { ...INDEX, volume_step: 1 } }, 0.03],
    ['a maximum of 0 is no cap', { freeMargin: 1_000_000, percentage: 20, openPrice: 1.1, terms: { ...EURUSD, volume_step: 1, volume_max: 0 } }, 181.81],
    ['a maximum caps the lots', { freeMargin: 1_000_000, percentage: 20, openPrice: 1.1, terms: { ...EURUSD, volume_step: 1, volume_max: 10000 } }, 100],
    ['no open price', { freeMargin: 1000, percentage: 10, openPrice: '', terms: EURUSD }, 0],
  ])('%s', (_case, input, expected) => {
    expect(marginShareLots({ ...base, ...input })).toBe(expected)
  })
})
