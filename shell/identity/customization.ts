/**
 * White-label packages: the manifest of custom apps, their validation and completion at build
 * time, and the lookup of the packed package at run time.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { writePngAsIco } from './ico'
import { resolveAppIdentity, type AppIdentity } from './identity'

export const CUSTOMIZATION_DIR_NAME = 'customization'
/**
 * The same file name serves the manifest at the top of the customization folder and the
 * configuration inside each package folder; toPackageCustomization tells them apart by an "apps"
 * array.
 */
export const CUSTOMIZATION_CONFIG_FILE = 'index.json'
export const CUSTOMIZATION_ASSETS_DIR_NAME = 'assets'
export const CUSTOMIZATION_APP_ENV = 'CUSTOMIZATION_APP'
export const OFFICIAL_CUSTOMIZATION_APP = 'official'
export const SHORTCUT_ICON_FILE = 'logo.ico'
export const DEFAULT_MANIFEST_CONFIG: { apps: string[] } = { apps: [] }
export const DEFAULT_PACKAGE_CONFIG: CustomizationAppConfig = { appName: '', server: '' }

export interface CustomizationAppConfig {
  appName: string
  server: string
  /**
   * Further members, such as themeTokens, pass through unchecked. The configuration is cast from
   * parsed JSON, so even appName and server may hold another type at run time.
   */
  [member: string]: unknown
}

export interface PackageCustomization {
  config: CustomizationAppConfig
  packageBasePath: string
  assetBasePath: string
}

/** Where the project defaults of the package pictures live; the build gives its own folders. */
export interface ProjectPaths {
  projectDir: string
  defaultLogo256: string
  defaultTray: string
  defaultSplash: string
  defaultLoginBgDark: string
  defaultLoginBgLight: string
}

export function projectPaths(projectDir: string): ProjectPaths {
  return {
    projectDir,
    defaultLogo256: join(projectDir, 'public', 'logo_256.png'),
    defaultTray: join(projectDir, 'shell', 'assets', 'tray.png'),
    defaultSplash: join(projectDir, 'shell', 'splash', 'splash.png'),
    defaultLoginBgDark: join(projectDir, 'src', 'assets', 'icons', 'dark', 'loginBg.png'),
    defaultLoginBgLight: join(projectDir, 'src', 'assets', 'icons', 'light', 'loginBg.png'),
  }
}

/**
 * Pairs of a target name, relative to the package's asset folder, and the project picture to copy
 * there. Two targets lie in the subfolders "dark" and "light".
 */
export function defaultAssets(paths: ProjectPaths): Array<[string, string]> {
  return [
    ['logo_256.png', paths.defaultLogo256],
    ['tray.png', paths.defaultTray],
    ['splash.png', paths.defaultSplash],
    ['dark/loginBg.png', paths.defaultLoginBgDark],
    ['light/loginBg.png', paths.defaultLoginBgLight],
  ]
}

const REFUSED_CHARACTERS = '/\\<>:"|?*'
const isRefusedCharacter = (character: string): boolean => REFUSED_CHARACTERS.includes(character) || character.charCodeAt(0) < 32

export function assertValidCustomizationAppName(appName?: unknown): string {
  const name = String(appName ?? '').trim()
  if (name === '') throw new Error('[customization] app name cannot be empty.')
  // The name becomes one folder below the customization folder, so ".." would lead join back to
  // the project folder, and a separator would reach into another one.
  if (name === '.' || name === '..' || [...name].some(isRefusedCharacter)) {
    throw new Error(`[customization] invalid app name "${String(appName)}". Do not use path separators or Windows reserved characters.`)
  }
  return name
}

/**
 * Trims, then drops blanks and repeats while keeping the order: [" Halden ", "Halden", null] gives
 * ["Halden"]. An entry with a refused character throws instead of being dropped, so one bad name
 * stops every read of the manifest.
 */
export function normalizeApps(apps: unknown): string[] {
  if (!Array.isArray(apps)) return []
  const names: string[] = []
  for (const entry of apps) {
    const name = String(entry ?? '').trim()
    // Blank entries must be skipped before the validation below, which throws on them. The
    // comparison is case-sensitive, so "halden" and "Halden" both stay.
    if (name === '' || names.includes(name)) continue
    names.push(assertValidCustomizationAppName(name))
  }
  return names
}

