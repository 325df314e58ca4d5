/**
 * The runtime port on Electron: a thin mapping, one call of the module per role. The module is
 * passed in, so that the mapping is tested against a recording stand-in where Electron itself
 * cannot run.
 */
import { spawn } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import type * as Electron from 'electron'
import { toFailure, type BridgeAnswer } from '../../bridge/contract'
import type { BridgeHandler, ConfirmOptions, NotificationOptions, OriginFile, Platform, ShellNotification, ShellRuntime, ShellTray, ShellWindow, TrayMenuItem, WindowOptions } from '../port'
import { ElectronWindow } from './electronWindow'

/**
 * Only these members are required, so a test can pass an object that holds just them. The
 * type-only import loads no Electron at run time.
 */
export type ElectronModule = Pick<typeof Electron, 'app' | 'BrowserWindow' | 'ipcMain' | 'protocol' | 'net' | 'screen' | 'nativeTheme' | 'Tray' | 'Menu' | 'Notification' | 'nativeImage' | 'shell' | 'dialog'>

export const PREFIXES_ARGUMENT = '--shell-bridge-prefixes='

export interface ElectronRuntimeOptions {
  /** the compiled preload script that gives the bridge */
  preloadPath: string
  /**
   * When given, it takes the place of `spawn` in `startDetached`, and the error listener and
   * `unref` there do not apply.
   */
  spawnDetached?: (command: string, args: string[]) => void
}

export class ElectronRuntime implements ShellRuntime {
  readonly platform = process.platform as Platform
  /**
   * Keyed by the id of each window's web contents, because that id is what a bridge call carries.
   * `createWindow` fills it; `handle` and `confirm` accept only windows found here.
   */
  private readonly windows = new Map<number, ElectronWindow>()

  constructor(
    private readonly electron: ElectronModule,
    private readonly options: ElectronRuntimeOptions,
  ) {}

  get isPackaged(): boolean {
    return this.electron.app.isPackaged
  }

  get version(): string {
    return this.electron.app.getVersion()
  }

  get appRoot(): string {
    return this.electron.app.getAppPath()
  }

  /**
   * Electron sets `process.resourcesPath` in an unpacked run too, but it then points to Electron's
   * own folder, so undefined is answered instead.
   */
  get resourcesPath(): string | undefined {
    return this.electron.app.isPackaged ? process.resourcesPath : undefined
  }

  userDataPath(): string {
    return this.electron.app.getPath('userData')
  }

  /**
   * Chromium's own data (cookies, local storage, caches) lives under `sessionData`, so it is moved
   * along with `userData`. Call this before the app is ready, or the session may already have
   * opened its old folder.
   */
  setPaths(paths: { userData: string; temp: string }): void {
    this.electron.app.setPath('userData', paths.userData)
    this.electron.app.setPath('sessionData', paths.userData)
    this.electron.app.setPath('temp', paths.temp)
  }

  setName(name: string): void {
    this.electron.app.setName(name)
  }

  setAppUserModelId(id: string): void {
    this.electron.app.setAppUserModelId(id)
  }

  /**
   * Electron answers at once; the promise only fits the port. False means another instance holds
   * the lock, and that one gets `second-instance`.
   */
  requestSingleInstanceLock(): Promise<boolean> {
    return Promise.resolve(this.electron.app.requestSingleInstanceLock())
  }

  onSecondInstance(listener: () => void): void {
    this.electron.app.on('second-instance', () => listener())
  }

  onActivate(listener: () => void): void {
    this.electron.app.on('activate', () => listener())
  }

  onWillQuit(listener: () => void): void {
    this.electron.app.on('will-quit', () => listener())
  }

