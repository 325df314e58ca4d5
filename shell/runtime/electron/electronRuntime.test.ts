import { describe, expect, it } from 'vitest'
import { ElectronRuntime, PREFIXES_ARGUMENT, type ElectronModule } from './electronRuntime'

/**
 * The name of the call first, then its arguments as they were passed.
 */
type Call = [string, ...unknown[]]

/** An object that records calls to its members and fails loudly on any member it lacks. */
function strict<T extends object>(name: string, members: T): T {
  // Only reads are trapped. Writes go through to the target, which is how the theme set by the
  // adapter can be read back later.
  return new Proxy(members, {
    get(target, key) {
      if (key in target) return target[key as keyof T]
      // Awaiting a value, or returning it from an async function, reads its then member. Without
      // this line that read would throw for a window returned through a promise.
      if (key === 'then') return undefined
      throw new Error(`unexpected use of ${name}.${String(key)}`)
    },
  })
}

/** A recording stand-in of the electron module, as far as the adapter may use it. */
function standIn() {
  const calls: Call[] = []
  // Returns undefined for every call, so it suits only members whose result the adapter does not
  // need.
  const record = (name: string) => (...args: unknown[]) => {
    calls.push([name, ...args])
    return undefined
  }
  // Keyed by object and event, such as "tray:click"; a second registration under the same key
  // replaces the first.
  const listeners = new Map<string, (...args: unknown[]) => unknown>()
  const ipc = new Map<string, (...args: unknown[]) => unknown>()
  let protocolHandler: ((request: Request) => unknown) | undefined
  const windows: Array<{ options: Record<string, unknown>; webContentsListeners: Map<string, (...args: unknown[]) => void> }> = []
  let nextId = 1
  /** the buttons the user presses in the message boxes, in order */
  const answers: number[] = []
  class BrowserWindow {
    webContents: object
    constructor(options: Record<string, unknown>) {
      calls.push(['new BrowserWindow', options])
      const webContentsListeners = new Map<string, (...args: unknown[]) => void>()
      windows.push({ options, webContentsListeners })
      this.webContents = strict('webContents', { id: nextId++, on: (event: string, listener: (...args: unknown[]) => void) => void webContentsListeners.set(event, listener) })
      // An object returned from a constructor replaces this, so new BrowserWindow() gives the
      // strict proxy. The fields below are set up before the constructor body runs and are
      // therefore already on the target.
      return strict('BrowserWindow', this as object) as BrowserWindow
    }
    setMenuBarVisibility = record('win.setMenuBarVisibility')
    on = record('win.on')
    isDestroyed = () => false
  }
  class Tray {
    constructor(image: unknown) {
      calls.push(['new Tray', image])
      return strict('Tray', this as object) as Tray
    }
    setToolTip = record('tray.setToolTip')
    /**
     * Kept, not recorded, so registering the click does not show up in the list of calls.
     */
    on = (event: string, listener: () => void) => void listeners.set(`tray:${event}`, listener)
    setContextMenu = record('tray.setContextMenu')
    destroy = record('tray.destroy')
  }
  class Notification {
    constructor(options: unknown) {
      calls.push(['new Notification', options])
      return strict('Notification', this as object) as Notification
    }
    show = record('notification.show')
    close = record('notification.close')
    on = (event: string, listener: () => void) => void listeners.set(`notification:${event}`, listener)
  }
  const module = {
    app: strict('app', {
      isPackaged: false,
      getVersion: () => '1.1.3',
      getAppPath: () => '/app',
      getPath: (name: string) => `/data/${name}`,
      setPath: record('app.setPath'),
      setName: record('app.setName'),
      setAppUserModelId: record('app.setAppUserModelId'),
      // Answers false so that the test can tell a passed-on answer from one the adapter assumes.
      requestSingleInstanceLock: () => false,
      on: (event: string, listener: () => void) => void listeners.set(`app:${event}`, listener),
      whenReady: () => Promise.resolve(),
      quit: record('app.quit'),
      getPreferredSystemLanguages: () => ['de-AT', 'en-US'],
    }),
    protocol: strict('protocol', {
      registerSchemesAsPrivileged: record('protocol.registerSchemesAsPrivileged'),
      handle: (scheme: string, handler: (request: Request) => unknown) => {
        // Records the scheme alone; the handler is kept aside for the test to call with requests
        // of its own.
        calls.push(['protocol.handle', scheme])
        protocolHandler = handler
      },
    }),
    net: strict('net', { fetch: (input: unknown, init?: unknown) => (calls.push(['net.fetch', input instanceof Request ? { url: input.url, credentials: input.credentials, mode: input.mode } : input, init]), Promise.resolve(new Response('ok'))) }),
    ipcMain: strict('ipcMain', { handle: (channel: string, handler: (...args: unknown[]) => unknown) => void ipc.set(channel, handler) }),
    screen: strict('screen', { getPrimaryDisplay: () => ({ workAreaSize: { width: 2560, height: 1400 } }) }),
    nativeTheme: strict('nativeTheme', { themeSource: 'system' }),
    BrowserWindow,
    Menu: strict('Menu', { setApplicationMenu: record('Menu.setApplicationMenu'), buildFromTemplate: (template: unknown) => ({ template }) }),
    Tray,
    Notification,
    nativeImage: strict('nativeImage', { createFromPath: (path: string) => ({ image: path }) }),
    shell: strict('shell', { openExternal: (url: string) => (calls.push(['shell.openExternal', url]), Promise.resolve()) }),
    dialog: strict('dialog', {
      // Takes the next queued answer, or 1, the second button, when the queue is empty.
      showMessageBox: (owner: unknown, options: unknown) => {
        calls.push(['dialog.showMessageBox', owner, options])
        return Promise.resolve({ response: answers.shift() ?? 1, checkboxChecked: false })
      },
    }),
  }
  // The handler is returned through a function because it is still undefined here; it exists only
  // after a test has called serveOrigin().
  return { module: module as unknown as ElectronModule, calls, listeners, ipc, windows, answers, protocolHandler: () => protocolHandler }
}

