/*
 * Runs trading and deposits end to end against one simulator started for the whole file, over HTTP
 * calls and order sockets. Most tests sign up a fresh demo account, act through its `Trader`, and
 * compare the answer with the pushed event and with what the account's lists show afterwards. The
 * seeded accounts and the market state are shared between tests, so a test that changes them has
 * to put them back. Prices are read from the node just before an order and expected unchanged in
 * its answer, which works because the simulator ticks very slowly here.
 */
import type { Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSimulator } from '../index'
import { call, control, fastNode, signIn, startQuiet } from '../testing/client'
import { frame, nextPush, openSocket, pause } from '../testing/sockets'
import { OFFICIAL_LINE, BROKER_LINE } from '../state/seed'

let sim: RunningSimulator
let node: string
/**
 * Sockets opened by the running test, collected by `orderSocket` and closed after each test even
 * when it fails.
 */
const opened: Socket[] = []
/**
 * Numbers the mailboxes, so that each sign-up uses an e-mail address not used before in this run.
 */
let mailbox = 0

beforeAll(async () => {
  // A slow walk: the prices these tests trade at move only when they say so.
  sim = await startQuiet({ tickMs: 60_000 })
  node = fastNode(sim)
})
afterEach(() => {
  // `splice(0)` empties the list while handing its sockets to the loop, so none is closed again
  // after the next test.
  for (const socket of opened.splice(0)) socket.close()
})
afterAll(() => sim.close())

interface Trader {
  login: string
  token: string
  email: string
  /** A call of the trading node as this account. */
  call: (path: string, fields?: Record<string, unknown>, headers?: Record<string, string>) => ReturnType<typeof call>
}

/**
 * Binds the server, login and token into each call. The caller's fields are spread last and can
 * therefore override them. An account of another line needs that line's own node, hence the choice
 * of base.
 */
function traderOf(login: string, token: string, email: string, line = OFFICIAL_LINE): Trader {
  const base = line === OFFICIAL_LINE ? node : fastNode(sim, line)
  return { login, token, email, call: (path, fields = {}, headers) => call(base, path, { server: line, login, token, ...fields }, { headers }) }
}

/** A fresh demo account of its own, so that no test sees another's orders. */
async function newTrader(): Promise<Trader> {
  const email = `trader${++mailbox}@example.com`
  // A code is requested for a purpose: type 4 here for signing up, type 3 further down for
  // deposits. The same type must be used when reading it back.
  await call(sim.adminUrl, '/admin-api/my/sendEmail', { email, type: 4 })
  // The code is fetched through the control API, so no mail has to be received.
  const code = (await control<{ code: string }>(sim, `/email-code?email=${email}&type=4`)).body.code
  const signUp = await call(sim.adminUrl, '/admin-api/my/sign_up', { server: OFFICIAL_LINE, email, verify_code: code })
  const { login, password } = signUp.data as { login: string; password: string }
  const answer = await call(node, '/login', { login, server: OFFICIAL_LINE, password })
  return traderOf(login, (answer.data as { token: string }).token, email)
}

/**
 * Opens a socket and ties it to the trader's account, so that the account's events arrive on it.
 * Call it before the action whose push is awaited.
 */
async function orderSocket(trader: Trader, line = OFFICIAL_LINE): Promise<Socket> {
  const base = line === OFFICIAL_LINE ? sim.lines[0].nodes[0].webWebsocket : fastNode(sim, line)
  const socket = await openSocket(base, { action: 'connect', server: line })
  opened.push(socket)
  socket.emit('set_login', frame('set_login', { server: line, login: trader.login, token: trader.token }))
  // Gives the server time to handle `set_login`; an order sent at once could be pushed before the
  // socket belongs to the account.
  await pause(100)
  return socket
}

/**
 * Reads the present quote on the official line. An absent symbol throws here, which is clearer
 * than a later comparison with undefined.
 */
async function quoteOf(symbol: string): Promise<{ bid: number; ask: number }> {
  const answer = await call(node, '/quote/all_symbol_quotes_by_dc', { server: OFFICIAL_LINE })
  const quote = (answer.data as Array<{ symbol: string; bid: number; ask: number }>).find((item) => item.symbol === symbol)
  if (!quote) throw new Error(`no quote of ${symbol}`)
  return quote
}

