/**
 * The deployment settings and their checks. Pure, so that the local trading server and the
 * build scripts read the same names with the same rules as the page.
 */
export interface DeploymentSettings {
  adminUrl: string
  adminSocketUrl: string
  windowHost: string
  scrambleKey: string
  accessId: string
  cipherPassphrase: string
  webOrigins: string[]
  /** Base address of the chart-analysis service's result pages, no trailing slash. */
  aiResultUrl: string
}

export class SettingsError extends Error {
  override name = 'SettingsError'
}

type RawSettings = Partial<Record<keyof ImportMetaEnv, string | undefined>>

function required(raw: RawSettings, name: keyof ImportMetaEnv): string {
  const value = raw[name]?.trim()
  if (!value) throw new SettingsError(`${name} is not set`)
  return value
}

function origin(raw: RawSettings, name: keyof ImportMetaEnv): string {
  const value = required(raw, name).replace(/\/+$/, '')
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new SettingsError(`${name} is not an absolute address`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http or https origin`)
  }
  return value
}

/**
 * The chart-analysis result frame runs the service's scripts with their own origin. On the
 * page's own origin they would be the page's scripts, free to lift the frame's limits and to
 * reach the page's storage and bridge, so such an address is refused.
 */
export function assertResultPagesElsewhere(aiResultUrl: string, pageOrigin: string): void {
  if (new URL(aiResultUrl).origin === pageOrigin) throw new SettingsError(`VITE_AI_RESULT_URL must not lie on the origin of the page (${pageOrigin})`)
}

function windowOrigin(windowHost: string): string | undefined {
  try {
    return new URL(`http://${windowHost}`).origin
  } catch {
    return undefined
  }
}

export function parseSettings(raw: RawSettings): DeploymentSettings {
  const scrambleKey = required(raw, 'VITE_SCRAMBLE_KEY')
  if (scrambleKey.length !== 13) throw new SettingsError('VITE_SCRAMBLE_KEY must have 13 characters')
  const accessId = required(raw, 'VITE_ACCESS_ID')
  if (!/^[0-9a-f]{32}$/.test(accessId)) throw new SettingsError('VITE_ACCESS_ID must be 32 lower-case hexadecimal digits')
  const cipherPassphrase = required(raw, 'VITE_CIPHER_PASSPHRASE')
  if (cipherPassphrase.length !== 13) throw new SettingsError('VITE_CIPHER_PASSPHRASE must have 13 characters')
  const webOrigins = (raw.VITE_WEB_ORIGINS ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  for (const item of webOrigins) {
    let url: URL | undefined
    try {
      url = new URL(item)
    } catch {
      url = undefined
    }
    if (!url || url.protocol !== 'https:' || url.origin !== item) {
      throw new SettingsError(`VITE_WEB_ORIGINS holds "${item}", which is not an https origin`)
    }
  }
  const windowHost = required(raw, 'VITE_WINDOW_HOST')
  const aiResultUrl = origin(raw, 'VITE_AI_RESULT_URL')
  const pageOrigin = windowOrigin(windowHost)
  if (pageOrigin) assertResultPagesElsewhere(aiResultUrl, pageOrigin)
  return {
    adminUrl: origin(raw, 'VITE_ADMIN_URL'),
    adminSocketUrl: origin(raw, 'VITE_ADMIN_SOCKET_URL'),
    windowHost,
    scrambleKey,
    accessId,
    cipherPassphrase,
    webOrigins,
    aiResultUrl,
  }
}
