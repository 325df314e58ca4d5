/*
 * Plays the worker by hand, so a test decides exactly when a session starts, ends or gives frames
 * back. A scripted message end records what `SocketWorkerClient` posts and feeds it the worker's
 * answers, while a real `SocketManager` sits on top and shows its state through the posted frames
 * and its queue `emitTasks`. The second suite makes the client fail before it has served and
 * checks against a real test server that the connection goes on in this thread. Managers gather in
 * one shared list, which the teardowns empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SocketManager } from './SocketManager'
import { startSocketServer, type TestSocketServer } from './socketServer.fixture'
import { SocketWorkerClient } from './workerTransport'
import type { PageMessage, WorkerMessage } from './workerProtocol'

/** A worker the test plays: it records what the page posts and answers what the test says. */
function scriptedWorker(): { client: SocketWorkerClient; fromPage: PageMessage[]; say: (message: WorkerMessage) => void } {
  // Filled in place for the whole test, so a test that wants only later frames has to empty this
  // same array.
  const fromPage: PageMessage[] = []
  // Does nothing until the client's constructor has registered its listener.
  let toPage: (event: MessageEvent) => void = () => undefined
  const client = new SocketWorkerClient({
    // Cloning copies the message as a real worker channel would: a function in it throws, and
    // later changes by the page do not reach the record.
    postMessage: (message) => fromPage.push(structuredClone(message) as PageMessage),
    addEventListener: (_type, listener) => {
      toPage = listener
    },
  })
  // `toPage` is read at each call, so `say` reaches the listener the client registered in its
  // constructor.
  return { client, fromPage, say: (message) => toPage({ data: structuredClone(message) } as MessageEvent) }
}

/**
 * Shows a frame as "event@session", with " kept" when the worker has to hand it back if unsent;
 * `open`, `connect` and `close` messages are left out.
 */
const frames = (messages: PageMessage[]): string[] =>
  messages.flatMap((message) => (message.op === 'emit' ? [`${message.event}@${message.session}${message.keep ? ' kept' : ''}`] : []))

/**
 * Managers the tests opened, closed even when an expectation failed.
 */
const managers: SocketManager[] = []

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so the second suite's own teardown and
  // this one never close the same manager twice.
  for (const manager of managers.splice(0)) manager.close()
})

/**
 * Holds a binding and one subscription, then opens the connection. No session exists when it
 * returns: a test starts one with a `connect` message. Each test has a fresh client whose ids
 * begin at 1, so the messages below name connection 1.
 */
async function signedIn(client: SocketWorkerClient): Promise<SocketManager> {
  const manager = new SocketManager({ ifSingle: true, transport: (setup, listener) => client.open(setup, listener) })
  managers.push(manager)
  manager.hold([['binding', { event: 'set_login', frame: () => 'bind', binding: true }]])
  manager.hold([['quote:EURUSD', { event: 'subscribe_quote', frame: () => 'EURUSD' }]])
  await manager.getInstance('ws://node', () => Promise.resolve('?q=1'))
  return manager
}

