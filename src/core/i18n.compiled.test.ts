// @vitest-environment node
/**
 * The built page carries no message compiler: its catalogues are compiled when it is built. Every
 * text of every catalogue must read the same from the compiled catalogue as from its text.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import { LOCALE_KEYS, messages, type Catalogue, type LocaleKey } from '@/locales'
import { getCurrentLocale, i18n, translateText } from './i18n'
import { CATALOGUE_FILE, precompiledCatalogues } from '../../vite.config'

const plugin = precompiledCatalogues()
/**
 * The hook is called directly, without a build, so the cast fixes the one form used here: source
 * text and file path in, a promise of the module's code out.
 */
const transform = plugin.transform as (code: string, id: string) => Promise<{ code: string }>

async function compiledCatalogue(locale: LocaleKey): Promise<Catalogue> {
  const file = resolve(__dirname, `../locales/${locale}.ts`)
  const { code } = await transform(readFileSync(file, 'utf8'), file)
  // Runs the compiled code as a module without writing a file. Base64 carries its quotes, line
  // breaks and non-Latin letters through the address unchanged.
  const module = (await import(/* @vite-ignore */ `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as Record<string, Catalogue>
  // Both exports must survive compilation as one and the same object; toBe compares identity, not
  // content.
  expect(module.default).toBe(module[locale])
  return module[locale]
}

/**
 * Flattens the tree into the dotted paths that t() takes: { tip: { a: 'x' } } gives [['tip.a',
 * 'x']].
 */
function textsOf(catalogue: Catalogue, prefix = ''): Array<[string, string]> {
  return Object.entries(catalogue).flatMap(([key, value]): Array<[string, string]> =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : textsOf(value, `${prefix}${key}.`),
  )
}

const PLACEHOLDER = /\{\s*([A-Za-z_]\w*)\s*\}/g

/**
 * Each placeholder is filled with its own name, so a lost or swapped one shows: 'Retake in {time}
 * second' gets { time: '<time>' }.
 */
function valuesFor(text: string): Record<string, string> {
  return Object.fromEntries([...text.matchAll(PLACEHOLDER)].map(([, name]) => [name, `<${name}>`]))
}

describe('catalogues compiled when the page is built', () => {
  it.each(LOCALE_KEYS)('%s reads the same, text by text, as its texts compiled in the page', async (locale) => {
    // With no fallback, a key missing from the compiled catalogue comes back as its path and so
    // counts as a difference.
    const options = { legacy: false, locale, fallbackLocale: false, missingWarn: false, fallbackWarn: false, warnHtmlMessage: false } as const
    const asTexts = createI18n({ ...options, messages: { [locale]: messages[locale] } })
    const compiled = createI18n({ ...options, messages: { [locale]: await compiledCatalogue(locale) } })
    const texts = textsOf(messages[locale])
    // An empty list would pass the comparison below without comparing anything.
    expect(texts.length).toBeGreaterThan(500)
    const differing = texts.filter(([path, text]) => compiled.global.t(path, valuesFor(text)) !== asTexts.global.t(path, valuesFor(text)))
    expect(differing).toEqual([])
  })

  it('give catalogue texts, and any other text exactly as it came, through translateText', async () => {
    const locale = getCurrentLocale()
    // Replaces the catalogue in the shared instance, which is why the texts are put back in the
    // finally block even when an expectation fails.
    i18n.global.setLocaleMessage(locale, (await compiledCatalogue(locale)) as never)
    try {
      expect(translateText('network offline')).toBe('No network')
      expect(translateText('tip.retakeCode', { time: 59 })).toBe('Retake in 59 second')
      // Compiled leaves are objects, so a lookup could wrongly walk into one (tip.retakeCode.b),
      // stop at a branch (tip) or find an inherited member (constructor).
      for (const text of ['tip', 'tip.retakeCode.b', 'tip.retakeCode.t', 'constructor', 'toString', 'Price {price} out of range']) {
        expect(translateText(text)).toBe(text)
      }
    } finally {
      i18n.global.setLocaleMessage(locale, messages[locale] as never)
    }
  })

  it('stop the build at a text that does not compile, naming its key', async () => {
    const source = "export const en = { tip: { broken: 'Retake in {time second' } }\nexport default en\n"
    await expect(transform(source, '/app/src/locales/en.ts')).rejects.toThrow('"tip.broken"')
  })

  it.each<[string, boolean]>([
    ...LOCALE_KEYS.map((locale): [string, boolean] => [`src/locales/${locale}.ts`, true]),
    ['src/locales/index.ts', false],
    ['src/locales/language.ts', false],
    ['src/locales/serverMessages.ts', false],
    ['src/locales/en.test.ts', false],
    ['src/market/en.ts', false],
  ])('compile %s: %s', (path, compiledFile) => {
    expect(CATALOGUE_FILE.test(`/app/${path}`)).toBe(compiledFile)
  })
})
