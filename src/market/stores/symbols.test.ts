/*
 * Drives the symbols store through a socket server started for each test, with the HTTP calls and
 * the order tables replaced by objects the tests fill. The subscription tests change the store's
 * sources of names and compare the decrypted frames the server received, so they cover the path
 * from a source to the wire. The list tests fill the start-up quotes first, because the store
 * filters by them at the moment of loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'

/**
 * Hoisted because the mock factories below run before ordinary module code and need this object by
 * then.
 */
const served = vi.hoisted(() => ({
  symbols: [] as unknown[],
  favourites: [] as unknown[],
  paths: [] as unknown[],
  calls: [] as string[],
}))

// Only these three calls may reach a server here; any other is a fault of the test or the code.
vi.mock('@/core/api', () =>
  new Proxy(
    {
      // Reads the served list when called, so a test may fill it at any time before the load.
      getAllSymbol: async () => (served.calls.push('getAllSymbol'), { err: 0, errmsg: 'success', data: served.symbols }),
      optionalQuery: async () => (served.calls.push('optionalQuery'), { err: 0, errmsg: 'success', data: served.favourites }),
      symbolAllPath: async () => (served.calls.push('symbolAllPath'), { err: 0, errmsg: 'success', data: served.paths }),
    },
    {
      get(target, name) {
        if (name in target) return target[name as keyof typeof target]
        // A callable "then" would make an await treat the mocked module as a promise, so this name
        // must read as undefined.
        if (typeof name === 'symbol' || name === 'then') return undefined
        // Throws when called, not when read, so merely importing another API function does no
        // harm.
        return () => {
          throw new Error(`unexpected server call ${String(name)}`)
        }
      },
    },
  ),
)

/**
 * This holder is not reactive: a test assigns a reactive object before creating the store, or the
 * store's watcher would not notice the change.
 */
const tables = vi.hoisted(() => ({ current: undefined as undefined | { marketOrder: unknown[]; pendingOrder: unknown[]; marketOrderHistory: unknown[] } }))
vi.mock('./orderTables', () => ({ loadOrderTables: async () => () => tables.current }))

const { useSymbols } = await import('./symbols')
const { useQuotes } = await import('./quotes')
const { useSocket } = await import('@/core/stores/socket')
const { useUser } = await import('@/accounts/stores/user')
const { decrypt } = await import('@/core/crypto/scrambler')
const { startSocketServer } = await import('@/core/socket/socketServer.fixture')
const { testCaller, useTestCaller } = await import('@/core/caller.fixture')
type TestSocketServer = Awaited<ReturnType<typeof startSocketServer>>

interface SentFrame {
  event: string
  server?: string
  symbols?: string[]
  symbol_period_type?: Array<{ symbol: string; period_type: number }>
}

let server: TestSocketServer

/** Opens the trading socket to the test server; answers the frames its new connection received, as the server reads them. */
async function openTradingSocket(): Promise<() => SentFrame[]> {
  // The count so far is the index of the next connection: with one earlier connection the new one
  // is 1, and frames of connection 0 are filtered out.
  const before = server.connections.length
  await useSocket().initMainSocket()
  await vi.waitFor(() => expect(server.connections.length).toBe(before + 1))
  const connection = before
  // A function rather than a list, so that polling with waitFor reads the frames afresh at each
  // try.
  return () =>
    server.received
      .filter((item) => item.connection === connection)
      .map((item) => ({ event: item.event, ...JSON.parse(decrypt((item.data as { d: string }).d)) }))
}

/** Each frame as its event and symbols: "subscribe_kline EURUSD/1". */
function lines(frames: SentFrame[]): string[] {
  // Bar frames carry names with a period and quote frames plain names, so one subscribed symbol
  // gives two lines.
  return frames.map((frame) => `${frame.event} ${(frame.symbols ?? frame.symbol_period_type?.map((item) => `${item.symbol}/${item.period_type}`) ?? []).join(',')}`)
}

/**
 * Must run before getSymbols or getMySymbols: a symbol without an entry in initAllQoutes is
 * dropped at loading and does not return when a quote comes later.
 */
function snapshot(...symbols: string[]): void {
  const quotes = useQuotes()
  for (const symbol of symbols) {
    const quote = { symbol, bid: 1, ask: 1.1 }
    quotes.initAllQoutes[symbol] = quote
    quotes.qoutes[symbol] = quote
  }
}

