/**
 * The socket wire as the page speaks it: the connect query (six pairs, `d` the Base64 of the
 * scrambled JSON payload) and the frames {action, d} with `d` the scrambled JSON payload.
 */
import type { Socket } from 'socket.io'
import { ApiError } from '../core/errors'
import { isRecord, type Payload } from '../core/fields'
import type { World } from '../state/world'
import type { Wire } from '../core/wire'

export interface ConnectInfo {
  deviceId: string
  server: string
}

export class SocketRefusal extends Error {
  override name = 'SocketRefusal'
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

function pair(query: Record<string, unknown>, key: string): string {
  const value = query[key]
  if (typeof value !== 'string') throw new SocketRefusal(`invalid ${key}`)
  return value
}

/** Reads and checks a connect query; throws the refusal that the client sees on connect. */
export function readConnectQuery(query: Record<string, unknown>, expectedAction: 'connect' | 'online', wire: Wire, accessId: string): ConnectInfo {
  if (pair(query, 'access_id').toLowerCase() !== accessId.toLowerCase()) throw new SocketRefusal('invalid access_id')
  if (pair(query, 'action') !== expectedAction) throw new SocketRefusal('invalid action')
  pair(query, 'x-q-platform')
  const deviceId = pair(query, 'x-q-device-id')
  if (deviceId.trim() === '') throw new SocketRefusal('invalid x-q-device-id')
  const server = pair(query, 'server')
  // A raw "+" of the Base64 text arrives as a blank after the query's form decoding.
  const d = pair(query, 'd').replace(/ /g, '+')
  if (d === '' || d.length % 4 !== 0 || !BASE64.test(d)) throw new SocketRefusal('invalid d')
  let payload: Payload
  try {
    payload = wire.unscrambleObject(Buffer.from(d, 'base64').toString('latin1'))
  } catch {
    throw new SocketRefusal('invalid d')
  }
  if (payload.server !== server || typeof payload.req_id !== 'string' || typeof payload.req_time !== 'number') throw new SocketRefusal('invalid d')
  return { deviceId, server }
}

/** The payload of a frame sent under `event`, or none when the frame is not one. */
export function readFrame(event: string, args: unknown[], wire: Wire): Payload | undefined {
  const frame = args[0]
  if (args.length !== 1 || !isRecord(frame) || frame.action !== event || typeof frame.d !== 'string') return undefined
  let payload: Payload
  try {
    payload = wire.unscrambleObject(frame.d)
  } catch {
    return undefined
  }
  if (typeof payload.req_id !== 'string' || typeof payload.req_time !== 'number') return undefined
  return payload
}

/** Symbols of a frame's `symbols` list; none when the field is not a list of texts. */
export function symbolList(payload: Payload): string[] | undefined {
  const symbols = payload.symbols
  if (!Array.isArray(symbols) || !symbols.every((item) => typeof item === 'string')) return undefined
  return symbols as string[]
}

/**
 * Hands every frame of a connection to `handle`. A frame that is not ours, unreadable, of the
 * wrong shape or refused is ignored and counted; only an error that is not a refusal of the
 * client's input is logged as a fault of the server.
 */
export function dispatchFrames(
  socket: Socket,
  where: string,
  world: Pick<World, 'wire' | 'log'>,
  handle: (socket: Socket, event: string, payload: Payload) => boolean,
): void {
  socket.onAny((event: string, ...args: unknown[]) => {
    const place = `${where} "${event}"`
    const payload = readFrame(event, args, world.wire)
    let handled = false
    try {
      handled = payload !== undefined && handle(socket, event, payload)
    } catch (error) {
      if (!(error instanceof ApiError)) world.log.fault(place, error)
    }
    if (!handled) world.log.refused('frame', place, 'frame ignored')
  })
}
