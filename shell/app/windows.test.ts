import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Translation } from '../i18n/translation'
import type { ShellRuntime, ShellWindow, WindowOptions } from '../runtime/port'
import { JsonStore } from '../stores/jsonStore'
import { forgetTray } from '../window/tray'
import { defaultWindowSize } from './windowSize'
import { Windows } from './windows'

/** Windows of a stand-in runtime that record what the shell does with them. */
function standInRuntime(platform: 'linux' | 'darwin' = 'linux') {
  // One log for all windows of a runtime, so the order between the splash, the main window and the
  // quit can be compared.
  const log: string[] = []
  const windows: Array<ShellWindow & { options: WindowOptions; closeRule?: () => boolean; visible: boolean }> = []
  // Replaced at each loadUrl, so finishLoad settles the latest load alone.
  let resolvePageLoad: () => void = () => undefined
  const runtime = {
    platform,
    primaryWorkAreaWidth: () => 1920,
    quit: () => void log.push('quit'),
    createTray: () => ({ setMenu: () => log.push('tray menu'), destroy: () => log.push('tray destroyed') }),
    createWindow: async (options: WindowOptions) => {
      const window = {
        options,
        name: options.name,
        visible: options.show,
        // Stays pending on purpose, to show what happens while a page is still loading.
        loadUrl: (url: string) => (log.push(`${options.name} load ${url}`), new Promise<void>((resolve) => (resolvePageLoad = resolve))),
        // Settles at once, unlike loadUrl, so the splash window can be awaited.
        loadFile: async (file: string) => void log.push(`${options.name} file ${file}`),
        show: () => ((window.visible = true), log.push(`${options.name} show`)),
        hide: () => ((window.visible = false), log.push(`${options.name} hide`)),
        focus: () => void log.push(`${options.name} focus`),
        maximize: () => void log.push(`${options.name} maximize`),
        center: () => void log.push(`${options.name} center`),
        destroy: () => void log.push(`${options.name} destroy`),
        isDestroyed: () => false,
        isMinimized: () => false,
        isVisible: () => window.visible,
        isMaximized: () => false,
        getBounds: () => ({ width: options.width, height: options.height }),
        // Keeps the close rule, so a test can call it as if the user had closed the window.
        onCloseRequest: (rule: () => boolean) => void (window.closeRule = rule),
        on: () => undefined,
        onKey: () => undefined,
        send: (event: string) => void log.push(`${options.name} event ${event}`),
        openDevTools: () => void log.push(`${options.name} devtools`),
      } as unknown as ShellWindow & { options: WindowOptions; closeRule?: () => boolean; visible: boolean }
      windows.push(window)
      return window
    },
  } as unknown as ShellRuntime
  return { runtime, log, windows, finishLoad: () => resolvePageLoad() }
}

/**
 * The storage move is marked as done, so the main window goes straight to its page, and the locale
 * folder does not exist.
 */
function shellWindows(runtime: ShellRuntime, userData = mkdtempSync(join(tmpdir(), 'shell-windows-')), beforeQuit = async () => undefined) {
  const settings = new JsonStore(userData, 'app-settings', { theme: 'dark', locale: '' })
  return new Windows({
    runtime,
    title: 'Kestrovia',
    icon: undefined,
    background: '#17181A',
    userDataPath: userData,
    windowStateStore: new JsonStore(userData, 'windowState'),
    migrateStore: new JsonStore(userData, 'app-migrate', { localStorageMigrated: true }),
    translation: new Translation({ settings, localesDir: join(userData, 'none'), preferredLanguages: () => [] }),
    trayIcon: '/tray.png',
    pageSource: { kind: 'origin', baseUrl: 'http://localhost' },
    pageFile: '/pages/index.html',
    splashFile: '/pages/splash.html',
    bridgePrefixes: ['http://localhost/'],
    devToolsCode: undefined,
    openDevToolsOfMain: false,
    beforeQuit,
  })
}

