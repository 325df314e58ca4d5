/*
 * Runs the browser clock's timers against a stubbed task scheduler whose tasks fire only when a
 * test asks. The stub keeps the posted tasks and settles their promises as a scheduler would, so
 * the tests can watch both the delays requested and what becomes of a rejection. Listeners on the
 * process catch errors that escape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

interface Posted {
  callback: () => void
  delay: number
  signal: AbortSignal
}

/** The module as a browser with a task scheduler loads it; the tasks run when the test says. */
async function withScheduler(): Promise<{ clock: (typeof import('./scheduling'))['browserClock']; posted: Posted[]; run: (task: Posted) => Promise<void> }> {
  const posted: Posted[] = []
  const settled = new Map<Posted, () => void>()
  vi.stubGlobal('scheduler', {
    postTask: (callback: () => void, options: { delay: number; signal: AbortSignal }) =>
      new Promise<void>((resolve, reject) => {
        const task = { callback, ...options }
        posted.push(task)
        options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        // A throw from the callback rejects the promise that postTask returned, which is the path
        // setTimer's catch handler has to deal with.
        settled.set(task, () => {
          try {
            callback()
            resolve()
          } catch (error) {
            reject(error)
          }
        })
      }),
  })
  // The scheduling module looks up the global scheduler once, while it is evaluated, so the stub
  // must be in place before a fresh import.
  vi.resetModules()
  const { browserClock } = await import('./scheduling')
  return {
    clock: browserClock,
    posted,
    run: async (task) => {
      if (!task.signal.aborted) settled.get(task)?.()
      // A turn of the event loop lets promise handlers finish and unhandled rejections surface
      // before the test asserts.
      await new Promise((resolve) => setTimeout(resolve, 0))
    },
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('refresh timers on a task scheduler', () => {
  it('posts a delayed task, and a cleared one neither runs nor leaves a rejection behind', async () => {
    const { clock, posted, run } = await withScheduler()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const ran: string[] = []
      clock.setTimer(() => ran.push('kept'), 7)
      const cleared = clock.setTimer(() => ran.push('cleared'), 3)
      clock.clearTimer(cleared)
      // The cleared task was still posted; clearing only aborts its signal.
      expect(posted.map((task) => task.delay)).toEqual([7, 3])
      for (const task of posted) await run(task)
      expect(ran).toEqual(['kept'])
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('reports an error of the callback instead of dropping it', async () => {
    const { clock, posted, run } = await withScheduler()
    const reported = vi.fn()
    process.on('uncaughtException', reported)
    try {
      clock.setTimer(() => {
        throw new Error('refresh failed')
      }, 1)
      await run(posted[0])
      // The error is rethrown from a microtask, outside any promise, so it arrives as an uncaught
      // exception.
      await vi.waitFor(() => expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'refresh failed' }), expect.anything()))
    } finally {
      process.off('uncaughtException', reported)
    }
  })
})
