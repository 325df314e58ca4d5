/*
 * Tests the bar cache through IndexedDBService, from reading and saving ranges to expiry at
 * opening. A save writes only to a symbol whose database is already in dbMap, so most tests make a
 * read first, then save, then read again to see which ranges are still missing. Times are Unix
 * seconds, mostly whole hours, so that keys and limits can be worked out by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { IndexedDBService } from '@/core/db/IndexedDBService'
import type { Kline } from '../datafeed/types'
import { roomyStorage } from '../testing/storage.fixture'
import { clearDbMap, dbMap, getCacheData, KlineDB, openKlineStore, saveCacheData, type KlineCacheRecord } from './klineCache'

const HOUR = 3600
const DAY = 24 * HOUR
/**
 * Never reset: clearDbMap closes the databases but leaves their records, so a name used twice
 * would find the bars of an earlier test.
 */
let symbolCount = 0

/** A symbol of its own per test: each test starts from an empty bar database. */
function freshSymbol(): string {
  symbolCount += 1
  return `SYM${symbolCount}`
}

function bar(ctm: number, close = 1.1): Kline {
  return { ctm, open: 1.1, high: 1.2, low: 1, close, volume: 3 }
}

/**
 * The last bar starts one hour before `from + count * HOUR`: from hour 1000, ten bars cover hours
 * 1000 to 1009.
 */
function hourly(from: number, count: number): Kline[] {
  return Array.from({ length: count }, (_, index) => bar(from + index * HOUR))
}

/**
 * Reads the database itself rather than the cache's view in memory; a symbol that is not open
 * gives an empty list.
 */
async function stored(symbol: string): Promise<KlineCacheRecord[]> {
  return (await dbMap.get(symbol)?.getAllData()) ?? []
}

beforeAll(roomyStorage)

afterEach(async () => {
  await clearDbMap()
})

