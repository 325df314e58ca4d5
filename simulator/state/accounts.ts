/** The trading accounts of every line, in memory. */
import { sameLogin } from '../core/fields'
import type { PasswordHash } from './passwords'

export interface Passkey {
  /** The server's key of the passkey, used by rename and delete. */
  id: string
  /** The credential id, base64url. */
  credentialId: string
  publicKey: Uint8Array<ArrayBuffer>
  counter: number
  transports: string[]
  name: string
  timeSetup: number
  timeLastUse: number
  deviceId: string
}

export interface Account {
  line: string
  login: string
  password: PasswordHash
  email: string
  currency: string
  balance: number
  group: string
  tradeRights: 0 | 1
  /** Comma-separated symbols the account may trade; empty: every symbol. */
  symbolsLimit: string
  leverage: number
  /** The bound authenticator's secret (Base32), or none. */
  otpSecret?: string
  /** A secret offered by "/otp/code" and not yet confirmed by "/otp/bind". */
  pendingOtpSecret?: string
  passkeys: Passkey[]
  demo: boolean
}

export class Accounts {
  private readonly lines = new Map<string, Account[]>()

  private list(line: string): Account[] {
    let accounts = this.lines.get(line)
    if (!accounts) {
      accounts = []
      this.lines.set(line, accounts)
    }
    return accounts
  }

  add(account: Account): void {
    this.list(account.line).push(account)
  }

  find(line: string, login: string): Account | undefined {
    return this.lines.get(line)?.find((account) => sameLogin(account.login, login))
  }

  findByEmail(line: string, email: string): Account | undefined {
    return this.lines.get(line)?.find((account) => account.email === email)
  }

  /** The next free account number of a line, above every number it holds. */
  nextLogin(line: string, first: number): string {
    let highest = first - 1
    for (const account of this.list(line)) highest = Math.max(highest, Number(account.login))
    return String(highest + 1)
  }

  remove(account: Account): void {
    const accounts = this.list(account.line)
    const index = accounts.indexOf(account)
    if (index >= 0) accounts.splice(index, 1)
  }

  passkeyOwner(line: string, credentialId: string): { account: Account; passkey: Passkey } | undefined {
    for (const account of this.lines.get(line) ?? []) {
      const passkey = account.passkeys.find((item) => item.credentialId === credentialId)
      if (passkey) return { account, passkey }
    }
    return undefined
  }

  currencies(): string[] {
    const currencies = new Set<string>()
    for (const accounts of this.lines.values()) for (const account of accounts) currencies.add(account.currency)
    return [...currencies]
  }
}
