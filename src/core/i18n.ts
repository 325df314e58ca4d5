/**
 * The page's one catalogue instance. The locale is chosen once, while the main script loads;
 * changing it is always followed by a reload. Only the catalogue of the current language ships
 * with the start of the page: each catalogue is loaded when it is needed, before its language is
 * applied.
 */
import { createI18n } from 'vue-i18n'
import { detectInitialLocale, loadCatalogue, type Catalogue, type LocaleKey } from '@/locales'

/** The stored choice, else the system's preferred language. */
export { detectInitialLocale }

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
  messages: {},
})

const catalogueLoads = new Map<LocaleKey, Promise<void>>()

/**
 * Makes the catalogue of a language part of the instance; resolves at once when it already is.
 * A failed load is not remembered, so that a later call tries again.
 */
export function loadLocaleMessages(locale: LocaleKey): Promise<void> {
  let pending = catalogueLoads.get(locale)
  if (!pending) {
    pending = loadCatalogue(locale).then((catalogue) => {
      i18n.global.setLocaleMessage(locale, catalogue as never)
    })
    catalogueLoads.set(locale, pending)
    pending.catch(() => catalogueLoads.delete(locale))
  }
  return pending
}

export function getCurrentLocale(): LocaleKey {
  return i18n.global.locale.value as LocaleKey
}

export function setCurrentLocale(locale: LocaleKey): void {
  i18n.global.locale.value = locale
}

function hasOwn(node: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(node, key)
}

/**
 * A catalogue leaf: a text, or (in the built page, whose catalogues are compiled when it is
 * built) the syntax tree of a text, a node of type 0 with a body.
 */
function isMessage(node: unknown): boolean {
  if (typeof node === 'string') return true
  if (node === null || typeof node !== 'object') return false
  const tree = node as { t?: unknown; type?: unknown }
  return (tree.t ?? tree.type) === 0 && (hasOwn(node, 'b') || hasOwn(node, 'body'))
}

/** Whether a key names a catalogue entry, as a top-level key first, then as a dotted path. */
function hasEntry(catalogue: Catalogue | undefined, key: string): boolean {
  if (!catalogue) return false
  if (hasOwn(catalogue, key) && isMessage(catalogue[key])) return true
  let node: unknown = catalogue
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object' || isMessage(node) || !hasOwn(node, part)) return false
    node = (node as Record<string, unknown>)[part]
  }
  return isMessage(node)
}

/**
 * A catalogue key of the current locale gives its text; any other text (a server message, a
 * user's input) is returned exactly as it came and is never compiled as a message, so "{", "@"
 * and "|" in it mean nothing.
 */
export function translateText(text: string, values?: Record<string, unknown>): string {
  if (typeof text !== 'string' || text === '') return text
  const catalogue = i18n.global.getLocaleMessage(getCurrentLocale()) as Catalogue
  if (!hasEntry(catalogue, text)) return text
  return i18n.global.t(text, values ?? {})
}

export default i18n
