/**
 * Which of the page's sockets are away: dropped by the network or the server and not back yet.
 * Each socket's drop and return is its own, so one socket coming back says nothing of the other;
 * whatever shows the connection's health (the drop notice, the latency) reads it here.
 */
import { reactive } from 'vue'

export type SocketName = 'trading' | 'online'

const away = reactive(new Set<SocketName>())

export function markAway(name: SocketName): void {
  away.add(name)
}

/** Back, or closed by the page itself: either way no longer waiting for a return. */
export function markBack(name: SocketName): void {
  away.delete(name)
}

export function isAway(name: SocketName): boolean {
  return away.has(name)
}

export function anyAway(): boolean {
  return away.size > 0
}
