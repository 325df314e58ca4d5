import { describe, expect, it } from 'vitest'
import { createScrambler, de_splitStringByLength, en_splitStringByLength, ScrambleError } from './scrambleAlgorithm'
import { decrypt, encrypt } from './scrambler'

const KEY_NO_DIGITS = 'abcdefghijklm'
const KEY_DIGITS = '3000000000000'

describe('chunk reorder', () => {
  it.each([
    ['up to three chunks keep their order', 'AAAAABBBBBCCCCC', 'AAAAABBBBBCCCCC'],
    ['four chunks: c0 c2 c1 c3', 'AAAAABBBBBCCCCCDDDDD', 'AAAAACCCCCBBBBBDDDDD'],
    ['six chunks: c0 c2 c4 c1 c3 c5', 'AAAAABBBBBCCCCCDDDDDEEEEEFF', 'AAAAACCCCCEEEEEBBBBBDDDDDFF'],
    ['five chunks with a short last one', 'AAAAABBBBBCCCCCDDDDDE', 'AAAAACCCCCBBBBBDDDDDE'],
    ['a single short chunk', 'AB', 'AB'],
    ['empty text', '', ''],
  ])('%s', (_name, plain, reordered) => {
    expect(en_splitStringByLength(plain, 5)).toBe(reordered)
    expect(de_splitStringByLength(reordered, 5)).toBe(plain)
  })

  it('inverts for every length up to 200', () => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
    for (let length = 0; length <= 200; length++) {
      const text = Array.from({ length }, (_, i) => alphabet[(i * 7) % alphabet.length]).join('')
      expect(de_splitStringByLength(en_splitStringByLength(text, 5), 5)).toBe(text)
    }
  })
})

describe('scrambler', () => {
  it('gives known answers', () => {
    // "a" -> "a" -> Base64 "YQ=="; a key of non-digits leaves it alone
    expect(createScrambler(KEY_NO_DIGITS).encrypt('a')).toBe('YQ==')
    // the key digit 3 at position 0 turns "Y" (89) into "Z" (90)
    expect(createScrambler(KEY_DIGITS).encrypt('a')).toBe('ZQ==')
    // percent-encoding keeps - _ . ! ~ * ' ( ) and encodes blanks, "+" and non-ASCII in upper hex
    const percentEncoded = (text: string) => atob(de_splitStringByLength(createScrambler(KEY_NO_DIGITS).encrypt(text), 5))
    expect(percentEncoded("a-_.!~*'()")).toBe("a-_.!~*'()")
    expect(percentEncoded('a b+é')).toBe('a%20b%2B%C3%A9')
    expect(percentEncoded('{"k":1}')).toBe('%7B%22k%22%3A1%7D')
  })

  it('reorders long texts after Base64 (20 characters keep the full last chunk last)', () => {
    const scrambler = createScrambler(KEY_NO_DIGITS)
    const plain = 'abcdefghijklmno' // Base64 is exactly 20 characters
    const base64 = btoa(plain)
    expect(base64).toHaveLength(20)
    const c = [0, 5, 10, 15].map((at) => base64.slice(at, at + 5))
    expect(scrambler.encrypt(plain)).toBe(c[0] + c[2] + c[1] + c[3])
  })

  it.each([
    ['empty text', ''],
    ['15 characters', '{"a":"bcdefgh"}'],
    ['20 characters', '{"login":"12345678"}'],
    ['Chinese server text', '{"errmsg":"密码错误","err":1}'],
    ['accents and emoji', '{"name":"Zoë Ångström 🚀"}'],
    ['plus signs and percent signs', '{"d":"a+b/c=","p":"100%"}'],
  ])('round-trips %s', (_name, text) => {
    expect(decrypt(encrypt(text))).toBe(text)
    const other = createScrambler('9876543210987')
    expect(other.decrypt(other.encrypt(text))).toBe(text)
  })

  it('scrambles the empty text to the empty text', () => {
    expect(encrypt('')).toBe('')
    expect(decrypt('')).toBe('')
  })

  it('only produces printable ASCII from 34 to 127', () => {
    const scrambled = createScrambler('9999999999999').encrypt('{"x":"' + 'é?&'.repeat(50) + '"}')
    for (const char of scrambled) {
      expect(char.charCodeAt(0)).toBeGreaterThanOrEqual(34)
      expect(char.charCodeAt(0)).toBeLessThanOrEqual(127)
    }
  })

  it.each([
    ['not Base64', '@@@@'],
    ['bad Base64 length', 'YQ='],
    ['malformed percent sequence', btoa('%ZZ')],
    ['invalid UTF-8', btoa('%C3%28')],
  ])('rejects %s', (_name, text) => {
    expect(() => createScrambler(KEY_NO_DIGITS).decrypt(text)).toThrow()
  })

  it('keeps a plus sign a plus sign when percent-decoding', () => {
    expect(createScrambler(KEY_NO_DIGITS).decrypt(btoa('a+b'))).toBe('a+b')
  })

  it('refuses a key that is not 13 characters long', () => {
    expect(() => createScrambler('short')).toThrow()
  })
})

