import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const file = readFileSync(new URL('./installed-apps-texts.nsh', import.meta.url), 'utf8')
const texts = [...file.matchAll(/^LangString (INSTALLED_APPS_\w+) (\d+) "(.*)"$/gm)].map(([, name, language, text]) => ({ name, language, text }))
const names = [...new Set(texts.map((entry) => entry.name))]

describe('installer texts', () => {
  it('has 24 texts, each in English, Simplified and Traditional Chinese', () => {
    expect(names).toHaveLength(24)
    for (const language of ['1033', '2052', '1028']) {
      expect(texts.filter((entry) => entry.language === language).map((entry) => entry.name)).toEqual(names)
    }
  })

  it.each(['1033', '2052', '1028'])('%s keeps the placeholders of the English text', (language) => {
    for (const name of names) {
      const placeholders = (text: string) => text.match(/\$R\d/g) ?? []
      const english = texts.find((entry) => entry.name === name && entry.language === '1033')!.text
      expect(placeholders(texts.find((entry) => entry.name === name && entry.language === language)!.text), name).toEqual(placeholders(english))
    }
  })
})
