/** The macOS store configurations: always the official package in production identity. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildMode, PACKED_FILES, macOutputFolder, macPackageFileName, PROJECT_DIR, type MacConfiguration, type MacVariant, type Resource } from './names'

/**
 * Built from the real project folder, so these paths stay the same when a caller passes another
 * projectDir.
 */
const ENTITLEMENTS = join(PROJECT_DIR, 'build', 'config', 'entitlements')

/**
 * Every option may be left out; the project folder, process.env and the mode from NODE_ENV then
 * take its place.
 */
export interface MacOptions {
  projectDir?: string
  mode?: string
  environment?: NodeJS.ProcessEnv
  /** the shell's settings file (and what it names) for the package's resources */
  shellSettings?: Resource[]
}

/**
 * Reads the version from package.json and derives the rest from the variant. The project must
 * therefore have that file; the other paths are only joined, not opened.
 */
export function macConfiguration(variant: MacVariant, options: MacOptions = {}): MacConfiguration {
  const projectDir = options.projectDir ?? PROJECT_DIR
  const environment = options.environment ?? process.env
  // The mode affects nothing but the output folder: a staging build keeps the production app id
  // and product name.
  const mode = options.mode ?? buildMode(environment)
  const version = (JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')) as { version: string }).version
  // 'common' is this project's name for the packager's 'universal'; the output folder keeps the
  // variant's name, while the target and the file name use the architecture.
  const arch = variant === 'common' ? 'universal' : variant
  const arm = variant === 'arm64'
  // The conditional spreads leave a key out entirely instead of setting it to undefined. Thus
  // arm64 has no identity key, whereas the others get null when MAC_INSTALLER_IDENTITY is unset.
  return {
    appId: 'com.desktop.Kestrovia',
    productName: 'Kestrovia',
    ...(arm ? { extraMetadata: { name: 'Kestrovia' } } : {}),
    directories: { output: macOutputFolder(version, mode, variant) },
    extraResources: [
      { from: join(projectDir, 'shell', 'locales'), to: 'locales' },
      { from: join(projectDir, 'public', 'logo_256.png'), to: 'logo_256.png' },
      ...(options.shellSettings ?? []),
    ],
    files: [...PACKED_FILES],
    asarUnpack: ['**/*.node', '**/passkeys/native/**'],
    electronVersion: '34.0.2',
    buildVersion: arm ? '69' : '2',
    mac: {
      target: [{ target: 'mas', arch: [arch] }],
      icon: join(projectDir, 'build', 'icons', 'logo_1024.png'),
      bundleShortVersion: arm ? environment._VERSION_ : version,
      ...(arm ? { minimumSystemVersion: '12.0' } : {}),
      artifactName: macPackageFileName('Kestrovia', version, arch),
    },
    mas: {
      entitlements: join(ENTITLEMENTS, 'app.plist'),
      entitlementsInherit: join(ENTITLEMENTS, 'inherit.plist'),
      entitlementsLoginHelper: join(ENTITLEMENTS, 'login-helper.plist'),
      provisioningProfile: join(projectDir, 'build', 'config', 'store.provisionprofile'),
      // the maker's installer certificate is a setting of the signing machine, not of the project
      ...(arm ? {} : { identity: environment.MAC_INSTALLER_IDENTITY ?? null }),
    },
  }
}
