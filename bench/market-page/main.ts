/**
 * The price-panel benchmark's transport floor: a page that only holds a trading socket with the
 * page's own query and frames, subscribes the symbols and counts the "quote" pushes. What the
 * browser spends here is spent before any store sees a quote.
 */
import { io, type Socket } from 'socket.io-client'
import { encrypt } from '@/core/crypto/scrambler'
import { settings } from '@/core/settings'
import { buildConnectQuery, stampedFrame } from '@/core/socket/frames'

let socket: Socket | undefined
let received = 0

async function open(address: string, server: string, symbols: string[]): Promise<void> {
  const query = buildConnectQuery({ action: 'connect', server, deviceId: 'market-bench', accessId: settings.accessId, scramble: encrypt })
  socket = io(`${address}${query}`, { transports: ['websocket'] })
  socket.on('quote', () => {
    received++
  })
  await new Promise<void>((resolve) => socket?.once('connect', () => resolve()))
  socket.emit('subscribe_quote', stampedFrame('subscribe_quote', { server, symbols }, encrypt))
}

function take(): number {
  const count = received
  received = 0
  return count
}

;(window as unknown as { transportBench: unknown }).transportBench = { open, take }
