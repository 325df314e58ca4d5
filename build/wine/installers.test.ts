/*
 * Compiles small installers with makensis, runs them silently under wine and checks the files,
 * links and registry records they leave. The tests share one wine prefix and must run in this
 * order: the first fills the paths of the compiled installers, and later ones start from the
 * folders and records their predecessors left. Three packages are installed, then uninstalled or
 * updated under the same ids. The record of a fourth application, written by hand, must come
 * through unchanged.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compileFixture, compileInstaller, missingTools, packedApp, waitUntil, WinePrefix } from './harness'

/**
 * The short HKCU form is the one regAdd and regSubKeys expand to the full name that registry files
 * and the output of "reg query" use.
 */
const ROOT = 'HKCU\\Software\\Kestrovia\\InstalledApps'
const skip = missingTools()
if (skip) console.warn(`installers under wine ${skip}`)

const official = { env: 'production', appId: 'com.desktop.Kestrovia', displayAppName: 'Kestrovia', dataDirName: 'Kestrovia' }
// "$" in a define value would be expanded by makensis unless escaped
const custom = { appName: 'Hal$PLUGINSDIR', env: 'production', appId: 'Halden', displayAppName: 'Hal$PLUGINSDIR', dataDirName: 'Hal$PLUGINSDIR' }
const HALDEN_ICON = 'C:\\Apps\\Halden\\resources\\customization\\assets\\logo.ico'
/**
 * Strings only: regValues reads nothing but REG_SZ values, so the record can be compared whole.
 */
const neighbour = { AppId: 'Brava', AppName: 'Brava', DisplayName: 'Brava', Env: 'production', InstallDir: 'C:\\Apps\\Brava', PackageType: 'custom', Version: '1.0.0' }

