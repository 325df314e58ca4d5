/*
 * Checks how a customization app is named, completed for a build and found at run time, together
 * with the identity taken from its name and the icon writer. The tests that touch files work in
 * new temporary folders, and environments are passed in as plain objects instead of being read
 * from the process. The build tests start from project() and hand what
 * ensureBuildPackageCustomization returns on to getBuildCustomization. The run-time tests lay out
 * a packed or a working folder by hand and read it through readPackageCustomization.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  assertValidCustomizationAppName,
  ensureBuildPackageCustomization,
  getBuildCustomization,
  normalizeApps,
  packageDirNameOf,
  projectPaths,
  type ProjectPaths,
} from './customization'
import { pngToIco, writePngAsIco } from './ico'
import { resolveAppIdentity } from './identity'
import { getRuntimeCustomization, getLogoPath, readPackageCustomization } from './runtimeCustomization'

/** A project folder with the default pictures the package completion copies. */
function project(): ProjectPaths {
  const dir = mkdtempSync(join(tmpdir(), 'shell-project-'))
  const paths = projectPaths(dir)
  for (const file of [paths.defaultLogo256, paths.defaultTray, paths.defaultSplash, paths.defaultLoginBgDark, paths.defaultLoginBgLight]) {
    // Joining ".." to the file's path gives its folder. The recursive option also accepts a folder
    // that an earlier picture has already created.
    mkdirSync(join(file, '..'), { recursive: true })
    // Plain text stands in for the pictures, which is enough because the completion test only asks
    // whether the files exist.
    writeFileSync(file, `picture ${file}`)
  }
  return paths
}

describe('custom app names', () => {
  // The message quotes the name as it was given, so " .. " keeps its spaces there even though it
  // is refused for what remains after trimming.
  it.each([
    ['../evil', '[customization] invalid app name "../evil". Do not use path separators or Windows reserved characters.'],
    ['C:name', '[customization] invalid app name "C:name". Do not use path separators or Windows reserved characters.'],
    [' .. ', '[customization] invalid app name " .. ". Do not use path separators or Windows reserved characters.'],
    ['tab\there', '[customization] invalid app name "tab\there". Do not use path separators or Windows reserved characters.'],
    ['   ', '[customization] app name cannot be empty.'],
  ])('refuses %j', (name, message) => {
    expect(() => assertValidCustomizationAppName(name)).toThrow(message)
  })

  it('keeps names trimmed, once each, in their order', () => {
    // " Halden" equals the first entry once trimmed and is dropped as a duplicate. Empty and null
    // entries are skipped, not refused.
    expect(normalizeApps(['Halden', ' Halden', '', null, 'Brightwater'])).toEqual(['Halden', 'Brightwater'])
    // A bare text is not a list, so it yields no apps instead of one.
    expect(normalizeApps('Halden')).toEqual([])
    // Unlike the empty entries, an invalid name stops the whole list, and here the message quotes
    // it trimmed.
    expect(() => normalizeApps(['ok', ' ../x '])).toThrow('"../x"')
  })
})

describe('build selection', () => {
  it('an official build creates the missing manifest as an empty list', () => {
    const paths = project()
    // The padded "Official" still counts as the official build, and undefined means that no
    // customization applies.
    expect(ensureBuildPackageCustomization(paths, { CUSTOMIZATION_APP: '  Official ' })).toBeUndefined()
    // Compares the exact text: two spaces of indentation and no line break at the end.
    expect(readFileSync(join(paths.projectDir, 'customization', 'index.json'), 'utf8')).toBe('{\n  "apps": []\n}')
  })

  it('refuses an app that the manifest does not list', () => {
    const paths = project()
    expect(() => ensureBuildPackageCustomization(paths, { CUSTOMIZATION_APP: 'Halden' })).toThrow('[customization] selected app "Halden" is not listed in customization/index.json apps.')
  })

  it('completes a newly listed app with its configuration, pictures and icon', () => {
    const paths = project()
    mkdirSync(join(paths.projectDir, 'customization'))
    // Only the manifest names the app. Its own folder does not exist yet, so whatever is found in
    // it below was made by the completion.
    writeFileSync(join(paths.projectDir, 'customization', 'index.json'), JSON.stringify({ apps: ['Halden'] }))
    const found = ensureBuildPackageCustomization(paths, { CUSTOMIZATION_APP: 'Halden' })
    const assets = join(paths.projectDir, 'customization', 'Halden', 'assets')
    // The generated configuration takes its name from the manifest entry and leaves the server
    // empty.
    expect(found).toMatchObject({ config: { appName: 'Halden', server: '' }, assetBasePath: assets })
    for (const file of ['logo_256.png', 'tray.png', 'splash.png', 'dark/loginBg.png', 'light/loginBg.png', 'logo.ico']) expect(existsSync(join(assets, file))).toBe(true)
    // Date counts months from 0, so 2 is March. With two digits each for month, day, hour and
    // minute, the stamp reads 0315_0907.
    const record = getBuildCustomization(found, paths, 'staging', new Date(2026, 2, 15, 9, 7))
    // The staging channel shows in the display name only, while the package folder stays plain
    // "Halden".
    expect(record).toMatchObject({ formattedTime: '0315_0907', packageDirName: 'Halden', iconPath: join(assets, 'logo.ico'), identity: { displayAppName: 'Halden_staging' } })
  })

  it('cleans the package folder name', () => {
    // Characters that a folder name cannot hold on Windows become underscores and the dots at the
    // end go: "A:B*C.." gives "A_B_C".
    expect(packageDirNameOf(resolveAppIdentity('A:B*C..', 'production'))).toBe('A_B_C')
    expect(packageDirNameOf(resolveAppIdentity(undefined, 'production'))).toBe('Kestrovia')
  })
})

