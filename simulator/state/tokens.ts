/**
 * Session tokens: random, opaque, bound to one account of one line, valid for a week and
 * extended by every refresh. The refresh keeps the token itself, because the page keeps using
 * the token it has.
 */
import { randomBytes } from 'node:crypto'

export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000

export interface Session {
  token: string
  line: string
  login: string
  deviceId: string
  expiresAt: number
}

export class Tokens {
  private readonly sessions = new Map<string, Session>()

  constructor(private readonly now: () => number = Date.now) {}

  issue(line: string, login: string, deviceId: string): Session {
    const session = { token: randomBytes(32).toString('hex'), line, login, deviceId, expiresAt: this.now() + TOKEN_LIFETIME_MS }
    this.sessions.set(session.token, session)
    return session
  }

  get(token: string): Session | undefined {
    const session = this.sessions.get(token)
    if (!session) return undefined
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token)
      return undefined
    }
    return session
  }

  refresh(session: Session): void {
    session.expiresAt = this.now() + TOKEN_LIFETIME_MS
  }

  revoke(token: string): void {
    this.sessions.delete(token)
  }

  revokeAccount(line: string, login: string): void {
    for (const [token, session] of this.sessions) if (session.line === line && session.login === login) this.sessions.delete(token)
  }
}
