/** The one tray icon of the application (Windows and Linux), with its two menu items. */
import type { ShellRuntime, ShellTray } from '../runtime/port'
import type { Translation } from '../i18n/translation'

export interface TrayOptions {
  runtime: ShellRuntime
  icon: string
  tooltip: string
  translation: Translation
  openMainWindow: () => void
  quitApp: () => Promise<void>
}

let tray: ShellTray | undefined

export function getTray(): ShellTray | undefined {
  return tray
}

function buildMenu(options: TrayOptions): void {
  if (!tray) return
  const { translation } = options
  tray.setMenu([
    { label: translation.t('shell.openMainWindow', 'Open Main Window'), click: options.openMainWindow },
    { separator: true },
    {
      label: translation.t('shell.exit', 'Exit'),
      click: () => {
        options.quitApp().catch((error: unknown) => console.error('[tray] quitting failed', error instanceof Error ? error.message : error))
        tray?.destroy()
        tray = undefined
      },
    },
  ])
}

export function setTray(options: TrayOptions): void {
  if (tray || !options.runtime.createTray) return
  tray = options.runtime.createTray(options.icon, options.tooltip, options.openMainWindow)
  buildMenu(options)
  options.translation.on('locale-changed', () => buildMenu(options))
}

export function forgetTray(): void {
  tray?.destroy()
  tray = undefined
}