describe('run-time package', () => {
  it('prefers the packed package and answers the pages its pictures and tokens', () => {
    const packed = mkdtempSync(join(tmpdir(), 'shell-resources-'))
    mkdirSync(join(packed, 'customization', 'assets', 'dark'), { recursive: true })
    writeFileSync(join(packed, 'customization', 'index.json'), JSON.stringify({ appName: 'Halden', server: 'Harbor-Live', themeTokens: { default: '#00aa55', 'bad;name': 'x' } }))
    writeFileSync(join(packed, 'customization', 'assets', 'splash.png'), 'png')
    writeFileSync(join(packed, 'customization', 'assets', 'dark', 'loginBg.png'), 'png')
    const working = mkdtempSync(join(tmpdir(), 'shell-working-'))
    // The environment names another app on purpose: the package in the resources folder has to win
    // over it.
    const found = readPackageCustomization({ isPackaged: true, resourcesPath: packed, workingDir: working, environment: { CUSTOMIZATION_APP: 'Other' } })
    expect(found?.config.appName).toBe('Halden')
    // The base URL gains its closing slash, and the assets are listed as sorted paths relative to
    // the assets folder, with forward slashes.
    expect(getRuntimeCustomization(found, 'http://localhost/__customization')).toMatchObject({
      appName: 'Halden',
      server: 'Harbor-Live',
      themeTokens: { default: '#00aa55' },
      __assetBaseUrl: 'http://localhost/__customization/',
      __assets: ['dark/loginBg.png', 'splash.png'],
    })
    // No tray.png was written above, and a missing picture is answered with false, not with a path
    // that leads nowhere.
    expect(getLogoPath(found, 'tray.png')).toBe(false)
    expect(getRuntimeCustomization(undefined, 'x')).toBeNull()
  })

  it('a manifest in the package place is no package', () => {
    const packed = mkdtempSync(join(tmpdir(), 'shell-resources-'))
    mkdirSync(join(packed, 'customization'))
    // The project's manifest and a packed package share the path customization/index.json, so only
    // the content tells them apart: a list of apps without an appName is not a package.
    writeFileSync(join(packed, 'customization', 'index.json'), JSON.stringify({ apps: ['Halden'] }))
    expect(readPackageCustomization({ isPackaged: true, resourcesPath: packed, workingDir: packed, environment: {} })).toBeUndefined()
  })

  /** A working folder holding an app "Halden" that CUSTOMIZATION_APP names, as a trader's machine may. */
  function workingFolderWithHalden(): string {
    const working = mkdtempSync(join(tmpdir(), 'shell-working-'))
    mkdirSync(join(working, 'customization', 'Halden'), { recursive: true })
    // A working folder keeps each app in a subfolder of its own, whereas a packed build has its
    // single package directly under customization.
    writeFileSync(join(working, 'customization', 'Halden', 'index.json'), JSON.stringify({ appName: 'Halden', server: 'Harbor-Live' }))
    return working
  }

  it.each([
    ['a packed official build ignores the app of the environment and the working folder', true, 'Kestrovia'],
    ['a run from the project takes the app that the environment names', false, 'Halden'],
  ])('%s', (_case, isPackaged, displayAppName) => {
    const working = workingFolderWithHalden()
    const resources = mkdtempSync(join(tmpdir(), 'shell-resources-'))
    // Both cases get the same environment and working folder. What differs is isPackaged and the
    // resources folder, which is empty in the packed case, so the result there falls back to the
    // default name.
    const found = readPackageCustomization({ isPackaged, resourcesPath: isPackaged ? resources : undefined, workingDir: working, environment: { CUSTOMIZATION_APP: 'Halden' } })
    expect(resolveAppIdentity(found?.config.appName, 'production').displayAppName).toBe(displayAppName)
  })

  it('a packed build does not validate a name the environment holds', () => {
    const resources = mkdtempSync(join(tmpdir(), 'shell-resources-'))
    // "../x" is a name that validation refuses with an error, so a plain undefined shows that a
    // packed build never gets as far as checking it.
    expect(readPackageCustomization({ isPackaged: true, resourcesPath: resources, workingDir: resources, environment: { CUSTOMIZATION_APP: '../x' } })).toBeUndefined()
  })
})

describe('icon writer', () => {
  it('writes the 22-byte directory and the PNG unchanged, claiming 256 x 256', () => {
    // Four signature bytes and 60 bytes of filler, 64 in all: the writer has to wrap them without
    // decoding a picture.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(60, 7)])
    const ico = pngToIco(png)
    // The ICO header takes 6 bytes and its single entry 16, which makes 22. In that entry the
    // width and height bytes are 0, which the format reads as 256.
    expect([...ico.subarray(0, 14)]).toEqual([0, 0, 1, 0, 1, 0, 0, 0, 0, 0, 1, 0, 32, 0])
    // The entry records the picture's length at byte 14 and its position at byte 18. The position
    // is 22 because the PNG follows the directory directly.
    expect(ico.readUInt32LE(14)).toBe(png.length)
    expect(ico.readUInt32LE(18)).toBe(22)
    expect(ico.length).toBe(png.length + 22)
    expect(ico.subarray(22).equals(png)).toBe(true)
    const dir = mkdtempSync(join(tmpdir(), 'shell-ico-'))
    writeFileSync(join(dir, 'logo.png'), png)
    // The "nested" folder does not exist beforehand, so the writer has to create it.
    writePngAsIco(join(dir, 'logo.png'), join(dir, 'nested', 'logo.ico'))
    expect(readFileSync(join(dir, 'nested', 'logo.ico')).equals(ico)).toBe(true)
  })
})
