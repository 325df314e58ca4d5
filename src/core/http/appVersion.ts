/**
 * The application version, one source for the request headers, the tracking records and the
 * schema version of every local database.
 */
import { version } from '../../../package.json'

export const APP_VERSION: string = version

/** The version's digits read as one number: "1.1.3" gives 113. */
export function schemaVersionOf(appVersion: string): number {
  const digits = appVersion.replace(/\D/g, '')
  const schema = Number(digits)
  if (!digits || !Number.isSafeInteger(schema) || schema < 1) {
    throw new RangeError(`application version "${appVersion}" gives no database schema version`)
  }
  return schema
}
