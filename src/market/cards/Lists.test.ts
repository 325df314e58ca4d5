/*
 * Mounts the card list with the symbols, quotes and dialog stores in place, and swaps the order
 * store for a recorder that answers from `order`. A test sets that state, acts on a card through
 * `cards()`, then compares `order.calls` with the sequence it expects, so both what was sent and
 * how far a click got are checked. `beforeEach` resets the state and the fake clock, which must be
 * in place before a card is mounted, since some tests depend on the time between clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ElMessage } from 'element-plus'
import { i18n } from '@/core/i18n'

/** The order store's part the cards use; any other member is a fault of the test or the code. */
const order = vi.hoisted(() => ({
  ifOne: null as boolean | null,
  calls: [] as Array<[string, ...unknown[]]>,
  closed: false,
  tradeRights: true,
}))

// Vitest lifts this call above the imports, so the factory may use `order` only because
// `vi.hoisted` created it earlier still.
vi.mock('@/trading/stores/order', () => {
  const members: Record<string, unknown> = {
    // Followed by the symbols store's subscription set.
    orderData: { marketOrder: [], pendingOrder: [] },
    // A getter, because the factory builds `members` once: a plain property would keep the value
    // of that moment and miss what each test assigns.
    get ifOne() {
      return order.ifOne
    },
    // The comma expression records the call first and then yields the answer, so `order.calls`
    // keeps the exact order in which the members were called.
    ensureTradeRights: () => (order.calls.push(['ensureTradeRights']), order.tradeRights),
    ifCanTrader: (symbol: string) => (order.calls.push(['ifCanTrader', symbol]), symbol !== 'USDTRY'),
    ifMarketClosed: async (symbol: string) => (order.calls.push(['ifMarketClosed', symbol]), { ifClosed: order.closed }),
    createOrder: (preset: unknown) => void order.calls.push(['createOrder', preset]),
    addMarketOrder: async (request: unknown) => (order.calls.push(['addMarketOrder', request]), {}),
    // Rounding to two decimals hides binary residue: '0.2' plus 0.1 gives 0.3, not
    // 0.30000000000000004.
    volumeAdd: (value: string, step: number) => (order.calls.push(['volumeAdd', value, step]), Number((Number(value) + step).toFixed(2))),
    volumeSub: (value: string, step: number, min: number) => (order.calls.push(['volumeSub', value, step, min]), Math.max(min, Number((Number(value) - step).toFixed(2)))),
  }
  const store = new Proxy(members, {
    get(target, name) {
      if (name in target) return target[name as string]
      // Promise resolution looks up `then`, and Vue looks up the `__v_` flags and symbols on
      // objects it handles. Throwing on these would fail tests whose code uses the store
      // correctly.
      if (typeof name === 'symbol' || name === 'then' || name === '__v_isRef' || name === '__v_skip') return undefined
      throw new Error(`unexpected use of the order store: ${String(name)}`)
    },
  })
  return { useOrder: () => store }
})

/**
 * Loaded once the mock is registered, so an import of the order store inside these modules
 * resolves to the proxy.
 */
const { default: Lists } = await import('./Lists.vue')
const { useSymbols } = await import('../stores/symbols')
const { useQuotes } = await import('../stores/quotes')
const { useDialog } = await import('@/core/stores/dialog')

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Time for these three moves only when a test advances it, which makes the gaps between clicks
  // exact. Promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  // The new Pinia must be active before `useSymbols()` and `useQuotes()` run below, or they would
  // fill the stores of the previous test.
  setActivePinia(createPinia())
  order.ifOne = true
  order.calls = []
  order.closed = false
  order.tradeRights = true
  // Volumes here are hundredths of a lot: EURUSD takes 0.1 to 50 lots in steps of 0.1, GBPUSD 0.01
  // to 100 in steps of 0.01.
  useSymbols().symbols = [
    { symbol: 'EURUSD', digits: 5, volume_step: 10, volume_max: 5000, volume_min: 10 },
    { symbol: 'GBPUSD', digits: 5, volume_step: 1, volume_max: 10000, volume_min: 1 },
  ]
  for (const symbol of ['EURUSD', 'GBPUSD']) useQuotes().qoutes[symbol] = { symbol, bid: 1.1, ask: 1.2 }
})