describe('trading over the node', () => {
  it('opens a position at the ask, pushes it and shows it in the login information', async () => {
    const trader = await newTrader()
    const socket = await orderSocket(trader)
    // The wait is set up before the order is sent, because the push may arrive before the HTTP
    // answer does.
    const pushed = nextPush<{ id: number; volume: number; open_price: number }>(socket, 'order_opened')
    const { ask } = await quoteOf('EURUSD')
    // Volumes are whole hundredths of a lot, so 29 stands for 0.29 lots.
    const answer = await trader.call('/login/market_orders_add', { symbol: 'EURUSD', type: 0, volume: 29 })
    expect(answer).toMatchObject({ err: 0, data: { action_success: true, open_price: ask } })
    const id = (answer.data as { id: number }).id
    expect(await pushed).toMatchObject({ id, volume: 29, open_price: ask })
    const info = (await trader.call('/my/login_info')).data as Record<string, unknown>
    expect(info.openning_orders).toEqual([expect.objectContaining({ id, symbol: 'EURUSD', volume: 29 })])
    expect(info.margin).toBeGreaterThan(0)
    // Compared to six decimals, since the subtraction is done in floating point.
    expect(info.margin_free).toBeCloseTo(Number(info.equity) - Number(info.margin), 6)
  })

  it('closes it, writes the deals and the history, and answers the single order', async () => {
    const trader = await newTrader()
    const id = ((await trader.call('/login/market_orders_add', { symbol: 'EURUSD', type: 1, volume: 10 })).data as { id: number }).id
    const socket = await orderSocket(trader)
    const pushed = nextPush(socket, 'order_closed')
    const { ask } = await quoteOf('EURUSD')
    // The position is a sell, so it closes at the ask.
    expect((await trader.call('/login/market_orders_close', { symbol: 'EURUSD', id, volume: 10 })).data).toMatchObject({ action_success: true, close_price: ask })
    await pushed
    const history = (await trader.call('/login/get_history_orders', { count: 200 }, { 'x-q-timezone': 'Asia/Shanghai' })).data as unknown[]
    expect(history).toEqual([expect.objectContaining({ id, close_price: ask, close_type: 0 })])
    const deals = (await trader.call('/login/get_history_deals', { count: 200 })).data as Array<{ entry: number }>
    // One opening and one full close leave exactly two deals, and `toEqual` checks their order as
    // well.
    expect(deals.map((deal) => deal.entry)).toEqual([1, 0])
    expect((await trader.call('/login/get_one_order', { id })).data).toMatchObject({ id, status: 3 })
    expect((await trader.call('/login/openning_orders')).data).toEqual([])
  })

  it('places a pending order with its expiry in seconds and lists it', async () => {
    const trader = await newTrader()
    const { ask } = await quoteOf('EURUSD')
    const expiry = Math.floor(Date.now() / 1000) + 3600
    // The subtraction can leave floating-point noise in the far decimals, and `checkPrice` refuses
    // a price with more decimals than the symbol has. Rounding to 5 removes it. A type 2 order has
    // to lie below the ask.
    const orderPrice = Number((ask - 0.01).toFixed(5))
    const answer = await trader.call('/login/pending_orders_add', { symbol: 'EURUSD', type: 2, volume: 10, order_price: orderPrice, time_expiration: expiry })
    expect(answer.data).toMatchObject({ action_success: true, order_price: orderPrice })
    // The expiry goes out in seconds and comes back in milliseconds, hence the factor of 1000.
    expect((await trader.call('/login/get_pending_orders')).data).toEqual([expect.objectContaining({ type: 2, order_price: orderPrice, time_expiration: expiry * 1000 })])
  })

  it('refuses with the phrase the page translates', async () => {
    const trader = await newTrader()
    // 0.1 fails as not being a whole number, before the symbol's minimum is looked at, so the
    // phrase is the general one.
    expect(await trader.call('/login/market_orders_add', { symbol: 'EURUSD', type: 0, volume: 0.1 })).toMatchObject({ err: 1, errmsg: 'invalid volume' })
    // The fresh account has no positions, so the lookup of the id refuses before the volume is
    // checked.
    expect(await trader.call('/login/market_orders_close', { symbol: 'EURUSD', id: 1, volume: 1 })).toMatchObject({ err: 1, errmsg: 'invalid order id' })
  })

  it('refuses the account without trading rights and the limited account outside its symbols', async () => {
    const watcher = traderOf('10003', await signIn(sim, '10003'), 'watch@example.com')
    expect(await watcher.call('/login/market_orders_add', { symbol: 'EURUSD', type: 0, volume: 1 })).toMatchObject({ errmsg: 'invalid trade_rights' })
    const limited = traderOf('20001', await signIn(sim, '20001'), 'trader@harbor.example.org', BROKER_LINE)
    // The symbol limit is checked ahead of the market's state and the volume, so this phrase does
    // not depend on either.
    expect(await limited.call('/login/market_orders_add', { symbol: 'USDJPY', type: 0, volume: 1 })).toMatchObject({ errmsg: 'invalid symbols_limit' })
    const allowed = await limited.call('/login/market_orders_add', { symbol: 'GER40', type: 1, volume: 1 })
    expect(allowed.data).toMatchObject({ action_success: true })
    // The account is a seeded one and outlives the test, so its open position is closed again;
    // kind 1 takes every position.
    await limited.call('/login/market_orders_close_multi', { multi_type: 1 })
  })

  it('refuses orders of a market closed through the control API', async () => {
    const trader = await newTrader()
    await control(sim, '/market', { symbol: 'AUDCAD', open: false })
    // The market state belongs to the shared simulator. Without the `finally`, a failed
    // expectation would leave the symbol closed for the tests that follow.
    try {
      expect(await trader.call('/login/market_orders_add', { symbol: 'AUDCAD', type: 0, volume: 1 })).toMatchObject({ err: 1, errmsg: 'market closed' })
    } finally {
      await control(sim, '/market', { symbol: 'AUDCAD', open: true })
    }
    expect((await trader.call('/login/market_orders_add', { symbol: 'AUDCAD', type: 0, volume: 1 })).data).toMatchObject({ action_success: true })
  })

  it('needs the token of the account', async () => {
    const trader = await newTrader()
    // Uses `call` directly with a real login and a made-up token, so that the token is the one
    // thing wrong.
    expect(await call(node, '/login/openning_orders', { server: OFFICIAL_LINE, login: trader.login, token: 'a'.repeat(64) })).toMatchObject({ errmsg: 'invalid token' })
  })
})

