/**
 * The local trading server: the admin API with the online socket and the control API on one
 * port, and the trading nodes of both lines (each an HTTP API with its trading socket) on the
 * next ports. Everything lives in memory and listens on 127.0.0.1 only.
 */
import { createServer, type IncomingMessage, type Server as HttpServer } from 'node:http'
import { Server as SocketServer } from 'socket.io'
import { DEV_SERVER_URL } from '../scripts/lib/devServer'
import { loadDeploymentSettings } from '../scripts/lib/env'
import { createScrambler } from '../src/core/crypto/scrambleAlgorithm'
import { adminPage } from './admin/pages'
import { analysisPage } from './admin/analysisPages'
import { adminRoutes } from './admin/routes'
import { workspacePage } from './admin/workspaceRoutes'
import { createFaults } from './control/faults'
import { createControl } from './control/routes'
import { createCors, type Cors } from './core/cors'
import { createFront } from './core/front'
import { createLog, type SimLog } from './core/log'
import { createWire } from './core/wire'
import { CATALOGUE, loadTestSymbols } from './market/catalogue'
import type { Rate } from './market/feed'
import { nodePage, nodeRoutes } from './node/routes'
import { attachOnlineSocket } from './sockets/online'
import { attachTradingSocket, type TradingSocket } from './sockets/trading'
import { LINES, SEEDED_ACCOUNTS, type AccountSeed, type NodeKind } from './state/seed'
import { createWorld } from './state/world'

/**
 * With this default the nodes take 9101, 9102 and so on, in the order of LINES.
 */
export const DEFAULT_PORT = 9100
export const DEFAULT_PAGE_ORIGINS = [DEV_SERVER_URL, 'http://localhost:4173']
export const DEFAULT_TICK_MS = 250
/**
 * Fixed, unlike the price walk's interval: a faster tickMs does not make the conversion rates go
 * out more often.
 */
const RATE_PUSH_MS = 1000
const HOST = '127.0.0.1'

export interface SimulatorOptions {
  /** The admin port; the nodes take the next ones. 0: free ports everywhere. */
  port?: number
  /**
   * Defaults to 1, so runs that name no seed share one price walk.
   */
  seed?: number
  /** No log lines for refused input. */
  quiet?: boolean
  /** Origins of the pages that may call the servers and sign passkeys. */
  pageOrigins?: string[]
  /** Interval of the price walk. */
  tickMs?: number
  /** The clock, for tests that need codes or tokens to expire. */
  now?: () => number
  /** Extra symbols SYM0001, SYM0002, ... beside the catalogue; for load measurements only. */
  loadSymbols?: number
  /**
   * The sockets' heartbeat, told to every client at its handshake: a client that hears no ping
   * for interval + time-out gives the connection up. Shorter than Socket.IO's own 25 s + 20 s, so
   * that a silent connection is noticed within seconds.
   */
  heartbeat?: { intervalMs: number; timeoutMs: number }
}

/**
 * A client gives up after 4 s + 3 s = 7 s of silence. An options.heartbeat replaces both values
 * together.
 */
const DEFAULT_HEARTBEAT = { intervalMs: 4000, timeoutMs: 3000 }

/**
 * A node of kind 'down' is listed like the others, with an address and a port, but no server
 * listens there.
 */
export interface RunningNode {
  nodeName: string
  kind: NodeKind
  webApi: string
  webWebsocket: string
  ip: string
  port: number
}

export interface RunningLine {
  lineName: string
  brokerName: string
  isOfficial: '1' | '0'
  nodes: RunningNode[]
}

export interface RunningSimulator {
  adminUrl: string
  adminSocketUrl: string
  controlUrl: string
  lines: RunningLine[]
  /** The seeded test accounts, passwords and authenticator secret included. */
  accounts: readonly AccountSeed[]
  seed: number
  close(): Promise<void>
}

/**
 * Resolves with the port really bound, which matters for port 0, where the system picks one. A
 * port already in use rejects through the 'error' handler, which is removed once the server
 * listens.
 */
function listen(server: HttpServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error)
    server.once('error', onError)
    server.listen(port, HOST, () => {
      server.off('error', onError)
      const address = server.address()
      if (address === null || typeof address === 'string') reject(new Error('the server has no port'))
      else resolve(address.port)
    })
  })
}

