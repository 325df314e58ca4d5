/*
 * Tests the order store's table loading, its reaction to refresh events, its filters and switches,
 * and its log query. The list calls of the API are replaced by recorders that leave every request
 * open until the test settles it, so answers can arrive late, out of order or not at all. Time is
 * faked: a load is sent only after the debounce has been run through with `quiet`, and its answer
 * is applied only after the promises have been flushed. Each test gets a new store, an empty call
 * list and a logged-in user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTestCaller } from '@/core/caller.fixture'
import { initLogDB, proxiedLogDBService } from '@/core/db'
import { eventBus } from '@/core/eventBus'
import { useSocket } from '@/core/stores/socket'
import { useStorage } from '@/core/stores/storage'
import { useUser } from '@/accounts/stores/user'
import { useOrder } from '../order'
import { weekToDateRange } from './state'

vi.mock('./market', async () => (await import('./market.fixture')).marketPort)

/** The list calls of the node, answered by the test; any other call of them fails the test. */
const node = vi.hoisted(() => {
  // One recorded request together with the means to settle it, so a test picks the moment and the
  // order of the answers. `resolve` takes bare rows and wraps them in a success answer.
  interface Pending {
    path: string
    body: Record<string, unknown>
    resolve: (rows: unknown[]) => void
    reject: (error: unknown) => void
  }
  const calls: Pending[] = []
  // The body defaults to an empty object because the loaders of open positions and pending orders
  // pass none.
  const call = (path: string) => (body: Record<string, unknown> = {}) =>
    new Promise((resolve, reject) => calls.push({ path, body, resolve: (rows) => resolve({ err: 0, errmsg: 'success', data: rows }), reject }))
  return { calls, call }
})

vi.mock('@/core/api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openningOrders: node.call('/login/openning_orders'),
  pendingOrders: node.call('/login/get_pending_orders'),
  historyOrders: node.call('/login/get_history_orders'),
  invalidPendingOrders: node.call('/login/get_history_pending_orders'),
  getDealHistory: node.call('/login/get_history_deals'),
}))

let order: ReturnType<typeof useOrder>
let loginInfoRefreshes: ReturnType<typeof vi.fn<() => void>>

/**
 * Calls stay in the order they were sent, so an index of 0 is the earliest request to that path.
 */
const callsTo = (path: string) => node.calls.filter((call) => call.path === path)
const paths = () => node.calls.map((call) => call.path)

/**
 * Runs exactly the loaders' debounce time, so a load scheduled just before is sent by the end. It
 * settles no request: the answers stay with the test.
 */
async function quiet(): Promise<void> {
  await vi.advanceTimersByTimeAsync(200)
}

beforeEach(() => {
  // Only these timers and the date are faked; promises go on by themselves, and the async timer
  // functions give them room to run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from zero, so this is Wednesday, 15 May 2024.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30))
  // Emptied in place because the recorders hold this same array; a new array would never receive
  // their calls.
  node.calls.length = 0
  setActivePinia(createPinia())
  useTestCaller({ login: '12345', server: 'DemoLine', token: 'tok' })
  const user = useUser()
  user.loginInfo = { login: '12345', balance: 0, currency: 'USD', trade_rights: 1 }
  loginInfoRefreshes = vi.fn<() => void>()
  // Replaces the request for the login information by a counter, so a refresh can be checked
  // without being sent.
  user.getLoginInfo = loginInfoRefreshes
  order = useOrder()
})
afterEach(() => {
  // The reset drops loads that are still scheduled, so none is carried over into the next test.
  order.$reset()
  vi.useRealTimers()
})

