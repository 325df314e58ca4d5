/**
 * The nine message catalogues and the per-language packs of the UI kit and the date library.
 * The page loads only the catalogue of its language, each catalogue a script of its own
 * (`loadCatalogue`); `messages` holds all nine for the checks of their texts. The packs of the UI
 * kit and the date library are small and ship with the page.
 */
import 'dayjs/locale/zh-cn'
import 'dayjs/locale/zh-tw'
import 'dayjs/locale/vi'
import 'dayjs/locale/ms'
import 'dayjs/locale/id'
import 'dayjs/locale/ja'
import 'dayjs/locale/ko'
import 'dayjs/locale/th'
import type { Language } from 'element-plus/es/locale'
import uiKitZhCn from 'element-plus/es/locale/lang/zh-cn'
import uiKitZhTw from 'element-plus/es/locale/lang/zh-tw'
import uiKitEn from 'element-plus/es/locale/lang/en'
import uiKitVi from 'element-plus/es/locale/lang/vi'
import uiKitId from 'element-plus/es/locale/lang/id'
import uiKitJa from 'element-plus/es/locale/lang/ja'
import uiKitKo from 'element-plus/es/locale/lang/ko'
import uiKitTh from 'element-plus/es/locale/lang/th'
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

/** The catalogue of one language, fetched as its own script the first time. */
export function loadCatalogue(locale: LocaleKey): Promise<Catalogue> {
  return CATALOGUE_LOADERS[locale]()
}

/** The UI kit has no Malay pack, so Malay pages show its built-in texts in English. */
export const uiKitLocales: Readonly<Record<LocaleKey, Language>> = {
  zh: uiKitZhCn,
  en: uiKitEn,
  zhTw: uiKitZhTw,
  vi: uiKitVi,
  ms: uiKitEn,
  id: uiKitId,
  ja: uiKitJa,
  ko: uiKitKo,
  th: uiKitTh,
}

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
