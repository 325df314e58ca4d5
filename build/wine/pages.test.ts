/*
 * Drives the compiled installer through its pages on a virtual display under wine and checks the
 * files, registry values and screenshots it leaves. The set-up builds one installer and one wine
 * prefix that the three tests share, with a fixture in place of powershell.exe. Small files beside
 * that fixture carry the detection answer and the update's outcome in, and the recorded call and
 * selection out. The tests must run in their written order: each one changes those files or the
 * installed state that the next one starts from.
 */
import { spawn } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readIniValue } from '../installer/ini'
import { missingDisplayTools, VirtualDisplay } from './display'
import { compileFixture, compileInstaller, missingTools, packedApp, waitUntil, WinePrefix } from './harness'

// not under test-results/, which the browser tests empty when they start
const SHOTS = fileURLToPath(new URL('./screenshots', import.meta.url))
/**
 * The display tools are asked about only when the first check finds nothing missing. The suite
 * runs only if the result is exactly null.
 */
const skip = missingTools() ?? missingDisplayTools()
if (skip) console.warn(`installer pages under wine ${skip}`)

/**
 * Puts a byte order mark first and turns each \n into \r\n, so pass text with bare \n only.
 * '[Result]\nFailed=Brava\n' has 22 characters and becomes 25, or 50 bytes.
 */
const utf16 = (text: string): Buffer => Buffer.from('\uFEFF' + text.replace(/\n/g, '\r\n'), 'utf16le')

// two older custom packages, as the detection script would answer
const DETECTED = `[Apps]
Count=2

[App1]
AppId=Halden
DisplayName=Halden
Version=1.1.2
ExePath=C:\\Apps\\Halden\\Halden.exe
Label=Halden  v1.1.2 -> v1.1.3

[InstallDir1]
Value=C:\\Apps\\Halden

[App2]
AppId=Brava
DisplayName=Brava
Version=1.0.0
ExePath=C:\\Apps\\Brava\\Brava.exe
Label=Brava  v1.0.0 -> v1.1.3

[InstallDir2]
Value=C:\\Apps\\Brava
`

