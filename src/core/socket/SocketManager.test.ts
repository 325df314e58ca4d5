/*
 * Checks the socket manager against a Socket.IO server that is started anew before each test, and
 * compares what that server received with what the page was told. The main group runs twice, once
 * with the connection in the page and once with it behind a message channel as the socket worker
 * would have it, so both carriers must behave alike. The hooks share module-level state with the
 * tests: the server, the managers to close, the transport in use and a log of bus notices. A test
 * makes a manager, opens it with a query maker, waits until it is connected, then drives the
 * server's side of the connection by its index. Waiting is done by polling, with a short pause
 * where the point is that nothing more arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Socket as ServerSocket } from 'socket.io'
import { eventBus } from '@/core/eventBus'
import { SocketManager, socketErrorText, type TransportFactory } from './SocketManager'
import { laterDirectTransport } from './laterDirect'
import { serveSockets } from './socketHost'
import { SocketWorkerClient } from './workerTransport'
import { breakTransport, silence, startSocketServer, type TestSocketServer } from './socketServer.fixture'

const BUS_EVENTS = ['socket-connect', 'socket-disconnect', 'socket-error'] as const

let server: TestSocketServer
/**
 * Managers made through `single`, or pushed by hand, are closed from this list after the test; one
 * left out would go on reconnecting into later tests.
 */
let managers: SocketManager[]
let transport: TransportFactory
const channels: MessageChannel[] = []
let busLog: string[]
/**
 * Name and callback are kept as pairs so that `off` gets the same function that `on` got. The
 * callback reads `busLog` when it runs, so it writes to the fresh array that the setup assigns
 * before each test.
 */
const busListeners = BUS_EVENTS.map((name) => [name, () => busLog.push(name)] as const)

/** The worker's side and the page's side of the socket worker, over a channel in this thread. */
function throughWorker(): TransportFactory {
  const channel = new MessageChannel()
  channels.push(channel)
  // The host has to listen on one port before the client on the other can open anything; both ends
  // live in this thread, so no worker is started.
  serveSockets(channel.port2)
  const client = new SocketWorkerClient(channel.port1)
  return (setup, listener) => client.open(setup, listener)
}

/**
 * The entries are makers, not transports: the worker variant needs a new channel for each test,
 * because the teardown closes the ports of the previous one.
 */
const TRANSPORTS: Array<[string, () => TransportFactory]> = [
  ['in the page', () => laterDirectTransport],
  ['through the socket worker', throughWorker],
]

function single(): SocketManager {
  // Reads `transport` at the time of the call, so it must run inside a test, after the setup of
  // the group has chosen the carrier.
  const manager = new SocketManager({ ifSingle: true, transport })
  managers.push(manager)
  return manager
}

function fixedQuery(text = '?kind=test'): () => Promise<string> {
  return () => Promise.resolve(text)
}

async function connected(manager: SocketManager): Promise<void> {
  // `instance` is read again at each poll, since a manager may replace it while reconnecting. The
  // long limit leaves room for the client's growing delays between attempts.
  await vi.waitFor(() => expect(manager.instance?.connected).toBe(true), { timeout: 15000 })
}

async function serverSawConnections(count: number): Promise<void> {
  // The list keeps connections that have ended, so the first reconnection is a count of 2 and its
  // session has index 1.
  await vi.waitFor(() => expect(server.connections.length).toBe(count), { timeout: 5000 })
}

async function settle(ms = 150): Promise<void> {
  // Gives a surplus frame or connection time to show up. A `waitFor` stops at the first match and
  // so cannot prove that nothing follows it.
  await new Promise((resolve) => setTimeout(resolve, ms))
}

beforeEach(async () => {
  // A short heartbeat: a silent server is given up by the client within seconds.
  server = await startSocketServer(0, { pingInterval: 500, pingTimeout: 2000 })
  managers = []
  busLog = []
  for (const [name, callback] of busListeners) eventBus.on(name, callback)
})

