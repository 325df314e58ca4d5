/*
 * Checks the audit record and the run of clearing the cache against fake steps. Each fake writes
 * its name to a shared list, so one comparison proves both which steps ran and in what order. A
 * chosen step can be made to reject, which shows what is still done after a failure.
 */
import { describe, expect, it } from 'vitest'
import { clearCacheRecord, runClearCache, type ClearCacheSteps } from './clearCache'

function steps(failing?: 'clearSymbolCache' | 'addLog'): { calls: string[]; steps: ClearCacheSteps } {
  const calls: string[] = []
  const step = (name: 'clearSymbolCache' | 'addLog') => () => {
    // Recorded before the promise settles, so a failing step also appears in the list.
    calls.push(name)
    return failing === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve()
  }
  return {
    calls,
    steps: {
      clearSymbolCache: step('clearSymbolCache'),
      addLog: step('addLog'),
      removeAccountPreferences: () => calls.push('removeAccountPreferences'),
      reload: () => calls.push('reload'),
      reportFailure: (error) => calls.push(`reported ${(error as Error).message}`),
    },
  }
}

describe('clearing the cache', () => {
  it('writes the audit record of the account and node', () => {
    // Built from local date parts, month 0 being January, to match the day and time texts expected
    // below.
    const now = new Date(2026, 0, 2, 3, 4, 5, 6).getTime()
    expect(clearCacheRecord({ login: 1001, server: 'Demo', nodeName: 'node-a' }, now)).toEqual({
      id: now,
      time: '03:04:05.006',
      day: '2026.01.02',
      origin: 'audit',
      logType: 'info',
      login: 1001,
      server: 'Demo',
      logName: 'clearCache',
      detail: '1001: clearCache (dc: node-a)',
    })
  })

  it('deletes, records, removes the preferences and reloads, busy only while it runs', async () => {
    const { calls, steps: run } = steps()
    const busy = { value: false }
    const going = runClearCache(clearCacheRecord({ login: 1, server: 's', nodeName: 'n' }), run, busy)
    // Read before the await, so the mark must be set synchronously, before the first step has
    // finished.
    expect(busy.value).toBe(true)
    expect(await going).toBe(true)
    expect(busy.value).toBe(false)
    expect(calls).toEqual(['clearSymbolCache', 'addLog', 'removeAccountPreferences', 'reload'])
  })

  // A failed deletion skips the record, while the preferences are removed in both rows, ahead of
  // the report.
  it.each([
    ['clearSymbolCache', ['clearSymbolCache', 'removeAccountPreferences', 'reported clearSymbolCache failed']],
    ['addLog', ['clearSymbolCache', 'addLog', 'removeAccountPreferences', 'reported addLog failed']],
  ] as const)('when %s fails: clears the busy mark, still removes the preferences, reports it and does not reload', async (failing, expected) => {
    const { calls, steps: run } = steps(failing)
    const busy = { value: false }
    // The failure comes back as false rather than as a rejection, so callers need no catch for it.
    expect(await runClearCache(clearCacheRecord({ login: 1, server: 's', nodeName: 'n' }), run, busy)).toBe(false)
    expect(busy.value).toBe(false)
    expect(calls).toEqual(expected)
  })
})
