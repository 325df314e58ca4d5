/**
 * The update downloader. A package comes only over https from the configured update host, with
 * the SHA-256 of the release information; it is kept under fixed names in the "updates" folder,
 * resumes after a quit, and is started only on "start-install", only when it is the package this
 * shell downloaded, only after the trader has agreed in the shell's own message box, and only
 * after its hash has been checked again.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { installerKindOf } from '../../src/core/helpers/installerKinds'
import { BridgeRefusal } from '../bridge/contract'
import { expectRecord, expectText, parseWebUrl } from '../bridge/values'
import type { ConfirmOptions, Platform, ShellWindow } from '../runtime/port'
import { sha256OfFile, transfer } from './rangedTransfer'

export interface DownloadState {
  downloadUrl: string
  tmpPath: string
  receivedBytes: number
  totalBytes: number
  completed: boolean
  sha256: string
}

export const UPDATES_FOLDER = 'updates'
export const STATE_FILE = 'downloadState.json'
/** The switch the NSIS installers accept for a run without questions. */
export const SILENT_SWITCH = '/S'

export interface DownloaderOptions {
  userDataPath: string
  updateHost: string
  /** a certificate authority of the update host beside the system's (PEM text) */
  extraCa?: string
  platform: Platform
  mainWindow: () => ShellWindow | undefined
  start: (command: string, args: string[]) => void
  /** asks the trader whether the installer may start now; true only on agreement */
  confirmInstall: () => Promise<boolean>
}

/** The question before an installer starts, in the shell's texts (the page's update texts). */
export function installQuestion(t: (key: string, fallback: string) => string): ConfirmOptions {
  return {
    title: t('update.versionUpdate', 'Version Update'),
    message: t('update.downloadCompleted', 'Update Download Completed'),
    yes: t('update.updateNow', 'Update'),
    no: t('cancel', 'Cancel'),
  }
}

/**
 * The finished package no longer matches the SHA-256 of its release: it was deleted and nothing
 * was started. Its name is what the page tells the trader by.
 */
export class PackageTampered extends Error {
  constructor() {
    super('the update package no longer matches its SHA-256 and was deleted; download it again')
    this.name = 'PackageIntegrityError'
  }
}

/**
 * "start-install" found no finished package of that address (never downloaded, deleted since,
 * or the state belongs to another release): nothing was started.
 */
export class PackageMissing extends Error {
  constructor() {
    super('no finished update package of this address is downloaded; download it again')
    this.name = 'PackageMissingError'
  }
}

/** The trader refused the installation: nothing was started. */
export class InstallDeclined extends Error {
  constructor() {
    super('the installation was declined')
    this.name = 'NotAllowedError'
  }
}

interface ActiveDownload {
  url: string
  controller: AbortController
  done: Promise<unknown>
}

export class Downloader {
  readonly folder: string
  private active: ActiveDownload | undefined
  /** the installation waiting for the trader's answer; a second ask joins it */
  private installing: { url: string; done: Promise<void> } | undefined

  constructor(private readonly options: DownloaderOptions) {
    this.folder = join(options.userDataPath, UPDATES_FOLDER)
  }

  /** An https address on the update host that names an installer package; anything else is refused. */
  checkPackageUrl(value: unknown): URL {
    const url = parseWebUrl(value)
    if (!url || url.protocol !== 'https:' || url.host !== this.options.updateHost) throw new BridgeRefusal('update packages come only over https from the update host')
    if (!installerKindOf(url.href)) throw new BridgeRefusal('the address names no installer package')
    return url
  }

  packagePath(url: URL): string {
    return join(this.folder, `update${installerKindOf(url.href) ?? ''}`)
  }

  partPath(url: URL): string {
    return `${this.packagePath(url)}.part`
  }

  private statePath(): string {
    return join(this.folder, STATE_FILE)
  }

  loadDownloadState(): DownloadState | undefined {
    if (!existsSync(this.statePath())) return undefined
    const parsed = JSON.parse(readFileSync(this.statePath(), 'utf8')) as unknown
    if (typeof parsed !== 'object' || parsed === null) throw new Error('the download state is not an object')
    return parsed as DownloadState
  }

  saveDownloadState(state: DownloadState): void {
    mkdirSync(this.folder, { recursive: true })
    writeFileSync(this.statePath(), JSON.stringify(state))
  }

  /** Paths follow from the recorded address, never from the file's own path fields. */
  clearDownloadState(): void {
    const state = this.loadDownloadState()
    if (!state) return
    const url = this.tryPackageUrl(state.downloadUrl)
    if (url) rmSync(this.partPath(url), { force: true })
    rmSync(this.statePath(), { force: true })
  }

  private tryPackageUrl(value: unknown): URL | undefined {
    try {
      return this.checkPackageUrl(value)
    } catch {
      return undefined
    }
  }

  checkDownloadStatus(address: unknown): DownloadState | undefined {
    const url = this.checkPackageUrl(address)
    const state = this.loadDownloadState()
    if (state && state.downloadUrl === url.href && (existsSync(this.packagePath(url)) || existsSync(this.partPath(url)))) return state
    this.clearDownloadState()
    return undefined
  }

