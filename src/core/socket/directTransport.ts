/** The Socket.IO client in the page's own thread: every push reaches the page as it arrives. */
import { io, type Socket } from 'socket.io-client'
import type { SocketTransport, TransportFactory, TransportListener, TransportSetup } from './transport'

/** Opens one client wired to a listener; the worker runs the same wiring. */
export function openSocket(setup: TransportSetup, listener: TransportListener): Socket {
  const socket = io(setup.url, setup.options)
  socket.on('connect', () => listener.connect())
  socket.on('disconnect', (reason: string) => listener.disconnect(reason))
  socket.on('connect_error', (error: unknown) => listener.connectError(error instanceof Error ? error.message : ''))
  socket.io.on('reconnect_attempt', () => {
    // Ended before the client goes on: its own check after this event then skips the attempt.
    if (setup.endAtReconnect) socket.disconnect()
    listener.reconnectAttempt()
  })
  socket.onAny((event: string, ...args: unknown[]) => {
    // An acknowledgement the server asks for is a function the page never calls.
    listener.push(event, typeof args[args.length - 1] === 'function' ? args.slice(0, -1) : args)
  })
  return socket
}

export class DirectTransport implements SocketTransport {
  private readonly socket: Socket
  private readonly listener: TransportListener
  private ended = false

  constructor(setup: TransportSetup, listener: TransportListener) {
    // Nothing is reported once the page has ended the connection.
    this.listener = {
      connect: () => !this.ended && listener.connect(),
      disconnect: (reason) => !this.ended && listener.disconnect(reason),
      connectError: (message) => !this.ended && listener.connectError(message),
      reconnectAttempt: () => !this.ended && listener.reconnectAttempt(),
      push: (event, args) => !this.ended && listener.push(event, args),
      unsent: (event, data) => !this.ended && listener.unsent(event, data),
    }
    this.socket = openSocket(setup, this.listener)
  }

  get connected(): boolean {
    return this.socket.connected
  }

  emit(event: string, data: unknown, keep = false): void {
    // The client would buffer a frame sent while away and send it ahead of the next session's
    // binding; the caller decides what the next session gets.
    if (this.socket.connected) this.socket.emit(event, data)
    else if (keep) this.listener.unsent(event, data)
  }

  connect(): void {
    if (!this.ended) this.socket.connect()
  }

  disconnect(): void {
    this.ended = true
    this.socket.disconnect()
  }
}

export const directTransport: TransportFactory = (setup, listener) => new DirectTransport(setup, listener)
