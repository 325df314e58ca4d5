/**
 * Follows the desktop shell's one-time move of page storage to the new origin and reloads the
 * page shortly after the copy has ended, so that it starts again on the copied data.
 */
import { ref, type Ref } from 'vue'
import { on } from '@/core/bridge'

export const RELOAD_COUNT = 2
export const TICK_MS = 1000

export interface MigrationState {
  visible: Ref<boolean>
  completed: Ref<boolean>
  count: Ref<number>
  /** Registers the shell event handlers; false outside the shell. */
  follow: () => boolean
  /** Stops a running countdown (the component is unmounted only with the page). */
  stop: () => void
}

export function useMigration(reload: () => void = () => window.location.reload()): MigrationState {
  const visible = ref(false)
  const completed = ref(false)
  const count = ref(RELOAD_COUNT)
  let timer: ReturnType<typeof setInterval> | undefined

  function startCountdown(): void {
    if (timer !== undefined) return
    timer = setInterval(() => {
      count.value -= 1
      if (count.value <= 0) {
        stop()
        reload()
      }
    }, TICK_MS)
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function follow(): boolean {
    const show = (): void => {
      visible.value = true
    }
    if (!on('readOldStorageStart', show)) return false
    on('migrateStorageStart', show)
    on('migrateStorageEnd', () => {
      completed.value = true
      startCountdown()
    })
    // The shell retries at the next start; the page goes on without the copied data.
    on('migrateStorageError', () => {
      visible.value = false
    })
    return true
  }

  return { visible, completed, count, follow, stop }
}
