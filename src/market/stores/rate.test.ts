/*
 * Checks which currency pairs the rate store picks to convert between an account's currency and
 * the two currencies of a symbol, and how its table of rates changes on a load, a push and a
 * reset. The rates come from a mocked server call, the symbols and the login from their own
 * stores, and pushes are delivered by calling the listener that the store registered on the
 * socket.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const served = vi.hoisted(() => ({ rates: [] as unknown[] }))

vi.mock('@/core/api', () =>
  new Proxy(
    { alllRates: async () => ({ err: 0, errmsg: 'success', data: served.rates }) },
    {
      get(target, name) {
        if (name in target) return target[name as keyof typeof target]
        // Awaiting the module probes it for "then"; undefined keeps it from being taken for a
        // promise.
        if (typeof name === 'symbol' || name === 'then') return undefined
        return () => {
          throw new Error(`unexpected server call ${String(name)}`)
        }
      },
    },
  ),
)

const { useRate } = await import('./rate')
const { useSymbols } = await import('./symbols')
const { useUser } = await import('@/accounts/stores/user')
const { useSocket } = await import('@/core/stores/socket')

/**
 * With no ask given, both sides carry the bid.
 */
const rate = (symbol: string, bid: number, ask = bid) => ({ symbol, bid_rate: bid, ask_rate: ask })
/**
 * The neutral conversion, expected wherever no pair applies or none was loaded.
 */
const PAR = { bid_rate: 1, ask_rate: 1 }

function account(currency: string): void {
  useUser().loginInfo = { login: 1, balance: 0, currency }
}

// The served rates outlive a test, so each test assigns its own before loading.
beforeEach(() => {
  setActivePinia(createPinia())
  useSymbols().symbols = [
    { symbol: 'EURUSD', digits: 5, pre_currency: 'EUR', currency: 'USD' },
    { symbol: 'GER40', digits: 1, pre_currency: 'EUR', currency: 'EUR' },
  ]
})

describe('conversions of a symbol', () => {
  it('takes the base pairs for an account in the quote currency and leaves the quote side at par', async () => {
    served.rates = [rate('EURUSD', 1.08, 1.09), rate('USDEUR', 0.92, 0.93), rate('USDJPY', 151)]
    const store = useRate()
    await store.getAllRates()
    account('USD')
    // The account is in USD, so EUR needs USDEUR one way and EURUSD the other, while the quote
    // currency is already USD and stays at 1. USDJPY is loaded but plays no part.
    expect(store.getRate('EURUSD')).toEqual({ user_pre: rate('USDEUR', 0.92, 0.93), pre_user: rate('EURUSD', 1.08, 1.09), last_user: PAR, user_last: PAR })
  })

  it('neither inverts nor chains: a missing direction stays at par', async () => {
    served.rates = [rate('USDJPY', 151.2), rate('EURJPY', 164.3)]
    const store = useRate()
    await store.getAllRates()
    account('JPY')
    // For a JPY account only EURJPY and USDJPY are loaded. The opposite directions would need
    // JPYEUR and JPYUSD, and they stay at 1 rather than become 1/164.3 or 1/151.2.
    expect(store.getRate('EURUSD')).toEqual({ user_pre: PAR, pre_user: rate('EURJPY', 164.3), last_user: rate('USDJPY', 151.2), user_last: PAR })
  })

  it.each([
    ['a symbol the list lacks', 'XAUUSD', 'JPY'],
    ['a guest without login information', 'EURUSD', undefined],
    ['an account in both currencies of the symbol', 'GER40', 'EUR'],
  ])('is at par for %s', async (_case, symbol, currency) => {
    served.rates = [rate('EURJPY', 164.3), rate('USDJPY', 151)]
    const store = useRate()
    await store.getAllRates()
    // The guest case leaves the login information unset instead of giving it an empty currency.
    if (currency) account(currency)
    expect(store.getRate(symbol)).toEqual({ user_pre: PAR, pre_user: PAR, last_user: PAR, user_last: PAR })
  })
})

describe('rates kept', () => {
  it('keeps pairs the answer lacks, and a push replaces or adds its pair', async () => {
    const store = useRate()
    store.currentRates.GBPUSD = rate('GBPUSD', 1.27)
    served.rates = [rate('EURUSD', 1.08)]
    await store.getAllRates()
    store.subRateAction()
    // The listener exists only once subRateAction has run. The optional calls below would silently
    // do nothing without it, and the expected EURUSD of 1.1 would then fail against the loaded
    // 1.08.
    const push = useSocket().mainInstance.listeners.get('rate')
    push?.(rate('EURUSD', 1.1))
    push?.(rate('USDCHF', 0.9))
    expect(store.currentRates).toEqual({ GBPUSD: rate('GBPUSD', 1.27), EURUSD: rate('EURUSD', 1.1), USDCHF: rate('USDCHF', 0.9) })
    store.$reset()
    expect(store.currentRates).toEqual({})
  })
})
