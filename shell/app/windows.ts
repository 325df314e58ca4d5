/**
 * The named windows: creation at their stored state, the splash, bringing a window forward, the
 * handover from the splash to the main window (queued when asked before the main window exists),
 * the close rule and the orderly quit.
 */
import { pathToFileURL } from 'node:url'
import type { ShellRuntime, ShellWindow } from '../runtime/port'
import type { JsonStore } from '../stores/jsonStore'
import { WindowStateManager } from '../window/windowState'
import { ShortcutManager } from '../window/shortcuts'
import { getTray, setTray } from '../window/tray'
import type { Translation } from '../i18n/translation'
import { migrateLocalStorage, type MoveTimings } from '../migrate/storageMove'
import { defaultWindowSize, MIN_HEIGHT, MIN_WIDTH } from './windowSize'

export interface WindowsContext {
  runtime: ShellRuntime
  title: string
  icon: string | undefined
  background: string | undefined
  userDataPath: string
  windowStateStore: JsonStore
  migrateStore: JsonStore
  translation: Translation
  trayIcon: string
  /** where the trading page comes from */
  pageSource: { kind: 'origin'; baseUrl: string } | { kind: 'file'; file: string } | { kind: 'dev'; url: string }
  /** the old file page of the storage move */
  pageFile: string
  splashFile: string
  bridgePrefixes: string[]
  devToolsCode: string | undefined
  openDevToolsOfMain: boolean
  moveTimings?: MoveTimings
  beforeQuit: () => Promise<void>
}

export class Windows {
  /**
   * Windows by name. Its size decides when the program ends, since endWhenEmpty quits at zero, so
   * a window that goes away must also leave the map.
   */
  readonly windowsMap = new Map<string, ShellWindow>()
  readonly windowStateManager = new Map<string, WindowStateManager>()
  private handoverPending = false
  /** windows asked for whose window object does not exist yet */
  private readonly creating = new Map<string, Promise<ShellWindow>>()
  private notifiedReady = false

  constructor(private readonly context: WindowsContext) {}

  get mainWindow(): ShellWindow | undefined {
    return this.windowsMap.get('mainWindow')
  }

  get splashWindow(): ShellWindow | undefined {
    return this.windowsMap.get('splashWindow')
  }

  async createSplashWindow(): Promise<ShellWindow> {
    const { runtime } = this.context
    const splash = await runtime.createWindow({
      name: 'splashWindow',
      width: 720,
      height: 405,
      title: this.context.title,
      icon: this.context.icon,
      background: this.context.background,
      frameless: true,
      transparent: true,
      alwaysOnTop: true,
      resizable: false,
      show: true,
      center: true,
      devTools: false,
      bridgePrefixes: [pathToFileURL(this.context.splashFile).href],
    })
    this.windowsMap.set('splashWindow', splash)
    // With only the splash open, closing it takes the map from one entry to zero and quits the
    // program; with the main window already in the map, the program runs on.
    splash.onCloseRequest(() => {
      this.windowsMap.delete('splashWindow')
      this.endWhenEmpty()
      return true
    })
    splash.loadFile(this.context.splashFile).catch((error: unknown) => console.error('[shell] the splash page did not load', message(error)))
    return splash
  }

  async createWindow(name: string, screenWidth?: number, url?: string, hash?: string): Promise<ShellWindow> {
    const { runtime } = this.context
    const size = defaultWindowSize(runtime.primaryWorkAreaWidth(), screenWidth)
    const stateManager = new WindowStateManager(name, this.context.windowStateStore, this.context.userDataPath)
    stateManager.setDefaultSize(size.width, size.height)
    this.windowStateManager.set(name, stateManager)
    const state = stateManager.getState()
    // The Promise executor runs synchronously, so this placeholder is replaced by the real
    // resolver before the first await. The entry in creating is therefore in place by the time
    // createWindow hands back its own promise, which openWindow relies on.
    let created: (win: ShellWindow) => void = () => undefined
    this.creating.set(name, new Promise((resolve) => (created = resolve)))
    const win = await runtime.createWindow({
      name,
      width: state.width,
      height: state.height,
      x: state.x,
      y: state.y,
      minWidth: MIN_WIDTH,
      minHeight: MIN_HEIGHT,
      title: this.context.title,
      icon: this.context.icon,
      background: this.context.background,
      show: false,
      devTools: true,
      bridgePrefixes: url ? [] : this.context.bridgePrefixes,
    })
    // The map entry comes first and no await separates these steps, so a concurrent openWindow
    // finds the name either in the map or in creating and does not build a second window.
    this.windowsMap.set(name, win)
    this.creating.delete(name)
    created(win)
    stateManager.registerScreenSizeHandlers(win)
    new ShortcutManager(win, { secretCode: this.context.devToolsCode })
    if (name === 'mainWindow') {
      if (this.context.openDevToolsOfMain) win.openDevTools()
      win.on('ready-to-show', () => {
        // A main window created again brings its own ready-to-show; the flag outlives the window,
        // so isReady is sent at most once.
        if (this.notifiedReady) return
        this.notifiedReady = true
        this.splashWindow?.send('isReady')
      })
    }
    win.onCloseRequest(() => this.closeRule(name, win))
    // A queued handover runs before the page load is awaited, because the storage move inside
    // loadPage waits for the window to be shown. In the opposite order the two could hold each
    // other up.
    if (name === 'mainWindow' && this.handoverPending) this.closeSplashAndOpenMainWindow()
    await this.loadPage(name, win, url, hash)
    return win
  }

