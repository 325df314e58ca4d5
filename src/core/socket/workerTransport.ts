/**
 * The page's side of the socket worker: each connection is a `WorkerTransport`, all of them over
 * one worker. Pushes arrive in batches and are handed to the listener one by one, in order.
 * While the worker is not there (no `Worker` in this environment, or its script did not load)
 * the connections run in the page's own thread instead.
 */
import { laterDirectTransport } from './laterDirect'
import type { SocketTransport, TransportFactory, TransportListener, TransportSetup } from './transport'
import type { MessageEnd, PageMessage, WorkerMessage } from './workerProtocol'
import { describeFailure } from '@/core/failure'

export class WorkerTransport implements SocketTransport {
  /** the session this thread knows to be open; frames are sent for it */
  private session = 0
  private open = false
  private ended = false
  /** the same connection in this thread, once the worker turned out not to load */
  private direct: SocketTransport | undefined

  constructor(
    private readonly client: SocketWorkerClient,
    readonly id: number,
    readonly setup: TransportSetup,
    readonly listener: TransportListener,
  ) {}

  get connected(): boolean {
    return this.direct ? this.direct.connected : this.open
  }

  emit(event: string, data: unknown, keep = false): void {
    if (this.direct) return this.direct.emit(event, data, keep)
    if (this.open) this.client.send({ op: 'emit', id: this.id, session: this.session, event, data, keep })
    else if (keep) this.listener.unsent(event, data)
  }

  connect(): void {
    if (this.direct) this.direct.connect()
    else if (!this.ended) this.client.send({ op: 'connect', id: this.id })
  }

  disconnect(): void {
    if (this.ended) return
    this.ended = true
    this.open = false
    this.client.forget(this.id)
    if (this.direct) this.direct.disconnect()
    else this.client.send({ op: 'close', id: this.id })
  }

  /** One message of the worker about this connection. */
  receive(message: WorkerMessage): void {
    switch (message.op) {
      case 'pushes': {
        const { pushes } = message
        for (let index = 0; index < pushes.length && !this.ended; index += 2) {
          this.listener.push(pushes[index] as string, pushes[index + 1] as unknown[])
        }
        break
      }
      case 'connect':
        this.session = message.session
        this.open = true
        this.listener.connect()
        break
      case 'disconnect':
        this.open = false
        this.listener.disconnect(message.reason)
        break
      case 'connect_error':
        this.listener.connectError(message.message)
        break
      case 'reconnect_attempt':
        this.listener.reconnectAttempt()
        break
      case 'unsent':
        this.listener.unsent(message.event, message.data)
        break
    }
  }

  /** Goes on in this thread: nothing was ever connected through the worker. */
  fallBack(): void {
    if (this.ended || this.direct) return
    this.direct = laterDirectTransport(this.setup, this.listener)
  }
}

export class SocketWorkerClient {
  private readonly transports = new Map<number, WorkerTransport>()
  private nextId = 1
  private ready = false
  /** the worker failed before it started: every connection runs in this thread */
  failed = false

  constructor(private readonly end: MessageEnd) {
    end.addEventListener('message', (event) => this.receive(event.data as WorkerMessage))
    end.start?.()
  }

  open(setup: TransportSetup, listener: TransportListener): SocketTransport {
    if (this.failed) return laterDirectTransport(setup, listener)
    const transport = new WorkerTransport(this, this.nextId++, setup, listener)
    this.transports.set(transport.id, transport)
    this.send({ op: 'open', id: transport.id, setup })
    return transport
  }

  send(message: PageMessage): void {
    this.end.postMessage(message)
  }

  forget(id: number): void {
    this.transports.delete(id)
  }

  /**
   * The worker's script did not load or failed before it served: every connection goes on in
   * this thread. Answers whether it did; an error of a worker that served is its own affair.
   */
  fail(): boolean {
    if (this.ready || this.failed) return false
    this.failed = true
    for (const transport of this.transports.values()) transport.fallBack()
    return true
  }

  private receive(message: WorkerMessage): void {
    if (message.op === 'ready') {
      this.ready = true
      return
    }
    this.transports.get(message.id)?.receive(message)
  }
}

let pageWorker: SocketWorkerClient | undefined
let noWorker = false

function sharedClient(): SocketWorkerClient | undefined {
  if (pageWorker || noWorker) return pageWorker
  if (typeof Worker !== 'function') {
    noWorker = true
    return undefined
  }
  try {
    const worker = new Worker(new URL('./socketWorker.ts', import.meta.url), { type: 'module', name: 'sockets' })
    const client = new SocketWorkerClient(worker)
    worker.addEventListener('error', (event) => {
      if (client.fail()) console.error('[socket] the socket worker did not start; sockets run in the page', event.message || '')
    })
    pageWorker = client
  } catch (error) {
    console.error('[socket] the socket worker could not start; sockets run in the page', describeFailure(error))
    noWorker = true
  }
  return pageWorker
}

/** The page's sockets: through the worker where there is one, else in this thread. */
export const pageTransport: TransportFactory = (setup, listener) => {
  const client = sharedClient()
  return client ? client.open(setup, listener) : laterDirectTransport(setup, listener)
}
