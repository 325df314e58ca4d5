/**
 * Settings that belong to one trading account on one server, all kept in the page-storage
 * entry "dorvane" as a map from "login_server" to that account's settings.
 */
import { defineStore } from 'pinia'
import { caller } from '@/core/context'

export const DORVANE_KEY = 'dorvane'
const TABLE_COLUMNS = 'tableColumns'

export type SettingValue = unknown
export type AccountSettings = Record<string, SettingValue>
export type Dorvane = Record<string, AccountSettings>
export type ColumnsMap = Record<string, Record<string, number>>

/** The account key: login and server joined with "_", both taken as exact texts. */
export function accountKey(login: string | number, server: string): string {
  return `${login}_${server}`
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Own-property access only: a server named "__proto__" or "constructor" is just a key.
function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}

function readDorvane(): Dorvane {
  const text = localStorage.getItem(DORVANE_KEY)
  if (text === null || text === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (isPlainObject(parsed)) return parsed as Dorvane
    console.error('[storage] page storage "dorvane" is not a settings map; starting afresh')
  } catch {
    console.error('[storage] page storage "dorvane" is not valid JSON; starting afresh')
  }
  return {}
}

interface StorageState {
  columnsMap: ColumnsMap
}

export const useStorage = defineStore('storage', {
  state: (): StorageState => ({ columnsMap: {} }),
  actions: {
    /** The current account's key, or nothing before a login and a server are known. */
    currentKey(): string | undefined {
      const login = caller.login()
      const server = caller.server()
      if (login === '' || login === undefined || login === null || !server) return undefined
      return accountKey(login, server)
    },
    getDorvane(): Dorvane {
      return readDorvane()
    },
    saveDorvane(map: Dorvane): void {
      localStorage.setItem(DORVANE_KEY, JSON.stringify(map))
    },
    delDorvaneKey(key: string): void {
      const map = readDorvane()
      if (own(map, key) === undefined) return
      delete map[key]
      this.saveDorvane(map)
    },
    getItem(settingKey: string): SettingValue | undefined {
      const key = this.currentKey()
      if (!key) return undefined
      const settings = own(readDorvane(), key)
      return isPlainObject(settings) ? own(settings, settingKey) : undefined
    },
    setItem(settingKey: string, value: SettingValue): void {
      const key = this.currentKey()
      if (!key) return
      const map = readDorvane()
      const current = own(map, key)
      const settings: AccountSettings = isPlainObject(current) ? current : {}
      // Defined, not assigned, so that a key such as "__proto__" stays an ordinary entry.
      Object.defineProperty(settings, settingKey, { value, enumerable: true, writable: true, configurable: true })
      Object.defineProperty(map, key, { value: settings, enumerable: true, writable: true, configurable: true })
      this.saveDorvane(map)
    },
    removeItem(settingKey: string): void {
      const key = this.currentKey()
      if (!key) return
      const map = readDorvane()
      const settings = own(map, key)
      if (!isPlainObject(settings)) return
      delete settings[settingKey]
      this.saveDorvane(map)
    },
    clear(): void {
      localStorage.removeItem(DORVANE_KEY)
    },
    saveOrderTableColumn(tableKey: string, field: string, width: number): void {
      if (Object.keys(this.columnsMap).length === 0) {
        const saved = this.getItem(TABLE_COLUMNS)
        this.columnsMap = isPlainObject(saved) ? (saved as ColumnsMap) : {}
      }
      const table = { ...(own(this.columnsMap, tableKey) ?? {}), [field]: Math.round(width) }
      this.columnsMap = { ...this.columnsMap, [tableKey]: table }
      this.setItem(TABLE_COLUMNS, this.columnsMap)
    },
    removeNowUserStorage(): void {
      const key = this.currentKey()
      if (key) this.delDorvaneKey(key)
    },
  },
})