describe('the cache read', () => {
  it('asks a new symbol for the whole range and keeps the fetched bars but the forming one', async () => {
    const symbol = freshSymbol()
    const answer = await getCacheData({ symbol, resolution: '60', from: 1000 * HOUR, to: 1010 * HOUR })
    expect(answer).toEqual({ missingList: [{ limit_begin_ctm: 1000 * HOUR, limit_ctm: 1010 * HOUR }], searchData: [] })
    await saveCacheData({ symbol, data: hourly(1000 * HOUR, 10), resolution: '60', from: 1000 * HOUR, to: 1010 * HOUR, firstDataRequest: true, count: 15 })
    const ids = (await stored(symbol)).map((record) => record.id)
    // Ten bars less the newest make nine. The answer is complete (10 < 15), but the bar at hour
    // 1000 already has the marker's key, so no tenth record is added.
    expect(ids).toHaveLength(9)
    expect(ids).toContain(`${1000 * HOUR}_60`)
    expect(ids).not.toContain(`${1009 * HOUR}_60`)
  })

  it.each([
    ['complete, so its reach is kept', 10, 15, true],
    ['cut by the server, so only its bars count', 10, 10, false],
  ])('marks a first request whose answer was %s', async (_case, bars, count, marked) => {
    const symbol = freshSymbol()
    // This read is made to open the database, without which the save would keep nothing; its range
    // does not matter.
    await getCacheData({ symbol, resolution: '60', from: 0, to: 1 })
    // Ten minutes before the first bar, so no bar shares the marker's key and the marker alone
    // decides the cached start.
    const from = 999 * HOUR + 600
    await saveCacheData({ symbol, data: hourly(1000 * HOUR, bars), resolution: '60', from, to: 1010 * HOUR, firstDataRequest: true, count })
    const reopened = await getCacheData({ symbol, resolution: '60', from: from + 60, to: 1010 * HOUR + 60 })
    // With the marker the cache starts at `from`, so only the time after the newest kept bar, hour
    // 1008, is missing. Without it the cache starts at hour 1000, the request passes both ends,
    // and the whole range is asked for.
    expect(reopened.missingList).toEqual(marked ? [{ limit_begin_ctm: 1008 * HOUR, limit_ctm: 1010 * HOUR + 60 }] : [{ limit_begin_ctm: from + 60, limit_ctm: 1010 * HOUR + 60 }])
  })

  it('fetches a first request only from the newest cached time on', async () => {
    const symbol = freshSymbol()
    await getCacheData({ symbol, resolution: '60', from: 0, to: 1 })
    await saveCacheData({ symbol, data: hourly(1000 * HOUR, 10), resolution: '60', from: 1000 * HOUR, to: 1010 * HOUR, firstDataRequest: true, count: 15 })
    const answer = await getCacheData({ symbol, resolution: '60', from: 1002 * HOUR, to: 1020 * HOUR })
    // Hour 1009 was dropped as still forming, so the fetch starts again at hour 1008, which is
    // also the last of the seven cached bars returned.
    expect(answer.missingList).toEqual([{ limit_begin_ctm: 1008 * HOUR, limit_ctm: 1020 * HOUR }])
    expect(answer.searchData.map((bar) => bar.ctm)).toEqual(hourly(1002 * HOUR, 7).map((item) => item.ctm))
  })

  it('refetches an older range whole, then knows its reach from the marker', async () => {
    const symbol = freshSymbol()
    await getCacheData({ symbol, resolution: '60', from: 0, to: 1 })
    await saveCacheData({ symbol, data: hourly(1000 * HOUR, 10), resolution: '60', from: 1000 * HOUR, to: 1010 * HOUR, firstDataRequest: true, count: 15 })
    const paging = { symbol, resolution: '60', from: 900 * HOUR, to: 1005 * HOUR }
    // The end, hour 1005, lies within the cache, but the start lies before hour 1000, so the range
    // is requested up to its own end, cached part included.
    expect((await getCacheData(paging)).missingList).toEqual([{ limit_begin_ctm: 900 * HOUR, limit_ctm: 1005 * HOUR }])
    // The answer holds no bar at the range's start, so only the marker records the reach.
    await saveCacheData({ ...paging, data: hourly(950 * HOUR, 10), firstDataRequest: false, count: 110 })
    expect((await stored(symbol)).find((record) => record.id === `${900 * HOUR}_60`)?.data).toEqual({})
    expect((await getCacheData(paging)).missingList).toEqual([])
  })

  it('counts an empty paging answer as fetched', async () => {
    const symbol = freshSymbol()
    await getCacheData({ symbol, resolution: '60', from: 0, to: 1 })
    await saveCacheData({ symbol, data: hourly(1000 * HOUR, 3), resolution: '60', from: 1000 * HOUR, to: 1003 * HOUR, firstDataRequest: true, count: 8 })
    const paging = { symbol, resolution: '60', from: 800 * HOUR, to: 999 * HOUR }
    await saveCacheData({ ...paging, data: [], firstDataRequest: false, count: 204 })
    // The marker at hour 800 moves the cached start there, and hour 999 is below the greatest key,
    // hour 1001. Nothing is missing, and a marker is not returned as a bar.
    expect(await getCacheData(paging)).toEqual({ missingList: [], searchData: [] })
  })

  it('uses no cached bar for a range that reaches past the cache on both sides', async () => {
    const symbol = freshSymbol()
    await getCacheData({ symbol, resolution: '60', from: 0, to: 1 })
    await saveCacheData({ symbol, data: hourly(1000 * HOUR, 5), resolution: '60', from: 1000 * HOUR, to: 1005 * HOUR, firstDataRequest: false, count: 10 })
    // The cache holds hours 1000 to 1004, strictly inside the request, so one fetch replaces it
    // all.
    expect(await getCacheData({ symbol, resolution: '60', from: 900 * HOUR, to: 1100 * HOUR })).toEqual({
      missingList: [{ limit_begin_ctm: 900 * HOUR, limit_ctm: 1100 * HOUR }],
      searchData: [],
    })
  })

  it('keeps the resolutions of one symbol apart', async () => {
    const symbol = freshSymbol()
    await getCacheData({ symbol, resolution: '60', from: 0, to: 1 })
    await saveCacheData({ symbol, data: hourly(1000 * HOUR, 5), resolution: '60', from: 1000 * HOUR, to: 1005 * HOUR, firstDataRequest: false, count: 10 })
    // Both resolutions share the symbol's database, but the extent is taken per resolution, and
    // "240" has no records yet.
    expect((await getCacheData({ symbol, resolution: '240', from: 1000 * HOUR, to: 1004 * HOUR })).missingList).toHaveLength(1)
  })

  it('stores the same bars written by two charts at once, without a failed write', async () => {
    const symbol = freshSymbol()
    await getCacheData({ symbol, resolution: '60', from: 0, to: 1 })
    // A failed write is caught and logged, not thrown, so the console is where it would show.
    const failed = vi.spyOn(console, 'error')
    const write = { symbol, data: hourly(1000 * HOUR, 6), resolution: '60', from: 1000 * HOUR, to: 1006 * HOUR, firstDataRequest: true, count: 11 }
    await Promise.all([saveCacheData(write), saveCacheData(write)])
    expect(failed).not.toHaveBeenCalled()
    expect(await stored(symbol)).toHaveLength(5)
    failed.mockRestore()
  })

  it('opens a symbol once for two reads at the same time', async () => {
    const symbol = freshSymbol()
    // The second call comes before the first opening has finished, so it has to be answered from
    // the openings under way.
    const [first, second] = await Promise.all([openKlineStore(symbol), openKlineStore(symbol)])
    expect(first).toBe(second)
    expect(dbMap.get(symbol)).toBe(first)
  })
})