afterEach(() => {
  vi.restoreAllMocks()
  // The list is attached to `document.body`, so it must be removed or its cards would stay there
  // for the next test. This comes before the real timers return, so that clean-up still meets the
  // fake ones.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function cards() {
  wrapper = mount(Lists, {
    props: { data: [{ symbol: 'EURUSD', sort: 0, topSort: 0 }, { symbol: 'GBPUSD', sort: 1, topSort: 0 }] },
    global: { plugins: [i18n] },
    attachTo: document.body,
  })
  // The list measures nothing here: every card is created.
  const card = (symbol: string) => wrapper!.find(`[data-testid="price-card"][data-id="${symbol}"]`)
  return {
    card,
    // Looked up again on every call, so a re-render never leaves a test holding an old element.
    volume: (symbol: string) => card(symbol).find('[data-testid="card-volume"]'),
    click: async (symbol: string, side: 'card-buy' | 'card-sell') => {
      await card(symbol).find(`[data-testid="${side}"]`).trigger('click')
      // `trigger` waits only for Vue's next tick, while the market check is asynchronous and the
      // order follows it. Without this flush the assertions could run before the last calls are
      // recorded.
      await flushPromises()
    },
  }
}

describe('price cards', () => {
  it('start each card at one step of its symbol', () => {
    const view = cards()
    expect([(view.volume('EURUSD').element as HTMLInputElement).value, (view.volume('GBPUSD').element as HTMLInputElement).value]).toEqual(['0.1', '0.01'])
  })

  it('step the volume with the order store and keep it within the maximum on leaving the field', async () => {
    const view = cards()
    await view.card('EURUSD').find('[data-testid="card-volume-up"]').trigger('click')
    expect((view.volume('EURUSD').element as HTMLInputElement).value).toBe('0.2')
    await view.volume('EURUSD').setValue('60')
    await view.volume('EURUSD').trigger('blur')
    expect((view.volume('EURUSD').element as HTMLInputElement).value).toBe('50')
    // One entry only: typing 60 and leaving the field cut it to 5000 / 100 = 50 without asking the
    // order store.
    expect(order.calls).toEqual([['volumeAdd', '0.1', 0.1]])
  })

  it('open the one-click disclaimer first while the trader never answered it, sending nothing', async () => {
    // `null` means not answered and differs from `false`, which leads to the confirmation dialog
    // instead.
    order.ifOne = null
    const open = vi.spyOn(useDialog(), 'openDialog').mockImplementation(() => undefined)
    const view = cards()
    await view.click('EURUSD', 'card-sell')
    expect(order.calls).toEqual([])
    expect(open).toHaveBeenCalledWith('disclaimersVisible')
  })

  it('trade at once with one-click on, after the permission and the market check', async () => {
    const view = cards()
    await view.volume('EURUSD').setValue('0.3')
    await view.click('EURUSD', 'card-sell')
    // Comparing the whole list fixes the order of the steps as well as their presence. A sell is
    // type 1, a buy type 0, and the volume goes out as the typed text.
    expect(order.calls).toEqual([
      ['ensureTradeRights'],
      ['ifCanTrader', 'EURUSD'],
      ['ifMarketClosed', 'EURUSD'],
      ['addMarketOrder', { symbol: 'EURUSD', type: 1, volume: '0.3' }],
    ])
  })

  it('open the confirmation of the New Order dialog with one-click off', async () => {
    order.ifOne = false
    const view = cards()
    await view.volume('GBPUSD').setValue('0.3')
    await view.click('GBPUSD', 'card-buy')
    expect(order.calls.at(-1)).toEqual(['createOrder', { symbol: 'GBPUSD', mode: 'confirm', type: 0, volume: '0.3' }])
  })

  // With a step and minimum of 10 hundredths, 0.05 is 5 and falls short, while 0.15 is 15 and
  // leaves a remainder of 5.
  it.each([
    ['not a number', '1,5'],
    ['zero', '0'],
    ['below the minimum', '0.05'],
    ['off the step', '0.15'],
  ])('refuse a volume that is %s before the market check, sending nothing', async (_case, volume) => {
    const view = cards()
    await view.volume('EURUSD').setValue(volume)
    await view.click('EURUSD', 'card-buy')
    expect(order.calls).toEqual([['ensureTradeRights'], ['ifCanTrader', 'EURUSD']])
  })

  // Leaving the field replaces the text, so the click that follows would otherwise order a volume
  // the trader had not seen.
  it.each([
    ['a volume above the maximum', '1000000000', '50', 'Invalid Volume Max'],
    ['an emptied volume', '', '0.1', 'Number format error'],
  ])('send nothing when the press on Buy, leaving the field, changed %s, and say why', async (_case, typed, shown, text) => {
    const error = vi.spyOn(ElMessage, 'error')
    const view = cards()
    await view.volume('EURUSD').setValue(typed)
    const buy = view.card('EURUSD').find('[data-testid="card-buy"]')
    // A press on the button takes the focus from the field before the click comes.
    await buy.trigger('pointerdown')
    // Dispatched by hand, since a synthetic `pointerdown` moves no focus.
    await view.volume('EURUSD').trigger('blur')
    await buy.trigger('click', { detail: 1 })
    await flushPromises()
    expect((view.volume('EURUSD').element as HTMLInputElement).value).toBe(shown)
    expect(error).toHaveBeenCalledWith(text)
    expect(order.calls.map(([name]) => name)).not.toContain('addMarketOrder')
    expect(order.calls.map(([name]) => name)).not.toContain('ifMarketClosed')
    // The trader has now seen the volume: the next click trades it.
    vi.advanceTimersByTime(201)
    await buy.trigger('pointerdown')
    await buy.trigger('click', { detail: 1 })
    await flushPromises()
    expect(order.calls.at(-1)).toEqual(['addMarketOrder', { symbol: 'EURUSD', type: 0, volume: shown }])
  })

  it('send nothing on a closed market', async () => {
    order.closed = true
    const view = cards()
    await view.click('EURUSD', 'card-buy')
    expect(order.calls.map(([name]) => name)).toEqual(['ensureTradeRights', 'ifCanTrader', 'ifMarketClosed'])
  })

  it.each([
    ['on', true],
    ['off', false],
  ])('refuse an account without trading rights before the market check, one-click %s', async (_case, oneClick) => {
    order.ifOne = oneClick
    order.tradeRights = false
    const view = cards()
    await view.click('EURUSD', 'card-buy')
    expect(order.calls).toEqual([['ensureTradeRights']])
  })

  // On the fake clock the clicks fall at 0, 100, 250 and 451 ms. The third is 250 ms after the
  // accepted one yet is dropped, because a dropped click restarts the wait too; the first and last
  // trade.
  it('act on the first of clicks 200 ms apart or less, on any card, and again after a quiet 200 ms', async () => {
    const view = cards()
    await view.click('EURUSD', 'card-sell')
    vi.advanceTimersByTime(100)
    await view.click('GBPUSD', 'card-buy')
    vi.advanceTimersByTime(150)
    // Only 150 ms after the dropped click: dropped as well.
    await view.click('GBPUSD', 'card-buy')
    vi.advanceTimersByTime(201)
    await view.click('GBPUSD', 'card-buy')
    expect(order.calls.filter(([name]) => name === 'addMarketOrder').map(([, request]) => request)).toEqual([
      { symbol: 'EURUSD', type: 1, volume: '0.1' },
      { symbol: 'GBPUSD', type: 0, volume: '0.01' },
    ])
  })
})
