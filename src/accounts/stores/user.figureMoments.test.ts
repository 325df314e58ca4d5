/*
 * Checks that the figures in the status bar change as one set. A reactive object stands in for the
 * order store, and each test brings the user store to a settled moment before changing the
 * positions, the profit or the login information one at a time. While the positions differ from
 * those listed in the login information, the five values read by shown() must stay as they were;
 * once both agree, they must follow at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'

// The positions and their floating profit as the order store holds them, set by each test.
const orders = vi.hoisted(() => ({ store: null as unknown as { orderData: { marketOrder: unknown[]; pendingOrder: unknown[] }; marketsTotalProfit: string } }))

// The factory is lifted above the imports, which is why orders comes from vi.hoisted. It reads
// orders.store when called, so the object that beforeEach creates for each test is the one handed
// out.
vi.mock('./neighbours', () => ({
  loadOrderStore: () => Promise.resolve(orders.store),
  loadSymbolsStore: () => Promise.resolve(undefined),
}))

const { useUser } = await import('./user')

interface Position {
  id: number
  volume: number
}

interface Moment {
  balance: number
  margin: number
  positions: Position[]
  profit: string
}

/** What the status bar shows of the account: equity, margin, free margin, margin level, total profit. */
function shown(user: ReturnType<typeof useUser>): unknown[] {
  return [user.equity, user.margin, user.margin_free, user.margin_level, user.total_profit]
}

/**
 * The positions go into openning_orders as well, because that list is what the order store's
 * positions are compared with.
 */
function loginInfoOf(moment: Moment) {
  return { login: 1001, balance: moment.balance, margin: moment.margin, currency: 'USD', openning_orders: moment.positions } as unknown as ReturnType<typeof useUser>['loginInfo']
}

describe('account figures of one moment', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    orders.store = reactive({ orderData: { marketOrder: [], pendingOrder: [] }, marketsTotalProfit: '0.00' })
  })

  // Brings the store to a moment where both sources agree. The wait is needed because equity reads
  // "-" until the asynchronously loaded parts are there; a comparison made earlier would see only
  // placeholders.
  async function settledAt(moment: Moment) {
    const user = useUser()
    orders.store.orderData.marketOrder = moment.positions
    orders.store.marketsTotalProfit = moment.profit
    user.loginInfo = loginInfoOf(moment)
    await vi.waitFor(() => expect(user.equity).not.toBe('-'))
    return user
  }

  // The positions are reloaded first (a reconnect, an order of this or another terminal), and the
  // login information with the margin and balance that go with them comes about a second later.
  it.each([
    [
      'a position opened elsewhere while the socket was away',
      { balance: 1000, margin: 0, positions: [], profit: '0.00' },
      { balance: 1000, margin: 100, positions: [{ id: 7, volume: 10 }], profit: '25.00' },
      ['1000.00', '-', '1000.00', '-', '0.00'],
      ['1025.00', 100, '925.00', '1025.00 %', '25.00'],
    ],
    [
      'a position closed at its stop loss',
      { balance: 1000, margin: 100, positions: [{ id: 7, volume: 10 }], profit: '-40.00' },
      { balance: 960, margin: 0, positions: [], profit: '0.00' },
      ['960.00', 100, '860.00', '960.00 %', '-40.00'],
      ['960.00', '-', '960.00', '-', '0.00'],
    ],
    [
      'a part of a position closed',
      { balance: 1000, margin: 100, positions: [{ id: 7, volume: 10 }], profit: '20.00' },
      { balance: 1012, margin: 40, positions: [{ id: 7, volume: 4 }], profit: '8.00' },
      ['1020.00', 100, '920.00', '1020.00 %', '20.00'],
      ['1020.00', 40, '980.00', '2550.00 %', '8.00'],
    ],
  ])('holds the figures of the moment before until the login information of %s is in', async (_case, before: Moment, after: Moment, held, next) => {
    const user = await settledAt(before)
    expect(shown(user)).toEqual(held)

    // From here the two sources disagree. In the stop loss case a mixed reading would give 1000 +
    // 0.00 = 1000.00, an equity the account never had: it was 960.00 before and is 960.00 after.
    orders.store.orderData.marketOrder = after.positions
    orders.store.marketsTotalProfit = after.profit
    expect(shown(user)).toEqual(held)

    // The matching login information releases the new set without a further wait. For the partly
    // closed position that is 1012 + 8 = 1020.00 equity, 1020 - 40 = 980.00 free and 1020 / 40 =
    // 2550.00 %.
    user.loginInfo = loginInfoOf(after)
    expect(shown(user)).toEqual(next)
  })

  it('follows every quote while the positions are those of the login information', async () => {
    const user = await settledAt({ balance: 1000, margin: 100, positions: [{ id: 7, volume: 10 }], profit: '5.00' })
    // Only the profit moves, so nothing is held back: 1000 - 12.50 = 987.50 equity, and less the
    // margin of 100 leaves 887.50 free.
    orders.store.marketsTotalProfit = '-12.50'
    expect(shown(user)).toEqual(['987.50', 100, '887.50', '987.50 %', '-12.50'])
  })

  it('takes positions listed in another order as the same', async () => {
    const positions = [{ id: 7, volume: 10 }, { id: 8, volume: 2 }]
    const user = await settledAt({ balance: 1000, margin: 120, positions, profit: '5.00' })
    // A reversed copy holds the same ids and volumes, so the new profit must show: 1006 / 120
    // gives 838.33 %. A comparison by index would hold the old figures here.
    orders.store.orderData.marketOrder = [...positions].reverse()
    orders.store.marketsTotalProfit = '6.00'
    expect(shown(user)).toEqual(['1006.00', 120, '886.00', '838.33 %', '6.00'])
  })
})
