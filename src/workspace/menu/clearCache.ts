/**
 * The cache clearing: the per-symbol bar databases and the other page databases go, an audit
 * record is written, and the account's preferences are removed before the page reloads.
 */
import dayjs from 'dayjs'
import type { LogEntry } from '@/core/db/localLog'

export interface ClearCacheSteps {
  clearSymbolCache: () => Promise<void>
  addLog: (entry: LogEntry) => Promise<unknown>
  removeAccountPreferences: () => void
  reload: () => void
  reportFailure: (error: unknown) => void
}

export interface AuditWho {
  login: string | number
  server: string
  nodeName: string
}

export function clearCacheRecord(who: AuditWho, now = Date.now()): LogEntry {
  return {
    id: now,
    time: dayjs(now).format('HH:mm:ss.SSS'),
    day: dayjs(now).format('YYYY.MM.DD'),
    origin: 'audit',
    logType: 'info',
    login: who.login,
    server: who.server,
    logName: 'clearCache',
    detail: `${who.login}: clearCache (dc: ${who.nodeName})`,
  }
}

/**
 * Runs the clearing once. The account's preferences go in every case, since the trader asked
 * for them to go; a failed deletion or audit write is reported instead of reloading into a
 * page that looks cleared but is not. Resolves true when the page was reloaded.
 */
export async function runClearCache(record: LogEntry, steps: ClearCacheSteps, busy: { value: boolean }): Promise<boolean> {
  busy.value = true
  try {
    await steps.clearSymbolCache()
    await steps.addLog(record)
  } catch (error) {
    steps.removeAccountPreferences()
    steps.reportFailure(error)
    return false
  } finally {
    busy.value = false
  }
  steps.removeAccountPreferences()
  steps.reload()
  return true
}
