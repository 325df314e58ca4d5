/**
 * The page as the desktop shell shows it from the old file origin during the one-time storage
 * move: the shell only reads this origin's storage, so the page shows the migration dialog and
 * starts nothing else (no server calls, no sockets, no stores). The shell loads it at a route of
 * its own; the shell's side (shell/migrate/storageMove.ts) uses the same route.
 */
import { createApp, type App as VueApp } from 'vue'
import { getCurrentLocale, i18n, loadLocaleMessages } from '@/core/i18n'
import MigrateCache from './MigrateCache.vue'

export const STORAGE_MOVE_ROUTE = '/storage-move'

// The theme store's key; the store itself is not loaded here.
const THEME_KEY = 'systemTheme'

export function isStorageMoveOldPage(location: Pick<Location, 'protocol' | 'hash'> = window.location): boolean {
  return location.protocol === 'file:' && location.hash.replace(/^#/, '').split('?')[0] === STORAGE_MOVE_ROUTE
}

/** Mounts the migration dialog alone, in the stored theme and language. */
export async function mountStorageMovePage(host: HTMLElement): Promise<VueApp> {
  const theme = localStorage.getItem(THEME_KEY) === 'light' ? 'light' : 'dark'
  const root = document.documentElement
  root.setAttribute('data-theme', theme)
  root.setAttribute('class', theme)
  try {
    await loadLocaleMessages(getCurrentLocale())
  } catch (error) {
    console.error('[migrate] the catalogue could not be loaded; the dialog shows without its texts', error)
  }
  const app = createApp(MigrateCache)
  app.use(i18n)
  app.mount(host)
  return app
}
