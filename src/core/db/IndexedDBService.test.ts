import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDB } from 'idb'
import { DB_SCHEMA_VERSION, IndexedDBService, type DbRow } from './IndexedDBService'

let names = 0
function freshName(): string {
  names += 1
  return `test-db-${names}`
}

function setStorageEstimate(estimate: { usage?: number; quota?: number } | undefined): void {
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: estimate === undefined ? undefined : { estimate: () => Promise.resolve(estimate) },
  })
}

const open: IndexedDBService[] = []
async function openService(fields: string[] = ['kind'], name = freshName(), store = 'data'): Promise<IndexedDBService> {
  const service = new IndexedDBService(name, store, fields)
  await service.openDatabase()
  open.push(service)
  return service
}

/** Local times, chosen in months without a change of daylight-saving time. */
const at = (month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) => new Date(2023, month - 1, day, hour, minute, second, ms).getTime()

beforeEach(() => {
  setStorageEstimate({ usage: 10, quota: 100 })
})

afterEach(async () => {
  for (const service of open.splice(0)) await service.closeDatabase()
  vi.restoreAllMocks()
})

describe('opening', () => {
  it('opens at the schema version of the application version', async () => {
    const service = await openService()
    expect(DB_SCHEMA_VERSION).toBe(113)
    expect(service.db?.version).toBe(113)
  })

  it('moves the rows of a database left at a higher version into a new one at 113', async () => {
    const name = freshName()
    const old = await openDB(name, 1110, { upgrade: (db) => void db.createObjectStore('data', { keyPath: 'id' }) })
    await old.put('data', { id: 'a', close: 1 })
    await old.put('data', { id: 'b', close: 2 })
    old.close()

    const service = await openService(['close'], name)
    expect(service.db?.version).toBe(113)
    expect(await service.getAllData()).toEqual([{ id: 'a', close: 1 }, { id: 'b', close: 2 }])
    expect(service.backup).toEqual([])
  })

  it('adds no index for a field named later without a change of version', async () => {
    const name = freshName()
    const first = await openService(['kind'], name)
    await first.closeDatabase()
    const second = await openService(['kind', 'added'], name)
    expect([...(second.db?.transaction('data').store.indexNames ?? [])]).toEqual(['kind'])
  })

  it('purges once at 61 percent of the quota, even when usage stays above', async () => {
    const name = freshName()
    const seed = await openService(['kind'], name)
    await seed.addMultipleData([{ id: at(6, 3, 15, 20) }, { id: at(6, 20) }, { id: at(7, 10) }])
    await seed.closeDatabase()

    setStorageEstimate({ usage: 61, quota: 100 })
    const service = await openService(['kind'], name)
    expect((await service.getAllData()).map((row) => row.id)).toEqual([at(7, 10)])
  })

  it.each([
    ['no estimate', undefined],
    ['an unknown quota', { usage: 70 }],
    ['usage at 60 percent', { usage: 60, quota: 100 }],
  ])('keeps every row with %s', async (_name, estimate) => {
    const name = freshName()
    const seed = await openService(['kind'], name)
    await seed.addData({ id: at(6, 3) })
    await seed.closeDatabase()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)

    setStorageEstimate(estimate)
    const service = await openService(['kind'], name)
    expect(await service.getAllData()).toHaveLength(1)
  })
})

describe('writing', () => {
  it('adds only the rows of a batch that are not stored yet, in one go', async () => {
    const service = await openService()
    await service.addMultipleData([1, 2, 3, 4].map((id) => ({ id, close: 'stored' })))
    await service.addMultipleData(Array.from({ length: 10 }, (_, index) => ({ id: index + 1, close: 'new' })))

    const rows = await service.getAllData()
    expect(rows).toHaveLength(10)
    expect(rows.filter((row) => row.close === 'stored').map((row) => row.id)).toEqual([1, 2, 3, 4])
  })

  it('stores nothing of a batch that repeats an id', async () => {
    const service = await openService()
    await expect(service.addMultipleData([{ id: 'x' }, { id: 'y' }, { id: 'x' }])).rejects.toBeDefined()
    expect(await service.getAllData()).toEqual([])
  })

  it('replaces the first matching row and keeps its id', async () => {
    const service = await openService()
    await service.addMultipleData([
      { id: 1, url: 'u', reqData: 'k', answer: 'old' },
      { id: 2, url: 'u', reqData: 'k', answer: 'older' },
    ])
    expect(await service.updateData({ url: 'u', reqData: 'k' }, { id: 99, url: 'u', reqData: 'k', answer: 'new' })).toBe(true)
    expect(await service.updateData(null, { id: 7, answer: 'nobody' })).toBe(false)

    expect(await service.getAllData()).toEqual([
      { id: 1, url: 'u', reqData: 'k', answer: 'new' },
      { id: 2, url: 'u', reqData: 'k', answer: 'older' },
    ])
  })

  it('purges the oldest 30 days and writes again when the store is full', async () => {
    const service = await openService()
    await service.addMultipleData([{ id: at(6, 3, 15, 20) }, { id: at(7, 10) }])
    const put = IDBObjectStore.prototype.put
    let refusals = 1
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (refusals-- > 0) throw new DOMException('full', 'QuotaExceededError')
      return put.apply(this, args)
    })

    await service.addData({ id: at(7, 11) })
    expect((await service.getAllData()).map((row) => row.id)).toEqual([at(7, 10), at(7, 11)])
  })

  it('gives up on a full store once nothing is left to purge', async () => {
    const service = await openService()
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await expect(service.addData({ id: 1 })).rejects.toThrow(/empty/)
  })

  it('rejects writes without a connection', async () => {
    const service = new IndexedDBService(freshName(), 'data', [])
    await expect(service.addData({ id: 1 })).rejects.toThrow(/not open/)
    await expect(service.addMultipleData([{ id: 1 }])).rejects.toThrow(/not open/)
  })
})

