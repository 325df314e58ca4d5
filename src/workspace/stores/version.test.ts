import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/core/i18n'

/**
 * An object and not a bare value: the hoisted mock keeps the reference, and each test replaces
 * only `data`.
 */
const answer = vi.hoisted(() => ({ data: undefined as unknown }))
vi.mock('@/core/api', () => ({ versionQuery: () => Promise.resolve({ err: 0, errmsg: 'success', data: answer.data }) }))

const { useDialog } = await import('@/core/stores/dialog')
const { useVersion } = await import('./version')
const { default: VersionDialog } = await import('@/workspace/update/VersionDialog.vue')

const PACKAGE = 'https://downloads.example.test/terminal-setup.exe'

type ShellFailure = { name: string; message: string }

/**
 * A stand-in shell: records each call, answers the download channels (or fails those named in
 * `failures` as the shell's bridge does, by name and message), and lets a test send events.
 */
function shell(saved: unknown, installFailure?: ShellFailure, failures: Record<string, ShellFailure> = {}): string[] & { emit: (event: string, value?: unknown) => void } {
  // The result is the call list itself with `emit` attached. Tests spread it as `[...calls]` to
  // compare the recorded strings alone.
  const calls = [] as unknown as string[] & { emit: (event: string, value?: unknown) => void }
  // Holds one callback per event; a second subscription to the same event replaces the first.
  const listeners = new Map<string, (value: unknown) => void>()
  if (installFailure) failures = { ...failures, 'start-install': installFailure }
  window.shellBridge = {
    invoke: (channel: string, value?: unknown) => {
      // Recorded before the outcome is decided, so a call that fails is in the list too. A string
      // value is appended as it is and an object as JSON, giving for example `start-install
      // <address>` but `start-download {"url":...}`.
      calls.push(value === undefined ? channel : `${channel} ${typeof value === 'string' ? value : JSON.stringify(value)}`)
      const failure = failures[channel]
      if (failure) return Promise.reject(Object.assign(new Error(failure.message), { name: failure.name }))
      // `saved` is what the shell reports about an earlier download: null for none, `{ completed:
      // true }` for a finished package.
      if (channel === 'check-download-status') return Promise.resolve(saved)
      if (['start-install', 'start-download', 'clear-download-cache', 'openExternal'].includes(channel)) return Promise.resolve()
      // A channel outside the list fails loudly, so a new shell call cannot slip through as a
      // success.
      throw new Error(`unexpected shell channel ${channel}`)
    },
    on: (event: string, callback: (value: unknown) => void) => void listeners.set(event, callback),
  }
  // An event without a listener is dropped, so the store has to subscribe before a test emits.
  calls.emit = (event, value) => listeners.get(event)?.(value)
  return calls
}

/** The texts of the transient messages on the page. */
function messages(): string[] {
  // Element Plus puts its transient messages into the document and not into a component, so they
  // are looked up under the body.
  return [...document.body.querySelectorAll('.el-message')].map((node) => node.textContent?.trim() ?? '')
}

/** The version dialog as the page mounts it, for the whole test. */
function mountDialog(): void {
  // Attached to the body because the helpers below search the document and click real elements
  // there.
  mount(VersionDialog, { global: { plugins: [i18n] }, attachTo: document.body })
}

/** What the open version dialog shows: its panel, and the notice above the release notes. */
function shownRelease(): { panel: string | undefined; notice: string | undefined } {
  // The buttons and the notice share the `version-` prefix, so the three panels are named one by
  // one.
  const panel = document.body.querySelector('[data-testid^="version-"]:is([data-testid="version-latest"], [data-testid="version-normal"], [data-testid="version-force"])')
  // The dialog's markup can stay in the document after closing; the store's flag decides whether
  // it counts as shown.
  const visible = useDialog().visibles.updateVersionVisible
  return { panel: visible ? panel?.getAttribute('data-testid')?.replace('version-', '') : undefined, notice: visible ? document.body.querySelector('[data-testid="version-notice"]')?.textContent?.trim() : undefined }
}

async function pressUpdate(): Promise<void> {
  ;(document.body.querySelector('[data-testid="version-update"]') as HTMLElement).click()
  // Lets the shell's answer, or its refusal, reach the store and the dialog before the test looks.
  await flushPromises()
}

/**
 * The messages of these failures are the shell's wording. The tests expect different, friendlier
 * texts in the panel, so a shell message must not be passed through to the trader.
 */
