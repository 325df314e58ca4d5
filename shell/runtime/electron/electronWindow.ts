/** One shell window as an Electron BrowserWindow. */
import type { BrowserWindow } from 'electron'
import type { Bounds, KeyInput, ShellWindow, WindowEvent } from '../port'

/**
 * All shell events share this one channel, with the event's name as first value. The preload
 * repeats the string, and both must match.
 */
export const EVENT_CHANNEL = 'shell-event'

export class ElectronWindow implements ShellWindow {
  constructor(
    readonly name: string,
    readonly win: BrowserWindow,
  ) {}

  loadUrl(url: string): Promise<void> {
    return this.win.loadURL(url)
  }

  /**
   * One leading `#` is dropped, so `#/a` and `/a` open the same address; an empty hash counts as
   * none.
   */
  loadFile(file: string, hash?: string): Promise<void> {
    return this.win.loadFile(file, hash ? { hash: hash.replace(/^#/, '') } : undefined)
  }

  currentUrl(): string {
    return this.win.webContents.getURL()
  }

  show(): void {
    this.win.show()
  }

  hide(): void {
    this.win.hide()
  }

  focus(): void {
    this.win.focus()
  }

  restore(): void {
    this.win.restore()
  }

  maximize(): void {
    this.win.maximize()
  }

  center(): void {
    this.win.center()
  }

  isVisible(): boolean {
    return this.win.isVisible()
  }

  isMinimized(): boolean {
    return this.win.isMinimized()
  }

  isMaximized(): boolean {
    return this.win.isMaximized()
  }

  isDestroyed(): boolean {
    return this.win.isDestroyed()
  }

  getBounds(): Bounds {
    return this.win.getBounds()
  }

  close(): void {
    this.win.close()
  }

  /**
   * Unlike `close`, this emits no `close` event, so the rules of `onCloseRequest` are not asked;
   * `closed` still follows.
   */
  destroy(): void {
    this.win.destroy()
  }

  /**
   * The rule must answer synchronously, since the close can be prevented only while the event is
   * being handled. Rules add up: one false keeps the window.
   */
  onCloseRequest(rule: () => boolean): void {
    this.win.on('close', (event) => {
      if (!rule()) event.preventDefault()
    })
  }

  on(event: WindowEvent, listener: () => void): void {
    // Each name is one of BrowserWindow's own events with no arguments the shell reads.
    ;(this.win.on as (name: string, listener: () => void) => void)(event, listener)
  }

  /**
   * For a window already visible the listener runs before this call returns; otherwise it runs
   * once, at the next `show`.
   */
  onceVisible(listener: () => void): void {
    if (this.win.isVisible()) listener()
    else this.win.once('show', listener)
  }

  onKey(listener: (input: KeyInput) => boolean): void {
    this.win.webContents.on('before-input-event', (event, input) => {
      const swallow = listener({ type: input.type === 'keyUp' ? 'keyUp' : 'keyDown', key: input.key, control: input.control, meta: input.meta, alt: input.alt, shift: input.shift })
      if (swallow) event.preventDefault()
    })
  }

  send(event: string, ...args: unknown[]): void {
    // The arguments travel as one array, which the preload spreads again: `send('x', 1, 2)` calls
    // listeners of `x` with 1 and 2. After destruction the event is dropped, as touching the web
    // contents would throw.
    if (!this.win.isDestroyed()) this.win.webContents.send(EVENT_CHANNEL, event, args)
  }

  evaluate<T>(script: string): Promise<T> {
    return this.win.webContents.executeJavaScript(script) as Promise<T>
  }

  openDevTools(): void {
    this.win.webContents.openDevTools()
  }

  async clearCacheAndReload(): Promise<void> {
    const { session } = this.win.webContents
    // Service workers and their caches go before the reload, or a worker could answer it with old
    // files. Cookies and local storage stay.
    await session.clearStorageData({ storages: ['cachestorage', 'serviceworkers'] })
    await session.clearCache()
    this.win.webContents.reloadIgnoringCache()
  }

  /**
   * Electron removes the bar for a fraction below 0 and shows an indeterminate one above 1.
   */
  setProgress(fraction: number, mode: 'normal' | 'error' | 'none' = 'normal'): void {
    this.win.setProgressBar(fraction, { mode })
  }
}