const info = (symbol: string, tradeAllow = 1) => ({ symbol, digits: 5, trade_allow: tradeAllow, path: 'Forex/Majors' })
const favourite = (symbol: string, sort: number, topSort = 0) => ({ symbol, sort, topSort })

// The server starts first because its address goes into the test caller. A new pinia gives each
// test its own stores, with nothing subscribed.
beforeEach(async () => {
  server = await startSocketServer()
  setActivePinia(createPinia())
  useTestCaller({ server: 'Demo', nodeSocket: server.url })
  served.symbols = []
  served.favourites = []
  served.paths = []
  served.calls = []
  tables.current = undefined
})

afterEach(async () => {
  // Real timers return first, even after a test that failed midway, so the closing below does not
  // run on a faked clock.
  vi.useRealTimers()
  useSocket().closeMainSocket()
  await server.close()
})

describe('symbol list and favourites', () => {
  it('keeps only symbols and favourites that have a start-up quote, in the server order', async () => {
    snapshot('EURUSD', 'XAUUSD', 'USDJPY')
    served.symbols = [info('XAUUSD'), info('GBPUSD'), info('EURUSD')]
    served.favourites = [favourite('GBPUSD', 0), favourite('EURUSD', 1), favourite('USDJPY', 2)]
    const store = useSymbols()
    await store.getMySymbols()
    // Before the list is loaded only the snapshot judges.
    expect(store.mySymbols.map((item) => item.symbol)).toEqual(['EURUSD', 'USDJPY'])
    // Loading the list filters the favourites again: USDJPY has a quote but is not among the
    // served symbols, so it goes now.
    await store.getSymbols()
    expect(store.symbols.map((item) => item.symbol)).toEqual(['XAUUSD', 'EURUSD'])
    expect(store.mySymbols.map((item) => item.symbol)).toEqual(['EURUSD'])
  })

  it('lists pinned favourites first, each group by its place', () => {
    const store = useSymbols()
    store.mySymbols = [favourite('A', 2), favourite('B', 0, 1), favourite('C', 1), favourite('D', 3, 1), favourite('E', 1)]
    // B and D are pinned, with places 0 and 3. C and E share place 1 and keep their list order; A,
    // at place 2, comes last.
    expect(store.mySymbols_sort.map((item) => item.symbol)).toEqual(['B', 'D', 'C', 'E', 'A'])
  })

  it.each([
    ['no limit', '', ['EURUSD', 'XAUUSD', 'GBPUSD']],
    ['two names', 'EURUSD,XAUUSD', ['EURUSD', 'XAUUSD']],
    ['a blank after the comma', 'EURUSD, XAUUSD', ['EURUSD']],
  ])('offers for trading the symbols allowed and within the limit: %s', async (_case, limit, expected) => {
    snapshot('EURUSD', 'XAUUSD', 'GBPUSD', 'USDTRY')
    // USDTRY has trade_allow 0, so it is missing from every expected list, even the one without a
    // limit.
    served.symbols = [info('EURUSD'), info('XAUUSD'), info('GBPUSD'), info('USDTRY', 0)]
    const store = useSymbols()
    await store.getSymbols()
    useUser().loginInfo = { login: 1, balance: 0, currency: 'USD', symbols_limit: limit }
    expect(store.symbolsTradeAllow.map((item) => item.symbol)).toEqual(expected)
  })

  it('collapses group-path loads made before the next timer turn into one request', async () => {
    vi.useFakeTimers()
    served.paths = [{ type: 'Forex', value: 'Forex' }]
    const store = useSymbols()
    store.getPath()
    store.getPath()
    // Already true although no request has gone out: the flag is set by the call, not by the
    // timer.
    expect(store.pathsLoading).toBe(true)
    await vi.runAllTimersAsync()
    expect(served.calls).toEqual(['symbolAllPath'])
    expect(store.symbolPaths).toEqual(served.paths)
    expect(store.pathsLoading).toBe(false)
  })
})

