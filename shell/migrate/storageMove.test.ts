/*
 * Runs migrateLocalStorage against a fake window whose two plain objects stand for the storage of
 * the old and the new origin. The address shown last decides which object a script sees, so the
 * tests also depend on the order of page loads and evaluations. The flag store is real and lies in
 * a temporary folder; passing the same one to two moves is what links the first attempt to the
 * next.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { ShellWindow } from '../runtime/port'
import { JsonStore } from '../stores/jsonStore'
import { migrateLocalStorage } from './storageMove'

/**
 * Zero waits keep the tests quick; the default timings would add five seconds to each full move.
 */
const NO_WAIT = { afterOldPageMs: 0, afterReadMs: 0, afterNewPageMs: 0 }

/**
 * A window with two origins' key-value storage: the file page and the new address. It runs the
 * move's scripts against the storage of the page it shows; any other call fails loudly.
 */
function storageWindow(oldStorage: Record<string, string>, newStorage: Record<string, string>, failRead = false) {
  let shown = ''
  const events: string[] = []
  const window = {
    name: 'mainWindow',
    // The assignment records the page, and void drops its value so the promise resolves to
    // undefined.
    loadFile: async (file: string, hash?: string) => void (shown = `file://${file}#${hash ?? ''}`),
    loadUrl: async (url: string) => void (shown = url),
    currentUrl: () => shown,
    isVisible: () => true,
    isDestroyed: () => false,
    onceVisible: (listener: () => void) => listener(),
    send: (event: string) => void events.push(event),
    evaluate: async (script: string) => {
      const storage = shown.startsWith('file://') ? oldStorage : newStorage
      // Fails only on the old page, so the new page still loads and works after the error.
      if (failRead && shown.startsWith('file://')) throw new Error('the old page is gone')
      const localStorage = {
        get length() {
          return Object.keys(storage).length
        },
        key: (index: number) => Object.keys(storage)[index] ?? null,
        getItem: (key: string) => (key in storage ? storage[key] : null),
        setItem: (key: string, value: string) => void (storage[key] = String(value)),
      }
      // The scripts are single expressions, so a return in front yields their value. The parameter
      // named localStorage gives them the fake object in place of a browser global.
      return new Function('localStorage', `return ${script}`)(localStorage) as unknown
    },
  }
  // Reading an unknown member gives a function that throws only when called, so a new window call
  // in the move shows up by name.
  return { window: new Proxy(window, { get: (target, key) => (key in target ? target[key as keyof typeof target] : () => { throw new Error(`unexpected call: ${String(key)}`) }) }) as unknown as ShellWindow, events, shown: () => shown }
}

const store = () => new JsonStore(mkdtempSync(join(tmpdir(), 'shell-migrate-')), 'app-migrate', { localStorageMigrated: false })

describe('storage move', () => {
  it('copies every key once, over the defaults the new page wrote, and records it', async () => {
    const flags = store()
    const newStorage: Record<string, string> = { uuid: 'fresh', fontSize: '14' }
    const { window, events, shown } = storageWindow({ uuid: 'kept', accountList: '[1]', dorvane: '{}' }, newStorage)
    const oldPages: string[] = []
    // The original is bound and kept, so the replacement can note the file and route and still
    // change the page shown.
    const loadFile = window.loadFile.bind(window)
    window.loadFile = async (file, hash) => {
      oldPages.push(`${file}#${hash}`)
      await loadFile(file, hash)
    }
    await migrateLocalStorage({ file: '/pages/index.html' }, 'http://localhost/#/login', window, flags, NO_WAIT)
    // the old page at the route where it shows the dialog alone and starts nothing else
    expect(oldPages).toEqual(['/pages/index.html#/storage-move'])
    // "uuid" exists on both sides and the old value wins on a first move; "fontSize" exists only
    // on the new side and survives.
    expect(newStorage).toEqual({ uuid: 'kept', fontSize: '14', accountList: '[1]', dorvane: '{}' })
    expect(events).toEqual(['readOldStorageStart', 'readOldStorageEnd', 'migrateStorageStart', 'migrateStorageEnd'])
    expect(flags.get('localStorageMigrated')).toBe(true)
    expect(shown()).toBe('http://localhost/#/login')

    // The same flags now say the move is done, so the second window just loads the address: no
    // events, and "other" is never copied.
    const again = storageWindow({ uuid: 'other' }, newStorage)
    await migrateLocalStorage({ file: '/pages/index.html' }, 'http://localhost', again.window, flags, NO_WAIT)
    expect(again.events).toEqual([])
    expect(newStorage.uuid).toBe('kept')
  })

  it('after a failed move, a later attempt never overwrites what was written under the new origin', async () => {
    const flags = store()
    const newStorage: Record<string, string> = {}
    const failing = storageWindow({ accountList: '[old]', language: 'en' }, newStorage, true)
    await migrateLocalStorage({ file: '/pages/index.html' }, 'http://localhost', failing.window, flags, NO_WAIT)
    // The read throws before readOldStorageEnd is sent, so the start event is followed directly by
    // the error.
    expect(failing.events).toEqual(['readOldStorageStart', 'migrateStorageError'])
    // The failure came before the new page was loaded, so the error path loads it.
    expect(failing.shown()).toBe('http://localhost')
    expect(flags.get('localStorageMigrated')).toBe(false)

    // The trader worked under the new origin in between.
    newStorage.accountList = '[new]'
    const retry = storageWindow({ accountList: '[old]', language: 'en' }, newStorage)
    await migrateLocalStorage({ file: '/pages/index.html' }, 'http://localhost', retry.window, flags, NO_WAIT)
    // The recorded failure makes the retry keep existing keys: "accountList" stays "[new]", while
    // "language", absent so far, is copied.
    expect(newStorage).toEqual({ accountList: '[new]', language: 'en' })
    expect(flags.get('localStorageMigrated')).toBe(true)
  })
})
