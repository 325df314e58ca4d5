/**
 * The worker's side of the page's sockets: it holds the Socket.IO clients and hands the page
 * their pushes in batches, one message per connection every `batchMs` at most, so that the
 * page pays one message for a few hundred pushes instead of a packet's worth of work for each.
 * Connects, drops and errors go to the page at once, after the pushes that came before them.
 *
 * A session is one connect of a client. A frame the page sent for a session that has ended by
 * the time it gets here is not sent on the next one (where it would go ahead of the binding):
 * it is dropped, or handed back when the page asked to keep it.
 */
import type { Socket } from 'socket.io-client'
import { openSocket } from './directTransport'
import type { TransportListener, TransportSetup } from './transport'
import type { MessageEnd, PageMessage, WorkerMessage } from './workerProtocol'

/** About one frame of the page at 60 frames a second. */
export const BATCH_MS = 16

export interface HostOptions {
  batchMs?: number
  open?: (setup: TransportSetup, listener: TransportListener) => Socket
}

interface Held {
  socket: Socket
  session: number
  closed: boolean
  /** event, arguments, event, arguments... received since the last batch */
  pushes: unknown[]
}

export function serveSockets(end: MessageEnd, options: HostOptions = {}): void {
  const batchMs = options.batchMs ?? BATCH_MS
  const open = options.open ?? openSocket
  const sockets = new Map<number, Held>()
  let timer: ReturnType<typeof setTimeout> | undefined

  const post = (message: WorkerMessage): void => end.postMessage(message)

  function flush(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    for (const [id, held] of sockets) {
      if (!held.pushes.length) continue
      const pushes = held.pushes
      held.pushes = []
      post({ op: 'pushes', id, pushes })
    }
  }

  /** A notice goes after every push received before it. */
  function notice(message: WorkerMessage): void {
    flush()
    post(message)
  }

  function openOne(id: number, setup: TransportSetup): void {
    const held: Held = { socket: undefined as unknown as Socket, session: 0, closed: false, pushes: [] }
    held.socket = open(setup, {
      connect: () => {
        if (held.closed) return
        held.session += 1
        notice({ op: 'connect', id, session: held.session })
      },
      disconnect: (reason) => !held.closed && notice({ op: 'disconnect', id, reason }),
      connectError: (message) => !held.closed && notice({ op: 'connect_error', id, message }),
      reconnectAttempt: () => !held.closed && notice({ op: 'reconnect_attempt', id }),
      push: (event, args) => {
        if (held.closed) return
        held.pushes.push(event, args)
        timer ??= setTimeout(flush, batchMs)
      },
      unsent: (event, data) => !held.closed && notice({ op: 'unsent', id, event, data }),
    })
    sockets.set(id, held)
  }

  function receive(message: PageMessage): void {
    if (message.op === 'open') {
      openOne(message.id, message.setup)
      return
    }
    const held = sockets.get(message.id)
    switch (message.op) {
      case 'emit':
        if (held && held.socket.connected && held.session === message.session) held.socket.emit(message.event, message.data)
        else if (message.keep) post({ op: 'unsent', id: message.id, event: message.event, data: message.data })
        break
      case 'connect':
        held?.socket.connect()
        break
      case 'close':
        if (!held) break
        held.closed = true
        sockets.delete(message.id)
        held.socket.disconnect()
        break
    }
  }

  end.addEventListener('message', (event) => receive(event.data as PageMessage))
  end.start?.()
  post({ op: 'ready' })
}
