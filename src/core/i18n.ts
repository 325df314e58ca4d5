/**
 * The page's one catalogue instance. The locale is chosen once, while the main script loads;
 * changing it is always followed by a reload.
 */
import { createI18n } from 'vue-i18n'
import { messages, resolveLocale, type Catalogue, type LocaleKey } from '@/locales'

/** The stored choice, else the system's preferred language. */
export function detectInitialLocale(): LocaleKey {
  let stored: string | null = null
  try {
    stored = globalThis.localStorage?.getItem('language') ?? null
  } catch (error) {
    console.error('[i18n] page storage "language" unreadable', error)
  }
  const tag = stored || (globalThis.navigator?.language ?? '').toLowerCase()
  return resolveLocale(tag)
}

// No fallback language and no missing handler: a text that is not a key comes back as itself,
// which is how server error texts without a catalogue entry are shown.
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: detectInitialLocale(),
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
  messages: messages as Record<string, Catalogue>,
})

export function getCurrentLocale(): LocaleKey {
  return i18n.global.locale.value as LocaleKey
}

export function setCurrentLocale(locale: LocaleKey): void {
  i18n.global.locale.value = locale
}

export function getLocaleMessages(): Record<LocaleKey, Catalogue> {
  return messages
}

/** The catalogue entry for a key, looked up as a top-level key first, then as a dotted path. */
function findEntry(catalogue: Catalogue | undefined, key: string): string | undefined {
  if (!catalogue) return undefined
  const direct = catalogue[key]
  if (typeof direct === 'string') return direct
  let node: string | Catalogue | undefined = catalogue
  for (const part of key.split('.')) {
    if (!node || typeof node === 'string' || !Object.prototype.hasOwnProperty.call(node, part)) return undefined
    node = node[part]
  }
  return typeof node === 'string' ? node : undefined
}

/**
 * A catalogue key of the current locale gives its text; any other text (a server message, a
 * user's input) is returned exactly as it came and is never compiled as a message, so "{", "@"
 * and "|" in it mean nothing.
 */
export function translateText(text: string, values?: Record<string, unknown>): string {
  if (typeof text !== 'string' || text === '') return text
  const catalogue = i18n.global.getLocaleMessage(getCurrentLocale()) as Catalogue
  if (findEntry(catalogue, text) === undefined) return text
  return i18n.global.t(text, values ?? {})
}

export default i18n
