/**
 * The wire formats of both sockets: the request stamp, the scrambled frame and the connect query.
 * Pure, so the local trading server and tests can build and read the same texts.
 */
import { v4 as uuidv4 } from 'uuid'

export type Scramble = (text: string) => string

export interface RequestStamp {
  req_id: string
  req_time: number
}

/** Every message sent on either socket: the event name and the scrambled JSON of its payload. */
export interface SocketFrame {
  action: string
  d: string
}

export type ConnectAction = 'connect' | 'online'

export interface ConnectQueryInput {
  action: ConnectAction
  /** The trade line's name, or the empty text when the server is not wanted. */
  server: string
  deviceId: string
  accessId: string
  extra?: Record<string, unknown>
  scramble: Scramble
  stamp?: RequestStamp
}

export function reqData(): RequestStamp {
  return { req_id: uuidv4(), req_time: Date.now() }
}

export function makeFrame(action: string, payload: Record<string, unknown>, scramble: Scramble): SocketFrame {
  return { action, d: scramble(JSON.stringify(payload)) }
}

/** A payload stamped first, then the operation's own fields in their order. */
export function stampedFrame(action: string, fields: Record<string, unknown>, scramble: Scramble): SocketFrame {
  return makeFrame(action, { ...reqData(), ...fields }, scramble)
}

/**
 * "?" and the six pairs of the connection. Every value is percent-encoded: a standard Socket.IO
 * server decodes the query, so a raw "+" in the Base64 of "d" would arrive as a blank and an "&"
 * or "#" in a server name would add pairs or cut the address.
 */
export function buildConnectQuery(input: ConnectQueryInput): string {
  const stamp = input.stamp ?? reqData()
  const payload = { server: input.server, ...input.extra, req_id: stamp.req_id, req_time: stamp.req_time }
  // The scrambled text is 7-bit ASCII, so the browser's Base64 takes it as it is.
  const d = btoa(input.scramble(JSON.stringify(payload)))
  const pairs: Array<[string, string]> = [
    ['x-q-platform', 'web'],
    ['x-q-device-id', input.deviceId],
    ['server', input.server],
    ['action', input.action],
    ['access_id', input.accessId],
    ['d', d],
  ]
  return '?' + pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
}
