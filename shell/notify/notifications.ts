/**
 * Desktop notifications of pushed notices. A click brings the main window forward, leaves the
 * notice in the page's session storage and then tells the page; outside macOS only the newest
 * notification stays on screen.
 */
import { randomUUID } from 'node:crypto'
import { expectRecord, expectText, optionalText } from '../bridge/values'
import type { Platform, ShellNotification, ShellRuntime, ShellWindow } from '../runtime/port'

export interface NoticeEntry {
  notify: ShellNotification
  info: Record<string, unknown>
}

/**
 * Keyed by push id. Outside macOS it holds at most one entry, because showNotification empties it
 * before adding; on macOS entries gather until each is closed.
 */
export const notifyList = new Map<string, NoticeEntry>()

export function removeNotification(id: string, notify: ShellNotification): void {
  // The id alone is not enough: when a push id is shown twice, the second entry replaces the
  // first, and a late close of the older notification must not drop the newer one's entry.
  if (notifyList.get(id)?.notify === notify) notifyList.delete(id)
}

export function closeNotification(id: string, notify: ShellNotification): void {
  if (notifyList.get(id)?.notify !== notify) return
  // Deleted before closing, since close() may call the close listener at once; removeNotification
  // then finds nothing to do.
  notifyList.delete(id)
  notify.close()
}

export function clearNotifications(): void {
  // Copied and emptied first, so close listeners that run during the loop do not change the map
  // being walked.
  const entries = [...notifyList.values()]
  notifyList.clear()
  for (const entry of entries) entry.notify.close()
}

export function focusWindow(win: ShellWindow): void {
  if (win.isMinimized()) win.restore()
  if (!win.isVisible()) win.show()
  win.focus()
}

export class NotificationManager {
  constructor(
    private readonly runtime: ShellRuntime,
    private readonly platform: Platform,
    private readonly mainWindow: () => ShellWindow | undefined,
    private readonly defaultIcon: string | undefined,
  ) {}

  showNotification(value: unknown): void {
    const notice = expectRecord('show-notification', value)
    const title = expectText('show-notification', 'title', notice.title, 512)
    const body = expectText('show-notification', 'body', notice.body ?? '', 4096)
    // An icon is a picture of the shell's own; a page does not name files to show.
    optionalText('show-notification', 'icon', notice.icon)
    // Undefined, null and '' get a fresh id, so unnamed notices never replace each other; a number
    // such as 0 becomes the key '0'.
    const pushId = notice.pushId === undefined || notice.pushId === null || notice.pushId === '' ? randomUUID() : String(notice.pushId)
    const notify = this.runtime.createNotification({ title, body, icon: this.defaultIcon })
    // Title and body come after the spread so that the checked values win over the raw ones.
    const info: Record<string, unknown> = { ...notice, title, body }
    delete info.icon
    // Has to run before the new entry is set, or it would close that one too.
    if (this.platform !== 'darwin') clearNotifications()
    notifyList.set(pushId, { notify, info })
    notify.onClick(() => {
      this.clicked(pushId, notify, info).catch((error: unknown) => console.error('[notification] the click could not be handed to the page', error instanceof Error ? error.message : error))
    })
    notify.onClose(() => removeNotification(pushId, notify))
    notify.show()
  }

  private async clicked(pushId: string, notify: ShellNotification, info: Record<string, unknown>): Promise<void> {
    const win = this.mainWindow()
    if (win && !win.isDestroyed()) {
      focusWindow(win)
      // Stringified twice: the inner call makes the stored text, {"a":1}, and the outer one turns
      // it into a quoted script literal. Awaited so the data is in place before the page hears of
      // the click.
      await win.evaluate(`sessionStorage.setItem("notificationData", ${JSON.stringify(JSON.stringify(info))})`)
      win.send('shell-notification-clicked', info)
    }
    if (this.platform !== 'darwin') closeNotification(pushId, notify)
  }
}
