/**
 * E-mail codes. A code proves one purpose for one address: it is consumed by its first
 * successful use and expires after ten minutes. Nothing is mailed; the control API reads the
 * last code of each address.
 */
import { randomInt } from 'node:crypto'

export const CODE_LIFETIME_MS = 10 * 60 * 1000

/** The purposes as the page numbers them. */
export const PURPOSES = { cancelAccount: 1, forgetPwd: 2, deposit: 3, register: 4, forgetAccount: 7 } as const
export type Purpose = (typeof PURPOSES)[keyof typeof PURPOSES]
const PURPOSE_NUMBERS = new Set<number>(Object.values(PURPOSES))

export function isPurpose(value: number): value is Purpose {
  return PURPOSE_NUMBERS.has(value)
}

export interface EmailCode {
  email: string
  type: Purpose
  code: string
  sentAt: number
  expiresAt: number
}

export class EmailCodes {
  private readonly codes = new Map<string, EmailCode>()
  private readonly lastByPurpose = new Map<string, EmailCode>()
  private readonly lastByAddress = new Map<string, EmailCode>()

  constructor(private readonly now: () => number = Date.now) {}

  send(email: string, type: Purpose): EmailCode {
    const sentAt = this.now()
    const code = { email, type, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt, expiresAt: sentAt + CODE_LIFETIME_MS }
    this.codes.set(`${type}:${email}`, code)
    this.lastByPurpose.set(`${type}:${email}`, code)
    this.lastByAddress.set(email, code)
    return code
  }

  /** True when the code is the live one of this purpose and address; it is then used up. */
  consume(email: string, type: Purpose, code: string): boolean {
    const key = `${type}:${email}`
    const stored = this.codes.get(key)
    if (!stored || stored.expiresAt <= this.now() || stored.code !== code.trim()) return false
    this.codes.delete(key)
    return true
  }

  /** The last code sent to an address (of one purpose, when given), used or not. */
  last(email: string, type?: Purpose): EmailCode | undefined {
    return type === undefined ? this.lastByAddress.get(email) : this.lastByPurpose.get(`${type}:${email}`)
  }
}
