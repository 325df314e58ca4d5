/**
 * Pushed notifications of the online socket: each is shown as a card in the page and, in
 * addition, by the desktop shell or (outside it) by the browser, announced to the message
 * centre and reported received. Also the trader's notification switches per category, kept in
 * the account's preferences and sent to the admin service; the page itself filters nothing.
 */
import { defineStore } from 'pinia'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showPlacedNotice } from '@/core/ui/noticePlacement'
import { settingConfig, statisticMessage } from '@/core/api'
import { hasShellBridge, invoke } from '@/core/bridge'
import { caller } from '@/core/context'
import { decrypt } from '@/core/crypto/scrambler'
import { eventBus } from '@/core/eventBus'
import { errorList, successList, useSocket } from '@/core/stores/socket'
import { useStorage } from '@/core/stores/storage'
import { NOTI_CATEGORIES, type NotiCategoryId } from '@/workspace/notifications/settingList'
import { describeFailure } from '@/core/failure'

export const NOTIFICATION_SETTINGS_KEY = 'notification_settings'
const BROWSER_ICON = '/logo_64.png'

export interface PushNotice {
  title: string
  message: string
  pushId: string | number
  targetUrl: string
  action: number | string
  type: number | string
  /** The account the notice arrived for, so that a replayed click reaches only that account. */
  login?: string
  server?: string
  body?: string
}

export type NotiSwitchs = Record<NotiCategoryId, boolean>

function defaultSwitchs(): NotiSwitchs {
  return Object.fromEntries(NOTI_CATEGORIES.map((item) => [item.id, true])) as NotiSwitchs
}

const status = (on: boolean): number => (on ? 1 : 2)

export function cardKind(name: string): 'success' | 'error' | 'warning' {
  if (successList.includes(name)) return 'success'
  if (errorList.includes(name)) return 'error'
  return 'warning'
}

function showBrowserNotification(notice: PushNotice): void {
  if (typeof Notification === 'undefined') return
  const show = (): void => {
    const shown = new Notification(notice.title, { body: notice.message, icon: BROWSER_ICON })
    shown.onclick = () => {
      window.focus()
      eventBus.emit('notification-clicked', notice)
      shown.close()
    }
  }
  const ask = Notification.permission === 'default' ? Notification.requestPermission() : Promise.resolve(Notification.permission)
  ask
    .then((permission) => {
      if (permission === 'granted') show()
    })
    .catch((error: unknown) => console.error('show browser notification failed', describeFailure(error)))
}

function showDesktopNotification(notice: PushNotice): void {
  try {
    invoke('show-notification', { ...notice, body: notice.message }).catch((error: unknown) => console.error('show desktop notification failed', describeFailure(error)))
  } catch (error) {
    console.error('show desktop notification failed', describeFailure(error))
  }
}

export interface NotiStore {
  notiSwitchs: Ref<NotiSwitchs>
  ifAllClosed: ComputedRef<boolean>
  initSwitchs: () => Promise<void>
  changeSwitch: (id: NotiCategoryId, on: boolean) => void
  sendNotification: () => void
  handlePush: (name: string, push: { data: string }) => void
  $reset: () => void
}

export const useNoti = defineStore('noti', (): NotiStore => {
  const notiSwitchs = ref<NotiSwitchs>(defaultSwitchs())
  const ifAllClosed = computed(() => Object.values(notiSwitchs.value).some(Boolean))

  function send(categories: Partial<NotiSwitchs>): void {
    const data: Record<string, unknown> = { status: status(ifAllClosed.value) }
    for (const [id, on] of Object.entries(categories)) data[id] = { status: status(Boolean(on)) }
    settingConfig(data).catch((error: unknown) => console.error('[noti] "/admin-api/message/config" failed', describeFailure(error)))
  }

  /*
   * Every account starts from the defaults: copying the stored switches over what the page last
   * held would hand one account's choice to the next account that stored none.
   */
  async function initSwitchs(): Promise<void> {
    const next = defaultSwitchs()
    const stored = useStorage().getItem(NOTIFICATION_SETTINGS_KEY)
    if (stored && typeof stored === 'object') {
      for (const id of Object.keys(next) as NotiCategoryId[]) {
        const value = (stored as Record<string, unknown>)[id]
        if (typeof value === 'boolean') next[id] = value
      }
    }
    notiSwitchs.value = next
    send(next)
  }

  function changeSwitch(id: NotiCategoryId, on: boolean): void {
    notiSwitchs.value = { ...notiSwitchs.value, [id]: on }
    send({ [id]: on })
    useStorage().setItem(NOTIFICATION_SETTINGS_KEY, { ...notiSwitchs.value })
  }

  function handlePush(name: string, push: { data: string }): void {
    let notice: PushNotice
    try {
      notice = JSON.parse(decrypt(push.data)) as PushNotice
    } catch (error) {
      console.error(`[noti] the push "${name}" is not a notice`, describeFailure(error))
      return
    }
    if (!notice || typeof notice !== 'object') return
    notice.login = String(caller.login())
    notice.server = caller.server()
    // The notice itself stays off the console: its text and address are the account's own.
    console.info(`[noti] push "${name}" (id ${String(notice.pushId)})`)
    eventBus.emit('recive-notification', notice)
    showPlacedNotice(
      {
        type: cardKind(name),
        title: String(notice.title ?? ''),
        message: String(notice.message ?? ''),
        customClass: 'noti-card',
        onClick: () => eventBus.emit('notification-clicked', notice),
      },
      true,
    )
    if (hasShellBridge()) showDesktopNotification(notice)
    else showBrowserNotification(notice)
    statisticMessage({ list: [{ push_id: notice.pushId, read_status: 0 }] }).catch(() => {
      // The receipt report is best effort; the request layer has shown nothing by design.
    })
  }

  function sendNotification(): void {
    useSocket().subNotification((name, push) => handlePush(name, push))
  }

  // The switches outlive the workspace; `initSwitchs` sets them for the next account.
  function $reset(): void {}

  return { notiSwitchs, ifAllClosed, initSwitchs, changeSwitch, sendNotification, handlePush, $reset }
})
