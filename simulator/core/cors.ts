/**
 * The browser origins that may call the servers: the configured page origins and the desktop
 * shell's window origin. Requests without an Origin header come from non-browser clients and
 * get no CORS headers at all.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

const ALLOWED_HEADERS = new Set(['content-type', 'accept-language'])

export interface Cors {
  allows(origin: string): boolean
  origins: readonly string[]
  /** Sets the CORS headers of an answer to an allowed origin. */
  decorate(request: IncomingMessage, response: ServerResponse): void
  /** Answers a preflight request. */
  preflight(request: IncomingMessage, response: ServerResponse): void
}

function normaliseOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '').toLowerCase()
}

export function createCors(origins: readonly string[]): Cors {
  const allowed = new Set(origins.map(normaliseOrigin))
  const allows = (origin: string): boolean => allowed.has(normaliseOrigin(origin))
  return {
    allows,
    origins: [...allowed],
    decorate(request, response) {
      const origin = request.headers.origin
      response.setHeader('Vary', 'Origin')
      if (origin && allows(origin)) response.setHeader('Access-Control-Allow-Origin', origin)
    },
    preflight(request, response) {
      const requested = String(request.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((name) => name.trim().toLowerCase())
        .filter((name) => name && (ALLOWED_HEADERS.has(name) || name.startsWith('x-q-')))
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      if (requested.length) response.setHeader('Access-Control-Allow-Headers', requested.join(', '))
      response.setHeader('Access-Control-Max-Age', '600')
      response.writeHead(204).end()
    },
  }
}
