/** One shell window as a page of the driven Chromium, its window state kept by the adapter. */
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import type { Bounds, KeyInput, ShellWindow, WindowEvent, WindowOptions } from '../port'
import { bridgeScript, deliverEventScript, KEY_SCRIPT } from './pageScripts'

/**
 * The visible, minimized and maximized flags and the bounds are this object's own record: the
 * getters answer from them and never ask the browser. Focus, navigation, placing, closing and
 * script evaluation do go to the Playwright page. A caller awaits prepare() before the first load,
 * because the init scripts it adds run only in documents created afterwards.
 */
export class ChromiumWindow implements ShellWindow {
  readonly name: string
  private visible: boolean
  private minimized = false
  private maximized = false
  private destroyed = false
  private bounds: Bounds
  private readonly listeners = new Map<WindowEvent, Array<() => void>>()
  private readonly visibleListeners: Array<() => void> = []
  private closeRule: () => boolean = () => true
  private keyListener: ((input: KeyInput) => boolean) | undefined
  /**
   * Tail of the delivery chain: send() appends one link per event, and flushEvents() hands out the
   * tail as it stands at that moment.
   */
  private sending: Promise<void> = Promise.resolve()
  private readySent = false
  devToolsOpened = 0
  progress: { fraction: number; mode: string } | undefined

  constructor(
    readonly page: Page,
    readonly options: WindowOptions,
    private readonly eventsKey: string,
    private readonly workAreaWidth: number,
    /** gives the page's browser window these bounds, the page's own area being their size */
    private readonly place: (bounds: Bounds) => Promise<void>,
  ) {
    this.name = options.name
    this.visible = options.show
    // A minimum wins over a smaller requested size: width 800 with minWidth 1000 gives 1000.
    // Without a minimum the 0 leaves the request as it is.
    this.bounds = { width: Math.max(options.width, options.minWidth ?? 0), height: Math.max(options.height, options.minHeight ?? 0), x: options.x, y: options.y }
    // With neither coordinate given the window is centred; with just one given it keeps that one
    // and the other stays undefined.
    if (options.center || (options.x === undefined && options.y === undefined)) this.center()
    // The page fires load again on each navigation and reload, so readySent limits ready-to-show
    // to the first one.
    page.on('load', () => {
      if (this.readySent) return
      this.readySent = true
      this.emit('ready-to-show')
    })
    page.on('close', () => {
      // Set before the listeners run, so a closed listener already sees isDestroyed() as true,
      // even when the page went away without destroy().
      this.destroyed = true
      this.emit('closed')
    })
  }

  async prepare(): Promise<void> {
    await this.place(this.bounds)
    await this.page.addInitScript({ content: bridgeScript({ prefixes: this.options.bridgePrefixes, eventsKey: this.eventsKey }) })
    await this.page.addInitScript({ content: KEY_SCRIPT })
  }

  private emit(event: WindowEvent): void {
    for (const listener of this.listeners.get(event) ?? []) listener()
  }

  async loadUrl(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' })
  }

  async loadFile(file: string, hash?: string): Promise<void> {
    // Accepts the hash with or without its sign: "#/login" and "/login" both end as "#/login". An
    // empty or absent hash adds nothing to the file URL.
    const fragment = hash ? `#${hash.replace(/^#/, '')}` : ''
    await this.page.goto(pathToFileURL(file).href + fragment, { waitUntil: 'load' })
  }

  currentUrl(): string {
    return this.page.url()
  }

  show(): void {
    this.visible = true
    this.minimized = false
    this.focus()
    // splice(0) empties the list before the first listener runs, so a later show() does not call
    // any of them again.
    for (const listener of this.visibleListeners.splice(0)) listener()
  }

  hide(): void {
    this.visible = false
  }

  focus(): void {
    this.page.bringToFront().catch((error: unknown) => console.warn(`[chromium] window "${this.name}" could not be focused`, error instanceof Error ? error.message : error))
    this.focusedAt = Date.now()
  }

  focusedAt = 0

  restore(): void {
    this.minimized = false
  }

