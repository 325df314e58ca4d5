/*
 * Drives the worker's side of the sockets through its message interface and checks what it posts
 * back and what it sends on its clients. Most tests use a fake message end and fake clients under
 * fake timers: `toWorker` delivers a page message, the client's `listener` plays the server's
 * part, and `posted` collects the answers. These are rebuilt before each test, and tests empty
 * `posted` once their setup notices are in it. The last test runs the host over a real message
 * channel against a real server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Socket } from 'socket.io-client'
import { serveSockets, BATCH_MS } from './socketHost'
import { startSocketServer } from './socketServer.fixture'
import type { TransportListener, TransportSetup } from './transport'
import type { PageMessage, WorkerMessage } from './workerProtocol'

/** A client the test drives: it records what it is asked to send and reports what the test says. */
interface FakeClient {
  connected: boolean
  sent: Array<[string, unknown]>
  listener: TransportListener
  disconnected: boolean
}

let posted: WorkerMessage[]
let toWorker: (message: PageMessage) => void
let clients: FakeClient[]

function startHost(): void {
  posted = []
  clients = []
  serveSockets(
    {
      // Cloning in both directions copies what a real worker boundary does: a function in a
      // message throws here too, and a later change to the sender's object does not show in what
      // was received.
      postMessage: (message) => posted.push(structuredClone(message) as WorkerMessage),
      addEventListener: (_type, listener) => {
        toWorker = (message) => listener({ data: structuredClone(message) } as MessageEvent)
      },
    },
    {
      open: (_setup: TransportSetup, listener: TransportListener) => {
        const client: FakeClient = { connected: false, sent: [], listener, disconnected: false }
        clients.push(client)
        return {
          // A getter, so the host sees the flag as it is at the moment of each emit rather than
          // its value at opening.
          get connected() {
            return client.connected
          },
          emit: (event: string, data: unknown) => client.sent.push([event, data]),
          connect: () => undefined,
          disconnect: () => {
            client.disconnected = true
            client.connected = false
          },
        } as unknown as Socket
      },
    },
  )
}

function openClient(id: number): FakeClient {
  toWorker({ op: 'open', id, setup: { url: `ws://node-${id}`, options: {} } })
  return clients[clients.length - 1]
}

function connect(client: FakeClient): void {
  // The flag goes up before the report, as the host checks it together with the session number
  // before sending. Each call here raises that number by one, so a client's first session is 1.
  client.connected = true
  client.listener.connect()
}

function drop(client: FakeClient, reason = 'transport close'): void {
  client.connected = false
  client.listener.disconnect(reason)
}