  /**
   * Electron accepts this call only before the app is ready and only once, so a second scheme
   * would have to join this same list.
   */
  registerPrivilegedScheme(scheme: string): void {
    this.electron.protocol.registerSchemesAsPrivileged([
      { scheme, privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true, codeCache: true, allowServiceWorkers: true } },
    ])
  }

  async whenReady(): Promise<void> {
    await this.electron.app.whenReady()
  }

  quit(): void {
    this.electron.app.quit()
  }

  primaryWorkAreaWidth(): number {
    return this.electron.screen.getPrimaryDisplay().workAreaSize.width
  }

  preferredLanguages(): string[] {
    return this.electron.app.getPreferredSystemLanguages()
  }

  setSystemTheme(theme: 'dark' | 'light'): void {
    this.electron.nativeTheme.themeSource = theme
  }

  async createWindow(options: WindowOptions): Promise<ElectronWindow> {
    // An empty prefix list leaves out both the preload script and its argument, so such a page has
    // no `shellBridge` at all.
    const withBridge = options.bridgePrefixes.length > 0
    const win = new this.electron.BrowserWindow({
      width: options.width,
      height: options.height,
      x: options.x,
      y: options.y,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      title: options.title,
      icon: options.icon,
      backgroundColor: options.background,
      frame: !options.frameless,
      transparent: options.transparent ?? false,
      alwaysOnTop: options.alwaysOnTop ?? false,
      resizable: options.resizable ?? true,
      show: options.show,
      center: options.center,
      webPreferences: {
        nodeIntegration: false,
        contextIsolation: true,
        sandbox: true,
        devTools: options.devTools,
        ...(withBridge ? { preload: this.options.preloadPath, additionalArguments: [PREFIXES_ARGUMENT + JSON.stringify(options.bridgePrefixes)] } : {}),
      },
    })
    win.setMenuBarVisibility(false)
    // The application menu is shared by the whole app; removing it also removes the default menu's
    // shortcuts, such as reload.
    this.electron.Menu.setApplicationMenu(null)
    const window = new ElectronWindow(options.name, win)
    // Read now and kept for the `closed` listener, because a destroyed window's web contents can
    // no longer be asked for their id.
    const id = win.webContents.id
    this.windows.set(id, window)
    win.on('closed', () => this.windows.delete(id))
    return window
  }

  async serveOrigin(scheme: string, host: string, resolve: (pathname: string) => OriginFile): Promise<void> {
    const { net } = this.electron
    // The handler takes over the whole scheme, not one host, so requests to other hosts arrive
    // here as well and must be passed on.
    this.electron.protocol.handle(scheme, (request) => {
      const url = new URL(request.url)
      // `host` includes a port other than the scheme's default. Without the bypass option, the
      // forwarded request would come back to this handler endlessly. It is sent without cookies.
      if (url.host !== host) return net.fetch(new Request(request, { credentials: 'omit', mode: 'cors' }), { bypassCustomProtocolHandlers: true })
      // `resolve` gets the path still percent-encoded and without its query: `/a%20b.js?x=1`
      // arrives as `/a%20b.js`.
      const { file } = resolve(url.pathname)
      return file ? net.fetch(pathToFileURL(file).href) : Promise.resolve(new Response('not found', { status: 404 }))
    })
  }

  /**
   * Kept beside `ipcMain`, which offers no way to ask whether a channel has a handler;
   * `hasHandler` reads it.
   */
  private readonly channels = new Set<string>()

  /**
   * Every outcome, refusals included, is returned as an answer object rather than thrown: Electron
   * carries only the message of a thrown error across, while the preload rebuilds name, code and
   * domain from the answer. A second handler for the same channel makes `ipcMain.handle` throw.
   */
  handle(channel: string, handler: BridgeHandler): void {
    this.channels.add(channel)
    this.electron.ipcMain.handle(channel, async (event, value: unknown): Promise<BridgeAnswer> => {
      const window = this.windows.get(event.sender.id)
      if (!window) return { ok: false, error: { name: 'BridgeRefusal', message: 'the bridge is offered to the shell\'s windows only' } }
      // Only the window's own top document is the window: the program's page framed inside a
      // foreign page carries the program's address too.
      const frame = event.senderFrame
      // `senderFrame` is null once the frame has navigated away or gone; a top document has no
      // parent.
      if (!frame || frame.parent !== null) return { ok: false, error: { name: 'BridgeRefusal', message: 'the bridge is offered to a window\'s own page, not to a frame in it' } }
      try {
        // The `await` must stay inside the `try`, so that a rejected promise becomes a failure
        // answer just as a direct throw does.
        return { ok: true, value: await handler({ window, url: frame.url }, value) }
      } catch (error) {
        return { ok: false, error: toFailure(error) }
      }
    })
  }

  hasHandler(channel: string): boolean {
    return this.channels.has(channel)
  }

  /**
   * The caller must keep the returned object: it holds the tray, and a tray that is garbage
   * collected loses its icon.
   */
  createTray(icon: string, tooltip: string, onClick: () => void): ShellTray {
    const tray = new this.electron.Tray(this.electron.nativeImage.createFromPath(icon))
    tray.setToolTip(tooltip)
    tray.on('click', () => onClick())
    return {
      // Each call builds a whole new menu. An item marked as separator ignores its label and
      // click.
      setMenu: (items: TrayMenuItem[]) =>
        tray.setContextMenu(this.electron.Menu.buildFromTemplate(items.map((item) => (item.separator ? { type: 'separator' as const } : { label: item.label, click: () => item.click?.() })))),
      destroy: () => tray.destroy(),
    }
  }

  createNotification(options: NotificationOptions): ShellNotification {
    const notification = new this.electron.Notification({ title: options.title, body: options.body, icon: options.icon })
    return {
      show: () => notification.show(),
      close: () => notification.close(),
      onClick: (listener) => void notification.on('click', () => listener()),
      onClose: (listener) => void notification.on('close', () => listener()),
    }
  }

  /** A message box owned by the window, so that it stays over it; Escape and closing refuse. */
  async confirm(window: ShellWindow, options: ConfirmOptions): Promise<boolean> {
    // Finding the window by identity turns the port's type into an `ElectronWindow`, whose `win`
    // the dialog needs, without a cast.
    const owner = [...this.windows.values()].find((candidate) => candidate === window)
    // An unknown or already closed window counts as a refusal, and no box appears.
    if (!owner || owner.isDestroyed()) return false
    // Answers are button positions: yes is 0, also the default for Enter, and no is 1, also the
    // result of Escape or closing. So only a chosen yes gives `response === 0`.
    const { response } = await this.electron.dialog.showMessageBox(owner.win, {
      type: 'question',
      title: options.title,
      message: options.message,
      buttons: [options.yes, options.no],
      defaultId: 0,
      cancelId: 1,
      noLink: true,
    })
    return response === 0
  }

  openExternal(url: string): Promise<void> {
    return this.electron.shell.openExternal(url)
  }

  startDetached(command: string, args: string[]): void {
    if (this.options.spawnDetached) return this.options.spawnDetached(command, args)
    // Detaching, ignoring the streams and the `unref` below work together: the shell can quit
    // while the program runs on.
    const child = spawn(command, args, { detached: true, stdio: 'ignore', windowsHide: false })
    // A missing program is reported by this event, not by a throw; with no listener it would
    // become an uncaught exception in the main process.
    child.on('error', (error) => console.error(`[shell] ${command} did not start`, error.message))
    child.unref()
  }
}