  maximize(): void {
    this.maximized = true
    this.emit('maximize')
  }

  center(): void {
    // Changes the record only; the browser window moves when place() next gets these bounds. A
    // work area of 1920 and a width of 1400 give x = 260, and a window wider than the work area
    // stays at x = 0.
    this.bounds = { ...this.bounds, x: Math.max(0, Math.round((this.workAreaWidth - this.bounds.width) / 2)), y: 0 }
  }

  /** moves and sizes the window as a user would; the shell sees the runtime's events */
  async setBounds(bounds: Bounds): Promise<void> {
    this.bounds = { ...this.bounds, ...bounds }
    await this.place(this.bounds)
    // Sent after place() has resolved, so listeners that call getBounds() read bounds already
    // applied; if place() rejects, neither event goes out.
    this.emit('resize')
    this.emit('move')
  }

  unmaximize(): void {
    this.maximized = false
    this.emit('unmaximize')
  }

  isVisible(): boolean {
    return this.visible
  }

  isMinimized(): boolean {
    return this.minimized
  }

  isMaximized(): boolean {
    return this.maximized
  }

  isDestroyed(): boolean {
    return this.destroyed || this.page.isClosed()
  }

  getBounds(): Bounds {
    return { ...this.bounds }
  }

  close(): void {
    if (this.isDestroyed()) return
    // The rule can veto only this path. destroy() skips it, and in both cases the closed event
    // comes from the page's own close event, not from here.
    if (this.closeRule()) this.destroy()
  }

  destroy(): void {
    this.destroyed = true
    this.page.close().catch((error: unknown) => console.warn(`[chromium] window "${this.name}" did not close`, error instanceof Error ? error.message : error))
  }

  onCloseRequest(rule: () => boolean): void {
    this.closeRule = rule
  }

  on(event: WindowEvent, listener: () => void): void {
    // Builds a new array instead of pushing, so a listener added while emit() is looping first
    // runs at the next event.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }

  onceVisible(listener: () => void): void {
    // Already visible means an immediate call, before onceVisible() returns; otherwise show()
    // calls the listener later, once.
    if (this.visible) listener()
    else this.visibleListeners.push(listener)
  }

  onKey(listener: (input: KeyInput) => boolean): void {
    this.keyListener = listener
  }

  key(input: KeyInput): boolean {
    // Without a registered listener the answer is false.
    return this.keyListener?.(input) ?? false
  }

  /**
   * The script text is built when the link's turn comes, so the arguments are turned to JSON then
   * and not at the call. A failed evaluation is caught inside its own link, which lets the events
   * behind it still go out.
   */
  send(event: string, ...args: unknown[]): void {
    // Events reach the page in the order they were sent.
    this.sending = this.sending.then(() =>
      this.page
        .evaluate(deliverEventScript(this.eventsKey, event, args))
        .then(() => undefined)
        .catch((error: unknown) => {
          // An event still queued when the window goes away is expected to fail, so only living
          // windows warn.
          if (!this.isDestroyed()) console.warn(`[chromium] "${event}" did not reach window "${this.name}"`, error instanceof Error ? error.message : error)
        }),
    )
  }

  /** resolves once every event sent so far has been handed to the page */
  flushEvents(): Promise<void> {
    return this.sending
  }

  evaluate<T>(script: string): Promise<T> {
    return this.page.evaluate(script) as Promise<T>
  }

  openDevTools(): void {
    this.devToolsOpened += 1
    console.log(`[chromium] developer tools asked for window "${this.name}" (not available in this runtime)`)
  }

  async clearCacheAndReload(): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page)
    try {
      await session.send('Network.clearBrowserCache')
    } finally {
      // Detaches the DevTools session even when clearing fails; that failure then reaches the
      // caller and the reload below is not run.
      await session.detach()
    }
    await this.page.reload({ waitUntil: 'load' })
  }

  setProgress(fraction: number, mode: 'normal' | 'error' | 'none' = 'normal'): void {
    this.progress = { fraction, mode }
  }
}
