import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because the mock factory is lifted above ordinary declarations and reads this object;
 * tests change its fields rather than replace it.
 */
const served = vi.hoisted(() => ({ quotes: undefined as unknown, fail: false }))

vi.mock('@/core/api', () =>
  new Proxy(
    {
      allSymbolQuotes: async () => {
        if (served.fail) throw { err: 1, errmsg: 'system busy' }
        return { err: 0, errmsg: 'success', data: served.quotes }
      },
    },
    {
      get(target, name) {
        if (name in target) return target[name as keyof typeof target]
        // A function under the name "then" would make the mocked module look like a promise when
        // it is awaited, so that name has to read as undefined. Other unknown names give a
        // function that throws only when called, so merely importing them is harmless.
        if (typeof name === 'symbol' || name === 'then') return undefined
        return () => {
          throw new Error(`unexpected server call ${String(name)}`)
        }
      },
    },
  ),
)

/**
 * Imported dynamically, after the mock is registered, so the store binds to the mocked API.
 */
const { useQuotes } = await import('./quotes')
const { useSymbols } = await import('./symbols')

beforeEach(() => {
  setActivePinia(createPinia())
  served.quotes = undefined
  served.fail = false
})

describe('day variation', () => {
  // In the rise, 1.255 on an open of 100 is 1.255%, and both figures round half up to 1.26. In the
  // fall, -0.00119 on 1.08450 is about -0.11%, while the change itself rounds to 0.00 without a
  // minus sign. The class follows the rounded percentage, and zero counts as a fall.
  it.each([
    ['a rise', { open: 100, close: 101.255 }, { value: '1.26%', numerator: '1.26', class: ' buyWord' }],
    ['no change', { open: 100, close: 100 }, { value: '0.00%', numerator: '0.00', class: ' sellWord' }],
    ['a fall', { open: '1.08450', close: '1.08331' }, { value: '-0.11%', numerator: '0.00', class: ' sellWord' }],
    ['a half away from zero', { open: 200, close: 200.01 }, { value: '0.01%', numerator: '0.01', class: ' buyWord' }],
    ['a zero open', { open: 0, close: 1.2 }, { value: '-', numerator: '-', class: '' }],
    ['no close', { open: 1.2 }, { value: '-', numerator: '-', class: '' }],
  ])('%s', (_case, prices, expected) => {
    const quotes = useQuotes()
    quotes.qoutes.X = { symbol: 'X', bid: 1, ask: 1, ...prices }
    expect(quotes.getVariation('X')).toEqual(expected)
  })

  it('is "-" for a symbol without a quote', () => {
    expect(useQuotes().getVariation('NONE')).toEqual({ value: '-', numerator: '-', class: '' })
  })
})

describe('spread in points', () => {
  // The difference is scaled by ten to the power of the digits: 0.00015 at five digits is 15
  // points, 0.000155 stays 15.5, and -0.02 at three digits becomes 20 because the sign is dropped.
  it.each([
    ['five digits', { ask: 1.10025, bid: 1.1001 }, 5, '15'],
    ['unrounded', { ask: '1.100255', bid: '1.10010' }, 5, '15.5'],
    ['ask below bid', { ask: 150.1, bid: 150.12 }, 3, '20'],
    ['a missing ask', { ask: null, bid: 1.1 }, 5, '-'],
  ])('%s', (_case, prices, digits, expected) => {
    const quotes = useQuotes()
    useSymbols().symbols = [{ symbol: 'X', digits }]
    quotes.qoutes.X = { symbol: 'X', ...prices }
    expect(String(quotes.getSpread('X'))).toBe(expected)
  })

  it('is "-" for a symbol the symbol list lacks', () => {
    const quotes = useQuotes()
    quotes.qoutes.X = { symbol: 'X', ask: 1.2, bid: 1.1 }
    expect(quotes.getSpread('X')).toBe('-')
  })
})

describe('tick classes', () => {
  // A side gets a class only when both its old and new prices are present and non-zero, and the
  // two sides are judged independently.
  it.each([
    ['both rise', { bid: 1.1, ask: 1.2 }, { bid: 1.11, ask: 1.21 }, { bid: 'buyWord', ask: 'buyWord' }],
    ['bid falls, ask unchanged', { bid: 1.1, ask: 1.2 }, { bid: 1.09, ask: 1.2 }, { bid: 'sellWord', ask: '' }],
    ['a zero stored side', { bid: 0, ask: 1.2 }, { bid: 1.09, ask: 1.1 }, { bid: '', ask: 'sellWord' }],
    ['a missing new side', { bid: 1.1, ask: 1.2 }, { bid: null, ask: 1.3 }, { bid: '', ask: 'buyWord' }],
  ])('%s', (_case, stored, next, expected) => {
    const quotes = useQuotes()
    quotes.qoutes.X = { symbol: 'X', ...stored }
    // setClass compares against the stored quote without replacing it, so the old quote has to be
    // in the map first.
    quotes.setClass({ symbol: 'X', ...next })
    expect(quotes.quotesClass.X).toEqual(expected)
  })

  it('are empty for a symbol without a stored quote', () => {
    const quotes = useQuotes()
    quotes.setClass({ symbol: 'Y', bid: 1, ask: 2 })
    expect(quotes.quotesClass.Y).toEqual({ bid: '', ask: '' })
  })
})

describe('snapshot', () => {
  it('stores each quote in the live map and the snapshot, keeping symbols the answer lacks', async () => {
    const quotes = useQuotes()
    quotes.qoutes.OLD = { symbol: 'OLD', bid: 1, ask: 1 }
    served.quotes = [{ symbol: 'EURUSD', bid: 1.1, ask: 1.1002, extra: 'kept' }]
    await quotes.getAllSymbolQuotes()
    // Loading writes symbol by symbol without emptying the map, so OLD survives and keeps its
    // place ahead of the new key.
    expect(Object.keys(quotes.qoutes)).toEqual(['OLD', 'EURUSD'])
    expect(quotes.initAllQoutes.EURUSD).toEqual({ symbol: 'EURUSD', bid: 1.1, ask: 1.1002, extra: 'kept' })
  })

  it('rejects a failed load and leaves both maps as they were', async () => {
    const quotes = useQuotes()
    served.fail = true
    // The request is awaited before anything is written, so a rejection reaches the caller with
    // both maps untouched.
    await expect(quotes.getAllSymbolQuotes()).rejects.toMatchObject({ errmsg: 'system busy' })
    expect(quotes.qoutes).toEqual({})
    expect(quotes.initAllQoutes).toEqual({})
  })

  it('empties quotes, classes and snapshot at the reset', async () => {
    const quotes = useQuotes()
    served.quotes = [{ symbol: 'EURUSD', bid: 1.1, ask: 1.1002 }]
    await quotes.getAllSymbolQuotes()
    quotes.setClass({ symbol: 'EURUSD', bid: 1.2, ask: 1.3 })
    quotes.$reset()
    expect([quotes.qoutes, quotes.quotesClass, quotes.initAllQoutes]).toEqual([{}, {}, {}])
  })
})
