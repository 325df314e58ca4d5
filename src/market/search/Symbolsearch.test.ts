/*
 * Mounts the symbol browser over a mocked server interface and checks its groups, its text search
 * and its stars. Server calls are recorded in one shared object, which also holds the groups the
 * server answers with. Before each test the symbol store is filled with symbols and favourites
 * from which the expected counts follow. Star clicks act after a delay, so those tests move a fake
 * clock before they look at the calls or the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/core/i18n'

/**
 * Hoisted because the mock factory below is itself moved above the imports and would otherwise run
 * before this object exists.
 */
const served = vi.hoisted(() => ({ calls: [] as Array<[string, unknown]>, paths: [] as unknown[] }))

// A server function without a stub here throws when it is called, so a test cannot pass while the
// component makes a request nobody expected.
vi.mock('@/core/api', () =>
  new Proxy(
    {
      symbolAllPath: async () => (served.calls.push(['symbolAllPath', undefined]), { err: 0, errmsg: 'success', data: served.paths }),
      addOptionalQuery: async (data: unknown) => (served.calls.push(['addOptionalQuery', data]), { err: 0, errmsg: 'success' }),
      delOptionalQuery: async (data: unknown) => (served.calls.push(['delOptionalQuery', data]), { err: 0, errmsg: 'success' }),
    },
    {
      get(target, name) {
        if (name in target) return target[name as keyof typeof target]
        // Promise resolution looks up `then` on an object; answering with a function would make
        // the module look like a promise and call it.
        if (typeof name === 'symbol' || name === 'then') return undefined
        return () => {
          throw new Error(`unexpected server call ${String(name)}`)
        }
      },
    },
  ),
)

const { default: Symbolsearch } = await import('./Symbolsearch.vue')
const { useSymbols } = await import('../stores/symbols')
const { groupFigures, favouriteNames } = await import('./groups')

let wrapper: VueWrapper | undefined

const info = (symbol: string, path: string) => ({ symbol, digits: 5, path })
/**
 * GOLDFX has "Forex" in the second part of its path, so it counts in both the Metals and the Forex
 * group.
 */
const SYMBOLS = [info('EURUSD', 'Forex/Majors'), info('EURGBP', 'Forex/Crosses'), info('XAUUSD', 'Metals/Spot'), info('GOLDFX', 'Metals/Forex'), info('BTCUSD', 'Crypto/Coins')]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  served.calls = []
  served.paths = [
    { type: 'Forex', value: 'Forex' },
    { type: 'Metals', value: 'Metals' },
    { type: 'Energy', value: 'Energy' },
  ]
  const store = useSymbols()
  store.symbols = SYMBOLS
  store.mySymbols = [
    { symbol: 'EURUSD', sort: 0, topSort: 0 },
    { symbol: 'XAUUSD', sort: 1, topSort: 1 },
    { symbol: 'BTCUSD', sort: 2, topSort: 0 },
  ]
})

afterEach(() => {
  // The component is attached to the document body, so without the unmount its rows would stay
  // there for the next test.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function browser(input = '') {
  wrapper = mount(Symbolsearch, { props: { input }, global: { plugins: [i18n] }, attachTo: document.body })
  // Runs whatever the component put on a timeout, then lets the answered group request reach the
  // page.
  await vi.runAllTimersAsync()
  await flushPromises()
  return wrapper
}

const rowTexts = () => wrapper!.findAll('[data-testid="browser-row"]').map((row) => row.text())

describe('symbol groups', () => {
  it('count a symbol in every group whose type its path holds, and list only groups with symbols', () => {
    // Forex holds EURUSD, EURGBP and GOLDFX, of which only EURUSD is a favourite: 1 of 3.
    const figures = groupFigures(served.paths as Array<{ type: string; value: string }>, SYMBOLS, favouriteNames(useSymbols().mySymbols))
    expect(Object.fromEntries(figures)).toEqual({ Forex: { total: 3, count: 1 }, Metals: { total: 2, count: 1 }, Energy: { total: 0, count: 0 } })
  })

  it('load the groups once when the store has none, and open a group with its count', async () => {
    await browser()
    expect(served.calls).toEqual([['symbolAllPath', undefined]])
    // Name and figures run together in the row's text, favourites before total. Energy is missing
    // because it has no symbols.
    expect(rowTexts()).toEqual(['Forex1/3', 'Metals1/2'])
    await wrapper!.findAll('[data-testid="browser-row"]')[0].trigger('click')
    expect(wrapper!.find('[data-testid="group-header-count"]').text()).toBe('1/3')
    // Unmeasured here, the list creates only its overscan rows; the group holds all three.
    const group = wrapper!.findComponent({ name: 'PathSymbolList' }).props('symbols') as Array<{ symbol: string }>
    expect(group.map((item) => item.symbol)).toEqual(['EURUSD', 'EURGBP', 'GOLDFX'])
  })

  it('match the typed text anywhere in the name, without regard to case', async () => {
    await browser('usd')
    expect(rowTexts()).toEqual(['EURUSD', 'XAUUSD', 'BTCUSD'])
    await wrapper!.setProps({ input: 'nothing' })
    expect(rowTexts()).toEqual([])
  })
})

describe('stars', () => {
  it('add a favourite with the whole list and the new one last, unpinned, and count it at once', async () => {
    await browser('GBP')
    await wrapper!.find('[data-testid="star-off"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(served.calls.at(-1)).toEqual([
      'addOptionalQuery',
      {
        symbols: [
          { symbol: 'EURUSD', sort: 0, topSort: 0 },
          { symbol: 'XAUUSD', sort: 1, topSort: 1 },
          { symbol: 'BTCUSD', sort: 2, topSort: 0 },
          { symbol: 'EURGBP', sort: 3, topSort: 0 },
        ],
      },
    ])
    // The store gains the favourite without a new request for the list.
    expect(useSymbols().mySymbols.map((item) => item.symbol)).toEqual(['EURUSD', 'XAUUSD', 'BTCUSD', 'EURGBP'])
    expect(wrapper!.find('[data-testid="star-on"]').exists()).toBe(true)
  })

  it('act only on the last of clicks 200 ms apart or less', async () => {
    await browser('USD')
    const rows = wrapper!.findAll('[data-testid="browser-row"]')
    await rows[0].find('[data-testid="star-on"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await rows[2].find('[data-testid="star-on"]').trigger('click')
    // Now 299 ms after the first click and 199 ms after the second: the first click's own 200 ms
    // have run out, yet nothing was sent, so the second click replaced it.
    await vi.advanceTimersByTimeAsync(199)
    expect(served.calls.filter(([name]) => name !== 'symbolAllPath')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // Only BTCUSD is removed; the dropped click leaves EURUSD a favourite.
    expect(served.calls.filter(([name]) => name !== 'symbolAllPath')).toEqual([['delOptionalQuery', { symbols: ['BTCUSD'] }]])
    expect(useSymbols().mySymbols.map((item) => item.symbol)).toEqual(['EURUSD', 'XAUUSD'])
  })

  it('are hidden when asked, and a click on a row still reports the symbol', async () => {
    // Mounted directly, since the `browser` helper passes no `hideStar`.
    wrapper = mount(Symbolsearch, { props: { input: 'XAU', hideStar: true }, global: { plugins: [i18n] }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('[data-testid="star-on"]').exists()).toBe(false)
    await wrapper.find('[data-testid="browser-row"]').trigger('click')
    expect(wrapper.emitted('itemClick')).toEqual([[SYMBOLS[2]]])
  })
})
