/**
 * The desktop runtime as the shell needs it, by role and nothing more. The shell is written
 * against this port; each adapter maps it onto one runtime (Electron for the installed
 * application, Debian's Chromium driven by playwright-core where Electron cannot run).
 */

export type Platform = 'win32' | 'darwin' | 'linux'

export interface Bounds {
  x?: number
  y?: number
  width: number
  height: number
}

/** Who sent a bridge call: the window it came from and the address of the calling document. */
export interface BridgeSender {
  window: ShellWindow
  url: string
}

export type BridgeHandler = (sender: BridgeSender, value: unknown) => unknown

export interface WindowOptions {
  name: string
  width: number
  height: number
  x?: number
  y?: number
  minWidth?: number
  minHeight?: number
  title: string
  icon?: string
  background?: string
  frameless?: boolean
  transparent?: boolean
  alwaysOnTop?: boolean
  resizable?: boolean
  /** shown at once (the splash) or kept hidden until the shell shows it */
  show: boolean
  center?: boolean
  devTools: boolean
  /**
   * address prefixes (an origin with its final "/", or a document's file URL) in which the page
   * gets the bridge; empty for a window that shows outside addresses
   */
  bridgePrefixes: string[]
}

export type WindowEvent = 'resize' | 'move' | 'maximize' | 'unmaximize' | 'ready-to-show' | 'closed'

export interface KeyInput {
  type: 'keyDown' | 'keyUp'
  key: string
  control: boolean
  meta: boolean
  alt: boolean
  shift: boolean
}

export interface ShellWindow {
  readonly name: string
  loadUrl(url: string): Promise<void>
  loadFile(file: string, hash?: string): Promise<void>
  /** the address of the document shown now */
  currentUrl(): string
  show(): void
  hide(): void
  focus(): void
  restore(): void
  maximize(): void
  center(): void
  isVisible(): boolean
  isMinimized(): boolean
  isMaximized(): boolean
  isDestroyed(): boolean
  getBounds(): Bounds
  /** closes the window; the shell's close rule may cancel it through onCloseRequest */
  close(): void
  destroy(): void
  /** the rule run on a close request; answering false keeps the window */
  onCloseRequest(rule: () => boolean): void
  on(event: WindowEvent, listener: () => void): void
  onceVisible(listener: () => void): void
  /** sees every key before the page; answering true swallows it */
  onKey(listener: (input: KeyInput) => boolean): void
  /** an event to the page's bridge listeners */
  send(event: string, ...args: unknown[]): void
  /** runs a script in the shown page and answers its JSON-able result */
  evaluate<T>(script: string): Promise<T>
  openDevTools(): void
  clearCacheAndReload(): Promise<void>
  setProgress(fraction: number, mode?: 'normal' | 'error' | 'none'): void
}

export interface TrayMenuItem {
  label?: string
  separator?: boolean
  click?: () => void
}

export interface ShellTray {
  setMenu(items: TrayMenuItem[]): void
  destroy(): void
}

export interface NotificationOptions {
  title: string
  body: string
  icon?: string
}

export interface ShellNotification {
  show(): void
  close(): void
  onClick(listener: () => void): void
  onClose(listener: () => void): void
}

/** A yes/no question in a message box of the shell's own. */
export interface ConfirmOptions {
  title: string
  message: string
  /** the answer that agrees */
  yes: string
  /** the answer that refuses; closing the box refuses too */
  no: string
}

export interface OriginFile {
  /** absolute path of the file to answer with, or undefined for 404 */
  file: string | undefined
}

export interface ShellRuntime {
  readonly platform: Platform
  readonly isPackaged: boolean
  readonly version: string
  /** the folder of the application's own files (package.json lives there) */
  readonly appRoot: string
  /** the packed resources folder, when the runtime has one */
  readonly resourcesPath: string | undefined
  userDataPath(): string
  setPaths(paths: { userData: string; temp: string }): void
  setName(name: string): void
  setAppUserModelId(id: string): void
  requestSingleInstanceLock(): Promise<boolean>
  onSecondInstance(listener: () => void): void
  onActivate(listener: () => void): void
  onWillQuit(listener: () => void): void
  /** registers the window origin's scheme as a privileged, secure one (before ready) */
  registerPrivilegedScheme(scheme: string): void
  whenReady(): Promise<void>
  quit(): void
  primaryWorkAreaWidth(): number
  preferredLanguages(): string[]
  setSystemTheme(theme: 'dark' | 'light'): void
  createWindow(options: WindowOptions): Promise<ShellWindow>
  /** answers requests to the window origin's host from files; every other host passes through */
  serveOrigin(scheme: string, host: string, resolve: (pathname: string) => OriginFile): Promise<void>
  /** the bridge: one handler per channel */
  handle(channel: string, handler: BridgeHandler): void
  hasHandler(channel: string): boolean
  createTray?(icon: string, tooltip: string, onClick: () => void): ShellTray
  createNotification(options: NotificationOptions): ShellNotification
  /** asks a yes/no question in a message box over the window; true only when the user agrees */
  confirm(window: ShellWindow, options: ConfirmOptions): Promise<boolean>
  openExternal(url: string): Promise<void>
  /** starts a program or opens a file with its default handler, without waiting for it */
  startDetached(command: string, args: string[]): void
}
