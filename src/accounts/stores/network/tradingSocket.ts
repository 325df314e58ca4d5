/**
 * Keeps the trading socket on the node that the requests go to. The socket manager keeps the
 * first connection it made, so a change of node would otherwise leave the token binding and
 * the subscriptions on a node the account no longer talks to.
 */
import { useSocket } from '@/core/stores/socket'

/**
 * Moves an open trading socket to `address`, carrying its push callbacks and every frame it
 * sent, so the new node gets the same token binding and subscriptions; a closed socket is left
 * for its next opening, which takes the current node anyway.
 */
export function followNodeWithTradingSocket(address: string): void {
  const socket = useSocket()
  const manager = socket.mainInstance
  if (!manager.instance || manager.mainUri === address) return
  const listeners = [...manager.listeners]
  const frames = manager.emitTasks.map(({ event, data }) => ({ event, data }))
  socket.closeMainSocket()
  for (const [event, callback] of listeners) manager.on(event, callback)
  for (const { event, data } of frames) manager.emit(event, data)
  socket.initMainSocket().catch((error: unknown) => {
    console.error(`[network] trading socket could not move to ${address}`, error instanceof Error ? error.message : typeof error)
  })
}
