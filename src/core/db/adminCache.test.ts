import { afterAll, describe, expect, it, vi } from 'vitest'
import { encrypt } from '@/core/crypto/scrambler'
import {
  acquireLock,
  atomicUpsert,
  closeAdminHttpDB,
  duplicateRemoval,
  findCachedAnswer,
  initAdminHttpDB,
  proxiedhttpDBService,
  requestDataOf,
  type AdminCacheRecord,
} from './adminCache'

const URL = 'https://admin.example/admin-api/server/queryTradeLine'

function envelope(payload: Record<string, unknown>): string {
  return JSON.stringify({ action: 'server/queryTradeLine', access_id: 'f'.repeat(32), d: encrypt(JSON.stringify(payload)) })
}

function record(id: string, reqData: string, answer: unknown, timeStamp: number): AdminCacheRecord {
  return { id, url: URL, reqData, resData: JSON.stringify({ data: { err: 0, data: encrypt(JSON.stringify(answer)) } }), timeStamp }
}

afterAll(async () => {
  await closeAdminHttpDB()
})

describe('before the cache is open', () => {
  it('fails every access at once with the not-initialised error', async () => {
    await expect(proxiedhttpDBService.findByCondition({ url: URL })).rejects.toThrow(/admin database is not initialised.*initAdminHttpDB/)
    await expect(proxiedhttpDBService.atomicUpsert({ url: URL, reqData: 'k' }, record('1', 'k', 1, 1))).rejects.toThrow(/not initialised/)
    await expect(atomicUpsert({ url: URL, reqData: 'k' }, record('1', 'k', 1, 1))).rejects.toThrow(/not initialised/)
  })

  it('tries again after a failed opening', async () => {
    const spy = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('disk gone', 'UnknownError')
    })
    await expect(initAdminHttpDB()).rejects.toThrow('disk gone')
    spy.mockRestore()

    const service = await initAdminHttpDB()
    expect(await initAdminHttpDB()).toBe(service)
    expect(service.db?.version).toBe(113)
  })
})

describe('request keys', () => {
  it('leave out the request id, time and token but keep the order of the rest', () => {
    const first = requestDataOf(envelope({ req_id: 'r1', req_time: 1, lineName: 'Demo', token: 'a', login: '1' }))
    const second = requestDataOf(envelope({ req_id: 'r2', req_time: 2, lineName: 'Demo', token: 'b', login: '1' }))
    const reordered = requestDataOf(envelope({ req_id: 'r2', req_time: 2, login: '1', lineName: 'Demo' }))

    expect(first.reqId).toBe('r1')
    expect(second.reqData).toBe(first.reqData)
    expect(reordered.reqData).not.toBe(first.reqData)
  })
})

describe('storing answers', () => {
  it('keeps one record per key: the first id, the latest answer and time', async () => {
    await initAdminHttpDB()
    await atomicUpsert({ url: URL, reqData: 'key-a' }, record('first', 'key-a', ['old'], 100))
    await atomicUpsert({ url: URL, reqData: 'key-a' }, record('second', 'key-a', ['new'], 200))

    const rows = await proxiedhttpDBService.findByCondition({ url: URL, reqData: 'key-a' })
    expect(rows).toHaveLength(1)
    expect(rows?.[0]).toMatchObject({ id: 'first', timeStamp: 200 })
    expect(rows?.[0].resData).toBe(record('x', 'key-a', ['new'], 0).resData)
  })

  it('ends three stores of one key issued together with the last answer', async () => {
    await Promise.all([1, 2, 3].map((n) => atomicUpsert({ url: URL, reqData: 'key-b' }, record(`id-${n}`, 'key-b', [n], 1000 + n))))

    const rows = await proxiedhttpDBService.findByCondition({ url: URL, reqData: 'key-b' })
    expect(rows).toHaveLength(1)
    expect(rows?.[0]).toMatchObject({ id: 'id-1', timeStamp: 1003 })
  })

  it('removes duplicates of a key, keeping the newest; equal times keep key order', async () => {
    const service = await initAdminHttpDB()
    await service.addMultipleData([
      record('d-1', 'key-c', 1, 10),
      record('d-2', 'key-c', 2, 30),
      record('d-3', 'key-c', 3, 30),
      record('d-4', 'key-d', 4, 5),
    ])
    await duplicateRemoval()

    const ids = (await service.getAllData()).filter((row) => ['key-c', 'key-d'].includes(row.reqData)).map((row) => row.id)
    expect(ids).toEqual(['d-2', 'd-4'])
  })

  it('lets one holder of a key run at a time', async () => {
    const order: string[] = []
    const releaseFirst = await acquireLock('k')
    const second = acquireLock('k').then((release) => {
      order.push('second')
      release()
    })
    await Promise.resolve()
    order.push('first done')
    releaseFirst()
    await second
    expect(order).toEqual(['first done', 'second'])
  })
})

describe('cached answers', () => {
  it('serves the stored body of an identical call, its data unscrambled', async () => {
    const sent = envelope({ req_id: 'r9', req_time: 9, lineName: 'Cached', login: '1' })
    const { reqData } = requestDataOf(sent)
    await atomicUpsert({ url: URL, reqData }, record('r9', reqData, [{ lineName: 'Cached' }], 9))

    const later = envelope({ req_id: 'r10', req_time: 10, lineName: 'Cached', token: 'other', login: '1' })
    expect(await findCachedAnswer(URL, later)).toEqual({ err: 0, errmsg: 'success', data: [{ lineName: 'Cached' }] })
  })

  it('has nothing for another account, and nothing for an unreadable record', async () => {
    const sent = envelope({ req_id: 'r11', lineName: 'Broken', login: '1' })
    const { reqData } = requestDataOf(sent)
    await atomicUpsert({ url: URL, reqData }, { ...record('r11', reqData, 0, 11), resData: '{"data":{"data":"%%%"}}' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)

    expect(await findCachedAnswer(URL, envelope({ req_id: 'r12', lineName: 'Broken', login: '2' }))).toBeUndefined()
    expect(await findCachedAnswer(URL, envelope({ req_id: 'r13', lineName: 'Broken', login: '1' }))).toBeUndefined()
  })
})
