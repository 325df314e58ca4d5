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
import { hasShellBridge, invoke, on } from '@/core/bridge'
import { classifyUrl } from '@/core/helpers'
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

export type UpdateStatus = 'none' | 'downloading' | 'success' | 'error' | 'stop'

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

function shellCall(channel: 'start-install' | 'openExternal', address: string): void {
  invoke(channel, address).catch((error: unknown) => console.error(`[version] "${channel}" failed`, error))
}

function startDownload(info: VersionInfo): void {
  invoke('start-download', { url: info.downloadUrl, sha256: info.sha256 ?? '' }).catch((error: unknown) =>
    console.error('[version] "start-download" failed', error),
  )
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
  let guarded = false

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
    const types = options.status ?? [-1, 0, 1, 2]
    let type = 0
    const dialog = useDialog()
    const answer = await versionQuery<VersionInfo>()
    const info = answer?.data
    if (info) {
      versionInfo.value = info
      type = Number(info.updateType)
      if (classifyUrl(info.downloadUrl) === 'download' && hasShellBridge()) {
        const saved = await invoke('check-download-status', info.downloadUrl)
        if (saved) {
          // A finished package older than or equal to this page would only reinstall or downgrade it.
          if (saved.completed && compareVersions(info.version, APP_VERSION) > 0) {
            shellCall('start-install', info.downloadUrl)
            return
          }
          if (saved.completed) {
            await invoke('clear-download-cache')
          } else {
            dialog.openDialog('updateProgressVisible')
            startDownload(info)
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
      if (hasShellBridge()) await invoke('clear-download-cache')
      localStorage.removeItem(UPDATE_STAMP_KEY)
    }
    if (types.includes(type)) dialog.openDialog('updateVersionVisible')
  }

  function update(): void {
    const info = versionInfo.value
    if (!info) return
    const dialog = useDialog()
    dialog.closeDialog('updateVersionVisible')
    const kind = classifyUrl(info.downloadUrl)
    if (kind === 'download') {
      dialog.openDialog('updateProgressVisible')
      if (hasShellBridge()) startDownload(info)
    } else if (kind === 'normal') {
      if (hasShellBridge()) shellCall('openExternal', info.downloadUrl)
      else window.open(info.downloadUrl, '_blank', 'noopener')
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

  return { versionInfo, updateInfo, getUpdate, subUpdate, update, handleKeydown, handleBeforeunload, $reset }
})
