/**
 * One Socket.IO connection with what the bare client lacks: one callback per event name that
 * survives a change of connection, the session's held state (the sign-in binding and the
 * subscriptions held now) that every new server session receives on connect, a queue of
 * one-off frames delivered once, and connect/drop/error notices on the page's event bus.
 *
 * Every reconnect, whatever the drop's reason, reaches a new server session that knows nothing
 * of the old one; so on each connect the binding goes first, then the one-off frames not sent
 * yet (withdrawals among them), then every held subscription once. What was withdrawn is no
 * longer held and is not sent again, so the replay never grows with the session's history.
 *
 * The connection itself runs in the page's socket worker where there is one, which hands the
 * pushes over in batches; each push still reaches its callback on its own, in arrival order.
 * A frame that must reach a session once and finds that session ended on the way is handed back
 * and goes out with the next session, after its binding.
 */
import { ElMessage } from 'element-plus'
import { eventBus } from '@/core/eventBus'
import type { SocketTransport, TransportFactory, TransportListener } from './transport'
import { pageTransport } from './workerTransport'
import { describeFailure } from '@/core/failure'
import { markAway, markBack, type SocketName } from './presence'

export type { SocketTransport, TransportFactory } from './transport'

// Socket pushes carry whatever the server sends; each subscriber narrows its own arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SocketCallback = (...args: any[]) => unknown

export interface EmitTask {
  event: string
  data: unknown
  emitted: boolean
}

/** A frame of the held state; made afresh for every send, so each carries its own stamp. */
export interface HeldFrame {
  event: string
  frame: () => unknown
  /** the sign-in binding, sent before anything else on every connect */
  binding?: boolean
  /** what the frame stands for, so that a caller can tell the same thing held again */
  identity?: string
}

export interface SocketManagerOptions {
  ifSingle?: boolean
  /** how connections are carried; by default through the page's socket worker where there is one */
  transport?: TransportFactory
  /** which of the page's sockets this is; it goes with every bus notice */
  name?: SocketName
}

export type QueryGenerator = () => Promise<string>

/** The reason the client gives when the page itself ended the connection. */
const OWN_CLOSE_REASON = 'io client disconnect'

export function socketErrorText(value: unknown): string {
  if (value && typeof value === 'object') {
    const { message, msg } = value as { message?: unknown; msg?: unknown }
    if (message) return String(message)
    if (msg) return String(msg)
    return JSON.stringify(value)
  }
  return value === undefined || value === null ? '' : String(value)
}

function withDetail(title: string, detail: string): string {
  return detail ? `${title}: ${detail}` : title
}

export class SocketManager {
  instance: SocketTransport | undefined = undefined
  listeners = new Map<string, SocketCallback>()
  /** one-off frames not delivered yet, in emission order */
  emitTasks: EmitTask[] = []
  /** the state every server session of this connection must have, in the order it was taken */
  held = new Map<string, HeldFrame>()
  disconnectReason = ''
  mainUri = ''
  queryGenerator: QueryGenerator | undefined = undefined
  ifSingle: boolean
  readonly name: SocketName | undefined

  private readonly transport: TransportFactory
  /** Bumped by `close`, so a connection whose query was still being made is not opened after it. */
  private generation = 0
  private pending: Promise<SocketTransport | undefined> | undefined = undefined
  /** how many callers share each key taken through `share` */
  private holders = new Map<string, number>()
  /**
   * One-off frames handed back by a session that ended before they went out, since the last
   * flush; they were emitted before anything queued after them, so they go ahead of it.
   */
  private returned = 0

  constructor(options?: SocketManagerOptions) {
    this.ifSingle = options?.ifSingle ?? false
    this.transport = options?.transport ?? pageTransport
    this.name = options?.name
  }

  getInstance(mainUri: string, queryGenerator: QueryGenerator): Promise<SocketTransport | undefined> {
    this.mainUri = mainUri
    this.queryGenerator = queryGenerator
    if (this.ifSingle && this.instance) return Promise.resolve(this.instance)
    // A single manager asked again while its first connection is still being made would
    // otherwise open a second connection and leak the first one.
    if (this.ifSingle && this.pending) return this.pending
    const opening = this.openFresh()
    this.pending = opening
    const forget = (): void => {
      if (this.pending === opening) this.pending = undefined
    }
    opening.then(forget, forget)
    return opening
  }

