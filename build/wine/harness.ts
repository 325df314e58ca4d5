import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { closeSync, cpSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { writeInstalledAppsNsisDefines, type RecordIdentity } from '../installedApps'
import { renderPackageSizeFile } from '../packageSize'

export const NSIS_SOURCE = fileURLToPath(new URL('../nsis', import.meta.url))
const FIXTURES = fileURLToPath(new URL('./fixtures', import.meta.url))

/** Debian's wine64 keeps its loader outside PATH. */
const WINE = ['/usr/lib/wine/wine64', '/usr/bin/wine64'].find((path) => existsSync(path)) ?? ''
const WINESERVER = ['/usr/lib/wine/wineserver64', '/usr/lib/wine/wineserver', '/usr/bin/wineserver'].find((path) => existsSync(path)) ?? ''

function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0
}

/** Why the tools are missing, or null when makensis and wine are both there. */
export function missingTools(): string | null {
  const missing = [onPath('makensis') ? '' : 'makensis (Debian package nsis)', WINE ? '' : 'wine64 (Debian packages wine, wine64)'].filter(Boolean)
  return missing.length ? `skipped: ${missing.join(' and ')} not installed; .ci/run installs them` : null
}

export interface CompileOptions {
  identity?: RecordIdentity
  sizeKb?: number
  appDir: string
  outFile: string
  defines?: Record<string, string | true>
}

/** Compiles the stand-in installer from a copy of the scripts, with its own generated files. */
export function compileInstaller(options: CompileOptions): string {
  const nsis = mkdtempSync(join(tmpdir(), 'nsis-'))
  cpSync(NSIS_SOURCE, nsis, { recursive: true })
  rmSync(join(nsis, 'installed-apps-defines.nsh'), { force: true })
  rmSync(join(nsis, 'installed-apps-size.nsh'), { force: true })
  if (options.identity) writeInstalledAppsNsisDefines(options.identity, join(nsis, 'installed-apps-defines.nsh'))
  if (options.sizeKb !== undefined) writeFileSync(join(nsis, 'installed-apps-size.nsh'), renderPackageSizeFile(options.sizeKb))
  const given: Record<string, string | true> = { APP_DIR: options.appDir, OUTFILE: options.outFile, ...options.defines }
  const defines = Object.entries(given).map(([name, value]) => (value === true ? `-D${name}` : `-D${name}=${value}`))
  execFileSync('makensis', ['-WX', '-V2', ...defines, join(nsis, 'standalone', 'installer.nsi')], { stdio: 'pipe', timeout: 60_000 })
  rmSync(nsis, { recursive: true, force: true })
  return options.outFile
}

/** A tiny program that notes that it ran (and with which command line) beside itself. */
export function compileFixture(name: 'marker' | 'powershell', outFile: string): string {
  execFileSync('makensis', ['-WX', '-V2', `-DOUTFILE=${outFile}`, join(FIXTURES, `${name}.nsi`)], { stdio: 'pipe', timeout: 60_000 })
  return outFile
}

