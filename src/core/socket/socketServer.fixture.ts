/**
 * A real Socket.IO 4 server on a free loopback port for the socket tests: it records every
 * connection's query and every event the page sends, in arrival order.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server, type Socket as ServerSocket } from 'socket.io'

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

/** `port` 0 takes a free port; a given port lets a test bring a server back where it was. */
export async function startSocketServer(port = 0): Promise<TestSocketServer> {
  const http = createServer()
  const io = new Server(http, { transports: ['websocket'] })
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
