/**
 * The latest successful answer of each cacheable admin call, kept so that trade lines, nodes,
 * articles, menus and similar reference data stay available while the admin API is down.
 * Records are keyed by address and request payload (request id, time and token left out), so a
 * token refresh keeps them and each account and trade line has its own.
 */
import { decrypt, encrypt } from '@/core/crypto/scrambler'
import { describeFailure as safeErrorText } from '@/core/failure'
import { IndexedDBService, type DbRow } from './IndexedDBService'
import { guardedService, sharedService, type Guarded } from './guard'

export const ADMIN_DB_NAME = 'adminHttpDatabase'
export const ADMIN_STORE_NAME = 'adminStore'
export const ADMIN_DB_FIELDS: readonly string[] = ['url', 'reqData']

export interface AdminCacheRecord extends DbRow {
  id: string
  url: string
  /** JSON text of { data: the answer body as received, its own `data` still scrambled } */
  resData: string
  reqData: string
  timeStamp: number
}

export interface RequestKey {
  url: string
  reqData: string
}

/** What a failed call resolves with when an earlier answer of the same request is cached. */
export interface CachedAnswer {
  err: 0
  errmsg: 'success'
  data?: unknown
}

type AdminService = IndexedDBService<AdminCacheRecord>

const shared = sharedService<AdminService>(
  () => new IndexedDBService<AdminCacheRecord>(ADMIN_DB_NAME, ADMIN_STORE_NAME, ADMIN_DB_FIELDS),
)

export const lockMap = new Map<string, Promise<void>>()

export function initAdminHttpDB(): Promise<AdminService> {
  return shared.open()
}

/** Resolves with a release function once no other holder of the key is left. */
export async function acquireLock(key: string): Promise<() => void> {
  for (let held = lockMap.get(key); held; held = lockMap.get(key)) await held
  let release!: () => void
  lockMap.set(
    key,
    new Promise<void>((resolve) => {
      release = resolve
    }),
  )
  return () => {
    lockMap.delete(key)
    release()
  }
}

function openService(): AdminService {
  const service = shared.current()
  if (!service) throw new Error('admin database service is not initialised')
  return service
}

/** Keeps only the newest record of each request key. */
export async function duplicateRemoval(): Promise<void> {
  const current = openService()
  const groups = new Map<string, AdminCacheRecord[]>()
  for (const record of await current.getAllData()) {
    const key = `${record.url}_${JSON.stringify(record.reqData)}`
    const group = groups.get(key)
    if (group) group.push(record)
    else groups.set(key, [record])
  }
  for (const group of groups.values()) {
    if (group.length < 2) continue
    // A stable sort: records of equal time keep their key order.
    const [, ...older] = [...group].sort((a, b) => (b.timeStamp || 0) - (a.timeStamp || 0))
    for (const record of older) await current.deleteData(record.id)
  }
}

/** Stores a record under its request key, replacing the one before, one store per key at a time. */
export async function atomicUpsert(search: RequestKey, record: AdminCacheRecord): Promise<void> {
  const current = openService()
  const release = await acquireLock(`${search.url}_${JSON.stringify(search.reqData)}`)
  try {
    const found = await current.findByCondition({ url: search.url, reqData: search.reqData })
    if (found) await current.updateData({ url: search.url, reqData: search.reqData }, record)
    else await current.addData(record)
    await duplicateRemoval()
  } finally {
    release()
  }
}

interface SentPayload {
  req_id?: unknown
  req_time?: unknown
  token?: unknown
  [field: string]: unknown
}

function payloadOf(envelopeText: string): SentPayload {
  const envelope = JSON.parse(envelopeText) as { d?: unknown }
  if (typeof envelope.d !== 'string') throw new TypeError('the envelope carries no payload')
  const payload: unknown = JSON.parse(decrypt(envelope.d))
  if (typeof payload !== 'object' || payload === null) throw new TypeError('the payload is not an object')
  return payload as SentPayload
}

/** The scrambled payload without the fields that differ between identical calls. */
export function requestDataOf(envelopeText: string): { reqId: string; reqData: string } {
  const { req_id: reqId, req_time: _time, token: _token, ...rest } = payloadOf(envelopeText)
  return { reqId: String(reqId ?? ''), reqData: encrypt(JSON.stringify(rest)) }
}

/**
 * Hands a successful answer to the cache; the caller already has its answer and does not wait.
 * Failures are reported on the console with the address only.
 */
export function storeAdminAnswer(url: string, envelopeText: string, receivedBody: unknown): void {
  let record: AdminCacheRecord
  try {
    const { reqId, reqData } = requestDataOf(envelopeText)
    record = { id: reqId, url, resData: JSON.stringify({ data: receivedBody }), reqData, timeStamp: Date.now() }
  } catch (error) {
    console.error(`[admin cache] answer of ${url} not stored: ${safeErrorText(error)}`)
    return
  }
  atomicUpsert({ url, reqData: record.reqData }, record).catch((error: unknown) => {
    console.error(`[admin cache] answer of ${url} not stored: ${safeErrorText(error)}`)
  })
}

/** The cached answer of an identical earlier call, or undefined when there is none or it is unreadable. */
export async function findCachedAnswer(url: string, envelopeText: string): Promise<CachedAnswer | undefined> {
  try {
    const { reqData } = requestDataOf(envelopeText)
    const found = await openService().findByCondition({ url, reqData })
    if (!found) return undefined
    const stored = JSON.parse(found[found.length - 1].resData) as { data?: { data?: unknown } }
    const scrambled = stored.data?.data
    const data: unknown = typeof scrambled === 'string' && scrambled !== '' ? JSON.parse(decrypt(scrambled)) : scrambled
    return { err: 0, errmsg: 'success', data }
  } catch (error) {
    console.error(`[admin cache] no cached answer of ${url}: ${safeErrorText(error)}`)
    return undefined
  }
}

export type AdminCacheAccess = Guarded<AdminService> & {
  atomicUpsert: typeof atomicUpsert
}

export const proxiedhttpDBService: AdminCacheAccess = guardedService<AdminService, { atomicUpsert: typeof atomicUpsert }>(
  shared.current,
  { atomicUpsert },
  'admin database is not initialised; call initAdminHttpDB first',
)

/** Forgets the open service; for tests that start from an empty device. */
export function closeAdminHttpDB(): Promise<void> {
  lockMap.clear()
  return shared.close()
}
