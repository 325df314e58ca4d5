/**
 * One local database of the page with one object store keyed by the row field `id`: the
 * admin-answer cache, the local log and the bar cache of each symbol all live in one of these.
 * The schema version follows the application version, so a database left behind by a later
 * version is moved across instead of blocking the page.
 */
import { deleteDB, openDB, type IDBPDatabase } from 'idb'
import { APP_VERSION, schemaVersionOf } from '@/core/http/appVersion'
import { describeFailure } from '@/core/failure'

export interface DbRow {
  id: IDBValidKey
  [field: string]: unknown
}

export type Condition = Record<string, unknown>

/** Share of the origin's storage quota above which opening a database purges old rows. */
export const STORAGE_PURGE_RATIO = 0.6
/** One purge removes this many days of the oldest rows. */
export const PURGE_DAYS = 30
const DAY_MS = 24 * 60 * 60 * 1000

export const DB_SCHEMA_VERSION = schemaVersionOf(APP_VERSION)

function matches(row: DbRow, condition: Condition): boolean {
  return Object.keys(condition).every((field) => row[field] === condition[field])
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name
}

function isQuotaError(error: unknown): boolean {
  return isNamed(error, 'QuotaExceededError')
}

/** The quota error that aborted a transaction, if that is what ended it. */
function quotaErrorOf(tx: { error: DOMException | null }): DOMException | undefined {
  return isQuotaError(tx.error) ? (tx.error as DOMException) : undefined
}

/** Local midnight that begins the day of the given time. */
export function startOfLocalDay(time: number): number {
  const day = new Date(time)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}

export class IndexedDBService<Row extends DbRow = DbRow> {
  db: IDBPDatabase | null = null
  readonly dbName: string
  readonly dbVersion: number = DB_SCHEMA_VERSION
  readonly objectStoreName: string
  readonly fields: readonly string[]
  backup: Row[] = []

  constructor(dbName: string, objectStoreName: string, fields: readonly string[]) {
    this.dbName = dbName
    this.objectStoreName = objectStoreName
    this.fields = [...fields]
  }

  async openDatabase(isRetry = false): Promise<IDBPDatabase> {
    const storeName = this.objectStoreName
    const fields = this.fields
    let db: IDBPDatabase
    try {
      db = await openDB(this.dbName, this.dbVersion, {
        upgrade(database, _oldVersion, _newVersion, transaction) {
          const store = database.objectStoreNames.contains(storeName)
            ? transaction.objectStore(storeName)
            : database.createObjectStore(storeName, { keyPath: 'id' })
          for (const field of fields) {
            if (!store.indexNames.contains(field)) store.createIndex(field, field, { unique: false })
          }
        },
      })
    } catch (error) {
      // A later application version with fewer digits left a higher version behind.
      if (!isRetry && isNamed(error, 'VersionError')) {
        this.backup = await this.backupOldData()
        await this.deleteOldDatabase()
        return this.openDatabase(true)
      }
      throw error
    }
    this.db = db
    if (this.backup.length) await this.restoreData()
    await this.checkStorageQuota()
    return db
  }

  async backupOldData(): Promise<Row[]> {
    const db = await openDB(this.dbName)
    try {
      if (!db.objectStoreNames.contains(this.objectStoreName)) {
        throw new Error(`database "${this.dbName}" has no store "${this.objectStoreName}" to back up`)
      }
      return (await db.getAll(this.objectStoreName)) as Row[]
    } finally {
      db.close()
    }
  }

  async restoreData(): Promise<void> {
    const db = this.connection()
    const tx = db.transaction(this.objectStoreName, 'readwrite')
    await Promise.all([...this.backup.map((row) => tx.store.put(row)), tx.done])
    this.backup = []
  }

  async deleteOldDatabase(): Promise<void> {
    await deleteDB(this.dbName, {
      // Our own connection would hold the deletion back; any other one must close by itself.
      blocked: () => {
        this.db?.close()
        this.db = null
      },
    })
    this.db?.close()
    this.db = null
  }

  async closeDatabase(): Promise<void> {
    if (!this.db) return
    const db = this.db
    this.db = null
    db.close()
  }

  async addData(row: Row): Promise<void> {
    const db = this.connection()
    for (;;) {
      try {
        await this.putRow(db, row)
        return
      } catch (error) {
        if (!isQuotaError(error)) throw error
        await this.deleteOldData()
      }
    }
  }

  /**
   * Adds the row under its numeric `id`, or, when that key is taken, under the next free whole
   * number above it, so that rows written in the same millisecond all stay, in writing order.
   * Resolves with the key used. A full store is purged and the write tried again, as in `addData`.
   */
  async addUniqueData(row: Row & { id: number }): Promise<number> {
    const db = this.connection()
    for (;;) {
      try {
        return await this.insertAtFreeKey(db, row)
      } catch (error) {
        if (!isQuotaError(error)) throw error
        await this.deleteOldData()
      }
    }
  }

  async addMultipleData(rows: readonly Row[]): Promise<void> {
    const db = this.connection()
    const stored = new Set((await this.getAllData()).map((row) => row.id))
    const fresh = rows.filter((row) => !stored.has(row.id))
    const tx = db.transaction(this.objectStoreName, 'readwrite')
    // `add` refuses a key twice, so a batch that repeats an id aborts and stores nothing.
    await Promise.all([...fresh.map((row) => tx.store.add(row)), tx.done])
  }