  private async openFresh(): Promise<SocketTransport | undefined> {
    if (this.instance) this.close()
    // Supersede a connection whose query is still being made.
    else this.generation += 1
    await this.createInstance()
    return this.instance
  }

  async createInstance(): Promise<void> {
    const queryGenerator = this.queryGenerator
    if (!this.mainUri || !queryGenerator) return
    const generation = this.generation
    const mainUri = this.mainUri
    const query = await queryGenerator()
    if (generation !== this.generation) return
    let transport: SocketTransport | undefined = undefined
    const listener = this.listenerOf(() => transport)
    transport = this.transport(
      {
        url: mainUri + query,
        options: {
          transports: ['websocket'],
          upgrade: false,
          reconnection: true,
          // Each manager owns its own engine; the client would otherwise share one per origin
          // and send the first manager's query for both.
          forceNew: true,
          extraHeaders: { Connection: 'Upgrade' },
        },
        // A manager that is not single reconnects with a freshly made query each time.
        endAtReconnect: !this.ifSingle,
      },
      listener,
    )
    this.instance = transport
  }

  /** What one connection reports; `current` is that connection once it is made. */
  private listenerOf(current: () => SocketTransport | undefined): TransportListener {
    return {
      reconnectAttempt: () => {
        const transport = current()
        if (this.ifSingle || !transport) return
        void this.renewConnection(transport)
      },
      connect: () => {
        this.flushEmits()
        this.disconnectReason = ''
        if (this.name) markBack(this.name)
        eventBus.emit('socket-connect', this.name)
      },
      disconnect: (reason) => {
        if (reason === OWN_CLOSE_REASON) return
        this.disconnectReason = reason
        if (this.name) markAway(this.name)
        eventBus.emit('socket-disconnect', this.name)
      },
      connectError: (message) => {
        ElMessage.error(withDetail('Socekt Connect Error', message))
        eventBus.emit('socket-error', this.name)
      },
      push: (event, args) => {
        if (event === 'error') {
          ElMessage.error(withDetail('Socekt Error', socketErrorText(args[0])))
          current()?.connect()
          eventBus.emit('socket-error', this.name)
        }
        const callback = this.listeners.get(event)
        if (callback) this.deliver(event, callback, args)
      },
      unsent: (event, data) => {
        const transport = current()
        if (!transport || transport !== this.instance) return
        if (transport.connected) transport.emit(event, data, true)
        else this.emitTasks.splice(this.returned++, 0, { event, data, emitted: false })
      },
    }
  }

  private async renewConnection(previous: SocketTransport): Promise<void> {
    if (this.instance !== previous) return
    previous.disconnect()
    this.instance = undefined
    try {
      await this.createInstance()
    } catch (error) {
      console.error(`socket query for ${this.mainUri} failed`, describeFailure(error))
    }
  }

  /** Brings a fresh server session to the page's state: binding, pending one-off frames, held state. */
  flushEmits(): void {
    const socket = this.instance
    if (!socket || !socket.connected) return
    const held = [...this.held.values()]
    for (const item of held) if (item.binding) socket.emit(item.event, item.frame())
    const pending = this.emitTasks
    this.emitTasks = []
    this.returned = 0
    for (const task of pending) {
      socket.emit(task.event, task.data, true)
      task.emitted = true
    }
    for (const item of held) if (!item.binding) socket.emit(item.event, item.frame())
  }

  on(event: string, callback: SocketCallback): () => void {
    this.listeners.set(event, callback)
    return () => this.off(event, callback)
  }

  off(event: string, callback?: SocketCallback): void {
    const stored = this.listeners.get(event)
    if (!stored || (callback && callback !== stored)) return
    this.listeners.delete(event)
  }