/** A port that nothing listens on, for a node that is down. */
async function unusedPort(): Promise<number> {
  // Binding to port 0 finds a free number. The probe must be closed before the port is answered,
  // otherwise connections to the "down" node would succeed instead of being refused.
  const probe = createServer()
  const port = await listen(probe, 0)
  await new Promise<void>((resolve) => probe.close(() => resolve()))
  return port
}

function socketServer(http: HttpServer, cors: Cors, log: SimLog, where: string, heartbeat = DEFAULT_HEARTBEAT): SocketServer {
  return new SocketServer(http, {
    transports: ['websocket'],
    pingInterval: heartbeat.intervalMs,
    pingTimeout: heartbeat.timeoutMs,
    serveClient: false,
    // Browsers do not apply CORS to WebSocket handshakes, so the origin is compared here with the
    // same list the HTTP side uses. A request without an Origin header, as non-browser clients
    // send, is let through.
    allowRequest: (request: IncomingMessage, callback) => {
      const origin = request.headers.origin
      if (origin === undefined || cors.allows(origin)) callback(null, true)
      else {
        log.refused('origin', `${where} socket`, 'origin not allowed')
        callback('origin not allowed', false)
      }
    },
  })
}

/**
 * Ports are bound first because the world needs the admin URL and the node ports; request handlers
 * and sockets are attached once the world exists, and the timers start last. A failure on the way
 * closes whatever was opened and is then thrown to the caller.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const settings = loadDeploymentSettings()
  const seed = options.seed ?? 1
  const log = createLog(options.quiet ?? false)
  const faults = createFaults()
  const wire = createWire(createScrambler(settings.scrambleKey), settings.accessId)
  const pageOrigins = options.pageOrigins ?? DEFAULT_PAGE_ORIGINS
  // The desktop shell serves the page under the window host over http.
  const origins = [...pageOrigins, `http://${settings.windowHost}`]
  const cors = createCors(origins)
  // One signal shared by every HTTP front, the nodes' and the admin's; close() aborts it.
  const aborter = new AbortController()
  // Servers, sockets and timers are recorded here as they are created, so that close() can also
  // clean up a start that failed halfway.
  const servers: HttpServer[] = []
  const sockets: SocketServer[] = []
  const timers: NodeJS.Timeout[] = []

  let closed = false
  // Timers stop first, so no tick is delivered to sockets that are closing. Open connections are
  // cut because server.close() would otherwise wait for them. Closing a Socket.IO server also
  // closes its HTTP server, so the last step handles just those still listening, such as nodes
  // bound before a failed start got to their sockets. A second call does nothing.
  async function close(): Promise<void> {
    if (closed) return
    closed = true
    for (const timer of timers) clearInterval(timer)
    aborter.abort()
    const closing = sockets.map((io) => io.close())
    for (const server of servers) server.closeAllConnections()
    await Promise.all(closing)
    await Promise.all(servers.filter((server) => server.listening).map((server) => new Promise<void>((resolve) => server.close(() => resolve()))))
  }

  try {
    const admin = createServer()
    servers.push(admin)
    const requested = options.port ?? DEFAULT_PORT
    const adminPort = await listen(admin, requested)
    const adminUrl = `http://${HOST}:${adminPort}`

    const nodePorts = new Map<string, number>()
    const nodeServers = new Map<string, HttpServer>()
    // Used with a fixed admin port only; when port 0 was requested, each node gets a free port of
    // its own.
    let next = adminPort + 1
    for (const line of LINES) {
      for (const node of line.nodes) {
        // A down node still uses up a number, so with admin port 9100 and the second node down,
        // the third is on 9103. It gets no entry in nodeServers, which is how the wiring below
        // knows to skip it.
        if (node.kind === 'down') {
          nodePorts.set(node.nodeName, requested === 0 ? await unusedPort() : next++)
          continue
        }
        const server = createServer()
        servers.push(server)
        nodePorts.set(node.nodeName, await listen(server, requested === 0 ? 0 : next++))
        nodeServers.set(node.nodeName, server)
      }
    }

    const world = createWorld({
      seed,
      settings: { windowHost: settings.windowHost, passkeyOrigins: origins },
      log,
      wire,
      faults,
      adminUrl,
      nodePorts,
      now: options.now,
      marketSymbols: options.loadSymbols ? [...CATALOGUE, ...loadTestSymbols(options.loadSymbols)] : undefined,
    })

    // One entry per listening node. Account pushes, ticks, rates and the control API all reach
    // clients through this list.
    const trading: Array<{ lineName: string; nodeName: string; socket: TradingSocket }> = []
    for (const line of world.lines) {
      for (const node of line.nodes) {
        const server = nodeServers.get(node.nodeName)
        if (!server) continue
        const context = { world, line, node }
        server.on(
          'request',
          createFront({ where: node.nodeName, nodeName: node.nodeName, log, wire, cors, faults, posts: nodeRoutes(context), get: nodePage, latencyMs: node.latencyMs, signal: aborter.signal }),
        )
        const io = socketServer(server, cors, log, node.nodeName, options.heartbeat)
        sockets.push(io)
        trading.push({ lineName: line.lineName, nodeName: node.nodeName, socket: attachTradingSocket(io, context, settings.accessId) })
      }
    }

    // Set only now because it needs the finished list of sockets. The event goes to every
    // listening node of the line, since the client may be connected to any of them; the same login
    // on the other line gets nothing.
    world.pushToAccount = (lineName, login, event, payload) => {
      for (const node of trading) if (node.lineName === lineName) node.socket.toAccount(login, event, payload)
    }

    // The online socket shares the admin server's port, which is why adminSocketUrl equals
    // adminUrl.
    const onlineIo = socketServer(admin, cors, log, 'online', options.heartbeat)
    sockets.push(onlineIo)
    const online = attachOnlineSocket(onlineIo, world, settings.accessId)
    const control = createControl({ world, online, trading })
    // For a GET path the page sources are asked in this order, and the first that answers neither
    // null nor undefined wins.
    admin.on('request', createFront({ where: 'admin', log, wire, cors, faults, posts: adminRoutes(world), get: (path) => adminPage(path) ?? analysisPage(path) ?? workspacePage(world, path), latencyMs: 0, control, signal: aborter.signal }))

    timers.push(
      setInterval(() => {
        // An error thrown out of a timer callback would end the process. Caught here, it costs the
        // rest of this step and the next interval runs as usual.
        try {
          const tick = world.market.tick()
          // Listeners see the tick before any node delivers it, so state they change is up to date
          // when clients receive the quotes.
          for (const listener of world.tickListeners) listener(tick)
          for (const node of trading) node.socket.deliver(tick)
        } catch (error) {
          log.fault('price walk', error)
        }
      }, options.tickMs ?? DEFAULT_TICK_MS),
    )
    // The last pushed "bid/ask" text per rate symbol. It starts empty, so the first push carries
    // every rate and later ones just those that moved.
    const lastRates = new Map<string, string>()
    timers.push(
      setInterval(() => {
        try {
          // The filter also records each new value as it goes, so it must run exactly once per
          // push.
          const changed: Rate[] = world.market.rates(world.accounts.currencies()).filter((rate) => {
            const value = `${rate.bid_rate}/${rate.ask_rate}`
            if (lastRates.get(rate.symbol) === value) return false
            lastRates.set(rate.symbol, value)
            return true
          })
          for (const node of trading) node.socket.deliverRates(changed)
        } catch (error) {
          log.fault('rate push', error)
        }
      }, RATE_PUSH_MS),
    )

    return {
      adminUrl,
      adminSocketUrl: adminUrl,
      controlUrl: `${adminUrl}${control.prefix}`,
      lines: world.lines.map(({ lineName, brokerName, isOfficial, nodes }) => ({
        lineName,
        brokerName,
        isOfficial,
        nodes: nodes.map(({ nodeName, kind, webApi, webWebsocket, ip, port }) => ({ nodeName, kind, webApi, webWebsocket, ip, port })),
      })),
      accounts: SEEDED_ACCOUNTS,
      seed,
      close,
    }
  } catch (error) {
    // Awaited before the rethrow, so the ports are free again when the caller sees the error.
    await close()
    throw error
  }
}
