import { shallowRef, type ShallowRef } from 'vue'
import { describeFailure } from '@/core/failure'

export interface OnDemand<T> {
  /** What was loaded, or undefined until it has arrived. */
  readonly value: Readonly<ShallowRef<T | undefined>>
  /** Starts the load the first time; after a failure, which is logged, the next call tries again. */
  load: () => Promise<T>
}

/**
 * Code that the page fetches when it is first needed rather than with its first scripts, held
 * where templates and computed values can follow its arrival.
 */
export function onDemand<T>(load: () => Promise<T>, failure: string): OnDemand<T> {
  const value = shallowRef<T>()
  let loading: Promise<T> | undefined
  return {
    value,
    load() {
      loading ??= load().then(
        (loaded) => {
          value.value = loaded
          return loaded
        },
        (error: unknown) => {
          loading = undefined
          console.error(failure, describeFailure(error))
          throw error
        },
      )
      return loading
    },
  }
}