describe('scrambler on malformed text', () => {
  it('encodes a lone surrogate as the replacement character instead of throwing', () => {
    const scrambler = createScrambler(KEY_NO_DIGITS)
    expect(scrambler.decrypt(scrambler.encrypt('a\uD800b'))).toBe('a\uFFFDb')
  })
})

describe('scrambler on long texts', () => {
  // the scrambler spelled out character by character, on the platform's own percent-encoding and Base64
  function scrambledByDefinition(key: string, text: string): string {
    const reordered = en_splitStringByLength(btoa(encodeURIComponent(text)), 5)
    let out = ''
    for (let i = 0; i < reordered.length; i++) {
      const digit = key.charCodeAt(i % 13) - 48
      out += String.fromCharCode(reordered.charCodeAt(i) ^ (digit >= 0 && digit <= 9 ? digit : 0))
    }
    return out
  }

  function sampleText(length: number): string {
    const pieces = ['{"id":', '1234', ',"s":"EURUSD"', ',"c":"modifié"', ',"z":"已成交"', '🚀', ' a+b/c=', '%', "-_.!~*'()", '}']
    let text = ''
    for (let i = 0; text.length < length; i++) text += pieces[(i * 7) % pieces.length]
    return text.slice(0, length).replace(/[\uD800-\uDBFF]$/, 'x')
  }

  it.each(['4k7s0z9q2m5x8', '9876543210987', KEY_NO_DIGITS])('matches the definition for every length up to 400 and for long texts (key %s)', (key) => {
    const scrambler = createScrambler(key)
    for (const length of [...Array.from({ length: 401 }, (_, i) => i), 1000, 4099, 65537]) {
      const text = sampleText(length)
      const scrambled = scrambler.encrypt(text)
      expect(scrambled).toBe(scrambledByDefinition(key, text))
      expect(scrambler.decrypt(scrambled)).toBe(text)
    }
  })

  it('keeps a leading byte order mark', () => {
    const scrambler = createScrambler('4k7s0z9q2m5x8')
    expect(scrambler.decrypt(scrambler.encrypt('\uFEFF{"a":1}'))).toBe('\uFEFF{"a":1}')
  })

  it('decodes what atob and decodeURIComponent accept, though no server writes it', () => {
    const scrambler = createScrambler(KEY_NO_DIGITS)
    // ASCII blanks inside the Base64, which atob skips
    expect(scrambler.decrypt('YQ\t\t')).toBe('a')
    // a raw byte above 0x7F, which decodeURIComponent keeps as one Latin-1 character
    expect(scrambler.decrypt(en_splitStringByLength(btoa('caf\u00e9%20ok'), 5))).toBe('caf\u00e9 ok')
    // lower-case hexadecimal
    expect(scrambler.decrypt(en_splitStringByLength(btoa('%c3%a9'), 5))).toBe('é')
  })

  it('rejects a broken long text with the same errors as a short one', () => {
    const scrambler = createScrambler('4k7s0z9q2m5x8')
    const scrambled = scrambler.encrypt(sampleText(5000))
    // a character outside the alphabet in the middle
    expect(() => scrambler.decrypt(scrambled.slice(0, 2000) + '@' + scrambled.slice(2001))).toThrow(ScrambleError)
    // padding in the middle
    expect(() => scrambler.decrypt(scrambled.slice(0, 2000) + '=' + scrambled.slice(2001))).toThrow('invalid Base64 text')
    // a non-ASCII character
    expect(() => scrambler.decrypt(scrambled.slice(0, 2000) + 'é' + scrambled.slice(2001))).toThrow('not a scrambled text')
  })
})
