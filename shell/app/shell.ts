/**
 * The shell's start: the order in which its pieces open their stores and register their
 * channels, the single-instance lock, the splash and the hidden main window, then the
 * notification and download channels once the main window exists.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { AdManager } from '../ads/adManager'
import { Bridge, type PageTrust } from '../bridge/bridge'
import { expectNothing, expectText } from '../bridge/values'
import { devToolsSequence, parseShellSettings, readSettingValues, CUSTOM_PROTOCOL, type ShellSettings } from '../config/settings'
import { Downloader, installQuestion } from '../download/downloader'
import { Translation } from '../i18n/translation'
import { getRuntimeEnv, resolveAppIdentity, setupAppPaths, type AppIdentity } from '../identity/identity'
import { getLogoPath, getRuntimeCustomization, readPackageCustomization, writeCustomizationCache } from '../identity/runtimeCustomization'
import type { MoveTimings } from '../migrate/storageMove'
import { clearNotifications, NotificationManager } from '../notify/notifications'
import { PasskeyChannels, unsupportedPasskeys, type PlatformPasskeys } from '../passkeys/passkeys'
import type { ShellRuntime } from '../runtime/port'
import { JsonStore } from '../stores/jsonStore'
import { ThemeManager, type Theme } from '../window/theme'
import { forgetTray } from '../window/tray'
import { resolveInside } from './originFiles'
import { registerPageChannels } from './pageChannels'
import { Windows } from './windows'

export interface ShellOptions {
  /** the project folder (settings files and customization during development) */
  projectDir: string
  /** the built pages: the trading page's index.html and the splash page */
  pageDir: string
  localesDir: string
  trayIcon: string
  environment?: NodeJS.ProcessEnv
  passkeys?: PlatformPasskeys
  moveTimings?: MoveTimings
}

export interface RunningShell {
  windows: Windows
  settings: ShellSettings
  identity: AppIdentity
  baseWinUrl: string
  adManager: AdManager
  translation: Translation
  /**
   * A function because the downloader is built late in the start; until then it answers undefined.
   */
  downloader: () => Downloader | undefined
  quitApp: () => Promise<void>
}

export const SPLASH_PAGE = join('shell', 'splash', 'index.html')
/**
 * Request paths under this prefix are served from the customization's asset folder, the rest from
 * the built pages.
 */
export const ASSET_PATH = '/__customization/'

/**
 * Resolves to undefined when another instance holds the lock. Otherwise it resolves once the main
 * window has been created and the last channels are registered. The steps depend on their order:
 * paths before stores, channels before windows, the origin before the main window.
 */
