/**
 * The trading socket of a node: the account binding ("set_login") and the quote, bar, depth
 * and rate subscriptions, each a room, so that a push goes to the subscribers only. Frames of
 * the wrong shape are ignored and counted.
 */
import type { Server, Socket } from 'socket.io'
import { optionalText, sameLogin, type Payload } from '../core/fields'
import type { Kline } from '../market/bars'
import type { Rate, TickResult } from '../market/feed'
import { parsePeriod } from '../market/periods'
import type { NodeContext } from '../node/context'
import { dispatchFrames, readConnectQuery, SocketRefusal, symbolList } from './wireFormats'
import { loseConnection, type DropKind } from './drops'

interface TradingData {
  deviceId: string
  login?: string
}

export interface DropFilter {
  login?: string
  deviceId?: string
}

export interface TradingSocket {
  deliver(tick: TickResult): void
  /** Pushes `event` to every socket bound to `login` by "set_login". */
  toAccount(login: string, event: string, payload: unknown): number
  deliverRates(rates: Rate[]): void
  drop(filter: DropFilter, kind?: DropKind): number
  /** Ends every connection and refuses new ones for `downMs`, as a node that restarts. */
  restart(downMs: number): number
}

const quoteRoom = (symbol: string) => `quote:${symbol}`
const klineRoom = (symbol: string, period: number) => `kline:${symbol}:${period}`
const depthRoom = (symbol: string) => `depth:${symbol}`
const RATE_ROOM = 'rate'

export function attachTradingSocket(io: Server, context: NodeContext, accessId: string): TradingSocket {
  const { world, line, node } = context
  const where = `${node.nodeName} socket`

  // While "restarting", handshakes are refused below Socket.IO, as a closed port would be, so
  // that clients keep retrying; a refusal by Socket.IO itself would end their retries.
  let downUntil = 0
  const engine = io.engine as unknown as { opts: { allowRequest?: (request: unknown, callback: (error: string | null | undefined, success: boolean) => void) => void } }
  const allowRequest = engine.opts.allowRequest
  engine.opts.allowRequest = (request, callback) => {
    if (Date.now() < downUntil) callback('node restarting', false)
    else if (allowRequest) allowRequest(request, callback)
    else callback(null, true)
  }
  io.use((socket, next) => {
    try {
      const info = readConnectQuery(socket.handshake.query, 'connect', world.wire, accessId)
      if (info.server !== '' && info.server !== line.lineName) throw new SocketRefusal('invalid server')
      ;(socket.data as TradingData).deviceId = info.deviceId
      next()
    } catch (error) {
      if (error instanceof SocketRefusal) {
        world.log.refused('query', `${where} connect`, error.message)
        next(error)
      } else {
        world.log.fault(`${where} connect`, error)
        next(new Error('unknow error'))
      }
    }
  })

  /** The server a frame names must be this line's; withdrawals after a reset carry none. */
  function rightServer(payload: Payload): boolean {
    const server = optionalText(payload, 'server')
    return server === '' || server === line.lineName
  }

  function handleFrame(socket: Socket, event: string, payload: Payload): boolean {
    if (event === 'set_login') {
      const token = optionalText(payload, 'token')
      const login = optionalText(payload, 'login')
      const session = token === '' ? undefined : world.tokens.get(token)
      if (!session || session.line !== line.lineName || !sameLogin(login, session.login)) return false
      ;(socket.data as TradingData).login = session.login
      return true
    }
    if (!rightServer(payload)) return false
    switch (event) {
      case 'subscribe_quote':
      case 'unsubscribe_qoute':
      case 'subscribe_quote_depth':
      case 'unsubscribe_quote_depth': {
        const symbols = symbolList(payload)
        if (!symbols) return false
        const rooms = symbols.filter((symbol) => world.market.has(symbol)).map(event.includes('depth') ? depthRoom : quoteRoom)
        if (event.startsWith('subscribe')) void socket.join(rooms)
        else for (const room of rooms) void socket.leave(room)
        return true
      }
      case 'subscribe_kline':
      case 'unsubscribe_kline': {
        const items = payload.symbol_period_type
        if (!Array.isArray(items)) return false
        const rooms: string[] = []
        for (const item of items) {
          const record = item as { symbol?: unknown; period_type?: unknown } | null
          const period = parsePeriod(record?.period_type)
          if (typeof record?.symbol !== 'string' || period === undefined) return false
          if (world.market.has(record.symbol)) rooms.push(klineRoom(record.symbol, period))
        }
        if (event === 'subscribe_kline') void socket.join(rooms)
        else for (const room of rooms) void socket.leave(room)
        return true
      }
      case 'subscribe_rate':
        void socket.join(RATE_ROOM)
        return true
      case 'unsubscribe_rate':
        void socket.leave(RATE_ROOM)
        return true
      default:
        return false
    }
  }

  io.on('connection', (socket) => {
    dispatchFrames(socket, where, world, handleFrame)
  })

  const rooms = io.sockets.adapter.rooms
  const hasMembers = (room: string): boolean => (rooms.get(room)?.size ?? 0) > 0

  return {
    deliver(tick) {
      for (const quote of tick.quotes) {
        if (hasMembers(quoteRoom(quote.symbol))) io.to(quoteRoom(quote.symbol)).emit('quote', quote)
        if (hasMembers(depthRoom(quote.symbol))) {
          io.to(depthRoom(quote.symbol)).emit('quote_depth', { symbol: quote.symbol, quotes: world.market.depth(quote.symbol) })
        }
      }
      for (const { symbol, rollover } of tick.rollovers) {
        const room = klineRoom(symbol, rollover.period)
        if (!hasMembers(room)) continue
        const klines: Kline[] = [rollover.closed, rollover.opened]
        io.to(room).emit('kline_new', { symbol, period_type: rollover.period, klines })
      }
    },
    toAccount(login, event, payload) {
      let reached = 0
      for (const socket of io.sockets.sockets.values()) {
        const bound = (socket.data as TradingData).login
        if (bound === undefined || !sameLogin(login, bound)) continue
        socket.emit(event, payload)
        reached++
      }
      return reached
    },
    deliverRates(rates) {
      if (!hasMembers(RATE_ROOM)) return
      for (const rate of rates) io.to(RATE_ROOM).emit('rate', rate)
    },
    drop(filter, kind = 'transport') {
      let dropped = 0
      for (const socket of io.sockets.sockets.values()) {
        const data = socket.data as TradingData
        if (filter.deviceId !== undefined && data.deviceId !== filter.deviceId) continue
        if (filter.login !== undefined && (data.login === undefined || !sameLogin(filter.login, data.login))) continue
        // Losing the transport, not closing the socket, is what a network drop looks like to the client.
        loseConnection(socket, kind)
        dropped++
      }
      return dropped
    },
    restart(downMs) {
      downUntil = Date.now() + downMs
      const ended = io.sockets.sockets.size
      // Without a goodbye, as a process that stops: the clients see their transports close.
      for (const socket of io.sockets.sockets.values()) socket.conn.close()
      return ended
    },
  }
}