describe('loading the tables', () => {
  it('loads a page of closed positions with its filters, keys its rows and marks an empty page as the end', async () => {
    void order.getData('marketOrderHistory', { minId: 900 })
    await quiet()
    const [call] = callsTo('/login/get_history_orders')
    // The opening-time bounds have no value in the default filter, so they are missing from the
    // body.
    expect(call.body).toEqual({ count: 200, limit_id: 900, close_begin_time: order.dataFilter.marketOrderHistory.closeTime[0], close_end_time: order.dataFilter.marketOrderHistory.closeTime[1] })
    expect(order.dataLoading.marketOrderHistory).toBe(true)
    // This row enters the table while the request is open. The answer must be appended to the
    // table as it stands on arrival, so 950 stays in front of the new rows.
    order.orderData.marketOrderHistory = [{ id: 950 } as never]
    call.resolve([{ id: 899 }, { id: 898 }])
    // Advancing by zero lets the promise callbacks of the answer run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    // Row keys are positions within the loaded page, starting at 0; the row placed by hand has
    // none.
    expect(order.orderData.marketOrderHistory.map((row) => [row.id, row.key])).toEqual([
      [950, undefined],
      [899, 0],
      [898, 1],
    ])
    expect(order.dataLoading.marketOrderHistory).toBe(false)
    void order.getData('marketOrderHistory', { minId: 898 })
    await quiet()
    callsTo('/login/get_history_orders')[1].resolve([])
    await vi.advanceTimersByTimeAsync(0)
    // Only an empty page marks the end. The two-row page before it was far shorter than the 200
    // asked for and still did not count as the last.
    expect(order.dataEnding.marketOrderHistory).toBe(true)
    expect(order.orderData.marketOrderHistory).toHaveLength(3)
  })

  // Each case sets a filter and names the exact body expected. An empty range array has no first
  // or second element, so neither of its bounds is sent.
  it.each([
    ['blanceRecord', '/login/get_history_orders', { createTime: ['2024-05-01 00:00:00', '2024-05-15 23:59:59'] }, { types: [18], setup_begin_time: '2024-05-01 00:00:00', setup_end_time: '2024-05-15 23:59:59', count: 200 }],
    ['pendingOrderHistory', '/login/get_history_pending_orders', { createTime: [] }, { count: 200 }],
    ['dealHistory', '/login/get_history_deals', { beginTime: '2024-05-10 00:00:00', endTime: '' }, { count: 200, setup_begin_time: '2024-05-10 00:00:00' }],
  ] as const)('asks for %s with only the bounds that have a value', async (table, path, filter, body) => {
    Object.assign(order.dataFilter[table], filter)
    void order.getData(table)
    await quiet()
    expect(callsTo(path)[0].body).toEqual(body)
  })

  it('collapses a next-page call and a first-page call into one load of the first page', async () => {
    order.orderData.pendingOrderHistory = [{ id: 5 } as never]
    void order.getData('pendingOrderHistory', { minId: 5 })
    // Half of the debounce: the first load is still waiting, and the next call restarts the wait
    // with its own argument.
    await vi.advanceTimersByTimeAsync(100)
    void order.getData('pendingOrderHistory')
    await quiet()
    // The single element proves that one request was sent, and its undefined limit that it asked
    // for the first page. The answer therefore replaces row 5 instead of being added behind it.
    expect(callsTo('/login/get_history_pending_orders').map((call) => call.body.limit_id)).toEqual([undefined])
    callsTo('/login/get_history_pending_orders')[0].resolve([{ id: 9 }])
    await vi.advanceTimersByTimeAsync(0)
    expect(order.orderData.pendingOrderHistory.map((row) => row.id)).toEqual([9])
  })

  it('applies only the answer of the latest started load of a table', async () => {
    void order.getData('marketOrder')
    await quiet()
    void order.getData('marketOrder')
    await quiet()
    // The quiet time between the two calls lets both loads start, so two requests are open at
    // once. The second is answered first, and the late answer with row 1 must leave row 2 in
    // place.
    const [slow, fast] = callsTo('/login/openning_orders')
    fast.resolve([{ id: 2, symbol: 'EURUSD' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(order.dataLoading.marketOrder).toBe(false)
    slow.resolve([{ id: 1, symbol: 'EURUSD' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(order.orderData.marketOrder.map((row) => row.id)).toEqual([2])
  })

  it('keeps the loading flag while the latest load runs, though an earlier one failed', async () => {
    void order.getData('pendingOrder')
    await quiet()
    void order.getData('pendingOrder')
    await quiet()
    const [earlier, latest] = callsTo('/login/get_pending_orders')
    // The failed load is no longer the latest, so it may not clear the flag: the table is still
    // waiting for the second answer.
    earlier.reject(new Error('timeout of 30000ms exceeded'))
    await vi.advanceTimersByTimeAsync(0)
    expect(order.dataLoading.pendingOrder).toBe(true)
    latest.resolve([])
    await vi.advanceTimersByTimeAsync(0)
    expect(order.dataLoading.pendingOrder).toBe(false)
  })

  it('keeps the rows of a table whose load failed', async () => {
    order.orderData.dealHistory = [{ id: 3 } as never]
    void order.getData('dealHistory')
    await quiet()
    // The request is refused with a plain error object, not an Error. The load must still end
    // normally, with the old rows kept and the flag cleared.
    callsTo('/login/get_history_deals')[0].reject({ err: 1, errmsg: 'system busy' })
    await vi.advanceTimersByTimeAsync(0)
    expect(order.orderData.dealHistory.map((row) => row.id)).toEqual([3])
    expect(order.dataLoading.dealHistory).toBe(false)
  })

  it('drops a load in flight at the reset', async () => {
    void order.getData('marketOrder')
    await quiet()
    order.$reset()
    // The answer comes after the reset; applied, it would put a row of the old state into the
    // cleared table.
    callsTo('/login/openning_orders')[0].resolve([{ id: 1 }])
    await vi.advanceTimersByTimeAsync(0)
    expect(order.orderData.marketOrder).toEqual([])
  })
})

describe('refresh types', () => {
  // Each case pairs an event type with the paths it must load. An unknown type loads no table but
  // still refreshes the login information.
  it.each([
    ['order_opened', ['/login/openning_orders']],
    ['order_closed', ['/login/openning_orders', '/login/get_history_orders']],
    ['single_marketOrder_close', ['/login/get_history_orders']],
    ['pending_order_deleted', ['/login/get_pending_orders', '/login/get_history_pending_orders']],
    ['pending_order_dealt', ['/login/openning_orders', '/login/get_pending_orders']],
    ['pending_order_valided', ['/login/get_pending_orders']],
    ['balance_order_added', ['/login/get_history_orders']],
    ['an unknown type', []],
  ])('%s reloads its tables and then the login information', async (type, loaded) => {
    const done = order.getData(type)
    await done
    // Checked before the debounce has run, so the refresh of the login information does not wait
    // for the tables' answers.
    expect(loginInfoRefreshes).toHaveBeenCalledTimes(1)
    await quiet()
    // Both lists are sorted because the order of the requests between tables does not matter, only
    // that each is sent once.
    expect(paths().sort()).toEqual([...loaded].sort())
  })

  it('sends nothing at all for a guest', async () => {
    useUser().ifGuest = true
    await order.getData('order_closed')
    await quiet()
    // A guest's event must stop before both the table requests and the login refresh.
    expect(node.calls).toEqual([])
    expect(loginInfoRefreshes).not.toHaveBeenCalled()
  })

  it('joins a pushed close 50 ms after the trade own reload into one request per table', async () => {
    void order.getData('order_closed')
    // The first reload would be sent at 200 ms. The event at 50 ms restarts the wait, so one
    // request per table leaves at 250 ms.
    await vi.advanceTimersByTimeAsync(50)
    void order.getData('order_closed', { data: '{}' })
    await quiet()
    expect(paths().sort()).toEqual(['/login/get_history_orders', '/login/openning_orders'])
  })

  it('merges a pushed position change into its row, keeping the running trailing-stop price', async () => {
    // The stop price of 1.095 in the row is the running one; the pushed 1.2 must not replace it,
    // while the pushed sl_price does.
    order.orderData.marketOrder = [{ id: 7, symbol: 'EURUSD', type: 0, volume: 10, open_price: 1.1, open_time: 0, sl_price: 0, trail_stop_price: 1.095 }]
    await order.getData('order_modified', { data: JSON.stringify({ id: 7, sl_price: 1.09, trail_stop_price: 1.2 }) })
    // No row has the id 8, so this push neither adds a row nor starts a load.
    await order.getData('order_modified', { data: JSON.stringify({ id: 8, sl_price: 1 }) })
    expect(order.orderData.marketOrder[0]).toMatchObject({ sl_price: 1.09, trail_stop_price: 1.095, volume: 10 })
    await quiet()
    expect(node.calls).toEqual([])
    // Without data there is nothing to merge, so the whole table is loaded again.
    await order.getData('order_modified')
    await quiet()
    expect(paths()).toEqual(['/login/openning_orders'])
  })

  it('passes every socket order event on to the bus after starting its reload', async () => {
    let push: ((event: string, text: string) => void) | undefined
    // Catches the callback that initTableData registers, so the test can play the socket itself.
    vi.spyOn(useSocket(), 'orderChanges').mockImplementation((callback) => {
      push = callback
    })
    const heard: string[] = []
    const listener = () => heard.push(`bus after ${node.calls.length} calls`)
    eventBus.on('pending_order_opened', listener)
    order.initTableData()
    push?.('pending_order_opened', '{"id":3}')
    eventBus.off('pending_order_opened', listener)
    // One entry proves that the event was passed on once. It counts 0 calls because the reload is
    // only scheduled at that moment; its request follows after the quiet time.
    expect(heard).toEqual(['bus after 0 calls'])
    await quiet()
    expect(paths()).toEqual(['/login/get_pending_orders'])
  })
})

describe('filters, switches and the log', () => {
  it('ranges the closed positions from Sunday of the week to the end of the day', () => {
    // 15 May 2024 is a Wednesday, so the week began on Sunday the 12th.
    expect(weekToDateRange(new Date(2024, 4, 15, 10, 30))).toEqual(['2024-05-12 00:00:00', '2024-05-15 23:59:59'])
    // A Sunday starts its own week, even at midnight, so the range is that one day.
    expect(weekToDateRange(new Date(2024, 4, 12, 0, 0))).toEqual(['2024-05-12 00:00:00', '2024-05-12 23:59:59'])
    // The day is the display zone's: 16:30 UTC on Saturday is already Sunday in UTC+8, a new week.
    expect(weekToDateRange(new Date(Date.UTC(2024, 4, 18, 16, 30)), 'Asia/Shanghai')).toEqual(['2024-05-19 00:00:00', '2024-05-19 23:59:59'])
    // The same instant is still Saturday the 18th in UTC, so the range reaches back to the 12th.
    expect(weekToDateRange(new Date(Date.UTC(2024, 4, 18, 16, 30)), 'UTC')).toEqual(['2024-05-12 00:00:00', '2024-05-18 23:59:59'])
  })

  it('restores the page-start closing range at a reset but takes the log day afresh', () => {
    const pageStart = [...order.dataFilter.marketOrderHistory.closeTime]
    order.dataFilter.marketOrderHistory.closeTime = []
    order.dataFilter.log.logType = 'error'
    order.dataFilter.pendingOrder.orderType = 'buyLimit'
    // Two days later, so a range or day computed at the reset differs from one kept from before.
    vi.setSystemTime(new Date(2024, 4, 17, 9, 0))
    order.$reset()
    expect(order.dataFilter.marketOrderHistory.closeTime).toEqual(pageStart)
    expect(order.dataFilter.log).toEqual({ day: '2024.05.17', origin: '' })
    // The order type chosen above is gone: a reset does not carry over keys added to a filter.
    expect(order.dataFilter.pendingOrder).toEqual({ symbol: [] })
  })

  it('reads the two switches of the account', () => {
    localStorage.clear()
    // The two switches differ when nothing is stored: this one answers null, the quick one true.
    expect(order.getOneTrans()).toBeNull()
    expect(order.getQuickTrans()).toBe(true)
    useStorage().setItem('ifQuick', false)
    expect(order.getQuickTrans()).toBe(false)
    order.setOneTrans(true)
    expect(order.getOneTrans()).toBe(true)
  })

  it('queries the log by the filter keys that hold a value, oldest first', async () => {
    // Nothing would advance the faked clock while the database is awaited, so the real timers come
    // back first.
    vi.useRealTimers()
    await initLogDB()
    // A day far from today keeps log entries written during the run out of the result.
    const day = '2031.01.02'
    const record = (id: number, origin: string, logType: string) => ({ id, time: '', day, origin, logType, logName: 'x', detail: String(id), login: '1', server: 'S' })
    // The entry with the higher id is stored first, so the ascending result below comes from
    // sorting and not from the order of insertion.
    for (const entry of [record(1_924_000_000_002, 'trades', 'error'), record(1_924_000_000_001, 'network', 'info')]) await proxiedLogDBService.addData(entry)
    order.dataFilter.log = { day, origin: '', logType: null }
    await order.getData('log')
    expect(order.orderData.log.map((row) => row.detail)).toEqual(['1924000000001', '1924000000002'])
    // Both conditions must hold, which leaves out the network entry.
    order.dataFilter.log = { day, origin: 'trades', logType: 'error' }
    await order.getData('log')
    expect(order.orderData.log.map((row) => row.detail)).toEqual(['1924000000002'])
  })
})
