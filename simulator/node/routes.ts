/** A trading node's routes: every call must name the node's own line in `server`. */
import type { PlainAnswer, PostRoute } from '../core/front'
import { checkServer, type NodeContext } from './context'
import { marketRoutes } from './marketRoutes'
import { orderRoutes } from './orderRoutes'
import { otpRoutes } from './otpRoutes'
import { passkeyRoutes } from './passkeyRoutes'
import { sessionRoutes } from './sessionRoutes'

export function nodeRoutes(context: NodeContext): Map<string, PostRoute> {
  const handlers = { ...sessionRoutes(context), ...otpRoutes(context), ...passkeyRoutes(context), ...marketRoutes(context), ...orderRoutes(context) }
  const routes = new Map<string, PostRoute>()
  for (const [path, handle] of Object.entries(handlers)) {
    routes.set(path, {
      action: path.replace(/^\//, ''),
      handle: (payload, request) => {
        checkServer(context, payload)
        return handle(payload, request)
      },
    })
  }
  return routes
}

/** The probe: a plain GET of the node's address answers at once (after the node's latency). */
export function nodePage(path: string): PlainAnswer | undefined {
  return path === '/' ? { status: 200, contentType: 'text/plain; charset=utf-8', body: 'ok' } : undefined
}