describe('subscription set', () => {
  it('subscribes each name once when it enters and withdraws it only when every source has let it go', async () => {
    const frames = await openTradingSocket()
    const store = useSymbols()
    store.mySymbols = [favourite('EURUSD', 0), favourite('GBPUSD', 1)]
    // EURUSD is also a favourite and XAUUSD comes twice, yet each is subscribed once. All three
    // sources change in the same tick, so the watcher sees a single new set, favourites first.
    store.chartSymbols.push('EURUSD', 'XAUUSD', 'XAUUSD')
    store.selectSymbols = ['', 'GBPUSD']
    const subscribed = [
      'subscribe_kline EURUSD/1',
      'subscribe_quote EURUSD',
      'subscribe_kline GBPUSD/1',
      'subscribe_quote GBPUSD',
      'subscribe_kline XAUUSD/1',
      'subscribe_quote XAUUSD',
    ]
    await vi.waitFor(() => expect(lines(frames())).toEqual(subscribed))
    // Only the order changes, so nothing may be sent. Waiting a tick makes the watcher handle this
    // step by itself instead of merging it with the next.
    store.mySymbols = [favourite('GBPUSD', 0), favourite('EURUSD', 1)]
    await nextTick()
    store.mySymbols = [favourite('EURUSD', 0)]
    await nextTick()
    // GBPUSD is still chosen in a symbol select.
    store.selectSymbols = []
    // The list is compared whole, so it also proves that the reordering and the first removal sent
    // no frame.
    await vi.waitFor(() => expect(lines(frames())).toEqual([...subscribed, 'unsubscribe_kline GBPUSD/1', 'unsubscribe_qoute GBPUSD']))
  })

  it('follows the symbols of positions and pending orders 200 ms after the tables last changed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tables.current = reactive({ marketOrder: [] as unknown[], pendingOrder: [] as unknown[], marketOrderHistory: [] as unknown[] })
    const store = useSymbols()
    // Lets the promise of the order tables settle, so the watcher exists before the first push; a
    // push made earlier would not trigger it.
    await vi.advanceTimersByTimeAsync(0)
    tables.current.marketOrder.push({ id: 1, symbol: 'USDJPY' })
    await vi.advanceTimersByTimeAsync(100)
    // The first push set the timer for 200 ms; this one, at 100 ms, moves it to 300. The checks
    // below fall at 299 and 300.
    tables.current.pendingOrder.push({ id: 2, symbol: 'EURUSD' }, { id: 3, symbol: 'USDJPY' })
    await vi.advanceTimersByTimeAsync(199)
    expect(store.subSymbols).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(store.subSymbols).toEqual(['USDJPY', 'EURUSD'])
    // The position moves to the history, which the set does not read. The pending orders alone now
    // give EURUSD, then USDJPY.
    tables.current.marketOrder.splice(0, 1)
    tables.current.marketOrderHistory.push({ id: 1, symbol: 'USDJPY' })
    await vi.advanceTimersByTimeAsync(200)
    // USDJPY is still held by a pending order; only the order of the names changed.
    expect(store.subSymbols).toEqual(['EURUSD', 'USDJPY'])
  })

  it('withdraws every name once at the reset, and the withdrawals go out first on the next connection', async () => {
    const frames = await openTradingSocket()
    const store = useSymbols()
    const names = ['A', 'B', 'C', 'D', 'E']
    store.mySymbols = names.map((symbol, sort) => favourite(symbol, sort))
    // Five names with a bar frame and a quote frame each make ten.
    await vi.waitFor(() => expect(frames()).toHaveLength(10))
    // The order of the registry's reset: the network store, then the socket, then the symbols.
    testCaller.server = ''
    // The socket is reset before the store, so the store's withdrawals find no connection and wait
    // for the next one.
    useSocket().$reset()
    store.$reset()
    // Lets the watcher see the emptied set; it must not withdraw the names a second time.
    await nextTick()
    testCaller.server = 'Demo'
    store.mySymbols = [favourite('A', 0)]
    await nextTick()
    const next = await openTradingSocket()
    const withdrawals = names.flatMap((symbol) => [`unsubscribe_kline ${symbol}/1`, `unsubscribe_qoute ${symbol}`])
    await vi.waitFor(() => expect(lines(next())).toEqual([...withdrawals, 'subscribe_kline A/1', 'subscribe_quote A']))
    // The ten withdrawals carry the empty server name in force at the reset, though "Demo" was set
    // before they went out: a frame's content is fixed when it is queued.
    expect(next().slice(0, 10).every((frame) => frame.server === '')).toBe(true)
  })
})
