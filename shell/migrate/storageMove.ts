/**
 * The one-time move of the page's key-value storage from the old file origin to the window
 * origin. After a failed move the trader works under the new origin, so a later attempt copies
 * only the keys the new origin does not hold yet and never overwrites what was written since.
 */
import type { ShellWindow } from '../runtime/port'
import type { JsonStore } from '../stores/jsonStore'

export interface MoveTimings {
  afterOldPageMs: number
  afterReadMs: number
  afterNewPageMs: number
}

export const MOVE_TIMINGS: MoveTimings = { afterOldPageMs: 2000, afterReadMs: 2000, afterNewPageMs: 1000 }

export interface OldPage {
  file: string
}

/**
 * The route at which the old page is loaded: the page then shows the migration dialog and
 * starts nothing else, so it makes no server calls from the old origin (which the servers
 * refuse). The page's side (src/core/migration/oldPage.ts) uses the same route.
 */
export const OLD_PAGE_ROUTE = '/storage-move'

const READ_STORAGE = `JSON.stringify(Object.fromEntries(Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).map((key) => [key, localStorage.getItem(key)])))`

function writeStorage(entries: Record<string, string>, keepExisting: boolean): string {
  return `(() => { const entries = ${JSON.stringify(entries)}; for (const [key, value] of Object.entries(entries)) { if (${keepExisting} && localStorage.getItem(key) !== null) continue; localStorage.setItem(key, value) } return true })()`
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function whenVisible(window: ShellWindow): Promise<void> {
  if (window.isVisible()) return Promise.resolve()
  return new Promise((resolve) => window.onceVisible(resolve))
}

export async function migrateLocalStorage(oldPage: OldPage, newUrl: string, window: ShellWindow, store: JsonStore, timings: MoveTimings = MOVE_TIMINGS): Promise<void> {
  if (store.get('localStorageMigrated') === true) {
    await window.loadUrl(newUrl)
    return
  }
  const keepExisting = store.get('localStorageMoveFailed') === true
  let showsNewPage = false
  try {
    await window.loadFile(oldPage.file, OLD_PAGE_ROUTE)
    await whenVisible(window)
    await sleep(timings.afterOldPageMs)
    window.send('readOldStorageStart')
    const text = await window.evaluate<string>(READ_STORAGE)
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed !== 'object' || parsed === null) throw new Error('the old storage could not be read')
    const entries = Object.fromEntries(Object.entries(parsed as Record<string, unknown>).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
    window.send('readOldStorageEnd')
    await sleep(timings.afterReadMs)
    await window.loadUrl(newUrl)
    showsNewPage = true
    await sleep(timings.afterNewPageMs)
    window.send('migrateStorageStart')
    await window.evaluate(writeStorage(entries, keepExisting))
    window.send('migrateStorageEnd')
    store.set('localStorageMigrated', true)
    store.set('localStorageMoveFailed', undefined)
  } catch (error) {
    console.error('[migrate] the storage move failed', error instanceof Error ? error.message : error)
    store.set('localStorageMigrated', false)
    store.set('localStorageMoveFailed', true)
    if (!window.isDestroyed()) {
      window.send('migrateStorageError')
      if (!showsNewPage || !window.currentUrl().startsWith(newUrl)) await window.loadUrl(newUrl)
    }
  }
}
