import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testCaller, useTestCaller } from '@/core/caller.fixture'
import { accountKey, useStorage } from './storage'

function signIn(login: string, server: string): void {
  Object.assign(testCaller, { login, server, token: 'token' })
}

function stored(): Record<string, Record<string, unknown>> {
  return JSON.parse(localStorage.getItem('dorvane') ?? '{}')
}

describe('per-account preferences', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useTestCaller()
    localStorage.clear()
  })

  it('keys the settings by login and server joined with "_"', () => {
    signIn('1001', 'Demo')
    useStorage().setItem('symbolListMode', 'lists')
    expect(stored()).toEqual({ '1001_Demo': { symbolListMode: 'lists' } })
    expect(accountKey(1001, 'Demo')).toBe('1001_Demo')
  })

  it('keeps the same login on two servers apart', () => {
    const storage = useStorage()
    signIn('1001', 'Demo')
    storage.setItem('timezone', 'Europe/London')
    signIn('1001', 'Live')
    expect(storage.getItem('timezone')).toBeUndefined()
    storage.setItem('timezone', 'Asia/Tokyo')
    signIn('1001', 'Demo')
    expect(storage.getItem('timezone')).toBe('Europe/London')
  })

  it.each(['Broker.Live', 'Line[1]', '__proto__', 'constructor'])('stores, reads and removes under the exact server name %j', (server) => {
    const storage = useStorage()
    signIn('7', server)
    storage.setItem('ifQuick', false)
    expect(Object.keys(stored())).toEqual([`7_${server}`])
    expect(storage.getItem('ifQuick')).toBe(false)
    storage.removeItem('ifQuick')
    expect(storage.getItem('ifQuick')).toBeUndefined()
    storage.removeNowUserStorage()
    expect(stored()).toEqual({})
  })

  it('reads nothing and writes nothing before an account and a server are known', () => {
    const storage = useStorage()
    storage.setItem('ifOne', true)
    expect(storage.getItem('ifOne')).toBeUndefined()
    expect(localStorage.getItem('dorvane')).toBeNull()
    testCaller.server = 'Demo'
    storage.setItem('ifOne', true)
    expect(localStorage.getItem('dorvane')).toBeNull()
  })

  it('delDorvaneKey removes one account and leaves the others; clear removes the entry', () => {
    const storage = useStorage()
    storage.saveDorvane({ '1_A': { x: 1 }, '2_B': { y: 2 } })
    storage.delDorvaneKey('1_A')
    storage.delDorvaneKey('9_Z')
    expect(storage.getDorvane()).toEqual({ '2_B': { y: 2 } })
    storage.clear()
    expect(localStorage.getItem('dorvane')).toBeNull()
    expect(storage.getDorvane()).toEqual({})
  })

  it('stores column widths rounded, loading the saved widths first, and forgets them on reset', () => {
    signIn('1001', 'Demo')
    const storage = useStorage()
    storage.setItem('tableColumns', { positions: { symbol: 90 } })
    storage.saveOrderTableColumn('positions', 'volume', 120.5)
    expect(storage.getItem('tableColumns')).toEqual({ positions: { symbol: 90, volume: 121 } })
    storage.$reset()
    expect(storage.columnsMap).toEqual({})
    signIn('1001', 'Live')
    storage.saveOrderTableColumn('positions', 'symbol', 60.4)
    expect(storage.getItem('tableColumns')).toEqual({ positions: { symbol: 60 } })
  })

  it.each(['{not json', '[1,2]', 'null'])('starts afresh from an unreadable entry %j instead of failing every read', (text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    localStorage.setItem('dorvane', text)
    signIn('1001', 'Demo')
    const storage = useStorage()
    expect(storage.getItem('timezone')).toBeUndefined()
    storage.setItem('timezone', 'UTC')
    expect(stored()).toEqual({ '1001_Demo': { timezone: 'UTC' } })
    vi.restoreAllMocks()
  })
})