describe('deposits', () => {
  async function depositCode(email: string): Promise<string> {
    await call(sim.adminUrl, '/admin-api/my/sendEmail', { email, type: 3 })
    return (await control<{ code: string }>(sim, `/email-code?email=${email}&type=3`)).body.code
  }

  // Deposits go to the admin address instead of the trading node. The given fields come last,
  // which lets a case replace the account's e-mail address.
  function deposit(trader: Trader, fields: Record<string, unknown>) {
    return call(sim.adminUrl, '/admin-api/my/balance_add', { lineName: OFFICIAL_LINE, server: OFFICIAL_LINE, login: trader.login, token: trader.token, email: trader.email, ...fields })
  }

  it('adds to the balance with the e-mailed code, records it and pushes it', async () => {
    const trader = await newTrader()
    const socket = await orderSocket(trader)
    const pushed = nextPush<{ profit: number }>(socket, 'balance_order_added')
    const answer = await deposit(trader, { verify_code: await depositCode(trader.email), profit: 500 })
    expect(answer.err).toBe(0)
    expect((await pushed).profit).toBe(500)
    // A demo account starts with 10000, so a deposit of 500 makes 10500.
    expect(((await trader.call('/my/login_info')).data as { balance: number }).balance).toBe(10500)
    const records = (await trader.call('/login/get_history_orders', { types: [18], count: 200 })).data
    expect(records).toEqual([expect.objectContaining({ profit: 500, type: 18 })])
  })

  // Each case builds its fields from a function, because the valid code exists only once the test
  // has created its account. The cases on amount and address use that valid code, so the refusal
  // comes from the field under test.
  it.each([
    ['a wrong code', () => ({ verify_code: '000000', profit: 10 }), 'invalid verify_code'],
    ['an amount of 0', (code: string) => ({ verify_code: code, profit: 0 }), 'invalid profit'],
    ['an amount above 1 000 000', (code: string) => ({ verify_code: code, profit: 1_000_000.01 }), 'invalid profit'],
    ['another address than the account', (code: string) => ({ verify_code: code, profit: 10, email: 'someone@example.com' }), 'invalid email'],
  ])('refuses %s and changes nothing', async (_case, fields, errmsg) => {
    const trader = await newTrader()
    const code = await depositCode(trader.email)
    expect(await deposit(trader, fields(code))).toMatchObject({ err: 1, errmsg })
    // The starting balance of 10000 must still be there, which shows that the refusal came before
    // any booking.
    expect(((await trader.call('/my/login_info')).data as { balance: number }).balance).toBe(10000)
  })
})
