/** The clear request payload, its envelope and the operation name, built from plain values. */
import type { RequestConfig, RequestData, RequestEnvelope } from './types'

export interface CallIdentity {
  server: string
  token: string
  login: string | number
}

export interface RequestStamp {
  req_id: string
  req_time: number
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Stamp first, then the caller's fields in their order (a caller's stamp replaces the generated
 * one in place), then server, token and login where the caller left them empty: an empty field
 * is filled where it stands, a missing one is appended.
 */
export function buildPayload(
  config: Pick<RequestConfig, 'noNeedServer' | 'noNeedToken' | 'noNeedLogin'>,
  data: RequestData | undefined,
  stamp: RequestStamp,
  identity: CallIdentity,
): Record<string, unknown> {
  const payload: Record<string, unknown> = { req_id: stamp.req_id, req_time: stamp.req_time }
  for (const [field, value] of Object.entries(data ?? {})) payload[field] = value
  if (!config.noNeedServer && isEmpty(payload.server)) payload.server = identity.server
  if (!config.noNeedToken && isEmpty(payload.token)) payload.token = identity.token
  if (!config.noNeedLogin && isEmpty(payload.login)) payload.login = identity.login
  return payload
}

/** "/admin-api/my/sign_up" gives "my/sign_up"; an `action` of the call replaces the path. */
export function operationName(url: string, action?: string): string {
  const name = action ?? url.replace('/admin-api/', '')
  return name.startsWith('/') ? name.slice(1) : name
}

export function buildEnvelope(action: string, accessId: string, scrambledPayload: string): RequestEnvelope {
  return { action, access_id: accessId, d: scrambledPayload }
}