export async function startShell(runtime: ShellRuntime, options: ShellOptions): Promise<RunningShell | undefined> {
  const environment = options.environment ?? process.env
  const run = { isPackaged: runtime.isPackaged, appRoot: runtime.appRoot }
  const lookup = { isPackaged: runtime.isPackaged, resourcesPath: runtime.resourcesPath, workingDir: options.projectDir, environment }
  const found = readPackageCustomization(lookup)
  // Must come before userDataPath is read on the next line, since the stores below are opened in
  // that folder.
  if (runtime.platform === 'win32') setupAppPaths(run, found?.config.appName, (paths) => runtime.setPaths(paths), environment)
  const userDataPath = runtime.userDataPath()
  const env = getRuntimeEnv(run, environment)
  const settings = parseShellSettings(readSettingValues({ projectDir: options.projectDir, resourcesPath: runtime.isPackaged ? runtime.resourcesPath : undefined, mode: env, environment }))

  // Stores open in the order of the pieces that own them.
  const windowStateStore = new JsonStore(userDataPath, 'windowState')
  const appSettings = new JsonStore(userDataPath, 'app-settings', { theme: 'dark', locale: '' })
  runtime.onWillQuit(clearNotifications)
  const translation = new Translation({ settings: appSettings, localesDir: options.localesDir, preferredLanguages: () => runtime.preferredLanguages(), environment })
  const migrateStore = new JsonStore(userDataPath, 'app-migrate', { localStorageMigrated: false })
  const passkeys = new PasskeyChannels(options.passkeys ?? unsupportedPasskeys, settings.windowHost)

  const ifDarwin = runtime.platform === 'darwin'
  const isTestMode = environment.IF_TEST === 'true'
  const baseWinUrl = `${CUSTOM_PROTOCOL}://${settings.windowHost}`
  const identity = resolveAppIdentity(found?.config.appName, env)
  // An empty path becomes undefined, which stands for no icon.
  const logoPath = getLogoPath(found) || undefined
  runtime.setName(identity.displayAppName)
  if (runtime.platform === 'win32') runtime.setAppUserModelId(identity.appUserModelId)
  runtime.registerPrivilegedScheme(CUSTOM_PROTOCOL)
  writeCustomizationCache(found, userDataPath)

  const theme = new ThemeManager(appSettings, userDataPath, (value) => runtime.setSystemTheme(value))
  const pageFile = join(options.pageDir, 'index.html')
  const splashFile = join(options.pageDir, SPLASH_PAGE)
  // On macOS the origin is served in test mode alone; the other platforms serve it in every mode.
  const servesOrigin = !ifDarwin || isTestMode
  // Test mode gives 'origin' on every platform. Outside it, macOS gives 'file', packaged or not,
  // and the other platforms give 'origin' when packaged and 'dev' when run from the project.
  const pageSource = servesOrigin && (runtime.isPackaged || isTestMode)
    ? ({ kind: 'origin', baseUrl: baseWinUrl } as const)
    : ifDarwin
      ? ({ kind: 'file', file: pageFile } as const)
      : ({ kind: 'dev', url: settings.devPageUrl } as const)
  // The closing slash matters: without it, a host that merely begins with the same text would pass
  // the prefix test in isOwnPage.
  const ownPrefix = pageSource.kind === 'origin' ? `${baseWinUrl}/` : pageSource.kind === 'dev' ? `${new URL(settings.devPageUrl).origin}/` : pathToFileURL(pageFile).href
  // A page from a file must match the whole address once its route after # is cut off; the other
  // two kinds match by prefix.
  const isOwnPage = (url: string): boolean => (pageSource.kind === 'file' ? url.split('#')[0] === ownPrefix : url.startsWith(ownPrefix))
  const splashUrl = pathToFileURL(splashFile).href

  // Built only once the main window exists; quitting may come earlier.
  const started: { downloader?: Downloader } = {}
  // The windows receive the texts, stores and page source made above but open nothing yet; the
  // splash and main window follow after the lock and whenReady.
  const windows: Windows = new Windows({
    runtime,
    title: identity.displayAppName,
    icon: logoPath,
    background: theme.background(),
    userDataPath,
    windowStateStore,
    migrateStore,
    translation,
    trayIcon: getLogoPath(found, 'tray.png') || getLogoPath(found, 'logo_256.png') || options.trayIcon,
    pageSource,
    pageFile,
    splashFile,
    // the old page of the storage move hears the move's events (its calls stay refused)
    bridgePrefixes: pageSource.kind === 'origin' ? [ownPrefix, pathToFileURL(pageFile).href] : [ownPrefix],
    devToolsCode: devToolsSequence(settings, runtime.isPackaged, env),
    openDevToolsOfMain: environment.NODE_ENV === 'development' && !runtime.isPackaged,
    moveTimings: options.moveTimings,
    // Refers to adManager, which is declared further down. That works because nothing in between
    // awaits, so no quit event can run this before the declaration has been reached.
    beforeQuit: async () => {
      adManager.stop()
      forgetTray()
      // On macOS a running download is not saved here. Elsewhere the quit waits for the save, and
      // the optional chaining covers a quit before the downloader exists.
      if (!ifDarwin && started.downloader?.hasActiveDownload()) await started.downloader.safeSaveDownload()
    },
  })
  const trust: PageTrust = {
    isOwnPage,
    // Query and route are cut off first, so the splash page keeps its standing whatever follows
    // its file address.
    isSplashPage: (url) => url.split(/[?#]/)[0] === splashUrl,
    // Functions rather than values, since neither window exists when the bridge is built.
    mainWindow: () => windows.mainWindow,
    splashWindow: () => windows.splashWindow,
  }
  const bridge = new Bridge(runtime, trust)

  bridge.register('set-locale', (value) => translation.setLocale(expectText('set-locale', 'locale', value, 35)))
  bridge.register('get-translations', (value) => {
    expectNothing('get-translations', value)
    return translation.getTranslations()
  })
  bridge.register('translate', (value) => {
    // A value that is not an object becomes an empty record, so the key check below deals with it
    // like a missing key.
    const request = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {}
    const key = expectText('translate', 'key', request.key, 256)
    // A page may ask before the start has loaded the texts, or after that load failed; an empty
    // table is loaded on demand.
    if (Object.keys(translation.translations).length === 0) translation.loadTranslations()
    return translation.t(key, typeof request.fallback === 'string' ? request.fallback : '')
  })
  bridge.register('createCredential', (value) => passkeys.createCredential(value))
  bridge.register('getCredential', (value) => passkeys.getCredential(value))
  bridge.register('managePasswords', (value) => passkeys.managePasswords(value))
  bridge.register('dark-mode:toggle', (value) => {
    if (value !== 'dark' && value !== 'light') throw new TypeError('"dark-mode:toggle" expects "dark" or "light"')
    theme.setTheme(value as Theme)
  })

  const adManager = new AdManager({ userDataPath })
  bridge.register('download-adList', (value) => {
    // Must come first, because downloadAdList reads the list that this sets. The downloads are not
    // awaited, so the page gets its answer while files are still being fetched.
    adManager.saveAdList(value)
    adManager.downloadAdList().catch((error: unknown) => console.error('[ads] fetching failed', error instanceof Error ? error.message : error))
  })
  bridge.register('get-show-ads', (value) => adManager.getShowAds(value))
  bridge.register('save-show-ad', (value) => adManager.saveShowAd(value))

  // The asset address has to match how the page is loaded: under the served origin for 'origin',
  // otherwise the file address of the asset folder. The slash added there makes it a folder, so
  // relative names resolve inside it. Without a customization a page not on the origin gets an
  // empty address.
  const customization = (): ReturnType<typeof getRuntimeCustomization> =>
    getRuntimeCustomization(found, pageSource.kind === 'origin' ? `${baseWinUrl}${ASSET_PATH}` : found ? pathToFileURL(`${found.assetBasePath}/`).href : '')
  registerPageChannels({ bridge, runtime, windows, userDataPath, customization })

  const running: RunningShell = { windows, settings, identity, baseWinUrl, adManager, translation, downloader: () => started.downloader, quitApp: () => windows.quitApp() }
  // A second process stops here, before any window opens. Its channels are already registered by
  // then, which does no more than fill its own bridge.
  if (!(await runtime.requestSingleInstanceLock())) {
    runtime.quit()
    return undefined
  }
  // Shared by a second launch and by activation; openWindow may fail, and as nobody awaits it the
  // error is logged here.
  const bringMainForward = (): void => {
    windows.openWindow('mainWindow').catch((error: unknown) => console.error('[shell] the main window could not be brought forward', error instanceof Error ? error.message : error))
  }
  runtime.onSecondInstance(bringMainForward)
  runtime.onActivate(bringMainForward)

  await runtime.whenReady()
  await windows.createSplashWindow()
  // Missing texts do not stop the start: the error is logged, and "translate" tries again while
  // the table is empty.
  try {
    translation.loadTranslations()
  } catch (error) {
    console.error('[shell] the shell texts could not be loaded', error instanceof Error ? error.message : error)
  }
  // Has to be in place before the main window is created, whose page may load from this origin.
  if (servesOrigin) {
    // The slice keeps the prefix's last slash, so '/__customization/logo.png' becomes '/logo.png'.
    // The '\0' entry replaces index.html for the bare prefix: no file can have that name, so the
    // bare prefix gives undefined. Without a customization the whole prefix gives undefined.
    await runtime.serveOrigin(CUSTOM_PROTOCOL, settings.windowHost, (pathname) => ({
      file: pathname.startsWith(ASSET_PATH) ? (found ? resolveInside(found.assetBasePath, pathname.slice(ASSET_PATH.length - 1), '\0') : undefined) : resolveInside(options.pageDir, pathname),
    }))
  }
  await windows.createWindow('mainWindow')
  // The customization's logo wins; otherwise the first of the two files that exists is used, and
  // the icon may stay undefined.
  const notificationIcon = getLogoPath(found, 'logo_256.png') || [join(runtime.resourcesPath ?? '', 'logo_256.png'), join(options.projectDir, 'public', 'logo_256.png')].find((path) => existsSync(path))
  const notifications = new NotificationManager(runtime, runtime.platform, () => windows.mainWindow, notificationIcon)
  bridge.register('show-notification', (value) => notifications.showNotification(value))
  bridge.register('clear-notification', (value) => {
    expectNothing('clear-notification', value)
    clearNotifications()
  })
  const extraCa = settings.updateCaFile ? readFileSync(settings.updateCaFile, 'utf8') : undefined
  const confirmInstall = async (): Promise<boolean> => {
    const main = windows.mainWindow
    // Without a main window there is nothing to ask over, so the answer is no and the installation
    // is not confirmed.
    if (!main || main.isDestroyed()) return false
    // Asked over the shown main window: at start the page may ask while the splash still covers it.
    await new Promise<void>((resolve) => main.onceVisible(resolve))
    return runtime.confirm(main, installQuestion((key, fallback) => shellText(translation, key, fallback)))
  }
  const active = new Downloader({
    userDataPath,
    updateHost: settings.updateHost,
    extraCa,
    platform: runtime.platform,
    // Read at the time of use, so the downloader does not hold on to a window that has since been
    // replaced.
    mainWindow: () => windows.mainWindow,
    start: (command, args) => runtime.startDetached(command, args),
    confirmInstall,
  })
  // From here on the quit step and the returned downloader function see it.
  started.downloader = active
  // The download belongs to the window whose page asked, so the sender's window is passed along
  // with the value.
  bridge.register('start-download', (value, { sender }) => active.startDownload(sender.window, value))
  bridge.register('start-install', (value) => active.startInstall(value))
  bridge.register('check-download-status', (value) => active.checkDownloadStatus(value))
  bridge.register('clear-download-cache', (value) => {
    expectNothing('clear-download-cache', value)
    active.clearDownloadState()
  })
  return running
}

/** A text of the shell's tables, loading them first when they are still empty; its fallback when they cannot load. */
function shellText(translation: Translation, key: string, fallback: string): string {
  // Loading may throw; the error is caught so that the install question can still be asked with
  // the fallback text.
  try {
    if (Object.keys(translation.translations).length === 0) translation.loadTranslations()
  } catch (error) {
    console.error('[shell] the shell texts could not be loaded', error instanceof Error ? error.message : error)
  }
  return translation.t(key, fallback)
}