describe.skipIf(skip !== null)('installers under wine', () => {
  let work: string
  let wine: WinePrefix
  let marker: string
  // Empty until the compile test has run; every later install takes its program from here.
  const exe: Record<'official' | 'custom' | 'fallback', string> = { official: '', custom: '', fallback: '' }

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'installers-'))
    marker = compileFixture('marker', join(work, 'marker.exe'))
    wine = new WinePrefix()
    wine.boot()
    // the link script's answer for the custom package: its own icon
    const shell = wine.host('C:\\windows\\system32\\WindowsPowerShell\\v1.0')
    // This must follow boot, which sets up drive C. The prefix prefers a native powershell.exe to
    // wine's built-in one, so the installer's call ends at this fixture.
    compileFixture('powershell', join(shell, 'powershell.exe'))
    writeFileSync(join(shell, 'shortcut.ini'), Buffer.from(`\uFEFF[Shortcut]\r\nName=Halden\r\nIcon=${HALDEN_ICON}\r\n`, 'utf16le'))
  }, 240_000)

  // The prefix is still undefined when the set-up fails before creating it.
  afterAll(() => wine?.dispose())

  it('compiles the official, a custom and a define-less installer with warnings as errors', () => {
    // Only this package gets a size file. The other two are compiled without one, so the scripts
    // must compile without warnings either way.
    exe.official = compileInstaller({ identity: official, sizeKb: 900, appDir: packedApp(work, 'Kestrovia.exe', marker), outFile: join(work, 'official.exe') })
    exe.custom = compileInstaller({
      identity: custom,
      appDir: packedApp(work, 'Halden.exe', marker, { 'resources/customization/index.json': '{"appName":"Halden","server":""}' }),
      outFile: join(work, 'custom.exe'),
      defines: { APP_ID: 'Halden', PRODUCT_NAME: 'Halden', ALLOW_TO_CHANGE_INSTALLATION_DIRECTORY: true },
    })
    // Without an identity compileInstaller leaves the define file out of its copy of the scripts,
    // so the record must be made from these two defines.
    exe.fallback = compileInstaller({ appDir: packedApp(work, 'Fallback.exe', marker), outFile: join(work, 'fallback.exe'), defines: { APP_ID: 'com.desktop.Fallback', PRODUCT_NAME: 'Fallback' } })
    for (const file of Object.values(exe)) expect(existsSync(file)).toBe(true)
  }, 120_000)

  it('a silent official install puts the files, links and its whole record in place and leaves other records alone', () => {
    wine.regAdd(`${ROOT}\\Brava`, neighbour)
    expect(wine.run(exe.official, ['/S'])).toBe(0)
    const dir = 'C:\\Program Files\\Kestrovia'
    for (const file of ['Kestrovia.exe', 'Uninstall Kestrovia.exe', 'resources\\app.asar']) expect(existsSync(wine.host(`${dir}\\${file}`))).toBe(true)
    expect(existsSync(wine.host('C:\\users\\Public\\Desktop\\Kestrovia.lnk'))).toBe(true)
    expect(existsSync(wine.host('C:\\ProgramData\\Microsoft\\Windows\\Start Menu\\Programs\\Kestrovia.lnk'))).toBe(true)
    // toEqual also fails on a value too many. The cache folder names the user root, because wine
    // calls the profile after the Unix user: the expectation holds for a run as root.
    expect(wine.regValues(`${ROOT}\\com.desktop.Kestrovia`)).toEqual({
      AppId: 'com.desktop.Kestrovia',
      AppName: '',
      DisplayName: 'Kestrovia',
      Env: 'production',
      InstallDir: dir,
      ExePath: `${dir}\\Kestrovia.exe`,
      Version: '1.1.3',
      DataDirName: 'Kestrovia',
      CustomizationCacheDir: 'C:\\users\\root\\AppData\\Roaming\\Kestrovia\\customization',
      PackageType: 'official',
    })
    expect(wine.regValues(`${ROOT}\\Brava`)).toEqual(neighbour)
  }, 180_000)

  it('a repeated install goes to the recorded folder, keeps values it does not write, and refuses a system folder', () => {
    const moved = 'C:\\Apps\\K2'
    mkdirSync(wine.host(moved), { recursive: true })
    // The program and an uninstaller make the folder look like an earlier installation. Both are
    // the marker, which removes nothing when run.
    cpSync(marker, wine.host(`${moved}\\Kestrovia.exe`))
    cpSync(marker, wine.host(`${moved}\\Uninstall Kestrovia.exe`))
    // A registry import changes only the values it names, so the rest of the record from the first
    // install stays.
    wine.regAdd(`${ROOT}\\com.desktop.Kestrovia`, { InstallDir: moved, LastUpdatedBy: 'official-installer' })
    expect(wine.run(exe.official, ['/S'])).toBe(0)
    // This file was not among those copied in above, so it can only come from the installer.
    expect(existsSync(wine.host(`${moved}\\resources\\app.asar`))).toBe(true)
    expect(wine.regValues(`${ROOT}\\com.desktop.Kestrovia`)).toMatchObject({ InstallDir: moved, ExePath: `${moved}\\Kestrovia.exe`, LastUpdatedBy: 'official-installer' })

    // a record under HKCU that points the elevated installer at the Windows folder is not followed
    writeFileSync(wine.host('C:\\windows\\Kestrovia.exe'), 'not ours')
    // With both files there the Windows folder looks like an installation too, so only its place
    // can speak against it.
    writeFileSync(wine.host('C:\\windows\\Uninstall Kestrovia.exe'), 'not ours')
    wine.regAdd(`${ROOT}\\com.desktop.Kestrovia`, { InstallDir: 'C:\\windows' })
    // A refused folder is no failure: the installer still ends with 0 and installs elsewhere.
    expect(wine.run(exe.official, ['/S'])).toBe(0)
    expect(readFileSync(wine.host('C:\\windows\\Kestrovia.exe'), 'utf8')).toBe('not ours')
    expect(existsSync(wine.host('C:\\windows\\resources\\app.asar'))).toBe(false)
    // the refused folder is not replaced by another source: the packager's default folder stays
    expect(wine.regValues(`${ROOT}\\com.desktop.Kestrovia`)).toMatchObject({ InstallDir: 'C:\\Program Files\\Kestrovia', LastUpdatedBy: 'official-installer' })
    expect(wine.regSubKeys(ROOT).sort()).toEqual(['Brava', 'com.desktop.Kestrovia'])
  }, 240_000)

  it('a custom install records its escaped names and the custom type, and its links carry its icon', () => {
    // NSIS takes "/D=" only as the last argument and without quotes.
    expect(wine.run(exe.custom, ['/S', '/D=C:\\Apps\\Halden'])).toBe(0)
    expect(existsSync(wine.host('C:\\Apps\\Halden\\Halden.exe'))).toBe(true)
    // "$PLUGINSDIR" is a variable of NSIS; had the escaping failed, the path of a temporary folder
    // would stand in these values.
    expect(wine.regValues(`${ROOT}\\Halden`)).toMatchObject({
      AppId: 'Halden',
      AppName: 'Hal$PLUGINSDIR',
      DisplayName: 'Hal$PLUGINSDIR',
      DataDirName: 'Hal$PLUGINSDIR',
      CustomizationCacheDir: 'C:\\users\\root\\AppData\\Roaming\\Hal$PLUGINSDIR\\customization',
      InstallDir: 'C:\\Apps\\Halden',
      PackageType: 'custom',
    })
    // the packager's links were made again with the package's icon
    for (const link of ['C:\\users\\Public\\Desktop\\Halden.lnk', 'C:\\ProgramData\\Microsoft\\Windows\\Start Menu\\Programs\\Halden.lnk']) {
      // A link is a binary file, so the test looks for the bytes of the icon's path in UTF-16
      // instead of parsing it.
      expect(readFileSync(wine.host(link)).includes(Buffer.from(HALDEN_ICON, 'utf16le')), link).toBe(true)
    }
  }, 180_000)

  it('without the define file an installer records under the packager app id as official', () => {
    expect(wine.run(exe.fallback, ['/S', '/D=C:\\Apps\\Fallback'])).toBe(0)
    // The two names fall back differently: the display name to PRODUCT_NAME, the data folder to
    // APP_ID.
    expect(wine.regValues(`${ROOT}\\com.desktop.Fallback`)).toMatchObject({ DisplayName: 'Fallback', DataDirName: 'com.desktop.Fallback', Env: 'production', PackageType: 'official' })
  }, 180_000)

  it('each uninstaller removes its files and its own record only', () => {
    const dir = 'C:\\Program Files\\Kestrovia'
    // its folder has a blank, which "_?=" does not take: the uninstaller copies itself away
    expect(wine.run(`${dir}\\Uninstall Kestrovia.exe`, ['/S'])).toBe(0)
    expect(waitUntil(() => !existsSync(wine.host(`${dir}\\Kestrovia.exe`)))).toBe(true)
    expect(waitUntil(() => !existsSync(wine.host(`${dir}\\Uninstall Kestrovia.exe`)))).toBe(true)
    // From here on the checks look once and do not wait, so they must come after both waits.
    expect(existsSync(wine.host('C:\\users\\Public\\Desktop\\Kestrovia.lnk'))).toBe(false)
    expect(wine.regValues(`${ROOT}\\com.desktop.Kestrovia`)).toBeNull()
    expect(wine.regSubKeys(ROOT).sort()).toEqual(['Brava', 'Halden', 'com.desktop.Fallback'])

    expect(wine.run('C:\\Apps\\Halden\\Uninstall Halden.exe', ['/S', '_?=C:\\Apps\\Halden'])).toBe(0)
    // With "_?=" the uninstaller works in place and has finished when run returns, so no wait is
    // needed. It cannot delete its own running file, so only the program is checked.
    expect(existsSync(wine.host('C:\\Apps\\Halden\\Halden.exe'))).toBe(false)
    expect(wine.regSubKeys(ROOT).sort()).toEqual(['Brava', 'com.desktop.Fallback'])
    expect(wine.regValues(`${ROOT}\\Brava`)).toEqual(neighbour)
  }, 180_000)

  // Before it installs over an earlier installation the packager copies that installation's
  // uninstaller away and runs it with these arguments, then waits for it.
  const PACKAGER_UPDATE_ARGS = ['/S', '/KEEP_APP_DATA', '/allusers', '--updated']

  it('an uninstaller run for an update keeps its record: an official installation that is not reinstalled stays recorded', () => {
    const dir = 'C:\\Apps\\Kestrovia'
    expect(wine.run(exe.official, ['/S', `/D=${dir}`])).toBe(0)
    const record = wine.regValues(`${ROOT}\\com.desktop.Kestrovia`)
    expect(record).toMatchObject({ InstallDir: dir, PackageType: 'official' })
    // Outside the folder the copy survives the uninstall and can be run a second time below.
    cpSync(wine.host(`${dir}\\Uninstall Kestrovia.exe`), wine.host('C:\\old-uninstaller.exe'))
    expect(wine.run('C:\\old-uninstaller.exe', [...PACKAGER_UPDATE_ARGS, `_?=${dir}`])).toBe(0)
    // it did uninstall the files, but the record is the one the installation wrote
    expect(existsSync(wine.host(`${dir}\\Kestrovia.exe`))).toBe(false)
    // Compared with the record read before the run, so a changed value fails as well as a missing
    // record.
    expect(wine.regValues(`${ROOT}\\com.desktop.Kestrovia`)).toEqual(record)

    // a plain uninstall still removes it
    cpSync(marker, wine.host(`${dir}\\Kestrovia.exe`))
    // The same copy runs on the same folder; only the update arguments are gone, so they are what
    // kept the record above.
    expect(wine.run('C:\\old-uninstaller.exe', ['/S', `_?=${dir}`])).toBe(0)
    expect(wine.regValues(`${ROOT}\\com.desktop.Kestrovia`)).toBeNull()
  }, 180_000)

  it('a custom package updated in place by its newer installer keeps what the official update recorded, and its data', () => {
    const dir = 'C:\\Apps\\Halden'
    // packedApp names its folder after the program (Halden.exe gives app-Halden_exe), so a root of
    // its own keeps this package apart from the first one's files.
    const newer = compileInstaller({
      identity: custom,
      appDir: packedApp(mkdtempSync(join(work, 'newer-')), 'Halden.exe', marker, { 'resources/customization/index.json': '{"appName":"Halden","server":""}' }),
      outFile: join(work, 'custom-1.1.4.exe'),
      defines: { APP_ID: 'Halden', PRODUCT_NAME: 'Halden', VERSION: '1.1.4', ALLOW_TO_CHANGE_INSTALLATION_DIRECTORY: true },
    })
    expect(wine.run(exe.custom, ['/S', `/D=${dir}`])).toBe(0)
    const updated = { LastUpdatedBy: 'official-installer', LastUpdatedAt: '2026-12-01T08:30:00.0000000Z' }
    // Stands for an update made in between: the two values are added to the record the install has
    // just written.
    wine.regAdd(`${ROOT}\\Halden`, updated)
    // Neither package contains this file, so an installer that only wrote over the folder would
    // leave it there.
    writeFileSync(wine.host(`${dir}\\stale.txt`), 'left by the old version')
    // The "$" is literal here: the folder bears the custom package's data name, the same as in its
    // recorded cache path.
    const data = wine.host('C:\\users\\root\\AppData\\Roaming\\Hal$PLUGINSDIR')
    mkdirSync(data, { recursive: true })
    writeFileSync(join(data, 'app-settings.json'), '{}')

    expect(wine.run(newer, ['/S', `/D=${dir}`])).toBe(0)
    // the old uninstaller ran (it removed the old files) before the new files came
    expect(existsSync(wine.host(`${dir}\\stale.txt`))).toBe(false)
    expect(existsSync(wine.host(`${dir}\\Halden.exe`))).toBe(true)
    // The version moved from the old package's to 1.1.4 while the two added values stayed, so the
    // record was updated and not made anew.
    expect(wine.regValues(`${ROOT}\\Halden`)).toMatchObject({ ...updated, Version: '1.1.4', InstallDir: dir, PackageType: 'custom' })
    expect(existsSync(join(data, 'app-settings.json'))).toBe(true)
    // The official record is missing because the test before ended with a plain uninstall.
    expect(wine.regSubKeys(ROOT).sort()).toEqual(['Brava', 'Halden', 'com.desktop.Fallback'])
  }, 240_000)
})
