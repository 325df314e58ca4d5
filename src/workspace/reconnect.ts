/**
 * A socket that comes back from a drop reaches a new server session: the order events and
 * account changes pushed while it was away are lost. So after every return of that socket from
 * a drop the page loads what it may have missed, once, however many events went by. Only the
 * socket that carries the pushes counts: the other one coming back first says nothing of it.
 */
import { eventBus } from '@/core/eventBus'
import type { SocketName } from '@/core/socket/presence'

/** Calls `reload` on each connect of `socket` that follows its drop; the result stops following. */
export function followReconnects(socket: SocketName, reload: () => void): () => void {
  let dropped = false
  const onDrop = (name?: SocketName): void => {
    if (name === socket) dropped = true
  }
  const onConnect = (name?: SocketName): void => {
    if (name !== socket || !dropped) return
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