afterEach(async () => {
  // Managers go first, while their channel and server still work: `close` has to pass through the
  // port to end the connection. The server is stopped last.
  for (const manager of managers) manager.close()
  for (const [name, callback] of busListeners) eventBus.off(name, callback)
  // `splice(0)` empties the shared list and hands its former content to the loop, so a channel is
  // not closed again after the next test.
  for (const channel of channels.splice(0)) {
    channel.port1.close()
    channel.port2.close()
  }
  // Error messages are shown in the document body; one left there could satisfy the text check of
  // a later test.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
  await server.close()
})

describe.each(TRANSPORTS)('sockets %s', (_kind, makeTransport) => {
  beforeEach(() => {
    // Runs after the outer setup, so server and lists are ready, and before the test body, where
    // `single` picks the transport up.
    transport = makeTransport()
  })

  describe('emit queue', () => {
    it('delivers frames queued before the connection exactly once, and not again after a drop other than a transport close', async () => {
      const manager = single()
      manager.emit('set_login', { n: 1 })
      manager.emit('subscribe_rate', { n: 2 })

      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      await vi.waitFor(() => expect(server.eventsOf(0)).toEqual(['set_login', 'subscribe_rate']))
      // The flush swaps the queue for an empty array before sending, so a frame that has gone out
      // cannot be sent again by the next connect.
      expect(manager.emitTasks).toEqual([])

      // A drop by the server; the page brings the connection back itself.
      server.connections[0].disconnect(true)
      // Waiting for the reason makes sure the page knows of the drop; a frame emitted earlier
      // could still be sent into the dying session instead of being queued.
      await vi.waitFor(() => expect(manager.disconnectReason).toBe('io server disconnect'))
      manager.emit('subscribe_quote', { n: 3 })
      manager.instance?.connect()
      await serverSawConnections(2)
      await vi.waitFor(() => expect(server.eventsOf(1)).toEqual(['subscribe_quote']))
      await settle()
      expect(server.eventsOf(1)).toEqual(['subscribe_quote'])
      // The connect handler clears the reason, so an empty text here means that the new session
      // was noticed.
      expect(manager.disconnectReason).toBe('')
    })

    it.each<[string, string, (connection: ServerSocket, manager: SocketManager) => void]>([
      ['a transport close', 'transport close', (connection) => connection.conn.close()],
      ['a ping time-out', 'ping timeout', (connection) => silence(connection)],
      ['a transport error', 'transport error', (connection) => breakTransport(connection)],
      [
        'a drop by the server',
        'io server disconnect',
        (connection, manager) => {
          connection.disconnect(true)
          // The client does not come back by itself after a server-side disconnect.
          setTimeout(() => manager.instance?.connect(), 50)
        },
      ],
    ])('after %s (%s) the new server session gets the binding, then what is held now, each once', async (_case, reason, drop) => {
      const manager = single()
      let stamp = 0
      const held = (event: string, binding = false) => ({ event, frame: () => `${event}#${++stamp}`, binding })
      // The quote is held before the binding on purpose: the flush must pick the binding out by
      // its flag, not by its place in the map. Nothing is sent yet, so no stamp is used up.
      manager.hold([['quote:EURUSD', held('subscribe_quote')]])
      manager.hold([['binding', held('set_login', true)]])
      manager.emit('qrcode_init', 'once')
      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      // Shows the three stages of a flush: binding, one-off frame, held subscription. The held
      // frames took stamps 1 and 2; `qrcode_init` carries plain data and takes none.
      await vi.waitFor(() => expect(server.eventsOf(0)).toEqual(['set_login', 'qrcode_init', 'subscribe_quote']))

      // A session's history: a thousand subscriptions taken and withdrawn, one kept.
      for (let n = 0; n < 1000; n++) {
        // While connected, `hold` sends its frame at once and `release` sends nothing, which is
        // why the withdrawal is emitted separately. After the loop none of the depth keys is held.
        manager.hold([[`depth:S${n}`, held('subscribe_quote_depth')]])
        manager.release([`depth:S${n}`])
        manager.emit('unsubscribe_quote_depth', `S${n}`)
      }
      manager.hold([['rate', held('subscribe_rate')]])
      // The 2001 are 1000 subscriptions, 1000 withdrawals and the one for `rate`, on top of the 3
      // from the first connect. Waiting for them all keeps frames of the old session from being
      // still on the way at the drop.
      await vi.waitFor(() => expect(server.eventsOf(0)).toHaveLength(3 + 2001))

      const reasons: string[] = []
      // Notes the reason at the moment of the notice, because the following connect resets it to
      // an empty text before the test could look.
      const disconnect = (): number => reasons.push(manager.disconnectReason)
      eventBus.on('socket-disconnect', disconnect)
      drop(server.connections[0], manager)
      await serverSawConnections(2)
      eventBus.off('socket-disconnect', disconnect)
      expect(reasons).toEqual([reason])
      await vi.waitFor(() => expect(server.eventsOf(1)).toHaveLength(3))
      await settle()
      // Three frames, not thousands: `qrcode_init` was one-off and the depth keys were released,
      // so only the binding and the two held subscriptions remain, in the order they were taken.
      expect(server.eventsOf(1)).toEqual(['set_login', 'subscribe_quote', 'subscribe_rate'])
      // Each replayed frame is made afresh, not a copy of the first one.
      const replayed = server.received.filter((item) => item.connection === 1).map((item) => item.data)
      // Stamps 1 to 1003 were spent in the first session (2 on connect, 1000 for depth, 1 for
      // `rate`), so the replay carries 1004 to 1006. A stored copy of the first binding or quote
      // frame would show 1 or 2 and fail.
      expect(replayed.every((data) => Number(String(data).split('#')[1]) > 3)).toBe(true)
      expect(manager.emitTasks).toEqual([])
      expect(busLog).toEqual(['socket-connect', 'socket-disconnect', 'socket-connect'])
    })

    it('sends the withdrawals emitted while away before the held state, so what is held again stays held', async () => {
      const manager = single()
      const held = (event: string) => ({ event, frame: () => event })
      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      manager.hold([['quote:X', held('subscribe_quote')]])
      await vi.waitFor(() => expect(server.eventsOf(0)).toEqual(['subscribe_quote']))

      // `close` empties the held state as well, so the later `release` finds nothing to remove;
      // the withdrawal waits in the queue because there is no instance.
      manager.close()
      manager.release(['quote:X'])
      manager.emit('unsubscribe_qoute', 'X')
      manager.hold([['quote:X', held('subscribe_quote')]])
      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      // In the reverse order the server would first take the subscription and then drop it,
      // although the page still holds it.
      await vi.waitFor(() => expect(server.eventsOf(1)).toEqual(['unsubscribe_qoute', 'subscribe_quote']))
    })

    it('keeps what is emitted after close for the next connection and forgets what was queued before', async () => {
      const manager = single()
      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      manager.emit('subscribe_quote', 'old')
      await vi.waitFor(() => expect(server.eventsOf(0)).toEqual(['subscribe_quote']))

      manager.close()
      manager.emit('unsubscribe_qoute', 'withdrawal')
      // The queue is inspected before reopening: `close` runs first and clears it, so what is
      // emitted afterwards is its sole entry.
      expect(manager.emitTasks).toEqual([{ event: 'unsubscribe_qoute', data: 'withdrawal', emitted: false }])

      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      manager.emit('subscribe_quote', 'new')
      await vi.waitFor(() => expect(server.eventsOf(1)).toHaveLength(2))
      expect(server.received.filter((item) => item.connection === 1).map((item) => item.data)).toEqual(['withdrawal', 'new'])
    })

    it('keeps frames and callbacks while there is no address, and delivers them once a connection is made', async () => {
      const manager = single()
      const quotes: unknown[] = []
      manager.on('quote', (push) => quotes.push(push))
      manager.emit('subscribe_quote', 'waiting')

      // With an empty address the manager returns before it asks for a query. Having no instance,
      // it does not go through `close` either, so callback and queue survive this opening and the
      // next.
      await expect(manager.getInstance('', fixedQuery())).resolves.toBeUndefined()
      expect(manager.instance).toBeUndefined()

      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      await vi.waitFor(() => expect(server.eventsOf(0)).toEqual(['subscribe_quote']))
      server.connections[0].emit('quote', { symbol: 'EURUSD' })
      await vi.waitFor(() => expect(quotes).toEqual([{ symbol: 'EURUSD' }]))
    })
  })

  describe('callbacks', () => {
    it('keeps one callback per event: a second on replaces the first, also across a reconnection', async () => {
      const manager = single()
      const first: unknown[] = []
      const second: unknown[] = []
      manager.on('quote', (push) => first.push(push))
      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      // The callback is looked up by event name when a push arrives, so replacing it needs no
      // change to the connection and holds for the next one too.
      manager.on('quote', (push) => second.push(push))

      server.connections[0].emit('quote', 1)
      await vi.waitFor(() => expect(second).toEqual([1]))

      server.connections[0].conn.close()
      await serverSawConnections(2)
      await connected(manager)
      server.connections[1].emit('quote', 2)
      await vi.waitFor(() => expect(second).toEqual([1, 2]))
      await settle()
      expect(first).toEqual([])
      expect(second).toEqual([1, 2])
    })

    it('off with another callback leaves the stored one; off without a callback removes it; the returned function removes it', async () => {
      const manager = single()
      const seen: string[] = []
      const stored = (): number => seen.push('quote')
      const remove = manager.on('quote', stored)
      manager.on('rate', () => seen.push('rate'))
      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)

      // `off` compares by identity; this new function is not the stored one, so the call changes
      // nothing and the push below still arrives.
      manager.off('quote', () => undefined)
      server.connections[0].emit('quote')
      await vi.waitFor(() => expect(seen).toEqual(['quote']))

      manager.off('rate')
      remove()
      server.connections[0].emit('rate')
      server.connections[0].emit('quote')
      // An event that has no callback at all is passed over silently.
      server.connections[0].emit('ping-back')
      await settle()
      expect(seen).toEqual(['quote'])
      expect([...manager.listeners.keys()]).toEqual([])
    })

    it('drops a push whose handler throws and keeps delivering later pushes, without logging the push', async () => {
      const manager = single()
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const handled: string[] = []
      manager.on('market_deal', (push: { data: string }) => {
        handled.push(JSON.parse(push.data).title)
      })
      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)

      // `JSON.parse` throws on this text, and its message may quote the input. The report
      // therefore gives just the error's name, which the check for the word `secret` confirms.
      server.connections[0].emit('market_deal', { data: 'not json token=secret' })
      server.connections[0].emit('market_deal', { data: '{"title":"filled"}' })
      await vi.waitFor(() => expect(handled).toEqual(['filled']))
      expect(manager.instance?.connected).toBe(true)
      expect(errors).toHaveBeenCalledTimes(1)
      const logged = errors.mock.calls[0].join(' ')
      expect(logged).toContain('market_deal')
      expect(logged).toContain(server.url)
      expect(logged).not.toContain('secret')
    })
  })

  describe('connections', () => {
    it('a single manager keeps its first connection and makes no new query for another address', async () => {
      const manager = single()
      const first = await manager.getInstance(server.url, fixedQuery())
      const other = vi.fn(() => Promise.resolve('?kind=other'))
      const again = await manager.getInstance('http://127.0.0.1:1', other)
      expect(again).toBe(first)
      expect(other).not.toHaveBeenCalled()
    })

    it('a single manager asked twice while its query is still being made opens one connection', async () => {
      const manager = single()
      // The first call stores its pending promise before its query resolves, so the second call
      // gets that same promise and makes no query of its own.
      const [a, b] = await Promise.all([manager.getInstance(server.url, fixedQuery()), manager.getInstance(server.url, fixedQuery())])
      expect(a).toBe(b)
      await connected(manager)
      await settle()
      expect(server.connections).toHaveLength(1)
    })

    it('a close while the query is being made leaves no connection behind', async () => {
      const manager = single()
      const opening = manager.getInstance(server.url, fixedQuery())
      // The opening raised the generation from 0 to 1 and is waiting for its query; this call
      // raises it to 2. When the query arrives the numbers differ, and no transport is made.
      manager.close()
      await expect(opening).resolves.toBeUndefined()
      await settle()
      expect(server.connections).toHaveLength(0)
    })

    it('fails getInstance with the error of a failing query maker and opens nothing', async () => {
      const manager = single()
      // The rejection travels through the opening to the caller unchanged, and the transport is
      // not reached, so no instance is set.
      await expect(manager.getInstance(server.url, () => Promise.reject(new Error('no device')))).rejects.toThrow('no device')
      expect(manager.instance).toBeUndefined()
    })

    it('raises socket-disconnect for a drop by the server but nothing for its own close', async () => {
      const manager = single()
      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      manager.close()
      // The server has to see the end of the connection before the log is read, so that a notice
      // caused by the close would have had time to appear.
      await vi.waitFor(() => expect(server.connections[0].connected).toBe(false))
      expect(busLog).toEqual(['socket-connect'])

      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      server.connections[1].disconnect(true)
      await vi.waitFor(() => expect(busLog).toEqual(['socket-connect', 'socket-connect', 'socket-disconnect']))
      expect(manager.disconnectReason).toBe('io server disconnect')
    })

    it('a manager that is not single reconnects with a fresh query and carries callbacks and queue over', async () => {
      // Without `ifSingle` a reconnect attempt ends the old connection and builds another through
      // the query maker. That path does not call `close`, so callbacks and held state stay in
      // place.
      const manager = new SocketManager({ transport })
      managers.push(manager)
      let made = 0
      const query = (): Promise<string> => Promise.resolve(`?seq=${++made}`)
      const quotes: unknown[] = []
      manager.on('quote', (push) => quotes.push(push))
      manager.hold([['binding', { event: 'set_login', frame: () => 'bind', binding: true }]])
      await manager.getInstance(server.url, query)
      await vi.waitFor(() => expect(server.eventsOf(0)).toEqual(['set_login']))

      server.connections[0].conn.close()
      await serverSawConnections(2)
      // The first opening made `?seq=1`; a client that reconnected by itself would repeat that
      // address, so 2 proves that the query was made again.
      expect(server.connections[1].handshake.query.seq).toBe('2')
      await vi.waitFor(() => expect(server.eventsOf(1)).toEqual(['set_login']))
      server.connections[1].emit('quote', 'live')
      await vi.waitFor(() => expect(quotes).toEqual(['live']))
      await settle()
      expect(server.connections).toHaveLength(2)
    })
  })

  describe('error reports', () => {
    it.each([
      ['an error with a message', { message: 'bad frame' }, 'Socekt Error: bad frame'],
      ['an error with msg', { msg: 'no rights' }, 'Socekt Error: no rights'],
      ['a bare text', 'overloaded', 'Socekt Error: overloaded'],
      ['an object without message or msg', { code: 7 }, 'Socekt Error: {"code":7}'],
    ])('shows %s pushed as "error" and raises socket-error', async (_case, value, shown) => {
      const manager = single()
      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      server.connections[0].emit('error', value)
      await vi.waitFor(() => expect(document.body.textContent).toContain(shown))
      expect(busLog).toEqual(['socket-connect', 'socket-error'])
    })

    it('shows "Socekt Connect Error" while the server cannot be reached and delivers the queue once it can', async () => {
      // The port is read before the server stops, so that the manager can be pointed at an address
      // where nothing listens yet and a server can be started there later.
      const port = Number(new URL(server.url).port)
      await server.close()
      const manager = single()
      manager.emit('set_login', 'kept')
      await manager.getInstance(`http://127.0.0.1:${port}`, fixedQuery())
      // The detail after the title is optional in the pattern because the title stands alone when
      // the client gives no message.
      await vi.waitFor(() => expect(document.body.textContent).toMatch(/Socekt Connect Error(: .+)?/), { timeout: 5000 })
      expect(busLog).toContain('socket-error')
      expect(busLog).not.toContain('socket-connect')

      // Assigned to the shared variable so that the teardown stops this server; the same port lets
      // the client's own retries find it.
      server = await startSocketServer(port)
      await connected(manager)
      await vi.waitFor(() => expect(server.eventsOf(0)).toEqual(['set_login']))
    }, 20000)
  })

  describe('moving to another address', () => {
    it('takes its callbacks and its held state to the new address, and leaves the old one', async () => {
      // A second server beside the shared one; the teardown does not know it, hence the `finally`.
      const second = await startSocketServer()
      try {
        const manager = single()
        const pushes: unknown[] = []
        manager.on('quote', (push: unknown) => pushes.push(push))
        await manager.getInstance(server.url, fixedQuery())
        await connected(manager)
        manager.hold([['binding', { event: 'set_login', frame: () => ({ login: 1 }), binding: true }]])
        manager.hold([['quote:EURUSD', { event: 'subscribe_quote', frame: () => ({ symbols: ['EURUSD'] }) }]])
        await vi.waitFor(() => expect(server.eventsOf(0)).toEqual(['set_login', 'subscribe_quote']))

        await manager.moveTo(second.url)
        await connected(manager)
        // `moveTo` copies callbacks, queue and held state before `close` clears them and puts them
        // back afterwards, so the new server gets the same two frames without a new `hold`.
        await vi.waitFor(() => expect(second.eventsOf(0)).toEqual(['set_login', 'subscribe_quote']))
        expect(manager.mainUri).toBe(second.url)
        await vi.waitFor(() => expect(server.connections[0].connected).toBe(false))

        second.connections[0].emit('quote', { symbol: 'EURUSD' })
        await vi.waitFor(() => expect(pushes).toEqual([{ symbol: 'EURUSD' }]))
      } finally {
        await second.close()
      }
    })

    it('does nothing for the address it already has, and only notes the address while it has no connection', async () => {
      const manager = single()
      await manager.getInstance(server.url, fixedQuery())
      await connected(manager)
      const socket = manager.instance
      await manager.moveTo(server.url)
      // The same object proves that the connection was left alone and not closed and reopened.
      expect(manager.instance).toBe(socket)

      const idle = single()
      // This manager has no query maker yet, so there is nothing to open: the address is stored
      // and the promise resolves to undefined.
      await expect(idle.moveTo('http://127.0.0.1:1')).resolves.toBeUndefined()
      expect(idle.mainUri).toBe('http://127.0.0.1:1')
      expect(idle.instance).toBeUndefined()
    })
  })
})

describe('error texts', () => {
  // The first row gives both fields to fix their precedence: `message` wins over `msg`. `null`
  // counts as an object for `typeof`, so it needs its own guard and gives an empty text.
  it.each([
    [{ message: 'm', msg: 'x' }, 'm'],
    [{ msg: 'x' }, 'x'],
    [null, ''],
    [42, '42'],
  ])('reads the text of %j as %j', (value, text) => {
    expect(socketErrorText(value)).toBe(text)
  })
})