  /** A one-off frame: sent now when connected, else once on the next connect; never replayed. */
  emit(event: string, data: unknown): void {
    if (this.instance?.connected) {
      this.instance.emit(event, data, true)
      return
    }
    this.emitTasks.push({ event, data, emitted: false })
  }

  /**
   * Takes `entries` into the held state (a key held again is replaced and keeps its place) and
   * sends, when connected, `live` (one frame for the whole change) or else each entry's frame.
   * Without a connection nothing is queued: the next connect sends the held state anyway.
   */
  hold(entries: ReadonlyArray<readonly [string, HeldFrame]>, live?: { event: string; data: unknown }): void {
    for (const [key, item] of entries) this.held.set(key, item)
    const socket = this.instance
    if (!socket?.connected) return
    if (live) socket.emit(live.event, live.data)
    else for (const [, item] of entries) socket.emit(item.event, item.frame())
  }

  /** Drops `keys` from the held state; the withdrawal frame itself goes through `emit`. */
  release(keys: readonly string[]): void {
    for (const key of keys) this.held.delete(key)
  }

  /**
   * `hold` for state that several callers may hold at once (a symbol's quotes, for the price
   * list and for a chart): each call counts one holder more of each key.
   */
  share(entries: ReadonlyArray<readonly [string, HeldFrame]>, live?: { event: string; data: unknown }): void {
    for (const [key] of entries) this.holders.set(key, (this.holders.get(key) ?? 0) + 1)
    this.hold(entries, live)
  }

  /**
   * Counts one holder less of each key and releases the keys that no one holds any more; those
   * are returned, for the caller to send their withdrawals. A key no one was counted for (held
   * before a close, say) is returned too: the server may still have it.
   */
  unshare(keys: readonly string[]): string[] {
    const released: string[] = []
    for (const key of keys) {
      const left = (this.holders.get(key) ?? 0) - 1
      if (left > 0) {
        this.holders.set(key, left)
        continue
      }
      this.holders.delete(key)
      released.push(key)
    }
    this.release(released)
    return released
  }

  /**
   * Moves the connection to another address, keeping every stored callback, the held state and
   * the one-off frames not sent yet: the new peer receives the same sign-in and subscriptions. A
   * manager with no connection, open or opening, only takes the address for its next opening.
   */
  moveTo(address: string): Promise<SocketTransport | undefined> {
    if (address === this.mainUri) return this.pending ?? Promise.resolve(this.instance)
    const queryGenerator = this.queryGenerator
    if ((!this.instance && !this.pending) || !queryGenerator) {
      this.mainUri = address
      return Promise.resolve(undefined)
    }
    const listeners = [...this.listeners]
    const pending = this.emitTasks
    const held = [...this.held]
    const holders = [...this.holders]
    this.close()
    for (const [event, callback] of listeners) this.listeners.set(event, callback)
    this.emitTasks = pending
    this.held = new Map(held)
    this.holders = new Map(holders)
    return this.getInstance(address, queryGenerator)
  }

  close(): void {
    // A socket the page ends is not waiting to come back, whatever state its connection was in.
    if (this.name) markBack(this.name)
    this.generation += 1
    this.pending = undefined
    this.listeners.clear()
    this.emitTasks = []
    this.returned = 0
    this.held.clear()
    this.holders.clear()
    const socket = this.instance
    if (socket) {
      socket.disconnect()
      this.instance = undefined
    }
  }

  /**
   * A subscriber that throws (a push it cannot unscramble, say) must cost only that push. The
   * console gets the event, the address and the kind of error: a parser's message can quote the
   * push, which may hold a token.
   */
  private deliver(event: string, callback: SocketCallback, args: unknown[]): void {
    try {
      const result = callback(...args)
      if (result instanceof Promise) result.catch((error: unknown) => this.reportDropped(event, error))
    } catch (error) {
      this.reportDropped(event, error)
    }
  }

  private reportDropped(event: string, error: unknown): void {
    const kind = error instanceof Error ? error.name : typeof error
    console.error(`socket push "${event}" from ${this.mainUri} was dropped: its handler failed (${kind})`)
  }
}
