/*
 * Checks both routes of `invoke` and `on`: through a mock shell placed on `window.shellBridge`,
 * and through the in-page fallbacks when it is absent. Only the first test installs a bridge, and
 * the clean-up after each test removes it, so the others run as in a plain browser. `window.open`
 * is replaced wherever a fallback could reach it, and its recorded arguments are what the tests
 * judge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RefusedAddressError, ShellUnavailableError, hasShellBridge, invoke, on } from './bridge'

describe('shell bridge', () => {
  afterEach(() => {
    // The bridge is looked up on every call, so one left behind would send the later tests down
    // the shell route.
    delete window.shellBridge
    vi.restoreAllMocks()
  })

  it('passes channel and value to the shell and hands back its answer or error', async () => {
    // Answers one channel and rejects any other, so a single mock covers both outcomes.
    const shellInvoke = vi.fn((channel: string, value?: unknown) =>
      channel === 'get-store' ? Promise.resolve({ asked: value }) : Promise.reject(new Error('denied')),
    )
    const shellOn = vi.fn()
    // Both members must be functions, or getShellBridge treats the page as being outside the
    // shell.
    window.shellBridge = { invoke: shellInvoke, on: shellOn }
    expect(hasShellBridge()).toBe(true)
    await expect(invoke('get-store', { storeName: 'ad-track', key: 'trackList' })).resolves.toEqual({
      asked: { storeName: 'ad-track', key: 'trackList' },
    })
    await expect(invoke('clear-notification')).rejects.toThrow('denied')
    const callback = vi.fn()
    expect(on('migrateStorageEnd', callback)).toBe(true)
    expect(shellOn).toHaveBeenCalledWith('migrateStorageEnd', callback)
  })

  it.each([
    ['get-system-info', undefined],
    ['get-customization', undefined],
    ['get-store', { storeName: 'ad-track', key: 'trackList' }],
    ['download-adList', []],
    ['set-locale', 'en'],
  ] as const)('outside the shell "%s" answers nothing', async (channel, value) => {
    expect(hasShellBridge()).toBe(false)
    // The rest parameter's type depends on the channel, which a table of mixed channels cannot
    // satisfy, hence the looser signature.
    const call = invoke as (channel: string, value?: unknown) => Promise<unknown>
    await expect(call(channel, value)).resolves.toBeUndefined()
  })

  it('outside the shell external addresses and new windows open in the browser, without an opener', async () => {
    // Returning null keeps a real window from opening; the fallback ignores the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await invoke('openExternal', 'https://example.com/help')
    await invoke('open-new-window', { name: 'chartAI', hash: '/chartAI?symbol=EURUSD' })
    expect(open.mock.calls[0]).toEqual(['https://example.com/help', '_blank', 'noopener'])
    // The address starts with the test page's own path and query, so only its end is fixed. The
    // hash already begins with "/", so none is added after "#".
    expect(open.mock.calls[1][0]).toMatch(/#\/chartAI\?symbol=EURUSD$/)
    expect(open.mock.calls[1].slice(1)).toEqual(['chartAI', 'noopener'])
  })

  // Two of these end in "setup.exe" and one has a host, so neither a file name nor a host may let
  // a scheme other than http or https through.
  it.each([
    'javascript:alert(document.domain)//setup.exe',
    'data:text/html,<script>alert(1)</script>',
    'file:///C:/Windows/system32/cmd.exe',
    'vbscript:msgbox(1)',
    'ftp://downloads.example.test/setup.exe',
  ])('outside the shell "openExternal" opens nothing for %s', async (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The fallback throws synchronously; it arrives as a rejection because `invoke` is async.
    await expect(invoke('openExternal', address)).rejects.toBeInstanceOf(RefusedAddressError)
    expect(open).not.toHaveBeenCalled()
  })

  it('outside the shell the native passkey calls fail and events are never followed', async () => {
    await expect(invoke('getCredential', { rpId: 'example.com', challenge: 'c' })).rejects.toBeInstanceOf(ShellUnavailableError)
    // False tells the caller that its callback was not registered.
    expect(on('migrateStorageStart', () => undefined)).toBe(false)
  })
})
