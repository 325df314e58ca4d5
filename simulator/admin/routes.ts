/** The admin API's routes, by path, with the envelope action each expects. */
import type { PostHandler, PostRoute } from '../core/front'
import type { World } from '../state/world'
import { accountRoutes } from './accountRoutes'
import { depositRoutes } from './depositRoutes'
import { favouriteRoutes } from './favouriteRoutes'
import { serviceRoutes, trackAdvertising, trackUser } from './serviceRoutes'
import { uploadRoute, workspaceRoutes } from './workspaceRoutes'

export type AdminHandlers = Record<string, PostHandler>

/** "/admin-api/my/sign_up" expects the action "my/sign_up". */
export function actionOf(path: string): string {
  return path.replace('/admin-api/', '/').replace(/^\//, '')
}

export function adminRoutes(world: World): Map<string, PostRoute> {
  const routes = new Map<string, PostRoute>()
  const handlers: AdminHandlers = { ...serviceRoutes(world), ...accountRoutes(world), ...favouriteRoutes(world), ...depositRoutes(world), ...workspaceRoutes(world) }
  for (const [path, handle] of Object.entries(handlers)) routes.set(path, { action: actionOf(path), handle })
  routes.set('/admin-api/my/upload_files', { action: 'my/upload_files', handle: () => undefined, raw: uploadRoute(world, world.wire) })
  // The tracking service takes its action from the client, not from its doubled path.
  routes.set('/track/track/user/action', { action: 'track/user/action', handle: trackUser(world) })
  routes.set('/track/track/advertising/action', { action: 'track/advertising/action', handle: trackAdvertising(world) })
  return routes
}
