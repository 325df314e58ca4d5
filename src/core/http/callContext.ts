/**
 * What a call takes from the stores, read when the call is issued: the device, language, theme
 * and time-zone headers, the target node and the account the payload speaks for.
 */
import { LOCALE_MAP } from '@/core/constants'
import { getCurrentLocale } from '@/core/i18n'
import { useSystem } from '@/core/stores/system'
import { useTime } from '@/core/stores/time'
import { caller } from '@/core/context'
import type { CallIdentity } from './payload'

export function callHeaders(isAdmin: boolean): Record<string, string> {
  const info = useSystem().systemInfo
  const headers: Record<string, unknown> = {
    'accept-language': LOCALE_MAP[getCurrentLocale()],
    'x-q-device-id': info?.deviceId,
    'x-q-device-type': info?.platform,
    'x-q-device-info': info?.deviceInfo,
    'x-q-device-model': info?.deviceModel,
    'x-q-device-brand': info?.deviceBrand,
    'x-q-app-theme': caller.theme(),
  }
  if (!isAdmin) headers['x-q-timezone'] = useTime().settedTimezone
  // An empty value is still sent, empty; only a value that is absent leaves its header out.
  const present: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && value !== null) present[name] = String(value)
  }
  return present
}

/** The current node's web API, or undefined before a node is chosen. */
export function currentNodeBase(): string | undefined {
  return caller.nodeApi()
}

export function callIdentity(): CallIdentity {
  return { server: caller.server(), token: caller.token(), login: caller.login() }
}
