/** Where each build puts its packages and how they are named. */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { InstallerKindOf } from '../../src/core/helpers/installerKinds'

export const PROJECT_DIR = fileURLToPath(new URL('../..', import.meta.url))
export const RELEASE_DIR = join(PROJECT_DIR, 'release')

export type BuildMode = 'development' | 'staging' | 'production'
export type WindowsVariant = 'x64' | 'x64-win7'
export type MacVariant = 'arm64' | 'common' | 'x64'

/** The build's mode is NODE_ENV; the page, the identity's suffix and the output folder follow it. */
export function buildMode(environment: NodeJS.ProcessEnv = process.env): string {
  return environment.NODE_ENV || 'production'
}

export function releaseFolder(version: string, mode: string, ...sub: string[]): string {
  return join(RELEASE_DIR, `${version}-${mode}`, ...sub)
}

export function windowsOutputFolder(version: string, mode: string, variant: WindowsVariant, packageDirName: string): string {
  return releaseFolder(version, mode, variant, packageDirName)
}

export function macOutputFolder(version: string, mode: string, variant: MacVariant): string {
  return releaseFolder(version, mode, 'macOS', variant)
}

/**
 * The kind of package each of the packager's targets makes, from the installer kinds that the
 * shell's downloader takes for that system, so that a release it builds can be delivered as an
 * update: NSIS makes a Windows program, the Mac store target an installer package.
 */
export const TARGET_KINDS: { readonly nsis: InstallerKindOf<'windows'>; readonly mas: InstallerKindOf<'macos'> } = { nsis: '.exe', mas: '.pkg' }

export function windowsInstallerFileName(productName: string, version: string, variant: WindowsVariant, formattedTime: string): string {
  return `${productName}-Windows-${version}-${variant}-${formattedTime}${TARGET_KINDS.nsis}`
}

export function macPackageFileName(productName: string, version: string, arch: string): string {
  return `${productName}-Mac-${version}-${arch}${TARGET_KINDS.mas}`
}

export interface Resource {
  from: string
  to: string
}

/**
 * What the packager puts into the application, the same on every platform: the built pages, the
 * compiled shell (its two bundles) and the shell's pictures, with the package description that
 * names the main bundle. The shell's TypeScript, its tests and node_modules stay out: the bundles
 * hold every module of the shell, and the page's dependencies are inside its built scripts. So do
 * the build's manifest (`dist/.vite/`, which names the build machine's source paths and serves
 * only the start-up test) and the icon font's preview page with its style, which the asset map
 * copies from the font's folder but no page shows.
 */
export const PACKED_FILES: readonly string[] = ['dist/**/*', '!dist/.vite{,/**/*}', '!dist/assets/preview-*.{html,css}', 'dist-electron/**/*', 'shell/assets/**/*', 'package.json', '!node_modules/**/*']

/** The part of the packager's settings that these configurations give. */
export interface WindowsConfiguration {
  appId: string
  productName: string
  asar: boolean
  npmRebuild: boolean
  extraMetadata: { name: string; description: string; buildEnv: string }
  afterPack: string
  directories: { output: string }
  extraResources: Resource[]
  files: string[]
  electronVersion: string
  win: { target: { target: 'nsis'; arch: string[] }[]; icon: string }
  nsis: {
    artifactName: string
    include: string
    oneClick: boolean
    perMachine: boolean
    allowElevation: boolean
    allowToChangeInstallationDirectory: boolean
    installerLanguages: string[]
    installerIcon: string
    uninstallerIcon: string
    deleteAppDataOnUninstall: boolean
    createDesktopShortcut: 'always'
    createStartMenuShortcut: boolean
  }
}

/** The unpacked Linux layout, which the driver lays out where no installer or store target exists. */
export interface LinuxConfiguration {
  appId: string
  productName: string
  asar: boolean
  npmRebuild: boolean
  extraMetadata: { name: string; description: string; buildEnv: string }
  directories: { output: string }
  extraResources: Resource[]
  files: string[]
  electronVersion: string
  electronDist: string
  linux: { target: 'dir'[]; executableName: string }
}

export interface MacConfiguration {
  appId: string
  productName: string
  extraMetadata?: { name: string }
  directories: { output: string }
  extraResources: Resource[]
  files: string[]
  asarUnpack: string[]
  electronVersion: string
  buildVersion: string
  mac: { target: { target: 'mas'; arch: string[] }[]; icon: string; bundleShortVersion: string | undefined; minimumSystemVersion?: string; artifactName: string }
  mas: { entitlements: string; entitlementsInherit: string; entitlementsLoginHelper: string; provisioningProfile: string; identity?: string | null }
}
