/** One-time passwords (TOTP, 30 s, 6 digits) of the authenticators bound to accounts. */
import { Secret, TOTP } from 'otpauth'

const ISSUER = 'Kestrovia'

function totp(secret: string): TOTP {
  return new TOTP({ issuer: ISSUER, secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 })
}

export function newOtpSecret(): string {
  return new Secret({ size: 20 }).base32
}

/** Accepts the code of this period and of the neighbouring ones, for clock drift. */
export function verifyOtp(secret: string, code: string): boolean {
  const token = code.trim()
  if (!/^\d{6}$/.test(token)) return false
  return totp(secret).validate({ token, window: 1 }) !== null
}

export function currentOtp(secret: string, timestamp = Date.now()): string {
  return totp(secret).generate({ timestamp })
}

/**
 * The key URI that authenticator apps scan. The secret stands last, because the page reads the
 * key as the value of the URI's last parameter.
 */
export function otpKeyUri(secret: string, login: string): string {
  const label = `${encodeURIComponent(ISSUER)}:${encodeURIComponent(login)}`
  return `otpauth://totp/${label}?issuer=${encodeURIComponent(ISSUER)}&algorithm=SHA1&digits=6&period=30&secret=${secret}`
}
