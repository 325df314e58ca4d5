/**
 * The online socket of the admin service: presence ("set_online_login", with a real token or
 * as a guest), the QR sign-in and the account notifications. Notifications and QR answers go
 * to the connections they belong to only.
 */
import type { Server, Socket } from 'socket.io'
import { loseConnection, type DropKind } from './drops'
import { optionalText, sameLogin, type Payload } from '../core/fields'
import type { World } from '../state/world'
import { QrCodes, type QrCode } from './qrCodes'
import { dispatchFrames, readConnectQuery, SocketRefusal } from './wireFormats'

/** The seventeen notification names: success, error and warning lists joined. */
export const NOTIFICATION_NAMES: readonly string[] = [
  'market_deal',
  'pending_deal',
  'pending_timeout',
  'tp_deal',
  'sl_deal',
  'balance',
  'market_deal_open',
  'market_deal_close',
  'pending_cancel',
  'trail_sl_tp_activate',
  'trail_sl_tp_deal',
  'margin_deposit',
  'stop_out_warn',
  'stop_out',
  'places',
  'price',
  'change',
]

/**
 * What the server remembers of one connection, kept in socket.data. The device id is set by the
 * handshake middleware; presence stays undefined until a "set_online_login" frame is accepted.
 */
interface OnlineData {
  deviceId: string
  /** Set by "set_online_login": the account with its token, or a guest number without one. */
  presence?: { line: string; login: string; token: string }
}

/**
 * The content of a notification, scrambled as a whole and sent under "data". notify passes it on
 * as given and does not compare its type with the event name.
 */
export interface PushNotice {
  title: string
  message: string
  pushId: string
  targetUrl: string
  action: string | number
  type: string
}

/**
 * Thrown when a control request cannot be carried out. The status tells the cases apart: 400 for a
 * bad notification name, 404 for an unknown account or code, 409 for a conflict with the code's
 * present state.
 */