const DAMAGED: ShellFailure = { name: 'PackageIntegrityError', message: 'the update package no longer matches its SHA-256 and was deleted; download it again' }
const MISSING: ShellFailure = { name: 'PackageMissingError', message: 'no finished update package of this address is downloaded; download it again' }
const REFUSED: ShellFailure = { name: 'BridgeRefusal', message: 'update packages come only over https from the update host' }

describe('update check', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The time of the last offer is kept in localStorage and would otherwise silence an offer in
    // the next test.
    localStorage.clear()
  })
  afterEach(() => {
    // The presence of this object is what makes the page count as running in the shell, so it must
    // not outlive a test.
    delete window.shellBridge
    document.body.innerHTML = ''
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  // The running version is 1.1.3. With a finished package in the shell, 1.2.0 goes straight to
  // installation and no dialog opens; 1.1.3 and 1.0.9 must not be installed, so the cached package
  // is cleared and the dialog opens.
  it.each([
    ['a newer version', '1.2.0', ['check-download-status', 'start-install'], false],
    ['the running version', '1.1.3', ['check-download-status', 'clear-download-cache'], true],
    ['an older version', '1.0.9', ['check-download-status', 'clear-download-cache'], true],
  ])('installs a completed package only when it holds %s', async (_case, version, channels, dialogOpens) => {
    answer.data = { version, downloadUrl: PACKAGE, tips: '', updateType: 1, tipsFrequency: '0' }
    const calls = shell({ completed: true })
    await useVersion().getUpdate()
    // Keeps the channel name and drops the address behind it.
    expect(calls.map((call) => call.split(' ')[0])).toEqual(channels)
    expect(useDialog().visibles.updateVersionVisible).toBe(dialogOpens)
  })

  // Neither type has a panel of its own, so both must end in the one that can be closed; otherwise
  // the trader would face an empty dialog.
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

  // Four checks in a row: the first at start opens the dialog, the second on the same day does
  // not, a third with an older stamp does, and a menu check opens it regardless.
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
    // Moves the last offer back by one day and one millisecond, just past the 86,400,000 ms of a
    // day.
    localStorage.setItem('upDateStamp', JSON.stringify(Date.now() - 86_400_001))
    await version.getUpdate(start)
    expect(dialog.visibles.updateVersionVisible).toBe(true)
    dialog.closeDialog('updateVersionVisible')
    // Called without options, the check ignores the frequency, although the notice was shown a
    // moment ago.
    await version.getUpdate()
    expect(dialog.visibles.updateVersionVisible).toBe(true)
  })

  describe('a finished download', () => {
    const release = { version: '1.2.0', downloadUrl: PACKAGE, sha256: 'a'.repeat(64), tips: '', updateType: 1, tipsFrequency: '0' }

    // Plays a whole download: nothing saved, subscribe, check, start, then the shell's three
    // events in order. The returned list lets a test see what followed, including a failed
    // installation.
    async function downloaded(installFailure?: ShellFailure): Promise<string[]> {
      answer.data = release
      const calls = shell(null, installFailure)
      const version = useVersion()
      version.subUpdate()
      await version.getUpdate()
      version.update()
      calls.emit('download-start')
      // Stops at 99 on purpose: the 100 that the next test expects must come from
      // `download-completed`.
      calls.emit('download-progress', { progress: 99 })
      calls.emit('download-completed')
      // The installation request and its possible rejection settle here.
      await flushPromises()
      return calls
    }

    it('asks the shell to install it; the shell puts its own question first', async () => {
      const calls = await downloaded()
      // The filter leaves out the status check. The download carries address and digest, the
      // installation only the address.
      expect(calls.filter((call) => call.startsWith('start-'))).toEqual([`start-download {"url":"${PACKAGE}","sha256":"${release.sha256}"}`, `start-install ${PACKAGE}`])
      expect(useVersion().updateInfo).toEqual({ status: 'success', progress: 100 })
      expect(messages()).toEqual([])
    })

    it.each<[string, ShellFailure, string]>([
      ['failed its check in the shell', DAMAGED, 'The downloaded update was damaged and has been deleted. Please update again.'],
      ['is not in the shell', MISSING, 'The downloaded update could not be found. Please update again.'],
      ['could not start for another reason', { name: 'Error', message: 'EACCES: permission denied' }, 'The update could not be started. Please update again.'],
    ])('whose installation %s: the release is offered again, saying why, and downloads afresh', async (_case, failure, notice) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      mountDialog()
      const calls = await downloaded(failure)
      // The reason belongs in the reopened panel; the empty message list below makes sure it is
      // not announced a second time.
      expect(shownRelease()).toEqual({ panel: 'normal', notice })
      expect(messages()).toEqual([])
      // Truncates the array the shell still writes to, so what follows shows only the calls caused
      // by the button.
      calls.length = 0
      await pressUpdate()
      // A fresh download and no second `start-install`: the package that failed must not be tried
      // again.
      expect([...calls]).toEqual([`start-download {"url":"${PACKAGE}","sha256":"${release.sha256}"}`])
    })

    it('whose installation was declined in the shell\'s question: nothing more is said or shown', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      mountDialog()
      // Declining is the trader's own answer, not a fault, so this name must lead to no message,
      // no panel and no console entry.
      await downloaded({ name: 'NotAllowedError', message: 'the installation was declined' })
      expect(messages()).toEqual([])
      expect(shownRelease()).toEqual({ panel: undefined, notice: undefined })
      expect(logged.mock.calls.flat().join(' ')).not.toContain('declined')
    })

    it.each([
      [1, 'normal'],
      [2, 'force'],
    ])('found at start (type %s) and failing its check: its %s panel stays with the reason until answered, and downloads afresh', async (updateType, panel) => {
      // Set before the dialog is mounted, so that any timer it or the store starts is under the
      // test's control.
      vi.useFakeTimers()
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      mountDialog()
      answer.data = { ...release, updateType }
      // The package is already complete when the check runs, so installation is attempted without
      // a download and fails at once.
      const calls = shell({ completed: true }, DAMAGED)
      await useVersion().getUpdate({ status: [1, 2], ifCheckFrequency: true })
      // Ten seconds pass without an answer, which proves that no timer closes the panel and takes
      // the reason with it.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(calls.map((call) => call.split(' ')[0])).toEqual(['check-download-status', 'start-install'])
      expect(shownRelease()).toEqual({ panel, notice: 'The downloaded update was damaged and has been deleted. Please update again.' })
      calls.length = 0
      await pressUpdate()
      expect([...calls]).toEqual([`start-download {"url":"${PACKAGE}","sha256":"${release.sha256}"}`])
    })
  })

  describe('installer packages', () => {
    // The upper-case `.MSI` shows that the ending is recognised whatever its case.
    it.each([
      ['a Windows installer database', 'https://downloads.example.test/Terminal-1.2.0.MSI'],
      ['a Debian package', 'https://downloads.example.test/terminal_1.2.0_amd64.deb'],
      ['an AppImage', 'https://downloads.example.test/Terminal-1.2.0.AppImage'],
    ])('%s is downloaded by the shell, and its forced release shown', async (_case, downloadUrl) => {
      mountDialog()
      answer.data = { version: '1.2.0', downloadUrl, sha256: 'b'.repeat(64), tips: '', updateType: 2, tipsFrequency: '0' }
      const calls = shell(null)
      await useVersion().getUpdate({ status: [1, 2], ifCheckFrequency: true })
      await flushPromises()
      // Type 2 gives the forced panel. With nothing saved and no failure there is no notice.
      expect(shownRelease()).toEqual({ panel: 'force', notice: undefined })
      await pressUpdate()
      // The status check names the package it asks about, and the download starts only after the
      // button is pressed.
      expect([...calls]).toEqual([`check-download-status ${downloadUrl}`, `start-download {"url":"${downloadUrl}","sha256":"${'b'.repeat(64)}"}`])
    })

    // Neither ending is a desktop installer, so the shell is not even asked for a download status;
    // its one call opens the address.
    it.each([
      ['a document', 'https://downloads.example.test/release-notes.pdf'],
      ['a mobile package', 'https://downloads.example.test/terminal.apk'],
    ])('%s is no installer: it opens outside the page', async (_case, downloadUrl) => {
      answer.data = { version: '1.2.0', downloadUrl, tips: '', updateType: 1, tipsFrequency: '0' }
      const calls = shell(null)
      await useVersion().getUpdate()
      useVersion().update()
      await flushPromises()
      expect([...calls]).toEqual([`openExternal ${downloadUrl}`])
    })

    it.each([
      [1, 'normal'],
      [2, 'force'],
    ])('a package the shell refuses (type %s): the %s panel is shown all the same, saying so, and again after a refused download', async (updateType, panel) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      mountDialog()
      answer.data = { version: '1.2.0', downloadUrl: PACKAGE, sha256: 'c'.repeat(64), tips: '', updateType, tipsFrequency: '0' }
      // Both channels refuse: the first during the check, the second after the button. A refusal
      // in the check must not swallow the offer, least of all a forced one.
      const calls = shell(null, undefined, { 'check-download-status': REFUSED, 'start-download': REFUSED })
      await useVersion().getUpdate({ status: [1, 2], ifCheckFrequency: true })
      await flushPromises()
      const refused = { panel, notice: 'This update package cannot be downloaded by the application.' }
      expect(shownRelease()).toEqual(refused)
      await pressUpdate()
      expect(calls.map((call) => call.split(' ')[0])).toEqual(['check-download-status', 'start-download'])
      // The progress dialog must not be left open for a download that never began.
      expect(useDialog().visibles.updateProgressVisible).toBe(false)
      expect(shownRelease()).toEqual(refused)
      expect(messages()).toEqual([])
    })
  })

  describe('the release address', () => {
    // The script address ends in `.exe`, so judging by the ending alone would take it for a
    // package; the scheme has to decide first. The ftp case shows that a real package name does
    // not help either.
    it.each([
      ['a script address ending like a package', 'javascript:alert(document.domain)//terminal-setup.exe'],
      ['a data address', 'data:text/html,<script>alert(1)</script>'],
      ['a local file', 'file:///C:/Windows/system32/cmd.exe'],
      ['an ftp package', 'ftp://downloads.example.test/terminal-setup.exe'],
    ])('%s is refused as an invalid download address, in the shell and outside it', async (_case, downloadUrl) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      answer.data = { version: '1.2.0', downloadUrl, tips: '', updateType: 1, tipsFrequency: '0' }
      for (const inShell of [true, false]) {
        // Removes the message of the first pass, so the second pass is also held to exactly one.
        document.body.innerHTML = ''
        const calls = inShell ? shell(null) : []
        if (!inShell) delete window.shellBridge
        const version = useVersion()
        await version.getUpdate()
        version.update()
        await flushPromises()
        // Refusal means no contact with the shell at all, neither a status check nor
        // `openExternal`.
        expect([...calls]).toEqual([])
        expect(useDialog().visibles.updateProgressVisible).toBe(false)
        expect(messages()).toEqual(['Invalid Download URL'])
      }
      expect(open).not.toHaveBeenCalled()
    })

    it('a web page opens outside the page, through the shell or in a new tab', async () => {
      // With `noopener` a browser returns null even when the tab opens, so null stands for the
      // normal case here.
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      answer.data = { version: '1.2.0', downloadUrl: 'https://downloads.example.test/release-notes', tips: '', updateType: 1, tipsFrequency: '0' }
      const calls = shell(null)
      await useVersion().getUpdate()
      useVersion().update()
      // The bridge goes away between two `update` calls on the same release, so the one difference
      // is where the page runs.
      delete window.shellBridge
      useVersion().update()
      await flushPromises()
      expect([...calls]).toEqual(['openExternal https://downloads.example.test/release-notes'])
      expect(open.mock.calls).toEqual([['https://downloads.example.test/release-notes', '_blank', 'noopener']])
    })
  })

  it('outside the shell a package goes to the browser\'s own download, and the notice says so and closes', async () => {
    // The notice closes by itself after a delay, which the test steps through instead of waiting.
    vi.useFakeTimers()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    answer.data = { version: '1.2.0', downloadUrl: PACKAGE, tips: '', updateType: 1, tipsFrequency: '0' }
    const version = useVersion()
    await version.getUpdate()
    version.update()
    // Advancing by zero settles pending promises and immediate timers without reaching the closing
    // delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(open.mock.calls).toEqual([[PACKAGE, '_blank', 'noopener']])
    // The page cannot follow a download the browser runs, so the status is a state of its own and
    // not a progress value.
    expect(version.updateInfo.status).toBe('browser')
    expect(useDialog().visibles.updateProgressVisible).toBe(true)
    // Three seconds later the notice is gone without a click.
    await vi.advanceTimersByTimeAsync(3000)
    expect(useDialog().visibles.updateProgressVisible).toBe(false)
  })
})
