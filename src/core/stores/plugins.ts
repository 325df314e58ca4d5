/**
 * Store plugins that wrap actions named in a store's `debounce` or `throttle` option. No store
 * of the page sets either option today; stores that need a debounced action build it themselves.
 */
import type { PiniaPluginContext } from 'pinia'

export interface DebounceSettings {
  wait: number
  leading?: boolean
  maxWait?: number
  trailing?: boolean
}

export interface ThrottleSettings {
  wait: number
  leading?: boolean
  trailing?: boolean
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    debounce?: Record<string, DebounceSettings>
    throttle?: Record<string, ThrottleSettings>
  }
}

type Action = (...args: unknown[]) => unknown

export interface Debounced<F extends Action> {
  (...args: Parameters<F>): void
  cancel: () => void
}

/**
 * Calls `fn` after `wait` ms of quiet, on the leading and/or trailing edge, and at least every
 * `maxWait` ms while calls keep coming.
 */
export function debounce<F extends Action>(fn: F, settings: DebounceSettings): Debounced<F> {
  const wait = Math.max(0, settings.wait)
  const leading = settings.leading ?? false
  const trailing = settings.trailing ?? true
  const maxWait = Math.max(settings.maxWait ?? wait, wait)
  let timer: ReturnType<typeof setTimeout> | undefined
  let pendingArgs: Parameters<F> | undefined
  let lastCall = 0
  let lastInvoke = 0

  function invoke(now: number): void {
    const args = pendingArgs as Parameters<F>
    pendingArgs = undefined
    lastInvoke = now
    fn(...args)
  }

  function remaining(now: number): number {
    return Math.min(wait - (now - lastCall), maxWait - (now - lastInvoke))
  }

  function onTimer(): void {
    const now = Date.now()
    if (now - lastCall >= wait || now - lastInvoke >= maxWait) {
      timer = undefined
      if (trailing && pendingArgs) invoke(now)
      else pendingArgs = undefined
      return
    }
    timer = setTimeout(onTimer, remaining(now))
  }

  const debounced = (...args: Parameters<F>): void => {
    const now = Date.now()
    pendingArgs = args
    lastCall = now
    if (timer === undefined) {
      lastInvoke = now
      if (leading) invoke(now)
      timer = setTimeout(onTimer, wait)
      return
    }
    if (now - lastInvoke >= maxWait) {
      clearTimeout(timer)
      invoke(now)
      timer = setTimeout(onTimer, wait)
    }
  }
  debounced.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    pendingArgs = undefined
  }
  return debounced
}

/** At most one call per `wait` ms, on the leading and/or trailing edge. */
export function throttle<F extends Action>(fn: F, settings: ThrottleSettings): Debounced<F> {
  return debounce(fn, { wait: settings.wait, maxWait: settings.wait, leading: settings.leading ?? true, trailing: settings.trailing ?? true })
}

function wrapActions<T>(
  context: PiniaPluginContext,
  table: Record<string, T> | undefined,
  wrap: (action: Action, settings: T) => Action,
): Record<string, Action> | undefined {
  if (!table) return undefined
  const wrapped: Record<string, Action> = {}
  const store = context.store as unknown as Record<string, unknown>
  for (const [name, settings] of Object.entries(table)) {
    const action = store[name]
    if (typeof action === 'function') wrapped[name] = wrap(action as Action, settings)
  }
  return wrapped
}

export function debouncePlugin(context: PiniaPluginContext): Record<string, Action> | undefined {
  return wrapActions(context, context.options.debounce, (action, settings) => debounce(action, settings))
}

export function throttlePlugin(context: PiniaPluginContext): Record<string, Action> | undefined {
  return wrapActions(context, context.options.throttle, (action, settings) => throttle(action, settings))
}
