/**
 * The runtime port on Debian's Chromium, driven through playwright-core: each window is a page
 * of one persistent browser profile in the user-data folder; the bridge is an exposed binding
 * plus a start-up script; the window origin is answered by request interception; notifications
 * go through the main window's page. No tray, frameless splash, taskbar progress, user-model id
 * or developer tools: those belong to the Electron adapter.
 */
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync } from 'node:fs'
import { createConnection, createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { toFailure, type BridgeAnswer } from '../../bridge/contract'
import type { Bounds, BridgeHandler, ConfirmOptions, NotificationOptions, OriginFile, Platform, ShellNotification, ShellRuntime, ShellWindow, WindowOptions } from '../port'
import { ChromiumWindow } from './chromiumWindow'
import { prepareProfilePreferences } from './profile'
import { bindingSender, keySender } from './senders'
import { clickNotificationScript, closeNotificationScript, confirmPageHtml, showNotificationScript } from './pageScripts'

export interface ChromiumRuntimeOptions {
  executablePath: string
  userDataPath: string
  appRoot: string
  version: string
  headless?: boolean
  args?: string[]
  workAreaWidth?: number
  preferredLanguages?: string[]
  /** replaces the start of outside programs (tests record it instead) */
  startDetached?: (command: string, args: string[]) => void
}

class ChromiumNotification implements ShellNotification {
  private readonly clickListeners: Array<() => void> = []
  private readonly closeListeners: Array<() => void> = []
  closed = false

  constructor(
    readonly id: string,
    readonly options: NotificationOptions,
    private readonly runtime: ChromiumRuntime,
  ) {}

  show(): void {
    this.runtime.showInPage(this).catch((error: unknown) => console.warn('[chromium] the notification could not be shown', error instanceof Error ? error.message : error))
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.runtime.closeInPage(this.id).catch((error: unknown) => console.warn('[chromium] the notification could not be closed', error instanceof Error ? error.message : error))
    for (const listener of this.closeListeners) listener()
  }

  onClick(listener: () => void): void {
    this.clickListeners.push(listener)
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener)
  }

  clicked(): void {
    for (const listener of this.clickListeners) listener()
  }
}

export class ChromiumRuntime implements ShellRuntime {
  readonly platform: Platform = 'linux'
  readonly isPackaged = false
  readonly resourcesPath = undefined
  readonly version: string
  readonly appRoot: string
  readonly windows: ChromiumWindow[] = []
  readonly notifications = new Map<string, ChromiumNotification>()
  readonly opened: string[] = []
  private context: BrowserContext | undefined
  private readonly handlers = new Map<string, BridgeHandler>()
  /** the open message boxes, each with what its answer resolves */
  private readonly confirmations = new Map<Page, (yes: boolean) => void>()
  private readonly secondInstanceListeners: Array<() => void> = []
  private readonly quitListeners: Array<() => void> = []
  private lockServer: Server | undefined
  private theme: 'dark' | 'light' | undefined
  private readonly eventsKey = `__shellEvents_${randomBytes(8).toString('hex')}`
  private readonly notesKey = `__shellNotes_${randomBytes(8).toString('hex')}`
  private quitting: Promise<void> | undefined
  private readonly ended: Promise<void>
  private endedResolve: () => void = () => undefined

  constructor(private readonly options: ChromiumRuntimeOptions) {
    this.version = options.version
    this.appRoot = options.appRoot
    this.ended = new Promise((resolve) => (this.endedResolve = resolve))
  }

  userDataPath(): string {
    return this.options.userDataPath
  }

  setPaths(): void {
    throw new Error('the Chromium adapter keeps its folders')
  }

  setName(name: string): void {
    this.name = name
  }

  name = ''

  setAppUserModelId(): void {
    // Windows only; this runtime runs on Linux.
  }

