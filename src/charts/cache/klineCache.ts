/**
 * The bar cache: one local database per symbol (named after it, store "data"), so that a chart
 * opened again asks the server only for what it lacks. Bars and range markers share one key
 * space, "<seconds>_<resolution>"; the cached extent of a resolution runs from its smallest to
 * its greatest key time. Bars of the short resolutions expire when the database is opened, and
 * markers expire with them, so that no range counts as cached once its bars are gone.
 */
import { IndexedDBService } from '@/core/db/IndexedDBService'
import { describeFailure } from '@/core/failure'
import { firstAtOrAfter, mergeByTime, toChartBar, uniqueSorted } from '../datafeed/bars'
import type { ChartBar, Kline } from '../datafeed/types'

export const KLINE_STORE_NAME = 'data'
export const KLINE_INDEX_FIELDS: readonly string[] = ['resolution']

/** Days a bar of the resolution is kept; resolutions not listed never expire. */
export const EXPIRY_DAYS: Readonly<Record<string, number>> = { '1': 15, '5': 75, '15': 150, '30': 365, '60': 730 }

const DAY_SECONDS = 24 * 60 * 60

export interface KlineCacheRecord {
  id: string
  resolution: string
  /** The bar as the history call returned it; an empty record for a range marker. */
  data: Kline | Record<string, never>
  [field: string]: unknown
}

export type KlineStore = IndexedDBService<KlineCacheRecord>

/** A range still to fetch, in Unix seconds, under the history call's own field names. */
export interface MissingRange {
  limit_begin_ctm: number
  limit_ctm: number
}

export interface CacheQuery {
  symbol: string
  resolution: string
  from: number
  to: number
}

export interface CacheAnswer {
  missingList: MissingRange[]
  /** The cached bars of the range, oldest first, in the widget's form. */
  searchData: ChartBar[]
}

export interface CacheWrite {
  symbol: string
  data: readonly Kline[]
  resolution: string
  from: number
  to: number
  firstDataRequest: boolean
  count: number
}

/** The open database of every symbol a chart has read; shared by all charts of the page. */
export const dbMap = new Map<string, KlineStore>()

/** Openings under way, so that two reads of a new symbol share one. */
const openings = new Map<string, Promise<KlineStore>>()

/**
 * What an open database holds of one resolution, read once and then kept in step with every
 * write: reading every record of a resolution again for each request would cost a chart of many
 * bars its whole first second.
 */
interface ResolutionView {
  /** The bars, oldest first, in the widget's form. */
  bars: ChartBar[]
  /** Keys of every record, markers included. */
  ids: Set<string>
  min: number
  max: number
}

const views = new WeakMap<KlineStore, Map<string, Promise<ResolutionView>>>()
const writes = new WeakMap<KlineStore, Promise<void>>()

function viewOf(records: readonly KlineCacheRecord[]): ResolutionView {
  const view: ResolutionView = { bars: [], ids: new Set(), min: Infinity, max: -Infinity }
  addToView(view, records)
  return view
}

/** Adds the records whose keys the view does not hold yet, as the database itself does. */
function addToView(view: ResolutionView, records: readonly KlineCacheRecord[]): void {
  const fresh: ChartBar[] = []
  for (const record of records) {
    if (view.ids.has(record.id)) continue
    view.ids.add(record.id)
    const time = recordTime(record)
    if (time < view.min) view.min = time
    if (time > view.max) view.max = time
    if (isBar(record)) fresh.push(toChartBar(record.data))
  }
  if (fresh.length) view.bars = mergeByTime(view.bars, uniqueSorted(fresh))
}

function resolutionView(service: KlineStore, resolution: string): Promise<ResolutionView> {
  let byResolution = views.get(service)
  if (!byResolution) {
    byResolution = new Map()
    views.set(service, byResolution)
  }
  const known = byResolution.get(resolution)
  if (known) return known
  const reading = service.optimizedFilter({ resolution }).then(viewOf)
  byResolution.set(resolution, reading)
  // A failed read is not kept: the next request reads again.
  reading.catch(() => byResolution.delete(resolution))
  return reading
}

export function recordId(seconds: number, resolution: string): string {
  return `${seconds}_${resolution}`
}

/** The time before "_" in a record's key: a bar's start or a marker's reach. */
export function recordTime(record: Pick<KlineCacheRecord, 'id'>): number {
  return Number(record.id.slice(0, record.id.indexOf('_')))
}

function isBar(record: KlineCacheRecord): record is KlineCacheRecord & { data: Kline } {
  return typeof (record.data as Partial<Kline>).ctm === 'number'
}

export class KlineDB {
  readonly dbName: string
  readonly storeName = KLINE_STORE_NAME

  constructor(symbol: string) {
    this.dbName = symbol
  }

  async initKlineDB(): Promise<KlineStore> {
    const service: KlineStore = new IndexedDBService<KlineCacheRecord>(this.dbName, this.storeName, KLINE_INDEX_FIELDS)
    await service.openDatabase()
    await this.cleanCache(service)
    return service
  }