  startDownload(page: ShellWindow, value: unknown): void {
    const request = expectRecord('start-download', value)
    const url = this.checkPackageUrl(request.url)
    const sha256 = expectText('start-download', 'sha256', request.sha256, 64).toLowerCase()
    if (!/^[0-9a-f]{64}$/.test(sha256)) throw new BridgeRefusal('"start-download" needs the package\'s SHA-256 in hexadecimal')
    if (this.active) {
      if (this.active.url === url.href) return
      throw new BridgeRefusal('another update download is running')
    }
    mkdirSync(this.folder, { recursive: true })
    const stored = this.tryLoadState()
    // A partial file of another address or another package is not resumed.
    if (!stored || stored.downloadUrl !== url.href || stored.sha256 !== sha256) rmSync(this.partPath(url), { force: true })
    const controller = new AbortController()
    const partPath = this.partPath(url)
    page.send('download-start')
    const state: DownloadState = { downloadUrl: url.href, tmpPath: partPath, receivedBytes: 0, totalBytes: 0, completed: false, sha256 }
    const done = transfer({
      url: url.href,
      partPath,
      sha256,
      extraCa: this.options.extraCa,
      signal: controller.signal,
      onChunk: ({ received, total }) => {
        state.receivedBytes = received
        state.totalBytes = total
        this.saveDownloadState(state)
        const fraction = total > 0 ? Math.round((received / total) * 100) / 100 : Number.POSITIVE_INFINITY
        this.options.mainWindow()?.setProgress(Math.min(fraction, 1))
        page.send('download-progress', { progress: Math.min(Math.round(fraction * 100), 99), received, total })
      },
    }).then(
      (result) => {
        this.active = undefined
        if (result.outcome === 'stopped') return
        state.completed = true
        state.receivedBytes = result.size
        state.totalBytes = result.size
        this.saveDownloadState(state)
        renameSync(partPath, this.packagePath(url))
        this.options.mainWindow()?.setProgress(-1, 'none')
        page.send('download-completed')
      },
      (error: unknown) => {
        this.active = undefined
        rmSync(partPath, { force: true })
        const message = error instanceof Error ? error.message : String(error)
        console.error(`[download] ${url.origin}${url.pathname} failed: ${message}`)
        page.send('download-error', { name: error instanceof Error ? error.name : 'Error', message })
        this.options.mainWindow()?.setProgress(Math.round(state.totalBytes > 0 ? state.receivedBytes / state.totalBytes : 0), 'error')
      },
    )
    this.active = { url: url.href, controller, done }
  }

  private tryLoadState(): DownloadState | undefined {
    try {
      return this.loadDownloadState()
    } catch {
      return undefined
    }
  }

  hasActiveDownload(): boolean {
    return this.active !== undefined
  }

  async safeSaveDownload(): Promise<void> {
    const active = this.active
    if (!active) return
    active.controller.abort()
    this.options.mainWindow()?.send('download-stop')
    await active.done
    this.active = undefined
  }

  startInstall(address: unknown): Promise<void> {
    const url = this.checkPackageUrl(address)
    if (this.installing) {
      if (this.installing.url === url.href) return this.installing.done
      return Promise.reject(new BridgeRefusal('another installation waits for the trader\'s answer'))
    }
    const done = this.confirmAndInstall(url).finally(() => (this.installing = undefined))
    this.installing = { url: url.href, done }
    return done
  }

  private async confirmAndInstall(url: URL): Promise<void> {
    // Checked before the question, so that nobody is asked about a package that cannot start,
    // and again after it, right before the start.
    await this.checkedPackage(url)
    if (!(await this.options.confirmInstall())) throw new InstallDeclined()
    await this.checkedPackage(url)
    this.runInstaller(this.packagePath(url))
  }

  /**
   * The finished package of this address, as long as it still has its SHA-256; otherwise the
   * call fails, so that the page can say why nothing started. A changed package is deleted.
   */
  private async checkedPackage(url: URL): Promise<void> {
    const path = this.packagePath(url)
    const state = this.tryLoadState()
    if (!existsSync(path) || !state || state.downloadUrl !== url.href || !state.completed) throw new PackageMissing()
    if ((await sha256OfFile(path)) !== state.sha256) {
      rmSync(path, { force: true })
      console.error('[download] the package no longer matches its SHA-256 and was deleted')
      throw new PackageTampered()
    }
  }

  runInstaller(path: string): void {
    const { platform } = this.options
    // A Windows installer database is not a program: the system's installer runs it, unattended
    // but showing its progress, so that the system can still ask for elevation as it does for NSIS.
    if (platform === 'win32' && extname(path).toLowerCase() === '.msi') this.options.start('msiexec', ['/i', path, '/passive'])
    else if (platform === 'win32') this.options.start(path, [SILENT_SWITCH])
    else if (platform === 'darwin') this.options.start('open', [path])
    else this.options.start('xdg-open', [path])
  }
}
