import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTestCaller } from '@/core/caller.fixture'
import { useUser } from '@/accounts/stores/user'
import type { MarketOrder } from '@/trading/orders/types'
import { useOrder } from '../order'
import { EURUSD, marketState, resetMarket } from './market.fixture'

// Vitest hoists this call above the static imports, so the factory loads the fixture itself.
vi.mock('./market', async () => (await import('./market.fixture')).marketPort)

const USDJPY = { symbol: 'USDJPY', currency: 'JPY', pre_currency: 'USD', contract_size: 100000, leverage: 100, margin: 0, digits: 3 }

/**
 * The default is a buy of 10 hundredths, or 0.1 lots, with a fee of -0.7. At a bid of 1.086 it
 * earns 0.001 × 10000 - 0.7 = 9.30.
 */
function position(id: number, fields: Partial<MarketOrder> = {}): MarketOrder {
  return { id, symbol: 'EURUSD', type: 0, volume: 10, open_price: 1.085, open_time: 0, fee: -0.7, storage: 0, profit: 3.5, ...fields }
}

let order: ReturnType<typeof useOrder>

beforeEach(() => {
  resetMarket()
  marketState.symbols = { EURUSD, USDJPY }
  marketState.quotes = { EURUSD: { bid: 1.086, ask: 1.0862 }, USDJPY: { bid: 149.48, ask: 149.5 } }
  setActivePinia(createPinia())
  useTestCaller({ login: '12345', server: 'DemoLine' })
  useUser().loginInfo = { login: '12345', balance: 10000, currency: 'USD' }
  order = useOrder()
})

describe('live profits', () => {
  it('closes a buy at the bid and a sell at the ask, as two-decimal texts', () => {
    const buy = position(1)
    const sell = position(2, { symbol: 'USDJPY', type: 1, volume: 100, open_price: 150, fee: 0, pre_currency: 'USD' })
    order.orderData.marketOrder = [buy, sell]
    expect(order.getMarketOrderProfit(order.orderData.marketOrder[0])).toBe('9.30')
    // The sell gains 0.5 × 100000 = 50000 JPY, and 50000 / 149.5 = 334.45 USD.
    expect(order.getMarketOrderProfit(order.orderData.marketOrder[1])).toBe('334.45')
    expect(order.marketsTotalProfit).toBe('343.75')
  })

  it('shows the stored profit without a quote, and nothing for a profit of exactly 0', () => {
    // The whole quote table is replaced, so USDJPY has no quote left. The buy's gain of 0.7 is
    // cancelled exactly by its fee.
    marketState.quotes = { EURUSD: { bid: 1.08507, ask: 1.08527 } }
    order.orderData.marketOrder = [position(1), position(2, { symbol: 'USDJPY', type: 1, open_price: 150, fee: 0, profit: 12.5 })]
    expect(order.getMarketOrderProfit(order.orderData.marketOrder[0])).toBeUndefined()
    expect(order.getMarketOrderProfit(order.orderData.marketOrder[1])).toBe(12.5)
    expect(order.marketsTotalProfit).toBe('12.50')
  })

  it('follows each quote, and is "0.00" without positions', () => {
    expect(order.marketsTotalProfit).toBe('0.00')
    order.orderData.marketOrder = [position(1), position(2, { type: 1, open_price: 1.0872, fee: 0 })]
    expect(order.marketsTotalProfit).toBe('19.30')
    marketState.quotes.EURUSD = { bid: 1.087, ask: 1.0871 }
    // The buy now gives 20 - 0.7 = 19.30 and the sell 1.00.
    expect(order.marketsTotalProfit).toBe('20.30')
  })

  it('recomputes only the positions of the symbol that moved', () => {
    order.orderData.marketOrder = [position(1), position(2, { symbol: 'USDJPY', open_price: 150, fee: 0 })]
    expect(order.marketsTotalProfit).toBeDefined()
    const reads = vi.fn()
    const jpy = marketState.quotes.USDJPY
    marketState.quotes.USDJPY = new Proxy(jpy, {
      get(target, key) {
        reads()
        return Reflect.get(target, key)
      },
    })
    // Putting in the proxy is itself a quote change, so this read recomputes the USDJPY group
    // once. The counter is cleared afterwards, and only then does EURUSD move.
    expect(order.marketsTotalProfit).toBeDefined()
    reads.mockClear()
    marketState.quotes.EURUSD = { bid: 1.09, ask: 1.0902 }
    expect(order.marketsTotalProfit).toBe(String((Number(order.getMarketOrderProfit(order.orderData.marketOrder[0])) + Number(order.getMarketOrderProfit(order.orderData.marketOrder[1]))).toFixed(2)))
    expect(reads).not.toHaveBeenCalled()
  })

  it('gives no profit for a symbol that is not in the list', () => {
    expect(order.getProfit({ symbol: 'NOPE', closePrice: 1, buildPrice: 1, volume: 1 }, 'buy')).toBeUndefined()
    expect(order.getReferMargin({ symbol: 'NOPE', volume: 1, bulidPrice: 1, direction: 'buy' })).toBe('-')
  })
})
