/*
 * Checks that the control API can close and reopen markets, and that extra load-test symbols
 * behave like catalogue ones. The first group shares a simulator with fast ticks, so a closed
 * market shows as silence on a quote socket. Its tests change shared market state and open the
 * markets again before they end. The load-test group starts a simulator of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSimulator } from '../index'
import { call, control, fastNode, signIn, startQuiet } from '../testing/client'
import { frame, nextPush, openSocket, collect, pause } from '../testing/sockets'

let sim: RunningSimulator
let node: string
let line: string

beforeAll(async () => {
  // A tick every 25 ms makes quotes frequent enough for a short wait to tell an open market from a
  // closed one.
  sim = await startQuiet({ tickMs: 25 })
  node = fastNode(sim)
  line = sim.lines[0].lineName
})
afterAll(() => sim.close())

describe('closing a market through the control API', () => {
  it('answers the one-symbol call with current_trade_able 0, stops the quotes, and opens again', async () => {
    const token = await signIn(sim, '10001')
    // Asks afresh at each call, so the same helper sees the flag before and after a change.
    const one = async () => ((await call(node, '/symbol/one_symbol', { symbol: 'GBPJPY', group: '', server: line, login: '10001', token })).data as { current_trade_able: number }).current_trade_able
    const socket = await openSocket(sim.lines[0].nodes[0].webWebsocket, { action: 'connect', server: line })
    try {
      socket.emit('subscribe_quote', frame('subscribe_quote', { server: line, symbols: ['GBPJPY'] }))
      // A quote must arrive first; otherwise the silence checked later could come from a
      // subscription that never worked.
      await nextPush(socket, 'quote')
      expect((await control(sim, '/market', { symbol: 'GBPJPY', open: false })).body).toEqual({ symbol: 'GBPJPY', open: false })
      expect(await one()).toBe(0)
      // Quotes sent before the close may still be on their way. The pause gives them 60 ms, more
      // than two ticks, to arrive.
      await pause(60)
      // An open market would have had about eight ticks in these 200 ms.
      expect(await collect(socket, 'quote', 200)).toEqual([])
      expect((await control(sim, '/market?symbol=GBPJPY')).body).toEqual({ symbol: 'GBPJPY', open: false })
      expect((await control(sim, '/market', { symbol: 'GBPJPY', open: true })).body).toEqual({ symbol: 'GBPJPY', open: true })
      expect(await one()).toBe(1)
      await nextPush(socket, 'quote')
    } finally {
      // Runs after a failed expectation too, so the socket does not stay open.
      socket.close()
    }
  })

  it('closes and opens every market at once', async () => {
    // '*' stands for all symbols; XAUUSD is then read back as a sample.
    expect((await control(sim, '/market', { symbols: '*', open: false })).body).toMatchObject({ open: false })
    expect((await control(sim, '/market?symbol=XAUUSD')).body).toEqual({ symbol: 'XAUUSD', open: false })
    expect((await control(sim, '/market', { symbols: '*', open: true })).body).toMatchObject({ open: true })
    expect((await control(sim, '/market?symbol=XAUUSD')).body).toEqual({ symbol: 'XAUUSD', open: true })
  })

  // One unknown symbol answers 404, but an unknown name inside a list makes the request itself bad
  // and answers 400.
  it.each([
    ['an unknown symbol', { symbol: 'NOPE', open: false }, 404],
    ['a list with an unknown symbol', { symbols: ['EURUSD', 'NOPE'], open: false }, 400],
    ['an open flag that is no boolean', { symbol: 'EURUSD', open: 'no' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await control(sim, '/market', body)).status).toBe(status)
  })
})

describe('load-test symbols', () => {
  it('lists and quotes them beside the catalogue, and takes them all as favourites', async () => {
    // loadSymbols is a start option, so this needs its own simulator, closed in the finally block.
    // Its ticks are an hour apart.
    const load = await startQuiet({ tickMs: 3_600_000, loadSymbols: 300 })
    try {
      const base = fastNode(load)
      const server = load.lines[0].lineName
      const symbols = (await call(base, '/symbol/all_symbols', { server })).data as { symbol: string }[]
      const quotes = (await call(base, '/quote/all_symbol_quotes_by_dc', { server })).data as { symbol: string }[]
      expect(symbols.length).toBe(quotes.length)
      expect(symbols.filter((item) => item.symbol.startsWith('SYM'))).toHaveLength(300)
      const token = await signIn(load, '10001')
      // The index serves as sort, giving each favourite its own place. The list holds the 300 load
      // symbols and the catalogue's.
      const list = symbols.map((item, sort) => ({ symbol: item.symbol, sort, topSort: 0 }))
      // Favourites are saved through the admin address, not the node, with the token from the
      // sign-in above.
      const add = await call(load.adminUrl, '/admin-api/my/optional_update', { server, login: '10001', token, symbols: list })
      expect(add.err).toBe(0)
    } finally {
      await load.close()
    }
  })
})
