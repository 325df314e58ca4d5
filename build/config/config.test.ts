/*
 * Loads the Windows, macOS and Linux packager configurations and checks the identities, folders,
 * file names and resources they carry. The Windows and macOS cases run on throw-away projects, and
 * the Windows ones go through one helper that also reads back the installer defines written during
 * loading. Later groups reuse the same loaders: one compares each installer's name and target with
 * the kinds an update can deliver, another hands whole configurations to the packager's own
 * validator. Each case builds its own project, because loading a custom app writes files into the
 * project folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { validateConfiguration } from 'app-builder-lib/out/util/config/config'
import type { Configuration } from 'app-builder-lib'
import { DebugLogger } from 'builder-util'
import { describe, expect, it } from 'vitest'
import { pngToIco } from '../../shell/identity/ico'
import { linuxConfiguration } from './linux'
import { macConfiguration } from './mac'
import { INSTALLER_KINDS, installerKindOf, type InstallerSystem } from '../../src/core/helpers/installerKinds'
import { RELEASE_DIR, TARGET_KINDS } from './names'
import { loadWindowsConfiguration } from './windows'

/**
 * Date counts months from zero, so month 2 is March; the Windows installer names expected below
 * carry this moment as 0315_0907.
 */
const BUILD_TIME = new Date(2026, 2, 15, 9, 7)

