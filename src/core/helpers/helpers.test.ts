/*
 * Pins the results of the small pure helpers, mostly as tables of input and expected output. The
 * rows concentrate on edges: halves in rounding, empty or malformed text, signs with a meaning in
 * patterns, and addresses that only resemble web links. Since texts are compared exactly, trailing
 * zeros and the type of a result count as behaviour callers may depend on.
 */
import { describe, expect, it } from 'vitest'
import {
  arrayBufferToBase64URLString,
  base64ToBase64Url,
  checkDMW,
  classifyUrl,
  getPort,
  hexToRGBA,
  ifNumber,
  ifWebUrl,
  limitdigit,
  padZero,
  repositionArr,
  round,
  selectMatchItem,
  webLinkAddress,
} from './index'
import { formatPrice, priceText } from './price'

// Halves go upward, so 2.5 gives 3 but -2.5 gives -2. 1.005 is held in binary as slightly less,
// hence 1.00 here, while the price functions below give 1.01.
describe('round', () => {
  it.each([
    [2.345, 2, '2.35'],
    [1.005, 2, '1.00'],
    [-2.5, 0, '-2'],
    [2.5, 0, '3'],
    [3, 2, '3.00'],
    [Number.NaN, 2, 'NaN'],
  ])('round(%s, %s) is %s', (value, precision, expected) => {
    expect(round(value, precision)).toBe(expected)
  })
})

// The two functions part on zero and on unreadable input: priceText writes 0.00000 or returns
// undefined, formatPrice gives a dash for both. Unusable digits leave the number's own decimals.
describe('prices with their digits', () => {
  it.each([
    [1.09, 5, '1.09000', '1.09000'],
    ['1.0912', 5, '1.09120', '1.09120'],
    [1.234565, 5, '1.23457', '1.23457'],
    [1.005, 2, '1.01', '1.01'],
    [151, 0, '151', '151'],
    [0.0000001, undefined, '0.0000001', '0.0000001'],
    [0, 5, '0.00000', '-'],
    ['', 5, undefined, '-'],
    [null, 5, undefined, '-'],
    ['1.2.3', 5, undefined, '-'],
    [1.09, 'x', '1.09', '1.09'],
  ])('%s with %s digits is written %s, in a record %s', (value, digits, text, recorded) => {
    expect(priceText(value, digits)).toBe(text)
    expect(formatPrice(value, digits)).toBe(recorded)
  })
})

// Extra decimals are cut, not rounded: 12.3456 gives 12.34. Letters are dropped, and so is
// everything from a second point on.
describe('limitdigit', () => {
  it.each([
    [12.3456, 2, '12.34'],
    ['1a2.3.4', 2, '12.3'],
    ['12.5', 0, '12.'],
    ['', 2, ''],
  ])('limitdigit(%j, %s) is %j', (value, digits, expected) => {
    expect(limitdigit(value, digits)).toBe(expected)
  })

  it('returns a valid value as it came, type included', () => {
    // toBe is strict, so a number must come back as a number, not as its text.
    expect(limitdigit(12.3, 2)).toBe(12.3)
    expect(limitdigit('12.3', 2)).toBe('12.3')
  })
})

// The signs in these symbols are pattern syntax in a regular expression. Read as a pattern,
// "eur.*usd" would match EURUSD; taken literally it finds nothing. Empty text keeps the whole
// list.
describe('selectMatchItem matches typed text literally, without regard to case', () => {
  const symbols = [{ symbol: 'EURUSD' }, { symbol: 'EUR.USD' }, { symbol: 'XAU*USD' }, { symbol: 'US30(CASH)' }, { symbol: 'BTC[P]' }]

  it.each([
    ['eur', ['EURUSD', 'EUR.USD']],
    ['.', ['EUR.USD']],
    ['*', ['XAU*USD']],
    ['(', ['US30(CASH)']],
    ['[', ['BTC[P]']],
    ['eur.*usd', []],
    ['', ['EURUSD', 'EUR.USD', 'XAU*USD', 'US30(CASH)', 'BTC[P]']],
  ])('%j finds %j', (typed, expected) => {
    expect(selectMatchItem(symbols, typed, 'symbol').map((item) => item.symbol)).toEqual(expected)
  })
})

describe('getPort', () => {
  it.each([
    ['https://node.example.com:443', '443'],
    ['https://node.example.com:443/api', '443/'],
    ['https://node.example.com/api', ''],
    ['wss://10.0.0.1:9102/socket:80x', '9102/'],
  ])('%s gives %j', (address, port) => {
    expect(getPort(address)).toBe(port)
  })
})