  /** one local socket per user-data folder: the first start listens, a later one knocks and ends */
  requestSingleInstanceLock(): Promise<boolean> {
    mkdirSync(this.options.userDataPath, { recursive: true })
    const path = join(this.options.userDataPath, 'shell-instance.sock')
    const listen = (): Promise<boolean> =>
      new Promise((resolve, reject) => {
        const server = createServer((socket) => {
          socket.end()
          for (const listener of this.secondInstanceListeners) listener()
        })
        server.once('error', reject)
        server.listen(path, () => {
          this.lockServer = server
          resolve(true)
        })
      })
    return listen().catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') throw error
      return new Promise<boolean>((resolve, reject) => {
        const knock = createConnection(path)
        knock.once('connect', () => {
          knock.end()
          resolve(false)
        })
        knock.once('error', () => {
          // Nobody listens: a socket left by a run that ended without cleaning up.
          rmSync(path, { force: true })
          listen().then(resolve, reject)
        })
      })
    })
  }

  onSecondInstance(listener: () => void): void {
    this.secondInstanceListeners.push(listener)
  }

  onActivate(): void {
    // There is no dock icon to click.
  }

  onWillQuit(listener: () => void): void {
    this.quitListeners.push(listener)
  }

  registerPrivilegedScheme(): void {
    // The window host is served over http on a loopback name, which Chromium treats as secure.
  }

  async whenReady(): Promise<void> {
    if (this.context) return
    // The splash page and the old page of the storage move are files with module scripts. The
    // window origin is answered by interception, so Chromium cannot tell that it lies on this
    // machine and would refuse its calls to the local trading server's loopback address.
    const args = [...(this.options.args ?? []), '--allow-file-access-from-files', '--disable-features=LocalNetworkAccessChecks']
    if (process.getuid?.() === 0) args.push('--no-sandbox')
    const profileDir = join(this.options.userDataPath, 'chromium-profile')
    prepareProfilePreferences(profileDir)
    this.context = await chromium.launchPersistentContext(profileDir, {
      executablePath: this.options.executablePath,
      headless: this.options.headless ?? true,
      args,
      // no emulated viewport: each page is laid out in its own browser window, which the shell sizes
      viewport: null,
      colorScheme: this.theme,
    })
    this.context.on('close', () => this.endedResolve())
    const browser = this.context.browser()
    if (!browser) throw new Error('the browser of the profile cannot be driven')
    this.browserSession = await browser.newBrowserCDPSession()
    await this.context.grantPermissions(['notifications'])
    await this.context.exposeBinding('__shellInvoke', async (source, channel: unknown, value: unknown): Promise<BridgeAnswer> => {
      const found = bindingSender(this.windows, source)
      const handler = typeof channel === 'string' ? this.handlers.get(channel) : undefined
      if (!found.ok) return { ok: false, error: { name: 'BridgeRefusal', message: found.reason } }
      if (!handler) return { ok: false, error: { name: 'Error', message: `No handler registered for '${String(channel)}'` } }
      try {
        return { ok: true, value: await handler(found.sender, value) }
      } catch (error) {
        return { ok: false, error: toFailure(error) }
      }
    })
    await this.context.exposeBinding('__shellKey', (source, input: unknown) => {
      const found = keySender(this.windows, source)
      const record = input as { key?: unknown }
      if (found.ok && record && typeof record.key === 'string') (found.sender.window as ChromiumWindow).key(input as Parameters<ChromiumWindow['key']>[0])
    })
    // Only the message box's own page can answer it; the binding exists in every page.
    await this.context.exposeBinding('__shellConfirm', (source, yes: unknown) => this.confirmations.get(source.page)?.(yes === true))
    await this.context.exposeBinding('__shellNotification', (source, id: unknown, what: unknown) => {
      const note = typeof id === 'string' ? this.notifications.get(id) : undefined
      if (!note) return
      if (what === 'click') note.clicked()
      else if (what === 'close') note.close()
    })
    // The persistent profile opens with an empty page. The first window takes it over: closing
    // the browser's only page and asking for a new one while it still closes fails.
    const [first, ...others] = this.context.pages()
    this.blankPage = first
    for (const page of others) await page.close()
    // the screen the windows are centred on and sized for, unless the caller fixed it
    this.screenWidth = await first.evaluate(() => window.screen.availWidth)
  }

  private screenWidth: number | undefined

  /** the profile's first empty page until the first window takes it */
  private blankPage: Page | undefined
  /** the browser's own protocol session: its windows and targets */
  private browserSession: CDPSession | undefined
  /** per browser window, how much wider and taller it is than the page it shows */
  private readonly windowFrames = new Map<number, { width: number; height: number }>()

  private get session(): CDPSession {
    if (!this.browserSession) throw new Error('the runtime is not ready')
    return this.browserSession
  }

  /**
   * A page in a browser window of its own. The browser would open a new page as a tab of the
   * window in front, and the shell's windows, each with its own size, would then share one.
   */
  private async newWindowPage(): Promise<Page> {
    const blank = this.blankPage
    this.blankPage = undefined
    if (blank && !blank.isClosed()) return blank
    const { targetId } = await this.session.send('Target.createTarget', { url: 'about:blank', newWindow: true })
    return new Promise<Page>((resolve, reject) => {
      const check = (page: Page): void => {
        targetIdOf(page).then(
          (id) => {
            if (id !== targetId) return
            this.browser.off('page', check)
            clearTimeout(timer)
            resolve(page)
          },
          () => undefined,
        )
      }
      const timer = setTimeout(() => {
        this.browser.off('page', check)
        reject(new Error('the browser did not open the new window'))
      }, 10_000)
      this.browser.on('page', check)
      for (const page of this.browser.pages()) check(page)
    })
  }

  /**
   * Places and sizes the browser window of a page so that the page itself has the given size,
   * as a window's size is the size of the page it shows.
   */
  async placeWindow(page: Page, bounds: Bounds): Promise<void> {
    const { windowId } = await this.session.send('Browser.getWindowForTarget', { targetId: await targetIdOf(page) })
    const { bounds: current } = await this.session.send('Browser.getWindowBounds', { windowId })
    if (current.windowState !== 'normal') await this.session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } })
    const place = async (frame: { width: number; height: number }): Promise<{ width: number; height: number }> => {
      // The browser makes no window narrower than its minimum; one asked for would never come.
      const outer = { width: Math.max(bounds.width + frame.width, MIN_BROWSER_WINDOW_WIDTH), height: bounds.height + frame.height }
      await this.session.send('Browser.setWindowBounds', { windowId, bounds: { ...outer, ...(bounds.x === undefined ? {} : { left: bounds.x }), ...(bounds.y === undefined ? {} : { top: bounds.y }) } })
      await page.waitForFunction((size) => window.outerWidth === size.width && window.outerHeight === size.height, outer, { timeout: 10_000 })
      return page.evaluate(() => ({ width: window.outerWidth - window.innerWidth, height: window.outerHeight - window.innerHeight }))
    }
    const known = this.windowFrames.get(windowId) ?? { width: 0, height: 0 }
    const frame = await place(known)
    this.windowFrames.set(windowId, frame)
    if (frame.width !== known.width || frame.height !== known.height) await place(frame)
  }

  private get browser(): BrowserContext {
    if (!this.context) throw new Error('the runtime is not ready')
    return this.context
  }

  quit(): void {
    this.quitting ??= (async () => {
      for (const listener of this.quitListeners) listener()
      await this.context?.close()
      await new Promise<void>((resolve) => (this.lockServer ? this.lockServer.close(() => resolve()) : resolve()))
      this.endedResolve()
    })()
  }

  /** resolves once the runtime has ended */
  whenEnded(): Promise<void> {
    return this.ended
  }

  async end(): Promise<void> {
    this.quit()
    await this.quitting
  }

  primaryWorkAreaWidth(): number {
    return this.options.workAreaWidth ?? this.screenWidth ?? 1920
  }

  preferredLanguages(): string[] {
    return this.options.preferredLanguages ?? []
  }

  setSystemTheme(theme: 'dark' | 'light'): void {
    this.theme = theme
    for (const window of this.windows) {
      if (!window.isDestroyed()) window.page.emulateMedia({ colorScheme: theme }).catch((error: unknown) => console.warn('[chromium] the colour scheme was not set', error instanceof Error ? error.message : error))
    }
  }

  async createWindow(options: WindowOptions): Promise<ChromiumWindow> {
    const page = await this.newWindowPage()
    const window = new ChromiumWindow(page, options, this.eventsKey, this.primaryWorkAreaWidth(), (bounds) => this.placeWindow(page, bounds))
    await window.prepare()
    if (this.theme) await page.emulateMedia({ colorScheme: this.theme })
    this.windows.push(window)
    // A new page comes to the front; a window made hidden must not cover the visible ones.
    if (options.show) await page.bringToFront()
    else await this.windows.filter((other) => other.isVisible() && !other.isDestroyed()).at(-1)?.page.bringToFront()
    return window
  }

  handle(channel: string, handler: BridgeHandler): void {
    if (this.handlers.has(channel)) throw new Error(`"${channel}" has a handler already`)
    this.handlers.set(channel, handler)
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel)
  }

  async serveOrigin(scheme: string, host: string, resolve: (pathname: string) => OriginFile): Promise<void> {
    await this.browser.route(
      (url) => url.protocol === `${scheme}:` && url.host === host,
      async (route) => {
        const url = new URL(route.request().url())
        const { file } = resolve(url.pathname)
        if (file) await route.fulfill({ path: file })
        else await route.fulfill({ status: 404, body: 'not found' })
      },
    )
  }

  createNotification(options: NotificationOptions): ShellNotification {
    const note = new ChromiumNotification(randomBytes(8).toString('hex'), options, this)
    this.notifications.set(note.id, note)
    return note
  }

  private notificationPage(): Page | undefined {
    return this.windows.find((window) => window.name === 'mainWindow' && !window.isDestroyed())?.page
  }

  async showInPage(note: ChromiumNotification): Promise<void> {
    const page = this.notificationPage()
    if (!page) throw new Error('no main window to show the notification in')
    await page.evaluate(showNotificationScript(this.notesKey, note.id, note.options.title, note.options.body))
  }

  async closeInPage(id: string): Promise<void> {
    this.notifications.delete(id)
    const page = this.notificationPage()
    await page?.evaluate(closeNotificationScript(this.notesKey, id))
  }

  /** what a click on the system's notification does: the page's notification gets the click */
  async clickNotification(id: string): Promise<void> {
    const page = this.notificationPage()
    if (!page) throw new Error('no main window')
    await page.evaluate(clickNotificationScript(this.notesKey, id))
  }

  /**
   * A message box as a small page of the shell's own, without the bridge: the user answers it
   * with its buttons; closing it refuses.
   */
  async confirm(window: ShellWindow, options: ConfirmOptions): Promise<boolean> {
    if (window.isDestroyed()) return false
    const page = await this.newWindowPage()
    const answer = new Promise<boolean>((resolve) => {
      this.confirmations.set(page, resolve)
      page.once('close', () => resolve(false))
    })
    try {
      const over = window.getBounds()
      const box = { width: MIN_BROWSER_WINDOW_WIDTH, height: 180 }
      await this.placeWindow(page, { ...box, x: Math.round((over.x ?? 0) + (over.width - box.width) / 2), y: Math.round((over.y ?? 0) + (over.height - box.height) / 2) })
      if (this.theme) await page.emulateMedia({ colorScheme: this.theme })
      await page.setContent(confirmPageHtml(options))
      await page.bringToFront()
      return await answer
    } finally {
      this.confirmations.delete(page)
      if (!page.isClosed()) await page.close()
      if (!window.isDestroyed()) window.focus()
    }
  }

  /** the message boxes waiting for an answer, for a user's clicks in tests */
  openConfirmations(): Page[] {
    return [...this.confirmations.keys()]
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url)
    // This browser is the system's browser here: the address opens in a page without the bridge.
    const page = await this.browser.newPage()
    await page.goto(url).catch((error: unknown) => console.warn('[chromium] the address did not load', error instanceof Error ? error.message : error))
  }

  startDetached(command: string, args: string[]): void {
    if (this.options.startDetached) return this.options.startDetached(command, args)
    const child = spawn(command, args, { detached: true, stdio: 'ignore' })
    child.on('error', (error) => console.error(`[chromium] ${command} did not start`, error.message))
    child.unref()
  }
}

/** The narrowest browser window Chromium makes, with or without a display. */
const MIN_BROWSER_WINDOW_WIDTH = 500

/** The browser's id of the target that shows a page. */
async function targetIdOf(page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page)
  try {
    const { targetInfo } = await session.send('Target.getTargetInfo')
    return targetInfo.targetId
  } finally {
    await session.detach().catch(() => undefined)
  }
}
