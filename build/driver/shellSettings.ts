/**
 * The shell's settings for a packed build: read as the shell reads them from the project (the
 * env files of the mode, then the environment of the build), checked as the shell checks them,
 * and written as "shell-settings.json" with the names the shell reads and nothing else, so that
 * none of the page's other settings travels in the package.
 */
import { copyFileSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseShellSettings, readSettingValues, SHELL_SETTING_KEYS, SHELL_SETTINGS_FILE } from '../../shell/config/settings'
import type { Resource } from '../config/names'

/** The name under which the update host's certificate authority is packed beside the settings. */
export const PACKED_UPDATE_CA_FILE = 'shell-update-ca.pem'

export interface ShellSettingsOptions {
  projectDir: string
  mode: string
  environment?: NodeJS.ProcessEnv
}

/**
 * The values the package carries; a setting the shell would refuse stops the build here. A
 * production package carries the developer-tools sequence (the project's own, for runs from the
 * project, comes from shell/config/shell.env) only when its build turns it on with
 * SHELL_DEVTOOLS_IN_PRODUCTION=true.
 */
export function packedShellSettings(options: ShellSettingsOptions): Record<string, string> {
  const values = readSettingValues({ projectDir: options.projectDir, mode: options.mode, environment: options.environment ?? process.env })
  parseShellSettings(values)
  const packed: Record<string, string> = {}
  for (const key of SHELL_SETTING_KEYS) if (values[key]) packed[key] = values[key]
  if (options.mode === 'production' && packed.SHELL_DEVTOOLS_IN_PRODUCTION !== 'true') {
    delete packed.SHELL_DEVTOOLS_CODE
    delete packed.SHELL_DEVTOOLS_IN_PRODUCTION
  }
  return packed
}

/**
 * Writes the settings file, and the update host's certificate authority when the settings name
 * one, into `folder`; answers the resources the packager is to put beside the application.
 */
export function writeShellSettings(folder: string, options: ShellSettingsOptions): Resource[] {
  const values = packedShellSettings(options)
  rmSync(folder, { recursive: true, force: true })
  mkdirSync(folder, { recursive: true })
  const resources: Resource[] = []
  if (values.SHELL_UPDATE_CA_FILE) {
    // a path of the build machine means nothing on the user's: the file itself goes into the package
    const ca = resolve(options.projectDir, values.SHELL_UPDATE_CA_FILE)
    if (!existsSync(ca)) throw new Error(`SHELL_UPDATE_CA_FILE names no file: ${ca}`)
    copyFileSync(ca, join(folder, PACKED_UPDATE_CA_FILE))
    values.SHELL_UPDATE_CA_FILE = PACKED_UPDATE_CA_FILE
    resources.push({ from: join(folder, PACKED_UPDATE_CA_FILE), to: PACKED_UPDATE_CA_FILE })
  }
  writeFileSync(join(folder, SHELL_SETTINGS_FILE), `${JSON.stringify(values, null, 2)}\n`)
  resources.unshift({ from: join(folder, SHELL_SETTINGS_FILE), to: SHELL_SETTINGS_FILE })
  return resources
}
