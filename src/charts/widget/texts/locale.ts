/** The widget's languages: the page's locale keys and the chart codes the page maps them to. */
import type { WidgetLocale } from '../types'

export type TextLocale = 'zh' | 'en' | 'zhTw' | 'vi' | 'ms' | 'id' | 'ja' | 'ko' | 'th'

export const TEXT_LOCALES: readonly TextLocale[] = ['zh', 'en', 'zhTw', 'vi', 'ms', 'id', 'ja', 'ko', 'th']

const ALIASES: Readonly<Record<string, TextLocale>> = { zh_TW: 'zhTw', ms_MY: 'ms', id_ID: 'id' }

/** The language of a locale code; an unknown code shows English. */
export function textLocaleOf(locale: WidgetLocale | string | undefined): TextLocale {
  if (!locale) return 'en'
  if ((TEXT_LOCALES as readonly string[]).includes(locale)) return locale as TextLocale
  return ALIASES[locale] ?? 'en'
}
