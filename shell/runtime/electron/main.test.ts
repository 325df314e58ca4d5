import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PACKED_FILES, PROJECT_DIR } from '../../../build/config/names'
import { buildShellBundles, SHELL_BUNDLE_DIR } from '../../../build/shellBundles'

/**
 * A recording stand-in of the electron module, written as the module `electron` beside the
 * packed application, so that the bundle's own `require('electron')` finds it. Every member
 * that the shell reaches records its use in the log (one JSON line each) and answers a
 * further stand-in; the few answers the start depends on are given. The process ends once the
 * splash window loads its page, which is as far as a start without a real runtime can go.
 */
const STAND_IN = String.raw`
const { appendFileSync } = require('node:fs')
const { join } = require('node:path')
const record = (entry) => appendFileSync(process.env.STAND_IN_LOG, JSON.stringify(entry) + '\n')
process.resourcesPath = process.env.STAND_IN_RESOURCES

function standIn(path, answers = {}) {
  return new Proxy(function () {}, {
    get: (_target, key) => (key === 'then' || typeof key === 'symbol' ? undefined : key in answers ? answers[key] : standIn(path + '.' + key)),
    set: (_target, key, value) => (record({ set: path + '.' + String(key), value }), true),
    apply: (_target, _self, args) => (record({ call: path, args }), standIn(path + '()')),
  })
}

let nextId = 1
class BrowserWindow {
  constructor(options) {
    record({ new: 'BrowserWindow', options })
    const id = nextId++
    const webContents = standIn('webContents', { id, getURL: () => '' })
    return standIn('win', {
      webContents,
      isDestroyed: () => false,
      isVisible: () => false,
      loadFile: (file) => {
        record({ call: 'win.loadFile', args: [file] })
        setImmediate(() => process.exit(0))
        return Promise.resolve()
      },
    })
  }
}

const app = standIn('app', {
  isPackaged: process.env.STAND_IN_UNPACKED !== 'true',
  getAppPath: () => process.env.STAND_IN_APP,
  getPath: (name) => join(process.env.STAND_IN_DATA, name),
  getVersion: () => '1.1.3',
  getPreferredSystemLanguages: () => ['en-US'],
  requestSingleInstanceLock: () => (record({ call: 'app.requestSingleInstanceLock', args: [] }), true),
  whenReady: () => Promise.resolve(),
  exit: (code) => (record({ call: 'app.exit', args: [code] }), process.exit(code)),
})
module.exports = {
  app,
  BrowserWindow,
  screen: standIn('screen', { getPrimaryDisplay: () => ({ workAreaSize: { width: 1920, height: 1080 } }) }),
  ipcMain: standIn('ipcMain'),
  protocol: standIn('protocol'),
  net: standIn('net'),
  nativeTheme: standIn('nativeTheme'),
  Tray: standIn('Tray'),
  Menu: standIn('Menu'),
  Notification: standIn('Notification'),
  nativeImage: standIn('nativeImage'),
  shell: standIn('shell'),
  dialog: standIn('dialog'),
}
`

type Entry = { call?: string; new?: string; set?: string; value?: unknown; args?: unknown[]; options?: { width?: number; title?: string; webPreferences?: { preload?: string; sandbox?: boolean; contextIsolation?: boolean } } }

/**
 * The application laid out as the packer packs it: the compiled shell in its folder, the
 * project's package description (which names the main bundle) as the packed one, the page files
 * the start opens, and beside the application the resources (the settings file, the locales).
 */
async function packedApplication(): Promise<{ root: string; app: string; resources: string }> {
  const root = mkdtempSync(join(tmpdir(), 'packed-shell-'))
  const resources = join(root, 'resources')
  const app = join(resources, 'app')
  await buildShellBundles(PROJECT_DIR, join(app, SHELL_BUNDLE_DIR))
  const description = JSON.parse(readFileSync(join(PROJECT_DIR, 'package.json'), 'utf8')) as Record<string, unknown>
  writeFileSync(join(app, 'package.json'), JSON.stringify({ ...description, name: 'Kestrovia', description: 'Kestrovia', buildEnv: 'production' }))
  for (const page of ['dist/index.html', 'dist/shell/splash/index.html']) {
    mkdirSync(dirname(join(app, page)), { recursive: true })
    writeFileSync(join(app, page), '<!doctype html>')
  }
  cpSync(join(PROJECT_DIR, 'shell', 'assets'), join(app, 'shell', 'assets'), { recursive: true })
  cpSync(join(PROJECT_DIR, 'shell', 'locales'), join(resources, 'locales'), { recursive: true })
  writeFileSync(join(resources, 'shell-settings.json'), JSON.stringify({ VITE_WINDOW_HOST: 'terminal.example', VITE_ADMIN_URL: 'https://admin.example' }))
  mkdirSync(join(app, 'node_modules', 'electron'), { recursive: true })
  writeFileSync(join(app, 'node_modules', 'electron', 'index.js'), STAND_IN)
  return { root, app, resources }
}

/**
 * Starts `script` as Electron starts it, in another working folder (`root`), with the stand-in's
 * folders and `env` besides; answers the run and the calls the stand-in logged.
 */
