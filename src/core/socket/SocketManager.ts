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
 */
import { io, type Socket } from 'socket.io-client'
import { ElMessage } from 'element-plus'
import { eventBus } from '@/core/eventBus'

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
}

export interface SocketManagerOptions {
  ifSingle?: boolean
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

interface ManagerHandlers {
  connect: () => void
  disconnect: (reason: string) => void
  connectError: (error: unknown) => void
  error: (value: unknown) => void
  reconnectAttempt: () => void
}

export class SocketManager {
  instance: Socket | undefined = undefined
  listeners = new Map<string, SocketCallback>()
  /** one-off frames not delivered yet, in emission order */
  emitTasks: EmitTask[] = []
  /** the state every server session of this connection must have, in the order it was taken */
  held = new Map<string, HeldFrame>()
  disconnectReason = ''
  mainUri = ''
  queryGenerator: QueryGenerator | undefined = undefined
  ifSingle: boolean

  /** What is actually registered on the connection for each stored callback. */
  private guarded = new Map<string, SocketCallback>()
  private ownHandlers: ManagerHandlers | undefined = undefined
  private wiredTo: Socket | undefined = undefined
  /** Bumped by `close`, so a connection whose query was still being made is not opened after it. */
  private generation = 0
  private pending: Promise<Socket | undefined> | undefined = undefined

  constructor(options?: SocketManagerOptions) {
    this.ifSingle = options?.ifSingle ?? false
  }

