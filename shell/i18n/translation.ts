/**
 * The shell's own texts (tray menu, splash): one JSON file per locale, the best fit for the
 * page's or the system's locale, loaded with a fallback and followed on every locale change.
 */
import { EventEmitter } from 'node:events'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { JsonStore } from '../stores/jsonStore'
import { translateByKey, type TranslationTable } from './i18nUtils'
import { getTargetLang, normalizeLocaleValue, parseLocaleParts, systemLocale } from './locale'

export interface TranslationOptions {
  settings: JsonStore
  localesDir: string
  /**
   * A function, so the system's languages are asked for anew whenever the system locale is needed.
   */
  preferredLanguages: () => string[]
  environment?: NodeJS.ProcessEnv
}

/**
 * Construction only settles the locale. The table is read from disk by the first getTranslations
 * or by setLocale.
 */
export class Translation extends EventEmitter {
  locale = ''
  translations: TranslationTable = {}
  /**
   * Code of the file the table came from. It can differ from locale, which holds the code as it
   * was asked for.
   */
  loadedLang = ''

  constructor(private readonly options: TranslationOptions) {
    super()
    this.initLocale()
  }

  getSystemLocale(): string {
    return systemLocale(this.options.preferredLanguages(), this.options.environment ?? process.env)
  }

  getLocalesDir(): string {
    return this.options.localesDir
  }

  getAvailableLocaleCodes(folder = this.getLocalesDir()): string[] {
    let names: string[]
    try {
      names = readdirSync(folder)
    } catch {
      // An unreadable folder counts as one without locale files, so lookups give their fallbacks
      // instead of failing.
      return []
    }
    // The sorted order matters beyond display: getTargetLang settles ties by it, and without en-US
    // the first code is the fallback.
    return names
      .filter((name) => name.toLowerCase().endsWith('.json'))
      .map((name) => name.slice(0, -'.json'.length))
      .sort((a, b) => a.localeCompare(b))
  }

  normalizeLocaleValue = normalizeLocaleValue
  parseLocaleParts = parseLocaleParts
  getTargetLang = getTargetLang

  loadTranslations(forceReload = false): void {
    const available = this.getAvailableLocaleCodes()
    if (available.length === 0) {
      this.translations = {}
      this.loadedLang = ''
      return
    }
    const target = getTargetLang(this.locale, available)
    // An empty table never counts as loaded, so it is read again even for the same file.
    if (!forceReload && this.loadedLang === target && Object.keys(this.translations).length > 0) return
    const fallback = available.includes('en-US') ? 'en-US' : available[0]
    let lastError: unknown
    for (const code of target === fallback ? [target] : [target, fallback]) {
      // The codes come from the folder's own listing, so a file name is never built from a page's text.
      try {
        const parsed: unknown = JSON.parse(readFileSync(join(this.getLocalesDir(), `${code}.json`), 'utf8'))
        // Valid JSON can still be null, a list or a bare value. Throwing inside the try sends
        // these to the fallback file like a parse error.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`locale file ${code}.json does not hold an object`)
        // Assigned only after parsing and checking, so the former table survives when both files
        // fail.
        this.translations = parsed as TranslationTable
        this.loadedLang = code
        return
      } catch (error) {
        lastError = error
      }
    }
    throw lastError
  }

  setLocale(locale: string): string {
    this.locale = locale
    this.options.settings.set('locale', locale)
    // Forced, so the file is read again even when the new locale leads to the one already loaded.
    // The event follows the load, so listeners find the new table in place.
    this.loadTranslations(true)
    this.emit('locale-changed', { locale: this.locale, loadedLang: this.loadedLang })
    return this.loadedLang
  }

  initLocale(): void {
    const stored = this.options.settings.get('locale')
    // An empty stored locale means that the system's locale is followed.
    this.locale = typeof stored === 'string' && stored !== '' ? stored : this.getSystemLocale()
  }

  getTranslations(): TranslationTable {
    if (!this.locale) this.initLocale()
    if (Object.keys(this.translations).length === 0) this.loadTranslations()
    return this.translations
  }

  t(key: string, fallback = ''): string {
    // Loads nothing itself: until getTranslations or setLocale has run, the table is empty and
    // each key gives its fallback.
    return translateByKey(this.translations, key, fallback)
  }
}
