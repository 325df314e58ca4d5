/**
 * The two kinds of deferral of the live hand-off, each shared by every symbol so that the cost
 * stays flat however many symbols quote: one animation frame runs the cool-down steps of all
 * symbols pushed since the last frame, and one timer serves every pending refresh of a delay.
 */

// Asked at every push: kept up to date by the page's own event rather than read from it each time.
let visible = typeof document === 'undefined' || document.visibilityState !== 'hidden'
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    visible = document.visibilityState !== 'hidden'
  })
}

/** A timer of the live clock: the browser's own, or a delayed task that can be called off. */
export type TimerHandle = ReturnType<typeof setTimeout> | AbortController

export interface LiveClock {
  now: () => number
  isVisible: () => boolean
  requestFrame: (callback: () => void) => number
  cancelFrame: (handle: number) => void
  setTimer: (callback: () => void, delay: number) => TimerHandle
  clearTimer: (handle: TimerHandle) => void
}

interface TaskScheduler {
  postTask: (callback: () => void, options: { delay: number; signal: AbortSignal }) => Promise<unknown>
}

/**
 * The browser's task scheduler, where it has one. A timer set from a timer's callback waits at
 * least 4 ms once such a chain is a few links long, however short its delay; the refresh timers
 * are such a chain while quotes flow, and their deadlines are often a millisecond apart. A
 * delayed task keeps its delay.
 */
const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
const postTask = typeof scheduler?.postTask === 'function' ? scheduler.postTask.bind(scheduler) : undefined

/**
 * Runs `callback` after `delay` ms. A timer may not fire before its delay, so it is given the
 * next whole millisecond; a delayed task may fire up to a millisecond early, which the refresh
 * timers tell by the clock and wait out with another task, so it is given the whole
 * milliseconds only.
 */
function setTimer(callback: () => void, delay: number): TimerHandle {
  if (!postTask) return setTimeout(callback, Math.ceil(delay))
  const controller = new AbortController()
  postTask(callback, { delay: Math.floor(delay), signal: controller.signal }).catch((error: unknown) => {
    // Called off is a cleared timer; a callback's own error is reported as a timer's would be.
    if (!controller.signal.aborted) {
      queueMicrotask(() => {
        throw error
      })
    }
  })
  return controller
}

function clearTimer(handle: TimerHandle): void {
  if (handle instanceof AbortController) handle.abort()
  else clearTimeout(handle)
}

export const browserClock: LiveClock = {
  now: () => performance.now(),
  isVisible: () => visible,
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  setTimer,
  clearTimer,
}

/** A pending refresh of one symbol; a cancelled one stays queued but does nothing. */
export interface CoolDownTimer {
  readonly symbol: string
  readonly deadline: number
  cancelled: boolean
}

/**
 * Refreshes due at deadlines, run in deadline order by one timer. Deadlines of one delay come
 * in arrival order, so the queue is kept sorted by appending; an earlier one is slotted in.
 */
export class DeadlineQueue {
  private queue: CoolDownTimer[] = []
  private head = 0
  private timer: TimerHandle | undefined
  private armedFor = Infinity

  constructor(
    private readonly clock: LiveClock,
    private readonly fire: (symbol: string) => void,
  ) {}

  start(symbol: string, deadline: number): CoolDownTimer {
    const entry: CoolDownTimer = { symbol, deadline, cancelled: false }
    const last = this.queue[this.queue.length - 1]
    if (!last || this.queue.length === this.head || last.deadline <= deadline) this.queue.push(entry)
    else {
      let index = this.queue.length
      while (index > this.head && this.queue[index - 1].deadline > deadline) index--
      this.queue.splice(index, 0, entry)
    }
    this.arm()
    return entry
  }

  cancel(entry: CoolDownTimer | undefined): void {
    if (entry) entry.cancelled = true
  }

  /** Forgets every pending refresh without running it. */
  clear(): void {
    for (let index = this.head; index < this.queue.length; index++) this.queue[index].cancelled = true
    this.queue = []
    this.head = 0
    if (this.timer !== undefined) this.clock.clearTimer(this.timer)
    this.timer = undefined
    this.armedFor = Infinity
  }

  private arm(): void {
    while (this.head < this.queue.length && this.queue[this.head].cancelled) this.head++
    if (this.head >= this.queue.length) {
      this.queue = []
      this.head = 0
      return
    }
    const deadline = this.queue[this.head].deadline
    if (this.timer !== undefined && this.armedFor <= deadline) return
    if (this.timer !== undefined) this.clock.clearTimer(this.timer)
    this.armedFor = deadline
    this.timer = this.clock.setTimer(() => this.run(), Math.max(0, deadline - this.clock.now()))
  }

  private run(): void {
    this.timer = undefined
    this.armedFor = Infinity
    // Pushes that came together (one batch of the socket) have deadlines a fraction of a
    // millisecond apart, and their refreshes take about as long: the clock is read again before
    // giving up, so that the group is refreshed in this run rather than in a run each.
    let now = this.clock.now()
    while (this.head < this.queue.length) {
      const entry = this.queue[this.head]
      if (entry.deadline > now) {
        now = this.clock.now()
        if (entry.deadline > now) break
      }
      this.head++
      if (!entry.cancelled) this.fire(entry.symbol)
    }
    // Drop the run part now and then, so the queue does not grow with the session.
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head)
      this.head = 0
    }
    this.arm()
  }
}

/**
 * The cool-down steps of the symbols pushed since the last frame, run together in the next
 * frame while the page is visible and at once while it is hidden (a hidden page gets no
 * frames). Several pushes of one symbol in a frame need one step: the first sets the marks that
 * make the later ones do nothing; the step is told when that first push arrived.
 */
export class FrameBatch {
  private pending = new Map<string, number>()
  private frame: number | undefined

  constructor(
    private readonly clock: LiveClock,
    private readonly step: (symbol: string, arrival: number) => void,
  ) {}

  /** A push of the symbol arrived now; only the first of a frame is timed. */
  add(symbol: string): void {
    if (!this.clock.isVisible()) {
      this.flush()
      this.step(symbol, this.clock.now())
      return
    }
    if (this.pending.has(symbol)) return
    this.pending.set(symbol, this.clock.now())
    if (this.frame === undefined) this.frame = this.clock.requestFrame(() => this.flush())
  }

  /** Runs every waiting step now; also when the page is hidden before its frame came. */
  flush(): void {
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame)
    this.frame = undefined
    if (!this.pending.size) return
    const steps = this.pending
    this.pending = new Map()
    for (const [symbol, arrival] of steps) this.step(symbol, arrival)
  }

  clear(): void {
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame)
    this.frame = undefined
    this.pending.clear()
  }
}
