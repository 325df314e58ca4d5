/**
 * The control API under "/__sim", for test drivers and demos: e-mail codes, the phone's side of
 * the QR sign-in, pushed notifications, transport drops, armed faults and the server's records.
 * Plain JSON in and out; no envelope, no scrambling.
 */
import { randomUUID } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyTooLarge, readBody, sendJson } from '../core/front'
import { isRecord } from '../core/fields'
import { ApiError } from '../core/errors'
import { isPurpose } from '../state/emailCodes'
import type { World } from '../state/world'
import { ControlRefusal, type OnlineSocket, type PushNotice } from '../sockets/online'
import type { TradingSocket } from '../sockets/trading'
import { DROP_KINDS, isDropKind } from '../sockets/drops'
import { addMessage } from '../state/messages'
import { workspaceControl } from './workspaceControl'

export const CONTROL_PREFIX = '/__sim'

/**
 * What the control calls act on: the shared state, the one online socket and the trading sockets.
 */
export interface ControlTargets {
  world: World
  online: OnlineSocket
  /** The trading socket of every listening node, with the line it serves. */
  trading: Array<{ lineName: string; nodeName: string; socket: TradingSocket }>
}

/**
 * Takes a finite number as text, so a login may be sent as 1024 or "1024". Missing and empty
 * values are refused.
 */
function textField(body: Record<string, unknown>, field: string): string {
  const value = body[field]
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string' || value === '') throw new ControlRefusal(`"${field}" is required`)
  return value
}

/**
 * Only an absent field gives undefined. One that is present but empty is still refused, since
 * textField checks it.
 */
function optionalTextField(body: Record<string, unknown>, field: string): string | undefined {
  return body[field] === undefined ? undefined : textField(body, field)
}

/**
 * Both bounds are allowed. Numbers sent as text, such as "5", and fractions are refused, not
 * converted.
 */
function optionalNumber(body: Record<string, unknown>, field: string, min: number, max: number): number | undefined {
  const value = body[field]
  if (value === undefined) return undefined
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlRefusal(`"${field}" must be a whole number from ${min} to ${max}`)
  }
  return value
}

/**
 * An empty body counts as an empty object, so a call without fields needs no "{}". An oversized
 * body and bad JSON become refusals that the caller can read; other read errors pass on unchanged.
 */
async function jsonBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  let text: string
  try {
    text = await readBody(request)
  } catch (error) {
    if (error instanceof BodyTooLarge) throw new ControlRefusal('body too large', 413)
    throw error
  }
  let body: unknown
  try {
    body = text === '' ? {} : JSON.parse(text)
  } catch {
    throw new ControlRefusal('the body is not JSON')
  }
  if (!isRecord(body)) throw new ControlRefusal('the body must be a JSON object')
  return body
}

function notice(body: Record<string, unknown>, name: string): PushNotice {
  // A numeric action is kept as a number; passing it through optionalTextField would turn it into
  // text.
  const action = body.action
  return {
    title: optionalTextField(body, 'title') ?? name,
    message: optionalTextField(body, 'message') ?? '',
    pushId: optionalTextField(body, 'pushId') ?? randomUUID(),
    targetUrl: optionalTextField(body, 'targetUrl') ?? '',
    action: typeof action === 'number' ? action : (optionalTextField(body, 'action') ?? ''),
    type: optionalTextField(body, 'type') ?? name,
  }
}

/**
 * Returns the prefix and a handler. Inside, route either returns the JSON to send or throws a
 * ControlRefusal, and handle turns both into an HTTP response.
 */
