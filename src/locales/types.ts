import type { en } from './en'

/** The nine languages, by the key their catalogue is registered under. */
export type LocaleKey = 'zh' | 'en' | 'zhTw' | 'vi' | 'ms' | 'id' | 'ja' | 'ko' | 'th'

/** Any catalogue: a tree of sections whose leaves are texts. */
export interface Catalogue {
  [key: string]: string | Catalogue
}

/** The key tree of a catalogue with every text widened to any text. */
export type TextTree<T> = { [K in keyof T]: T[K] extends string ? string : TextTree<T[K]> }

/**
 * The exact key tree of the English catalogue, which every other catalogue repeats; typing a
 * catalogue with it makes a missing, extra or misspelt key a compile error.
 */
export type LocaleMessages = TextTree<typeof en>
