/**
 * Latency probe of a node's web API: a bare GET outside the request pipeline, so no envelope,
 * no application headers, no cancellation registry and no error cards.
 */
import type { NodeDelay } from './nodes'

export const PROBE_TIMEOUT_MS = 1500

export async function probeNode(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<NodeDelay> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  const started = Date.now()
  try {
    const response = await fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit', signal: controller.signal })
    return { url, delay: response.ok ? Math.round(Date.now() - started) : null }
  } catch {
    // Any failure means the node cannot be used; the caller reports when none answered.
    return { url, delay: null }
  } finally {
    clearTimeout(timer)
  }
}
