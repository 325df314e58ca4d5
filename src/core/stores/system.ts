/**
 * What every request, socket connection and track says about the device: the shell's probe
 * inside the desktop shell, else what the page can see plus a device id kept in page storage.
 */
import { defineStore } from 'pinia'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { v4 as uuidv4 } from 'uuid'
import { getShellBridge, invoke, type ShellSystemInfo } from '@/core/bridge'
import { browserParts, systemPart } from '@/core/helpers/userAgent'
import { describeFailure } from '@/core/failure'

/** The shell's probe answers the same fields that the page's own fallback fills in. */
export type SystemInfo = ShellSystemInfo

export interface SystemStore {
  systemInfo: Ref<SystemInfo | undefined>
  ifDarwin: ComputedRef<boolean>
  getSystemInfo: () => Promise<void>
  $reset: () => void
}

const DEVICE_ID_KEY = 'uuid'

async function fromShell(): Promise<ShellSystemInfo | undefined> {
  if (!getShellBridge()) return undefined
  try {
    const answer = await invoke('get-system-info')
    if (answer && typeof answer.deviceId === 'string' && answer.deviceId !== '') return answer
    console.warn('[system] "get-system-info" gave no device id; using the page\'s own description')
  } catch (error) {
    console.error('[system] "get-system-info" failed', describeFailure(error))
  }
  return undefined
}

function fromPage(): SystemInfo {
  const agent = navigator.userAgent ?? ''
  const deviceId = localStorage.getItem(DEVICE_ID_KEY) || uuidv4()
  localStorage.setItem(DEVICE_ID_KEY, deviceId)
  return {
    ...browserParts(agent),
    platform: navigator.platform ?? '',
    deviceInfo: systemPart(agent),
    deviceId,
  }
}

export const useSystem = defineStore('system', (): SystemStore => {
  const systemInfo = ref<SystemInfo | undefined>(undefined)

  const ifDarwin = computed(() => {
    const platform = systemInfo.value?.platform
    return platform === 'darwin' || platform === 'MacIntel'
  })

  async function getSystemInfo(): Promise<void> {
    systemInfo.value = (await fromShell()) ?? fromPage()
  }

  // The device does not change when a session ends.
  function $reset(): void {}

  return { systemInfo, ifDarwin, getSystemInfo, $reset }
})
