/**
 * The page's router as the features reach it. The router is made by the application's assembly,
 * whose route table names every feature's pages; a feature that must change the page asks for
 * it here instead of importing that table.
 */
import type { RouteLocationRaw, Router } from 'vue-router'
import { describeFailure } from '@/core/failure'

let installed: Router | undefined

export function provideRouter(router: Router): void {
  installed = router
}

export function pageRouter(): Router {
  if (!installed) throw new Error('the page router is not installed yet')
  return installed
}

/** Goes to `target`; a refused or failed navigation is reported on the console with `who`. */
export function navigate(target: RouteLocationRaw, who: string, how: 'push' | 'replace' = 'push'): void {
  const router = installed
  if (!router) {
    console.error(`[${who}] navigation failed: the page router is not installed yet`)
    return
  }
  const going = how === 'push' ? router.push(target) : router.replace(target)
  going.catch((error: unknown) => console.error(`[${who}] navigation failed`, describeFailure(error)))
}
