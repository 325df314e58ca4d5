/*
 * Tests the log through its guarded access and a service that initLogDB opens. The open service is
 * module state shared by all tests here, so the closed-state check has to come first. After it, a
 * hook gets the service and empties the store before each test, which lets ids be compared
 * exactly. The store is closed once at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeLogDB, initLogDB, LOG_FORMAT_ERROR, proxiedLogDBService, validateLogEntry, type LogEntry } from './localLog'

/**
 * Month 5 is June, counting from zero. Built from local time, so it agrees with the day and time
 * texts in entry() in whatever zone the tests run.
 */
const T = new Date(2023, 5, 12, 9, 30).getTime()

/**
 * A record that passes validation. The overrides are spread last, so even an explicit undefined
 * replaces a default.
 */
function entry(fields: Partial<LogEntry> = {}): LogEntry {
  return {
    id: T,
    time: '09:30:00.000',
    day: '2023.06.12',
    logType: 'info',
    origin: 'trades',
    logName: 'marketOrder',
    detail: '80012: marketOrder EURUSD 0.01',
    login: '80012',
    server: 'DemoLine',
    ...fields,
  }
}

/**
 * An empty condition filters nothing out; the rows are compared in id order.
 */
async function everything(): Promise<LogEntry[]> {
  return proxiedLogDBService.optimizedFilter({})
}

afterAll(async () => {
  await closeLogDB()
})

describe('before the log is open', () => {
  it('fails every access at once, telling to call initLogDB first', async () => {
    // Both calls must return rejected promises: a synchronous throw would escape before rejects
    // could see it.
    await expect(proxiedLogDBService.addData(entry())).rejects.toThrow(/log database is not initialised.*initLogDB/)
    await expect(proxiedLogDBService.optimizedFilter({})).rejects.toThrow(/not initialised/)
  })
})

describe('the open log', () => {
  beforeEach(async () => {
    const service = await initLogDB()
    // Rows are deleted instead of closing the database, because the same service stays open
    // between tests.
    await service.deleteMultipleData(await service.getAllData())
  })

  it('is one service, opened at schema version 113', async () => {
    const service = await initLogDB()
    expect(await initLogDB()).toBe(service)
    expect(service.db?.version).toBe(113)
    expect([...(service.db?.transaction('logStore').store.indexNames ?? [])].sort()).toEqual(['day', 'id', 'logType', 'login', 'origin', 'server', 'time'])
  })

  it.each([
    ['origin "system"', { origin: 'system' }],
    ['login absent', { login: undefined }],
    ['a text id', { id: '1686562200000' }],
    ['an id that is no number', { id: Number.NaN }],
    ['logType "warn"', { logType: 'warn' }],
    ['a numeric time', { time: 93000 }],
    ['detail absent', { detail: undefined }],
    ['a numeric server', { server: 7 }],
  ])('refuses a record with %s and writes nothing', async (_name, fields) => {
    // Spread here and not passed to entry(), since these fields break the LogEntry type on
    // purpose.
    const refused = { ...entry(), ...fields }
    await expect(proxiedLogDBService.addData(refused)).rejects.toThrow(LOG_FORMAT_ERROR)
    expect(await everything()).toEqual([])
  })

  // null and arrays also have typeof "object", so validation has to exclude them separately.
  it.each([null, 'text', [entry()], 42])('refuses %j as a record', async (value) => {
    expect(validateLogEntry(value)).toBe(false)
    await expect(proxiedLogDBService.addData(value)).rejects.toThrow(LOG_FORMAT_ERROR)
  })

  it('accepts a record without day and with a numeric login', async () => {
    // Destructuring removes the key itself instead of setting it to undefined.
    const { day: _day, ...withoutDay } = entry({ login: 80012 })
    await proxiedLogDBService.addData(withoutDay)
    expect(await everything()).toEqual([withoutDay])
  })

  it('keeps two records written in the same millisecond, in writing order', async () => {
    const signIn = entry({ origin: 'network', logName: 'login', detail: '80012: login' })
    const trade = entry({ logName: 'marketOrder' })
    expect(await proxiedLogDBService.addData(signIn)).toBe(T)
    expect(await proxiedLogDBService.addData(trade)).toBe(T + 1)

    expect((await everything()).map((row) => [row.id, row.logName])).toEqual([
      [T, 'login'],
      [T + 1, 'marketOrder'],
    ])
  })

  it('keeps writing order when same-millisecond writers do not wait for each other', async () => {
    const names = ['order', 'modifyOrder', 'closeOrder']
    // All three ask for T without waiting, and take T, T + 1 and T + 2. The deposit then asks for
    // T + 1, finds it taken and lands on T + 3.
    await Promise.all(names.map((logName) => proxiedLogDBService.addData(entry({ logName }))))
    await proxiedLogDBService.addData(entry({ id: T + 1, logName: 'deposit' }))

    expect((await everything()).map((row) => row.logName)).toEqual([...names, 'deposit'])
    expect((await everything()).map((row) => row.id)).toEqual([T, T + 1, T + 2, T + 3])
  })

  it('filters failed trade actions, oldest first', async () => {
    // Written out of time order, so the result shows sorting by id: T + 10 before T + 30. The row
    // at T + 20 fails on logType, the one at T + 5 on origin.
    await proxiedLogDBService.addData(entry({ id: T + 30, logType: 'error', logName: 'closeOrder' }))
    await proxiedLogDBService.addData(entry({ id: T + 10, logType: 'error', logName: 'order' }))
    await proxiedLogDBService.addData(entry({ id: T + 20, logType: 'info' }))
    await proxiedLogDBService.addData(entry({ id: T + 5, logType: 'error', origin: 'network', logName: 'login' }))

    const failed = await proxiedLogDBService.optimizedFilter({ origin: 'trades', logType: 'error' })
    expect(failed.map((row) => row.logName)).toEqual(['order', 'closeOrder'])
  })
})
