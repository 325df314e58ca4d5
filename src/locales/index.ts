/**
 * The nine message catalogues and the per-language packs of the UI kit and the date library.
 * The page loads only the catalogue of its language, each catalogue a script of its own
 * (`loadCatalogue`), and with it the UI kit's and the date library's packs of that language;
 * `messages` holds all nine catalogues for the checks of their texts. English, the UI kit's and
 * the date library's own language, needs no pack.
 */
import type { Language } from 'element-plus/es/locale'
import uiKitEn from 'element-plus/es/locale/lang/en'
import { zh } from './zh'
import { en } from './en'
import { zhTw } from './zhTw'
import { vi } from './vi'
import { ms } from './ms'
import { id } from './id'
import { ja } from './ja'
import { ko } from './ko'
import { th } from './th'
import type { Catalogue, LocaleKey } from './types'
import { describeFailure } from '@/core/failure'

export type { Catalogue, LocaleKey, LocaleMessages } from './types'
export { SERVER_MESSAGE_KEYS, type ServerMessageKey } from './serverMessages'

/** Registration order, which is also the order in which every language picker lists them. */
export const LOCALE_KEYS: readonly LocaleKey[] = ['zh', 'en', 'zhTw', 'vi', 'ms', 'id', 'ja', 'ko', 'th']

// Written in registration order: the key order of this object is the order pickers show.
export const messages: Readonly<Record<LocaleKey, Catalogue>> = { zh, en, zhTw, vi, ms, id, ja, ko, th }

/**
 * Each language's name in its own language (its catalogue's "nowLocale"), in registration order:
 * what the pickers list, without loading a catalogue per language.
 */
export const LOCALE_NAMES: Readonly<Record<LocaleKey, string>> = {
  zh: '简体中文',
  en: 'English',
  zhTw: '繁體中文',
  vi: 'Tiếng Việt',
  ms: 'Bahasa Melayu',
  id: 'Bahasa Indonesia',
  ja: '日本語',
  ko: '한국어',
  th: 'ภาษาไทย',
}

const CATALOGUE_LOADERS: Readonly<Record<LocaleKey, () => Promise<Catalogue>>> = {
  zh: () => import('./zh').then((module) => module.zh),
  en: () => import('./en').then((module) => module.en),
  zhTw: () => import('./zhTw').then((module) => module.zhTw),
  vi: () => import('./vi').then((module) => module.vi),
  ms: () => import('./ms').then((module) => module.ms),
  id: () => import('./id').then((module) => module.id),
  ja: () => import('./ja').then((module) => module.ja),
  ko: () => import('./ko').then((module) => module.ko),
  th: () => import('./th').then((module) => module.th),
}

const UI_KIT_LOADERS: Readonly<Record<LocaleKey, () => Promise<Language>>> = {
  zh: () => import('element-plus/es/locale/lang/zh-cn').then((module) => module.default),
  en: () => Promise.resolve(uiKitEn),
  zhTw: () => import('element-plus/es/locale/lang/zh-tw').then((module) => module.default),
  vi: () => import('element-plus/es/locale/lang/vi').then((module) => module.default),
  // The UI kit has no Malay pack, so Malay pages show its built-in texts in English.
  ms: () => Promise.resolve(uiKitEn),
  id: () => import('element-plus/es/locale/lang/id').then((module) => module.default),
  ja: () => import('element-plus/es/locale/lang/ja').then((module) => module.default),
  ko: () => import('element-plus/es/locale/lang/ko').then((module) => module.default),
  th: () => import('element-plus/es/locale/lang/th').then((module) => module.default),
}

/** Each loads the date library's locale, which registers itself with the library. */
const DAYJS_LOADERS: Readonly<Record<LocaleKey, () => Promise<unknown>>> = {
  zh: () => import('dayjs/locale/zh-cn'),
  en: () => Promise.resolve(),
  zhTw: () => import('dayjs/locale/zh-tw'),
  vi: () => import('dayjs/locale/vi'),
  ms: () => import('dayjs/locale/ms'),
  id: () => import('dayjs/locale/id'),
  ja: () => import('dayjs/locale/ja'),
  ko: () => import('dayjs/locale/ko'),
  th: () => import('dayjs/locale/th'),
}

const loadedUiKitPacks: Partial<Record<LocaleKey, Language>> = { en: uiKitEn, ms: uiKitEn }

/** The UI kit's and the date library's packs of one language, fetched the first time. */
export function loadLanguagePacks(locale: LocaleKey): Promise<void> {
  const uiKit = UI_KIT_LOADERS[locale]().then((pack) => {
    loadedUiKitPacks[locale] = pack
  })
  return Promise.all([uiKit, DAYJS_LOADERS[locale]()]).then(() => undefined)
}

/**
 * The catalogue of one language, fetched as its own script the first time, together with the
 * language's packs (`loadLanguagePacks`): it resolves once all have arrived.
 */
export function loadCatalogue(locale: LocaleKey): Promise<Catalogue> {
  return Promise.all([CATALOGUE_LOADERS[locale](), loadLanguagePacks(locale)]).then(([catalogue]) => catalogue)
}

/**
 * Locale key to the UI kit's language pack: the pack of the language once it has been loaded
 * (with the language's catalogue), English before. Malay shows English.
 */
export const uiKitLocales: Readonly<Record<LocaleKey, Language>> = Object.defineProperties(
  {},
  Object.fromEntries(LOCALE_KEYS.map((locale) => [locale, { enumerable: true, get: () => loadedUiKitPacks[locale] ?? uiKitEn }])),
) as Record<LocaleKey, Language>

/** The date library's locale names; English is built into the library. */
export const dayjsLocales: Readonly<Record<LocaleKey, string>> = {
  zh: 'zh-cn',
  en: 'en',
  zhTw: 'zh-tw',
  vi: 'vi',
  ms: 'ms',
  id: 'id',
  ja: 'ja',
  ko: 'ko',
  th: 'th',
}

/** The stored choice, else the system's preferred language. */
export function detectInitialLocale(): LocaleKey {
  let stored: string | null = null
  try {
    stored = globalThis.localStorage?.getItem('language') ?? null
  } catch (error) {
    console.error('[i18n] page storage "language" unreadable', describeFailure(error))
  }
  const tag = stored || (globalThis.navigator?.language ?? '').toLowerCase()
  return resolveLocale(tag)
}

const LANGUAGE_PREFIXES: ReadonlySet<string> = new Set(['zh', 'en', 'vi', 'ms', 'id', 'ja', 'ko', 'th'])

/**
 * A language tag or a stored locale key to the catalogue it selects; anything unknown is English.
 * Only "-" separates the subtags, so "zh_TW" is unknown. A stored "zhTw" arrives lower-cased as
 * "zhtw", hence its place beside the two regional tags.
 */
export function resolveLocale(tag: string): LocaleKey {
  const lower = String(tag ?? '').toLowerCase()
  if (lower === 'zh-tw' || lower === 'zh-hk' || lower === 'zhtw') return 'zhTw'
  const language = lower.split('-')[0]
  return LANGUAGE_PREFIXES.has(language) ? (language as LocaleKey) : 'en'
}
