import { afterEach, describe, expect, it, vi } from 'vitest'
import { detectInitialLocale, getCurrentLocale, i18n, translateText } from './i18n'

describe('translateText', () => {
  it('gives the text of a catalogue key, top-level keys with blanks included', () => {
    expect(translateText('network offline')).toBe('No network')
  })

  it('fills named placeholders of catalogue texts', () => {
    i18n.global.mergeLocaleMessage(getCurrentLocale(), { sample: { greeting: 'Hello {name}' } })
    expect(translateText('sample.greeting', { name: 'Ann' })).toBe('Hello Ann')
  })

  it.each([
    'Price {price} out of range',
    'contact support@example.com',
    '@:tip.someError',
    'one | two | three',
    '<img src=x onerror=alert(1)>',
    "{'}",
    'a.b.c not a key',
  ])('returns %j exactly as it came, never compiled', (text) => {
    expect(translateText(text)).toBe(text)
  })
})

describe('initial locale', () => {
  afterEach(() => {
    localStorage.clear()
    vi.restoreAllMocks()
  })

  it('takes the stored choice first', () => {
    localStorage.setItem('language', 'zhTw')
    expect(detectInitialLocale()).toBe('zhTw')
  })

  it.each([
    ['pt-BR', 'en'],
    ['ja-JP', 'ja'],
    ['zh-HK', 'zhTw'],
  ])('without a stored choice the system language %s gives %s', (tag, locale) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag)
    expect(detectInitialLocale()).toBe(locale)
  })
})

describe('catalogues loaded on demand', () => {
  afterEach(() => {
    vi.doUnmock('@/locales')
    vi.resetModules()
  })

  /** A page that has just started: an instance of its own, with a loader that the test controls. */
  async function freshPage(loadCatalogue: (locale: string) => Promise<unknown>): Promise<typeof import('./i18n')> {
    vi.resetModules()
    vi.doMock('@/locales', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/locales')>()), loadCatalogue }))
    return import('./i18n')
  }

  it('know no text until the catalogue is loaded, and load each catalogue once', async () => {
    const load = vi.fn(async (locale: string) => ({ 'network offline': `offline (${locale})` }))
    const page = await freshPage(load)
    expect(page.translateText('network offline')).toBe('network offline')
    await Promise.all([page.loadLocaleMessages('ja'), page.loadLocaleMessages('ja')])
    await page.loadLocaleMessages('ja')
    page.setCurrentLocale('ja')
    expect(page.translateText('network offline')).toBe('offline (ja)')
    expect(load.mock.calls).toEqual([['ja']])
  })

  it('try again after a failed load', async () => {
    const refusal = new Error('the catalogue script was refused')
    const load = vi.fn().mockRejectedValueOnce(refusal).mockResolvedValue({ ok: 'OK' })
    const page = await freshPage(load)
    await expect(page.loadLocaleMessages('ko')).rejects.toBe(refusal)
    await page.loadLocaleMessages('ko')
    page.setCurrentLocale('ko')
    expect(page.translateText('ok')).toBe('OK')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