describe('window sizes', () => {
  // The first two rows stand on either side of the 2560 limit, and both heights are rounded down:
  // 1980 / 16 * 9 is 1113.75 and 1400 / 16 * 9 is 787.5. In the third, the asked width overrides
  // the work area.
  it.each([
    [2560, undefined, { width: 1980, height: 1113 }],
    [2559, undefined, { width: 1400, height: 787 }],
    [3840, 800, { width: 800, height: 450 }],
  ])('a work area %d wide (asked %j) gives %j', (workArea, asked, expected) => {
    expect(defaultWindowSize(workArea, asked)).toEqual(expected)
  })
})

describe('windows', () => {
  it('queues a handover asked before the main window exists and shows the main window once it does', async () => {
    // The tray outlives a single Windows object, so one left by an earlier test would change how
    // this one behaves.
    forgetTray()
    const { runtime, log } = standInRuntime()
    const windows = shellWindows(runtime)
    await windows.createSplashWindow()
    // Asked while there is no main window: the request has to be remembered, and the next line
    // shows that nothing has been shown yet.
    windows.closeSplashAndOpenMainWindow()
    expect(log).not.toContain('mainWindow show')
    const loading = windows.createWindow('mainWindow')
    await expect.poll(() => log.includes('mainWindow show')).toBe(true)
    expect(log).toContain('splashWindow destroy')
    // The window is shown before its page load starts, so a queued handover does not wait for the
    // page.
    expect(log.indexOf('mainWindow show')).toBeLessThan(log.indexOf('mainWindow load http://localhost'))
    expect(log).toContain('tray menu')
    void loading
  })

  it('centres a main window saved partly left of the screen and maximises a maximised one', async () => {
    forgetTray()
    const { runtime, log } = standInRuntime()
    const userData = mkdtempSync(join(tmpdir(), 'shell-windows-'))
    // An x of -8 puts the left edge just off the screen, which has to lead to centring.
    new JsonStore(userData, 'windowState').set('mainWindow', { width: 1500, height: 800, x: -8, y: 20, isMaximized: true })
    const windows = shellWindows(runtime, userData)
    void windows.createWindow('mainWindow')
    // Creation awaits the runtime, so the window appears a little later; the handover below then
    // finds it instead of being queued.
    await expect.poll(() => windows.mainWindow).toBeDefined()
    windows.closeSplashAndOpenMainWindow()
    // The whole filtered list is compared, so the order counts and a second show would fail the
    // test.
    expect(log.filter((line) => /maximize|center|show/.test(line))).toEqual(['mainWindow maximize', 'mainWindow center', 'mainWindow show'])
  })

  it('closing the main window hides it once a tray exists, and quits before; the quit saves the download first', async () => {
    forgetTray()
    const { runtime, log, windows: made } = standInRuntime()
    const order: string[] = []
    // Records how many windows had been hidden when the save ran; 1 means the main window was
    // already out of sight before the save began.
    const windows = shellWindows(runtime, undefined, async () => void order.push(`saved after ${log.filter((line) => line.endsWith('hide')).length} hides`))
    void windows.createWindow('mainWindow')
    await expect.poll(() => windows.mainWindow).toBeDefined()
    const main = made.find((window) => window.name === 'mainWindow')!
    // No handover has taken place, so there is no tray yet and closing leads to a quit.
    expect(main.closeRule!()).toBe(false)
    await expect.poll(() => log.includes('quit')).toBe(true)
    expect(order).toEqual(['saved after 1 hides'])
    // Destroying comes after hiding and before the quit, with nothing logged in between.
    expect(log.slice(-3)).toEqual(['mainWindow hide', 'mainWindow destroy', 'quit'])
  })

  it('opens a window once per name and brings it forward the second time', async () => {
    const { runtime, windows: made, log } = standInRuntime()
    const windows = shellWindows(runtime)
    // Not awaited, because the page load stays pending; the poll waits for the window itself.
    void windows.openWindow('chartAI', '#/chartAI')
    await expect.poll(() => made.length).toBe(1)
    // Can be awaited, since the second call starts no new page load.
    await windows.openWindow('chartAI')
    expect(made).toHaveLength(1)
    // 800 by 450 is what defaultWindowSize gives for an asked width of 800, as in the size test
    // above.
    expect(made[0].options).toMatchObject({ width: 800, height: 450, minWidth: 1110, minHeight: 683, bridgePrefixes: ['http://localhost/'] })
    expect(log.filter((line) => line === 'chartAI focus').length).toBeGreaterThanOrEqual(2)
  })
})
