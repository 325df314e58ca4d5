/*
 * Runs the order store's trade actions against a local HTTP server and checks what reaches the
 * server, what the page shows and what the local log keeps. A test sets the answer of a path,
 * calls an action and reads the effects back through `sentTo`, `noticesOf` and `tradeRecords`. The
 * server is shared by all tests, so calls are counted as a difference from a number taken
 * beforehand, while the session and the notices are renewed before each test. Log records are
 * stored after an action has settled and therefore have to be waited for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { proxiedLogDBService, type LogEntry } from '@/core/db'
import { setCurrentLocale } from '@/core/i18n'
import { startHttpServer, type TestHttpServer } from '@/core/http/httpServer.fixture'
import { endSession } from '@/core/http/session.fixture'
import { useDialog } from '@/core/stores/dialog'
import { useStorage } from '@/core/stores/storage'
import { markAway, markBack } from '@/core/socket/presence'
import { percentToWire } from '@/trading/orders/wire'
import type { MarketOrder, PendingOrder } from '@/trading/orders/types'
import { resetMarket } from './market.fixture'
import { refusedInside, startOrderSession, traded, type OrderSession } from './session.fixture'
import { clearNotices, notices, noticesOf } from './uiKit.fixture'

// The factories import their fixtures dynamically because Vitest hoists `vi.mock` above the static
// imports.
vi.mock('element-plus', async (importOriginal) => (await import('./uiKit.fixture')).mockOrderUiKit(await importOriginal<object>()))
vi.mock('./market', async () => (await import('./market.fixture')).marketPort)

let server: TestHttpServer
let session: OrderSession
/**
 * Start of the current test in milliseconds. Record ids are millisecond times too, so comparing
 * the two leaves out the records of earlier tests.
 */
let startedAt: number

/**
 * The table lists that a trade may cause to reload; each gets an empty answer before every test.
 */
const LIST_PATHS = ['/login/openning_orders', '/login/get_pending_orders', '/login/get_history_orders', '/login/get_history_pending_orders', '/login/get_history_deals']
/**
 * Fields of the request that are not the action's own. They are dropped before comparing, so an
 * expected body lists only what the caller gave.
 */
const ENVELOPE_FIELDS = new Set(['req_id', 'req_time', 'server', 'token', 'login'])

/** The caller's own fields of the last call of a path, in their order. */
function sentTo(path: string): Record<string, unknown> {
  // The server keeps the calls of earlier tests as well, so the last one is taken. The error below
  // names the path when there was none.
  const calls = server.callsTo(path)
  const payload = calls[calls.length - 1]?.payload
  if (!payload) throw new Error(`nothing was sent to ${path}`)
  return Object.fromEntries(Object.entries(payload).filter(([key]) => !ENVELOPE_FIELDS.has(key)))
}

/**
 * Waits until exactly `count` records of this test are stored, and fails by timeout when the
 * number stays different. An action's promise settles before its record is written, so a single
 * query could come too early.
 */
async function tradeRecords(count: number): Promise<LogEntry[]> {
  let records: LogEntry[] = []
  await vi.waitFor(async () => {
    records = ((await proxiedLogDBService.optimizedFilter({ origin: 'trades' })) as LogEntry[]).filter((record) => record.id >= startedAt)
    // A failed expectation throws inside `waitFor`, which makes it query again.
    expect(records).toHaveLength(count)
  })
  return records
}

/**
 * Records hold their volume in hundredths of a lot, so 10 is 0.1 lots, while the requests in these
 * tests give lots.
 */
const position: MarketOrder = { id: 1001, symbol: 'EURUSD', type: 0, volume: 10, open_price: 1.0912, open_time: 0, sl_price: 0, tp_price: 0 }
const pendingOrder: PendingOrder = { id: 2002, symbol: 'EURUSD', type: 2, volume: 10, order_price: 1.085, time_setup: 0, time_expiration: 0, sl_price: 0, tp_price: 0 }
/**
 * In seconds; the cases that imitate a chart drag multiply it by 1000.
 */
const EXPIRY_SECONDS = 1_900_000_000