describe('the expiry at opening', () => {
  // Writes the records and closes the database before the cache knows the symbol, so that the
  // cache's own opening runs the expiry. The resolution index is needed because the expiry finds
  // its keys through it.
  async function seed(symbol: string, records: KlineCacheRecord[]): Promise<void> {
    const service = new IndexedDBService<KlineCacheRecord>(symbol, 'data', ['resolution'])
    await service.openDatabase()
    await service.addMultipleData(records)
    await service.closeDatabase()
  }

  it('drops old one-minute bars and their markers, and keeps four-hour bars', async () => {
    const symbol = freshSymbol()
    const now = Math.floor(Date.now() / 1000)
    // One-minute bars are kept for 15 days, so 16 days is past the limit and 2 days is not; "240"
    // has no limit.
    const old = now - 16 * DAY
    const recent = now - 2 * DAY
    await seed(symbol, [
      { id: `${old - 60}_1`, resolution: '1', data: {} },
      { id: `${old}_1`, resolution: '1', data: bar(old) },
      { id: `${recent}_1`, resolution: '1', data: bar(recent) },
      { id: `${old}_240`, resolution: '240', data: bar(old) },
    ])
    const answer = await getCacheData({ symbol, resolution: '1', from: old - 60, to: recent })
    expect((await stored(symbol)).map((record) => record.id).sort()).toEqual([`${old}_240`, `${recent}_1`].sort())
    // Without the expired marker the older range is not taken as cached.
    expect(answer.missingList).toEqual([{ limit_begin_ctm: old - 60, limit_ctm: recent }])
  })

  it('leaves a database without expired records as it was', async () => {
    const symbol = freshSymbol()
    const now = Math.floor(Date.now() / 1000)
    await seed(symbol, [{ id: `${now - DAY}_5`, resolution: '5', data: bar(now - DAY) }])
    const service = new IndexedDBService<KlineCacheRecord>(symbol, 'data', ['resolution'])
    await service.openDatabase()
    // Passing `now` fixes the bar's age at exactly one day, against a limit of 75 days for "5".
    await new KlineDB(symbol).cleanCache(service, now)
    expect(await service.getAllData()).toHaveLength(1)
    await service.closeDatabase()
  })
})