export class ControlRefusal extends Error {
  override name = 'ControlRefusal'
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

/**
 * What the control side can do with the online socket. scan, confirm and refuse return nothing and
 * report failure by throwing ControlRefusal; notify and drop return how many connections they
 * acted on, where 0 is a normal result.
 */
export interface OnlineSocket {
  qrCodes: QrCodes
  scan(code: string, line: string, login: string): void
  confirm(code: string, line: string, login: string): void
  refuse(code: string): void
  notify(line: string, login: string, name: string, notice: PushNotice): number
  /** How many connections are announced for the account with a live token. */
  present(line: string, login: string): number
  /**
   * Loses every matching connection the way `kind` says; with `downMs`, new online connections
   * are refused for that long, as an admin socket origin out of reach.
   */
  drop(filter: { line?: string; login?: string; deviceId?: string }, kind?: DropKind, downMs?: number): number
}

/**
 * Installs the handshake hook, the connect check and the frame handling on the given server, then
 * returns the control handle. It wraps the allowRequest hook it finds, so a hook assigned to the
 * engine later would replace this one and disable the refusal period.
 */
export function attachOnlineSocket(io: Server, world: World, accessId: string): OnlineSocket {
  const qrCodes = new QrCodes(world.now)

  // While out of reach, handshakes are refused below Socket.IO, so that clients keep retrying.
  let downUntil = 0
  const engine = io.engine as unknown as { opts: { allowRequest?: (request: unknown, callback: (error: string | null | undefined, success: boolean) => void) => void } }
  // The earlier hook is kept and still decides whenever the socket is not down; without one, every
  // handshake is let through.
  const allowRequest = engine.opts.allowRequest
  engine.opts.allowRequest = (request, callback) => {
    // Compared with the real clock, not world.now, so moving simulated time neither shortens nor
    // lengthens the outage.
    if (Date.now() < downUntil) callback('admin socket unreachable', false)
    else if (allowRequest) allowRequest(request, callback)
    else callback(null, true)
  }

  // Runs for each connection before the "connection" event, so the handlers can rely on deviceId
  // being set. A SocketRefusal reaches the client with its own message; other errors are logged as
  // faults and the client gets a generic text.
  io.use((socket, next) => {
    try {
      const info = readConnectQuery(socket.handshake.query, 'online', world.wire, accessId)
      ;(socket.data as OnlineData).deviceId = info.deviceId
      next()
    } catch (error) {
      if (error instanceof SocketRefusal) {
        world.log.refused('query', 'online socket connect', error.message)
        next(error)
      } else {
        world.log.fault('online socket connect', error)
        next(new Error('unknow error'))
      }
    }
  })

  // Returns true when the frame was acted on and false when it was refused. A refused frame leaves
  // the stored presence as it was.
  function handleFrame(socket: Socket, event: string, payload: Payload): boolean {
    const data = socket.data as OnlineData
    if (event === 'set_online_login') {
      const server = optionalText(payload, 'server')
      const login = optionalText(payload, 'login')
      const token = optionalText(payload, 'token')
      // A guest's line and number are stored as claimed, without a lookup. The empty token marks
      // the entry, and announced skips it.
      if (token === '') {
        data.presence = { line: server, login, token: '' }
        return true
      }
      const session = world.tokens.get(token)
      // The token has to belong to both the line and the account the frame names. The login is
      // then stored as the session spells it, not as the frame does.
      if (!session || session.line !== server || !sameLogin(login, session.login)) return false
      data.presence = { line: session.line, login: session.login, token }
      return true
    }
    if (event === 'qrcode_init') {
      const deviceId = optionalText(payload, 'pc_device_id')
      // A device id of blanks only counts as missing, but an accepted one is stored untrimmed.
      if (deviceId.trim() === '') return false
      const code = qrCodes.issue(socket.id, deviceId)
      socket.emit('qrcode_init', { data: world.wire.scramble({ qr_code: code.code, expiration_time: code.expiresAt, pc_device_id: code.deviceId }) })
      return true
    }
    return false
  }

  io.on('connection', (socket) => {
    socket.on('disconnect', () => qrCodes.forgetSocket(socket.id))
    dispatchFrames(socket, 'online socket', world, handleFrame)
  })

  /** The connections announced for the account whose token is still live (a sign-out ends it). */
  function announced(lineName: string, login: string): Socket[] {
    // Tokens are checked at every call instead of presence being cleared at sign-out, so a stored
    // presence can outlive its token without being counted.
    return [...io.sockets.sockets.values()].filter((socket) => {
      const presence = (socket.data as OnlineData).presence
      if (!presence || presence.token === '' || presence.line !== lineName || !sameLogin(login, presence.login)) return false
      return Boolean(world.tokens.get(presence.token))
    })
  }

  // Finds a code that can still be acted on together with the desktop's connection, for scan,
  // confirm and refuse alike. An unknown or expired code gives 404; a code whose socket is gone is
  // deleted and gives 409.
  function waitingCode(code: string): { qr: QrCode; socket: Socket } {
    const qr = qrCodes.live(code)
    if (!qr) throw new ControlRefusal('no live QR code of that text', 404)
    const socket = io.sockets.sockets.get(qr.socketId)
    if (!socket) {
      qrCodes.forget(qr)
      throw new ControlRefusal('the desktop that asked for the code is gone', 409)
    }
    return { qr, socket }
  }

  // Returns the login as the account stores it. confirm compares logins with strict equality, so
  // scan and confirm both have to use this form.
  function existingAccount(lineName: string, login: string): string {
    const account = world.accounts.find(lineName, login)
    if (!account) throw new ControlRefusal('no such account on that line', 404)
    return account.login
  }

  return {
    qrCodes,
    scan(code, lineName, login) {
      const accountLogin = existingAccount(lineName, login)
      const { qr, socket } = waitingCode(code)
      // A second scan is refused even from the same account; otherwise it would restart the
      // confirmation time.
      if (qr.scannedBy) throw new ControlRefusal('the code was scanned already', 409)
      qr.scannedBy = { line: lineName, login: accountLogin }
      // Setting verifyTime replaces the code's deadline. For a code issued at 0 that would expire
      // at 120000, a scan at 100000 moves the end to 160000, while a scan at 10000 brings it
      // forward to 70000.
      qr.verifyTime = world.now()
      socket.emit('qr_code_login', world.wire.scramble({ status: '1', verify_time: qr.verifyTime }))
    },
    confirm(code, lineName, login) {
      const accountLogin = existingAccount(lineName, login)
      const { qr, socket } = waitingCode(code)
      // Only a scanned code is tied to an account. Without a scan the confirmation goes through,
      // and the current time serves as verify_time.
      if (qr.scannedBy && (qr.scannedBy.line !== lineName || qr.scannedBy.login !== accountLogin)) {
        throw new ControlRefusal('another account scanned the code', 409)
      }
      const verifyTime = qr.verifyTime ?? world.now()
      const session = world.tokens.issue(lineName, accountLogin, qr.deviceId)
      // The code is removed before the push, so it yields one token only; a repeated confirmation
      // gets 404.
      qrCodes.forget(qr)
      socket.emit(
        'qr_code_login',
        world.wire.scramble({ server: lineName, login: accountLogin, pc_token: session.token, status: '2', verify_time: verifyTime }),
      )
    },
    refuse(code) {
      const { qr, socket } = waitingCode(code)
      qrCodes.forget(qr)
      socket.emit('qr_code_login', world.wire.scramble({ status: '3', verify_time: qr.verifyTime ?? world.now() }))
    },
    notify(lineName, login, name, notice) {
      // The name becomes the socket event itself, so it is checked against the list before
      // anything is emitted.
      if (!NOTIFICATION_NAMES.includes(name)) throw new ControlRefusal('not a notification name')
      const sockets = announced(lineName, login)
      for (const socket of sockets) socket.emit(name, { data: world.wire.scramble(notice) })
      return sockets.length
    },
    present(lineName, login) {
      return announced(lineName, login).length
    },
    drop(filter, kind = 'transport', downMs = 0) {
      // Takes effect even when no connection matches the filter. With 0 an outage already running
      // is left as it is.
      if (downMs > 0) downUntil = Date.now() + downMs
      let dropped = 0
      for (const socket of io.sockets.sockets.values()) {
        const data = socket.data as OnlineData
        // The given filter fields must all match, and an empty filter matches every connection.
        // Line and login are compared with the presence, guests included, so a connection that
        // never announced itself matches neither.
        if (filter.deviceId !== undefined && data.deviceId !== filter.deviceId) continue
        if (filter.line !== undefined && data.presence?.line !== filter.line) continue
        if (filter.login !== undefined && (!data.presence || !sameLogin(filter.login, data.presence.login))) continue
        loseConnection(socket, kind)
        // Counts the connections acted on, not those already closed: with "ping" the client
        // notices only when its heartbeat runs out.
        dropped++
      }
      return dropped
    },
  }
}