describe('reading', () => {
  const log: DbRow[] = [
    { id: 1, origin: 'trades', logType: 'error', login: 'a' },
    { id: 2, origin: 'network', logType: 'error', login: 'a' },
    { id: 3, origin: 'trades', logType: 'info', login: 'b' },
    { id: 4, origin: 'trades', logType: 'error', login: 'b' },
  ]

  it.each([
    ['origin and type, login absent', { origin: 'trades', login: undefined, logType: 'error' }, [1, 4]],
    ['no conditions', {}, [1, 2, 3, 4]],
    ['only absent conditions', { origin: undefined }, [1, 2, 3, 4]],
    ['a login', { login: 'b' }, [3, 4]],
  ])('filters by %s', async (_name, conditions, ids) => {
    const service = await openService(['origin', 'logType', 'login'])
    await service.addMultipleData(log)
    expect((await service.optimizedFilter(conditions)).map((row) => row.id)).toEqual(ids)
  })

  it('refuses to filter first on a field without an index', async () => {
    const service = await openService(['origin'])
    await expect(service.optimizedFilter({ detail: 'x', origin: 'trades' })).rejects.toThrow(/no index/)
  })

  it('finds no match as null, not as an empty list', async () => {
    const service = await openService()
    await service.addData({ id: 1, url: 'a' })
    expect(await service.findByCondition({ url: 'b' })).toBeNull()
    expect(await service.findByCondition({ url: 'a' })).toEqual([{ id: 1, url: 'a' }])
  })

  it('reads nothing without a connection', async () => {
    expect(await new IndexedDBService(freshName(), 'data', []).getAllData()).toEqual([])
  })
})

describe('purging and deleting', () => {
  it('deletes the 30 days from local midnight of the oldest row', async () => {
    const service = await openService()
    const kept = [at(7, 3), at(8, 1)]
    await service.addMultipleData([at(6, 3, 15, 20), at(6, 20), at(7, 2, 23, 59, 59, 999), ...kept].map((id) => ({ id })))

    await service.deleteOldData()
    expect((await service.getAllData()).map((row) => row.id)).toEqual(kept)
  })

  it('rejects on an empty store', async () => {
    const service = await openService()
    await expect(service.deleteOldData()).rejects.toThrow(/empty/)
  })

  it('rejects on a store keyed by texts and deletes nothing', async () => {
    const service = await openService(['url'])
    await service.addData({ id: 'c0ffee-1', url: 'x' })
    await expect(service.deleteOldData()).rejects.toThrow(/not keyed by times/)
    expect(await service.getAllData()).toHaveLength(1)
  })

  it('deletes rows by id and by bounds, both bounds included', async () => {
    const service = await openService()
    await service.addMultipleData([1, 2, 3, 4, 5, 6].map((id) => ({ id })))
    await service.deleteData(1)
    await service.deleteData(42)
    await service.deleteBoundData(2, 3)
    await service.deleteMultipleData([{ id: 5 }])
    expect((await service.getAllData()).map((row) => row.id)).toEqual([4, 6])
  })

  it('deletes its own database even while its connection is open', async () => {
    const name = freshName()
    const service = await openService(['kind'], name)
    await service.addData({ id: 1 })
    await service.deleteOldDatabase()

    expect(service.db).toBeNull()
    const names = (await indexedDB.databases()).map((info) => info.name)
    expect(names).not.toContain(name)
  })
})
