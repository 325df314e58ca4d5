/**
 * The page's publish/subscribe channel. Callbacks run synchronously, in registration order.
 * The same callback may be registered more than once and then runs once per registration.
 */
export type BusCallback = (...args: never[]) => void

type AnyCallback = (...args: unknown[]) => void

export interface EventBus {
  on: (name: string, callback: BusCallback) => void
  emit: (name: string, ...args: unknown[]) => void
  off: (name: string, callback?: BusCallback) => void
  /** Names that have at least one callback; for diagnostics and tests. */
  names: () => string[]
}

export function createEventBus(): EventBus {
  const table = new Map<string, AnyCallback[]>()

  function on(name: string, callback: BusCallback): void {
    const list = table.get(name)
    if (list) list.push(callback as AnyCallback)
    else table.set(name, [callback as AnyCallback])
  }

  function emit(name: string, ...args: unknown[]): void {
    const list = table.get(name)
    if (!list) return
    // A snapshot: callbacks added during this emit wait for the next one, removed ones still run.
    for (const callback of [...list]) callback(...args)
  }

  function off(name: string, callback?: BusCallback): void {
    const list = table.get(name)
    if (!list) return
    if (!callback) {
      table.delete(name)
      return
    }
    const rest = list.filter((item) => item !== (callback as AnyCallback))
    if (rest.length) table.set(name, rest)
    else table.delete(name)
  }

  return { on, emit, off, names: () => [...table.keys()] }
}

export const eventBus: EventBus = createEventBus()

export default eventBus
