/*
 * Checks a node's trading socket from outside, with real socket.io clients against one running
 * simulator. The tests cover which handshakes are accepted, which pushes a subscription brings and
 * ends, how bad frames are counted, and how a client returns after a drop. Market pushes come from
 * the simulator's own ticking, so a test subscribes and then waits, or listens for a while to show
 * that nothing comes. The clock and the refusal counter are shared, so tests work with differences
 * rather than absolute values.
 */
import type { Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSimulator } from '../index'
import { control, signIn, startQuiet } from '../testing/client'
import { collect, frame, nextPush, openSocket, pause, type QueryOptions } from '../testing/sockets'

let sim: RunningSimulator
let url: string
let line: string
let clock = Date.now()
const opened: Socket[] = []

beforeAll(async () => {
  // Short ticks keep the waits small: a silence of 200 ms spans about ten ticks, enough for an
  // unwanted quote to show up.
  sim = await startQuiet({ tickMs: 20, now: () => clock })
  url = sim.lines[0].nodes[0].webWebsocket
  line = sim.lines[0].lineName
})
afterEach(() => {
  for (const socket of opened.splice(0)) socket.close()
})
afterAll(() => sim.close())

/**
 * Opens a connection with a valid query unless a case overrides parts of it; the overrides are
 * spread last and win. A refused connection throws before it is added to the list.
 */
async function trading(query: Partial<QueryOptions> = {}): Promise<Socket> {
  const socket = await openSocket(url, { action: 'connect', server: line, ...query })
  opened.push(socket)
  return socket
}

/**
 * Reads the simulator's running total of refused frames. Other tests add to it as well, so callers
 * take it before and after and compare.
 */
async function refusals(): Promise<number> {
  return (await control<{ refused: { byKind: { frame: number; query: number } } }>(sim, '/stats')).body.refused.byKind.frame
}

describe('connecting', () => {
  it.each([
    ['the raw query the page writes', {}],
    ['a query whose values are percent-encoded', { encode: true }],
    ['an empty server', { server: '' }],
  ])('accepts %s', async (_case, query) => {
    expect((await trading(query)).connected).toBe(true)
  })

  // Each case spoils one part of an otherwise valid query. The expected texts are the messages of
  // the refusals, which the connect check hands on to the client.
  it.each([
    ['a wrong access_id', { accessId: '0'.repeat(32) }, 'invalid access_id'],
    ['the online action', { action: 'online' as const }, 'invalid action'],
    ['a d that is no Base64', { d: '***' }, 'invalid d'],
    ['a d of another text', { d: Buffer.from('hello').toString('base64') }, 'invalid d'],
    ['another line', { server: 'Harbor-Live' }, 'invalid server'],
  ])('refuses %s with a clear error', async (_case, query, message) => {
    await expect(trading(query)).rejects.toThrow(message)
  })

  it('takes a page origin and refuses any other browser origin', async () => {
    const query = { action: 'connect' as const, server: line }
    const allowed = await openSocket(url, query, false, { origin: 'http://localhost:5173' })
    opened.push(allowed)
    expect(allowed.connected).toBe(true)
    await expect(openSocket(url, query, false, { origin: 'http://evil.example' })).rejects.toThrow()
  })
})

