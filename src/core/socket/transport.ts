/**
 * What `SocketManager` needs of one Socket.IO connection: open it, send on it, bring it back,
 * end it, and hear about it. Two kinds carry it: the client in the page's own thread, and the
 * client in a worker that hands the page its pushes in batches.
 */
import type { ManagerOptions, SocketOptions } from 'socket.io-client'

/** The client's options; they cross to the worker, so they are plain data only. */
export type TransportOptions = Partial<ManagerOptions & SocketOptions>

/** What a connection reports, in the order it happened. */
export interface TransportListener {
  /** a server session has begun */
  connect: () => void
  /** the session has ended, with the client's reason */
  disconnect: (reason: string) => void
  /** an attempt to connect failed; the text of the client's error */
  connectError: (message: string) => void
  /** the client is about to try again after a drop */
  reconnectAttempt: () => void
  /** an event the server sent, with its arguments */
  push: (event: string, args: unknown[]) => void
  /**
   * A frame that had to reach a server session once but found the session it was sent to
   * ended; the caller keeps it for the next one.
   */
  unsent: (event: string, data: unknown) => void
}

export interface SocketTransport {
  /** whether a server session is open, as far as this thread knows */
  readonly connected: boolean
  /**
   * Sends a frame on the session open now. A frame sent while no session is open, or whose
   * session ends before it goes out, is dropped, or handed back through `unsent` when `keep`.
   */
  emit: (event: string, data: unknown, keep?: boolean) => void
  /** Brings an ended session back (the client does not after a drop by the server). */
  connect: () => void
  /** Ends the connection for good; nothing is reported after it. */
  disconnect: () => void
}

export interface TransportSetup {
  url: string
  options: TransportOptions
  /**
   * End the connection at its first reconnect attempt, right after reporting it, instead of
   * letting the client try again with the same address (the caller opens a fresh one).
   */
  endAtReconnect?: boolean
}

export type TransportFactory = (setup: TransportSetup, listener: TransportListener) => SocketTransport
