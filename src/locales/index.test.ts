/*
 * Tests how a language tag selects a catalogue and how language packs arrive on demand. Loaded
 * packs are kept in module state, so the test of the state before loading imports a fresh copy of
 * the module, and the later ones load all languages before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { dayjsLocales, loadCatalogue, loadLanguagePacks, LOCALE_KEYS, messages, resolveLocale, uiKitLocales } from '.'

describe('resolveLocale', () => {
  // Three spellings select "zhTw", in any letter case, so "zh-Hant-TW" falls back to its first
  // subtag, "zh". "-zh" has an empty first subtag and "english" is compared whole, so both give
  // English.
  it.each([
    ['zh-TW', 'zhTw'],
    ['zh-HK', 'zhTw'],
    ['ZH-tw', 'zhTw'],
    ['zh-hk', 'zhTw'],
    ['zhTw', 'zhTw'],
    ['zh-CN', 'zh'],
    ['zh', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['zh-Hant', 'zh'],
    ['zh_TW', 'en'],
    ['en-GB', 'en'],
    ['EN-US', 'en'],
    ['pt-BR', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    ['-zh', 'en'],
    ['english', 'en'],
    ['id-ID', 'id'],
    ['ms-MY', 'ms'],
    ['vi', 'vi'],
    ['vi-VN', 'vi'],
    ['ja-JP', 'ja'],
    ['ko-KR', 'ko'],
    ['th-TH', 'th'],
    ['ja_JP', 'en'],
  ])('%j gives %s', (tag, locale) => {
    expect(resolveLocale(tag)).toBe(locale)
  })

  it('gives every locale key back unchanged, so a stored choice survives the restart', () => {
    expect(LOCALE_KEYS.map((locale) => resolveLocale(locale))).toEqual(LOCALE_KEYS)
  })
})

describe('the registered catalogues', () => {
  it('are the nine languages in registration order', () => {
    expect(LOCALE_KEYS).toEqual(['zh', 'en', 'zhTw', 'vi', 'ms', 'id', 'ja', 'ko', 'th'])
    // Object keys keep their insertion order, so this also guards the order in which `messages` is
    // written.
    expect(Object.keys(messages)).toEqual(LOCALE_KEYS)
  })

  it("ship no UI kit pack but the English one: a language's pack is English until it is loaded", async () => {
    // Without the reset, the import below could return the instance the other tests share, where
    // Japanese may already be loaded.
    vi.resetModules()
    const fresh = await import('./index')
    expect(fresh.uiKitLocales.ja.name).toBe('en')
    await fresh.loadCatalogue('ja')
    // The same property now gives another pack because it is a getter that looks up the loaded
    // packs on each read.
    expect(fresh.uiKitLocales.ja.name).toBe('ja')
  })

  it('each bring the UI kit language pack of their language, Malay the English one', async () => {
    await Promise.all(LOCALE_KEYS.map((locale) => loadLanguagePacks(locale)))
    const packNames = LOCALE_KEYS.map((locale) => uiKitLocales[locale].name)
    expect(packNames).toEqual(['zh-cn', 'en', 'zh-tw', 'vi', 'en', 'id', 'ja', 'ko', 'th'])
  })

  it('each name a date locale that is loaded with the catalogue', async () => {
    await Promise.all(LOCALE_KEYS.map((locale) => loadCatalogue(locale)))
    // `dayjs.Ls` is the library's registry of locales by name; importing a locale adds it there,
    // so the loading above must finish first.
    const missing = LOCALE_KEYS.filter((locale) => dayjs.Ls[dayjsLocales[locale]] === undefined)
    expect(missing).toEqual([])
    // The two Chinese entries are the ones whose date locale name differs from the locale key.
    expect(dayjsLocales.zh).toBe('zh-cn')
    expect(dayjsLocales.zhTw).toBe('zh-tw')
  })
})
