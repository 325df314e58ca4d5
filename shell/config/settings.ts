/**
 * The shell's deployment settings. From the project (development and tests) they are read from
 * the same env files as the page build, overridden by the environment; a packed build reads the
 * "shell-settings.json" that the build writes among its resources.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ShellSettings {
  /** the window origin's domain, also the passkey relying party */
  windowHost: string
  /** host (with its port, when not 443) that update packages come from */
  updateHost: string
  /** a PEM file of a certificate authority the update host's certificate comes from */
  updateCaFile: string | undefined
  /** the developer-tools key sequence; none when the settings give none */
  devToolsCode: string | undefined
  /** turns the developer-tools sequence on in packed production builds */
  devToolsInProduction: boolean
  /** the development page's address */
  devPageUrl: string
}

export const PORT = '8080'
export const CUSTOM_PROTOCOL = 'http'

function parseEnvFile(path: string): Record<string, string> {
  if (!existsSync(path)) return {}
  const values: Record<string, string> = {}
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match || line.trimStart().startsWith('#')) continue
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return values
}

export function readSettingValues(options: { projectDir: string; resourcesPath?: string; mode: string; environment?: NodeJS.ProcessEnv }): Record<string, string> {
  const environment = options.environment ?? process.env
  const packed = options.resourcesPath ? join(options.resourcesPath, 'shell-settings.json') : undefined
  const fromFiles: Record<string, string> =
    packed && existsSync(packed)
      ? (JSON.parse(readFileSync(packed, 'utf8')) as Record<string, string>)
      : {
          ...parseEnvFile(join(options.projectDir, 'shell', 'config', 'shell.env')),
          ...parseEnvFile(join(options.projectDir, '.env')),
          ...parseEnvFile(join(options.projectDir, `.env.${options.mode}`)),
        }
  const values: Record<string, string> = { ...fromFiles }
  for (const [name, value] of Object.entries(environment)) if (value !== undefined && (name.startsWith('VITE_') || name.startsWith('SHELL_'))) values[name] = value
  return values
}

export function parseShellSettings(values: Record<string, string>): ShellSettings {
  const windowHost = values.VITE_WINDOW_HOST ?? ''
  if (!/^[a-z0-9.-]+$/i.test(windowHost)) throw new Error('VITE_WINDOW_HOST must be a host name')
  let updateHost = values.SHELL_UPDATE_HOST ?? ''
  if (updateHost === '' && values.VITE_ADMIN_URL) updateHost = new URL(values.VITE_ADMIN_URL).host
  const devToolsCode = values.SHELL_DEVTOOLS_CODE || undefined
  if (devToolsCode !== undefined && !/^[a-z]{1,32}$/.test(devToolsCode)) throw new Error('SHELL_DEVTOOLS_CODE must be lower-case letters')
  return {
    windowHost,
    updateHost,
    updateCaFile: values.SHELL_UPDATE_CA_FILE || undefined,
    devToolsCode,
    devToolsInProduction: values.SHELL_DEVTOOLS_IN_PRODUCTION === 'true',
    devPageUrl: values.SHELL_DEV_PAGE_URL || `http://localhost:${PORT}`,
  }
}

/** The developer-tools sequence of this run: off in packed production builds unless the build turns it on. */
export function devToolsSequence(settings: ShellSettings, isPackaged: boolean, env: string): string | undefined {
  return isPackaged && env === 'production' && !settings.devToolsInProduction ? undefined : settings.devToolsCode
}