  getInstance(mainUri: string, queryGenerator: QueryGenerator): Promise<Socket | undefined> {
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

  private async openFresh(): Promise<Socket | undefined> {
    if (this.instance) this.close()
    // Supersede a connection whose query is still being made.
    else this.generation += 1
    const generation = this.generation
    await this.createInstance()
    if (generation === this.generation) this.setupSocketEvents()
    return this.instance
  }

  async createInstance(): Promise<void> {
    const queryGenerator = this.queryGenerator
    if (!this.mainUri || !queryGenerator) return
    const generation = this.generation
    const mainUri = this.mainUri
    const query = await queryGenerator()
    if (generation !== this.generation) return
    this.instance = io(mainUri + query, {
      transports: ['websocket'],
      upgrade: false,
      reconnection: true,
      // Each manager owns its own engine; the client would otherwise share one per origin and
      // send the first manager's query for both.
      forceNew: true,
      extraHeaders: { Connection: 'Upgrade' },
    })
  }

  setupSocketEvents(): void {
    const socket = this.instance
    if (!socket) return
    this.unwire()

    const handlers: ManagerHandlers = {
      reconnectAttempt: () => {
        if (this.ifSingle) return
        void this.renewConnection(socket)
      },
      connect: () => {
        this.flushEmits()
        this.disconnectReason = ''
        eventBus.emit('socket-connect')
      },
      disconnect: (reason: string) => {
        if (reason === OWN_CLOSE_REASON) return
        this.disconnectReason = reason
        eventBus.emit('socket-disconnect')
      },
      connectError: (error: unknown) => {
        const detail = error instanceof Error ? error.message : ''
        ElMessage.error(withDetail('Socekt Connect Error', detail))
        eventBus.emit('socket-error')
      },
      error: (value: unknown) => {
        ElMessage.error(withDetail('Socekt Error', socketErrorText(value)))
        socket.connect()
        eventBus.emit('socket-error')
      },
    }
    socket.io.on('reconnect_attempt', handlers.reconnectAttempt)
    socket.on('connect', handlers.connect)
    socket.on('disconnect', handlers.disconnect)
    socket.on('connect_error', handlers.connectError)
    socket.on('error', handlers.error)
    this.ownHandlers = handlers
    this.wiredTo = socket

    for (const [event, callback] of this.listeners) {
      socket.on(event, this.guard(event, callback))
    }
  }

  /** A manager that is not single reconnects with a freshly made query each time. */
  private async renewConnection(previous: Socket): Promise<void> {
    if (this.instance !== previous) return
    this.unwire()
    previous.disconnect()
    this.instance = undefined
    try {
      await this.createInstance()
    } catch (error) {
      console.error(`socket query for ${this.mainUri} failed`, error instanceof Error ? error.message : error)
      return
    }
    this.setupSocketEvents()
  }

  /** Brings a fresh server session to the page's state: binding, pending one-off frames, held state. */
  flushEmits(): void {
    const socket = this.instance
    if (!socket || !socket.connected) return
    const held = [...this.held.values()]
    for (const item of held) if (item.binding) socket.emit(item.event, item.frame())
    const pending = this.emitTasks
    this.emitTasks = []
    for (const task of pending) {
      socket.emit(task.event, task.data)
      task.emitted = true
    }
    for (const item of held) if (!item.binding) socket.emit(item.event, item.frame())
  }

  on(event: string, callback: SocketCallback): () => void {
    if (this.listeners.has(event)) this.detachListener(event)
    this.listeners.set(event, callback)
    // A connection not wired yet receives every stored callback when it is.
    if (this.wiredTo) this.wiredTo.on(event, this.guard(event, callback))
    return () => this.off(event, callback)
  }

  off(event: string, callback?: SocketCallback): void {
    const stored = this.listeners.get(event)
    if (!stored || (callback && callback !== stored)) return
    this.detachListener(event)
    this.listeners.delete(event)
  }

  /** A one-off frame: sent now when connected, else once on the next connect; never replayed. */
  emit(event: string, data: unknown): void {
    if (this.instance?.connected) {
      this.instance.emit(event, data)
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
   * Moves the connection to another address, keeping every stored callback, the held state and
   * the one-off frames not sent yet: the new peer receives the same sign-in and subscriptions. A
   * manager with no connection, open or opening, only takes the address for its next opening.
   */
  moveTo(address: string): Promise<Socket | undefined> {
    if (address === this.mainUri) return this.pending ?? Promise.resolve(this.instance)
    const queryGenerator = this.queryGenerator
    if ((!this.instance && !this.pending) || !queryGenerator) {
      this.mainUri = address
      return Promise.resolve(undefined)
    }
    const listeners = [...this.listeners]
    const pending = this.emitTasks
    const held = [...this.held]
    this.close()
    for (const [event, callback] of listeners) this.listeners.set(event, callback)
    this.emitTasks = pending
    this.held = new Map(held)
    return this.getInstance(address, queryGenerator)
  }

  close(): void {
    this.generation += 1
    this.pending = undefined
    this.unwire()
    this.listeners.clear()
    this.emitTasks = []
    this.held.clear()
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
  private guard(event: string, callback: SocketCallback): SocketCallback {
    const address = this.mainUri
    const guarded: SocketCallback = (...args) => {
      const report = (error: unknown): void => {
        const kind = error instanceof Error ? error.name : typeof error
        console.error(`socket push "${event}" from ${address} was dropped: its handler failed (${kind})`)
      }
      try {
        const result = callback(...args)
        if (result instanceof Promise) result.catch(report)
      } catch (error) {
        report(error)
      }
    }
    this.guarded.set(event, guarded)
    return guarded
  }

  private detachListener(event: string): void {
    const registered = this.guarded.get(event)
    if (registered && this.wiredTo) this.wiredTo.off(event, registered)
    this.guarded.delete(event)
  }

  /** Takes the manager's handlers and the stored callbacks off the connection they were wired to. */
  private unwire(): void {
    const socket = this.wiredTo
    const handlers = this.ownHandlers
    if (socket && handlers) {
      socket.io.off('reconnect_attempt', handlers.reconnectAttempt)
      socket.off('connect', handlers.connect)
      socket.off('disconnect', handlers.disconnect)
      socket.off('connect_error', handlers.connectError)
      socket.off('error', handlers.error)
    }
    if (socket) {
      for (const [event, registered] of this.guarded) socket.off(event, registered)
    }
    this.guarded.clear()
    this.ownHandlers = undefined
    this.wiredTo = undefined
  }
}
