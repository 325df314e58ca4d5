/**
 * The guards of the trade buttons: the 200 ms debounce each button has (leading, trailing, or
 * both edges) and a busy flag that lets an action run once until its request settles, so
 * neither a double click nor a slow answer can send an order twice.
 */
import { ref, type Ref } from 'vue'
import { debounce } from '@/core/stores/plugins'
import { describeFailure } from '@/core/failure'

export const TRADE_DEBOUNCE_MS = 200

type Action<A extends unknown[]> = (...args: A) => unknown

export interface DebouncedAction<A extends unknown[]> {
  (...args: A): void
  cancel: () => void
}

function debounced<A extends unknown[]>(fn: Action<A>, leading: boolean, trailing: boolean): DebouncedAction<A> {
  return debounce(fn as (...args: unknown[]) => unknown, { wait: TRADE_DEBOUNCE_MS, leading, trailing, maxWait: Number.MAX_SAFE_INTEGER }) as unknown as DebouncedAction<A>
}

/** The first click acts; clicks within 200 ms of the previous one are dropped. */
export function leadingEdge<A extends unknown[]>(fn: Action<A>): DebouncedAction<A> {
  return debounced(fn, true, false)
}

/** The action runs 200 ms after the last click of a burst, with that click's arguments. */
export function trailingEdge<A extends unknown[]>(fn: Action<A>): DebouncedAction<A> {
  return debounced(fn, false, true)
}

/** The first click acts at once, and once more 200 ms after the last click when more came. */
export function bothEdges<A extends unknown[]>(fn: Action<A>): DebouncedAction<A> {
  return debounced(fn, true, true)
}

export interface Exclusive<A extends unknown[]> {
  run: (...args: A) => Promise<void>
  busy: Ref<boolean>
}

/**
 * Runs the action only while no earlier run is pending; the busy flag is set before it starts
 * and cleared when it settles, whatever the outcome.
 */
export function exclusive<A extends unknown[]>(fn: (...args: A) => Promise<unknown>, busy: Ref<boolean> = ref(false)): Exclusive<A> {
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await fn(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy }
}

/** A rejection of a trade action that the order store or the HTTP client has already reported. */
export function reported(name: string): (reason: unknown) => void {
  return (reason: unknown) => {
    if (reason instanceof Error) console.error(`[trading] ${name} failed`, describeFailure(reason))
  }
}
