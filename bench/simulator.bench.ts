/**
 * The local trading server under load: 200 trading sockets with 50 quote subscriptions each.
 * Each run waits for 20 000 more quote pushes to reach the clients, so pushes per second
 * delivered = 20 000 x the run rate (hz); the figure is also printed after the runs. The
 * reference is bare Socket.IO broadcasting to 200 clients in the same 50 rooms, in the same
 * process: the transport's own ceiling, without the walk, the bars and the frames.
 */
import { createServer } from 'node:http'
import { Server } from 'socket.io'
import { io as connect, type Socket } from 'socket.io-client'
import { bench, describe } from 'vitest'
import { startSimulator } from '../simulator/index'
import { CATALOGUE } from '../simulator/market/catalogue'
import { frame, openSocket } from '../simulator/testing/sockets'

const SOCKETS = 200
const SYMBOLS = 50
const PUSHES_PER_RUN = 20_000
const RUNS = { time: 0, iterations: 10, warmupTime: 0, warmupIterations: 1 }

let received = 0
let clients: Socket[] = []
const symbols = CATALOGUE.slice(0, SYMBOLS).map((spec) => spec.symbol)

function countQuotes(socket: Socket): void {
  socket.on('quote', () => {
    received++
  })
}

async function until(target: number): Promise<void> {
  while (received < target) await new Promise((resolve) => setImmediate(resolve))
}

function closeClients(): void {
  for (const socket of clients) socket.close()
  clients = []
}

function meter(name: string) {
  let started = 0
  let before = 0
  return {
    setup(_task: unknown, mode: 'warmup' | 'run') {
      if (mode !== 'run') return
      started = performance.now()
      before = received
    },
    report() {
      const seconds = (performance.now() - started) / 1000
      console.log(`${name}: ${Math.round((received - before) / seconds).toLocaleString('en')} pushes per second delivered`)
    },
  }
}

// Vitest runs benches without awaiting describe hooks, so the load is built before them.
const sim = await startSimulator({ port: 0, quiet: true, tickMs: 20 })
const node = sim.lines[0].nodes[0]
const server = sim.lines[0].lineName
for (let i = 0; i < SOCKETS; i++) {
  const socket = await openSocket(node.webWebsocket, { action: 'connect', server, deviceId: `bench-${i}` })
  countQuotes(socket)
  socket.emit('subscribe_quote', frame('subscribe_quote', { server, symbols }))
  clients.push(socket)
}
await until(SOCKETS * SYMBOLS)

const http = createServer()
const reference = new Server(http, { transports: ['websocket'] })
reference.on('connection', (socket) => void socket.join(symbols.map((symbol) => `quote:${symbol}`)))
await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()))
const address = http.address()
const referenceUrl = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : ''

const simulatorMeter = meter('local trading server')
const referenceMeter = meter('bare Socket.IO')
let switched = false

describe(`${SOCKETS} sockets x ${SYMBOLS} symbols: ${PUSHES_PER_RUN.toLocaleString('en')} quote pushes per run`, () => {
  bench(
    'local trading server: seeded walk to 200 subscribers',
    async () => {
      await until(received + PUSHES_PER_RUN)
    },
    {
      ...RUNS,
      setup: simulatorMeter.setup,
      teardown: (_task, mode) => {
        if (mode === 'run') simulatorMeter.report()
      },
    },
  )

  bench(
    'reference: bare Socket.IO broadcast to 200 clients',
    async () => {
      const target = received + PUSHES_PER_RUN
      for (let i = 0; i < PUSHES_PER_RUN / SOCKETS; i++) {
        const symbol = symbols[i % symbols.length]
        reference.to(`quote:${symbol}`).emit('quote', { symbol, bid: 1.08 + i / 1e5, ask: 1.0802 + i / 1e5, open: 1.08, close: 1.08, high: 1.09, low: 1.07, ctm: 1, ctm_ms: 1000 })
      }
      await until(target)
    },
    {
      ...RUNS,
      setup: async (task, mode) => {
        if (!switched) {
          switched = true
          closeClients()
          await sim.close()
          for (let i = 0; i < SOCKETS; i++) {
            const socket = connect(referenceUrl, { transports: ['websocket'], forceNew: true })
            countQuotes(socket)
            clients.push(socket)
            await new Promise<void>((resolve) => socket.once('connect', () => resolve()))
          }
        }
        referenceMeter.setup(task, mode)
      },
      teardown: async (_task, mode) => {
        if (mode !== 'run') return
        referenceMeter.report()
        closeClients()
        await reference.close()
      },
    },
  )
})