export function createControl(targets: ControlTargets) {
  const { world, online } = targets

  // The order matters: the GET calls here come first, then those of workspaceControl, and only
  // then is the body read for the POST calls below.
  async function route(request: IncomingMessage, url: URL): Promise<unknown> {
    const path = url.pathname.slice(CONTROL_PREFIX.length)
    const method = request.method ?? 'GET'
    if (method === 'GET' && path === '/email-code') {
      const email = (url.searchParams.get('email') ?? '').trim().toLowerCase()
      if (email === '') throw new ControlRefusal('"email" is required')
      const typeText = url.searchParams.get('type')
      const type = typeText === null ? undefined : Number(typeText)
      // An absent type is allowed and passed on as undefined. Text that is not a number becomes
      // NaN and goes through the same purpose check as any other value.
      if (type !== undefined && !isPurpose(type)) throw new ControlRefusal('"type" is not a purpose number')
      const code = world.emailCodes.last(email, type)
      if (!code) throw new ControlRefusal('no code was sent to that address', 404)
      return code
    }
    if (method === 'GET' && path === '/qr/last') {
      const code = online.qrCodes.latest(url.searchParams.get('device_id') ?? undefined)
      if (!code) throw new ControlRefusal('no live QR code', 404)
      // Tells whether the code was scanned, but not by which account.
      return { qr_code: code.code, pc_device_id: code.deviceId, expiration_time: code.expiresAt, scanned: code.scannedBy !== undefined }
    }
    if (method === 'GET' && path === '/online') {
      return { present: online.present(url.searchParams.get('server') ?? '', url.searchParams.get('login') ?? '') }
    }
    if (method === 'GET' && path === '/stats') return { refused: world.log.counts(), faults: world.faults.pending() }
    if (method === 'GET' && path === '/records') return { tracks: world.tracks, agreements: world.agreements }
    if (method === 'GET' && path === '/market') {
      const symbol = url.searchParams.get('symbol') ?? ''
      if (!world.market.has(symbol)) throw new ControlRefusal('no symbol of that name', 404)
      return { symbol, open: world.market.isMarketOpen(symbol) }
    }
    // The body is handed over as a function because a request stream can be read only once.
    // workspaceControl calls it only for its own paths, which leaves the stream unread for the
    // switch below.
    const workspace = await workspaceControl(world, { method, path, query: url.searchParams, body: () => jsonBody(request) })
    // Undefined means the path was not one of its own, so each operation there has to answer with
    // some value.
    if (workspace !== undefined) return workspace
    if (method !== 'POST') throw new ControlRefusal('no such control operation', 404)

    const body = await jsonBody(request)
    switch (path) {
      case '/qr/scan':
        online.scan(textField(body, 'qr_code'), textField(body, 'server'), textField(body, 'login'))
        return { ok: true }
      case '/qr/confirm':
        online.confirm(textField(body, 'qr_code'), textField(body, 'server'), textField(body, 'login'))
        return { ok: true }
      case '/qr/refuse':
        online.refuse(textField(body, 'qr_code'))
        return { ok: true }
      case '/notify': {
        const name = textField(body, 'name')
        const pushed = notice(body, name)
        // The message centre keeps what was pushed, under the notice's category.
        const category = Number(pushed.type)
        // Only a notice whose type is a positive whole number is stored: "3" is kept as category
        // 3. Without a type the name is used, and a name like "promo" is pushed but not stored.
        // Storing does not depend on the account being online.
        if (Number.isInteger(category) && category > 0) addMessage(world, textField(body, 'server'), textField(body, 'login'), { ...pushed, type: category })
        return { delivered: online.notify(textField(body, 'server'), textField(body, 'login'), name, pushed) }
      }
      case '/drop': {
        const socket = textField(body, 'socket')
        const login = optionalTextField(body, 'login')
        const deviceId = optionalTextField(body, 'deviceId')
        const kind = body.kind ?? 'transport'
        if (!isDropKind(kind)) throw new ControlRefusal(`"kind" must be one of ${DROP_KINDS.join(', ')}`)
        if (socket === 'online') {
          // Only the online socket takes a down time, of at most 60 seconds.
          const downMs = optionalNumber(body, 'downMs', 0, 60_000)
          return { dropped: online.drop({ line: optionalTextField(body, 'server'), login, deviceId }, kind, downMs) }
        }
        if (socket !== 'trading') throw new ControlRefusal('"socket" must be "trading" or "online"')
        const server = optionalTextField(body, 'server')
        let dropped = 0
        // Without a server the drop goes to every listening node, and the answer is the sum over
        // the nodes.
        for (const node of targets.trading) if (server === undefined || node.lineName === server) dropped += node.socket.drop({ login, deviceId }, kind)
        return { dropped }
      }
      case '/orders/open': {
        // What another terminal of the same account does: the order opens and its event is
        // pushed to every trading socket bound to the account.
        const server = textField(body, 'server')
        const account = world.accounts.find(server, textField(body, 'login'))
        if (!account) throw new ControlRefusal('no account of that login on that server', 404)
        try {
          // Type and volume default to 0 and 1 and are otherwise passed on as sent, so openMarket
          // is what judges them.
          return world.trading.requests.openMarket(account, { symbol: textField(body, 'symbol'), type: body.type ?? 0, volume: body.volume ?? 1 })
        } catch (error) {
          // A refused order is an expected outcome, so its message goes back to the driver. Any
          // other error is rethrown.
          if (error instanceof ApiError) throw new ControlRefusal(error.errmsg)
          throw error
        }
      }
      case '/restart-node': {
        const name = textField(body, 'node')
        const target = targets.trading.find((node) => node.nodeName === name)
        if (!target) throw new ControlRefusal('no listening node of that name', 404)
        // Without `downMs` the node is given 1000 ms. An explicit 0 is kept, because `??` replaces
        // only a missing value.
        return { ended: target.socket.restart(optionalNumber(body, 'downMs', 0, 60_000) ?? 1000) }
      }
      case '/market': {
        const open = body.open
        if (typeof open !== 'boolean') throw new ControlRefusal('"open" must be true or false')
        if (body.symbols !== undefined) {
          // Many at once, for load measurements: "*" stands for every symbol.
          const symbols = body.symbols === '*' ? world.market.specs.map((spec) => spec.symbol) : body.symbols
          // The whole list is checked before any market changes, so one unknown symbol leaves all
          // of them as they were.
          if (!Array.isArray(symbols) || !symbols.every((symbol): symbol is string => typeof symbol === 'string' && world.market.has(symbol))) {
            throw new ControlRefusal('"symbols" must be "*" or a list of known symbols')
          }
          for (const symbol of symbols) world.market.setMarketOpen(symbol, open)
          // Counts the names in the list, including markets that were already in the requested
          // state.
          return { changed: symbols.length, open }
        }
        const symbol = textField(body, 'symbol')
        // A false result stands for an unknown symbol, so no separate lookup is needed.
        if (!world.market.setMarketOpen(symbol, open)) throw new ControlRefusal('no symbol of that name', 404)
        return { symbol, open: world.market.isMarketOpen(symbol) }
      }
      case '/fail-next': {
        const path = textField(body, 'path')
        if (!path.startsWith('/')) throw new ControlRefusal('"path" must begin with "/"')
        // Fields that were not sent stay undefined. An absent `node` makes the fault match calls
        // to any node and to the admin API, and an absent `times` makes it apply once.
        const fault = {
          path,
          node: optionalTextField(body, 'node'),
          errmsg: optionalTextField(body, 'errmsg'),
          err: optionalNumber(body, 'err', -1_000_000, 1_000_000),
          status: optionalNumber(body, 'status', 100, 599),
          delayMs: optionalNumber(body, 'delayMs', 0, 120_000),
          times: optionalNumber(body, 'times', 1, 1000) ?? 1,
        }
        // A misspelled node would match no call, and the fault would stay armed without effect, so
        // the name is checked first.
        if (fault.node !== undefined && !world.lines.some((line) => line.nodes.some((node) => node.nodeName === fault.node))) {
          throw new ControlRefusal('no node of that name', 404)
        }
        // The fault is copied when it is armed, so later countdowns do not alter the object
        // returned here.
        world.faults.arm(fault)
        return { armed: fault }
      }
      default:
        throw new ControlRefusal('no such control operation', 404)
    }
  }

  return {
    prefix: CONTROL_PREFIX,
    async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
      // The request normally carries only a path and query, and URL needs a base to parse them.
      // The host is not used for routing.
      const url = new URL(request.url ?? '/', 'http://simulator.invalid')
      try {
        sendJson(response, 200, await route(request, url))
      } catch (error) {
        // Only refusals become a JSON error with their own status. Anything else is left to the
        // caller of handle.
        if (!(error instanceof ControlRefusal)) throw error
        sendJson(response, error.status, { error: error.message })
      }
    },
  }
}