beforeAll(async () => {
  server = await startHttpServer()
  // The expected notices are English texts, so the locale is fixed before any test runs.
  setCurrentLocale('en')
})
afterAll(() => server.close())

beforeEach(async () => {
  // Clears the stored lots of earlier orders; the refusal test relies on `orderVolume` being
  // absent.
  localStorage.clear()
  resetMarket()
  clearNotices()
  for (const path of LIST_PATHS) server.answer(path, { kind: 'success', data: [] })
  // The symbol is open for trading by default; the closed-market test replaces this answer with
  // `current_trade_able: 0`.
  server.answer('/symbol/one_symbol', { kind: 'success', data: { symbol: 'EURUSD', current_trade_able: 1 } })
  session = await startOrderSession(server)
  // Taken last, once the session stands, so that only the test's own trades fall after it.
  startedAt = Date.now()
})
afterEach(() => {
  // Drops the table reloads the trades scheduled, so none outlives its test.
  session.order.$reset()
  endSession()
})

describe('what each trade action sends', () => {
  // Each row holds an action, its path and the exact body expected. The actions are functions
  // because `session` does not exist yet when the table is built. The lots 0.29, 0.57 and 1.13 are
  // telling values: in floating point 0.29 * 100 is 28.999999999999996, yet 29 has to be sent.
  it.each([
    ['a market order in lots', () => session.order.addMarketOrder({ symbol: 'EURUSD', type: 0, volume: 0.29, sl: 1.085 }), '/login/market_orders_add', { symbol: 'EURUSD', type: 0, volume: 29, sl: 1.085 }],
    [
      'a market order with a percent trailing stop',
      () => session.order.addMarketOrder({ symbol: 'EURUSD', type: 1, volume: '1.13', trail_type: 2, trail_distance: percentToWire(0.2), trail_volume: '', trail_activate_price: '' }),
      '/login/market_orders_add',
      { symbol: 'EURUSD', type: 1, volume: 113, trail_type: 2, trail_distance: 0.002, trail_volume: '', trail_activate_price: '' },
    ],
    [
      'trailing lots in hundredths',
      () => session.order.addMarketOrder({ symbol: 'EURUSD', type: 0, volume: 0.57, trail_type: 1, trail_distance: 50, trail_volume: 0.29, trail_activate_price: 1.1 }),
      '/login/market_orders_add',
      { symbol: 'EURUSD', type: 0, volume: 57, trail_type: 1, trail_distance: 50, trail_volume: 29, trail_activate_price: 1.1 },
    ],
    [
      'a changed position with its trailing lots in hundredths',
      () => session.order.modifyMarketOrder({ symbol: 'EURUSD', id: 1001, sl: 0, tp: 0, trail_type: 2, trail_activate_price: 0, trail_volume: 1.13, trail_distance: 0.005 }, position),
      '/login/modify_openning_orders',
      { symbol: 'EURUSD', id: 1001, sl: 0, tp: 0, trail_type: 2, trail_activate_price: 0, trail_volume: 113, trail_distance: 0.005 },
    ],
    ['a modified position, unchanged', () => session.order.modifyMarketOrder({ symbol: 'EURUSD', id: 1001, sl: 1.085, tp: 0, trail_type: 0, trail_activate_price: 0, trail_volume: 0 }, position), '/login/modify_openning_orders', { symbol: 'EURUSD', id: 1001, sl: 1.085, tp: 0, trail_type: 0, trail_activate_price: 0, trail_volume: 0 }],
    ['a dragged stop-loss line', () => session.order.modifyMarketOrder({ symbol: 'EURUSD', id: 1001, sl: 1.08 }, position), '/login/modify_openning_orders', { symbol: 'EURUSD', id: 1001, sl: 1.08 }],
    ['a partial close', () => session.order.delMarketOrder({ symbol: 'EURUSD', id: 1001, type: 0, volume: 0.05 }), '/login/market_orders_close', { symbol: 'EURUSD', id: 1001, volume: 5 }],
    ['a deleted pending order', () => session.order.delPendingOrder(pendingOrder), '/login/delete_pending_orders', { id: 2002, symbol: 'EURUSD' }],
  ])('%s', async (_case, act, path, body) => {
    // One answer serves all rows: it carries the id and both prices that the log texts of the
    // different actions read.
    server.answer(path, traded({ id: 1001, open_price: 1.0912, close_price: 1.0912 }))
    await act()
    // The whole body is compared, so a field too many fails as well: the partial close is given a
    // `type`, which must not be sent. `toEqual` does ignore fields whose value is `undefined`.
    expect(sentTo(path)).toEqual(body)
  })

  // Types 6 and 7 also carry a trigger price. `extra` is spread into both the request and the
  // expected body, so it must pass through unchanged.
  it.each([
    [2, {}],
    [3, {}],
    [4, {}],
    [5, {}],
    [6, { trigger_price: 1.0845 }],
    [7, { trigger_price: 1.0855 }],
  ])('a pending order of type %i, with its expiry in Unix seconds', async (type, extra) => {
    server.answer('/login/pending_orders_add', traded({ id: 2002, order_price: 1.085 }))
    await session.order.addPendingOrder({ symbol: 'EURUSD', type, volume: 0.1, order_price: 1.085, ...extra, time_expiration: EXPIRY_SECONDS })
    expect(sentTo('/login/pending_orders_add')).toEqual({ symbol: 'EURUSD', type, volume: 10, order_price: 1.085, ...extra, time_expiration: EXPIRY_SECONDS })
  })

  // The same expiry arrives in two units and must leave in one: 1 900 000 000 000 milliseconds and
  // 1 900 000 000 seconds both send 1 900 000 000. A 0 stays 0 and means no expiry.
  it.each([
    ['the pending-order view, in seconds', EXPIRY_SECONDS],
    ['a chart drag, with the record milliseconds', EXPIRY_SECONDS * 1000],
    ['no expiry', 0],
  ])('a changed pending order from %s sends whole seconds', async (_case, expiry) => {
    server.answer('/login/modify_pending_orders', traded({ id: 2002 }))
    await session.order.modifyPendingOrder({ id: 2002, symbol: 'EURUSD', type: 6, volume: 0.1, order_price: 1.09, trigger_price: 1.0895, time_expiration: expiry, sl: 0, tp: 0 }, pendingOrder)
    expect(sentTo('/login/modify_pending_orders')).toEqual({ id: 2002, symbol: 'EURUSD', type: 6, volume: 10, order_price: 1.09, trigger_price: 1.0895, time_expiration: expiry === 0 ? 0 : EXPIRY_SECONDS, sl: 0, tp: 0 })
  })

  it.each([
    ['reverse', '/login/market_orders_reverse'],
    ['double', '/login/market_orders_double'],
  ])('%s sends the position id alone', async (kind, path) => {
    server.answer(path, traded({ id: 1002 }))
    // `addMarket` takes only the kind and finds its position in `editOrderInfo`. A copy is set so
    // that the shared constant stays out of the store.
    session.order.editOrderInfo = { ...position }
    await session.order.addMarket(kind)
    expect(sentTo(path)).toEqual({ id: 1001 })
  })

  it('a batch close sends its type', async () => {
    server.answer('/login/market_orders_close_multi', traded({ closed_ids: [5, 6] }))
    await session.order.closeManyMarketOrders(3)
    expect(sentTo('/login/market_orders_close_multi')).toEqual({ multi_type: 3 })
  })
})

