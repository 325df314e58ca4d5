/** Checks of the values that pages send; a value of the wrong shape is refused, never coerced. */
import { BridgeRefusal } from './contract'

export type PlainRecord = Record<string, unknown>

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function expectRecord(channel: string, value: unknown): PlainRecord {
  if (!isRecord(value)) throw new BridgeRefusal(`"${channel}" expects an object`)
  return value
}

export function expectText(channel: string, field: string, value: unknown, maxLength = 4096): string {
  if (typeof value !== 'string' || value.length > maxLength) throw new BridgeRefusal(`"${channel}": ${field} must be a text of at most ${maxLength} characters`)
  return value
}

export function optionalText(channel: string, field: string, value: unknown, maxLength = 4096): string | undefined {
  return value === undefined || value === null ? undefined : expectText(channel, field, value, maxLength)
}

export function expectNothing(channel: string, value: unknown): void {
  if (value !== undefined && value !== null) throw new BridgeRefusal(`"${channel}" takes no value`)
}

/** An absolute http or https address; anything else (file:, javascript:, custom schemes) is refused. */
export function parseWebUrl(value: unknown): URL | undefined {
  if (typeof value !== 'string' || value.length > 8192) return undefined
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
}

export function expectWebUrl(channel: string, value: unknown): string {
  const url = parseWebUrl(value)
  if (!url) throw new BridgeRefusal(`"${channel}" opens only http and https addresses`)
  return url.href
}

/** Plain JSON data only, bounded in size, so that a store never holds what it cannot write back. */
export function expectJsonValue(channel: string, value: unknown, maxBytes = 1_000_000): unknown {
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch {
    throw new BridgeRefusal(`"${channel}" expects plain data`)
  }
  if (text === undefined) return undefined
  if (text.length > maxBytes) throw new BridgeRefusal(`"${channel}": the value is too large`)
  return JSON.parse(text) as unknown
}
