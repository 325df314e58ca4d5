/*
 * Checks that the nine catalogues have one shape and can be shown by the message library. Each
 * catalogue is flattened once, when the module loads, into dotted paths and texts, and the English
 * result is the reference for key paths and placeholders. The per-language suite runs over those
 * flattened maps, while the checks of server phrases and language names read `messages` directly,
 * because they concern root keys.
 */
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import { LOCALE_KEYS, messages, SERVER_MESSAGE_KEYS, type Catalogue, type LocaleKey } from '.'

/** Path ("section.key") to text; a leaf that is not a text is kept as a fault. */
interface Flattened {
  texts: Map<string, string>
  faults: string[]
}

/**
 * Walks the tree depth first and collects faults instead of throwing, so one run reports all of a
 * catalogue's faults together.
 */
function flatten(catalogue: Catalogue): Flattened {
  const texts = new Map<string, string>()
  const faults: string[] = []
  const walk = (node: Catalogue, prefix: string[]): void => {
    for (const [key, value] of Object.entries(node)) {
      const path = [...prefix, key]
      // A dotted key would make paths ambiguous: { "a.b": "x" } and { a: { b: "y" } } both flatten
      // to "a.b", and the later one would overwrite the other in the map.
      if (key.includes('.')) faults.push(`${path.join('.')}: key holds a "."`)
      // Tests the type and not truthiness, so an empty text is still recorded and reaches the
      // check for empty texts. Null and arrays end up as faults, both described as "object leaf".
      if (typeof value === 'string') texts.set(path.join('.'), value)
      else if (value && typeof value === 'object' && !Array.isArray(value)) walk(value, path)
      else faults.push(`${path.join('.')}: ${typeof value} leaf`)
    }
  }
  walk(catalogue, [])
  return { texts, faults }
}

const PLACEHOLDER = /\{[^{}]*\}/g

function placeholdersOf(text: string): string[] {
  // Sorted, because a translation may place its placeholders in another order. Repeats are kept,
  // so using one twice where English uses it once is a mismatch.
  return (text.match(PLACEHOLDER) ?? []).sort()
}

const flattened = Object.fromEntries(LOCALE_KEYS.map((locale) => [locale, flatten(messages[locale])])) as Record<
  LocaleKey,
  Flattened
>
const english = flattened.en.texts

// Only this text may be empty, and the two Chinese catalogues fill it.
const MAY_BE_EMPTY: Record<LocaleKey, readonly string[]> = {
  zh: [],
  zhTw: [],
  en: ['scanCode.open'],
  vi: ['scanCode.open'],
  ms: ['scanCode.open'],
  id: ['scanCode.open'],
  ja: ['scanCode.open'],
  ko: ['scanCode.open'],
  th: ['scanCode.open'],
}

describe.each(LOCALE_KEYS)('the %s catalogue', (locale) => {
  const { texts, faults } = flattened[locale]

  it('is a tree of texts whose keys hold no "."', () => {
    expect(faults).toEqual([])
  })

  it('has exactly the key paths of the English catalogue', () => {
    // Missing and surplus paths are asserted separately, so the failure shows which side lacks the
    // key.
    expect([...english.keys()].filter((path) => !texts.has(path))).toEqual([])
    expect([...texts.keys()].filter((path) => !english.has(path))).toEqual([])
  })

  it('carries in each text the placeholders of its English text', () => {
    // The lists are joined because two arrays are never equal by `!==`. Paths absent from this
    // catalogue are skipped here and left to the key path test.
    const mismatched = [...english]
      .filter(([path, text]) => texts.has(path) && placeholdersOf(texts.get(path) ?? '').join() !== placeholdersOf(text).join())
      .map(([path]) => `${path}: ${texts.get(path)}`)
    expect(mismatched).toEqual([])
  })

  it('holds every server phrase as a root text', () => {
    const catalogue = messages[locale]
    // Indexes the root directly, so a phrase tucked into a section counts as missing.
    expect(SERVER_MESSAGE_KEYS.filter((phrase) => typeof catalogue[phrase] !== 'string')).toEqual([])
  })

  it('leaves no text empty but the ones that may be', () => {
    // Text made up of blanks alone counts as empty too.
    const empty = [...texts].filter(([, text]) => text.trim() === '').map(([path]) => path)
    expect(empty.filter((path) => !MAY_BE_EMPTY[locale].includes(path))).toEqual([])
  })

  // The message library would read "@:", "|" or a stray brace as syntax and show something else.
  it('shows every text exactly as written once its placeholders are filled', () => {
    // Fixes the order behind the keys m0, m1 and so on. These stand in for the real paths, whose
    // dots and blanks the library would have to interpret as a path of its own.
    const paths = [...texts.keys()]
    const i18n = createI18n({
      legacy: false,
      locale: 'probe',
      missingWarn: false,
      fallbackWarn: false,
      warnHtmlMessage: false,
      messages: { probe: Object.fromEntries(paths.map((path, index) => [`m${index}`, texts.get(path) ?? ''])) },
    })
    const misread = paths.flatMap((path, index) => {
      const text = texts.get(path) ?? ''
      const names = placeholdersOf(text).map((placeholder) => placeholder.slice(1, -1))
      // Each placeholder is filled with its own name in angle brackets: "Chào mừng đến với {name}"
      // must be shown as "Chào mừng đến với <name>".
      const expected = text.replace(PLACEHOLDER, (placeholder) => `<${placeholder.slice(1, -1)}>`)
      // Numeric names are passed as a list, where sorting puts <0> at index 0 and <1> at index 1;
      // other names go as an object. A text without placeholders also takes the list branch, with
      // an empty list.
      const shown = names.every((name) => /^\d+$/.test(name))
        ? i18n.global.t(`m${index}`, names.map((name) => `<${name}>`))
        : i18n.global.t(`m${index}`, Object.fromEntries(names.map((name) => [name, `<${name}>`])))
      return shown === expected ? [] : [`${path}: ${shown}`]
    })
    expect(misread).toEqual([])
  })
})

