/**
 * Guarded access to a database service that start-up opens: before it is open every method
 * fails at once (as a rejected promise, so `.catch` and `await` both see it), afterwards the
 * service's own methods answer, some of them replaced or added by the guard's owner.
 */
import { IndexedDBService } from './IndexedDBService'

type Methods<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? K : never]: T[K] }

export type Guarded<T> = Methods<T>

const SERVICE_METHODS = new Set<PropertyKey>(
  Object.getOwnPropertyNames(IndexedDBService.prototype).filter((name) => name !== 'constructor'),
)

export function guardedService<S extends object, Extra extends object>(
  current: () => S | null,
  extras: Extra,
  notOpenMessage: string,
): Guarded<S> & Extra {
  const handler: ProxyHandler<object> = {
    get(_target, property) {
      // Not a thenable, and inspection by symbols sees an empty object.
      if (property === 'then' || typeof property === 'symbol') return undefined
      const service = current()
      const own = (extras as Record<PropertyKey, unknown>)[property]
      if (!service) {
        if (typeof own === 'function' || SERVICE_METHODS.has(property)) {
          return () => Promise.reject(new Error(notOpenMessage))
        }
        throw new Error(notOpenMessage)
      }
      if (own !== undefined) return own
      const value = (service as Record<PropertyKey, unknown>)[property]
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(service) : value
    },
  }
  return new Proxy({}, handler) as Guarded<S> & Extra
}

/**
 * One database service per page, opened once: concurrent opens share the attempt, and a failed
 * open is forgotten so that a later call (start-up's retry) tries again.
 */
export interface SharedService<S> {
  open(): Promise<S>
  /** The service once it is open, else null. */
  current(): S | null
  /** Forgets the service and closes it; for tests that start from an empty device. */
  close(): Promise<void>
}

export function sharedService<S extends { openDatabase(): Promise<unknown>; closeDatabase(): unknown }>(
  create: () => S,
): SharedService<S> {
  let service: S | null = null
  let opening: Promise<S> | null = null
  return {
    open(): Promise<S> {
      if (service) return Promise.resolve(service)
      if (opening) return opening
      const created = create()
      opening = created.openDatabase().then(
        () => {
          service = created
          opening = null
          return created
        },
        (error: unknown) => {
          opening = null
          throw error
        },
      )
      return opening
    },
    current: () => service,
    async close(): Promise<void> {
      const closing = service
      service = null
      opening = null
      await closing?.closeDatabase()
    },
  }
}
