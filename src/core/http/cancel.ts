/** Pending calls that leaving the workspace or a token error cancels. */
import { eventBus } from '@/core/eventBus'

export const CANCEL_REASON = 'Request canceled due to route change'

export const cancelTokenSources: AbortController[] = []

export function addCancelTokenSource(handle: AbortController): void {
  cancelTokenSources.push(handle)
}

/** Drops the handle of a call that has ended; cancelling it would have no effect anyway. */
export function removeCancelTokenSource(handle: AbortController): void {
  const index = cancelTokenSources.indexOf(handle)
  if (index >= 0) cancelTokenSources.splice(index, 1)
}

export function cancelAllRequests(): void {
  const handles = cancelTokenSources.splice(0, cancelTokenSources.length)
  for (const handle of handles) handle.abort(CANCEL_REASON)
}

/** The session has ended on the server: nothing pending may land after the sign-out. */
export function handleTokenErr(): void {
  cancelAllRequests()
  eventBus.emit('token-error')
}
