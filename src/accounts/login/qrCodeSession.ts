/**
 * The state of the QR sign-in panel. A confirmation pushed on the online socket signs the
 * desktop in with the token it carries, so it is taken only while a code issued to this very
 * device is outstanding and unexpired; any other push is ignored.
 */

export type CodeType = 'pending' | 'normal' | 'waiting' | 'success' | 'expire'

export interface QrcodeInitResult {
  qr_code: string
  expiration_time: number
  pc_device_id: string
}

export interface QrcodeLoginResult {
  status: unknown
  server?: string
  login?: string | number
  pc_token?: string
  verify_time?: number
}

export interface ConfirmedLogin {
  server: string
  login: string | number
  token: string
}

/** The wait for the phone's confirmation after a scan. */
export const CONFIRM_WINDOW_MS = 60_000

function parseJson<T>(text: unknown, decrypt: (scrambled: string) => string): T | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(decrypt(text))
    return value !== null && typeof value === 'object' ? (value as T) : undefined
  } catch {
    return undefined
  }
}

export function readCodeAnswer(push: unknown, decrypt: (scrambled: string) => string): QrcodeInitResult | undefined {
  const data = push !== null && typeof push === 'object' ? (push as { data?: unknown }).data : undefined
  const result = parseJson<QrcodeInitResult>(data, decrypt)
  return result && typeof result.qr_code === 'string' ? result : undefined
}

export function readLoginPush(push: unknown, decrypt: (scrambled: string) => string): QrcodeLoginResult | undefined {
  return parseJson<QrcodeLoginResult>(push, decrypt)
}

interface CountdownSlot {
  start: (tick: () => void) => void
  stop: () => void
}

/**
 * One repeating one-second timer at a time. Frozen, so that a reactive wrapper of the session
 * leaves it alone and the timer id is never handed to the clear call as a proxy.
 */
function countdownSlot(): CountdownSlot {
  let id: ReturnType<typeof setInterval> | undefined
  const stop = (): void => {
    clearInterval(id)
    id = undefined
  }
  return Object.freeze({
    start(tick: () => void): void {
      stop()
      id = setInterval(tick, 1000)
    },
    stop,
  })
}

export class QrCodeSession {
  codeType: CodeType = 'pending'
  qrcodeVal = ''
  countdown = 0
  /** ms since the epoch by which the current code, or the scanned code's confirmation, is due */
  deadline: number | undefined = undefined
  /** a code issued to this device is showing or scanned and has not expired */
  outstanding = false
  private readonly countdownTimer = countdownSlot()

  constructor(
    private readonly deviceId: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Re-checks the deadline; false once it has passed (the countdown then stops). */
  check(): boolean {
    if (this.deadline === undefined) return false
    this.countdown = Math.max(0, Math.floor((this.deadline - this.now()) / 1000))
    if (this.countdown > 0) return true
    this.clearTimer()
    this.expire()
    return false
  }

  expire(): void {
    this.codeType = 'expire'
    this.outstanding = false
  }

  /** Stops the countdown; at most one ever runs. */
  clearTimer(): void {
    this.countdownTimer.stop()
  }

  /**
   * Counts down to `deadline`: checked at once and then every second. The ticks run even when
   * the first check already expired, so a state set right after it (a scan's "waiting") shows
   * until the next tick turns it to "expire".
   */
  private startCountdown(deadline: number): void {
    this.clearTimer()
    this.deadline = deadline
    this.check()
    this.countdownTimer.start(() => this.check())
  }

  /** A new code arrived; the newest answer always wins. */
  takeCode(result: QrcodeInitResult): void {
    this.codeType = 'normal'
    this.qrcodeVal = result.qr_code
    this.outstanding = true
    this.startCountdown(Number(result.expiration_time))
    // A code issued to another device must never sign this one in.
    if (result.pc_device_id !== this.deviceId()) this.expire()
  }

  /**
   * A scan, confirmation or refusal from the phone. Answers the account to sign in with when
   * the push confirms the outstanding code; `undefined` otherwise.
   */
  takeLogin(result: QrcodeLoginResult | undefined): ConfirmedLogin | undefined {
    if (!this.outstanding || (this.deadline !== undefined && this.now() >= this.deadline)) return undefined
    this.clearTimer()
    if (!result) {
      this.expire()
      return undefined
    }
    this.deadline = undefined
    const verifyTime = Number(result.verify_time)
    if (result.verify_time && Number.isFinite(verifyTime)) this.startCountdown(verifyTime + CONFIRM_WINDOW_MS)
    if (result.status === '1') {
      this.codeType = 'waiting'
      return undefined
    }
    if (result.status === '2' && result.pc_token && result.login !== undefined && result.login !== '' && result.server) {
      this.clearTimer()
      this.codeType = 'success'
      this.outstanding = false
      return { server: result.server, login: result.login, token: result.pc_token }
    }
    this.expire()
    return undefined
  }
}
