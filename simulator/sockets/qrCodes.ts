/**
 * QR sign-in codes. A code belongs to the connection and the device that asked for it; the
 * phone (played by the control API) scans it for its own account and confirms or refuses it,
 * and only then does the desktop get a token, for the account that confirmed.
 */
import { randomBytes } from 'node:crypto'

export const QR_LIFETIME_MS = 120 * 1000
/** After a scan, the phone's confirmation is awaited this long. */
export const QR_CONFIRM_MS = 60 * 1000

export interface QrCode {
  code: string
  socketId: string
  deviceId: string
  expiresAt: number
  scannedBy?: { line: string; login: string }
  verifyTime?: number
}

export class QrCodes {
  private readonly codes = new Map<string, QrCode>()
  private readonly latestBySocket = new Map<string, string>()

  constructor(private readonly now: () => number) {}

  /** A new code for a connection; the connection's earlier code is void. */
  issue(socketId: string, deviceId: string): QrCode {
    this.forgetSocket(socketId)
    const code: QrCode = { code: `qr_${randomBytes(16).toString('hex')}`, socketId, deviceId, expiresAt: this.now() + QR_LIFETIME_MS }
    this.codes.set(code.code, code)
    this.latestBySocket.set(socketId, code.code)
    return code
  }

  forgetSocket(socketId: string): void {
    const previous = this.latestBySocket.get(socketId)
    if (previous) this.codes.delete(previous)
    this.latestBySocket.delete(socketId)
  }

  /** A live code: not expired, or scanned and still within its confirmation time. */
  live(code: string): QrCode | undefined {
    const found = this.codes.get(code)
    if (!found) return undefined
    const deadline = found.verifyTime === undefined ? found.expiresAt : found.verifyTime + QR_CONFIRM_MS
    if (deadline <= this.now()) {
      this.forget(found)
      return undefined
    }
    return found
  }

  forget(code: QrCode): void {
    this.codes.delete(code.code)
    if (this.latestBySocket.get(code.socketId) === code.code) this.latestBySocket.delete(code.socketId)
  }

  /** The newest live code, of one device when given. */
  latest(deviceId?: string): QrCode | undefined {
    let newest: QrCode | undefined
    for (const code of this.codes.values()) {
      if (deviceId !== undefined && code.deviceId !== deviceId) continue
      if (this.live(code.code) && (!newest || code.expiresAt >= newest.expiresAt)) newest = code
    }
    return newest
  }
}
