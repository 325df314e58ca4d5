/*
 * Runs the clearing of bar caches on in-memory databases. Each test makes its own factory, so no
 * database reaches another test. It fills the factory through create, hands clearBarCaches a map
 * of open services, and reads back through names what survived.
 */
import { describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { clearBarCaches, deleteDatabase } from './symbolCache'

/**
 * Resolves with the connection still open; the caller closes it unless the test needs it to block
 * a deletion.
 */
function create(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/**
 * Sorted, so an expected list does not depend on the order in which the factory lists its
 * databases.
 */
async function names(factory: IDBFactory): Promise<string[]> {
  return (await factory.databases()).map((database) => database.name ?? '').sort()
}

describe('clearing the bar caches', () => {
  it('deletes the open ones through their own deletion first, then every other but the log and the admin cache', async () => {
    const factory = new IDBFactory()
    for (const name of ['EURUSD', 'GBPUSD', 'logDatabase', 'adminHttpDatabase', 'XAUUSD']) (await create(factory, name)).close()
    const order: string[] = []
    const open = new Map([
      [
        'EURUSD',
        {
          // The clearing skips names found in the open map when it walks the listing, so EURUSD
          // goes only through this call.
          deleteOldDatabase: async () => {
            order.push('EURUSD by its service')
            await deleteDatabase('EURUSD', 3, factory)
          },
        },
      ],
    ])
    await clearBarCaches(open, factory)
    expect(order).toEqual(['EURUSD by its service'])
    expect(await names(factory)).toEqual(['adminHttpDatabase', 'logDatabase'])
  })

  it('stops at an open database whose deletion fails', async () => {
    const factory = new IDBFactory()
    ;(await create(factory, 'GBPUSD')).close()
    const open = new Map([['EURUSD', { deleteOldDatabase: () => Promise.reject(new Error('disk error')) }]])
    await expect(clearBarCaches(open, factory)).rejects.toThrow('disk error')
    // GBPUSD survives because the services are awaited before the factory is even listed.
    expect(await names(factory)).toEqual(['GBPUSD'])
  })

  it('gives up a database that another connection keeps open, without hanging, and goes on', async () => {
    const factory = new IDBFactory()
    const stubborn = await create(factory, 'BTCUSD')
    // A connection that never yields to a deletion.
    stubborn.onversionchange = () => undefined
    ;(await create(factory, 'XAUUSD')).close()
    let requests = 0
    const counting = new Proxy(factory, {
      get(target, name) {
        const member = Reflect.get(target, name, target)
        // Counts each request, then calls the real factory as its own receiver.
        if (name === 'deleteDatabase') return (database: string) => (requests++, target.deleteDatabase(database))
        return typeof member === 'function' ? member.bind(target) : member
      },
    })
    await clearBarCaches(new Map(), counting)
    // At most three requests for BTCUSD and one for XAUUSD: 3 + 1 = 4.
    expect(requests).toBeLessThanOrEqual(4)
    expect(await names(factory)).toContain('BTCUSD')
    expect(await names(factory)).not.toContain('XAUUSD')
    // Closed only after the checks, since a deletion still waiting could then go through.
    stubborn.close()
  }, 10_000)
})
