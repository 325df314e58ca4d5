/*
 * Runs the batch close and the deposit through the real order store against a local HTTP server,
 * and checks three results of each attempt: the notice shown, the promise's outcome and the
 * "trades" record in the log database. Each test first sets the server's answer for the path it
 * uses, then calls the action and reads the record back. The server is shared by the whole run,
 * while the session, notices and market are set up anew for each test. Calls and log rows can
 * therefore outlast a test, so they are counted from a starting point.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { proxiedLogDBService, type LogEntry } from '@/core/db'
import { setCurrentLocale } from '@/core/i18n'
import { startHttpServer, type TestHttpServer } from '@/core/http/httpServer.fixture'
import { endSession } from '@/core/http/session.fixture'
import { resetMarket } from './market.fixture'
import { refusedInside, startOrderSession, traded, type OrderSession } from './session.fixture'
import { clearNotices, noticesOf } from './uiKit.fixture'

// The fixtures are imported inside the factories because `vi.mock` is hoisted above the imports,
// where their names would not be ready yet.
vi.mock('element-plus', async (importOriginal) => (await import('./uiKit.fixture')).mockOrderUiKit(await importOriginal<object>()))
vi.mock('./market', async () => (await import('./market.fixture')).marketPort)

let server: TestHttpServer
let session: OrderSession
let startedAt: number

/**
 * Waits for the expected number of log rows, since the actions do not await the writing of their
 * record. Rows of earlier tests stay in the database and are left out by comparing their ids with
 * the start time in milliseconds.
 */
async function records(count: number): Promise<LogEntry[]> {
  let found: LogEntry[] = []
  await vi.waitFor(async () => {
    found = ((await proxiedLogDBService.optimizedFilter({ origin: 'trades' })) as LogEntry[]).filter((record) => record.id >= startedAt)
    expect(found).toHaveLength(count)
  })
  return found
}

beforeAll(async () => {
  server = await startHttpServer()
  setCurrentLocale('en')
})
afterAll(() => server.close())
beforeEach(async () => {
  resetMarket()
  clearNotices()
  for (const path of ['/login/openning_orders', '/login/get_history_orders']) server.answer(path, { kind: 'success', data: [] })
  session = await startOrderSession(server, { email: 'demo@example.com' })
  // Taken after the session has started, just before the test body acts.
  startedAt = Date.now()
})
afterEach(() => {
  session.order.$reset()
  endSession()
})

