/**
 * The ways a connection can be lost, as the control API injects them. A real network loses a
 * connection in several ways and the page must come back from each: the transport closes, the
 * peer falls silent until the client's heartbeat runs out, or the transport breaks on bad data.
 */
import type { Socket } from 'socket.io'

export const DROP_KINDS = ['transport', 'ping', 'error'] as const
export type DropKind = (typeof DROP_KINDS)[number]

export function isDropKind(value: unknown): value is DropKind {
  return typeof value === 'string' && (DROP_KINDS as readonly string[]).includes(value)
}

interface EngineSocket {
  close(): void
  schedulePing?: () => void
  pingIntervalTimer?: ReturnType<typeof setTimeout> | null
  transport?: { socket?: { send(data: string): void } }
}

/** Loses one connection the given way; the client sees "transport close", "ping timeout" or "transport error". */
export function loseConnection(socket: Socket, kind: DropKind): void {
  const engine = socket.conn as unknown as EngineSocket
  switch (kind) {
    case 'transport':
      engine.close()
      return
    case 'ping':
      // No more pings: the client gives up after the ping interval and time-out it was told.
      if (engine.pingIntervalTimer) clearTimeout(engine.pingIntervalTimer)
      engine.schedulePing = () => undefined
      return
    case 'error':
      // A frame that is no packet at all makes the client's parser fail the transport.
      engine.transport?.socket?.send('\u0000not a packet')
      return
  }
}
