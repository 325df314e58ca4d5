/**
 * Stores as a signed-in session holds them, pointed at test servers: one trading node with the
 * given web API, the admin API at the given origin.
 */
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/core/settings'
import { useNetwork } from '@/accounts/stores/network'
import { useUser } from '@/accounts/stores/user'
import { useSystem } from '@/core/stores/system'
import { useTheme } from '@/workspace/stores/theme'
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
  const network = useNetwork()
  network.server = options.server ?? 'DemoLine'
  if (options.nodeUrl) {
    network.nodeList = [{ nodeName: 'node-1', webApi: options.nodeUrl, webWebsocket: '' }]
    network.nodeName = 'node-1'
  }
  const user = useUser()
  user.accountList = options.login === ''
    ? []
    : [{ login: options.login ?? '80012', server: network.server, token: options.token ?? 'tok-abc', ifLogin: true }]
  useSystem().systemInfo = { ...DEVICE }
  useTheme().systemTheme = 'light'
  useTime().settedTimezone = 'Europe/Berlin'
  settings.adminUrl = options.adminUrl ?? originalAdminUrl
}

export function endSession(): void {
  settings.adminUrl = originalAdminUrl
}
