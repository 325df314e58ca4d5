/**
 * Clearing the per-symbol bar caches: first the databases the chart datafeed holds open,
 * through their own deletion, then every other database of the page's origin but the log and
 * the admin-answer cache.
 */
import { ADMIN_DB_NAME } from '@/core/db/adminCache'
import { LOG_DB_NAME } from '@/core/db/localLog'

export const KEPT_DATABASES: ReadonlySet<string> = new Set([LOG_DB_NAME, ADMIN_DB_NAME])
export const DELETE_RETRIES = 3
/**
 * How long one request may stay silent. A request queued behind a deletion that another
 * connection blocks gets no event at all until that connection closes, which may be never; the
 * clearing must still end, so a silent request counts as given up.
 */
export const SILENT_REQUEST_MS = 1500

export interface OpenBarDatabase {
  deleteOldDatabase: () => Promise<void>
}

type Module = Record<string, unknown>

// Loaded when the cache is cleared, not before: the chart module imports the market stores.
const chartCacheModules = import.meta.glob<Module>('/src/charts/cache/klineCache.ts')

/** The datafeed's map of open bar databases; an empty map while the chart module has none. */
export async function loadOpenBarDatabases(): Promise<ReadonlyMap<string, OpenBarDatabase>> {
  const load = Object.values(chartCacheModules)[0]
  if (!load) return new Map()
  const map = (await load()).dbMap
  return map instanceof Map ? (map as ReadonlyMap<string, OpenBarDatabase>) : new Map()
}

/** Opens the database and closes that connection at once; resolves whatever happens. */
export function closeDatabase(name: string, factory: IDBFactory = indexedDB): Promise<void> {
  return new Promise((resolve) => {
    const silent = setTimeout(resolve, SILENT_REQUEST_MS)
    const request = factory.open(name)
    const done = (): void => {
      clearTimeout(silent)
      resolve()
    }
    request.onsuccess = () => {
      request.result.close()
      done()
    }
    request.onblocked = done
    request.onerror = done
  })
}

/**
 * Deletes a database by name. A deletion blocked by another open connection closes that
 * database and tries again, at most `retries` requests in all; then it gives up. Resolves in
 * every case: one stubborn database must not stop the clearing of the others.
 */
export function deleteDatabase(name: string, retries = DELETE_RETRIES, factory: IDBFactory = indexedDB): Promise<void> {
  if (retries <= 0) {
    console.warn(`[symbols] bar cache "${name}" stayed blocked by an open connection; it was not deleted`)
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const silent = setTimeout(() => {
      console.warn(`[symbols] deleting bar cache "${name}" got no answer; it was given up`)
      resolve()
    }, SILENT_REQUEST_MS)
    const request = factory.deleteDatabase(name)
    request.onsuccess = () => {
      clearTimeout(silent)
      resolve()
    }
    request.onerror = () => {
      clearTimeout(silent)
      console.error(`[symbols] bar cache "${name}" could not be deleted`, request.error?.name ?? 'unknown error')
      resolve()
    }
    request.onblocked = () => {
      clearTimeout(silent)
      void closeDatabase(name, factory)
        .then(() => deleteDatabase(name, retries - 1, factory))
        .then(resolve)
    }
  })
}

export async function clearBarCaches(open: ReadonlyMap<string, OpenBarDatabase>, factory: IDBFactory = indexedDB): Promise<void> {
  for (const service of open.values()) await service.deleteOldDatabase()
  const listed = await factory.databases()
  for (const database of listed) {
    const name = database.name
    if (!name || open.has(name) || KEPT_DATABASES.has(name)) continue
    await deleteDatabase(name, DELETE_RETRIES, factory)
  }
}
