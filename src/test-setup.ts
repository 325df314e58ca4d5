import 'fake-indexeddb/auto'
import { loadLocaleMessages } from '@/core/i18n'
import { LOCALE_KEYS } from '@/locales'

// The page loads the catalogue of its own language only; tests switch languages at will.
await Promise.all(LOCALE_KEYS.map((locale) => loadLocaleMessages(locale)))