  /** Replaces the first row in key order that matches; resolves false when none matched. */
  async updateData(condition: Condition | null, row: Row): Promise<boolean> {
    const db = this.connection()
    const wanted = condition ?? { id: row.id }
    const tx = db.transaction(this.objectStoreName, 'readwrite')
    const walk = async (): Promise<boolean> => {
      for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
        const stored = cursor.value as DbRow
        if (matches(stored, wanted)) {
          await cursor.update({ ...row, id: stored.id })
          return true
        }
      }
      return false
    }
    const [updated] = await Promise.all([walk(), tx.done])
    return updated
  }

  /** The rows equal to every field of the condition, in key order; null when none is. */
  async findByCondition(condition: Condition): Promise<Row[] | null> {
    const db = this.connection()
    let rows: Row[]
    try {
      rows = (await db.getAll(this.objectStoreName)) as Row[]
    } catch (error) {
      console.error(`[db] "${this.dbName}" could not be read`, describeFailure(error))
      return null
    }
    const kept = rows.filter((row) => matches(row, condition))
    return kept.length ? kept : null
  }

  async deleteData(id: IDBValidKey): Promise<void> {
    await this.connection().delete(this.objectStoreName, id)
  }

  async deleteBoundData(startOfDay: number, endOfDay: number): Promise<void> {
    await this.connection().delete(this.objectStoreName, IDBKeyRange.bound(startOfDay, endOfDay))
  }

  async deleteMultipleData(rows: readonly Pick<Row, 'id'>[]): Promise<void> {
    const tx = this.connection().transaction(this.objectStoreName, 'readwrite')
    await Promise.all([...rows.map((row) => tx.store.delete(row.id)), tx.done])
  }

  async getAllData(): Promise<Row[]> {
    if (!this.db) return []
    const tx = this.db.transaction(this.objectStoreName, 'readonly')
    try {
      return (await tx.store.getAll()) as Row[]
    } catch (error) {
      console.error(`[db] "${this.dbName}" could not be read`, describeFailure(error))
      return []
    }
  }

  /** Rows meeting every condition that has a value, read through the first one's index. */
  async optimizedFilter(conditions: Condition): Promise<Row[]> {
    const present = Object.entries(conditions).filter(([, value]) => value !== undefined && value !== null)
    if (!present.length) return this.getAllData()
    const [[field, value], ...rest] = present
    if (!this.fields.includes(field)) {
      throw new Error(`"${this.dbName}" has no index on "${field}"`)
    }
    const rows = (await this.connection().getAllFromIndex(this.objectStoreName, field, value as IDBValidKey)) as Row[]
    const others = Object.fromEntries(rest)
    // Rows of one index value come in key order already.
    return rows.filter((row) => matches(row, others))
  }

  /** Deletes the 30 days of rows that begin at local midnight of the oldest row's day. */
  async deleteOldData(): Promise<void> {
    if (!this.db) return
    const oldest = await this.db.transaction(this.objectStoreName, 'readonly').store.openCursor()
    if (!oldest) throw new Error(`"${this.dbName}" is empty; nothing to purge`)
    const id = (oldest.value as DbRow).id
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      throw new Error(`"${this.dbName}" is not keyed by times; no range to purge`)
    }
    const start = startOfLocalDay(id)
    await this.deleteBoundData(start, start + PURGE_DAYS * DAY_MS - 1)
  }

  async checkStorageQuota(): Promise<void> {
    try {
      const estimate = await globalThis.navigator?.storage?.estimate?.()
      if (!estimate) {
        console.warn(`[db] no storage estimate; "${this.dbName}" is not checked for room`)
        return
      }
      const { usage, quota } = estimate
      if (!usage || !quota) return
      if (usage / quota > STORAGE_PURGE_RATIO) await this.deleteOldData()
    } catch (error) {
      console.error(`[db] storage check of "${this.dbName}" failed`, describeFailure(error))
    }
  }

  private connection(): IDBPDatabase {
    if (!this.db) throw new Error(`database "${this.dbName}" is not open`)
    return this.db
  }

  private async putRow(db: IDBPDatabase, row: Row): Promise<void> {
    const tx = db.transaction(this.objectStoreName, 'readwrite')
    try {
      await Promise.all([tx.store.put(row), tx.done])
    } catch (error) {
      // A full disk aborts the transaction; the request itself only reports the abort.
      throw quotaErrorOf(tx) ?? error
    }
  }

  private async insertAtFreeKey(db: IDBPDatabase, row: Row & { id: number }): Promise<number> {
    const tx = db.transaction(this.objectStoreName, 'readwrite')
    const insert = async (): Promise<number> => {
      let id = row.id
      while ((await tx.store.getKey(id)) !== undefined) id += 1
      await tx.store.add({ ...row, id })
      return id
    }
    try {
      const [id] = await Promise.all([insert(), tx.done])
      return id
    } catch (error) {
      throw quotaErrorOf(tx) ?? error
    }
  }
}
