/**
 * Fixed vocabularies shared by the trading, chart, socket and start-up code.
 */
import type { Language } from 'element-plus/es/locale'
import { uiKitLocales, type LocaleKey } from '@/locales'

/** Order kind and side to the servers' type code: even codes buy, odd codes sell. */
export const ORDER_TYPE = {
  price: { buy: 0, sell: 1 },
  limit: { buy: 2, sell: 3 },
  stop: { buy: 4, sell: 5 },
  stopLimit: { buy: 6, sell: 7 },
} as const

export type OrderKind = keyof typeof ORDER_TYPE
export type TradingDirection = 'buy' | 'sell'

export interface OrderTypeOption {
  value: string
  label: string
  type: number
}

/** Pending-order kinds of the order forms; the labels are shown untranslated. */
export const orderTypeOptions: readonly OrderTypeOption[] = [
  { value: 'buyLimit', label: 'Buy Limit', type: 2 },
  { value: 'sellLimit', label: 'Sell Limit', type: 3 },
  { value: 'buyStop', label: 'Buy Stop', type: 4 },
  { value: 'sellStop', label: 'Sell Stop', type: 5 },
  { value: 'buyStopLimit', label: 'Buy Stop Limit', type: 6 },
  { value: 'sellStopLimit', label: 'Sell Stop Limit', type: 7 },
]

/** Close reason code to its catalogue key under "order". */
export const CLOSE_TYPE: Readonly<Record<number, string>> = {
  0: 'manual',
  1: 'sl',
  2: 'tp',
  3: 'forcedLiquidation',
  4: 'reverseBuilding',
  5: 'trailingStop',
}

/** Chart resolution to its interval key under "resolute", in the order they are offered. */
export const RESOLUTES: Readonly<Record<string, string>> = {
  '1': '1 minutes',
  '5': '5 minutes',
  '15': '15 minutes',
  '30': '30 minutes',
  '60': '1 hours',
  '240': '4 hours',
  '1D': '1 days',
  '1W': '1 weeks',
  '1M': '1 months',
}

/**
 * The resolutions in offering order. Object key order would put the numeric texts first anyway,
 * but code that iterates should not depend on that rule.
 */
export const RESOLUTION_ORDER: readonly string[] = ['1', '5', '15', '30', '60', '240', '1D', '1W', '1M']

/** Chart resolution to the period in minutes carried by the socket's bar subscription. */
export const periodMap: Readonly<Record<string, number>> = {
  '1': 1,
  '5': 5,
  '15': 15,
  '30': 30,
  '60': 60,
  '240': 240,
  '1D': 1440,
  '1W': 10080,
  '1M': 43200,
}

/** Locale key to the request language sent as "accept-language". */
export const LOCALE_MAP: Readonly<Record<LocaleKey, string>> = {
  zh: 'zh-cn',
  en: 'en-us',
  id: 'id-id',
  ja: 'ja-jp',
  ko: 'ko-kr',
  ms: 'ms-my',
  th: 'th-th',
  vi: 'vi-vn',
  zhTw: 'zh-hk',
}

/** Locale key to the UI kit's language pack; there is no Malay pack, so Malay shows English. */
export const LANGUAGE_LIST: Readonly<Record<LocaleKey, Language>> = uiKitLocales

/** Locale key to the chart widget's language; a locale without an entry is passed as it is. */
export const chartLocaleMap: Readonly<Record<LocaleKey, string>> = {
  zh: 'zh',
  en: 'en',
  id: 'id_ID',
  ja: 'ja',
  ko: 'ko',
  ms: 'ms_MY',
  th: 'th',
  vi: 'vi',
  zhTw: 'zh_TW',
}

/** The server's language code to the locale key. */
export const LANGUAGE_CODE_LOCALE_MAP: Readonly<Record<string, LocaleKey>> = {
  'zh-cn': 'zh',
  'zh-hk': 'zhTw',
  'en-us': 'en',
  'vi-vn': 'vi',
  'ms-my': 'ms',
  'id-id': 'id',
  'th-th': 'th',
  'ko-kr': 'ko',
  'ja-jp': 'ja',
}

/** Languages of the chart-analysis widget; any other language falls back to "en". */
export const WIDGET_LANGUAGES: readonly string[] = ['en', 'zh', 'vi', 'th', 'ko', 'ja', 'mn', 'ru']

const KIND_ORDER: readonly OrderKind[] = ['price', 'limit', 'stop', 'stopLimit']

/** The side under which a type code stands in `ORDER_TYPE`; unknown codes count as a buy. */
export function getTradingDirection(type: number | string | null | undefined): TradingDirection {
  if (type === null || type === undefined || type === '') return 'buy'
  const code = Number(type)
  for (const kind of KIND_ORDER) {
    if (ORDER_TYPE[kind].buy === code) return 'buy'
    if (ORDER_TYPE[kind].sell === code) return 'sell'
  }
  return 'buy'
}
