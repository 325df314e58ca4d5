/*
 * Pins down how translateText treats text that arrives from the server: text equal to a catalogue
 * key is replaced by that key's text in the current locale, and other text comes back untouched,
 * even when it holds braces, pipes or at signs. The locale is shared module state that some cases
 * switch, so it goes back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setCurrentLocale, translateText } from '@/core/i18n'

afterEach(() => {
  setCurrentLocale('en')
})

describe('a server text shown through the catalogues', () => {
  it.each([
    ['invalid sl tp', 'Invalid SL\\TP'],
    ['unknow error', 'Unknow Error'],
    ['invalid login count', 'Invalid Login Aount'],
    ['network offline', 'No network'],
  ])('%j is a key and shows its English text', (text, shown) => {
    expect(translateText(text)).toBe(shown)
  })

  it('shows the text of the current language', () => {
    setCurrentLocale('zh')
    expect(translateText('invalid token')).toBe('登录过期')
    setCurrentLocale('vi')
    expect(translateText('disable login')).toBe('Tài khoản không hợp lệ')
  })

  it.each([
    'INVALID TOKEN',
    'invalid token ',
    ' invalid token',
    'disable group',
    'request timeout',
    'order {id} refused',
    'unbalanced { brace',
    'closing } brace',
    'see @:nowLocale',
    '@.upper:error',
    'one | two | three',
    '<b>bold</b><img src=x onerror=alert(1)>',
    "literal {'x'}",
    '100% & more',
  ])('%j is no key and is shown exactly as sent', (text) => {
    expect(translateText(text)).toBe(text)
    // Repeating the lookup in a second locale shows that the result does not hang on the English
    // catalogue.
    setCurrentLocale('zhTw')
    expect(translateText(text)).toBe(text)
  })

  it('fills the named placeholders of a catalogue text and nothing else', () => {
    expect(translateText('tip.retakeCode', { time: 59 })).toBe('Retake in 59 second')
    expect(translateText('table.days', { num: 3 })).toBe('3day')
    expect(translateText('resolute.1 days')).toBe('1d')
  })
})
