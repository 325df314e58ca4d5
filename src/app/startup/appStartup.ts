/**
 * The root component's duties: read the device, the saved accounts, the font size and the theme
 * before any route shows, then the page-wide chores (advertisements, the update check, the
 * first "open" track) and the reload rules for network loss and socket drops.
 */
import { nextTick, onMounted, onUnmounted, ref, watch, type Ref } from 'vue'
import { ElMessage, type MessageHandler } from 'element-plus'
import { eventBus } from '@/core/eventBus'
import { anyAway } from '@/core/socket/presence'
import { translateText } from '@/core/i18n'
import { whenIdle } from '@/core/helpers'
import { hasShellBridge, invoke, type AdInfo } from '@/core/bridge'
import { adQuery } from '@/core/api'
import { sendAdTrack, sendTrack } from '@/core/tracking'
import { useSystem } from '@/core/stores/system'
import { useSize } from '@/core/stores/size'
import { useTheme } from '@/workspace/stores/theme'
import { useUser } from '@/accounts/stores/user'
import { useNetwork } from '@/accounts/stores/network'
import { firstRouteSegment, shouldCheckUpdate } from './routeText'
import { describeFailure } from '@/core/failure'

export type SocketState = '' | 'connect' | 'disconnect' | 'error'

export const OFFLINE_MESSAGE_MS = 3000

export interface AppStartupOptions {
  reload?: () => void
  /** The update check of the workspace; absent until its screens land. */
  checkUpdate?: () => void
}

export interface AppStartup {
  ifInit: Ref<boolean>
  ifOnline: Ref<boolean>
  socketState: Ref<SocketState>
  startupError: Ref<boolean>
  /** Resolves when the steps before the first route, and the chores after it, have run. */
  ready: Promise<void>
}

function handAdvertisementsToShell(platformType: number): void {
  adQuery({ type: 1, platformType }).then(
    (answer: unknown) => {
      if (!hasShellBridge()) return
      const data = (answer as { data?: unknown } | undefined)?.data
      const list: AdInfo[] = Array.isArray(data) ? (data as AdInfo[]) : []
      invoke('download-adList', list).catch((error: unknown) => console.error('[startup] "download-adList" failed', describeFailure(error)))
    },
    (error: unknown) => console.error('[startup] advertisement query failed', describeFailure(error)),
  )
}

export function useAppStartup(options: AppStartupOptions = {}): AppStartup {
  const reload = options.reload ?? (() => window.location.reload())
  const ifInit = ref(false)
  const ifOnline = ref(true)
  const socketState = ref<SocketState>('')
  const startupError = ref(false)

  const system = useSystem()
  const network = useNetwork()

  async function start(): Promise<void> {
    ifInit.value = false
    await system.getSystemInfo()
    try {
      useUser().initAccount()
    } catch (error) {
      // The saved accounts cannot be read: the window says so and offers a retry.
      console.error('[startup] page storage "accountList" could not be read', describeFailure(error))
      startupError.value = true
      return
    }
    useSize().initSize()
    useTheme().initTheme()
    ifInit.value = true
    await nextTick()
    // The chores wait until the first screen has been drawn (none of them is shown on it), at
    // the latest 2 s.
    await new Promise<void>((resolve) => whenIdle(resolve, 2000))
    handAdvertisementsToShell(system.ifDarwin ? 6 : 4)
    sendAdTrack()
    if (shouldCheckUpdate(firstRouteSegment(window.location), system.ifDarwin)) options.checkUpdate?.()
  }

  // The "open" track goes once per page load, when the first trading server is chosen.
  const stopServerWatch = watch(
    () => network.server,
    (server) => {
      stopServerWatch()
      if (server) sendTrack({ actionType: 'open', actionObject: window.location.href })
    },
  )

  // A drop stays on screen until every socket that dropped is back, so that prices that stand
  // still are never taken for a quiet market: one socket returning says nothing of the other.
  let dropNotice: MessageHandler | undefined
  watch(
    anyAway,
    (away) => {
      if (away) {
        dropNotice ??= ElMessage.warning({ message: translateText('network error'), duration: 0, customClass: 'socket-drop-notice' })
        return
      }
      dropNotice?.close()
      dropNotice = undefined
      // Nothing is away any more (the last one came back or was closed by the page).
      if (socketState.value === 'disconnect') socketState.value = 'connect'
    },
    { flush: 'sync' },
  )
  eventBus.on('socket-disconnect', () => {
    socketState.value = 'disconnect'
  })
  eventBus.on('socket-connect', () => {
    socketState.value = anyAway() ? 'disconnect' : 'connect'
  })
  eventBus.on('socket-error', () => {
    socketState.value = 'error'
  })

  function onOffline(): void {
    ifOnline.value = false
    ElMessage.error({ message: translateText('network offline'), duration: OFFLINE_MESSAGE_MS })
  }

  function onOnline(): void {
    if (ifOnline.value) return
    ifOnline.value = true
    reload()
  }

  function onVisibilityChange(): void {
    if (document.visibilityState !== 'visible' || socketState.value !== 'disconnect') return
    socketState.value = ''
    reload()
  }

  onMounted(() => {
    window.addEventListener('offline', onOffline)
    window.addEventListener('online', onOnline)
    document.addEventListener('visibilitychange', onVisibilityChange)
  })
  onUnmounted(() => {
    window.removeEventListener('offline', onOffline)
    window.removeEventListener('online', onOnline)
    document.removeEventListener('visibilitychange', onVisibilityChange)
  })

  return { ifInit, ifOnline, socketState, startupError, ready: start() }
}
