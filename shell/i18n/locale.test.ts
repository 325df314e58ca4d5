/*
 * Checks how a locale file is chosen, how texts are looked up and how Translation loads and
 * switches tables, then compares the shell's own locale files with one another. The choice and
 * lookup tests call plain functions, with the environment passed in. The Translation tests build a
 * temporary locale folder and a settings store each. The last group reads the real locales folder
 * while the tests are being collected, so a file there that does not parse fails before any of its
 * cases run.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { JsonStore } from '../stores/jsonStore'
import { getByPath, translateByKey } from './i18nUtils'
import { getTargetLang, normalizeLocaleValue, scoreLocale, parseLocaleParts, systemLocale } from './locale'
import { Translation } from './translation'

describe('locale choice', () => {
  // "zhTw" is an exact match once normalised. "zh" scores 105 for both Chinese files, and the
  // first listed wins. "fr-FR" scores 0 throughout and takes en-US, or the first file when en-US
  // is not there, as in the last row.
  it.each([
    ['zhTw', ['en-US', 'zh-CN', 'zh-TW'], 'zh-TW'],
    ['zh', ['en-US', 'zh-CN', 'zh-TW'], 'zh-CN'],
    ['fr-FR', ['en-US', 'zh-CN', 'zh-TW'], 'en-US'],
    ['zh-Hant', ['zh-Hant-TW', 'zh-TW'], 'zh-Hant-TW'],
    ['en_us', ['de-DE', 'en-US'], 'en-US'],
    ['ja', [], 'en-US'],
    ['fr', ['de-DE', 'ko-KR'], 'de-DE'],
  ])('%s among %j chooses %s', (wanted, available, expected) => {
    expect(getTargetLang(wanted, available)).toBe(expected)
  })

  it('scores language, script, region and a missing region', () => {
    // 100 for the language, 20 for the script and 5 because no region is wanted. The candidate's
    // TW adds nothing.
    expect(scoreLocale(parseLocaleParts('zh-Hant'), parseLocaleParts('zh-Hant-TW'))).toBe(125)
    expect(scoreLocale(parseLocaleParts('zh-Hant'), parseLocaleParts('zh-TW'))).toBe(105)
    expect(scoreLocale(parseLocaleParts('zh'), parseLocaleParts('zh-CN'))).toBe(105)
  })

  // Exactly four letters are split after the second, which covers "zhTw" and "enUS". "not a tag!"
  // has seven letters and is no valid tag, so it comes back merely lower-cased.
  it.each([
    ['zhTw', 'zh-TW'],
    ['enUS', 'en-US'],
    [' pt_br ', 'pt-BR'],
    ['', ''],
    ['not a tag!', 'not a tag!'],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalizeLocaleValue(input)).toBe(expected)
  })

  it('takes the system language, then LANG, then USERLANG, then en-US', () => {
    expect(systemLocale(['de-AT'], { LANG: 'pt_BR.UTF-8' })).toBe('de-AT')
    expect(systemLocale([], { LANG: 'pt_BR.UTF-8' })).toBe('pt-BR')
    expect(systemLocale([], { USERLANG: 'ko_KR' })).toBe('ko-KR')
    expect(systemLocale([], {})).toBe('en-US')
  })
})

describe('text lookup', () => {
  const table = { splash: { skip: 'Skip', count: 3, empty: '' }, systemInit: 'Starting' }
  // An empty text that exists is returned as it is. Only a missing key takes the fallback, and
  // with an empty fallback the key itself is shown.
  it.each([
    ['splash.skip', 'x', 'Skip'],
    ['splash.count', 'x', '3'],
    ['splash', 'x', JSON.stringify(table.splash)],
    ['splash.empty', 'x', ''],
    ['splash.none', 'Fallback', 'Fallback'],
    ['splash.none', '', 'splash.none'],
  ])('%s with fallback %j gives %j', (key, fallback, expected) => {
    expect(translateByKey(table, key, fallback)).toBe(expected)
  })

  it('does not walk through texts or prototypes', () => {
    expect(getByPath(table, 'systemInit.length')).toBeUndefined()
    expect(getByPath(table, 'constructor')).toBeUndefined()
    expect(getByPath('text', 'a')).toBeUndefined()
  })
})

describe('Translation', () => {
  function folder(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'shell-locales-'))
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    return dir
  }
  // The empty stored locale makes Translation ask preferredLanguages, so each test picks its
  // starting locale there.
  const settings = () => new JsonStore(mkdtempSync(join(tmpdir(), 'shell-settings-')), 'app-settings', { theme: 'dark', locale: '' })

  it('falls back to en-US when the chosen file does not parse, and follows set-locale', () => {
    const store = settings()
    // zh-CN is an exact match but does not parse, so loading moves on to en-US, and loadedLang
    // names the file that was really read.
    const translation = new Translation({ settings: store, localesDir: folder({ 'en-US.json': '{"shell":{"exit":"Quit"}}', 'zh-CN.json': '{broken', 'ja-JP.json': '{"shell":{"exit":"終了"}}' }), preferredLanguages: () => ['zh-CN'] })
    expect(translation.getTranslations()).toEqual({ shell: { exit: 'Quit' } })
    expect(translation.loadedLang).toBe('en-US')
    const changes: unknown[] = []
    translation.on('locale-changed', (change) => changes.push(change))
    expect(translation.setLocale('ja')).toBe('ja-JP')
    expect(translation.t('shell.exit', 'Exit')).toBe('終了')
    // The store keeps the code that was asked for, "ja", and not the file it led to, "ja-JP".
    expect(store.get('locale')).toBe('ja')
    expect(changes).toEqual([{ locale: 'ja', loadedLang: 'ja-JP' }])
  })

  it('without any locale file every lookup gives its fallback', () => {
    const translation = new Translation({ settings: settings(), localesDir: folder({}), preferredLanguages: () => [] })
    expect(translation.getTranslations()).toEqual({})
    expect(translation.t('shell.exit', 'Exit')).toBe('Exit')
  })

  it('fails when neither the chosen file nor the fallback can be read, keeping the table', () => {
    // "de" leads to de-DE, then to en-US, and neither parses. The error of the last attempt is
    // thrown.
    const translation = new Translation({ settings: settings(), localesDir: folder({ 'en-US.json': '[', 'de-DE.json': '{' }), preferredLanguages: () => ['de'] })
    expect(() => translation.getTranslations()).toThrow(SyntaxError)
  })
})

describe('the shell\'s own tables', () => {
  const dir = new URL('../locales/', import.meta.url)
  // Flattens nested tables to dotted paths, the form that lookups use: {splash: {skip: "Skip"}}
  // gives ["splash.skip", "Skip"].
  const leaves = (table: unknown, prefix = ''): Array<[string, unknown]> =>
    Object.entries(table as Record<string, unknown>).flatMap(([key, value]) => (value !== null && typeof value === 'object' ? leaves(value, `${prefix}${key}.`) : [[`${prefix}${key}`, value]]))
  const tables = readdirSync(dir).map((name) => [name, leaves(JSON.parse(readFileSync(new URL(name, dir), 'utf8')))] as const)
  const english = tables.find(([name]) => name === 'en-US.json')![1]

  it.each(tables)('%s has every key of en-US, each a text of its own', (_name, entries) => {
    // Sorting makes the order within a file irrelevant, and comparing whole lists makes an extra
    // key fail as well as a missing one.
    expect(entries.map(([key]) => key).sort()).toEqual(english.map(([key]) => key).sort())
    for (const [key, value] of entries) expect(typeof value === 'string' && value.trim() !== '', key).toBe(true)
  })
})
