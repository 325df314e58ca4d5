/**
 * The Windows packager configurations, "x64" (the one the driver runs) and "x64-win7". Loading
 * one selects the build's customization once: the package is completed, its icon brought up to
 * date with its logo, the identity derived and the installer defines written.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pngToIco } from '../../shell/identity/ico'
import { ensureBuildPackageCustomization, getBuildCustomization, projectPaths, SHORTCUT_ICON_FILE, type PackageCustomization } from '../../shell/identity/customization'
import { writeInstalledAppsNsisDefines } from '../installedApps'
import { buildMode, PACKED_FILES, PROJECT_DIR, windowsInstallerFileName, windowsOutputFolder, type Resource, type WindowsConfiguration, type WindowsVariant } from './names'

const RUNTIME_VERSION: Record<WindowsVariant, string> = { x64: '34.0.2', 'x64-win7': '21.4.4' }
export const AFTER_PACK_HOOK = join(PROJECT_DIR, 'build', 'packageSize.ts')
export const NSIS_HOOK_FILE = join(PROJECT_DIR, 'build', 'nsis', 'customization.nsh')

/**
 * Package completion makes "logo.ico" only when it is missing, so a logo changed later would
 * keep the old icon on the program and its links. The icon is made again whenever it is not
 * the icon of the current logo.
 */
export function refreshPackageIcon(selected: PackageCustomization | undefined): boolean {
  if (!selected) return false
  const logo = join(selected.assetBasePath, 'logo_256.png')
  const ico = join(selected.assetBasePath, SHORTCUT_ICON_FILE)
  if (!existsSync(logo)) return false
  const expected = pngToIco(readFileSync(logo))
  if (existsSync(ico) && readFileSync(ico).equals(expected)) return false
  writeFileSync(ico, expected)
  return true
}

export interface LoadOptions {
  projectDir?: string
  mode?: string
  environment?: NodeJS.ProcessEnv
  now?: Date
  defineFile?: string
  /** the shell's settings file (and what it names) for the package's resources */
  shellSettings?: Resource[]
}

export function loadWindowsConfiguration(variant: WindowsVariant, options: LoadOptions = {}): WindowsConfiguration {
  const projectDir = options.projectDir ?? PROJECT_DIR
  const environment = options.environment ?? process.env
  const mode = options.mode ?? buildMode(environment)
  const paths = projectPaths(projectDir)
  const selected = ensureBuildPackageCustomization(paths, environment)
  refreshPackageIcon(selected)
  const build = getBuildCustomization(selected, paths, mode, options.now)
  writeInstalledAppsNsisDefines(build.identity, options.defineFile)
  const { identity } = build
  const version = (JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')) as { version: string }).version
  const extraResources: Resource[] = [
    { from: join(projectDir, 'shell', 'locales'), to: 'locales' },
    { from: build.logo256Path, to: 'logo_256.png' },
    ...(options.shellSettings ?? []),
  ]
  if (build.customizationResource) extraResources.push({ from: build.customizationResource.from, to: build.customizationResource.to })
  const custom = build.customizationResource !== undefined
  return {
    appId: identity.appId,
    productName: identity.displayAppName,
    asar: true,
    npmRebuild: false,
    extraMetadata: { name: identity.displayAppName, description: identity.displayAppName, buildEnv: mode },
    afterPack: AFTER_PACK_HOOK,
    directories: { output: windowsOutputFolder(version, mode, variant, build.packageDirName) },
    extraResources,
    files: [...PACKED_FILES],
    electronVersion: RUNTIME_VERSION[variant],
    win: {
      target: [{ target: 'nsis', arch: ['x64'] }],
      icon: build.iconPath,
    },
    nsis: {
      artifactName: windowsInstallerFileName(identity.displayAppName, version, variant, build.formattedTime),
      include: NSIS_HOOK_FILE,
      oneClick: false,
      perMachine: true,
      allowElevation: true,
      allowToChangeInstallationDirectory: custom,
      installerLanguages: ['en_US', 'zh_CN', 'zh_TW'],
      installerIcon: build.iconPath,
      uninstallerIcon: build.iconPath,
      deleteAppDataOnUninstall: true,
      createDesktopShortcut: 'always',
      createStartMenuShortcut: true,
    },
  }
}
