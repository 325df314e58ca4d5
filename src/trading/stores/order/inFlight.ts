/**
 * One trade request per action and order at a time. A second call with the same key while the
 * first is unsettled joins the first: it gets the same outcome, and nothing is sent twice,
 * whatever the buttons' debounces let through (a double click, a slow answer).
 */
import { reactive } from 'vue'

export interface InFlight {
  /** Keys of the trade requests under way (reactive, for busy states). */
  readonly busy: Record<string, true>
  /** Runs `start` unless a run of the same key is unsettled; then answers that run's promise. */
  once: <T>(key: string, start: () => Promise<T>) => Promise<T>
  isBusy: (key: string) => boolean
}

export function createInFlight(): InFlight {
  const running = new Map<string, Promise<unknown>>()
  const busy = reactive<Record<string, true>>({})

  function once<T>(key: string, start: () => Promise<T>): Promise<T> {
    const current = running.get(key)
    if (current) return current as Promise<T>
    let run: Promise<T>
    try {
      run = start()
    } catch (error) {
      run = Promise.reject(error)
    }
    const settled = run.finally(() => {
      running.delete(key)
      delete busy[key]
    })
    running.set(key, settled)
    busy[key] = true
    return settled
  }

  return { busy, once, isBusy: (key) => running.has(key) }
}

/** The guard keys of the trade actions, one per action and the order it acts on. */
export const tradeKey = {
  marketOrder: (symbol: string, type: number | string): string => `marketOrder:${symbol}:${type}`,
  pendingOrder: (symbol: string, type: number | string): string => `pendingOrder:${symbol}:${type}`,
  modifyMarketOrder: (id: number | string): string => `modifyMarketOrder:${id}`,
  modifyPendingOrder: (id: number | string): string => `modifyPendingOrder:${id}`,
  closeMarketOrder: (id: number | string): string => `closeMarketOrder:${id}`,
  closePendingOrder: (id: number | string): string => `closePendingOrder:${id}`,
  /** reverse and double both act on the whole position, so they share one key */
  reverseOrDouble: (id: number | string): string => `reverseOrDouble:${id}`,
  closeMany: (): string => 'closeMany',
} as const
