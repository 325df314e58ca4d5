/**
 * The page side of the desktop shell's bridge. Inside the shell `window.shellBridge` carries
 * every call; in a plain browser each channel has an in-page fallback (or does nothing), so
 * callers never test for the shell themselves unless their behaviour differs.
 */
import { webLinkAddress } from './helpers/url'

export interface ShellSystemInfo {
  deviceId: string
  deviceModel: string
  deviceBrand: string
  platform: string
  deviceInfo: string
  ip?: string | string[]
  [field: string]: unknown
}

export interface RuntimeCustomization {
  appName?: string
  server?: string
  __assetBaseUrl?: string
  __assets?: string[]
  themeTokens?: unknown
  [field: string]: unknown
}

export interface AdInfo {
  [field: string]: unknown
}

export interface AdTrackItem {
  adId: string | number
  /** 2 displayed, 1 clicked */
  type: number
  req_time: number
}

export interface ShellCredentialError {
  name: string
  message: string
  code?: number | string
  domain?: string
}

export interface CreateCredentialRequest {
  rpId: string
  userId: string
  challenge: string
  name: string
  displayName: string
  authenticators?: unknown
  userVerification?: string
}

export interface CreateCredentialAnswer {
  credentialID: string
  clientDataJSON: string
  attestationObject: string
  attachment: string
}

export interface GetCredentialRequest {
  rpId: string
  challenge: string
  authenticators?: unknown
  userVerification?: string
}

export interface GetCredentialAnswer {
  credentialID: string
  authenticatorData: string
  clientDataJSON: string
  signature: string
  userID: string
}

/** Channel name to [value sent, answer]. */
export interface InvokeChannels {
  'get-system-info': [undefined, ShellSystemInfo | undefined | null]
  'get-customization': [undefined, RuntimeCustomization | undefined | null]
  'download-adList': [AdInfo[], void]
  'get-store': [{ storeName: string; key: string }, unknown]
  'set-store': [{ storeName: string; key: string; value: unknown }, void]
  openExternal: [string, void]
  'open-new-window': [{ name: string; hash: string; url?: string }, void]
  'clear-notification': [undefined, void]
  'open-settings-pin': [undefined, void]
  createCredential: [CreateCredentialRequest, CreateCredentialAnswer]
  getCredential: [GetCredentialRequest, GetCredentialAnswer]
  'set-locale': [string, void]
  'dark-mode:toggle': [string, void]
  'show-notification': [Record<string, unknown>, unknown]
  'check-download-status': [string, { completed?: boolean } | null | undefined]
  'start-install': [string, unknown]
  'start-download': [{ url: string; sha256: string }, unknown]
  'clear-download-cache': [undefined, unknown]
}

/** Event name to the value its callback receives. */
export interface ShellEvents {
  'shell-notification-clicked': unknown
  readOldStorageStart: undefined
  readOldStorageEnd: undefined
  migrateStorageStart: undefined
  migrateStorageEnd: undefined
  migrateStorageError: unknown
  [event: string]: unknown
}

export type InvokeChannel = keyof InvokeChannels
export type ChannelValue<C extends InvokeChannel> = InvokeChannels[C][0]
export type ChannelAnswer<C extends InvokeChannel> = InvokeChannels[C][1]

/** What the shell injects into its pages. */
export interface ShellBridge {
  invoke: (channel: string, value?: unknown) => Promise<unknown>
  on: (event: string, callback: (value: unknown) => void) => void
}

declare global {
  interface Window {
    shellBridge?: ShellBridge
  }
}

export function getShellBridge(): ShellBridge | undefined {
  if (typeof window === 'undefined') return undefined
  const bridge = window.shellBridge
  return bridge && typeof bridge.invoke === 'function' && typeof bridge.on === 'function' ? bridge : undefined
}

export function hasShellBridge(): boolean {
  return getShellBridge() !== undefined
}

/**
 * Names of the shell's failures of "start-install": the trader said no; the package failed its
 * check and is gone; no finished package of that address is there.
 */
export const INSTALL_DECLINED = 'NotAllowedError'
export const PACKAGE_DAMAGED = 'PackageIntegrityError'
export const PACKAGE_MISSING = 'PackageMissingError'
/** The name of the shell's refusal of a value, such as an address it downloads nothing from. */
export const SHELL_REFUSAL = 'BridgeRefusal'

/** An address the page will not open outside itself: only http and https leave the page, as in the shell. */
export class RefusedAddressError extends Error {
  constructor(channel: string) {
    super(`"${channel}" opens web addresses only`)
    this.name = 'RefusedAddressError'
  }
}

export class ShellUnavailableError extends Error {
  constructor(channel: string) {
    super(`"${channel}" needs the desktop shell`)
    this.name = 'ShellUnavailableError'
  }
}

type Fallbacks = { [C in InvokeChannel]: (value: ChannelValue<C>) => ChannelAnswer<C> | Promise<ChannelAnswer<C>> }

function openInBrowser(url: string, target: string): void {
  window.open(url, target, 'noopener')
}

// Channels without a browser counterpart answer nothing, exactly as the shell does when it
// has nothing to say, so callers take their page path.
const fallbacks: Fallbacks = {
  'get-system-info': () => undefined,
  'get-customization': () => undefined,
  'download-adList': () => undefined,
  'get-store': () => undefined,
  'set-store': () => undefined,
  openExternal: (url) => {
    const address = webLinkAddress(url)
    if (address === undefined) throw new RefusedAddressError('openExternal')
    openInBrowser(address, '_blank')
  },
  'open-new-window': ({ name, hash, url }) => {
    const address = url ?? `${window.location.pathname}${window.location.search}#${hash.startsWith('/') ? hash : `/${hash}`}`
    openInBrowser(address, name)
  },
  'clear-notification': () => undefined,
  'open-settings-pin': () => undefined,
  createCredential: () => Promise.reject(new ShellUnavailableError('createCredential')),
  getCredential: () => Promise.reject(new ShellUnavailableError('getCredential')),
  'set-locale': () => undefined,
  'dark-mode:toggle': () => undefined,
  'show-notification': () => undefined,
  'check-download-status': () => null,
  'start-install': () => undefined,
  'start-download': () => undefined,
  'clear-download-cache': () => undefined,
}

/** Calls a shell channel, or its in-page fallback outside the shell. */
export async function invoke<C extends InvokeChannel>(channel: C, ...value: ChannelValue<C> extends undefined ? [] : [ChannelValue<C>]): Promise<ChannelAnswer<C>> {
  const bridge = getShellBridge()
  if (bridge) return (await bridge.invoke(channel, value[0])) as ChannelAnswer<C>
  const fallback = fallbacks[channel] as (input: ChannelValue<C>) => ChannelAnswer<C> | Promise<ChannelAnswer<C>>
  return fallback(value[0] as ChannelValue<C>)
}

/**
 * Follows a shell event; outside the shell nothing is ever sent. The shell offers no way to
 * unsubscribe, so callers register once per page.
 */
export function on<E extends keyof ShellEvents & string>(event: E, callback: (value: ShellEvents[E]) => void): boolean {
  const bridge = getShellBridge()
  if (!bridge) return false
  bridge.on(event, callback as (value: unknown) => void)
  return true
}

export const shell = { invoke, on, hasShellBridge, getShellBridge }
