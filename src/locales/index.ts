/**
 * The nine message catalogues. (Placeholder until the catalogues land: English keys only.)
 */
export type LocaleKey = 'zh' | 'en' | 'zhTw' | 'vi' | 'ms' | 'id' | 'ja' | 'ko' | 'th'

export type Catalogue = { [key: string]: string | Catalogue }

const en: Catalogue = { nowLocale: 'English', error: 'Error', 'invalid token': 'Invalid Token', 'network offline': 'No network' }

export const messages: Record<LocaleKey, Catalogue> = { zh: en, en, zhTw: en, vi: en, ms: en, id: en, ja: en, ko: en, th: en }

export function resolveLocale(tag: string): LocaleKey {
  const lower = String(tag ?? '').toLowerCase()
  if (lower === 'zh-tw' || lower === 'zh-hk' || lower === 'zhtw') return 'zhTw'
  const head = lower.split('-')[0]
  const known: LocaleKey[] = ['zh', 'en', 'vi', 'ms', 'id', 'ja', 'ko', 'th']
  return (known as string[]).includes(head) ? (head as LocaleKey) : 'en'
}
