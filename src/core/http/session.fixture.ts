/**
 * Stores as a signed-in session holds them, pointed at test servers: one trading node with the
 * given web API, the admin API at the given origin.
 */
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/core/settings'
import { useTestCaller } from '@/core/caller.fixture'
import { useSystem } from '@/core/stores/system'
import { useTime } from '@/core/stores/time'

export interface SessionOptions {
  nodeUrl?: string
  adminUrl?: string
  login?: string
  token?: string
  server?: string
}

export const DEVICE = {
  deviceId: 'device-7f3a',
  deviceModel: '120.0',
  deviceBrand: 'Chromium',
  platform: 'win32',
  deviceInfo: 'Windows 10',
}

const originalAdminUrl = settings.adminUrl

export function startSession(options: SessionOptions = {}): void {
  setActivePinia(createPinia())
  useTestCaller({
    server: options.server ?? 'DemoLine',
    nodeApi: options.nodeUrl || undefined,
    login: options.login ?? '80012',
    token: options.login === '' ? '' : (options.token ?? 'tok-abc'),
    theme: 'light',
  })
  useSystem().systemInfo = { ...DEVICE }
  useTime().settedTimezone = 'Europe/Berlin'
  settings.adminUrl = options.adminUrl ?? originalAdminUrl
}

export function endSession(): void {
  settings.adminUrl = originalAdminUrl
}
