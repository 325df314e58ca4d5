import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/core/i18n'

const answer = vi.hoisted(() => ({ data: undefined as unknown }))
vi.mock('@/core/api', () => ({ versionQuery: () => Promise.resolve({ err: 0, errmsg: 'success', data: answer.data }) }))

const { useDialog } = await import('@/core/stores/dialog')
const { useVersion } = await import('./version')
const { default: VersionDialog } = await import('@/workspace/update/VersionDialog.vue')

const PACKAGE = 'https://downloads.example.test/terminal-setup.exe'

function shell(saved: unknown): string[] {
  const calls: string[] = []
  window.shellBridge = {
    invoke: (channel: string, value?: unknown) => {
      calls.push(value === undefined ? channel : `${channel} ${String(value)}`)
      if (channel === 'check-download-status') return Promise.resolve(saved)
      if (['start-install', 'start-download', 'clear-download-cache'].includes(channel)) return Promise.resolve()
      throw new Error(`unexpected shell channel ${channel}`)
    },
    on: () => undefined,
  }
  return calls
}

describe('update check', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
  })
  afterEach(() => {
    delete window.shellBridge
    document.body.innerHTML = ''
  })

  it.each([
    ['a newer version', '1.2.0', ['check-download-status', 'start-install'], false],
    ['the running version', '1.1.3', ['check-download-status', 'clear-download-cache'], true],
    ['an older version', '1.0.9', ['check-download-status', 'clear-download-cache'], true],
  ])('installs a completed package only when it holds %s', async (_case, version, channels, dialogOpens) => {
    answer.data = { version, downloadUrl: PACKAGE, tips: '', updateType: 1, tipsFrequency: '0' }
    const calls = shell({ completed: true })
    await useVersion().getUpdate()
    expect(calls.map((call) => call.split(' ')[0])).toEqual(channels)
    expect(useDialog().visibles.updateVersionVisible).toBe(dialogOpens)
  })

  it.each([-1, 7])('shows the closable up-to-date panel for the type %s', async (updateType) => {
    answer.data = { version: '1.1.3', downloadUrl: '', tips: '', updateType, tipsFrequency: '0' }
    await useVersion().getUpdate()
    const dialog = useDialog()
    // The menu's check opens for -1; any other stray type may reach the dialog as well.
    dialog.openDialog('updateVersionVisible')
    const wrapper = mount(VersionDialog, { global: { plugins: [i18n] }, attachTo: document.body })
    await flushPromises()
    expect(document.body.querySelector('[data-testid="version-latest"]')).not.toBeNull()
    ;(document.body.querySelector('[data-testid="version-ok"]') as HTMLElement).click()
    await flushPromises()
    expect(dialog.visibles.updateVersionVisible).toBe(false)
    wrapper.unmount()
  })

  it('offers an optional update once a day at start, and at every menu check', async () => {
    answer.data = { version: '1.2.0', downloadUrl: PACKAGE, tips: 'notes', updateType: 1, tipsFrequency: '1' }
    const version = useVersion()
    const dialog = useDialog()
    const start = { status: [1, 2], ifCheckFrequency: true }
    await version.getUpdate(start)
    expect(dialog.visibles.updateVersionVisible).toBe(true)
    dialog.closeDialog('updateVersionVisible')
    await version.getUpdate(start)
    expect(dialog.visibles.updateVersionVisible).toBe(false)
    localStorage.setItem('upDateStamp', JSON.stringify(Date.now() - 86_400_001))
    await version.getUpdate(start)
    expect(dialog.visibles.updateVersionVisible).toBe(true)
    dialog.closeDialog('updateVersionVisible')
    await version.getUpdate()
    expect(dialog.visibles.updateVersionVisible).toBe(true)
  })
})