/**
 * Ignores case and outer spaces, so " Official " counts as official too.
 */
export function isOfficialCustomizationApp(appName: unknown): boolean {
  return String(appName ?? '').trim().toLowerCase() === OFFICIAL_CUSTOMIZATION_APP
}

export function getSelectedCustomizationApp(environment: NodeJS.ProcessEnv = process.env): string {
  return (environment[CUSTOMIZATION_APP_ENV] ?? '').trim()
}

/**
 * A missing file gives undefined silently, an unreadable or unparsable one gives undefined with a
 * warning. A file holding the JSON value null returns null, so callers have to handle both.
 */
export function readJson(filePath: string): unknown {
  if (!existsSync(filePath)) return undefined
  try {
    return JSON.parse(readFileSync(filePath, 'utf8')) as unknown
  } catch (error) {
    console.warn('[customization] failed to read config:', filePath, error instanceof Error ? error.message : error)
    return undefined
  }
}

/**
 * Creates the parent folders first and replaces an existing file whole.
 */
export function writeJson(filePath: string, value: unknown): void {
  mkdirSync(dirname(filePath), { recursive: true })
  writeFileSync(filePath, JSON.stringify(value, null, 2))
}

function manifestPath(projectDir: string): string {
  return join(projectDir, CUSTOMIZATION_DIR_NAME, CUSTOMIZATION_CONFIG_FILE)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A missing or malformed manifest reads as an empty list; nothing is written here, unlike in
 * ensureCustomizationManifest.
 */
export function readCustomizationManifest(projectDir: string): { apps: string[] } {
  const parsed = readJson(manifestPath(projectDir))
  return { apps: normalizeApps(isRecord(parsed) ? parsed.apps : undefined) }
}

export function ensureCustomizationManifest(projectDir: string): { apps: string[] } {
  const path = manifestPath(projectDir)
  // Only a missing manifest is written. One that exists but does not parse stays on disk as it is
  // and reads as empty.
  if (!existsSync(path)) writeJson(path, DEFAULT_MANIFEST_CONFIG)
  return readCustomizationManifest(projectDir)
}

export function listCustomizationApps(projectDir: string): string[] {
  return ensureCustomizationManifest(projectDir).apps
}

function isDirectory(path: string): boolean {
  // statSync throws for a path that does not exist, which counts here as not being a directory.
  try {
    return statSync(path).isDirectory()
  } catch {
    return false
  }
}

/** A parsed configuration as a package, or undefined when it is none (not an object, or a manifest). */
export function toPackageCustomization(config: unknown, packageBasePath: string): PackageCustomization | undefined {
  // An "apps" array marks the manifest, which must not pass for a package.
  if (!isRecord(config) || Array.isArray(config.apps)) return undefined
  // A package without an assets folder keeps its pictures beside index.json, so its base folder
  // then serves as the asset folder.
  const assets = join(packageBasePath, CUSTOMIZATION_ASSETS_DIR_NAME)
  return {
    config: config as CustomizationAppConfig,
    packageBasePath,
    assetBasePath: isDirectory(assets) ? assets : packageBasePath,
  }
}

/**
 * Completes a package folder in place: only what is missing gets written, so repeated builds keep
 * edited configurations and pictures.
 */
export function ensureCustomizationAppPackage(appName: string, paths: ProjectPaths): PackageCustomization | undefined {
  const name = assertValidCustomizationAppName(appName)
  const packageDir = join(paths.projectDir, CUSTOMIZATION_DIR_NAME, name)
  const configPath = join(packageDir, CUSTOMIZATION_CONFIG_FILE)
  const assetDir = join(packageDir, CUSTOMIZATION_ASSETS_DIR_NAME)
  // The spread makes a copy, so the shared default object keeps its empty appName.
  if (!existsSync(configPath)) writeJson(configPath, { ...DEFAULT_PACKAGE_CONFIG, appName: name })
  mkdirSync(assetDir, { recursive: true })
  for (const [asset, source] of defaultAssets(paths)) {
    const target = join(assetDir, asset)
    if (existsSync(target)) continue
    // Needed for targets such as "dark/loginBg.png", because copyFileSync does not create folders
    // and throws when one is absent.
    mkdirSync(dirname(target), { recursive: true })
    copyFileSync(source, target)
  }
  const ico = join(assetDir, SHORTCUT_ICON_FILE)
  const logo = join(assetDir, 'logo_256.png')
  // Runs after the copy loop, so a logo is in place, either the package's own or the project
  // default. An existing icon is kept even if the logo changed since; deleting it lets the next
  // build make a new one.
  if (!existsSync(ico) && existsSync(logo)) writePngAsIco(logo, ico)
  const config = readJson(configPath) ?? { ...DEFAULT_PACKAGE_CONFIG, appName: name }
  return toPackageCustomization(config, packageDir)
}

export function ensureBuildPackageCustomization(paths: ProjectPaths, environment: NodeJS.ProcessEnv = process.env): PackageCustomization | undefined {
  const selected = getSelectedCustomizationApp(environment)
  // Comes before the official check, so an official build creates the manifest as well.
  const manifest = ensureCustomizationManifest(paths.projectDir)
  if (selected === '' || isOfficialCustomizationApp(selected)) return undefined
  // Exact match against the trimmed names: selecting "halden" fails when the manifest lists
  // "Halden".
  if (!manifest.apps.includes(selected)) {
    throw new Error(`[customization] selected app "${selected}" is not listed in customization/index.json apps.`)
  }
  return ensureCustomizationAppPackage(selected, paths)
}

/**
 * Looks in the package first and returns the fallback unchecked, or undefined when none was given.
 */
export function getAssetPath(assetBasePath: string | undefined, fileName: string, fallback?: string): string | undefined {
  if (assetBasePath) {
    const path = join(assetBasePath, fileName)
    if (existsSync(path)) return path
  }
  return fallback
}

export interface BuildCustomization {
  identity: AppIdentity
  logo256Path: string
  iconPath: string
  formattedTime: string
  packageDirName: string
  customizationResource: { from: string; to: string } | undefined
}

/**
 * Built from appName, not displayAppName, so the name carries no environment suffix. "Halden:
 * Pro." becomes "Halden_ Pro": the colon is replaced and the trailing dot cut. A name of dots
 * alone ends up empty and takes the default.
 */
export function packageDirNameOf(identity: AppIdentity): string {
  const cleaned = [...(identity.appName || 'Kestrovia').trim()]
    .map((character) => (isRefusedCharacter(character) ? '_' : character))
    .join('')
    .replace(/\.+$/, '')
  return cleaned === '' ? 'Kestrovia' : cleaned
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * Local time without the year; getMonth counts from 0, hence the + 1. 5 March, 09:07 gives
 * "0305_0907".
 */
export function formatBuildTime(now: Date): string {
  return `${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}_${twoDigits(now.getHours())}${twoDigits(now.getMinutes())}`
}

/** The build's record; the selection runs once per configuration load and is passed in. */
export function getBuildCustomization(selected: PackageCustomization | undefined, paths: ProjectPaths, mode: string | undefined = process.env.NODE_ENV, now = new Date()): BuildCustomization {
  // Without a selected package the name is undefined, which yields the official identity.
  const identity = resolveAppIdentity(selected?.config.appName, mode)
  const logo256Path = getAssetPath(selected?.assetBasePath, 'logo_256.png', paths.defaultLogo256) as string
  // Without logo.ico, as in an official build, the icon is the PNG chosen above.
  const iconPath = getAssetPath(selected?.assetBasePath, SHORTCUT_ICON_FILE, logo256Path) as string
  // The selected package folder is packed as "customization" itself, which puts its index.json
  // where readPackageCustomization looks first at run time.
  return {
    identity,
    logo256Path,
    iconPath,
    formattedTime: formatBuildTime(now),
    packageDirName: packageDirNameOf(identity),
    customizationResource: selected ? { from: selected.packageBasePath, to: CUSTOMIZATION_DIR_NAME } : undefined,
  }
}
