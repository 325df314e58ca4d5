/*
 * Checks how the late-loading connection behaves before, at and after the arrival of its client
 * code. A hand-held promise takes the place of the dynamic import, so each test picks the moment
 * it resolves or rejects, and a recording listener turns reports into lines of text whose order
 * can be compared. The transport has to be constructed before the promise is settled, because its
 * constructor is what calls the loader.
 */
import { describe, expect, it, vi } from 'vitest'
import { LaterDirectTransport } from './laterDirect'
import type { SocketTransport, TransportFactory, TransportListener } from './transport'

function recordingListener(): TransportListener & { log: string[] } {
  const log: string[] = []
  return {
    log,
    connect: () => log.push('connect'),
    disconnect: (reason) => log.push(`disconnect ${reason}`),
    connectError: (message) => log.push(`error ${message}`),
    reconnectAttempt: () => log.push('reconnect'),
    push: (event) => log.push(`push ${event}`),
    unsent: (event) => log.push(`unsent ${event}`),
  }
}

/** A client whose code arrives when the test says so. */
function heldLoad() {
  const opened: Array<SocketTransport & { sent: string[] }> = []
  // Both do nothing until `load` runs; the promise executor then puts the real resolve and reject
  // here, synchronously inside the transport's constructor.
  let arrive: (factory: TransportFactory) => void = () => undefined
  let fail: (error: Error) => void = () => undefined
  const load = () =>
    new Promise<TransportFactory>((resolve, reject) => {
      arrive = resolve
      fail = reject
    })
  const factory: TransportFactory = () => {
    const socket = { connected: true, sent: [] as string[], emit: (event: string) => socket.sent.push(event), connect: vi.fn(), disconnect: vi.fn() }
    opened.push(socket)
    return socket
  }
  // The wrappers look up `arrive` and `fail` when called; returning the variables themselves would
  // hand out the initial no-ops.
  return { load, opened, arrive: () => arrive(factory), fail: (error: Error) => fail(error) }
}

const setup = { url: 'http://localhost:1', options: {} }

describe('in-page connection fetched on first use', () => {
  it('is away until the client is there: a kept frame is handed back, others dropped, then frames go out', async () => {
    const held = heldLoad()
    const listener = recordingListener()
    const transport = new LaterDirectTransport(setup, listener, held.load)
    expect(transport.connected).toBe(false)
    transport.emit('bind', {}, true)
    transport.emit('ping', {})
    transport.connect()
    expect(listener.log).toEqual(['unsent bind'])
    held.arrive()
    await vi.waitFor(() => expect(held.opened).toHaveLength(1))
    expect(transport.connected).toBe(true)
    transport.emit('quote', {})
    expect(held.opened[0].sent).toEqual(['quote'])
  })

  it('opens nothing when it was ended before the client arrived', async () => {
    const held = heldLoad()
    const listener = recordingListener()
    const transport = new LaterDirectTransport(setup, listener, held.load)
    transport.disconnect()
    held.arrive()
    // The client would be opened in a promise callback, so microtasks have to run before an empty
    // `opened` proves anything.
    await Promise.resolve()
    await Promise.resolve()
    expect(held.opened).toHaveLength(0)
    expect(listener.log).toEqual([])
  })

  it('reports a client that could not be fetched as a failed attempt, unless ended', async () => {
    const held = heldLoad()
    const listener = recordingListener()
    new LaterDirectTransport(setup, listener, held.load)
    held.fail(new Error('Failed to fetch dynamically imported module'))
    await vi.waitFor(() => expect(listener.log).toEqual(['error Failed to fetch dynamically imported module']))

    const ended = heldLoad()
    const quiet = recordingListener()
    new LaterDirectTransport(setup, quiet, ended.load).disconnect()
    ended.fail(new Error('gone'))
    // A zero timeout runs after the pending promise callbacks, so the rejection has been handled
    // by the time the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(quiet.log).toEqual([])
  })
})