  /**
   * An explicit url wins over the page source. Otherwise a hash such as #/a is joined to the
   * address after a slash, while a file source receives it as a separate argument.
   */
  private async loadPage(name: string, win: ShellWindow, url?: string, hash?: string): Promise<void> {
    const source = this.context.pageSource
    if (url) return win.loadUrl(url)
    if (source.kind === 'file') return win.loadFile(source.file, hash)
    if (source.kind === 'dev') return win.loadUrl(hash ? `${source.url}/${hash}` : source.url)
    const address = hash ? `${source.baseUrl}/${hash}` : source.baseUrl
    // Only the main window joins the move: others would wait for a showing that only the
    // handover gives, so they load the new address at once.
    if (name !== 'mainWindow') return win.loadUrl(address)
    return migrateLocalStorage({ file: this.context.pageFile }, address, win, this.context.migrateStore, this.context.moveTimings)
  }

  focusWindow(win: ShellWindow): void {
    if (win.isMinimized()) win.restore()
    if (!win.isVisible()) win.show()
    win.focus()
  }

  /**
   * An existing window is only brought forward, so a new hash or url does not navigate it; one
   * still being created is awaited and then focused. A destroyed window left in the map counts as
   * absent, and its entry is overwritten. Mind the order: hash precedes url here but follows it in
   * createWindow.
   */
  async openWindow(name: string, hash?: string, url?: string): Promise<void> {
    const existing = this.windowsMap.get(name)
    if (existing && !existing.isDestroyed()) {
      this.focusWindow(existing)
      return
    }
    const pending = this.creating.get(name)
    if (pending) {
      this.focusWindow(await pending)
      return
    }
    const loaded = this.createWindow(name, 800, url, hash)
    // The window is brought forward as soon as it exists; the storage move's waits do not hold it.
    const win = await (this.creating.get(name) ?? loaded)
    this.focusWindow(win)
    await loaded
  }

  closeSplashAndOpenMainWindow(): void {
    const main = this.mainWindow
    if (!main || main.isDestroyed()) {
      this.handoverPending = true
      return
    }
    this.handoverPending = false
    const splash = this.splashWindow
    // The entry goes before the destroy, while the main window keeps the map non-empty, so the end
    // of the splash does not end the program.
    this.windowsMap.delete('splashWindow')
    if (splash && !splash.isDestroyed()) splash.destroy()
    const state = this.windowStateManager.get('mainWindow')?.getState()
    if (state?.isMaximized) main.maximize()
    // A missing coordinate counts as 0. A stored x of -1200 with y 40 is centred, while x 0 with y
    // 0 is left alone.
    if (state && ((state.x ?? 0) < 0 || (state.y ?? 0) < 0)) main.center()
    main.show()
    main.focus()
    if (this.context.runtime.platform !== 'darwin') {
      setTray({
        runtime: this.context.runtime,
        icon: this.context.trayIcon,
        tooltip: this.context.title,
        translation: this.context.translation,
        openMainWindow: () => void this.openWindow('mainWindow').catch((error: unknown) => console.error('[tray] opening failed', message(error))),
        quitApp: () => this.quitApp(),
      })
    }
  }

  /** answers whether the window may close */
  private closeRule(name: string, win: ShellWindow): boolean {
    // Off macOS this close request is refused either way: with a tray the window is hidden and
    // openWindow can show it again, without one quitApp destroys it. On macOS the main window
    // leaves like any other.
    if (name === 'mainWindow' && this.context.runtime.platform !== 'darwin') {
      if (getTray()) win.hide()
      else this.quitApp().catch((error: unknown) => console.error('[shell] quitting failed', message(error)))
      return false
    }
    // The name may already belong to a newer window; comparing the object keeps a late close of
    // the old one from removing that entry.
    if (this.windowsMap.get(name) === win) this.windowsMap.delete(name)
    this.endWhenEmpty()
    return true
  }

  private endWhenEmpty(): void {
    if (this.windowsMap.size === 0) this.context.runtime.quit()
  }

  /**
   * The windows vanish at once but stay in the map while beforeQuit runs. The list is taken only
   * afterwards, so a window registered during that wait is destroyed too; it is a copy because the
   * map is emptied before the destroys.
   */
  async quitApp(): Promise<void> {
    for (const win of this.windowsMap.values()) if (!win.isDestroyed()) win.hide()
    await this.context.beforeQuit()
    const windows = [...this.windowsMap.values()]
    this.windowsMap.clear()
    for (const win of windows) if (!win.isDestroyed()) win.destroy()
    this.context.runtime.quit()
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