/** A project with the default pictures and one custom app, Halden, listed. */
function project(): string {
  // A fresh folder for each call keeps an icon or defines file written by one load out of the next
  // test.
  const dir = mkdtempSync(join(tmpdir(), 'project-'))
  // The pictures are plain words because the icon code wraps the bytes without decoding them.
  // Halden is listed but gets no folder here, so loading has to complete its package from these
  // defaults.
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ version: '1.1.3' }),
    'public/logo_256.png': 'default logo',
    'shell/assets/tray.png': 'tray',
    'shell/splash/splash.png': 'splash',
    'src/assets/icons/dark/loginBg.png': 'dark',
    'src/assets/icons/light/loginBg.png': 'light',
    'customization/index.json': JSON.stringify({ apps: ['Halden'] }),
  }
  for (const [path, text] of Object.entries(files)) {
    // Joining '..' yields the parent folder: 'public/logo_256.png' needs 'public', while
    // 'package.json' gives the project folder itself, which a recursive mkdir accepts although it
    // exists.
    mkdirSync(join(dir, path, '..'), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

/**
 * The configurations only pass this entry through, so its source path need not exist.
 */
const SHELL_SETTINGS = [{ from: '/stage/shell-settings.json', to: 'shell-settings.json' }]

/**
 * Everything that could vary between machines is passed in: the environment replaces process.env,
 * and the clock is fixed. Leaving out the app selects the official package. The defines are read
 * after the call because loading writes them as a side effect.
 */
function load(dir: string, mode: string, app?: string, variant: 'x64' | 'x64-win7' = 'x64') {
  const defineFile = join(dir, 'defines.nsh')
  const config = loadWindowsConfiguration(variant, { projectDir: dir, mode, environment: { CUSTOMIZATION_APP: app }, now: BUILD_TIME, defineFile, shellSettings: SHELL_SETTINGS })
  return { config, defines: readFileSync(defineFile, 'utf8') }
}

describe('Windows packager configurations', () => {
  it('official production: its identity, folder and installer name', () => {
    const { config, defines } = load(project(), 'production')
    expect(config.appId).toBe('com.desktop.Kestrovia')
    expect(config.productName).toBe('Kestrovia')
    // The output lies under the real project's release folder, since that constant does not follow
    // projectDir. Loading only computes the path.
    expect(config.directories.output).toBe(join(RELEASE_DIR, '1.1.3-production', 'x64', 'Kestrovia'))
    expect(config.nsis.artifactName).toBe('Kestrovia-Windows-1.1.3-x64-0315_0907.exe')
    expect(config.nsis).toMatchObject({ oneClick: false, perMachine: true, allowElevation: true, allowToChangeInstallationDirectory: false, installerLanguages: ['en_US', 'zh_CN', 'zh_TW'] })
    expect(config.extraMetadata).toEqual({ name: 'Kestrovia', description: 'Kestrovia', buildEnv: 'production' })
    expect(config.win.icon).toMatch(/public[\\/]logo_256\.png$/)
    // The order matters to this comparison: locales, logo, then the shell settings. A custom app
    // would add a fourth entry, 'customization'.
    expect(config.extraResources.map((entry) => entry.to)).toEqual(['locales', 'logo_256.png', 'shell-settings.json'])
    expect(config.extraResources).toContainEqual(SHELL_SETTINGS[0])
    expect(defines).toContain('!define INSTALLED_APPS_CURRENT_PACKAGE_TYPE "official"')
  })

  it('custom app in development: suffixed names, plain folder name, packed customization, folder choice', () => {
    const dir = project()
    // The mode's suffix reaches the app id and the product name but not the folder, which is why
    // 'Halden_dev' is packed into a folder called 'Halden'.
    const { config, defines } = load(dir, 'development', 'Halden')
    expect(config.appId).toBe('Halden_dev')
    expect(config.productName).toBe('Halden_dev')
    expect(config.extraMetadata).toEqual({ name: 'Halden_dev', description: 'Halden_dev', buildEnv: 'development' })
    expect(config.directories.output).toBe(join(RELEASE_DIR, '1.1.3-development', 'x64', 'Halden'))
    // The folder choice is switched on by the presence of a customization resource, not by the
    // development mode.
    expect(config.nsis.allowToChangeInstallationDirectory).toBe(true)
    expect(config.extraResources).toContainEqual({ from: join(dir, 'customization', 'Halden'), to: 'customization' })
    expect(config.win.icon).toBe(join(dir, 'customization', 'Halden', 'assets', 'logo.ico'))
    expect(defines).toContain('!define INSTALLED_APPS_CURRENT_APP_ID "Halden_dev"')
    expect(defines).toContain('!define INSTALLED_APPS_CURRENT_PACKAGE_TYPE "custom"')
  })

  it('the Windows 7 variant differs in its folder, name and runtime', () => {
    const { config } = load(project(), 'staging', undefined, 'x64-win7')
    expect(config.directories.output).toBe(join(RELEASE_DIR, '1.1.3-staging', 'x64-win7', 'Kestrovia'))
    // '_staging' comes from the mode and 'x64-win7' from the variant; the version and time stamp
    // are formed as for x64.
    expect(config.nsis.artifactName).toBe('Kestrovia_staging-Windows-1.1.3-x64-win7-0315_0907.exe')
    expect(config.electronVersion).toBe('21.4.4')
  })

  it('a changed logo makes the icon again; an up-to-date icon is left as it is', () => {
    const dir = project()
    load(dir, 'production', 'Halden')
    const assets = join(dir, 'customization', 'Halden', 'assets')
    // This first load had no icon to start from, so it shows the icon being made from the default
    // logo.
    expect(readFileSync(join(assets, 'logo.ico'))).toEqual(pngToIco(Buffer.from('default logo')))
    writeFileSync(join(assets, 'logo_256.png'), 'new logo')
    // Now an icon exists, but its bytes no longer equal the one computed from the new logo, so the
    // refresh step overwrites it.
    load(dir, 'production', 'Halden')
    const ico = readFileSync(join(assets, 'logo.ico'))
    expect(ico).toEqual(pngToIco(Buffer.from('new logo')))
    // The ICO header takes 6 bytes and its single directory entry 16; with the 8 bytes of 'new
    // logo' the file has 30.
    expect(ico.length).toBe(22 + 'new logo'.length)
  })

  it('a selected app that the manifest does not list stops the configuration', () => {
    // The load is wrapped in a function so that expect can catch what it throws.
    expect(() => load(project(), 'production', 'Brava')).toThrow('[customization] selected app "Brava" is not listed in customization/index.json apps.')
  })
})

describe('macOS store configurations', () => {
  // Each row gives variant, architecture, build number and short version. Only arm64 takes its
  // short version from _VERSION_ (1.1.9); the others use package.json (1.1.3). The const assertion
  // keeps the variants as literal types, which macConfiguration requires.
  it.each([
    ['arm64', 'arm64', '69', '1.1.9'],
    ['common', 'universal', '2', '1.1.3'],
    ['x64', 'x64', '2', '1.1.3'],
  ] as const)('%s: %s package, build %s, short version %s', (variant, arch, build, short) => {
    const config = macConfiguration(variant, { projectDir: project(), mode: 'staging', environment: { _VERSION_: '1.1.9' }, shellSettings: SHELL_SETTINGS })
    expect(config.appId).toBe('com.desktop.Kestrovia')
    expect(config.mac.target).toEqual([{ target: 'mas', arch: [arch] }])
    expect(config.buildVersion).toBe(build)
    expect(config.mac.bundleShortVersion).toBe(short)
    // The file name uses the package.json version for every variant, so arm64 also says 1.1.3
    // here.
    expect(config.mac.artifactName).toBe(`Kestrovia-Mac-1.1.3-${arch}.pkg`)
    expect(config.directories.output).toBe(join(RELEASE_DIR, '1.1.3-staging', 'macOS', variant))
    expect(config.extraResources.map((entry) => entry.to)).toEqual(['locales', 'logo_256.png', 'shell-settings.json'])
  })
})

describe('the ICO layout', () => {
  it('claims one 256 x 256 image of 32 bits whatever the PNG, followed by the PNG unchanged', () => {
    // Latin-1 turns \x89 into one byte; UTF-8 would make it two.
    const png = Buffer.from('\x89PNG 64x64 picture', 'latin1')
    const ico = pngToIco(png)
    // Numbers are little-endian: type 1, one image, then width and height 0, which ICO reads as
    // 256, one plane, 32 bits, the PNG's size and its offset 22. The size fits in its lowest byte
    // because this picture has only 18 bytes.
    expect([...ico.subarray(0, 22)]).toEqual([0, 0, 1, 0, 1, 0, 0, 0, 0, 0, 1, 0, 32, 0, png.length, 0, 0, 0, 22, 0, 0, 0])
    expect(ico.subarray(22)).toEqual(png)
  })
})

describe('the installers the packager makes are packages an update can deliver', () => {
  // Each row holds a function, so the projects are made when its test runs and a failing load
  // fails that test alone, not the collection of the file.
  it.each<[string, InstallerSystem, () => { target: string; artifactName: string }]>([
    ['Windows x64', 'windows', () => ({ target: load(project(), 'production').config.win.target[0].target, artifactName: load(project(), 'production').config.nsis.artifactName })],
    ['Windows 7', 'windows', () => ({ target: load(project(), 'staging', undefined, 'x64-win7').config.win.target[0].target, artifactName: load(project(), 'staging', undefined, 'x64-win7').config.nsis.artifactName })],
    ...(['arm64', 'common', 'x64'] as const).map((variant): [string, InstallerSystem, () => { target: string; artifactName: string }] => [`macOS ${variant}`, 'macos', () => {
      const config = macConfiguration(variant, { projectDir: project(), mode: 'production', environment: { _VERSION_: '1.1.9' }, shellSettings: SHELL_SETTINGS })
      return { target: config.mac.target[0].target, artifactName: config.mac.artifactName }
    }]),
  ])('%s', (_name, system, made) => {
    const { target, artifactName } = made()
    const kind = installerKindOf(`https://updates.example/releases/${artifactName}`)
    // The kind read from the file name must agree with the one recorded for the target: nsis with
    // '.exe', mas with '.pkg'. The next check ties it to the system's accepted kinds.
    expect(kind).toBe(TARGET_KINDS[target as keyof typeof TARGET_KINDS])
    expect(INSTALLER_KINDS[system]).toContain(kind)
  })
})

/** The packager's own check of a configuration: its schema and its rules for retired options. */
const validated = (config: object): Promise<void> => validateConfiguration(config as Configuration, new DebugLogger(false))

// The Linux row passes no projectDir, so it reads the real project's package.json and that of its
// installed electron package.
describe('the packager accepts the configurations the driver writes', () => {
  it.each<[string, () => object]>([
    ['Windows x64, official production', () => load(project(), 'production').config],
    ['Windows x64, custom app in development', () => load(project(), 'development', 'Halden').config],
    ['Windows 7', () => load(project(), 'staging', undefined, 'x64-win7').config],
    ...(['arm64', 'common', 'x64'] as const).map((variant): [string, () => object] => [`macOS ${variant}`, () => macConfiguration(variant, { projectDir: project(), mode: 'production', environment: { _VERSION_: '1.1.9' }, shellSettings: SHELL_SETTINGS })]),
    ['Linux unpacked', () => linuxConfiguration({ mode: 'production', shellSettings: SHELL_SETTINGS, electronDist: '/stage/runtime' })],
  ])('%s', async (_name, configuration) => {
    await expect(validated(configuration())).resolves.toBeUndefined()
  })

  it('and refuses one that it does not know, so that the check above means something', async () => {
    // Only the misspelled key differs from an accepted configuration, so the rejection can be
    // pinned to it.
    const config = { ...load(project(), 'production').config, nsis: { ...load(project(), 'production').config.nsis, oneClik: false } }
    await expect(validated(config)).rejects.toThrow(/configuration\.nsis has an unknown property 'oneClik'/)
  })
})
