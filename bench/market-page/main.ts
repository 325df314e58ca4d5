/**
 * The price-panel benchmark's transport floor: a page that only holds a trading socket with the
 * page's own query and frames, through the same transport as the terminal (the socket worker),
 * subscribes the symbols and counts the "quote" pushes. What the browser spends here is spent
 * before any store sees a quote.
 */
import { encrypt } from '@/core/crypto/scrambler'
import { settings } from '@/core/settings'
import { buildConnectQuery, stampedFrame } from '@/core/socket/frames'
import type { SocketTransport } from '@/core/socket/transport'
import { pageTransport } from '@/core/socket/workerTransport'

let socket: SocketTransport | undefined
let received = 0

async function open(address: string, server: string, symbols: string[]): Promise<void> {
  const query = buildConnectQuery({ action: 'connect', server, deviceId: 'market-bench', accessId: settings.accessId, scramble: encrypt })
  await new Promise<void>((resolve, reject) => {
    socket = pageTransport(
      { url: `${address}${query}`, options: { transports: ['websocket'] } },
      {
        connect: () => resolve(),
        disconnect: () => undefined,
        connectError: (message) => reject(new Error(message)),
        reconnectAttempt: () => undefined,
        push: (event) => {
          if (event === 'quote') received++
        },
        unsent: () => undefined,
      },
    )
  })
  socket?.emit('subscribe_quote', stampedFrame('subscribe_quote', { server, symbols }, encrypt))
}

function take(): number {
  const count = received
  received = 0
  return count
}

;(window as unknown as { transportBench: unknown }).transportBench = { open, take }

/**
 * Opened as "#unattended" by the benchmark in a Chromium it does not drive: the page takes its
 * settings from the server that served it and posts its count back there.
 */
async function runUnattended(): Promise<void> {
  const config = (await (await fetch('/floor/config')).json()) as { address: string; server: string; symbols: string[]; warmupMs: number; windowMs: number }
  await open(config.address, config.server, config.symbols)
  await new Promise((resolve) => setTimeout(resolve, config.warmupMs))
  take()
  const started = performance.now()
  await fetch('/floor/started', { method: 'POST' })
  await new Promise((resolve) => setTimeout(resolve, config.windowMs))
  const count = take()
  await fetch('/floor/result', { method: 'POST', body: JSON.stringify({ count, elapsed: performance.now() - started }) })
}

if (location.hash === '#unattended') void runUnattended()