  /**
   * Deletes, per expiring resolution, the bars and markers at or before its limit. Only the keys
   * are read (a key carries its record's time), through the resolution index, so a database of
   * long resolutions costs nothing here however many bars it holds.
   */
  async cleanCache(service: KlineStore, nowSeconds = Math.floor(Date.now() / 1000)): Promise<void> {
    const db = service.db
    if (!db) throw new Error(`the bar database of ${this.dbName} is not open`)
    for (const [resolution, days] of Object.entries(EXPIRY_DAYS)) {
      const limit = nowSeconds - days * DAY_SECONDS
      const keys = (await db.getAllKeysFromIndex(this.storeName, 'resolution', resolution)) as string[]
      const expired = keys.filter((id) => recordTime({ id }) <= limit).map((id) => ({ id }))
      if (expired.length) await service.deleteMultipleData(expired)
    }
  }
}

/** The symbol's open database, opening it (once, however many reads ask) when it is not open. */
export function openKlineStore(symbol: string): Promise<KlineStore> {
  const open = dbMap.get(symbol)
  if (open) return Promise.resolve(open)
  const pending = openings.get(symbol)
  if (pending) return pending
  const opening = new KlineDB(symbol)
    .initKlineDB()
    .then((service) => {
      dbMap.set(symbol, service)
      return service
    })
    .finally(() => openings.delete(symbol))
  openings.set(symbol, opening)
  return opening
}

/** The cached bars of the range and the ranges still to fetch; never rejects. */
export async function getCacheData({ symbol, resolution, from, to }: CacheQuery): Promise<CacheAnswer> {
  const whole: CacheAnswer = { missingList: [{ limit_begin_ctm: from, limit_ctm: to }], searchData: [] }
  let view: ResolutionView
  try {
    const service = await openKlineStore(symbol)
    if (!service.db) throw new Error(`the bar database of ${symbol} is closed`)
    view = await resolutionView(service, resolution)
  } catch (error) {
    console.error(`[charts] the bar cache of ${symbol} could not be read`, describeFailure(error))
    return whole
  }
  if (!view.ids.size) return whole
  const { min, max } = view
  if (from < min && max < to) return whole
  const missingList: MissingRange[] = []
  if (to > max || from > max) missingList.push({ limit_begin_ctm: max, limit_ctm: to })
  if (to < min || from < min) missingList.push({ limit_begin_ctm: from, limit_ctm: to })
  const searchData = view.bars.slice(firstAtOrAfter(view.bars, from * 1000), firstAtOrAfter(view.bars, to * 1000 + 1))
  return { missingList, searchData }
}

/**
 * Stores a fetched range: its bars (on a first request without the newest, still forming one)
 * and a marker at the range's start: always for a paging request, for a first request when its
 * answer was complete. Stored records are never replaced.
 * A failed write costs only the cache; it never reaches the chart.
 */
export async function saveCacheData({ symbol, data, resolution, from, firstDataRequest, count }: CacheWrite): Promise<void> {
  const service = dbMap.get(symbol)
  if (!service) {
    console.error(`[charts] the bar cache of ${symbol} is not open; the fetched bars are not kept`)
    return
  }
  const records: KlineCacheRecord[] = data
    .map((bar) => ({ id: recordId(bar.ctm, resolution), resolution, data: bar }))
    .sort((a, b) => a.data.ctm - b.data.ctm)
  if (firstDataRequest) records.pop()
  const markerId = recordId(from, resolution)
  // A first request's range is known complete when the answer held fewer bars than were asked
  // for; its reach is kept too, so that a chart reopened soon after asks only for newer bars.
  const reached = count > 0 && (!firstDataRequest || data.length < count)
  // A bar at the range's start already carries the reach; a second record of that key would
  // abort the whole batch.
  if (reached && !records.some((record) => record.id === markerId)) {
    records.push({ id: markerId, resolution, data: {} })
  }
  const unique = [...new Map(records.map((record) => [record.id, record])).values()]
  if (!unique.length) return
  // Writes of one database go one after another: two charts of a symbol that store the same
  // newest bars at once would otherwise both try to add them, and the later transaction fail.
  const previous = writes.get(service) ?? Promise.resolve()
  const write = previous.then(() => store(symbol, service, resolution, unique))
  writes.set(service, write)
  await write
}

async function store(symbol: string, service: KlineStore, resolution: string, records: KlineCacheRecord[]): Promise<void> {
  try {
    await service.addMultipleData(records)
  } catch (error) {
    console.error(`[charts] the bar cache of ${symbol} could not be written`, describeFailure(error))
    return
  }
  const view = views.get(service)?.get(resolution)
  if (view) await view.then((loaded) => addToView(loaded, records), () => undefined)
}

/** Closes every open bar database and forgets them; the databases stay on disk. */
export async function clearDbMap(): Promise<void> {
  const services = [...dbMap.values()]
  dbMap.clear()
  await Promise.all(services.map((service) => service.closeDatabase()))
}
