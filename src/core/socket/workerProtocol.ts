/** The messages between the page and the socket worker. */
import type { TransportSetup } from './transport'

/** What both ends of the worker's channel offer: a `Worker`, the worker's own scope, a `MessagePort`. */
export interface MessageEnd {
  postMessage: (message: unknown) => void
  addEventListener: (type: 'message', listener: (event: MessageEvent) => void) => void
  /** a `MessagePort` delivers nothing to its listeners before this */
  start?: () => void
}

/** From the page. A frame names the session it was sent for; `keep` frames come back if it ended. */
export type PageMessage =
  | { op: 'open'; id: number; setup: TransportSetup }
  | { op: 'emit'; id: number; session: number; event: string; data: unknown; keep: boolean }
  | { op: 'connect'; id: number }
  | { op: 'close'; id: number }

/**
 * From the worker. Everything but pushes is posted at once, after the pushes received before
 * it; pushes wait for the next batch. A batch lists, for one connection, each push's event name
 * followed by its arguments.
 */
export type WorkerMessage =
  | { op: 'ready' }
  | { op: 'connect'; id: number; session: number }
  | { op: 'disconnect'; id: number; reason: string }
  | { op: 'connect_error'; id: number; message: string }
  | { op: 'reconnect_attempt'; id: number }
  | { op: 'unsent'; id: number; event: string; data: unknown }
  | { op: 'pushes'; id: number; pushes: unknown[] }