describe('outcomes, notices and log records', () => {
  it('announces a market order, remembers its lots and logs it', async () => {
    server.answer('/login/market_orders_add', traded({ id: 1001, open_price: 1.0912 }))
    await session.order.addMarketOrder({ symbol: 'EURUSD', type: 0, volume: 0.1, sl: 1.085 })
    expect(noticesOf('card')).toEqual([expect.objectContaining({ type: 'success', title: 'Place Succeed', message: 'The order to Buy 0.1 lots of EURUSD has been submitted.' })])
    // The lots are remembered as the user gave them, not as the 10 hundredths that were sent.
    expect(useStorage().getItem('orderVolume')).toBe(0.1)
    const [record] = await tradeRecords(1)
    // The two spaces after `market order` surround the error part, which is empty on success.
    expect(record).toMatchObject({ logType: 'info', logName: 'marketOrder', origin: 'trades', login: '12345', server: 'DemoLine', detail: '12345: market order  buy 0.1 EURUSD sl:1.08500 #1001 at 1.09120' })
    expect(record.time).toMatch(/^\d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d\.\d{3}$/)
  })

  it('rejects a refusal inside the answer with a card of its reason, and logs it', async () => {
    // The refusal carries an id and a price on purpose: the log text appends them whenever there
    // is an answer, successful or not.
    server.answer('/login/market_orders_add', { kind: 'success', data: { action_success: false, err_text: 'no liquidity', id: 1001, open_price: 1.0912 } })
    // The promise rejects with the answer itself, so a caller can still read its data; a deletion
    // rejects with the reason's text instead.
    await expect(session.order.addMarketOrder({ symbol: 'EURUSD', type: 0, volume: 0.1 })).rejects.toMatchObject({ data: { action_success: false } })
    expect(notices).toEqual([expect.objectContaining({ kind: 'card', type: 'error', message: 'no liquidity' })])
    expect(useStorage().getItem('orderVolume')).toBeUndefined()
    const [record] = await tradeRecords(1)
    expect(record).toMatchObject({ logType: 'error', detail: '12345: market order error no liquidity buy 0.1 EURUSD #1001 at 1.09120' })
  })

  it('rejects a server refusal after the client card, and logs the server text', async () => {
    // A non-zero `err` makes the HTTP client reject, so the procedure has a failure and no answer.
    server.answer('/login/market_orders_add', { kind: 'json', body: { err: 1, errmsg: 'insufficient margin' } })
    await expect(session.order.addMarketOrder({ symbol: 'EURUSD', type: 1, volume: 0.1 })).rejects.toMatchObject({ errmsg: 'insufficient margin' })
    const [record] = await tradeRecords(1)
    // With no answer there is no id or price to append, and the text ends in the space after the
    // symbol.
    expect(record.detail).toBe('12345: market order error insufficient margin sell 0.1 EURUSD ')
  })

  it('logs a pending order with its expiry as a local time', async () => {
    server.answer('/login/pending_orders_add', traded({ id: 2002, order_price: 1.085 }))
    await session.order.addPendingOrder({ symbol: 'EURUSD', type: 2, volume: 0.1, order_price: 1.085, time_expiration: EXPIRY_SECONDS })
    expect(noticesOf('card')[0].title).toBe('#2002 Place Succeed')
    // The log writes the expiry in the machine's own time zone, so the expected year is worked out
    // in that zone too.
    const local = new Date(EXPIRY_SECONDS * 1000)
    const [record] = await tradeRecords(1)
    expect(record.detail).toContain(`time_expiration:${local.getFullYear()}.`)
    // The expiry is in whole seconds, hence `.000`. The two spaces before `at` are the expiry
    // part's closing space and the body's own.
    expect(record.detail).toMatch(/^12345: order {2}#2002 Buy Limit 0\.1 EURUSD time_expiration:\d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d\.000 {2}at 1\.08500$/)
  })

  it('logs the change of a pending order dragged on a chart in the same unit', async () => {
    server.answer('/login/modify_pending_orders', traded({ id: 2002 }))
    // No volume is requested, so the text after the arrow has no `volume:` part. The 0.1 before it
    // comes from the record's 10 hundredths.
    await session.order.modifyPendingOrder({ id: 2002, symbol: 'EURUSD', type: 2, order_price: 1.084, time_expiration: EXPIRY_SECONDS * 1000 }, pendingOrder)
    const [record] = await tradeRecords(1)
    const year = new Date(EXPIRY_SECONDS * 1000).getFullYear()
    expect(record.detail).toContain(`time_expiration:${year}.`)
    // Stops of 0 are written as a bare `0`, without the symbol's five digits.
    expect(record.detail.startsWith('12345: modify order  #2002, Buy Limit 0.1 EURUSD at 1.08500, sl:0 tp:0 -> ')).toBe(true)
  })

  it('closes a position and logs the close price', async () => {
    // The answer brings no id, so the 1001 in the title and in the log comes from the request.
    server.answer('/login/market_orders_close', traded({ close_price: 1.0912 }))
    await session.order.delMarketOrder({ symbol: 'EURUSD', id: 1001, type: 0, volume: 0.1 })
    expect(noticesOf('card')[0].title).toBe('#1001 Close Succeed')
    const [record] = await tradeRecords(1)
    expect(record.detail).toBe('12345: close market order  #1001 (buy 0.1 EURUSD at 1.09120)completed')
  })

  it('stops a close on a closed market before sending and writes nothing', async () => {
    server.answer('/symbol/one_symbol', { kind: 'success', data: { symbol: 'EURUSD', current_trade_able: 0 } })
    const before = server.callsTo('/login/market_orders_close').length
    // The rejection has no value: the warning on the page is all that tells of the stop.
    await expect(session.order.delMarketOrder({ symbol: 'EURUSD', id: 1001, type: 0, volume: 0.1 })).rejects.toBeUndefined()
    expect(noticesOf('message')).toEqual([{ kind: 'message', type: 'warning', message: 'EURUSD Market Closed' }])
    expect(server.callsTo('/login/market_orders_close')).toHaveLength(before)
    // A record that must not appear cannot be polled for, so a short fixed wait gives a stray
    // write the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect((await proxiedLogDBService.optimizedFilter({ origin: 'trades' })).filter((record) => Number(record.id) >= startedAt)).toEqual([])
  })

  it('deletes a pending order, rejecting a refusal with its reason as text', async () => {
    server.answer('/login/delete_pending_orders', refusedInside('order locked'))
    // A deletion rejects with the bare reason, so `toBe` compares a text and not an answer object.
    await expect(session.order.delPendingOrder(pendingOrder)).rejects.toBe('order locked')
    server.answer('/login/delete_pending_orders', traded({}))
    await session.order.delPendingOrder(pendingOrder)
    const records = await tradeRecords(2)
    // Here a space stands before `completed`, unlike in the text of a closed position. The refused
    // attempt shows the same order without that word.
    expect(records.map((record) => record.detail)).toEqual(['12345: close order error order locked #2002 (Buy Limit 0.1 EURUSD at 1.08500)', '12345: close order  #2002 (Buy Limit 0.1 EURUSD at 1.08500) completed'])
  })

  it('reverses a buy as a sell and resolves also when refused', async () => {
    session.order.editOrderInfo = { ...position }
    server.answer('/login/market_orders_reverse', traded({ id: 1002 }))
    await session.order.addMarket('reverse')
    // The position is a buy (type 0), so the order that reverses it is announced and logged as a
    // sell of the same 0.1 lots.
    expect(noticesOf('card')[0].message).toBe('The order to Sell 0.1 lots of EURUSD has been submitted.')
    server.answer('/login/market_orders_reverse', refusedInside('market closed'))
    // Unlike the other trade actions, `addMarket` resolves after a refusal; the card and the error
    // record are the only signs of it.
    await expect(session.order.addMarket('reverse')).resolves.toBeUndefined()
    const records = await tradeRecords(2)
    expect(records.map((record) => [record.logName, record.logType, record.detail])).toEqual([
      ['reverse market', 'info', '12345: #1001 reverse market  sell 0.1 EURUSD '],
      ['reverse market', 'error', '12345: #1001 reverse market error market closed sell 0.1 EURUSD '],
    ])
  })

  // The last two rows use a comma expression: it sets the position that `addMarket` reads and then
  // returns the action's promise.
  it.each([
    ['a market order', '/login/market_orders_add', () => session.order.addMarketOrder({ symbol: 'EURUSD', type: 0, volume: 0.1 })],
    ['a pending order', '/login/pending_orders_add', () => session.order.addPendingOrder({ symbol: 'EURUSD', type: 2, volume: 0.1, order_price: 1.085, time_expiration: 0 })],
    ['a change of a position', '/login/modify_openning_orders', () => session.order.modifyMarketOrder({ symbol: 'EURUSD', id: 1001, sl: 1.08 }, position)],
    ['a change of a pending order', '/login/modify_pending_orders', () => session.order.modifyPendingOrder({ id: 2002, symbol: 'EURUSD', type: 2, volume: 0.1, order_price: 1.084, time_expiration: 0 }, pendingOrder)],
    ['a close', '/login/market_orders_close', () => session.order.delMarketOrder({ symbol: 'EURUSD', id: 1001, type: 0, volume: 0.1 })],
    ['a deletion', '/login/delete_pending_orders', () => session.order.delPendingOrder(pendingOrder)],
    ['a reverse', '/login/market_orders_reverse', () => ((session.order.editOrderInfo = { ...position }), session.order.addMarket('reverse'))],
    ['a double', '/login/market_orders_double', () => ((session.order.editOrderInfo = { ...position }), session.order.addMarket('double'))],
  ])('%s that the node refuses inside its answer shows the node reason, translated', async (_case, path, act) => {
    server.answer(path, refusedInside('insufficient margin'))
    // Most of these actions reject on a refusal while reverse and double resolve, so the outcome
    // is ignored and only the card is checked.
    await act().catch(() => undefined)
    // The answer says `insufficient margin`; the capitals show that the card's text went through
    // the translation.
    expect(noticesOf('card')).toEqual([expect.objectContaining({ type: 'error', message: 'Insufficient Margin' })])
  })

  it('shows server texts as plain text only', async () => {
    server.answer('/login/market_orders_close_multi', refusedInside('<img src=x onerror=alert(1)>'))
    await expect(session.order.closeManyMarketOrders(1)).rejects.toBeDefined()
    server.answer('/login/market_orders_add', traded({ id: 1, open_price: 1 }))
    await session.order.addMarketOrder({ symbol: '<b>EURUSD</b>', type: 0, volume: 0.1 })
    // Without this check the loop below would pass on an empty list.
    expect(notices.length).toBeGreaterThan(0)
    for (const notice of notices) expect(notice.dangerouslyUseHTMLString).toBeUndefined()
    // The refusal came first, so its card is at index 0, with the markup still there as literal
    // characters.
    expect(noticesOf('card')[0]).toMatchObject({ type: 'error', message: '<img src=x onerror=alert(1)>' })
  })
})

describe('market actions while the trading socket is away', () => {
  // Presence is shared state outside the session, so it is restored here even when a test fails
  // before its own `markBack`.
  afterEach(() => markBack('trading'))

  it.each([
    ['a market order', '/login/market_orders_add', () => session.order.addMarketOrder({ symbol: 'EURUSD', type: 0, volume: 0.1 })],
    ['a reverse', '/login/market_orders_reverse', () => ((session.order.editOrderInfo = { ...position }), session.order.addMarket('reverse'))],
    ['a double', '/login/market_orders_double', () => ((session.order.editOrderInfo = { ...position }), session.order.addMarket('double'))],
  ])('%s is refused with its reason and sends nothing, and the same call trades once the socket is back', async (_case, path, act) => {
    server.answer(path, traded({ id: 1002, open_price: 1.0912 }))
    const before = server.callsTo(path).length
    markAway('trading')
    // A market order rejects here and `addMarket` may resolve; what counts is that no request went
    // out, which the next line checks.
    await act().catch(() => undefined)
    expect(server.callsTo(path)).toHaveLength(before)
    expect(noticesOf('message')).toEqual([{ kind: 'message', type: 'warning', message: 'Not sent: market orders wait until prices are live again' }])
    markBack('trading')
    await act()
    // Exactly one more call than before: the refused attempt was neither sent late nor queued for
    // the return of the socket.
    expect(server.callsTo(path)).toHaveLength(before + 1)
    // The refusal on the page is no trade: only the order that went out is logged.
    expect((await tradeRecords(1))[0].logType).toBe('info')
  })

  // Only actions that open or turn a position wait for live prices; closing one or moving its
  // stops must go out even while the socket is away.
  it('still closes a position and changes its stops', async () => {
    server.answer('/login/market_orders_close', traded({ close_price: 1.0912 }))
    server.answer('/login/modify_openning_orders', traded({}))
    markAway('trading')
    await session.order.delMarketOrder({ symbol: 'EURUSD', id: 1001, type: 0, volume: 0.1 })
    await session.order.modifyMarketOrder({ symbol: 'EURUSD', id: 1001, sl: 1.08 }, position)
    expect(sentTo('/login/market_orders_close')).toEqual({ symbol: 'EURUSD', id: 1001, volume: 10 })
    expect(sentTo('/login/modify_openning_orders')).toEqual({ symbol: 'EURUSD', id: 1001, sl: 1.08 })
    await tradeRecords(2)
  })
})

describe('no fraction of a hundredth on the wire', () => {
  // Each row has a volume that is no whole number of hundredths: 0.015 lots would be 1.5 and 0.001
  // lots would be 0.1. The last two rows break the rule in the trailing lots, while the order's
  // own volume is valid or absent.
  it.each([
    ['a market order of 0.015 lots', '/login/market_orders_add', () => session.order.addMarketOrder({ symbol: 'EURUSD', type: 0, volume: 0.015 })],
    ['a pending order of 0.045 lots', '/login/pending_orders_add', () => session.order.addPendingOrder({ symbol: 'EURUSD', type: 2, volume: 0.045, order_price: 1.085, time_expiration: 0 })],
    ['a changed pending order of 0.0401 lots', '/login/modify_pending_orders', () => session.order.modifyPendingOrder({ id: 2002, symbol: 'EURUSD', type: 2, volume: 0.0401, order_price: 1.084, time_expiration: 0 }, pendingOrder)],
    ['a close of 0.001 lots', '/login/market_orders_close', () => session.order.delMarketOrder({ symbol: 'EURUSD', id: 1001, type: 0, volume: 0.001 })],
    ['a market order trailing 0.015 lots', '/login/market_orders_add', () => session.order.addMarketOrder({ symbol: 'EURUSD', type: 0, volume: 0.1, trail_type: 1, trail_distance: 50, trail_volume: 0.015, trail_activate_price: '' })],
    ['a changed position trailing 0.045 lots', '/login/modify_openning_orders', () => session.order.modifyMarketOrder({ symbol: 'EURUSD', id: 1001, sl: 0, tp: 0, trail_type: 1, trail_activate_price: 0, trail_volume: 0.045, trail_distance: 50 }, position)],
  ])('%s is refused before sending, with a card and an error record', async (_case, path, act) => {
    server.answer(path, traded({ id: 1001, open_price: 1.0912, close_price: 1.0912 }))
    const before = server.callsTo(path).length
    // The error is thrown while the request is being built, inside the procedure's `send`, so the
    // attempt is handled like a failed trade and also leaves a record.
    await expect(act()).rejects.toThrow(/whole hundredths/)
    expect(server.callsTo(path)).toHaveLength(before)
    // The HTTP client never saw this request and showed nothing, so the one card comes from the
    // procedure itself.
    expect(noticesOf('card')).toEqual([expect.objectContaining({ type: 'error', message: 'Invalid volume_step' })])
    const [record] = await tradeRecords(1)
    expect(record.logType).toBe('error')
  })
})

describe('one request per order at a time', () => {
  it('joins a second click to the request under way and sends again once it settled', async () => {
    server.answer('/login/market_orders_add', traded({ id: 1001, open_price: 1.0912 }))
    const request = { symbol: 'EURUSD', type: 0, volume: 0.1 }
    const before = server.callsTo('/login/market_orders_add').length
    const first = session.order.addMarketOrder(request)
    // The first call is not awaited, so its request is still open when the second one starts.
    const second = session.order.addMarketOrder(request)
    // For a market order the key is made of the symbol and the type, since there is no order id
    // yet.
    expect(session.order.isTrading('marketOrder:EURUSD:0')).toBe(true)
    expect(await second).toEqual(await first)
    expect(server.callsTo('/login/market_orders_add')).toHaveLength(before + 1)
    // The key must be free again once the request has settled, or the same order could not be
    // placed a second time.
    expect(session.order.isTrading('marketOrder:EURUSD:0')).toBe(false)
    await session.order.addMarketOrder(request)
    expect(server.callsTo('/login/market_orders_add')).toHaveLength(before + 2)
  })

  it('keeps orders of other positions apart', async () => {
    server.answer('/login/market_orders_close', traded({ close_price: 1.0912 }))
    const before = server.callsTo('/login/market_orders_close').length
    await Promise.all([
      session.order.delMarketOrder({ symbol: 'EURUSD', id: 1, type: 0, volume: 0.1 }),
      session.order.delMarketOrder({ symbol: 'EURUSD', id: 1, type: 0, volume: 0.1 }),
      session.order.delMarketOrder({ symbol: 'EURUSD', id: 2, type: 0, volume: 0.1 }),
    ])
    // Three closes give two requests: the two for position 1 join, and position 2 has a key of its
    // own.
    expect(server.callsTo('/login/market_orders_close').length - before).toBe(2)
  })
})

describe('opening the New Order dialog', () => {
  it('opens it with a copy of its preset for an account that may trade', () => {
    const preset = { symbol: 'EURUSD', mode: 'confirm' as const, type: 1, volume: 0.2 }
    session.order.createOrder(preset)
    expect(useDialog().visibles.orderDialogVisible).toBe(true)
    expect(session.order.initOrderState).toEqual(preset)
    expect(session.order.initOrderState).not.toBe(preset)
  })

  it('asks a visitor without a token to sign in instead', () => {
    // Without an account there is no token, which is what makes the store treat the user as a
    // visitor.
    session.user.accountList = []
    session.order.createOrder({ symbol: 'EURUSD' })
    expect(noticesOf('confirm')).toEqual([expect.objectContaining({ message: 'Not Logged In' })])
    expect(useDialog().visibles.orderDialogVisible).toBe(false)
  })
})

describe('the trading right', () => {
  // Runs after the file's own `beforeEach` and replaces its session with one that has no trading
  // right; the server's answers stay as they were set.
  beforeEach(async () => {
    session = await startOrderSession(server, { trade_rights: 0 })
  })

  it.each([
    ['a market order', () => session.order.addMarketOrder({ symbol: 'EURUSD', type: 0, volume: 0.1 })],
    ['a pending order', () => session.order.addPendingOrder({ symbol: 'EURUSD', type: 2, volume: 0.1, order_price: 1.08 })],
    ['a position change', () => session.order.modifyMarketOrder({ symbol: 'EURUSD', id: 1001, sl: 1.08 }, position)],
    ['a pending change', () => session.order.modifyPendingOrder({ id: 2002, symbol: 'EURUSD', type: 2, order_price: 1.08 }, pendingOrder)],
    ['a close', () => session.order.delMarketOrder({ symbol: 'EURUSD', id: 1001, type: 0, volume: 0.1 })],
    ['a deletion', () => session.order.delPendingOrder(pendingOrder)],
    ['a batch close', () => session.order.closeManyMarketOrders(1)],
  ])('stops %s on the page with the "No authority" alert', async (_case, act) => {
    // Counts every request to the server and not just those of one path, so a preliminary question
    // about the symbol would fail the test too.
    const sent = server.received.length
    // As with a closed market, the promise rejects without a value, because the alert has already
    // told the user.
    await expect(act()).rejects.toBeUndefined()
    expect(server.received.length).toBe(sent)
    expect(noticesOf('alert')).toEqual([expect.objectContaining({ message: 'The current account is prohibited from trading', title: 'No authority' })])
  })

  it('stops a reverse and the New Order dialog as well', async () => {
    session.order.editOrderInfo = { ...position }
    const sent = server.received.length
    await session.order.addMarket('reverse')
    session.order.createOrder({ symbol: 'EURUSD' })
    expect(server.received.length).toBe(sent)
    // One alert for each of the two attempts.
    expect(noticesOf('alert')).toHaveLength(2)
    // The right is checked before the preset is stored, so a stopped dialog leaves no state
    // behind.
    expect(session.order.initOrderState).toBeNull()
  })
})
