/**
 * What the charts' live subscriptions leave on a real trading socket: after a reconnect the new
 * server session must get the bars and quotes that are on screen, and nothing a chart showed once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { Socket as ServerSocket } from 'socket.io'
import { settings } from '@/core/settings'
import { createScrambler } from '@/core/crypto/scrambler'
import { useTestCaller } from '@/core/caller.fixture'
import { useSystem } from '@/core/stores/system'
import { useSocket } from '@/core/stores/socket'
import { startSocketServer, type TestSocketServer } from '@/core/socket/socketServer.fixture'
import { useSymbols } from '@/market/stores/symbols'
import { datafeed, symbolInfoOf } from './datafeed'
import type { MarketSymbol } from '../ports'
import type { Resolution } from '../widgetApi'

/**
 * Built with the same key as the client, so the helpers below can read the payloads it sends.
 */
const serverSide = createScrambler(settings.scrambleKey)
/**
 * Only what these tests need of a symbol is filled in; the cast covers the rest. Five digits give
 * a price scale of 100000.
 */
const symbol = (name: string): MarketSymbol => ({ symbol: name, digits: 5 }) as MarketSymbol

let server: TestSocketServer

/** What one server session was asked to hold, as "kline:SYMBOL:PERIOD" and "quote:SYMBOL", in order. */
function subscriptionsOf(connection: ServerSocket): string[] {
  // Received messages carry the position of their connection, which keeps the session before a
  // drop apart from the one after it.
  const index = server.connections.indexOf(connection)
  return server.received
    .filter((item) => item.connection === index && (item.event === 'subscribe_kline' || item.event === 'subscribe_quote'))
    .flatMap((item) => {
      // One message can name several symbols or periods, hence the flattening: a payload with
      // symbols EURUSD and USDJPY becomes two quote entries. A payload without its list adds
      // nothing.
      const payload = JSON.parse(serverSide.decrypt((item.data as { d: string }).d)) as {
        symbols?: string[]
        symbol_period_type?: Array<{ symbol: string; period_type: number }>
      }
      if (item.event === 'subscribe_quote') return (payload.symbols ?? []).map((name) => `quote:${name}`)
      return (payload.symbol_period_type ?? []).map((entry) => `kline:${entry.symbol}:${entry.period_type}`)
    })
}

/**
 * Gives event names only, with the payload left unread, so a test learns that something was
 * withdrawn but not for which symbol.
 */
function withdrawalsOf(connection: ServerSocket): string[] {
  const index = server.connections.indexOf(connection)
  return server.received.filter((item) => item.connection === index && item.event.startsWith('unsubscribe')).map((item) => item.event)
}

async function tradingSession(nth: number): Promise<ServerSocket> {
  // nth counts from 0. The server can list a connection before the client knows it is connected,
  // so both sides are awaited; the longer timeout leaves room for the reconnect delay.
  await vi.waitFor(() => expect(server.connections.length).toBeGreaterThan(nth), { timeout: 5000 })
  await vi.waitFor(() => expect(useSocket().mainInstance.instance?.connected).toBe(true))
  return server.connections[nth]
}

/** The held state that the next server session gets, after the transport of `connection` closes. */
async function replayAfterDrop(connection: ServerSocket, nth: number): Promise<string[]> {
  // Closing the transport looks like a lost network to the client, which then reconnects by
  // itself. A regular server-side disconnect would not make Socket.IO do that.
  connection.conn.close()
  const next = await tradingSession(nth)
  // A fixed wait, because the tests also claim that nothing else is replayed, and there is no
  // event to await for that.
  await new Promise((resolve) => setTimeout(resolve, 200))
  return subscriptionsOf(next)
}

beforeEach(async () => {
  // The server comes first because its address goes into the caller below. The new Pinia gives the
  // test stores without subscriptions from the test before.
  server = await startSocketServer()
  setActivePinia(createPinia())
  useSystem().systemInfo = { deviceId: 'device-1', deviceModel: '', deviceBrand: '', platform: 'Win32', deviceInfo: '' }
  useTestCaller({ server: 'Demo Line', nodeSocket: server.url })
})

afterEach(async () => {
  // The client goes first, so that it does not take the server's closing for a drop and try to
  // reconnect.
  useSocket().closeMainSocket()
  await server.close()
})

describe('live chart subscriptions on the trading socket', () => {
  it('replays only the symbol and period a chart shows after it went 1h to 5m and EURUSD to USDJPY', async () => {
    useSymbols()
    await useSocket().initMainSocket()
    const first = await tradingSession(0)
    const feed = datafeed('chart_1')
    const live = (name: string, resolution: Resolution, listener: string): void =>
      feed.subscribeLive(symbolInfoOf(symbol(name)), resolution, () => undefined, listener, () => undefined)

    live('EURUSD', '60', 'L1')
    // Vue runs watchers in batches, so the tick lets this subscription take effect by itself.
    // Taken and dropped within one tick, it could pass unnoticed and the test would prove nothing.
    await nextTick()
    feed.unsubscribeLive('L1')
    live('EURUSD', '5', 'L2')
    await nextTick()
    feed.unsubscribeLive('L2')
    live('USDJPY', '5', 'L3')
    await nextTick()
    // The quote withdrawal must have reached the server before the drop, so that the replay is
    // compared with a settled state.
    await vi.waitFor(() => expect(withdrawalsOf(first)).toContain('unsubscribe_qoute'))

    // The chart's bars and the subscription set's own (the minute bars and quotes of each symbol shown).
    expect((await replayAfterDrop(first, 1)).sort()).toEqual(['kline:USDJPY:1', 'kline:USDJPY:5', 'quote:USDJPY'])
  })

  it('keeps what another chart or the price list still holds', async () => {
    const symbols = useSymbols()
    symbols.mySymbols = [{ symbol: 'EURUSD' } as never]
    await nextTick()
    await useSocket().initMainSocket()
    const first = await tradingSession(0)
    // The listener is L1 on all three charts on purpose: the subscription key includes the chart
    // id, so chart_1@L1 and chart_2@L1 are separate. A new datafeed per call works because it
    // keeps nothing but that id.
    const live = (chart: string, name: string, resolution: Resolution): void =>
      datafeed(chart).subscribeLive(symbolInfoOf(symbol(name)), resolution, () => undefined, 'L1', () => undefined)

    // Two charts on the same bars, one of them on the minute bars the price list holds too.
    live('chart_1', 'EURUSD', '60')
    live('chart_2', 'EURUSD', '60')
    live('chart_3', 'EURUSD', '1')
    await nextTick()
    // Neither release may reach the server: chart_2 still shows the hour bars, and the price list
    // still needs the minute bars that chart_3 gives up.
    datafeed('chart_1').unsubscribeLive('L1')
    datafeed('chart_3').unsubscribeLive('L1')
    await nextTick()
    // Absence cannot be awaited, so a wrong withdrawal gets 150 ms to arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(withdrawalsOf(first)).toEqual([])

    // The hour bars come from chart_2, the minute bars and the quote from the price list; what two
    // holders share is replayed once.
    expect((await replayAfterDrop(first, 1)).sort()).toEqual(['kline:EURUSD:1', 'kline:EURUSD:60', 'quote:EURUSD'])

    // The last holder of the hour bars leaves, so exactly one withdrawal follows on the second
    // session. The quote stays because the price list holds EURUSD.
    datafeed('chart_2').unsubscribeLive('L1')
    await nextTick()
    await vi.waitFor(() => expect(withdrawalsOf(server.connections[1])).toEqual(['unsubscribe_kline']))
  })
})
