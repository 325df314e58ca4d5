/**
 * The Linux configuration: no installer and no store, only the packager's unpacked layout
 * (`--dir`), with the official identity of the mode. The packager copies a desktop runtime into
 * that layout. Where the electron package's runtime was never fetched (its install script does not
 * run, see the README), the runtime is a stand-in: one executable that says it is none, so that
 * the layout is the packager's own, with the application exactly as it would be packed, but it
 * cannot be started on its own.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { resolveAppIdentity } from '../../shell/identity/identity'
import { buildMode, PACKED_FILES, PROJECT_DIR, releaseFolder, type LinuxConfiguration, type Resource } from './names'

export const RUNTIME_STAND_IN_NOTICE = 'this layout carries no desktop runtime: its binaries were not fetched'

/** The electron package's own runtime when it was fetched, else a stand-in written into `standInFolder`. */
export function linuxRuntimeFolder(projectDir: string, standInFolder: string): { folder: string; standIn: boolean } {
  const fetched = join(projectDir, 'node_modules', 'electron', 'dist')
  if (existsSync(join(fetched, 'electron'))) return { folder: fetched, standIn: false }
  rmSync(standInFolder, { recursive: true, force: true })
  mkdirSync(standInFolder, { recursive: true })
  const executable = join(standInFolder, 'electron')
  writeFileSync(executable, `#!/bin/sh\necho "${RUNTIME_STAND_IN_NOTICE}" >&2\nexit 1\n`)
  chmodSync(executable, 0o755)
  return { folder: standInFolder, standIn: true }
}

export interface LinuxOptions {
  projectDir?: string
  mode?: string
  shellSettings?: Resource[]
  /** the runtime folder that the packager copies (`linuxRuntimeFolder`) */
  electronDist: string
}

export function linuxConfiguration(options: LinuxOptions): LinuxConfiguration {
  const projectDir = options.projectDir ?? PROJECT_DIR
  const mode = options.mode ?? buildMode()
  const version = (JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')) as { version: string }).version
  const runtimeVersion = (JSON.parse(readFileSync(join(projectDir, 'node_modules', 'electron', 'package.json'), 'utf8')) as { version: string }).version
  const identity = resolveAppIdentity(undefined, mode)
  return {
    appId: identity.appId,
    productName: identity.displayAppName,
    // a folder, so that the packed description and files can be read as they are
    asar: false,
    npmRebuild: false,
    extraMetadata: { name: identity.displayAppName, description: identity.displayAppName, buildEnv: mode },
    directories: { output: releaseFolder(version, mode) },
    extraResources: [
      { from: join(projectDir, 'shell', 'locales'), to: 'locales' },
      { from: join(projectDir, 'public', 'logo_256.png'), to: 'logo_256.png' },
      ...(options.shellSettings ?? []),
    ],
    files: [...PACKED_FILES],
    electronVersion: runtimeVersion,
    electronDist: options.electronDist,
    linux: { target: ['dir'], executableName: identity.displayAppName.toLowerCase() },
  }
}