describe('classifyUrl', () => {
  it.each([
    ['https://cdn.example.com/setup/Terminal.EXE', 'download'],
    ['https://cdn.example.com/setup/Terminal-1.2.msi', 'download'],
    ['https://cdn.example.com/setup/terminal_1.2_amd64.deb', 'download'],
    ['https://cdn.example.com/setup/Terminal.AppImage', 'download'],
    ['https://cdn.example.com/setup/Terminal.exe?v=2', 'normal'],
    ['https://cdn.example.com/setup/Terminal.exe#top', 'normal'],
    ['https://cdn.example.com/docs/release-notes.pdf', 'normal'],
    ['https://cdn.example.com/mobile/terminal.apk', 'normal'],
    ['https://setup.exe', 'normal'],
    ['https://example.com/news', 'normal'],
    ['example.com/file.pdf', 'invalid'],
  ])('%s is %s', (text, kind) => {
    expect(classifyUrl(text)).toBe(kind)
  })
})

// Accepts ftp addresses, which webLinkAddress refuses, so a true here does not mean the text can
// be opened as a link.
describe('ifWebUrl', () => {
  it.each([
    ['https://www.example.com/path', true],
    ['example.org', true],
    ['ftp://files.example.net/', true],
    ['-bad.example.com', false],
    ['no-dot', false],
    ['http://exa$mple.com', false],
  ])('%s is %s', (text, expected) => {
    expect(ifWebUrl(text)).toBe(expected)
  })
})

// Results come in normalised form: lower-case host, a slash for an empty path, surrounding spaces
// gone, and https added where no scheme was typed.
describe('webLinkAddress', () => {
  it.each([
    ['https://broker.example/about', 'https://broker.example/about'],
    ['http://broker.example', 'http://broker.example/'],
    ['HTTPS://Broker.example/a', 'https://broker.example/a'],
    ['www.example.com', 'https://www.example.com/'],
    [' example.org/news?id=1#top ', 'https://example.org/news?id=1#top'],
    ['www.example.com:8443/path', 'https://www.example.com:8443/path'],
  ])('%j opens as %s', (text, expected) => {
    expect(webLinkAddress(text)).toBe(expected)
  })

  // Several rows end in .com or carry a port-like number, so they look like a host without a
  // scheme. Putting https in front of them, or letting their scheme through, would be wrong.
  it.each([
    'javascript:alert(1)',
    'javascript:alert(document.cookie).com',
    'javascript:80/x.com',
    'JavaScript://x.com/%0Aalert(1)',
    'data:text/html,<script>x</script>.com',
    'file:///etc/passwd',
    'ftp://files.example.net/a',
    'ftps://files.example.net/a',
    'mailto:someone@example.com',
    'vbscript:msgbox.com',
    '//evil.example/x',
    'no-dot',
    '',
  ])('refuses %j', (text) => {
    expect(webLinkAddress(text)).toBeUndefined()
  })
})

// The array is changed in place and returned itself, as toBe checks. An index outside it, such as
// 3 or -1 for three items, leaves the order alone.
describe('repositionArr', () => {
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [0, 3, ['a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c']],
    [-1, 0, ['a', 'b', 'c']],
  ])('moving %s to %s gives %j', (oldIndex, newIndex, expected) => {
    const arr = ['a', 'b', 'c']
    expect(repositionArr({ oldIndex, newIndex, arr })).toBe(arr)
    expect(arr).toEqual(expected)
  })
})

describe('small conversions', () => {
  it.each(['#fff', 'fff'])('hexToRGBA(%s, 0.5)', (hex) => {
    expect(hexToRGBA(hex, 0.5)).toBe('rgba(255, 255, 255, 0.5)')
  })

  it('hexToRGBA reads six digits and shows NaN for unreadable parts', () => {
    expect(hexToRGBA('#ff8800', 1)).toBe('rgba(255, 136, 0, 1)')
    expect(hexToRGBA('zz', 1)).toBe('rgba(NaN, NaN, NaN, 1)')
  })

  it('base64ToBase64Url replaces the unsafe signs and drops padding', () => {
    expect(base64ToBase64Url('a+b/c==')).toBe('a-b_c')
  })

  it('arrayBufferToBase64URLString encodes bytes and views alike', () => {
    // These bytes encode to "+/+/" in plain Base64, so both replaced signs occur. The second check
    // views them from offset 1, and the leading 0 must stay out.
    const bytes = new Uint8Array([251, 255, 191])
    expect(arrayBufferToBase64URLString(bytes.buffer)).toBe('-_-_')
    expect(arrayBufferToBase64URLString(new Uint8Array([0, 251, 255, 191]).subarray(1))).toBe('-_-_')
  })

  // Zero counts as a number and empty text does not, so neither truthiness nor a bare Number(),
  // which turns '' into 0, would do.
  it.each([
    [undefined, false],
    ['', false],
    ['12.5', true],
    ['abc', false],
    [0, true],
  ])('ifNumber(%j) is %s', (value, expected) => {
    expect(ifNumber(value)).toBe(expected)
  })

  it('padZero and checkDMW', () => {
    expect([padZero(5), padZero(10)]).toEqual(['05', '10'])
    expect(['1D', '1W', '1M', '60'].map(checkDMW)).toEqual([true, true, true, false])
  })
})
