/**
 * The languages the pickers offer and the switch between them. The current language itself
 * lives in the catalogue instance; a switch loads the new catalogue, stores the choice and
 * reloads the page, so nothing that depends on the language has to follow it while the page runs.
 */
import { defineStore } from 'pinia'
import { shallowRef, type ShallowRef } from 'vue'
import { getLanguageList } from '@/core/api'
import { hasShellBridge, invoke } from '@/core/bridge'
import { LANGUAGE_CODE_LOCALE_MAP } from '@/core/constants'
import { describeFailure } from '@/core/failure'
import { getCurrentLocale, loadLocaleMessages, setCurrentLocale } from '@/core/i18n'
import { LOCALE_KEYS, LOCALE_NAMES } from '.'
import type { LocaleKey } from './types'

/** What a picker shows of a language: its name in itself. */
export interface LocaleEntry {
  nowLocale: string
}

/** Locale key to its entry, in the order the pickers list them. */
export type LocaleList = Partial<Record<LocaleKey, LocaleEntry>>

/** Page storage entry of the trader's chosen language, read once at start. */
export const LANGUAGE_STORAGE_KEY = 'language'

const LANGUAGE_LIST_ADDRESS = '/admin-api/language/select_language'

export interface LanguageStore {
  localeList: ShallowRef<LocaleList>
  fetchLocaleList: () => Promise<void>
  changeLocale: (locale: LocaleKey) => Promise<void>
  $reset: () => void
}

function entryOf(locale: LocaleKey): LocaleEntry {
  return { nowLocale: LOCALE_NAMES[locale] }
}

function everyLocale(): LocaleList {
  return Object.fromEntries(LOCALE_KEYS.map((locale) => [locale, entryOf(locale)]))
}

function isLocaleKeyOfCode(code: unknown): code is keyof typeof LANGUAGE_CODE_LOCALE_MAP {
  // An own-property test, so that a code such as "constructor" never reaches the prototype.
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(LANGUAGE_CODE_LOCALE_MAP, code)
}

/**
 * The operator's enabled languages in the server's order, each once. Whatever cannot give at
 * least one language (a failing, missing or malformed answer, or codes none of which is known)
 * offers every language: a picker without entries would leave the trader stuck in the current
 * language.
 */
function offeredLocales(answer: unknown): LocaleList {
  if (!answer || typeof answer !== 'object' || (answer as { err?: unknown }).err !== 0) return everyLocale()
  const items = (answer as { data?: unknown }).data
  if (!Array.isArray(items)) return everyLocale()
  const offered: LocaleList = {}
  for (const item of items) {
    const code = item && typeof item === 'object' ? (item as { languageCode?: unknown }).languageCode : undefined
    if (!isLocaleKeyOfCode(code)) continue
    const locale = LANGUAGE_CODE_LOCALE_MAP[code]
    if (offered[locale] === undefined && LOCALE_NAMES[locale] !== undefined) offered[locale] = entryOf(locale)
  }
  return Object.keys(offered).length > 0 ? offered : everyLocale()
}

export const useLanguage = defineStore('language', (): LanguageStore => {
  const localeList = shallowRef<LocaleList>(everyLocale())

  async function fetchLocaleList(): Promise<void> {
    let answer: unknown
    try {
      answer = await getLanguageList()
    } catch (error) {
      // Only a cancelled request rejects; the full list stays on offer.
      console.warn(`[language] ${LANGUAGE_LIST_ADDRESS} did not finish`, describeFailure(error))
      localeList.value = everyLocale()
      return
    }
    if (answer === undefined) console.warn(`[language] ${LANGUAGE_LIST_ADDRESS} got no answer`)
    localeList.value = offeredLocales(answer)
  }

  async function changeLocale(locale: LocaleKey): Promise<void> {
    if (locale === getCurrentLocale()) return
    // Nothing changes when the catalogue cannot be had: the page stays in its language.
    await loadLocaleMessages(locale)
    setCurrentLocale(locale)
    localStorage.setItem(LANGUAGE_STORAGE_KEY, locale)
    // When the shell refuses, the promise rejects here and the page is not reloaded; the choice
    // is already in effect and stored for the next start.
    if (hasShellBridge()) await invoke('set-locale', locale)
    window.location.reload()
  }

  // The language list and the locale outlive a session.
  function $reset(): void {}

  void fetchLocaleList()

  return { localeList, fetchLocaleList, changeLocale, $reset }
})
