/**
 * The release check: asks the admin service for the current release, resumes or installs a
 * package the shell has already downloaded, decides whether the version dialog opens, and
 * follows the shell's download events for the progress notice. Its state belongs to the page,
 * not to the workspace.
 */
import { defineStore } from 'pinia'
import { reactive, ref, type Ref } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { versionQuery } from '@/core/api'
import { hasShellBridge, INSTALL_DECLINED, invoke, on, PACKAGE_DAMAGED, PACKAGE_MISSING, SHELL_REFUSAL } from '@/core/bridge'
import { describeFailure } from '@/core/failure'
import { classifyUrl, webLinkAddress, type UrlKind } from '@/core/helpers'
import { translateText } from '@/core/i18n'
import { useDialog } from '@/core/stores/dialog'

export const APP_VERSION = '1.1.3'
export const UPDATE_STAMP_KEY = 'upDateStamp'
const DAY_MS = 86_400_000
const CLOSE_NOTICE_MS = 3000

export interface VersionInfo {
  version: string
  downloadUrl: string
  /** the package's SHA-256, which the shell checks before it starts anything it downloaded */
  sha256?: string
  tips: string
  updateType: number
  tipsFrequency: string
}

/** "browser": outside the desktop shell the browser downloads the package itself. */
export type UpdateStatus = 'none' | 'downloading' | 'success' | 'error' | 'stop' | 'browser'

export interface UpdateInfo {
  progress: number
  status: UpdateStatus
}

export interface GetUpdateOptions {
  status?: number[]
  ifCheckFrequency?: boolean
}

export interface VersionStore {
  versionInfo: Ref<VersionInfo | null>
  updateInfo: UpdateInfo
  /** a catalogue key the release panels show above the notes: why the release is offered (again); empty for none */
  releaseNotice: Ref<string>
  getUpdate: (options?: GetUpdateOptions) => Promise<void>
  subUpdate: () => void
  update: () => void
  handleKeydown: (event: KeyboardEvent) => void
  handleBeforeunload: (event: Event) => void
  $reset: () => void
}

/** Compares dotted version texts numerically; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string): number[] => String(text ?? '').split(/[.\-+]/).map((part) => Number.parseInt(part, 10) || 0)
  const [left, right] = [parts(a), parts(b)]
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

/**
 * Where the release is, taken as every outside link is (only http and https leave the page), or
 * undefined when the service named anything else.
 */
function releaseAddress(info: VersionInfo): string | undefined {
  return webLinkAddress(info.downloadUrl)
}

function kindOf(address: string | undefined): UrlKind {
  return address === undefined ? 'invalid' : classifyUrl(address)
}

function openOutside(address: string): void {
  invoke('openExternal', address).catch((error: unknown) => console.error('[version] "openExternal" failed', describeFailure(error)))
}

function failureName(error: unknown): unknown {
  return (error as { name?: unknown } | null)?.name
}

/** Why the shell started no finished package, as the release panels say it; any other failure says it could not start. */
const INSTALL_FAILURES: Readonly<Record<string, string>> = {
  [PACKAGE_DAMAGED]: 'update.packageDamaged',
  [PACKAGE_MISSING]: 'update.packageMissing',
}

/** The shell's download state of a package, or none when it has none or cannot tell (the failure is logged and passed on). */
async function savedDownload(address: string): Promise<{ state: { completed?: boolean } | null | undefined; failure?: unknown }> {
  try {
    return { state: await invoke('check-download-status', address) }
  } catch (error) {
    console.error('[version] "check-download-status" failed', describeFailure(error))
    return { state: undefined, failure: error }
  }
}

/** Clearing a stale download must never keep the release from being shown. */
async function clearDownloadCache(): Promise<void> {
  await invoke('clear-download-cache').catch((error: unknown) => console.error('[version] "clear-download-cache" failed', describeFailure(error)))
}

function storedStamp(): number | undefined {
  const text = localStorage.getItem(UPDATE_STAMP_KEY)
  if (text === null) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined
  } catch {
    return undefined
  }
}

