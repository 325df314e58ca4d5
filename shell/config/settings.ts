/**
 * The shell's deployment settings. From the project (development and tests) they are read from
 * the same env files as the page build, overridden by the environment; a packed build reads only
 * the "shell-settings.json" that the build writes among its resources from the same files. The
 * environment of the trader's machine changes nothing in a packed build: not the window host
 * (the passkey relying party), the update host, nor the developer tools.
 */
import { existsSync, readFileSync } from 'node:fs'
import { isAbsolute, join } from 'node:path'
import { DEV_SERVER_URL } from '../../scripts/lib/devServer'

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

export const CUSTOM_PROTOCOL = 'http'

/** The names and values of an env file; none when there is no file. */
export function parseEnvFile(path: string): Record<string, string> {
  if (!existsSync(path)) return {}
  const values: Record<string, string> = {}
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match || line.trimStart().startsWith('#')) continue
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return values
}

/** The packed build's settings file among its resources, written by the build. */
export const SHELL_SETTINGS_FILE = 'shell-settings.json'

/** The names the shell reads of its settings; the build packs these and no others. */
export const SHELL_SETTING_KEYS = ['VITE_WINDOW_HOST', 'VITE_ADMIN_URL', 'SHELL_UPDATE_HOST', 'SHELL_UPDATE_CA_FILE', 'SHELL_DEVTOOLS_CODE', 'SHELL_DEVTOOLS_IN_PRODUCTION', 'SHELL_DEV_PAGE_URL'] as const

/**
 * The settings file of a packed build: one JSON object of texts. A missing or malformed file
 * stops the start with its path, instead of leaving the shell to guess its settings.
 */
export function readPackedSettings(resourcesPath: string): Record<string, string> {
  const path = join(resourcesPath, SHELL_SETTINGS_FILE)
  if (!existsSync(path)) throw new Error(`the package's shell settings are missing: ${path}`)
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'))
  } catch (error) {
    throw new Error(`the package's shell settings are not valid JSON: ${path}: ${error instanceof Error ? error.message : String(error)}`)
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed) || Object.values(parsed).some((value) => typeof value !== 'string')) {
    throw new Error(`the package's shell settings must be one object of texts: ${path}`)
  }
  const values = { ...(parsed as Record<string, string>) }
  // the build packs the update host's certificate authority beside the settings, named relatively
  if (values.SHELL_UPDATE_CA_FILE && !isAbsolute(values.SHELL_UPDATE_CA_FILE)) values.SHELL_UPDATE_CA_FILE = join(resourcesPath, values.SHELL_UPDATE_CA_FILE)
  return values
}

/** The env files of a mode, each over the one before: its own, then this machine's for it. */
export function modeEnvFiles(mode: string): string[] {
  return [`.env.${mode}`, `.env.${mode}.local`]
}

export function readSettingValues(options: { projectDir: string; resourcesPath?: string; mode: string; environment?: NodeJS.ProcessEnv }): Record<string, string> {
  if (options.resourcesPath) return readPackedSettings(options.resourcesPath)
  const environment = options.environment ?? process.env
  const values: Record<string, string> = {
    ...parseEnvFile(join(options.projectDir, 'shell', 'config', 'shell.env')),
    ...parseEnvFile(join(options.projectDir, '.env')),
  }
  for (const file of modeEnvFiles(options.mode)) Object.assign(values, parseEnvFile(join(options.projectDir, file)))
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
    devPageUrl: values.SHELL_DEV_PAGE_URL || DEV_SERVER_URL,
  }
}

/** The developer-tools sequence of this run: off in packed production builds unless the build turns it on. */
export function devToolsSequence(settings: ShellSettings, isPackaged: boolean, env: string): string | undefined {
  return isPackaged && env === 'production' && !settings.devToolsInProduction ? undefined : settings.devToolsCode
}
