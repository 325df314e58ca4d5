/**
 * A socket that comes back from a drop reaches a new server session: the order events and
 * account changes pushed while it was away are lost. So after every return from a drop the
 * page loads what it may have missed, once, however many events went by.
 */
import { eventBus } from '@/core/eventBus'

/** Calls `reload` on each connect that follows a drop; the result stops following. */
export function followReconnects(reload: () => void): () => void {
  let dropped = false
  const onDrop = (): void => {
    dropped = true
  }
  const onConnect = (): void => {
    if (!dropped) return
    dropped = false
    reload()
  }
  eventBus.on('socket-disconnect', onDrop)
  eventBus.on('socket-connect', onConnect)
  return () => {
    eventBus.off('socket-disconnect', onDrop)
    eventBus.off('socket-connect', onConnect)
  }
}
