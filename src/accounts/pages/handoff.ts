/**
 * The web hand-off address: the operator's page receives the activation code in `args`, the
 * Base64 of the UTF-8 JSON {activation_code}. Only the target's origin and query survive, and
 * only origins of the operator's configured list may receive a code at all.
 */

export type HandoffTarget = { kind: 'none' } | { kind: 'refused' } | { kind: 'allowed'; url: URL }

/** Reads the `targetUrl` query value (percent-encoded once more by the caller) against the allowed origins. */
export function handoffTarget(raw: unknown, allowedOrigins: readonly string[]): HandoffTarget {
  if (raw === undefined || raw === null) return { kind: 'none' }
  if (typeof raw !== 'string') return { kind: 'none' }
  let url: URL
  try {
    url = new URL(decodeURIComponent(raw))
  } catch {
    return { kind: 'refused' }
  }
  if (url.protocol !== 'https:' || !allowedOrigins.includes(url.origin)) return { kind: 'refused' }
  return { kind: 'allowed', url }
}

/** Standard Base64 of the UTF-8 bytes of the JSON text of `value`. */
export function objectToBase64(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value))
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export function handoffAddress(target: URL, code: unknown): string {
  const args = objectToBase64({ activation_code: code })
  // Each name once, at its first place, with its last value; `args` is replaced where it stood.
  const params = new Map<string, string>()
  for (const [name, value] of target.searchParams) params.set(name, value)
  params.set('args', args)
  const query = new URLSearchParams([...params]).toString()
  return `${target.origin}/?${query}`
}

export interface HandoffSteps {
  loadLines: () => Promise<void>
  loadNode: () => Promise<void>
  /** Answers the activation code as the node sent it. */
  fetchCode: () => Promise<unknown>
  replaceLocation: (address: string) => void
}

/**
 * Fetches the code, then leaves for the target, or without a target reloads the application
 * at `appRoot`. The window moves only once the code has arrived; a failed step rejects and
 * leaves the window where it is.
 */
export async function runHandoff(target: Exclude<HandoffTarget, { kind: 'refused' }>, appRoot: string, steps: HandoffSteps): Promise<void> {
  await steps.loadLines()
  await steps.loadNode()
  const code = await steps.fetchCode()
  steps.replaceLocation(target.kind === 'allowed' ? handoffAddress(target.url, code) : appRoot)
}
