/*
 * Drives the fallback idle scheduler with a hand-made clock, so that every frame start and every
 * delay inside a frame is chosen by the test. A callback should run in a frame that still has time
 * to spare, or once its wait is over; the count of pending frames shows whether the scheduler has
 * stopped asking for more.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEFAULT_IDLE_WAIT_MS, createIdleScheduler, installIdleCallbackFallback, type IdleClock } from './idleCallback'

/** A hand-driven frame clock: frames run only when the test says so. */
function manualClock(): IdleClock & { frame: (at: number, runAt?: number) => void; requested: () => number } {
  let time = 0
  let nextId = 1
  const queue = new Map<number, (frameTime: number) => void>()
  return {
    now: () => time,
    requestFrame: (callback) => {
      const id = nextId++
      queue.set(id, callback)
      return id
    },
    cancelFrame: (id) => {
      queue.delete(id)
    },
    /** Runs the pending frames: the frame starts at `at`, the code inside runs at `runAt`. */
    frame(at: number, runAt = at) {
      // The due frames are copied and the queue emptied before any callback runs, so a frame
      // requested from inside a callback waits for the next call instead of running in this one.
      const due = [...queue.entries()]
      queue.clear()
      time = runAt
      for (const [, callback] of due) callback(at)
    },
    requested: () => queue.size,
  }
}

describe('fallback idle scheduler', () => {
  it('runs in the first frame with time to spare, with the frame budget as deadline', () => {
    const clock = manualClock()
    const callback = vi.fn((deadline: IdleDeadline) => deadline.timeRemaining())
    createIdleScheduler(clock).requestIdleCallback(callback)
    // The frame starts at 40 and its code runs at 44: 40 + 16 - 44 leaves the 12 expected below.
    clock.frame(40, 44)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback.mock.results[0].value).toBe(12)
    expect(callback.mock.calls[0][0].didTimeout).toBe(false)
    expect(clock.requested()).toBe(0)
  })

  it('still runs when the first frame comes long after the request and no time-out was given', () => {
    const clock = manualClock()
    const callback = vi.fn()
    createIdleScheduler(clock).requestIdleCallback(callback)
    // Only 1 of this frame's time is used; the 500 that passed before it must not count against
    // it.
    clock.frame(500, 501)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(clock.requested()).toBe(0)
  })

  it('waits through busy frames, then runs timed out and stops requesting frames', () => {
    const clock = manualClock()
    const callback = vi.fn()
    createIdleScheduler(clock).requestIdleCallback(callback, { timeout: 100 })
    // The code runs 24 and then 32 after the frame's start, past the budget of 16, while 40 and 80
    // are still under the time-out of 100. The third frame is just as busy, but 130 is beyond the
    // time-out.
    clock.frame(16, 40)
    clock.frame(48, 80)
    expect(callback).not.toHaveBeenCalled()
    clock.frame(96, 130)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback.mock.calls[0][0]).toMatchObject({ didTimeout: true })
    expect(callback.mock.calls[0][0].timeRemaining()).toBe(0)
    expect(clock.requested()).toBe(0)
  })

  it('without a time-out busy frames give way after the default wait', () => {
    const clock = manualClock()
    const callback = vi.fn()
    createIdleScheduler(clock).requestIdleCallback(callback)
    // Each frame's code runs 50 after its start, so none has time to spare and only the wait can
    // end the loop.
    for (let at = 0; at < DEFAULT_IDLE_WAIT_MS; at += 100) clock.frame(at, at + 50)
    expect(callback).not.toHaveBeenCalled()
    clock.frame(DEFAULT_IDLE_WAIT_MS, DEFAULT_IDLE_WAIT_MS + 50)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('cancelling stops it, also after it moved on to a later frame', () => {
    const clock = manualClock()
    const callback = vi.fn()
    const scheduler = createIdleScheduler(clock)
    const handle = scheduler.requestIdleCallback(callback, { timeout: 1000 })
    // A busy frame makes the scheduler request another one, yet the handle from the first request
    // must still cancel it. The frame at 1000 would otherwise run the callback, having its whole
    // budget left.
    clock.frame(0, 30)
    scheduler.cancelIdleCallback(handle)
    clock.frame(1000, 1000)
    expect(callback).not.toHaveBeenCalled()
    expect(clock.requested()).toBe(0)
  })

  it('is installed only where the environment has no scheduler', () => {
    const native = vi.fn()
    const withNative = { requestIdleCallback: native } as unknown as Window & typeof globalThis
    expect(installIdleCallbackFallback(withNative)).toBe(false)
    expect(withNative.requestIdleCallback).toBe(native)
    const without = { performance, requestAnimationFrame: vi.fn(), cancelAnimationFrame: vi.fn() } as unknown as Window & typeof globalThis
    expect(installIdleCallbackFallback(without)).toBe(true)
    expect(typeof without.requestIdleCallback).toBe('function')
    expect(typeof without.cancelIdleCallback).toBe('function')
  })
})
