/** The channels of the process itself: windows, links, version, handover, stores, device, customization. */
import { BridgeRefusal } from '../bridge/contract'
import type { Bridge } from '../bridge/bridge'
import { expectNothing, expectRecord, expectText, expectWebUrl, optionalText } from '../bridge/values'
import { getDeviceInfo } from '../device/probes'
import type { RuntimeCustomization } from '../identity/runtimeCustomization'
import type { ShellRuntime } from '../runtime/port'
import { JsonStore } from '../stores/jsonStore'
import type { Windows } from './windows'

/** The one store and key that pages read and write: the splash's advertisement events. */
export const PAGE_STORE = { storeName: 'ad-track', key: 'trackList' }
/**
 * One to 64 letters, digits, underscores or hyphens, so a name holds no dot, slash or space.
 */
const WINDOW_NAME = /^[A-Za-z0-9_-]{1,64}$/
/**
 * A list of exactly 500 still passes.
 */
const MAX_TRACK_RECORDS = 500

/**
 * Platforms without an entry, such as linux, make "open-settings-pin" do nothing.
 */
export const SETTINGS_PIN_ADDRESS: Partial<Record<string, string>> = {
  win32: 'ms-settings:signinoptions',
  darwin: 'x-apple.systempreferences:com.apple.Touch-ID-Settings.extension',
}

/**
 * Both the store name and the key must match exactly, so a page cannot reach the other stores in
 * the same folder. The checked request is returned for the caller to read its value from.
 */
function checkPageStore(channel: string, value: unknown): Record<string, unknown> {
  const request = expectRecord(channel, value)
  if (request.storeName !== PAGE_STORE.storeName || request.key !== PAGE_STORE.key) throw new BridgeRefusal(`"${channel}" serves only ${PAGE_STORE.storeName}/${PAGE_STORE.key}`)
  return request
}

/**
 * Rebuilds each event from its three fields, so extra fields never reach the store. One bad event
 * refuses the whole list.
 */
export function checkTrackList(value: unknown): Array<{ adId: string | number; type: number; req_time: number }> {
  if (!Array.isArray(value) || value.length > MAX_TRACK_RECORDS) throw new BridgeRefusal('"set-store" expects a list of advertisement events')
  return value.map((item: unknown) => {
    const record = expectRecord('set-store', item)
    const { adId, type, req_time: time } = record
    // typeof alone would let NaN and Infinity through, and JSON writes both as null.
    if ((typeof adId !== 'string' && typeof adId !== 'number') || (type !== 1 && type !== 2) || typeof time !== 'number' || !Number.isFinite(time)) {
      throw new BridgeRefusal('"set-store" expects events of {adId, type 1 or 2, req_time}')
    }
    return { adId, type, req_time: time }
  })
}

export interface PageChannelOptions {
  bridge: Bridge
  runtime: ShellRuntime
  windows: Windows
  userDataPath: string
  customization: () => RuntimeCustomization | null
}

/**
 * Each handler checks its value before it acts, including the channels that take none, where
 * expectNothing does it. A failed check throws out of the handler, so the action behind it does
 * not run.
 */
export function registerPageChannels({ bridge, runtime, windows, userDataPath, customization }: PageChannelOptions): void {
  bridge.register('open-new-window', (value) => {
    const request = expectRecord('open-new-window', value)
    const name = expectText('open-new-window', 'name', request.name, 64)
    // The pattern alone would allow 'splashWindow', so that name is refused separately;
    // 'mainWindow' passes.
    if (!WINDOW_NAME.test(name) || name === 'splashWindow') throw new BridgeRefusal('"open-new-window": invalid window name')
    const hash = optionalText('open-new-window', 'hash', request.hash, 2048)
    if (hash !== undefined && /[\r\n]/.test(hash)) throw new BridgeRefusal('"open-new-window": invalid route')
    // null and a missing url both mean that no address was given.
    const url = request.url === undefined || request.url === null ? undefined : expectWebUrl('open-new-window', request.url)
    return windows.openWindow(name, hash, url)
  })
  bridge.register('openExternal', (value) => {
    const url = expectWebUrl('openExternal', value)
    // Not awaited: the handler returns at once, and a failure to open shows up only in the log.
    runtime.openExternal(url).catch((error: unknown) => console.error('[shell] opening an address failed', error instanceof Error ? error.message : error))
  })
  bridge.register('get-version', (value) => {
    expectNothing('get-version', value)
    return runtime.version
  })
  bridge.register('close-splash-and-open-main', (value) => {
    expectNothing('close-splash-and-open-main', value)
    windows.closeSplashAndOpenMainWindow()
  })
  bridge.register('get-store', (value) => {
    checkPageStore('get-store', value)
    // Store name and key come from the constant, not from the request.
    return new JsonStore(userDataPath, PAGE_STORE.storeName).get(PAGE_STORE.key)
  })
  bridge.register('set-store', (value) => {
    const request = checkPageStore('set-store', value)
    // The list is checked while the arguments are evaluated, before set runs, so a refused list
    // leaves the stored one untouched.
    new JsonStore(userDataPath, PAGE_STORE.storeName).set(PAGE_STORE.key, checkTrackList(request.value))
  })
  bridge.register('get-system-info', (value) => {
    expectNothing('get-system-info', value)
    return getDeviceInfo(runtime.platform)
  })
  bridge.register('get-customization', (value) => {
    expectNothing('get-customization', value)
    // Asked anew on every call rather than captured at registration.
    return customization()
  })
  bridge.register('open-settings-pin', (value) => {
    expectNothing('open-settings-pin', value)
    const address = SETTINGS_PIN_ADDRESS[runtime.platform]
    if (address) runtime.openExternal(address).catch((error: unknown) => console.error('[shell] the sign-in settings did not open', error instanceof Error ? error.message : error))
  })
}