beforeEach(() => {
  vi.useFakeTimers()
  startHost()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('pushes in batches', () => {
  it('hands each connection its pushes in one message per batch, in arrival order, and none before', () => {
    const trading = openClient(1)
    const online = openClient(2)
    connect(trading)
    connect(online)
    // Drops the ready message and both connect notices, leaving the batches to be counted from
    // zero.
    posted = []
    for (let n = 0; n < 300; n++) trading.listener.push('quote', [{ symbol: `S${n}`, n }])
    online.listener.push('market_deal', [{ data: 'x' }])
    trading.listener.push('kline_new', [{ symbol: 'S1' }, 'second argument'])

    // The first push starts the one timer that both connections share, and later pushes do not
    // restart it. With a batch of 16 ms nothing is posted at 15, and the next millisecond brings
    // one message per connection, in the order they were opened.
    vi.advanceTimersByTime(BATCH_MS - 1)
    expect(posted).toEqual([])
    vi.advanceTimersByTime(1)
    expect(posted).toHaveLength(2)
    const [first, second] = posted as Array<Extract<WorkerMessage, { op: 'pushes' }>>
    expect(first.id).toBe(1)
    // Event names and argument lists alternate in one flat array: 300 quotes and one kline make
    // 301 pushes, hence 602 entries.
    expect(first.pushes).toHaveLength(2 * 301)
    expect(first.pushes.slice(0, 4)).toEqual(['quote', [{ symbol: 'S0', n: 0 }], 'quote', [{ symbol: 'S1', n: 1 }]])
    expect(first.pushes.slice(-2)).toEqual(['kline_new', [{ symbol: 'S1' }, 'second argument']])
    expect(second).toEqual({ op: 'pushes', id: 2, pushes: ['market_deal', [{ data: 'x' }]] })

    // The next batch starts with the next push.
    trading.listener.push('quote', [{ symbol: 'late' }])
    vi.advanceTimersByTime(BATCH_MS)
    expect(posted).toHaveLength(3)
    expect(posted[2]).toEqual({ op: 'pushes', id: 1, pushes: ['quote', [{ symbol: 'late' }]] })
  })

  // Each row is what happens after two waiting pushes, and the notice it must cause. The new
  // session is number 2 because the test body has already connected the client once.
  it.each<[string, (client: FakeClient) => void, WorkerMessage]>([
    ['a drop', (client) => drop(client), { op: 'disconnect', id: 1, reason: 'transport close' }],
    ['a failed attempt', (client) => client.listener.connectError('refused'), { op: 'connect_error', id: 1, message: 'refused' }],
    ['a reconnect attempt', (client) => client.listener.reconnectAttempt(), { op: 'reconnect_attempt', id: 1 }],
    ['a new session', (client) => connect(client), { op: 'connect', id: 1, session: 2 }],
  ])('posts %s at once, after the pushes received before it', (_case, happen, notice) => {
    const client = openClient(1)
    connect(client)
    posted = []
    client.listener.push('quote', [{ symbol: 'A' }])
    client.listener.push('quote', [{ symbol: 'B' }])
    happen(client)
    // No time has passed yet, so the pushes were flushed by the notice itself and not by the
    // timer.
    expect(posted).toEqual([{ op: 'pushes', id: 1, pushes: ['quote', [{ symbol: 'A' }], 'quote', [{ symbol: 'B' }]] }, notice])
    // That early flush also cleared the timer; running out the batch time must not add a second
    // message.
    vi.advanceTimersByTime(BATCH_MS)
    expect(posted).toHaveLength(2)
  })

  it('posts nothing more for a connection the page closed, and ends its client', () => {
    const client = openClient(1)
    connect(client)
    client.listener.push('quote', [{ symbol: 'A' }])
    posted = []
    // Push A is still waiting at this point. Closing removes the connection from the map that a
    // flush walks, so A is never posted, and the closed mark silences the two reports that follow.
    toWorker({ op: 'close', id: 1 })
    client.listener.disconnect('io client disconnect')
    client.listener.push('quote', [{ symbol: 'B' }])
    vi.advanceTimersByTime(BATCH_MS)
    expect(client.disconnected).toBe(true)
    expect(posted).toEqual([])
  })
})

describe('frames from the page', () => {
  it('sends a frame only on the session it was sent for; a kept one comes back, another is dropped', () => {
    const client = openClient(1)
    connect(client)
    toWorker({ op: 'emit', id: 1, session: 1, event: 'set_login', data: 'bind', keep: false })
    expect(client.sent).toEqual([['set_login', 'bind']])

    // The session ends and the next one begins before the page has heard of either.
    drop(client)
    // The client is connected again, now in session 2, so the session number alone tells that the
    // next two frames are stale. Sending them would put them ahead of the new session's
    // `set_login`.
    connect(client)
    posted = []
    toWorker({ op: 'emit', id: 1, session: 1, event: 'unsubscribe_qoute', data: 'X', keep: true })
    toWorker({ op: 'emit', id: 1, session: 1, event: 'subscribe_quote', data: 'Y', keep: false })
    expect(client.sent).toEqual([['set_login', 'bind']])
    expect(posted).toEqual([{ op: 'unsent', id: 1, event: 'unsubscribe_qoute', data: 'X' }])

    toWorker({ op: 'emit', id: 1, session: 2, event: 'set_login', data: 'bind again', keep: false })
    expect(client.sent).toEqual([
      ['set_login', 'bind'],
      ['set_login', 'bind again'],
    ])

    drop(client)
    // Here the number still matches, since a drop does not change it; the frame comes back because
    // the client is not connected.
    toWorker({ op: 'emit', id: 1, session: 2, event: 'qrcode_init', data: 'once', keep: true })
    expect(client.sent).toHaveLength(2)
    expect(posted.at(-1)).toEqual({ op: 'unsent', id: 1, event: 'qrcode_init', data: 'once' })
  })
})

describe('with a real client', () => {
  it('passes a push whose sender asks for an acknowledgement to the page without the function', async () => {
    // The shared setup installs fake timers, but the network, the batch timer and the pause below
    // need real time.
    vi.useRealTimers()
    const server = await startSocketServer()
    const channel = new MessageChannel()
    const received: WorkerMessage[] = []
    try {
      serveSockets(channel.port2)
      channel.port1.addEventListener('message', (event) => received.push(event.data as WorkerMessage))
      // A port listened to with `addEventListener` holds its messages until it is started, so the
      // host's earlier ready message is not lost.
      channel.port1.start()
      channel.port1.postMessage({ op: 'open', id: 7, setup: { url: server.url, options: { transports: ['websocket'], forceNew: true } } } satisfies PageMessage)
      await vi.waitFor(() => expect(server.connections).toHaveLength(1))
      // The trailing function makes the server ask for an acknowledgement, and the client then
      // receives a function as the last argument. It has to be stripped before the batch is
      // posted, because a message port cannot clone functions.
      server.connections[0].emit('order_opened', { id: 1 }, () => undefined)
      server.connections[0].emit('quote', { symbol: 'EURUSD' })
      await vi.waitFor(() => expect(received.filter((message) => message.op === 'pushes')).toHaveLength(1))
      expect(received.find((message) => message.op === 'pushes')).toEqual({ op: 'pushes', id: 7, pushes: ['order_opened', [{ id: 1 }], 'quote', [{ symbol: 'EURUSD' }]] })
    } finally {
      channel.port1.postMessage({ op: 'close', id: 7 } satisfies PageMessage)
      // The close message reaches the host asynchronously; the pause lets it end its client before
      // the port and the server go away.
      await new Promise((resolve) => setTimeout(resolve, 50))
      channel.port1.close()
      await server.close()
    }
  })
})
