/**
 * Refusals as the servers send them: an `errmsg` that doubles as the page's catalogue key and an
 * `err` code. Codes are plain: 1 for any refusal, 205 for a sign-in refusal that no other node
 * would answer differently (the page then stops walking the nodes).
 */
import type { RefusalKind } from './log'

export const ERR_REFUSED = 1
export const ERR_SIGN_IN_FINAL = 205

export class ApiError extends Error {
  override name = 'ApiError'
  constructor(
    readonly errmsg: string,
    readonly err: number = ERR_REFUSED,
    /** Set when the refusal is about malformed input, so that it is counted in the log. */
    readonly refusal?: RefusalKind,
    readonly httpStatus = 200,
  ) {
    super(errmsg)
  }
}

/** A missing or malformed field of a payload: answered with "invalid <field>" and counted. */
export function fieldError(field: string): ApiError {
  return new ApiError(`invalid ${field}`, ERR_REFUSED, 'field')
}
