/**
 * The customization of the running package: the packed package (or, in a run from the project,
 * the app that CUSTOMIZATION_APP names), what the pages are told about it, and the per-user copy that
 * the installers read from the data folder.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import {
  assertValidCustomizationAppName,
  CUSTOMIZATION_CONFIG_FILE,
  CUSTOMIZATION_DIR_NAME,
  getAssetPath,
  getSelectedCustomizationApp,
  isOfficialCustomizationApp,
  readJson,
  SHORTCUT_ICON_FILE,
  toPackageCustomization,
  writeJson,
  type PackageCustomization,
} from './customization'

export interface PackageLookup {
  isPackaged: boolean
  resourcesPath: string | undefined
  workingDir: string
  environment?: NodeJS.ProcessEnv
}

/**
 * Where the running package's customization may lie. A packed build has only what its build
 * packed: CUSTOMIZATION_APP and the working folder belong to the machine it runs on, and would
 * give an official package another name, data folder, server and logo.
 */
export function getRuntimePackageConfigPathCandidates(lookup: PackageLookup): string[] {
  const candidates: string[] = []
  if (lookup.resourcesPath) candidates.push(join(lookup.resourcesPath, CUSTOMIZATION_DIR_NAME, CUSTOMIZATION_CONFIG_FILE))
  if (lookup.isPackaged) return candidates
  const selected = getSelectedCustomizationApp(lookup.environment)
  if (selected !== '' && !isOfficialCustomizationApp(selected)) {
    candidates.push(join(lookup.workingDir, CUSTOMIZATION_DIR_NAME, assertValidCustomizationAppName(selected), CUSTOMIZATION_CONFIG_FILE))
  }
  return candidates
}

export function readPackageCustomization(lookup: PackageLookup): PackageCustomization | undefined {
  for (const candidate of getRuntimePackageConfigPathCandidates(lookup)) {
    const found = toPackageCustomization(readJson(candidate), join(candidate, '..'))
    if (found) return found
  }
  return undefined
}

export interface RuntimeCustomization {
  appName: string
  server: string
  themeTokens: Record<string, string>
  __assetBaseUrl: string
  __assets: string[]
  [member: string]: unknown
}

function listFiles(folder: string): string[] {
  const names: string[] = []
  const walk = (current: string, depth: number): void => {
    if (depth > 4) return
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const path = join(current, entry.name)
      if (entry.isDirectory()) walk(path, depth + 1)
      else if (entry.isFile() && entry.name !== CUSTOMIZATION_CONFIG_FILE) names.push(relative(folder, path).split(sep).join('/'))
    }
  }
  walk(folder, 0)
  return names.sort()
}

function themeTokensOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const tokens: Record<string, string> = {}
  for (const [name, token] of Object.entries(value as Record<string, unknown>)) {
    // Token names become custom style properties; anything else could break out of one.
    if (/^[A-Za-z0-9_-]{1,64}$/.test(name) && (typeof token === 'string' || typeof token === 'number')) tokens[name] = String(token)
  }
  return tokens
}

/** What "get-customization" answers: null for the official package. */
export function getRuntimeCustomization(found: PackageCustomization | undefined, assetBaseUrl: string): RuntimeCustomization | null {
  if (!found) return null
  const { config } = found
  return {
    ...config,
    appName: typeof config.appName === 'string' ? config.appName : '',
    server: typeof config.server === 'string' ? config.server : '',
    themeTokens: themeTokensOf(config.themeTokens),
    __assetBaseUrl: assetBaseUrl.endsWith('/') ? assetBaseUrl : `${assetBaseUrl}/`,
    __assets: listFiles(found.assetBasePath),
  }
}

/** A picture of the running package, or false so that callers fall back with "||". */
export function getLogoPath(found: PackageCustomization | undefined, fileName = 'logo_256.png'): string | false {
  if (!found) return false
  return getAssetPath(found.assetBasePath, fileName) ?? false
}

/**
 * The per-user copy the installers read: "customization.json" with the app's name and its icon
 * pictures, in the "customization" folder of the identity's data folder.
 */
export function writeCustomizationCache(found: PackageCustomization | undefined, userDataPath: string): void {
  if (!found) return
  const folder = join(userDataPath, CUSTOMIZATION_DIR_NAME)
  writeJson(join(folder, 'customization.json'), { appName: found.config.appName, server: found.config.server })
  const assets = join(folder, 'assets')
  mkdirSync(assets, { recursive: true })
  for (const name of [SHORTCUT_ICON_FILE, 'logo_256.png']) {
    const source = join(found.assetBasePath, name)
    if (existsSync(source)) copyFileSync(source, join(assets, name))
  }
}
