/*
 * Builds the router as the module loads and hands it to the core navigation module; setupRouter
 * later attaches it to the application.
 */
import type { App } from 'vue'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { routes } from './routes'
import { createPermissionGuard } from './guard'
import { provideRouter } from '@/core/router/navigation'

export { PageEnum } from '@/core/router/pageEnum'
export { routes, loadWorkspacePage } from './routes'
export { createPermissionGuard } from './guard'

export const router: Router = createRouter({
  history: createWebHashHistory(),
  routes,
})
provideRouter(router)

/** The guard first, then the router, whose installation starts the first navigation. */
export function setupRouter(app: App): void {
  // The guard looks up the user store immediately, so bootstrap sets up the stores first.
  createPermissionGuard(router)
  app.use(router)
}

export default router
