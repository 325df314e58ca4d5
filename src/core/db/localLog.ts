/**
 * The local log of what the trader did and how it ended: trade actions, sign-ins and sign-outs,
 * the clearing of the cache. It stays on the device and is never sent anywhere.
 */
import { IndexedDBService, type DbRow } from './IndexedDBService'
import { guardedService, sharedService, type Guarded } from './guard'

export const LOG_DB_NAME = 'logDatabase'
export const LOG_STORE_NAME = 'logStore'
export const LOG_DB_FIELDS: readonly string[] = ['id', 'origin', 'time', 'login', 'logType', 'day', 'server']

export const LOG_ORIGINS = ['network', 'trades', 'audit'] as const
export const LOG_TYPES = ['info', 'error'] as const

export type LogOrigin = (typeof LOG_ORIGINS)[number]
export type LogType = (typeof LOG_TYPES)[number]

export interface LogEntry extends DbRow {
  /** the time of writing in ms */
  id: number
  time: string
  day?: string
  logType: LogType
  origin: LogOrigin
  logName: string
  detail: string
  login: string | number
  server: string
}

export const LOG_FORMAT_ERROR = 'log data format does not meet the requirements'
const NOT_OPEN_ERROR = 'log database is not initialised; call initLogDB first'

type LogService = IndexedDBService<LogEntry>

const shared = sharedService<LogService>(() => new IndexedDBService<LogEntry>(LOG_DB_NAME, LOG_STORE_NAME, LOG_DB_FIELDS))

export function initLogDB(): Promise<LogService> {
  return shared.open()
}

export function validateLogEntry(value: unknown): value is LogEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const entry = value as Record<string, unknown>
  return (
    typeof entry.id === 'number' &&
    Number.isFinite(entry.id) &&
    typeof entry.time === 'string' &&
    (LOG_TYPES as readonly unknown[]).includes(entry.logType) &&
    (LOG_ORIGINS as readonly unknown[]).includes(entry.origin) &&
    typeof entry.logName === 'string' &&
    typeof entry.detail === 'string' &&
    (typeof entry.login === 'string' || typeof entry.login === 'number') &&
    typeof entry.server === 'string'
  )
}

/**
 * Writes one record. Two records of the same millisecond would share a key; the later one moves
 * to the next free millisecond instead of replacing the earlier, so both stay in writing order.
 * Resolves with the key the record was stored under.
 */
async function addLogEntry(entry: unknown): Promise<number> {
  if (!validateLogEntry(entry)) throw new Error(LOG_FORMAT_ERROR)
  const service = shared.current()
  if (!service) throw new Error(NOT_OPEN_ERROR)
  return service.addUniqueData(entry)
}

export type LogAccess = Omit<Guarded<LogService>, 'addData'> & {
  addData: (entry: unknown) => Promise<number>
}

export const proxiedLogDBService: LogAccess = guardedService<LogService, { addData: typeof addLogEntry }>(
  shared.current,
  { addData: addLogEntry },
  NOT_OPEN_ERROR,
) as unknown as LogAccess

/** Forgets the open service; for tests that start from an empty device. */
export function closeLogDB(): Promise<void> {
  return shared.close()
}
