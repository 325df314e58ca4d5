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