export const useVersion = defineStore('version', (): VersionStore => {
  const versionInfo = ref<VersionInfo | null>(null)
  const updateInfo = reactive<UpdateInfo>({ progress: 0, status: 'none' })
  const releaseNotice = ref('')
  let guarded = false

  /**
   * Offers the release again with the reason it did not install, in the version dialog, which
   * stays until the trader answers it: at start the main window is still hidden behind the
   * splash, where a passing message would be gone before it shows.
   */
  function offerAgain(notice: string): void {
    releaseNotice.value = notice
    useDialog().openDialog('updateVersionVisible')
  }

  function startDownload(address: string, info: VersionInfo): void {
    invoke('start-download', { url: address, sha256: info.sha256 ?? '' }).catch((error: unknown) => {
      console.error('[version] "start-download" failed', describeFailure(error))
      useDialog().closeDialog('updateProgressVisible')
      offerAgain(failureName(error) === SHELL_REFUSAL ? 'update.packageRefused' : 'update.downloadError')
    })
  }

  /** The shell asks the trader first; a package it did not start is offered for download again. */
  function startInstall(address: string): void {
    invoke('start-install', address).catch((error: unknown) => {
      const name = failureName(error)
      // The trader's own "no" to the shell's question needs no word from the page.
      if (name === INSTALL_DECLINED) return
      console.error('[version] "start-install" failed', describeFailure(error))
      offerAgain((typeof name === 'string' && INSTALL_FAILURES[name]) || 'update.installFailed')
    })
  }

  function warnDownloading(): void {
    if (updateInfo.status !== 'downloading') return
    ElMessageBox.alert(translateText('update.downloading')).catch(() => {
      // Closing the alert is its only answer.
    })
  }

  function handleKeydown(event: KeyboardEvent): void {
    if ((event.ctrlKey && event.key === 'r') || event.key === 'F5') warnDownloading()
  }

  function handleBeforeunload(): void {
    warnDownloading()
  }

  function guard(install: boolean): void {
    if (install === guarded) return
    guarded = install
    const method = install ? window.addEventListener : window.removeEventListener
    method('keydown', handleKeydown)
    method('beforeunload', handleBeforeunload)
  }

  async function getUpdate(options: GetUpdateOptions = {}): Promise<void> {
    updateInfo.status = 'none'
    updateInfo.progress = 0
    releaseNotice.value = ''
    const types = options.status ?? [-1, 0, 1, 2]
    let type = 0
    const dialog = useDialog()
    const answer = await versionQuery<VersionInfo>()
    const info = answer?.data
    if (info) {
      versionInfo.value = info
      type = Number(info.updateType)
      const address = releaseAddress(info)
      if (address !== undefined && kindOf(address) === 'download' && hasShellBridge()) {
        const { state: saved, failure } = await savedDownload(address)
        // The release is still shown, saying that this package cannot come through the shell.
        if (failureName(failure) === SHELL_REFUSAL && (type === 1 || type === 2)) releaseNotice.value = 'update.packageRefused'
        if (saved) {
          // A finished package older than or equal to this page would only reinstall or downgrade it.
          if (saved.completed && compareVersions(info.version, APP_VERSION) > 0) {
            startInstall(address)
            return
          }
          if (saved.completed) {
            await clearDownloadCache()
          } else {
            dialog.openDialog('updateProgressVisible')
            startDownload(address, info)
            return
          }
        }
      }
      if (type === 1 && options.ifCheckFrequency && info.tipsFrequency === '1') {
        const stamp = storedStamp()
        if (stamp !== undefined && Date.now() - stamp < DAY_MS) return
        localStorage.setItem(UPDATE_STAMP_KEY, JSON.stringify(Date.now()))
      }
    } else {
      if (hasShellBridge()) await clearDownloadCache()
      localStorage.removeItem(UPDATE_STAMP_KEY)
    }
    if (types.includes(type)) dialog.openDialog('updateVersionVisible')
  }

  function update(): void {
    const info = versionInfo.value
    if (!info) return
    const dialog = useDialog()
    dialog.closeDialog('updateVersionVisible')
    const address = releaseAddress(info)
    const kind = kindOf(address)
    if (address !== undefined && kind === 'download') {
      dialog.openDialog('updateProgressVisible')
      if (hasShellBridge()) return startDownload(address, info)
      // Outside the shell the browser fetches the package and shows its own progress: the
      // notice says so and goes, rather than standing at 0 % over the header.
      updateInfo.status = 'browser'
      updateInfo.progress = 0
      openOutside(address)
      closeNoticeLater()
    } else if (address !== undefined && kind === 'normal') {
      openOutside(address)
    } else {
      ElMessage.error(translateText('invalid download url'))
    }
  }

  function closeNoticeLater(): void {
    setTimeout(() => useDialog().closeDialog('updateProgressVisible'), CLOSE_NOTICE_MS)
  }

  function subUpdate(): void {
    if (!hasShellBridge()) return
    on('download-start', () => guard(true))
    on('download-progress', (value) => {
      updateInfo.status = 'downloading'
      const progress = Number((value as { progress?: unknown } | undefined)?.progress)
      updateInfo.progress = Number.isFinite(progress) ? Math.max(0, Math.min(100, Math.round(progress))) : updateInfo.progress
    })
    on('download-completed', () => {
      updateInfo.status = 'success'
      updateInfo.progress = 100
      guard(false)
      closeNoticeLater()
      const address = versionInfo.value ? releaseAddress(versionInfo.value) : undefined
      if (address !== undefined) startInstall(address)
    })
    on('download-error', () => {
      updateInfo.status = 'error'
      guard(false)
      closeNoticeLater()
    })
    on('download-stop', () => {
      updateInfo.status = 'stop'
    })
  }

  // The release state belongs to the page and outlives every workspace.
  function $reset(): void {}

  return { versionInfo, updateInfo, releaseNotice, getUpdate, subUpdate, update, handleKeydown, handleBeforeunload, $reset }
})
