/**
 * A real Socket.IO 4 server on a free loopback port for the socket tests: it records every
 * connection's query and every event the page sends, in arrival order.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server, type ServerOptions, type Socket as ServerSocket } from 'socket.io'

export interface ReceivedEvent {
  connection: number
  event: string
  data: unknown
}

export interface TestSocketServer {
  url: string
  io: Server
  /** Server-side sockets in the order they connected. */
  connections: ServerSocket[]
  received: ReceivedEvent[]
  /** The events of one connection, by name. */
  eventsOf: (connection: number) => string[]
  close: () => Promise<void>
}

/**
 * `port` 0 takes a free port; a given port lets a test bring a server back where it was. The
 * heartbeat options reach the clients in the handshake, so a short one makes a silent server
 * noticed within seconds.
 */
export async function startSocketServer(port = 0, heartbeat: Pick<Partial<ServerOptions>, 'pingInterval' | 'pingTimeout'> = {}): Promise<TestSocketServer> {
  const http = createServer()
  const io = new Server(http, { transports: ['websocket'], ...heartbeat })
  const connections: ServerSocket[] = []
  const received: ReceivedEvent[] = []

  io.on('connection', (socket) => {
    const connection = connections.push(socket) - 1
    socket.onAny((event: string, data: unknown) => received.push({ connection, event, data }))
  })

  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve))
  const bound = (http.address() as AddressInfo).port

  return {
    url: `http://127.0.0.1:${bound}`,
    io,
    connections,
    received,
    eventsOf: (connection) => received.filter((item) => item.connection === connection).map((item) => item.event),
    close: () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve())
      }),
  }
}

interface EngineConnection {
  pingIntervalTimer?: ReturnType<typeof setTimeout> | null
  schedulePing?: () => void
  transport?: { socket?: { send: (data: string) => void } }
}

/** The server falls silent on this connection: no more pings, so the client's heartbeat runs out ("ping timeout"). */
export function silence(connection: ServerSocket): void {
  const engine = connection.conn as unknown as EngineConnection
  if (engine.pingIntervalTimer) clearTimeout(engine.pingIntervalTimer)
  engine.schedulePing = () => undefined
}

/** A frame that is no packet at all: the client's parser fails the transport ("transport error"). */
export function breakTransport(connection: ServerSocket): void {
  const engine = connection.conn as unknown as EngineConnection
  engine.transport?.socket?.send('\u0000not a packet')
}