/**
 * The bridge prefix makes this a window of the program's own pages; tests that need an outside
 * window override it with an empty list.
 */
const windowOptions = { name: 'mainWindow', width: 1400, height: 787, title: 'Kestrovia', show: false, devTools: true, bridgePrefixes: ['http://localhost/'] }

describe('Electron adapter', () => {
  it('maps the application roles one to one', async () => {
    const electron = standIn()
    const runtime = new ElectronRuntime(electron.module, { preloadPath: '/app/preload.js' })
    runtime.registerPrivilegedScheme('http')
    runtime.setName('Kestrovia_dev')
    runtime.setAppUserModelId('com.desktop.Kestrovia_dev')
    // Two paths go in and three setPath calls are expected below: userData is used for sessionData
    // too.
    runtime.setPaths({ userData: '/roaming/Kestrovia', temp: '/tmp/Kestrovia' })
    runtime.setSystemTheme('light')
    expect(await runtime.requestSingleInstanceLock()).toBe(false)
    expect(runtime.primaryWorkAreaWidth()).toBe(2560)
    expect(runtime.preferredLanguages()).toEqual(['de-AT', 'en-US'])
    expect(runtime.userDataPath()).toBe('/data/userData')
    expect((electron.module.nativeTheme as { themeSource: string }).themeSource).toBe('light')
    expect(electron.calls).toEqual([
      ['protocol.registerSchemesAsPrivileged', [{ scheme: 'http', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true, codeCache: true, allowServiceWorkers: true } }]],
      ['app.setName', 'Kestrovia_dev'],
      ['app.setAppUserModelId', 'com.desktop.Kestrovia_dev'],
      ['app.setPath', 'userData', '/roaming/Kestrovia'],
      ['app.setPath', 'sessionData', '/roaming/Kestrovia'],
      ['app.setPath', 'temp', '/tmp/Kestrovia'],
    ])
  })

  it('gives the preload and its prefixes only to windows of the program\'s own pages, always isolated', async () => {
    const electron = standIn()
    const runtime = new ElectronRuntime(electron.module, { preloadPath: '/app/preload.js' })
    await runtime.createWindow(windowOptions)
    await runtime.createWindow({ ...windowOptions, name: 'ads', bridgePrefixes: [] })
    const [own, outside] = electron.windows.map((window) => window.options.webPreferences as Record<string, unknown>)
    expect(own).toEqual({ nodeIntegration: false, contextIsolation: true, sandbox: true, devTools: true, preload: '/app/preload.js', additionalArguments: [`${PREFIXES_ARGUMENT}["http://localhost/"]`] })
    // An outside window has neither a preload nor arguments, yet keeps the same isolation and
    // sandbox settings.
    expect(outside).toEqual({ nodeIntegration: false, contextIsolation: true, sandbox: true, devTools: true })
    // One call with null for each of the two windows created.
    expect(electron.calls.filter(([name]) => name === 'Menu.setApplicationMenu')).toEqual([['Menu.setApplicationMenu', null], ['Menu.setApplicationMenu', null]])
  })

  it('answers bridge calls in an envelope that keeps the failure\'s name and code, and refuses other senders', async () => {
    const electron = standIn()
    const runtime = new ElectronRuntime(electron.module, { preloadPath: '/app/preload.js' })
    const window = await runtime.createWindow(windowOptions)
    const seen: unknown[] = []
    // The comma expression notes what the handler was given and then returns the version, so seen
    // also counts how often the handler ran.
    runtime.handle('get-version', (sender, value) => (seen.push([sender.window === window, sender.url, value]), '1.1.3'))
    runtime.handle('getCredential', () => {
      // Overrides the error's name and adds the two fields that the envelope has to carry across.
      throw Object.assign(new Error('denied'), { name: 'NotAllowedError', code: 1001, domain: 'passkeys' })
    })
    // The shape of an ipcMain event as far as this test needs it: the id picks the window, and a
    // null parent marks a top document.
    const event = (id: number, parent: unknown = null) => ({ sender: { id }, senderFrame: { url: 'http://localhost/#/login', parent } })
    expect(await electron.ipc.get('get-version')!(event(1), undefined)).toEqual({ ok: true, value: '1.1.3' })
    expect(seen).toEqual([[true, 'http://localhost/#/login', undefined]])
    expect(await electron.ipc.get('getCredential')!(event(1), {})).toEqual({ ok: false, error: { name: 'NotAllowedError', message: 'denied', code: 1001, domain: 'passkeys' } })
    // No window has id 99, so the caller belongs to none of the runtime's windows.
    expect(await electron.ipc.get('get-version')!(event(99), undefined)).toMatchObject({ ok: false, error: { name: 'BridgeRefusal' } })
    // The program's page framed inside a foreign page of the window is not the window itself.
    expect(await electron.ipc.get('get-version')!(event(1, { url: 'https://elsewhere.example/' }), undefined)).toMatchObject({ ok: false, error: { name: 'BridgeRefusal' } })
    // The right window id alone is not enough: a call whose frame is null is refused too.
    expect(await electron.ipc.get('get-version')!({ sender: { id: 1 }, senderFrame: null }, undefined)).toMatchObject({ ok: false, error: { name: 'BridgeRefusal' } })
    // Still one entry after three refused calls, so the refusals happened before the handler was
    // reached.
    expect(seen).toHaveLength(1)
  })

  it('serves the window host from files and passes every other host through without credentials', async () => {
    const electron = standIn()
    const runtime = new ElectronRuntime(electron.module, { preloadPath: '/app/preload.js' })
    // Maps just "/" to a file; any other path gives undefined, which the adapter answers with
    // status 404.
    await runtime.serveOrigin('http', 'localhost', (pathname) => ({ file: pathname === '/' ? '/app/dist/index.html' : undefined }))
    const handler = electron.protocolHandler()!
    await handler(new Request('http://localhost/'))
    expect((await (handler(new Request('http://localhost/missing.js')) as Promise<Response>)).status).toBe(404)
    // Same scheme but another host, so this request goes to the network instead of the file
    // lookup.
    await handler(new Request('http://127.0.0.1:9100/admin-api/x', { method: 'POST' }))
    // Three requests, two fetches: the missing file never reaches net.fetch. A Request starts with
    // credentials "same-origin", so "omit" is the adapter's doing, and the bypass option keeps the
    // passed-on request from coming back to this same handler.
    expect(electron.calls.filter(([name]) => name === 'net.fetch')).toEqual([
      ['net.fetch', 'file:///app/dist/index.html', undefined],
      ['net.fetch', { url: 'http://127.0.0.1:9100/admin-api/x', credentials: 'omit', mode: 'cors' }, { bypassCustomProtocolHandlers: true }],
    ])
  })

  it('lets the key handler swallow a key before the page sees it', async () => {
    const electron = standIn()
    const runtime = new ElectronRuntime(electron.module, { preloadPath: '/app/preload.js' })
    const window = await runtime.createWindow(windowOptions)
    window.onKey((input) => input.key === 'F12')
    const beforeInput = electron.windows[0].webContentsListeners.get('before-input-event')!
    const prevented: string[] = []
    // Both keys go through the same listener; preventDefault notes its key, so the list names
    // exactly those that were swallowed.
    for (const key of ['F12', 'a']) beforeInput({ preventDefault: () => prevented.push(key) }, { type: 'keyDown', key, control: false, meta: false, alt: false, shift: false })
    expect(prevented).toEqual(['F12'])
  })

  it('maps the tray and notifications', () => {
    const electron = standIn()
    const runtime = new ElectronRuntime(electron.module, { preloadPath: '/app/preload.js' })
    const opened: string[] = []
    const tray = runtime.createTray('/icons/tray.png', 'Kestrovia', () => opened.push('click'))
    tray.setMenu([{ label: 'Open Main Window', click: () => opened.push('menu') }, { separator: true }])
    electron.listeners.get('tray:click')!()
    const note = runtime.createNotification({ title: 'Filled', body: 'XAUUSD', icon: '/icons/logo_256.png' })
    note.onClick(() => opened.push('notification'))
    note.show()
    electron.listeners.get('notification:click')!()
    // "menu" is absent because setting the menu must not run an item's click, and the test never
    // chooses one.
    expect(opened).toEqual(['click', 'notification'])
    // The menu call is left out because its template can hold functions, which toEqual compares by
    // identity; it is checked separately below.
    expect(electron.calls.filter(([name]) => name !== 'tray.setContextMenu')).toEqual([
      ['new Tray', { image: '/icons/tray.png' }],
      ['tray.setToolTip', 'Kestrovia'],
      ['new Notification', { title: 'Filled', body: 'XAUUSD', icon: '/icons/logo_256.png' }],
      ['notification.show'],
    ])
    const [, menu] = electron.calls.find(([name]) => name === 'tray.setContextMenu')!
    // An item without a label falls back to its type, so the separator shows up by name and the
    // order of both items is checked.
    expect((menu as { template: Array<{ label?: string; type?: string }> }).template.map((item) => item.label ?? item.type)).toEqual(['Open Main Window', 'separator'])
  })

  it('asks a yes/no question in a message box owned by the window; only the first button agrees', async () => {
    const electron = standIn()
    const runtime = new ElectronRuntime(electron.module, { preloadPath: '/app/preload.js' })
    const window = await runtime.createWindow(windowOptions)
    const question = { title: 'Version Update', message: 'Update Download Completed', yes: 'Update', no: 'Cancel' }
    // The first box gets button 0, "Update", and the second gets button 1, "Cancel".
    electron.answers.push(0, 1)
    expect(await runtime.confirm(window, question)).toBe(true)
    expect(await runtime.confirm(window, question)).toBe(false)
    const boxes = electron.calls.filter(([name]) => name === 'dialog.showMessageBox')
    expect(boxes).toHaveLength(2)
    for (const [, owner, options] of boxes) {
      // toBe asks for the identical object: the box must belong to the window that was passed in,
      // not to one that looks the same.
      expect(owner).toBe(window.win)
      // Index 0 is the agreeing button and the default, index 1 the refusing one, also used when
      // the box is dismissed.
      expect(options).toEqual({ type: 'question', title: 'Version Update', message: 'Update Download Completed', buttons: ['Update', 'Cancel'], defaultId: 0, cancelId: 1, noLink: true })
    }
    // a window this runtime did not make gets no box, and no box is no agreement
    const other = await new ElectronRuntime(standIn().module, { preloadPath: '/app/preload.js' }).createWindow(windowOptions)
    // The queue is used up, so an opened box would answer 1 and give false as well. The unchanged
    // count of two in the next check is what shows that none was opened.
    expect(await runtime.confirm(other, question)).toBe(false)
    expect(electron.calls.filter(([name]) => name === 'dialog.showMessageBox')).toHaveLength(2)
  })
})
