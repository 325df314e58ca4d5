/*
 * Drives the storage-move dialog with events sent through a fake shell bridge, first on
 * useMigration alone with a spy for the reload, then on the mounted component. The bridge has to
 * exist before follow() is called, which otherwise registers nothing. Fake timers hold the
 * countdown still until a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import MigrateCache from './MigrateCache.vue'
import { useMigration } from './useMigration'

type Listener = (value: unknown) => void

/** A shell that only takes event subscriptions and lets the test send the events. */
function fakeShell(): { send: (event: string) => void } {
  const listeners = new Map<string, Listener[]>()
  window.shellBridge = {
    invoke: (channel: string) => {
      throw new Error(`unexpected shell channel ${channel}`)
    },
    on: (event: string, callback: Listener) => {
      // Handlers for one event add up instead of replacing each other, and they are called in the
      // order of subscription.
      listeners.set(event, [...(listeners.get(event) ?? []), callback])
    },
  }
  return { send: (event) => (listeners.get(event) ?? []).forEach((callback) => callback(undefined)) }
}

const i18n = createI18n({
  legacy: false,
  locale: 'en',
  messages: {
    en: {
      update: {
        dataUpdate: 'Data update in progress, please wait',
        dataUpdateComplete: 'Data update completed',
        reloadInSeconds: 'Reload in {seconds} seconds',
      },
    },
  },
})

describe('storage-migration dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  // Removing the bridge puts the next test outside the shell again. The body is emptied because
  // the dialog is attached to it and is not unmounted.
  afterEach(() => {
    vi.useRealTimers()
    delete window.shellBridge
    document.body.innerHTML = ''
  })

  it('follows nothing outside the shell', () => {
    expect(useMigration().follow()).toBe(false)
  })

  it('reloads 2 seconds after the end, counting 2 and then 1', async () => {
    const shell = fakeShell()
    const reload = vi.fn()
    const migration = useMigration(reload)
    migration.follow()
    shell.send('migrateStorageStart')
    expect(migration.visible.value).toBe(true)
    shell.send('migrateStorageEnd')
    // The interval first fires after a full second, so the count still stands at 2 here.
    expect([migration.completed.value, migration.count.value]).toEqual([true, 2])
    vi.advanceTimersByTime(1000)
    expect(migration.count.value).toBe(1)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(reload).toHaveBeenCalledTimes(1)
    // The countdown clears its interval before it reloads, so five more seconds bring no second
    // call.
    vi.advanceTimersByTime(5000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('an error hides it; an end without a start still reloads, hidden', () => {
    const shell = fakeShell()
    const reload = vi.fn()
    const migration = useMigration(reload)
    migration.follow()
    shell.send('readOldStorageStart')
    shell.send('migrateStorageError')
    expect(migration.visible.value).toBe(false)
    // The end handler marks completion and starts the countdown but leaves visibility alone, so
    // the dialog hidden by the error stays hidden.
    shell.send('migrateStorageEnd')
    vi.advanceTimersByTime(2000)
    expect(migration.visible.value).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('shows the wait and then the countdown, and cannot be dismissed', async () => {
    const shell = fakeShell()
    mount(MigrateCache, { global: { plugins: [i18n] }, attachTo: document.body })
    const dialog = (): HTMLElement => document.querySelector('.migrate-cache') as HTMLElement
    await flushPromises()
    // The dialog's code loads only once the move is reported.
    expect(dialog()).toBeNull()
    // Fetched ahead, so that the wait below is for the component, not for the test's transform.
    await import('./MigrateCacheDialog.vue')
    shell.send('migrateStorageStart')
    // Under fake timers waitFor moves the clock itself between checks. That costs no countdown
    // step, because the end event has not been sent yet.
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), { timeout: 5000 })
    expect(dialog().textContent).toContain('Data update in progress, please wait')
    expect(dialog().querySelector('.el-dialog__headerbtn')).toBeNull()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape' }))
    ;(document.querySelector('.el-overlay') as HTMLElement).click()
    await flushPromises()
    expect(dialog().style.display).not.toBe('none')
    shell.send('migrateStorageEnd')
    await flushPromises()
    expect(dialog().textContent).toContain('Reload in 2 seconds')
  })
})
