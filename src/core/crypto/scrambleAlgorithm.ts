/**
 * The payload scrambler shared with the servers: percent-encoding of the UTF-8 bytes, Base64,
 * a reorder of 5-character chunks and an XOR with the digits of a 13-character key. It must
 * match the servers character for character.
 *
 * encodeURIComponent keeps exactly the characters the servers keep (letters, digits and
 * - _ . ! ~ * ' ( )) and writes upper-case hexadecimal, and btoa/atob are native, so the slow
 * steps run in the platform; only the reorder and the key mixing are ours, done in one pass.
 * Answers of a megabyte and more pass through here on the page's only thread.
 */

const CHUNK = 5
const KEY_LENGTH = 13

export class ScrambleError extends Error {
  override name = 'ScrambleError'
}

const asciiEncoder = new TextEncoder()
const asciiDecoder = new TextDecoder('utf-8')

function keyDigits(key: string): Uint8Array {
  const digits = new Uint8Array(key.length)
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i)
    digits[i] = code >= 48 && code <= 57 ? code - 48 : 0
  }
  return digits
}

function asciiBytes(text: string): Uint8Array {
  const bytes = asciiEncoder.encode(text)
  if (bytes.length !== text.length) throw new ScrambleError('not a scrambled text')
  return bytes
}

const NO_MIX = new Uint8Array(KEY_LENGTH)

/**
 * The reorder, with the key mixing folded in: the output is written front to back, so the key
 * digit of each written position is simply the next one. Chunks of the body go evens first,
 * then odds; the last chunk (1 to `size` characters) stays last.
 */
function reorderAndMix(codes: Uint8Array, size: number, digits: Uint8Array): Uint8Array {
  const length = codes.length
  const out = new Uint8Array(length)
  const chunks = Math.ceil(length / size)
  const bodyEnd = (chunks - 1) * size
  let o = 0
  let k = 0
  for (let parity = 0; parity < 2; parity++) {
    for (let from = parity * size; from < bodyEnd; from += 2 * size) {
      for (let i = from, end = from + size; i < end; i++) {
        out[o++] = codes[i] ^ digits[k]
        if (++k === KEY_LENGTH) k = 0
      }
    }
  }
  for (let i = bodyEnd > 0 ? bodyEnd : 0; i < length; i++) {
    out[o++] = codes[i] ^ digits[k]
    if (++k === KEY_LENGTH) k = 0
  }
  return out
}

/** The inverse of `reorderAndMix`: read front to back, un-mix, put each chunk back. */
function unmixAndRestore(codes: Uint8Array, size: number, digits: Uint8Array): Uint8Array {
  const length = codes.length
  const out = new Uint8Array(length)
  const chunks = Math.ceil(length / size)
  const bodyEnd = (chunks - 1) * size
  let from = 0
  let k = 0
  for (let parity = 0; parity < 2; parity++) {
    for (let to = parity * size; to < bodyEnd; to += 2 * size) {
      for (let o = to, end = to + size; o < end; o++) {
        out[o] = codes[from++] ^ digits[k]
        if (++k === KEY_LENGTH) k = 0
      }
    }
  }
  for (let o = bodyEnd > 0 ? bodyEnd : 0; o < length; o++) {
    out[o] = codes[from++] ^ digits[k]
    if (++k === KEY_LENGTH) k = 0
  }
  return out
}

/** Evens first, then odds, with the last chunk kept last. */
export function en_splitStringByLength(text: string, length: number): string {
  return asciiDecoder.decode(reorderAndMix(asciiBytes(text), length, NO_MIX))
}

/** The inverse of en_splitStringByLength. */
export function de_splitStringByLength(text: string, length: number): string {
  return asciiDecoder.decode(unmixAndRestore(asciiBytes(text), length, NO_MIX))
}

const PERCENT_ENCODED = /%[0-9A-Fa-f]{2}/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** The byte-wise percent-encoding, also for text that encodeURIComponent refuses (lone surrogates). */
function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
  }
}

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    throw new ScrambleError(PERCENT_ENCODED.test(text) ? 'invalid UTF-8' : 'malformed percent sequence')
  }
}

export interface Scrambler {
  encrypt(text: string): string
  decrypt(scrambled: string): string
}

/** A scrambler bound to a key; the page uses the deployment's, the local server its own copy. */
export function createScrambler(key: string): Scrambler {
  if (key.length !== KEY_LENGTH) throw new ScrambleError('the scrambler key must have 13 characters')
  const digits = keyDigits(key)
  return {
    encrypt(text: string): string {
      const base64 = btoa(percentEncode(text))
      return asciiDecoder.decode(reorderAndMix(asciiEncoder.encode(base64), CHUNK, digits))
    },
    decrypt(scrambled: string): string {
      if (typeof scrambled !== 'string') throw new ScrambleError('not a scrambled text')
      const base64 = asciiDecoder.decode(unmixAndRestore(asciiBytes(scrambled), CHUNK, digits))
      if (base64.length % 4 !== 0) throw new ScrambleError('invalid Base64 length')
      let encoded: string
      try {
        encoded = atob(base64)
      } catch {
        throw new ScrambleError('invalid Base64 text')
      }
      return percentDecode(encoded)
    },
  }
}
