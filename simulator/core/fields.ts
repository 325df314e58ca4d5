/**
 * Typed readers of payload fields. Each throws the "invalid <field>" refusal when the field is
 * missing or of the wrong kind, so handlers read everything they need before they change state.
 */
import { fieldError } from './errors'

export type Payload = Record<string, unknown>

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A non-empty text (numbers are taken as their text: logins travel both ways). */
export function text(payload: Payload, field: string): string {
  const value = payload[field]
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string' || value.trim() === '') throw fieldError(field)
  return value
}

/** A text that may be empty or absent (absent gives the empty text). */
export function optionalText(payload: Payload, field: string): string {
  const value = payload[field]
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') throw fieldError(field)
  return value
}

export function integer(payload: Payload, field: string): number {
  const value = payload[field]
  const number = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) throw fieldError(field)
  return number
}

export function list(payload: Payload, field: string): unknown[] {
  const value = payload[field]
  if (!Array.isArray(value)) throw fieldError(field)
  return value
}

export function record(payload: Payload, field: string): Record<string, unknown> {
  const value = payload[field]
  if (!isRecord(value)) throw fieldError(field)
  return value
}

/** Account numbers are digits; "010001", " 10001 " and 10001 name the same account. */
export function sameLogin(a: string, b: string): boolean {
  const left = a.trim()
  const right = b.trim()
  if (!/^\d+$/.test(left) || !/^\d+$/.test(right)) return false
  return BigInt(left) === BigInt(right)
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function email(payload: Payload, field = 'email'): string {
  const value = text(payload, field).trim()
  if (!EMAIL.test(value) || value.length > 254) throw fieldError(field)
  return value.toLowerCase()
}
