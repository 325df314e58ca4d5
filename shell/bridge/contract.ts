/**
 * The bridge's channel names and who may call each. The page side (src/core/bridge.ts) uses
 * the same names; every handler of the shell is registered through `registerChannel`, which
 * refuses a caller that is not one of the program's own pages.
 */

export const CHANNELS = [
  'set-locale',
  'get-translations',
  'translate',
  'open-settings-pin',
  'createCredential',
  'getCredential',
  'managePasswords',
  'dark-mode:toggle',
  'download-adList',
  'get-show-ads',
  'save-show-ad',
  'open-new-window',
  'openExternal',
  'get-version',
  'close-splash-and-open-main',
  'get-store',
  'set-store',
  'get-system-info',
  'get-customization',
  'show-notification',
  'clear-notification',
  'start-download',
  'start-install',
  'check-download-status',
  'clear-download-cache',
] as const

export type Channel = (typeof CHANNELS)[number]

export const EVENTS = [
  'isReady',
  'download-start',
  'download-progress',
  'download-completed',
  'download-error',
  'download-stop',
  'shell-notification-clicked',
  'readOldStorageStart',
  'readOldStorageEnd',
  'migrateStorageStart',
  'migrateStorageEnd',
  'migrateStorageError',
] as const

export type ShellEvent = (typeof EVENTS)[number]

/**
 * Kinds of caller: "main" is the main window showing the program's own page, "page" any window
 * showing it (the main window included), "splash" the splash window showing the splash page.
 */
export type CallerKind = 'main' | 'page' | 'splash'

const SPLASH_AND_PAGE: readonly CallerKind[] = ['page', 'splash']
const PAGE: readonly CallerKind[] = ['page']
const SPLASH: readonly CallerKind[] = ['splash']
const MAIN: readonly CallerKind[] = ['main']

export const CALLERS: Readonly<Record<Channel, readonly CallerKind[]>> = {
  'set-locale': PAGE,
  'get-translations': SPLASH_AND_PAGE,
  translate: SPLASH_AND_PAGE,
  'open-settings-pin': PAGE,
  createCredential: MAIN,
  getCredential: MAIN,
  managePasswords: MAIN,
  'dark-mode:toggle': PAGE,
  'download-adList': PAGE,
  'get-show-ads': SPLASH,
  'save-show-ad': SPLASH,
  'open-new-window': SPLASH_AND_PAGE,
  openExternal: SPLASH_AND_PAGE,
  'get-version': SPLASH_AND_PAGE,
  'close-splash-and-open-main': SPLASH,
  'get-store': SPLASH_AND_PAGE,
  'set-store': SPLASH_AND_PAGE,
  'get-system-info': PAGE,
  'get-customization': SPLASH_AND_PAGE,
  'show-notification': MAIN,
  'clear-notification': MAIN,
  'start-download': MAIN,
  'start-install': MAIN,
  'check-download-status': MAIN,
  'clear-download-cache': MAIN,
}

/** A refused call: its name reaches the page through the rejection. */
export class BridgeRefusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BridgeRefusal'
  }
}

/** The failure shape that crosses the bridge (name and message, code and domain when given). */
export interface BridgeFailure {
  name: string
  message: string
  code?: number | string
  domain?: string
}

export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; error: BridgeFailure }

export function toFailure(error: unknown): BridgeFailure {
  if (error !== null && typeof error === 'object') {
    const { name, message, code, domain } = error as Record<string, unknown>
    const failure: BridgeFailure = {
      name: typeof name === 'string' && name ? name : 'Error',
      message: typeof message === 'string' ? message : String(message ?? ''),
    }
    if (typeof code === 'number' || typeof code === 'string') failure.code = code
    if (typeof domain === 'string') failure.domain = domain
    return failure
  }
  return { name: 'Error', message: String(error) }
}
