/**
 * The payload scrambler shared with the servers: percent-encoding, Base64, a reorder of
 * 5-character chunks and an XOR with the digits of a 13-character key. It must match the
 * servers character for character, so every step is written out here instead of relying on
 * encodeURIComponent/btoa, whose sets of kept characters differ.
 */

const CHUNK = 5
const KEPT = /[A-Za-z0-9\-_.!~*'()]/
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const BASE64_INDEX = new Int16Array(128).fill(-1)
for (let i = 0; i < BASE64_ALPHABET.length; i++) BASE64_INDEX[BASE64_ALPHABET.charCodeAt(i)] = i

export class ScrambleError extends Error {
  override name = 'ScrambleError'
}

const utf8Encoder = new TextEncoder()
const utf8Decoder = new TextDecoder('utf-8', { fatal: true })
const HEX = '0123456789ABCDEF'

function keyDigits(key: string): Uint8Array {
  const digits = new Uint8Array(key.length)
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i)
    digits[i] = code >= 48 && code <= 57 ? code - 48 : 0
  }
  return digits
}

function percentEncode(text: string): string {
  const bytes = utf8Encoder.encode(text)
  let out = ''
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]
    const char = String.fromCharCode(byte)
    out += byte < 128 && KEPT.test(char) ? char : '%' + HEX[byte >> 4] + HEX[byte & 15]
  }
  return out
}

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48
  if (code >= 65 && code <= 70) return code - 55
  if (code >= 97 && code <= 102) return code - 87
  return -1
}

function percentDecode(bytes: Uint8Array): string {
  const out = new Uint8Array(bytes.length)
  let length = 0
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]
    if (byte === 37) {
      const high = hexValue(bytes[i + 1] ?? 0)
      const low = hexValue(bytes[i + 2] ?? 0)
      if (high < 0 || low < 0) throw new ScrambleError('malformed percent sequence')
      out[length++] = (high << 4) | low
      i += 2
    } else {
      out[length++] = byte
    }
  }
  try {
    return utf8Decoder.decode(out.subarray(0, length))
  } catch {
    throw new ScrambleError('invalid UTF-8')
  }
}

function base64EncodeAscii(text: string): string {
  let out = ''
  const length = text.length
  let i = 0
  for (; i + 2 < length; i += 3) {
    const n = (text.charCodeAt(i) << 16) | (text.charCodeAt(i + 1) << 8) | text.charCodeAt(i + 2)
    out += BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + BASE64_ALPHABET[(n >> 6) & 63] + BASE64_ALPHABET[n & 63]
  }
  if (length - i === 1) {
    const n = text.charCodeAt(i) << 16
    out += BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + '=='
  } else if (length - i === 2) {
    const n = (text.charCodeAt(i) << 16) | (text.charCodeAt(i + 1) << 8)
    out += BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + BASE64_ALPHABET[(n >> 6) & 63] + '='
  }
  return out
}

function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new ScrambleError('invalid Base64 length')
  let padding = 0
  if (text.endsWith('==')) padding = 2
  else if (text.endsWith('=')) padding = 1
  const out = new Uint8Array((text.length / 4) * 3 - padding)
  let o = 0
  for (let i = 0; i < text.length; i += 4) {
    const values = [0, 0, 0, 0]
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j)
      const isPad = code === 61 && i + j >= text.length - padding
      const value = isPad ? 0 : code < 128 ? BASE64_INDEX[code] : -1
      if (value < 0) throw new ScrambleError('invalid Base64 character')
      values[j] = value
    }
    const n = (values[0] << 18) | (values[1] << 12) | (values[2] << 6) | values[3]
    if (o < out.length) out[o++] = n >> 16
    if (o < out.length) out[o++] = (n >> 8) & 255
    if (o < out.length) out[o++] = n & 255
  }
  return out
}

function chunks(text: string, length: number): string[] {
  const parts: string[] = []
  for (let i = 0; i < text.length; i += length) parts.push(text.slice(i, i + length))
  return parts
}

/** Evens first, then odds, with the last chunk kept last. */
export function en_splitStringByLength(text: string, length: number): string {
  const parts = chunks(text, length)
  if (parts.length <= 1) return text
  const last = parts.pop() as string
  const evens = parts.filter((_, index) => index % 2 === 0)
  const odds = parts.filter((_, index) => index % 2 === 1)
  return evens.join('') + odds.join('') + last
}

/** The inverse of en_splitStringByLength. */
export function de_splitStringByLength(text: string, length: number): string {
  const parts = chunks(text, length)
  if (parts.length <= 1) return text
  const last = parts.pop() as string
  const firstCount = Math.ceil(parts.length / 2)
  const first = parts.slice(0, firstCount)
  const second = parts.slice(firstCount)
  let out = ''
  for (let i = 0; i < first.length; i++) {
    out += first[i]
    if (i < second.length) out += second[i]
  }
  return out + last
}

function mix(text: string, digits: Uint8Array): string {
  const codes = new Array<number>(text.length)
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i) ^ digits[i % digits.length]
  let out = ''
  for (let i = 0; i < codes.length; i += 8192) out += String.fromCharCode(...codes.slice(i, i + 8192))
  return out
}

export interface Scrambler {
  encrypt(text: string): string
  decrypt(scrambled: string): string
}

/** A scrambler bound to a key; the page uses the deployment's, the local server its own copy. */
export function createScrambler(key: string): Scrambler {
  if (key.length !== 13) throw new ScrambleError('the scrambler key must have 13 characters')
  const digits = keyDigits(key)
  return {
    encrypt(text: string): string {
      return mix(en_splitStringByLength(base64EncodeAscii(percentEncode(text)), CHUNK), digits)
    },
    decrypt(scrambled: string): string {
      if (typeof scrambled !== 'string') throw new ScrambleError('not a scrambled text')
      const base64 = de_splitStringByLength(mix(scrambled, digits), CHUNK)
      return percentDecode(base64Decode(base64))
    },
  }
}
