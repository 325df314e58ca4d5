/** Socket.IO clients of the local trading server for its tests, speaking the page's query and frames. */
import { randomUUID } from 'node:crypto'
import { io, type Socket } from 'socket.io-client'
import { scrambler, settings } from './client'

export interface QueryOptions {
  action: 'connect' | 'online'
  server: string
  deviceId?: string
  accessId?: string
  /** Percent-encode the values (what a URL-safe client does); the raw form is the default. */
  encode?: boolean
  d?: string
}

export function connectQuery(options: QueryOptions): string {
  const payload = { server: options.server, req_id: randomUUID(), req_time: Date.now() }
  const d = options.d ?? Buffer.from(scrambler.encrypt(JSON.stringify(payload)), 'latin1').toString('base64')
  const pairs: Array<[string, string]> = [
    ['x-q-platform', 'web'],
    ['x-q-device-id', options.deviceId ?? 'test-device'],
    ['server', options.server],
    ['action', options.action],
    ['access_id', options.accessId ?? settings.accessId],
    ['d', d],
  ]
  return '?' + pairs.map(([key, value]) => `${key}=${options.encode ? encodeURIComponent(value) : value}`).join('&')
}

export function frame(action: string, fields: Record<string, unknown>): { action: string; d: string } {
  return { action, d: scrambler.encrypt(JSON.stringify({ req_id: randomUUID(), req_time: Date.now(), ...fields })) }
}

export function unscramble<T>(text: string): T {
  return JSON.parse(scrambler.decrypt(text)) as T
}

/** Opens a socket and resolves once it is connected; rejects with the server's refusal. */
export function openSocket(url: string, query: QueryOptions, reconnection = false, extraHeaders?: Record<string, string>): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = io(`${url}${connectQuery(query)}`, { transports: ['websocket'], reconnection, forceNew: true, extraHeaders })
    socket.once('connect', () => resolve(socket))
    socket.once('connect_error', (error) => {
      socket.close()
      reject(error)
    })
  })
}

/** The next push of an event, or a rejection after the time given. */
export function nextPush<T = unknown>(socket: Socket, event: string, timeoutMs = 3000, accept: (value: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, listener)
      reject(new Error(`no "${event}" push within ${timeoutMs} ms`))
    }, timeoutMs)
    function listener(value: T): void {
      if (!accept(value)) return
      clearTimeout(timer)
      socket.off(event, listener)
      resolve(value)
    }
    socket.on(event, listener)
  })
}

/** Collects every push of an event for a while. */
export function collect<T = unknown>(socket: Socket, event: string, ms: number): Promise<T[]> {
  const values: T[] = []
  const listener = (value: T) => values.push(value)
  socket.on(event, listener)
  return new Promise((resolve) =>
    setTimeout(() => {
      socket.off(event, listener)
      resolve(values)
    }, ms),
  )
}

/** Lets frames already sent reach the server: frames carry no acknowledgement to wait for. */
export function pause(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