function startMain(root: string, app: string, resources: string, env: NodeJS.ProcessEnv = {}, script = join(app, SHELL_BUNDLE_DIR, 'main.cjs')) {
  const log = join(root, 'electron.log')
  writeFileSync(log, '')
  const started = spawnSync(process.execPath, [script], {
    cwd: root,
    encoding: 'utf8',
    timeout: 30_000,
    env: { PATH: process.env.PATH, ...env, STAND_IN_LOG: log, STAND_IN_APP: app, STAND_IN_RESOURCES: resources, STAND_IN_DATA: join(root, 'data') },
  })
  const entries = readFileSync(log, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Entry)
  return { started, entries }
}

describe('the packed main bundle', () => {
  it('starts the shell on Electron: the single-instance lock first, then the splash window with the compiled preload beside the bundle', async () => {
    const { root, app, resources } = await packedApplication()
    const main = (JSON.parse(readFileSync(join(app, 'package.json'), 'utf8')) as { main?: string }).main
    expect(main).toBe(`${SHELL_BUNDLE_DIR}/main.cjs`)
    expect(PACKED_FILES).toContain(`${SHELL_BUNDLE_DIR}/**/*`)

    // Started as Electron starts it: the named main script, in another working folder.
    const { started, entries } = startMain(root, app, resources, {}, join(app, main!))
    expect(started.stderr).toBe('')
    expect(started.status).toBe(0)

    const lock = entries.findIndex((entry) => entry.call === 'app.requestSingleInstanceLock')
    const windows = entries.filter((entry) => entry.new === 'BrowserWindow')
    expect(lock).toBeGreaterThanOrEqual(0)
    // the first window is the splash; the main window may follow before the process ends
    expect(windows[0]?.options).toMatchObject({ width: 720, height: 405, frame: false, alwaysOnTop: true })
    expect(entries.indexOf(windows[0])).toBeGreaterThan(lock)
    const preferences = windows[0].options?.webPreferences
    expect(preferences).toMatchObject({ preload: join(app, SHELL_BUNDLE_DIR, 'preload.cjs'), sandbox: true, contextIsolation: true })
    expect(existsSync(preferences!.preload!)).toBe(true)
    expect(entries.find((entry) => entry.call === 'win.loadFile')?.args).toEqual([join(app, 'dist', 'shell', 'splash', 'index.html')])
  })

  it("takes its customization from its own package only, never from the trader's environment or working folder", async () => {
    const { root, app, resources } = await packedApplication()
    // What a trader's machine may hold: a customization folder where the program is started, and the variable naming it.
    mkdirSync(join(root, 'customization', 'Halden'), { recursive: true })
    writeFileSync(join(root, 'customization', 'Halden', 'index.json'), JSON.stringify({ appName: 'Halden', server: 'Harbor-Live' }))
    const { started, entries } = startMain(root, app, resources, { CUSTOMIZATION_APP: 'Halden' })
    expect(started.stderr).toBe('')
    expect(entries.find((entry) => entry.call === 'app.setName')?.args).toEqual(['Kestrovia'])
    expect(entries.find((entry) => entry.new === 'BrowserWindow')?.options).toMatchObject({ title: 'Kestrovia' })
    expect(existsSync(join(root, 'data', 'userData', 'customization'))).toBe(false)
  })

  it('a run from the project folder started elsewhere takes the customization of the project folder, not of where it was started', async () => {
    const { root, app } = await packedApplication()
    // run from the project, the application folder is the project: its locales and customizations lie in it
    cpSync(join(PROJECT_DIR, 'shell', 'locales'), join(app, 'shell', 'locales'), { recursive: true })
    for (const [folder, appName] of [
      [app, 'Halden'],
      [root, 'Elsewhere'],
    ]) {
      mkdirSync(join(folder, 'customization', 'Halden'), { recursive: true })
      writeFileSync(join(folder, 'customization', 'Halden', 'index.json'), JSON.stringify({ appName, server: 'Harbor-Live' }))
    }
    const { started, entries } = startMain(root, app, join(root, 'no-resources'), {
      CUSTOMIZATION_APP: 'Halden',
      VITE_WINDOW_HOST: 'terminal.example',
      VITE_ADMIN_URL: 'https://admin.example',
      STAND_IN_UNPACKED: 'true',
    })
    expect(started.stderr).toBe('')
    expect(entries.find((entry) => entry.call === 'app.setName')?.args).toEqual([expect.stringContaining('Halden')])
    expect(JSON.stringify(entries)).not.toContain('Elsewhere')
  })

  it('the preload is one classic script that requires nothing but electron, as a sandboxed preload must be', async () => {
    const { app } = await packedApplication()
    const preload = readFileSync(join(app, SHELL_BUNDLE_DIR, 'preload.cjs'), 'utf8')
    expect([...preload.matchAll(/require\(["']([^"']+)["']\)/g)].map((match) => match[1])).toEqual(['electron'])
    expect(preload).not.toMatch(/^\s*(import|export)\s/m)
  })
})