/** A packed application: the program and a resources folder. */
export function packedApp(root: string, exeName: string, marker: string, extra: Record<string, string> = {}): string {
  const dir = join(root, 'app-' + exeName.replace(/\W/g, '_'))
  mkdirSync(join(dir, 'resources'), { recursive: true })
  cpSync(marker, join(dir, exeName))
  writeFileSync(join(dir, 'resources', 'app.asar'), 'packed')
  for (const [path, text] of Object.entries(extra)) {
    mkdirSync(join(dir, path, '..'), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

export type RegValues = Record<string, string>

/** A wine prefix of its own in a temporary folder, so a run never touches the user's. */
export class WinePrefix {
  readonly root = mkdtempSync(join(tmpdir(), 'wine-prefix-'))
  private calls = 0
  private readonly env: NodeJS.ProcessEnv

  /** `display` is the X display for installers that show their pages; none runs them silent only. */
  constructor(display = '') {
    this.env = {
      ...process.env,
      WINEPREFIX: this.root,
      WINEDEBUG: '-all',
      WINEARCH: 'win64',
      // no Mono or Gecko prompts; a test may put its own PowerShell where wine has a built-in one
      WINEDLLOVERRIDES: 'mscoree,mshtml=;powershell.exe=n,b',
      DISPLAY: display,
    }
  }

  /** A persistent wineserver: each stop and restart of it would cost seconds per call. */
  boot(): void {
    spawn(WINESERVER, ['-p'], { env: this.env, detached: true, stdio: 'ignore' }).unref()
    const status = this.wine(['wineboot', '-i'], 180_000)
    if (status !== 0) throw new Error(`wineboot -i failed with ${status}`)
  }

  /**
   * Runs a Windows program and waits for it. An uninstaller must be given "_?=" with its folder,
   * or it copies itself away and returns at once.
   */
  run(program: string, args: string[] = [], timeout = 120_000): number {
    return this.wine([program, ...args], timeout)
  }

  wine(args: string[], timeout = 120_000): number {
    return this.wineOutput(args, timeout).status
  }

  /**
   * Output goes through a file: wine's background processes (services, explorer) inherit the
   * first caller's handles and outlive it, so a pipe would never reach its end.
   */
  wineOutput(args: string[], timeout = 120_000): { status: number; stdout: string } {
    const file = join(this.root, `out-${process.pid}-${this.calls++}.txt`)
    const fd = openSync(file, 'w')
    try {
      const result = spawnSync(WINE, args, { env: this.env, timeout, stdio: ['ignore', fd, fd] })
      if (result.error) throw result.error
      return { status: result.status ?? -1, stdout: readFileSync(file, 'utf8') }
    } finally {
      closeSync(fd)
      rmSync(file, { force: true })
    }
  }

  /** The host path of a Windows path on drive C. */
  host(windowsPath: string): string {
    return join(this.root, 'drive_c', windowsPath.replace(/^C:\\/i, '').replace(/\\/g, '/'))
  }

  /** The values of one key, or null when it does not exist. */
  regValues(key: string): RegValues | null {
    const result = this.wineOutput(['reg', 'query', key], 60_000)
    if (result.status !== 0) return null
    const values: RegValues = {}
    for (const line of result.stdout.split(/\r?\n/)) {
      const match = /^ {4}(\S+) {4}REG_SZ {4}(.*)$/.exec(line) ?? /^ {4}(\S+) {4}REG_SZ {4}?$/.exec(line)
      if (match) values[match[1]] = match[2] ?? ''
    }
    return values
  }

  /** The sub-keys of a key. */
  regSubKeys(key: string): string[] {
    const result = this.wineOutput(['reg', 'query', key], 60_000)
    if (result.status !== 0) return []
    const prefix = key.replace(/^HKCU\\/i, 'HKEY_CURRENT_USER\\').toLowerCase() + '\\'
    return result.stdout
      .split(/\r?\n/)
      .filter((line) => line.toLowerCase().startsWith(prefix))
      .map((line) => line.slice(prefix.length))
  }

  /** Adds the values in one call, through a registry file. */
  regAdd(key: string, values: RegValues): void {
    const quote = (text: string): string => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`
    const full = key.replace(/^HKCU\\/i, 'HKEY_CURRENT_USER\\')
    const lines = ['Windows Registry Editor Version 5.00', '', `[${full}]`, ...Object.entries(values).map(([name, value]) => `${quote(name)}=${quote(value)}`), '']
    const file = join(this.root, 'drive_c', 'values.reg')
    writeFileSync(file, '\uFEFF' + lines.join('\r\n'), 'utf16le')
    const status = this.wine(['reg', 'import', 'C:\\values.reg'], 60_000)
    if (status !== 0) throw new Error(`reg import ${key} failed with ${status}`)
  }

  /** Ends every program of the prefix (an installer left open on a box) and starts afresh. */
  restart(): void {
    spawnSync(WINESERVER, ['-k'], { env: this.env, timeout: 30_000 })
    spawnSync(WINESERVER, ['-w'], { env: this.env, timeout: 30_000 })
    spawn(WINESERVER, ['-p'], { env: this.env, detached: true, stdio: 'ignore' }).unref()
  }

  dispose(): void {
    spawnSync(WINESERVER, ['-k'], { env: this.env, timeout: 30_000 })
    rmSync(this.root, { recursive: true, force: true })
  }
}

/** Polls until the check holds: an uninstaller started on its own returns before its copy ends. */
export function waitUntil(check: () => boolean, timeoutMs = 60_000): boolean {
  const end = Date.now() + timeoutMs
  const pause = new Int32Array(new SharedArrayBuffer(4))
  while (Date.now() < end) {
    if (check()) return true
    Atomics.wait(pause, 0, 0, 200)
  }
  return check()
}