describe.skipIf(skip !== null)('the official installer pages under wine', () => {
  let work: string
  let wine: WinePrefix
  let display: VirtualDisplay
  let installer: string
  let shell: string
  let marker: string

  // The display starts first because the prefix takes its name, and the prefix is booted before
  // fixtures are written into its system folder.
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'installer-pages-'))
    mkdirSync(SHOTS, { recursive: true })
    display = new VirtualDisplay()
    display.start()
    wine = new WinePrefix(display.name)
    wine.boot()
    // One small program serves as every application: packed here as Kestrovia.exe, and later
    // copied as Halden.exe and Brava.exe.
    marker = compileFixture('marker', join(work, 'marker.exe'))
    shell = wine.host('C:\\windows\\system32\\WindowsPowerShell\\v1.0')
    compileFixture('powershell', join(shell, 'powershell.exe'))
    writeFileSync(join(shell, 'detected.ini'), utf16(DETECTED))
    // Brava's update fails, Halden's succeeds: the box must name Brava
    writeFileSync(join(shell, 'update-result.ini'), utf16('[Result]\nFailed=Brava\n'))
    writeFileSync(join(shell, 'update-exit.txt'), '1')
    const official = { env: 'production', appId: 'com.desktop.Kestrovia', displayAppName: 'Kestrovia', dataDirName: 'Kestrovia' }
    installer = compileInstaller({ identity: official, sizeKb: 900, appDir: packedApp(work, 'Kestrovia.exe', marker), outFile: join(work, 'official.exe') })
  }, 240_000)

  // A set-up that throws half way leaves these variables unset, hence the optional calls.
  afterAll(() => {
    wine?.dispose()
    display?.stop()
  })

  it('selection page, folder page, the update and its failure box', () => {
    // Spawned without waiting, since the test has to press keys while the installer runs.
    const child = spawn('/usr/lib/wine/wine64', [installer], { env: { ...process.env, WINEPREFIX: wine.root, WINEDEBUG: '-all', DISPLAY: display.name }, stdio: 'ignore' })
    try {
      const window = display.waitForWindow('Kestrovia Setup')
      // A condition that never holds makes this a plain pause, here two seconds for the page to be
      // drawn before the picture.
      waitUntil(() => false, 2_000)
      display.screenshot(join(SHOTS, 'selection.png'))

      display.key(window, 'Return')
      waitUntil(() => false, 2_000)
      display.screenshot(join(SHOTS, 'folders.png'))

      display.key(window, 'Return')
      // the update ran with the selection as the page wrote it
      expect(waitUntil(() => existsSync(join(shell, 'update-call.txt')), 60_000)).toBe(true)
      const selection = readFileSync(join(shell, 'update-selection.ini')).toString('utf16le')
      // Both detected packages stay selected without a click; the official one is recorded in its
      // own section and not counted.
      expect(readIniValue(selection, 'Selection', 'Count')).toBe('2')
      expect(readIniValue(selection, 'Official', 'Selected')).toBe('true')
      expect(readIniValue(selection, 'App2', 'AppId')).toBe('Brava')
      expect(readIniValue(selection, 'App2', 'InstallDir')).toBe('C:\\Apps\\Brava')
      expect(readIniValue(selection, 'App2', 'ExePath')).toBe('C:\\Apps\\Brava\\Brava.exe')
      const call = readFileSync(join(shell, 'update-call.txt'), 'utf8')
      expect(call).toContain('-SourceInstallDir "C:\\Program Files\\Kestrovia"')
      expect(call).toContain('-SourceExeName "Kestrovia.exe" -CurrentVersion "1.1.3"')

      // The failure box carries the same title as the installer, so a second window with it means
      // the box is up.
      expect(waitUntil(() => display.windowCount('Kestrovia Setup') >= 2, 30_000)).toBe(true)
      waitUntil(() => false, 1_000)
      display.screenshot(join(SHOTS, 'update-failed.png'))
    } finally {
      child.kill()
      // The next test looks for a window by this same title, so nothing of this run should still
      // be showing.
      wine.restart()
    }
  }, 240_000)

  it('after a good update the own finish page starts every ticked program', () => {
    // Together with exit code 0 this turns the failed update into a good one. Without the force
    // option rmSync throws if the file is already gone.
    rmSync(join(shell, 'update-result.ini'))
    writeFileSync(join(shell, 'update-exit.txt'), '0')
    for (const app of ['Halden', 'Brava']) {
      mkdirSync(wine.host(`C:\\Apps\\${app}`), { recursive: true })
      cpSync(marker, wine.host(`C:\\Apps\\${app}\\${app}.exe`))
    }
    const child = spawn('/usr/lib/wine/wine64', [installer], { env: { ...process.env, WINEPREFIX: wine.root, WINEDEBUG: '-all', DISPLAY: display.name }, stdio: 'ignore' })
    try {
      const window = display.waitForWindow('Kestrovia Setup')
      waitUntil(() => false, 1_500)
      display.key(window, 'Return')
      waitUntil(() => false, 1_500)
      display.key(window, 'Return')
      const ran = ['C:\\Program Files\\Kestrovia', 'C:\\Apps\\Halden', 'C:\\Apps\\Brava'].map((dir) => wine.host(`${dir}\\ran.txt`))
      waitUntil(() => false, 4_000)
      display.screenshot(join(SHOTS, 'finish.png'))
      // Checked before the last key press, so that the ran.txt files found afterwards can only
      // come from the finish page.
      expect(ran.some((file) => existsSync(file))).toBe(false)
      display.key(window, 'Return')
      expect(waitUntil(() => ran.every((file) => existsSync(file)), 30_000)).toBe(true)
    } finally {
      child.kill()
    }
  }, 240_000)

  it('with the official box unticked only the custom packages are updated, from a temporary copy', () => {
    const dir = 'C:\\Program Files\\Kestrovia'
    expect(wine.run(`${dir}\\Uninstall Kestrovia.exe`, ['/S'])).toBe(0)
    // The uninstaller's exit code alone does not show that the files are gone, so the program's
    // disappearance is awaited too.
    expect(waitUntil(() => !existsSync(wine.host(`${dir}\\Kestrovia.exe`)))).toBe(true)
    // A call left from the earlier runs would end the wait below at once.
    rmSync(join(shell, 'update-call.txt'))
    const child = spawn('/usr/lib/wine/wine64', [installer], { env: { ...process.env, WINEPREFIX: wine.root, WINEDEBUG: '-all', DISPLAY: display.name }, stdio: 'ignore' })
    try {
      const window = display.waitForWindow('Kestrovia Setup')
      waitUntil(() => false, 1_500)
      // the official box, the first box of the page
      display.click(window, 29, 95)
      waitUntil(() => false, 500)
      display.screenshot(join(SHOTS, 'selection-official-unticked.png'))
      display.key(window, 'Return')
      waitUntil(() => false, 1_500)
      display.key(window, 'Return')
      expect(waitUntil(() => existsSync(join(shell, 'update-call.txt')), 60_000)).toBe(true)
      // With nothing installed in Program Files, the source is a folder under Temp, such as
      // ns1234.tmp\official-package-source. The pattern expects the wine user to be root.
      expect(readFileSync(join(shell, 'update-call.txt'), 'utf8')).toMatch(/-SourceInstallDir "C:\\users\\root\\Temp\\ns[^"\\]+\\official-package-source"/)
      expect(readIniValue(readFileSync(join(shell, 'update-selection.ini')).toString('utf16le'), 'Official', 'Selected')).toBe('false')
      // Gives the installer time to finish; the checks for absence below would prove little if
      // made too early.
      waitUntil(() => false, 3_000)
      display.screenshot(join(SHOTS, 'finish-official-unticked.png'))
      expect(wine.regValues('HKCU\\Software\\Kestrovia\\InstalledApps\\com.desktop.Kestrovia')).toBeNull()
      expect(wine.regValues('HKLM\\Software\\com.desktop.Kestrovia')).toBeNull()
      expect(existsSync(wine.host(`${dir}\\Kestrovia.exe`))).toBe(false)
      expect(existsSync(wine.host('C:\\users\\Public\\Desktop\\Kestrovia.lnk'))).toBe(false)
    } finally {
      child.kill()
    }
  }, 240_000)
})
