import { compareAppVersion } from './versionOrder'
import type { DetectedApp } from './ini'

/**
 * Candidate rules of the detection script (installed-apps-detect.ps1). The records live under
 * HKCU, which the user (and anything running as the user) may write, while the official
 * installer runs elevated and copies files into the candidate's folder. So a record is offered
 * only when its folder really holds this product's custom package: an uninstaller, the packed
 * customization whose app name is the record's, and the program under the recorded name directly
 * in it; and never a system folder. tables/detect.json holds the cases both sides follow.
 */
export const MAX_CANDIDATES = 8

export type RecordValues = Partial<Record<'AppId' | 'AppName' | 'DisplayName' | 'Env' | 'PackageType' | 'InstallDir' | 'ExePath' | 'Version', string>>

/** What the script asks of the file system; the script does it with Test-Path and Get-Content. */
export interface InstallProbe {
  folderExists(path: string): boolean
  fileExists(path: string): boolean
  /** Files of the folder whose names match the pattern (only "Uninstall*.exe" is asked). */
  hasUninstaller(folder: string): boolean
  /** `appName` of "resources\customization\index.json", or null when absent or not JSON. */
  packedAppName(folder: string): string | null
  /** Windows folder, Program Files, ProgramData, the Users folder and the profile, and their roots. */
  systemFolders: readonly string[]
}

export interface CurrentInstaller {
  appId: string
  env: string
  version: string
}

const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase()
const trimSlashes = (path: string): string => path.replace(/\\+$/, '')

/** An absolute local folder ("X:\..."), no "." or ".." step, not a drive root. */
export function isPlainLocalFolder(path: string): boolean {
  if (!/^[A-Za-z]:\\[^\\]/.test(path)) return false
  if (/[/<>"|?*]/.test(path.slice(2)) || path.slice(2).includes(':')) return false
  return trimSlashes(path).split('\\').slice(1).every((step) => step !== '' && step !== '.' && step !== '..')
}

/** A system folder itself, or a folder inside the Windows folder. */
export function isSystemFolder(path: string, systemFolders: readonly string[]): boolean {
  const folder = trimSlashes(path).toLowerCase()
  return systemFolders.some((system, index) => {
    const base = trimSlashes(system).toLowerCase()
    return folder === base || (index === 0 && folder.startsWith(base + '\\'))
  })
}

/** The program's path when it is a plain ".exe" name directly inside the folder, else null. */
export function programInFolder(installDir: string, exePath: string, appId: string): string | null {
  const folder = trimSlashes(installDir)
  const path = exePath === '' ? `${folder}\\${appId}.exe` : exePath
  const cut = path.lastIndexOf('\\')
  if (cut < 0) return null
  const name = path.slice(cut + 1)
  if (!same(path.slice(0, cut), folder)) return null
  if (!/\.exe$/i.test(name) || name === '.exe' || /[/:<>"|?*]/.test(name) || name.startsWith('.')) return null
  return path
}

export function detectCandidates(records: readonly RecordValues[], current: CurrentInstaller, probe: InstallProbe, maxCount = MAX_CANDIDATES): DetectedApp[] {
  const taken: DetectedApp[] = []
  for (const record of records) {
    if (taken.length >= maxCount) break
    const value = (name: keyof RecordValues): string => (record[name] ?? '').trim()
    const appId = value('AppId')
    const installDir = value('InstallDir')
    if (appId === '' || same(appId, current.appId)) continue
    if (!same(value('Env'), current.env) || !same(value('PackageType'), 'custom')) continue
    if (installDir === '' || !isPlainLocalFolder(installDir) || isSystemFolder(installDir, probe.systemFolders)) continue
    if (!probe.folderExists(installDir) || !probe.hasUninstaller(installDir)) continue
    const appName = value('AppName')
    if (appName === '' || probe.packedAppName(installDir)?.trim() !== appName) continue
    const exePath = programInFolder(installDir, value('ExePath'), appId)
    if (exePath === null || !probe.fileExists(exePath)) continue
    const displayName = value('DisplayName') || appId
    const version = value('Version') || 'unknown'
    if (taken.some((app) => same(app.appId, appId))) continue
    if (compareAppVersion(version, current.version) !== -1) continue
    taken.push({ appId, displayName, version, exePath, installDir, label: `${displayName}  v${version} -> v${current.version}` })
  }
  return taken
}
