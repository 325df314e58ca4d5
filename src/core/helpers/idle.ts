/**
 * Runs `callback` once the page is idle (at the latest after `timeout` ms when given), or on the
 * next turn where the environment has no idle callbacks.
 */
export function whenIdle(callback: () => void, timeout?: number): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => callback(), timeout === undefined ? undefined : { timeout })
  else setTimeout(callback, 0)
}
