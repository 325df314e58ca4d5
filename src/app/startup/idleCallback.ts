/**
 * A stand-in for the idle-callback scheduler where the page's environment has none. It waits
 * for an animation frame with time to spare, and never longer than the time-out (or a default
 * wait), so the callback always runs and no frame is requested after it has.
 */

export interface IdleClock {
  now: () => number
  requestFrame: (callback: (frameTime: number) => void) => number
  cancelFrame: (id: number) => void
}

export interface IdleScheduler {
  requestIdleCallback: (callback: IdleRequestCallback, options?: IdleRequestOptions) => number
  cancelIdleCallback: (handle: number) => void
}

/** The length of one frame at 60 Hz, the budget a frame can spare at most. */
export const FRAME_BUDGET_MS = 16
/** Without a time-out the callback still runs once this much time has gone by. */
export const DEFAULT_IDLE_WAIT_MS = 1000

export function createIdleScheduler(clock: IdleClock): IdleScheduler {
  // Handle (the first frame request) to the frame request that is pending now.
  const pending = new Map<number, number>()

  function requestIdleCallback(callback: IdleRequestCallback, options?: IdleRequestOptions): number {
    const start = clock.now()
    const timeout = options?.timeout && options.timeout > 0 ? options.timeout : DEFAULT_IDLE_WAIT_MS
    let handle = 0

    const frame = (frameTime: number): void => {
      const now = clock.now()
      // The budget is what is left of this frame, measured from the frame's own start.
      const budget = Math.max(0, FRAME_BUDGET_MS - (now - frameTime))
      const timedOut = now - start >= timeout
      if (timedOut || budget > 0) {
        pending.delete(handle)
        callback({ didTimeout: timedOut, timeRemaining: () => (timedOut ? 0 : Math.max(0, FRAME_BUDGET_MS - (clock.now() - frameTime))) })
        return
      }
      pending.set(handle, clock.requestFrame(frame))
    }

    handle = clock.requestFrame(frame)
    pending.set(handle, handle)
    return handle
  }

  function cancelIdleCallback(handle: number): void {
    const current = pending.get(handle)
    if (current === undefined) return
    clock.cancelFrame(current)
    pending.delete(handle)
  }

  return { requestIdleCallback, cancelIdleCallback }
}

/** Installs the stand-in on the page when the environment lacks the real scheduler. */
export function installIdleCallbackFallback(target: Window & typeof globalThis = window): boolean {
  if (typeof target.requestIdleCallback === 'function') return false
  const scheduler = createIdleScheduler({
    now: () => target.performance.now(),
    requestFrame: (callback) => target.requestAnimationFrame(callback),
    cancelFrame: (id) => target.cancelAnimationFrame(id),
  })
  target.requestIdleCallback = scheduler.requestIdleCallback
  target.cancelIdleCallback = scheduler.cancelIdleCallback
  return true
}
