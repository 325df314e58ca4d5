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

type ShellFailure = { name: string; message: string }

/** A stand-in shell: records each call, answers the download channels, and lets a test send events. */
function shell(saved: unknown, installFailure?: ShellFailure): string[] & { emit: (event: string, value?: unknown) => void } {
  const calls = [] as unknown as string[] & { emit: (event: string, value?: unknown) => void }
  const listeners = new Map<string, (value: unknown) => void>()
  window.shellBridge = {
    invoke: (channel: string, value?: unknown) => {
      calls.push(value === undefined ? channel : `${channel} ${typeof value === 'string' ? value : JSON.stringify(value)}`)
      if (channel === 'check-download-status') return Promise.resolve(saved)
      if (channel === 'start-install' && installFailure) return Promise.reject(Object.assign(new Error(installFailure.message), { name: installFailure.name }))
      if (['start-install', 'start-download', 'clear-download-cache', 'openExternal'].includes(channel)) return Promise.resolve()
      throw new Error(`unexpected shell channel ${channel}`)
    },
    on: (event: string, callback: (value: unknown) => void) => void listeners.set(event, callback),
  }
  calls.emit = (event, value) => listeners.get(event)?.(value)
  return calls
}

/** The texts of the transient messages on the page. */
function messages(): string[] {
  return [...document.body.querySelectorAll('.el-message')].map((node) => node.textContent?.trim() ?? '')
}

describe('update check', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
  })
  afterEach(() => {
    delete window.shellBridge
    document.body.innerHTML = ''
    vi.restoreAllMocks()
    vi.useRealTimers()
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

  describe('a finished download', () => {
    const release = { version: '1.2.0', downloadUrl: PACKAGE, sha256: 'a'.repeat(64), tips: '', updateType: 1, tipsFrequency: '0' }

    async function downloaded(installFailure?: ShellFailure): Promise<string[]> {
      answer.data = release
      const calls = shell(null, installFailure)
      const version = useVersion()
      version.subUpdate()
      await version.getUpdate()
      version.update()
      calls.emit('download-start')
      calls.emit('download-progress', { progress: 99 })
      calls.emit('download-completed')
      await flushPromises()
      return calls
    }

    it('asks the shell to install it; the shell puts its own question first', async () => {
      const calls = await downloaded()
      expect(calls.filter((call) => call.startsWith('start-'))).toEqual([`start-download {"url":"${PACKAGE}","sha256":"${release.sha256}"}`, `start-install ${PACKAGE}`])
      expect(useVersion().updateInfo).toEqual({ status: 'success', progress: 100 })
      expect(messages()).toEqual([])
    })

    it.each<[string, ShellFailure, string[]]>([
      ['failed its check in the shell: the trader is told', { name: 'PackageIntegrityError', message: 'the update package no longer matches its SHA-256 and was deleted; download it again' }, ['The downloaded update was damaged and has been deleted. Please update again.']],
      ['was declined in the shell\'s question: nothing more is said', { name: 'NotAllowedError', message: 'the installation was declined' }, []],
    ])('whose installation %s', async (_case, failure, shown) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await downloaded(failure)
      expect(messages()).toEqual(shown)
      expect(logged.mock.calls.flat().join(' ')).not.toContain('declined')
    })

    it('found at start and failing its check tells the trader as well', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      answer.data = release
      const calls = shell({ completed: true }, { name: 'PackageIntegrityError', message: 'changed' })
      await useVersion().getUpdate()
      await flushPromises()
      expect(calls.map((call) => call.split(' ')[0])).toEqual(['check-download-status', 'start-install'])
      expect(messages()).toEqual(['The downloaded update was damaged and has been deleted. Please update again.'])
    })
  })

  describe('the release address', () => {
    it.each([
      ['a script address ending like a package', 'javascript:alert(document.domain)//terminal-setup.exe'],
      ['a data address', 'data:text/html,<script>alert(1)</script>'],
      ['a local file', 'file:///C:/Windows/system32/cmd.exe'],
      ['an ftp package', 'ftp://downloads.example.test/terminal-setup.exe'],
    ])('%s is refused as an invalid download address, in the shell and outside it', async (_case, downloadUrl) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      answer.data = { version: '1.2.0', downloadUrl, tips: '', updateType: 1, tipsFrequency: '0' }
      for (const inShell of [true, false]) {
        document.body.innerHTML = ''
        const calls = inShell ? shell(null) : []
        if (!inShell) delete window.shellBridge
        const version = useVersion()
        await version.getUpdate()
        version.update()
        await flushPromises()
        expect([...calls]).toEqual([])
        expect(useDialog().visibles.updateProgressVisible).toBe(false)
        expect(messages()).toEqual(['Invalid Download URL'])
      }
      expect(open).not.toHaveBeenCalled()
    })

    it('a web page opens outside the page, through the shell or in a new tab', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      answer.data = { version: '1.2.0', downloadUrl: 'https://downloads.example.test/release-notes', tips: '', updateType: 1, tipsFrequency: '0' }
      const calls = shell(null)
      await useVersion().getUpdate()
      useVersion().update()
      delete window.shellBridge
      useVersion().update()
      await flushPromises()
      expect([...calls]).toEqual(['openExternal https://downloads.example.test/release-notes'])
      expect(open.mock.calls).toEqual([['https://downloads.example.test/release-notes', '_blank', 'noopener']])
    })
  })

  it('outside the shell a package goes to the browser\'s own download, and the notice says so and closes', async () => {
    vi.useFakeTimers()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    answer.data = { version: '1.2.0', downloadUrl: PACKAGE, tips: '', updateType: 1, tipsFrequency: '0' }
    const version = useVersion()
    await version.getUpdate()
    version.update()
    await vi.advanceTimersByTimeAsync(0)
    expect(open.mock.calls).toEqual([[PACKAGE, '_blank', 'noopener']])
    expect(version.updateInfo.status).toBe('browser')
    expect(useDialog().visibles.updateProgressVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(useDialog().visibles.updateProgressVisible).toBe(false)
  })
})