describe('subscriptions', () => {
  it('pushes quotes of the subscribed symbols to the subscriber only', async () => {
    const subscriber = await trading()
    const bystander = await trading()
    // "NOPE" is not a symbol of the market. It is left out without refusing the frame, so the
    // EURUSD subscription beside it still takes effect.
    subscriber.emit('subscribe_quote', frame('subscribe_quote', { server: line, symbols: ['EURUSD', 'NOPE'] }))
    const quote = await nextPush<{ symbol: string; bid: number; ask: number; ctm_ms: number }>(subscriber, 'quote')
    expect(quote).toMatchObject({ symbol: 'EURUSD', bid: expect.any(Number), ask: expect.any(Number) })
    expect(await collect(bystander, 'quote', 200)).toEqual([])
  })

  it('stops the pushes after the withdrawal, also when it carries no server', async () => {
    const socket = await trading()
    socket.emit('subscribe_quote', frame('subscribe_quote', { server: line, symbols: ['GBPUSD'] }))
    await nextPush(socket, 'quote')
    // The event name is spelled the way the socket handles it; another spelling would be refused
    // as unknown and the quotes would go on. The empty server is accepted because only a
    // different, non-empty name is turned away.
    socket.emit('unsubscribe_qoute', frame('unsubscribe_qoute', { server: '', symbols: ['GBPUSD'] }))
    // Lets the withdrawal reach the server and quotes already on their way arrive, so that they do
    // not fall into the 200 ms of expected silence.
    await pause(100)
    expect(await collect(socket, 'quote', 200)).toEqual([])
  })

  it('pushes the depth of a subscribed symbol', async () => {
    const socket = await trading()
    socket.emit('subscribe_quote_depth', frame('subscribe_quote_depth', { server: line, symbols: ['XAUUSD'] }))
    const depth = await nextPush<{ symbol: string; quotes: { bid: number; bid_size: number; ask: number; ask_size: number }[] }>(socket, 'quote_depth')
    expect(depth.symbol).toBe('XAUUSD')
    expect(depth.quotes.length).toBeGreaterThan(0)
    // The ask lies above the bid at the first level, which would fail if the two sides were
    // swapped.
    expect(depth.quotes[0].ask).toBeGreaterThan(depth.quotes[0].bid)
  })

  it('pushes rates once subscribed', async () => {
    const socket = await trading()
    // Rates have one room for all subscribers, so the frame names no symbols.
    socket.emit('subscribe_rate', frame('subscribe_rate', { server: line }))
    expect(await nextPush<{ symbol: string; bid_rate: number; ask_rate: number }>(socket, 'rate', 3000)).toMatchObject({ bid_rate: expect.any(Number) })
  })

  it('pushes the closed and the new bar when a bar of the subscribed period rolls over', async () => {
    const socket = await trading()
    socket.emit('subscribe_kline', frame('subscribe_kline', { server: line, symbol_period_type: [{ symbol: 'EURUSD', period_type: 1 }] }))
    // The subscription has to be in place before the clock moves: a rollover is pushed once, to
    // those in the room at that moment.
    await pause()
    // A full minute crosses a one-minute boundary wherever the clock stood, so the bar of period 1
    // has to roll over at the next tick.
    clock += 60_000
    const push = await nextPush<{ symbol: string; period_type: number; klines: { ctm: number }[] }>(socket, 'kline_new')
    expect(push).toMatchObject({ symbol: 'EURUSD', period_type: 1 })
    expect(push.klines).toHaveLength(2)
    // The closed bar comes first and the newly opened one second, so the difference is positive.
    expect(push.klines[1].ctm - push.klines[0].ctm).toBeGreaterThanOrEqual(60)
  })
})

describe('frames', () => {
  it('binds a real token with "set_login" and ignores a made-up one', async () => {
    const socket = await trading()
    const token = await signIn(sim, '10001')
    const before = await refusals()
    socket.emit('set_login', frame('set_login', { server: line, login: '10001', token }))
    // The made-up token comes second on purpose: its refusal must not undo the binding made by the
    // first frame.
    socket.emit('set_login', frame('set_login', { server: line, login: '10001', token: 'b'.repeat(64) }))
    await pause(100)
    expect(await refusals()).toBe(before + 1)
    // The binding cannot be read directly, so it is shown through the drop filter, which matches a
    // login only on connections bound to it.
    expect((await control<{ dropped: number }>(sim, '/drop', { socket: 'trading', login: '10001' })).body.dropped).toBe(1)
  })

  // The first three values are malformed as frames. The others are well-formed frames whose
  // content is refused, such as a foreign server, an unknown event or a field of the wrong type.
  it.each([
    ['a frame that is no object', 'subscribe_quote', ['EURUSD']],
    ['a frame under another action', 'subscribe_quote', { action: 'subscribe_rate', d: '' }],
    ['a frame whose d does not unscramble', 'subscribe_quote', { action: 'subscribe_quote', d: '%%' }],
    ['symbols that are no list', 'subscribe_quote', frame('subscribe_quote', { server: line, symbols: 'EURUSD' })],
    ['a server of another line', 'subscribe_quote', frame('subscribe_quote', { server: 'Harbor-Live', symbols: ['EURUSD'] })],
    ['an unknown event', 'subscribe_everything', frame('subscribe_everything', { server: line })],
    ['a token that is no text', 'set_login', frame('set_login', { server: line, login: '10001', token: { value: 1 } })],
    ['a server that is no text', 'subscribe_rate', frame('subscribe_rate', { server: ['x'] })],
  ])('ignores and counts %s', async (_case, event, value) => {
    const socket = await trading()
    const before = await refusals()
    socket.emit(event, value)
    // This wait also gives the frame time to arrive, so the counter is read after the server has
    // dealt with it.
    expect(await collect(socket, 'quote', 200)).toEqual([])
    // Exactly one more: a bad frame must be neither overlooked nor counted twice, and the
    // connection survives it.
    expect(await refusals()).toBe(before + 1)
    expect(socket.connected).toBe(true)
  })
})

describe('dropping the transport', () => {
  it('ends with "transport close", and the client comes back by itself', async () => {
    const socket = await openSocket(url, { action: 'connect', server: line, deviceId: 'drop-me' }, true)
    opened.push(socket)
    // Attached before the drop is requested, since the disconnect may reach the client ahead of
    // the control response.
    const reason = new Promise<string>((resolve) => socket.once('disconnect', resolve))
    expect((await control<{ dropped: number }>(sim, '/drop', { socket: 'trading', deviceId: 'drop-me' })).body.dropped).toBe(1)
    expect(await reason).toBe('transport close')
    // Waits on the same socket object without opening another, so a second "connect" can only come
    // from the client's own reconnection.
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()))
    expect(socket.connected).toBe(true)
  })
})
