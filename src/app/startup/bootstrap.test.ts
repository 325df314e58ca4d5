import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAILURE_NOTICE_ID } from './failureNotice'

describe('bootstrap', () => {
  beforeEach(() => {
    vi.resetModules()
    localStorage.clear()
    document.body.innerHTML = '<div id="app"></div>'
  })
  afterEach(() => {
    vi.doUnmock('@/locales')
    vi.doUnmock('@/core/migration/oldPage')
    delete (window as { shellBridge?: unknown }).shellBridge
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('shows a message with a retry instead of a blank page when the databases cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('storage refused', 'UnknownError')
    })
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const { bootstrap } = await import('./bootstrap')
    expect(await bootstrap()).toBeUndefined()
    const notice = document.getElementById(FAILURE_NOTICE_ID)
    expect(notice?.getAttribute('role')).toBe('alert')
    notice?.querySelector('button')?.click()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('shows the same notice when the catalogue of the page\'s language cannot be loaded, and mounts nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    localStorage.setItem('language', 'th')
    const refusal = new Error('the catalogue script was refused')
    vi.doMock('@/locales', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/locales')>()), loadCatalogue: () => Promise.reject(refusal) }))
    const { bootstrap } = await import('./bootstrap')
    expect(await bootstrap()).toBeUndefined()
    expect(document.getElementById(FAILURE_NOTICE_ID)?.getAttribute('role')).toBe('alert')
    expect(error).toHaveBeenCalledWith('[startup] the catalogue "th" could not be loaded', `Error: ${refusal.message}`)
  })

  it('on the old page of the shell\'s storage move mounts the migration dialog alone: it shows at the move\'s start and nothing calls out', async () => {
    const listeners = new Map<string, Array<() => void>>()
    const invoke = vi.fn(() => Promise.resolve(undefined))
    Object.defineProperty(window, 'shellBridge', { configurable: true, value: { invoke, on: (name: string, listener: () => void) => listeners.set(name, [...(listeners.get(name) ?? []), listener]) } })
    const fetched = vi.spyOn(window, 'fetch')
    const opened = vi.spyOn(XMLHttpRequest.prototype, 'open')
    vi.doMock('@/core/migration/oldPage', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/core/migration/oldPage')>()), isStorageMoveOldPage: () => true }))
    const { bootstrap } = await import('./bootstrap')
    const app = await bootstrap()
    expect(app).toBeDefined()
    for (const listener of listeners.get('readOldStorageStart') ?? []) listener()
    await vi.waitFor(() => expect(document.body.textContent).toContain('Data update in progress, please wait'))
    expect([...listeners.keys()].sort()).toEqual(['migrateStorageEnd', 'migrateStorageError', 'migrateStorageStart', 'readOldStorageStart'])
    expect(invoke).not.toHaveBeenCalled()
    expect(fetched).not.toHaveBeenCalled()
    expect(opened).not.toHaveBeenCalled()
    app?.unmount()
  })
})