describe('a session that ended before the page heard of it', () => {
  it('takes back the one-off frames it did not send, and sends them after the next binding, before later ones', async () => {
    const { client, fromPage, say } = scriptedWorker()
    const manager = await signedIn(client)
    say({ op: 'connect', id: 1, session: 1 })
    manager.emit('unsubscribe_qoute', 'GBPUSD')
    manager.emit('unsubscribe_rate', 'rate')
    // The held frames are not marked as kept, because the manager sends them again from its held
    // state on the next session. One-off frames exist nowhere else, so they must come back if
    // unsent.
    expect(frames(fromPage)).toEqual(['set_login@1', 'subscribe_quote@1', 'unsubscribe_qoute@1 kept', 'unsubscribe_rate@1 kept'])

    // The worker found the session gone: both withdrawals come back after the drop notice, one
    // of them after a frame the page queued itself meanwhile.
    say({ op: 'disconnect', id: 1, reason: 'transport close' })
    say({ op: 'unsent', id: 1, event: 'unsubscribe_qoute', data: 'GBPUSD' })
    manager.emit('qrcode_init', 'later')
    say({ op: 'unsent', id: 1, event: 'unsubscribe_rate', data: 'rate' })
    // "unsubscribe_rate" came back after "qrcode_init" was queued, yet stands before it: returned
    // frames keep their place ahead of what was emitted later.
    expect(manager.emitTasks.map((task) => task.event)).toEqual(['unsubscribe_qoute', 'unsubscribe_rate', 'qrcode_init'])

    fromPage.length = 0
    say({ op: 'connect', id: 1, session: 2 })
    // The binding leads, the queued one-off frames follow in order, and the held subscription
    // comes last, each sent for session 2.
    expect(frames(fromPage)).toEqual(['set_login@2', 'unsubscribe_qoute@2 kept', 'unsubscribe_rate@2 kept', 'qrcode_init@2 kept', 'subscribe_quote@2'])
    expect(manager.emitTasks).toEqual([])
  })

  it('sends a frame that comes back after the next session began on that session at once', async () => {
    const { client, fromPage, say } = scriptedWorker()
    const manager = await signedIn(client)
    say({ op: 'connect', id: 1, session: 1 })
    manager.emit('unsubscribe_qoute', 'GBPUSD')
    say({ op: 'disconnect', id: 1, reason: 'ping timeout' })
    say({ op: 'connect', id: 1, session: 2 })
    fromPage.length = 0
    // The frame belonged to session 1 but comes back while session 2 is open, so no later
    // `connect` would flush it from a queue.
    say({ op: 'unsent', id: 1, event: 'unsubscribe_qoute', data: 'GBPUSD' })
    expect(frames(fromPage)).toEqual(['unsubscribe_qoute@2 kept'])
    expect(manager.emitTasks).toEqual([])
  })

  it('keeps nothing a closed connection hands back', async () => {
    const { client, say } = scriptedWorker()
    const manager = await signedIn(client)
    say({ op: 'connect', id: 1, session: 1 })
    manager.emit('unsubscribe_qoute', 'GBPUSD')
    manager.close()
    // A disconnected transport is gone from the client's map, so late messages for its id find no
    // receiver.
    say({ op: 'unsent', id: 1, event: 'unsubscribe_qoute', data: 'GBPUSD' })
    say({ op: 'pushes', id: 1, pushes: ['quote', [{ symbol: 'EURUSD' }]] })
    expect(manager.emitTasks).toEqual([])
  })
})

describe('a worker that did not start', () => {
  let server: TestSocketServer

  beforeEach(async () => {
    server = await startSocketServer()
  })

  afterEach(async () => {
    for (const manager of managers.splice(0)) manager.close()
    await server.close()
  })

  // The manager first gets a transport over the worker, which never answers; `fail` then gives
  // that same transport a direct connection behind it.
  it('leaves the connections to this thread, which connect with the held state and get pushes', async () => {
    const { client } = scriptedWorker()
    const manager = new SocketManager({ ifSingle: true, transport: (setup, listener) => client.open(setup, listener) })
    managers.push(manager)
    const quotes: unknown[] = []
    manager.on('quote', (push) => quotes.push(push))
    manager.hold([['binding', { event: 'set_login', frame: () => 'bind', binding: true }]])
    manager.emit('qrcode_init', 'once')
    await manager.getInstance(server.url, () => Promise.resolve('?q=1'))

    expect(client.fail()).toBe(true)
    await vi.waitFor(() => expect(manager.instance?.connected).toBe(true), { timeout: 5000 })
    // The one-off frame emitted before any connection existed still reaches the server, after the
    // binding.
    await vi.waitFor(() => expect(server.eventsOf(0)).toEqual(['set_login', 'qrcode_init']))
    server.connections[0].emit('quote', { symbol: 'EURUSD' })
    await vi.waitFor(() => expect(quotes).toEqual([{ symbol: 'EURUSD' }]))
  })

  it('does not give up a worker that has served', () => {
    const { client, say } = scriptedWorker()
    // `ready` is what makes a later `fail` refuse: after it, connections may already live in the
    // worker.
    say({ op: 'ready' })
    expect(client.fail()).toBe(false)
    expect(client.failed).toBe(false)
  })
})
