export { IndexedDBService, DB_SCHEMA_VERSION, STORAGE_PURGE_RATIO, PURGE_DAYS, startOfLocalDay } from './IndexedDBService'
export type { DbRow, Condition } from './IndexedDBService'
export {
  ADMIN_DB_NAME,
  ADMIN_STORE_NAME,
  initAdminHttpDB,
  proxiedhttpDBService,
  acquireLock,
  atomicUpsert,
  duplicateRemoval,
  storeAdminAnswer,
  findCachedAnswer,
  requestDataOf,
  closeAdminHttpDB,
} from './adminCache'
export type { AdminCacheRecord, CachedAnswer, RequestKey, AdminCacheAccess } from './adminCache'
export {
  LOG_DB_NAME,
  LOG_STORE_NAME,
  LOG_FORMAT_ERROR,
  LOG_ORIGINS,
  LOG_TYPES,
  initLogDB,
  validateLogEntry,
  proxiedLogDBService,
  closeLogDB,
} from './localLog'
export type { LogEntry, LogOrigin, LogType, LogAccess } from './localLog'