describe('batch close', () => {
  it('shows the success message and logs the closed ids', async () => {
    server.answer('/login/market_orders_close_multi', traded({ closed_ids: [5, 6] }))
    await session.order.closeManyMarketOrders(1)
    expect(noticesOf('message')).toEqual([{ kind: 'message', type: 'success', message: 'Position Closed Successfully' }])
    const [record] = await records(1)
    expect(record).toMatchObject({ logType: 'info', logName: 'close market orders', detail: '12345: close market orders allPositionsClose  #5,#6' })
    // The batch close logs its time with milliseconds.
    expect(record.time).toMatch(/^\d\d:\d\d:\d\d\.\d{3}$/)
  })

  // The error part and the id list each follow a blank. With both empty, the two blanks remain at
  // the end.
  it('ends the log row with two blanks when nothing was closed', async () => {
    server.answer('/login/market_orders_close_multi', traded({ closed_ids: [] }))
    await session.order.closeManyMarketOrders(4)
    const [record] = await records(1)
    expect(record.detail).toBe('12345: close market orders closeProfitablePositions  ')
  })

  // The HTTP call succeeds here, but `action_success` is false, so the promise rejects with the
  // answer itself. The card shows the translated reason, "market Closed", while the log keeps the
  // server's own text and the id 5 that was closed anyway.
  it('takes an answer that says it was not carried out as a failure, shown with its reason', async () => {
    server.answer('/login/market_orders_close_multi', { kind: 'success', data: { action_success: false, err_text: 'market closed', closed_ids: [5] } })
    await expect(session.order.closeManyMarketOrders(5)).rejects.toMatchObject({ data: { action_success: false } })
    expect(noticesOf('message')).toEqual([])
    expect(noticesOf('card')).toEqual([expect.objectContaining({ type: 'error', message: 'market Closed' })])
    const [record] = await records(1)
    expect(record).toMatchObject({ logType: 'error', detail: '12345: close market orders closeLosingPositions error market closed #5' })
  })

  // Only 1001 was closed. Of all positions, 1002, 1004 and 1003 are left, and GBPUSD is named once
  // for its two. Of the buy positions, 1002 and 1004 are left; the USDJPY sell was never part of
  // that batch.
  it.each([
    ['all positions', 1, [1001], 'GBPUSD, USDJPY'],
    ['the buy positions', 2, [1001], 'GBPUSD'],
  ])('names the symbols it could not close when it closed the others, of %s', async (_case, type, closedIds, symbols) => {
    session.order.orderData.marketOrder = [
      { id: 1001, symbol: 'EURUSD', type: 0, volume: 10, open_price: 1.086, open_time: 0, sl_price: 0, tp_price: 0 },
      { id: 1002, symbol: 'GBPUSD', type: 0, volume: 10, open_price: 1.27, open_time: 0, sl_price: 0, tp_price: 0 },
      { id: 1004, symbol: 'GBPUSD', type: 0, volume: 20, open_price: 1.27, open_time: 0, sl_price: 0, tp_price: 0 },
      { id: 1003, symbol: 'USDJPY', type: 1, volume: 10, open_price: 150, open_time: 0, sl_price: 0, tp_price: 0 },
    ]
    server.answer('/login/market_orders_close_multi', { kind: 'success', data: { action_success: false, err_text: 'market closed', closed_ids: closedIds } })
    await expect(session.order.closeManyMarketOrders(type as 1 | 2)).rejects.toMatchObject({ data: { action_success: false } })
    expect(noticesOf('card')).toEqual([expect.objectContaining({ type: 'error', message: `Not closed: ${symbols} (market Closed). The other positions were closed.` })])
  })

  it('logs a refused batch close and refreshes nothing', async () => {
    server.answer('/login/market_orders_close_multi', { kind: 'json', body: { err: 1, errmsg: 'system busy' } })
    const before = server.callsTo('/login/openning_orders').length
    await expect(session.order.closeManyMarketOrders(2)).rejects.toMatchObject({ errmsg: 'system busy' })
    const [record] = await records(1)
    expect(record.detail).toBe('12345: close market orders closeAllLongPositions error system busy ')
    // A refresh that must not happen cannot be waited for, so the test allows time for one before
    // it compares the counts.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(server.callsTo('/login/openning_orders')).toHaveLength(before)
  })

  // Both calls use the same in-flight key, so the second sends no request while the first is
  // unsettled. The refusal makes the runs reject, hence `allSettled`.
  it('sends one batch at a time', async () => {
    server.answer('/login/market_orders_close_multi', refusedInside('execute failed'))
    const before = server.callsTo('/login/market_orders_close_multi').length
    const runs = [session.order.closeManyMarketOrders(1), session.order.closeManyMarketOrders(1)]
    await Promise.allSettled(runs)
    expect(server.callsTo('/login/market_orders_close_multi').length - before).toBe(1)
  })
})

describe('deposit', () => {
  // The typed "500" is sent as the number 500, but the log keeps the text. The refused deposit
  // below shows the difference: "0.50" is logged with its zero.
  it('sends the amount as a number to the admin API, announces it and logs the amount as typed', async () => {
    server.answer('/admin-api/my/balance_add', { kind: 'success' })
    await session.order.deposit({ amount: '500', email: 'demo@example.com', verify_code: '123456' })
    const payload = server.callsTo('/admin-api/my/balance_add')[0].payload ?? {}
    expect(payload).toMatchObject({ lineName: 'DemoLine', email: 'demo@example.com', verify_code: '123456', profit: 500 })
    expect(noticesOf('card')).toEqual([expect.objectContaining({ type: 'success', title: 'Deposit Succeed' })])
    const [record] = await records(1)
    expect(record).toMatchObject({ logType: 'info', logName: 'deposit', detail: '12345: deposit 500 USD ' })
  })

  it('logs a refused deposit with the server text', async () => {
    server.answer('/admin-api/my/balance_add', { kind: 'json', body: { err: 1, errmsg: 'invalid verify_code' } })
    await expect(session.order.deposit({ amount: '0.50', email: 'demo@example.com', verify_code: '000000' })).rejects.toMatchObject({ errmsg: 'invalid verify_code' })
    const [record] = await records(1)
    expect(record).toMatchObject({ logType: 'error', detail: '12345: deposit 0.50 USD error invalid verify_code' })
  })
})
