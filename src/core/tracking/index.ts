/**
 * Reports of user actions (the start of the application, sign-ins by the way used) and of the
 * advertisement events the splash page recorded. A report never holds anything up: it is sent
 * without waiting, is not cancelled by a route change, is never cached and shows nothing.
 */
import { v4 as uuidv4 } from 'uuid'
import { adTackAction, trackAction } from '@/core/api/tracking'
import { getShellBridge, invoke, type AdTrackItem } from '@/core/bridge'
import { APP_VERSION } from '@/core/http/appVersion'
import { useSystem } from '@/core/stores/system'
import { caller } from '@/core/context'
import { whenIdle } from '@/core/helpers'
import { describeFailure } from '@/core/failure'

export type TrackActionType = 'open' | 'signUp'
/** The way of signing in that a "signUp" report names. */
export type SignUpWay = 'loginBtn' | 'otp' | 'accesskey' | 'scanCode'

export interface TrackRequest {
  actionType: TrackActionType
  /** the page's full address for "open", the way of signing in for "signUp" */
  actionObject: string
}

export interface UserTrackAction {
  actionId: string
  actionTime: number
  userId: string
  actionType: TrackActionType
  actionObject: string
  deviceId?: string
  userAgent: string
  properties: {
    appVersion: string
    deviceModel?: string
    deviceInfo?: string
    deviceBrand?: string
    platform?: string
    server: string
  }
}

export const AD_TRACK_STORE = 'ad-track'
export const AD_TRACK_KEY = 'trackList'

const MAC_PLATFORM_TYPE = 6
const OTHER_PLATFORM_TYPE = 4

function logFailure(what: string, error: unknown): void {
  console.error(`[tracking] ${what}`, describeFailure(error))
}

export function buildUserTrack({ actionType, actionObject }: TrackRequest): UserTrackAction {
  const info = useSystem().systemInfo
  const login = caller.login()
  return {
    actionId: uuidv4(),
    actionTime: Date.now(),
    userId: login === '' || login === undefined || login === null ? 'anonymous' : String(login),
    actionType,
    actionObject,
    deviceId: info?.deviceId,
    userAgent: globalThis.navigator?.userAgent ?? '',
    properties: {
      appVersion: APP_VERSION,
      deviceModel: info?.deviceModel,
      deviceInfo: info?.deviceInfo,
      deviceBrand: info?.deviceBrand,
      platform: info?.platform,
      server: caller.server(),
    },
  }
}

export function sendTrack(action: TrackRequest): void {
  trackAction(buildUserTrack(action)).catch((error: unknown) => logFailure('user action report failed', error))
}

/** The stored event's own time travels as `req_time`, so the server sees when it happened. */
export function buildAdTrack(item: AdTrackItem): Record<string, unknown> {
  const report: Record<string, unknown> = {
    ...item,
    platformType: useSystem().systemInfo?.platform === 'darwin' ? MAC_PLATFORM_TYPE : OTHER_PLATFORM_TYPE,
    id: uuidv4(),
  }
  if (caller.token()) report.login = Number(caller.login())
  return report
}

export function adTrack(item: AdTrackItem): void {
  adTackAction(buildAdTrack(item)).catch((error: unknown) => logFailure('advertisement report failed', error))
}

function isTrackItem(value: unknown): value is AdTrackItem {
  return typeof value === 'object' && value !== null && 'adId' in value
}

/** Each stored event is reported at most once: it leaves the list as soon as it is sent. */
async function reportStoredAdEvents(): Promise<void> {
  const stored = await invoke('get-store', { storeName: AD_TRACK_STORE, key: AD_TRACK_KEY })
  if (!Array.isArray(stored) || !stored.length) return
  const rest: unknown[] = [...stored]
  while (rest.length) {
    const item = rest.shift()
    if (isTrackItem(item)) adTrack(item)
    else console.warn('[tracking] a stored advertisement event without an id was dropped')
    invoke('set-store', { storeName: AD_TRACK_STORE, key: AD_TRACK_KEY, value: [...rest] }).catch((error: unknown) =>
      logFailure('"set-store" of the advertisement events failed', error),
    )
  }
}

/** Hands the advertisement events the shell stored to the tracking service, once the page is idle. */
export function sendAdTrack(): void {
  if (!getShellBridge()) return
  whenIdle(() => {
    reportStoredAdEvents().catch((error: unknown) => logFailure('stored advertisement events could not be read', error))
  })
}
