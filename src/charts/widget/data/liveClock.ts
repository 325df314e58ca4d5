/**
 * One cadence for the live updates of every chart on the page. Ticks arrive for each chart at
 * its own moments; applied as they come, nine charts would each redraw at different frames and
 * the page would composite nearly every frame. Flushed together, they redraw in the same frame.
 * A chart redraws whole on every update (about 2.5 ms for a chart with two studies in a
 * software-drawn frame), so five updates a second keep nine live charts within a fifth of the
 * main thread; a bar's high and low still take every tick, only the intermediate closes are
 * skipped.
 */
export const LIVE_INTERVAL_MS = 200

const waiting = new Set<() => void>()
let timer: ReturnType<typeof setTimeout> | null = null

function run(): void {
  timer = null
  const flushes = [...waiting]
  waiting.clear()
  for (const flush of flushes) flush()
}

/** Runs `flush` at the next beat of the shared cadence (once, however often it is asked). */
export function onNextBeat(flush: () => void): void {
  waiting.add(flush)
  if (timer === null) timer = setTimeout(run, LIVE_INTERVAL_MS - (Date.now() % LIVE_INTERVAL_MS))
}
