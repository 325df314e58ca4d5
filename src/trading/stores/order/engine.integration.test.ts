/*
 * Drives the order store's trade actions over HTTP against a trading server started as a child
 * process, and checks the result by asking the server for its orders rather than by reading the
 * store's tables. The server starts once for the file and prints the address that each test then
 * uses. Before a test a fresh login fills the session and the user store; after it the positions
 * and pending orders are removed, because the server outlives the single test. The UI kit and the
 * market port are replaced by fixtures.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delPendingOrders, Login, loginInfo, marketOrdersCloseMulti, openningOrders, pendingOrders } from '@/core/api'
import { initLogDB } from '@/core/db'
import { endSession, startSession } from '@/core/http/session.fixture'
import { useUser, type LoginInfo } from '@/accounts/stores/user'
import type { MarketOrder, PendingOrder } from '@/trading/orders/types'
import { useOrder } from '../order'
import { marketState, resetMarket } from './market.fixture'

vi.mock('element-plus', async (importOriginal) => (await import('./uiKit.fixture')).mockOrderUiKit(await importOriginal<object>()))
vi.mock('./market', async () => (await import('./market.fixture')).marketPort)

// The local trading server runs in a process of its own: it is a Node server, and this test
// runs in the page's environment.
let server: ChildProcess
/**
 * Set once the server has printed its address; each login in beforeEach depends on it.
 */
let node = ''
const LINE = 'Kestrovia-Demo'
const LOGIN = '10001'

beforeAll(async () => {
  // The test fixes no port of its own: the one in use is read from the server's output, which is
  // why stdout is piped. The page's origin is handed over because the requests come from the
  // page's environment.
  server = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts'], {
    env: { ...process.env, SIM_PORT: '0', SIM_PAGE_ORIGINS: window.location.origin },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Output can arrive in pieces, so the chunks are joined until a newline is seen. A server that
  // ends before that rejects the wait at once instead of letting it run into the 30 second limit.
  const ready = await new Promise<string>((resolve, reject) => {
    let text = ''
    server.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      if (text.includes('\n')) resolve(text)
    })
    server.once('exit', (code) => reject(new Error(`the local trading server ended with ${code}`)))
  })
  node = /Demo Fast (http:\/\/127\.0\.0\.1:\d+)/.exec(ready)?.[1] ?? ''
  await initLogDB()
}, 30_000)
afterAll(() => {
  server.kill('SIGTERM')
})

beforeEach(async () => {
  resetMarket()
  marketState.tradeAllow = undefined
  // The session starts twice: the login call needs the node's address before there is a token, and
  // the calls after it need the token it returned.
  startSession({ nodeUrl: node, login: LOGIN, server: LINE, token: '' })
  const answer = await Login<{ token: string }>({ login: LOGIN, server: LINE, password: 'demo1234' })
  const token = answer.data?.token ?? ''
  startSession({ nodeUrl: node, login: LOGIN, server: LINE, token })
  const user = useUser()
  user.accountList = [{ login: LOGIN, server: LINE, token, ifLogin: true }]
  user.loginInfo = (await loginInfo<LoginInfo>({ login: LOGIN })).data ?? null
  // Stubbed so that the refresh after a trade leaves the login information loaded above unchanged.
  user.getLoginInfo = vi.fn<() => void>()
})
afterEach(async () => {
  // The clean-up requests need the session, so endSession comes last.
  await marketOrdersCloseMulti({ multi_type: 1 })
  for (const order of (await pendingOrders<PendingOrder[]>()).data ?? []) await delPendingOrders({ id: order.id, symbol: order.symbol })
  useOrder().$reset()
  endSession()
})

describe('the order store against the local trading server', () => {
  it('opens and partly closes a position in the lots the trader gave', async () => {
    const order = useOrder()
    const id = (await order.addMarketOrder({ symbol: 'EURUSD', type: 0, volume: 0.29 })).data?.id
    // The server counts hundredths of a lot. In floating point 0.29 * 100 is 28.999999999999996,
    // so cutting off the fraction would give 28; the expected 29 proves the conversion rounds.
    expect((await openningOrders<MarketOrder[]>()).data).toEqual([expect.objectContaining({ id, volume: 29 })])
    await order.delMarketOrder({ symbol: 'EURUSD', id: id as number, type: 0, volume: 0.07 })
    // Closing 0.07 lots takes 7 from 29 and leaves 22 under the same id.
    expect((await openningOrders<MarketOrder[]>()).data).toEqual([expect.objectContaining({ id, volume: 22 })])
  })

  it('keeps a pending order expiry in seconds whichever road changes it', async () => {
    const order = useOrder()
    // Well below the EURUSD price of the walk, as a buy limit must be.
    const price = 1.01
    // Two hours ahead, in whole seconds as the server takes it; the records come back in
    // milliseconds, hence the factor 1000 below.
    const expiry = Math.floor(Date.now() / 1000) + 7200
    const id = (await order.addPendingOrder({ symbol: 'EURUSD', type: 2, volume: 0.1, order_price: price, time_expiration: expiry })).data?.id as number
    const [record] = (await pendingOrders<PendingOrder[]>()).data ?? []
    expect(record).toMatchObject({ id, volume: 10, time_expiration: expiry * 1000 })
    // A chart drag hands the record's milliseconds on; the server takes seconds only.
    await order.modifyPendingOrder({ id, symbol: 'EURUSD', type: 2, order_price: 1.005, time_expiration: record.time_expiration }, record)
    // The new price shows that the change arrived, and the unchanged expiry that the milliseconds
    // were turned back into seconds on the way.
    expect((await pendingOrders<PendingOrder[]>()).data).toEqual([expect.objectContaining({ id, order_price: 1.005, time_expiration: expiry * 1000 })])
  })
})