describe('the catalogues by language', () => {
  it.each([
    ['zh', '简体中文'],
    ['en', 'English'],
    ['zhTw', '繁體中文'],
    ['vi', 'Tiếng Việt'],
    ['ms', 'Bahasa Melayu'],
    ['id', 'Bahasa Indonesia'],
    ['ja', '日本語'],
    ['ko', '한국어'],
    ['th', 'ภาษาไทย'],
  ] as const)('%s names itself %s', (locale, name) => {
    // `LOCALE_NAMES` repeats these names for the pickers, so a change here has to be made there as
    // well.
    expect(messages[locale].nowLocale).toBe(name)
  })
})

describe('the server phrases', () => {
  // Each reads as its words with underscores as blanks, every word capitalised, except these.
  const ENGLISH_EXCEPTIONS: Record<string, string> = {
    'network offline': 'No network',
    'refresh page': 'Reload',
    'network error': 'network Error',
    'market closed': 'market Closed',
    'invalid order id': 'Invalid Order ID',
    'invalid sl tp': 'Invalid SL\\TP',
    'invalid sl': 'Invalid SL',
    'invalid tp': 'Invalid TP',
    'invalid limit ctm': 'Invalid Limit ctm',
    'invalid symbols_ttimes': 'Invalid Symbols ttimes',
    'invalid week_day': 'Invalid Weekday',
    'invalid btime': 'Invalid btime',
    'invalid etime': 'Invalid etime',
    'invalid symbols_limit': 'Invalid symbols_limit',
    'invalid volume_step': 'Invalid volume_step',
    'invalid dorvane_trade_allow': 'Invalid Kestrovia Trade Allow',
    'invalid otp device': 'Invalid OTP device',
    'invalid otp password': 'Invalid OTP Password',
    'invalid verify_code': 'Invalid Verification Code',
    'invalid download url': 'Invalid Download URL',
    'invalid url': 'Invalid App Ip',
    'invalid login count': 'Invalid Login Aount',
    'invalid challenge_id': 'Invalid Challenge ID',
  }

  it('are 95 distinct lower-case phrases with single blanks, and the only root keys with blanks', () => {
    // The set counts distinct phrases; a repeated one is caught by the last comparison, since
    // object keys cannot repeat.
    expect(new Set(SERVER_MESSAGE_KEYS).size).toBe(95)
    expect(SERVER_MESSAGE_KEYS.filter((phrase) => !/^[a-z0-9_]+( [a-z0-9_]+)*$/.test(phrase))).toEqual([])
    const rootKeysWithBlanks = Object.keys(messages.en).filter((key) => key.includes(' '))
    // Works in both directions: a new root key with a blank must be listed as a server phrase, and
    // a phrase without a blank would fail. The copy keeps `sort` from reordering the shared list.
    expect(rootKeysWithBlanks.sort()).toEqual([...SERVER_MESSAGE_KEYS].sort())
  })

  it.each([...SERVER_MESSAGE_KEYS])('"%s" has its English text', (phrase) => {
    // "invalid volume_min" becomes "Invalid Volume Min". An entry in the exceptions replaces this
    // result entirely.
    const byRule = phrase
      .replace(/_/g, ' ')
      .split(' ')
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(' ')
    expect(messages.en[phrase]).toBe(ENGLISH_EXCEPTIONS[phrase] ?? byRule)
  })
})
