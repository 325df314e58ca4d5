/**
 * The payload scrambler shared with the servers: percent-encoding of the UTF-8 bytes, Base64,
 * a reorder of 5-character chunks and an XOR with the digits of a 13-character key. It must
 * match the servers character for character.
 *
 * Answers of a megabyte and more pass through here on the page's only thread, so both
 * directions are a few passes over byte arrays rather than a chain of string functions:
 *
 *   encrypt: encodeInto -> percent-encode -> Base64 + reorder + key mixing -> TextDecoder
 *   decrypt: encodeInto -> un-mixing + restore + Base64 -> percent-decode -> TextDecoder
 *
 * The percent steps are our own loops because encodeURIComponent alone takes about twice as
 * long as a whole native Base64 of the same text; btoa/atob are not used since the Base64 is
 * fused with the reorder and the key, which saves two string round trips.
 *
 * Decrypting only takes that fast route for input the servers can produce. Anything unusual
 * (characters outside the alphabet, misplaced padding, bytes that are not percent-encoded,
 * broken percent sequences or UTF-8) goes to the plain route built on atob and
 * decodeURIComponent, so odd input is accepted or refused exactly as those functions decide,
 * with the same error messages.
 */

const CHUNK = 5
const KEY_LENGTH = 13

export class ScrambleError extends Error {
  override name = 'ScrambleError'
}

const utf8Encoder = new TextEncoder()
const asciiDecoder = new TextDecoder('utf-8')
// ignoreBOM: a text that starts with U+FEFF must keep it, as decodeURIComponent does.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const PADDING = 61 // "="
const PERCENT = 37 // "%"

/**
 * Work buffers kept from one call to the next. Every megabyte-sized typed array counts as
 * external memory, and a few of them per call are enough to bring on full collections that
 * stall the page for tens of milliseconds, so the usual sizes are allocated once. Larger ones
 * are not kept, so one huge answer does not pin its buffers for good.
 */
const KEPT_WORK_BUFFER = 4 << 20
const TEXT_BYTES = 0
const PERCENT_BYTES = 1
const SCRAMBLED_BYTES = 2
const workBuffers = [new Uint8Array(0), new Uint8Array(0), new Uint8Array(0)]

/** A buffer of exactly `size` bytes (not zeroed) from the work buffer `slot`. */
function workBuffer(slot: number, size: number): Uint8Array {
  let buffer = workBuffers[slot]
  if (buffer.length < size) {
    buffer = new Uint8Array(size)
    if (size <= KEPT_WORK_BUFFER) workBuffers[slot] = buffer
  }
  return buffer.subarray(0, size)
}

/** A DataView on exactly the bytes of `bytes`. */
function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
}

function keyDigits(key: string): Uint8Array {
  const digits = new Uint8Array(key.length)
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i)
    digits[i] = code >= 48 && code <= 57 ? code - 48 : 0
  }
  return digits
}

function asciiBytes(text: string): Uint8Array {
  const bytes = utf8Encoder.encode(text)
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

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    throw new ScrambleError(PERCENT_ENCODED.test(text) ? 'invalid UTF-8' : 'malformed percent sequence')
  }
}

/** The plain route: the reference for every input, and the one that words the errors. */
function plainDecrypt(scrambled: string, digits: Uint8Array): string {
  const base64 = asciiDecoder.decode(unmixAndRestore(asciiBytes(scrambled), CHUNK, digits))
  if (base64.length % 4 !== 0) throw new ScrambleError('invalid Base64 length')
  let encoded: string
  try {
    encoded = atob(base64)
  } catch {
    throw new ScrambleError('invalid Base64 text')
  }
  return percentDecode(encoded)
}

// ---------------------------------------------------------------------------------------------
// Percent-encoding on bytes

const KEPT_CHARACTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()"
const HEX_DIGITS = '0123456789ABCDEF'

/**
 * The encoding of every byte, ready to be stored as one little-endian word: its 1 or 3
 * characters in the low bytes and their count in the top byte. One store and one add per byte
 * leave the loop without a branch to mispredict on text that mixes kept and encoded bytes.
 */
const PERCENT_ENCODINGS = new Uint32Array(256)
for (let byte = 0; byte < 256; byte++) {
  const character = String.fromCharCode(byte)
  const characters = KEPT_CHARACTERS.includes(character) ? character : '%' + HEX_DIGITS[byte >> 4] + HEX_DIGITS[byte & 15]
  let word = characters.length << 24
  for (let i = 0; i < characters.length; i++) word |= characters.charCodeAt(i) << (8 * i)
  PERCENT_ENCODINGS[byte] = word
}

/** Percent-encodes `bytes` into a work buffer; the encoded bytes are its first `length`. */
function percentEncode(bytes: Uint8Array): { encoded: Uint8Array; length: number } {
  const length = bytes.length
  // each step stores four bytes and keeps one to three of them, hence the one spare byte
  const encoded = workBuffer(PERCENT_BYTES, 3 * length + 1)
  const input = viewOf(bytes)
  const output = viewOf(encoded)
  let w = 0
  let r = 0
  // four input bytes per read, the first in the low byte
  for (; r + 4 <= length; r += 4) {
    const four = input.getUint32(r, true)
    let encoding = PERCENT_ENCODINGS[four & 255]
    output.setUint32(w, encoding, true)
    w += encoding >>> 24
    encoding = PERCENT_ENCODINGS[(four >>> 8) & 255]
    output.setUint32(w, encoding, true)
    w += encoding >>> 24
    encoding = PERCENT_ENCODINGS[(four >>> 16) & 255]
    output.setUint32(w, encoding, true)
    w += encoding >>> 24
    encoding = PERCENT_ENCODINGS[four >>> 24]
    output.setUint32(w, encoding, true)
    w += encoding >>> 24
  }
  for (; r < length; r++) {
    const encoding = PERCENT_ENCODINGS[bytes[r]]
    output.setUint32(w, encoding, true)
    w += encoding >>> 24
  }
  return { encoded, length: w }
}

/** Hexadecimal digit values, either case; NOT_HEX (a bit no digit has) elsewhere. */
const NOT_HEX = 16
const HEX_VALUES = new Uint8Array(256).fill(NOT_HEX)
for (let i = 0; i < 16; i++) {
  HEX_VALUES[HEX_DIGITS.charCodeAt(i)] = i
  HEX_VALUES[HEX_DIGITS.toLowerCase().charCodeAt(i)] = i
}

/**
 * Percent-decodes the first `length` bytes in place (the result is never longer) and returns
 * the decoded length, or -1 where decodeURIComponent must decide: a broken "%" sequence, or a
 * raw byte of 0x80 and more, which decodeURIComponent would keep as one Latin-1 character
 * rather than as part of UTF-8.
 */
function percentDecodeInPlace(bytes: Uint8Array, length: number): number {
  let w = 0
  for (let r = 0; r < length; r++) {
    const byte = bytes[r]
    if (byte === PERCENT) {
      if (r + 2 >= length) return -1
      const high = HEX_VALUES[bytes[r + 1]]
      const low = HEX_VALUES[bytes[r + 2]]
      if ((high | low) & NOT_HEX) return -1
      bytes[w++] = (high << 4) | low
      r += 2
    } else if (byte >= 0x80) {
      return -1
    } else {
      bytes[w++] = byte
    }
  }
  return w
}

// ---------------------------------------------------------------------------------------------
// Base64, reorder and key mixing in one pass, four characters at a time
//
// 30 bytes make 40 Base64 characters (ten groups of four), which are exactly 8 chunks: the
// four even ones land side by side in the first part of the output, the four odd ones side by
// side in the second part. So each such double block turns ten 4-character words into five
// words at `20 * block` of the even part and five at `20 * block` of the odd part, by shifts.
// The key digits repeat every 13 characters, so every 13 words (52 = 4 * 13 characters): the
// XOR takes one mask word per output word, from 13 (+4, to need no wrap) precomputed ones.
// Whatever follows the last whole double block (fewer than 8 chunks, the last chunk among
// them) goes character by character.
//
// Words go through DataViews with the byte order spelled out, so the odd part may start at
// any offset and the code does not depend on the platform's byte order. Character words are
// little-endian throughout: the first character is the low byte.

const DOUBLE_BLOCK = 8 * CHUNK
/** Characters a double block adds to the even part, and as many to the odd part. */
const HALF_BLOCK = 4 * CHUNK
const BLOCK_BYTES = 30
const MASK_WORDS = KEY_LENGTH + 5

/** The two Base64 characters of 12 bits, in the low (BASE64_PAIRS_LOW) or the high half of a word. */
const BASE64_PAIRS_LOW = new Uint32Array(4096)
const BASE64_PAIRS_HIGH = new Uint32Array(4096)
for (let bits = 0; bits < 4096; bits++) {
  BASE64_PAIRS_LOW[bits] = BASE64_ALPHABET.charCodeAt(bits >> 6) | (BASE64_ALPHABET.charCodeAt(bits & 63) << 8)
  BASE64_PAIRS_HIGH[bits] = BASE64_PAIRS_LOW[bits] << 16
}

/** The four Base64 characters of the three bytes at `at`. */
function base64Word(input: DataView, at: number): number {
  // a big-endian read puts the three bytes in the top 24 bits (the fourth belongs to the next group)
  const bits = input.getUint32(at) >>> 8
  return BASE64_PAIRS_LOW[bits >>> 12] | BASE64_PAIRS_HIGH[bits & 4095]
}

/**
 * The 12 bits of a pair of ASCII characters (the first in the low 7 bits of the index, the
 * second in the next 7), in the high (SEXTET_PAIRS_HIGH) or the low 12 of a group's 24 bits.
 * A pair with a character outside the alphabet gives NOT_BASE64, a bit above those 24.
 */
const NOT_BASE64 = 1 << 24
const SEXTET_PAIRS_HIGH = new Uint32Array(1 << 14).fill(NOT_BASE64)
const SEXTET_PAIRS_LOW = new Uint32Array(1 << 14).fill(NOT_BASE64)
for (let first = 0; first < 64; first++) {
  for (let second = 0; second < 64; second++) {
    const index = BASE64_ALPHABET.charCodeAt(first) | (BASE64_ALPHABET.charCodeAt(second) << 7)
    SEXTET_PAIRS_HIGH[index] = (first << 18) | (second << 12)
    SEXTET_PAIRS_LOW[index] = (first << 6) | second
  }
}

/** The 24 bits of a word of four ASCII characters, with NOT_BASE64 set if one is not Base64. */
function base64Bits(word: number): number {
  return (
    SEXTET_PAIRS_HIGH[(word & 0x7f) | ((word >>> 1) & 0x3f80)] |
    SEXTET_PAIRS_LOW[((word >>> 16) & 0x7f) | ((word >>> 17) & 0x3f80)]
  )
}

/**
 * For each key phase p (0 to 12), MASK_WORDS words of key digits, word j holding the digits
 * of the characters at p + 4j .. p + 4j + 3, the first in the low byte.
 */
function keyMasks(digits: Uint8Array): Uint32Array {
  const masks = new Uint32Array(KEY_LENGTH * MASK_WORDS)
  for (let phase = 0; phase < KEY_LENGTH; phase++) {
    for (let j = 0; j < MASK_WORDS; j++) {
      let word = 0
      for (let byte = 3; byte >= 0; byte--) word = (word << 8) | digits[(phase + 4 * j + byte) % KEY_LENGTH]
      masks[phase * MASK_WORDS + j] = word
    }
  }
  return masks
}

interface Layout {
  /** Whole double blocks (8 chunks each) before the rest goes character by character. */
  doubleBlocks: number
  /** Index of the last chunk, which stays in place. */
  lastChunk: number
  /** Where the odd chunks start in the scrambled text. */
  oddStart: number
}

function layout(base64Length: number): Layout {
  const lastChunk = Math.ceil(base64Length / CHUNK) - 1
  return {
    doubleBlocks: lastChunk >> 3,
    lastChunk,
    // the chunks before the last have ceil(lastChunk / 2) even ones
    oddStart: CHUNK * ((lastChunk + 1) >> 1),
  }
}

/** Position of source character `at` in the scrambled text. */
function scrambledPosition(at: number, lastChunk: number, oddStart: number): number {
  const chunk = Math.floor(at / CHUNK)
  const offset = at - chunk * CHUNK
  if (chunk === lastChunk) return at
  if (chunk % 2 === 0) return (chunk / 2) * CHUNK + offset
  return oddStart + ((chunk - 1) / 2) * CHUNK + offset
}

/** Base64 of the first `length` bytes, reordered and mixed, as character codes in a work buffer. */
function scramble(bytes: Uint8Array, length: number, digits: Uint8Array, masks: Uint32Array): Uint8Array {
  const base64Length = 4 * Math.ceil(length / 3)
  const out = workBuffer(SCRAMBLED_BYTES, base64Length)
  if (base64Length === 0) return out
  const { doubleBlocks, lastChunk, oddStart } = layout(base64Length)
  // a double block's last read takes one byte past it: the first of a group that always follows
  const input = viewOf(bytes)
  const output = viewOf(out)
  const oddMask = (oddStart % KEY_LENGTH) * MASK_WORDS
  let r = 0
  let k = 0 // output word index mod 13
  for (let even = 0, end = doubleBlocks * HALF_BLOCK; even < end; even += HALF_BLOCK) {
    const odd = oddStart + even
    // w0 holds characters 0-3, w1 characters 4-7 and so on
    const w0 = base64Word(input, r)
    const w1 = base64Word(input, r + 3)
    const w2 = base64Word(input, r + 6)
    const w3 = base64Word(input, r + 9)
    const w4 = base64Word(input, r + 12)
    const w5 = base64Word(input, r + 15)
    const w6 = base64Word(input, r + 18)
    const w7 = base64Word(input, r + 21)
    const w8 = base64Word(input, r + 24)
    const w9 = base64Word(input, r + 27)
    // even chunks: characters 0-4, 10-14, 20-24, 30-34
    output.setUint32(even, w0 ^ masks[k], true)
    output.setUint32(even + 4, ((w1 & 0xff) | ((w2 >>> 16) << 8) | (w3 << 24)) ^ masks[k + 1], true)
    output.setUint32(even + 8, (((w3 >>> 8) & 0xffff) | (w5 << 16)) ^ masks[k + 2], true)
    output.setUint32(even + 12, ((w5 >>> 16) | ((w6 & 0xff) << 16) | (((w7 >>> 16) & 0xff) << 24)) ^ masks[k + 3], true)
    output.setUint32(even + 16, ((w7 >>> 24) | (w8 << 8)) ^ masks[k + 4], true)
    // odd chunks: characters 5-9, 15-19, 25-29, 35-39
    output.setUint32(odd, ((w1 >>> 8) | (w2 << 24)) ^ masks[oddMask + k], true)
    output.setUint32(odd + 4, (((w2 >>> 8) & 0xff) | ((w3 >>> 24) << 8) | (w4 << 16)) ^ masks[oddMask + k + 1], true)
    output.setUint32(odd + 8, ((w4 >>> 16) | (((w6 >>> 8) & 0xffff) << 16)) ^ masks[oddMask + k + 2], true)
    output.setUint32(odd + 12, ((w6 >>> 24) | ((w7 & 0xffff) << 8) | (w8 & 0xff000000)) ^ masks[oddMask + k + 3], true)
    output.setUint32(odd + 16, w9 ^ masks[oddMask + k + 4], true)
    r += BLOCK_BYTES
    k += 5
    if (k >= KEY_LENGTH) k -= KEY_LENGTH
  }
  // the rest, character by character, with "=" padding
  for (let at = doubleBlocks * DOUBLE_BLOCK; at < base64Length; at += 4, r += 3) {
    const left = length - r
    const bits = (bytes[r] << 16) | (left > 1 ? bytes[r + 1] << 8 : 0) | (left > 2 ? bytes[r + 2] : 0)
    for (let i = 0; i < 4; i++) {
      const code = i <= left ? BASE64_ALPHABET.charCodeAt((bits >>> (18 - 6 * i)) & 63) : PADDING
      const position = scrambledPosition(at + i, lastChunk, oddStart)
      out[position] = code ^ digits[position % KEY_LENGTH]
    }
  }
  return out
}

/**
 * The inverse of `scramble` on ASCII character codes: the decoded bytes (the first `length`
 * of a work buffer), or undefined where the plain route must decide (a character outside the
 * alphabet, padding out of place).
 */
function unscramble(codes: Uint8Array, digits: Uint8Array, masks: Uint32Array): { bytes: Uint8Array; length: number } | undefined {
  const base64Length = codes.length
  // each group stores four bytes and keeps three, hence the one spare byte
  const bytes = workBuffer(PERCENT_BYTES, (base64Length / 4) * 3 + 1)
  if (base64Length === 0) return { bytes, length: 0 }
  const { doubleBlocks, lastChunk, oddStart } = layout(base64Length)
  const input = viewOf(codes)
  const output = viewOf(bytes)
  const oddMask = (oddStart % KEY_LENGTH) * MASK_WORDS
  let w = 0
  let k = 0 // input word index mod 13
  let seen = 0 // every group's bits OR-ed in, for one test of NOT_BASE64 at the end
  for (let even = 0, end = doubleBlocks * HALF_BLOCK; even < end; even += HALF_BLOCK) {
    const odd = oddStart + even
    const e0 = input.getUint32(even, true) ^ masks[k]
    const e1 = input.getUint32(even + 4, true) ^ masks[k + 1]
    const e2 = input.getUint32(even + 8, true) ^ masks[k + 2]
    const e3 = input.getUint32(even + 12, true) ^ masks[k + 3]
    const e4 = input.getUint32(even + 16, true) ^ masks[k + 4]
    const o0 = input.getUint32(odd, true) ^ masks[oddMask + k]
    const o1 = input.getUint32(odd + 4, true) ^ masks[oddMask + k + 1]
    const o2 = input.getUint32(odd + 8, true) ^ masks[oddMask + k + 2]
    const o3 = input.getUint32(odd + 12, true) ^ masks[oddMask + k + 3]
    const o4 = input.getUint32(odd + 16, true) ^ masks[oddMask + k + 4]
    // back to the source words: characters 0-3, 4-7 and so on
    const g0 = base64Bits(e0)
    const g1 = base64Bits((e1 & 0xff) | (o0 << 8))
    const g2 = base64Bits((o0 >>> 24) | ((o1 & 0xff) << 8) | (((e1 >>> 8) & 0xffff) << 16))
    const g3 = base64Bits((e1 >>> 24) | ((e2 & 0xffff) << 8) | (((o1 >>> 8) & 0xff) << 24))
    const g4 = base64Bits((o1 >>> 16) | (o2 << 16))
    const g5 = base64Bits((e2 >>> 16) | (e3 << 16))
    const g6 = base64Bits(((e3 >>> 16) & 0xff) | ((o2 >>> 16) << 8) | (o3 << 24))
    const g7 = base64Bits(((o3 >>> 8) & 0xffff) | ((e3 >>> 24) << 16) | (e4 << 24))
    const g8 = base64Bits((e4 >>> 8) | (o3 & 0xff000000))
    const g9 = base64Bits(o4)
    seen |= g0 | g1 | g2 | g3 | g4 | g5 | g6 | g7 | g8 | g9
    // big-endian: the group's three bytes first, then a fourth that the next store overwrites
    output.setUint32(w, g0 << 8)
    output.setUint32(w + 3, g1 << 8)
    output.setUint32(w + 6, g2 << 8)
    output.setUint32(w + 9, g3 << 8)
    output.setUint32(w + 12, g4 << 8)
    output.setUint32(w + 15, g5 << 8)
    output.setUint32(w + 18, g6 << 8)
    output.setUint32(w + 21, g7 << 8)
    output.setUint32(w + 24, g8 << 8)
    output.setUint32(w + 27, g9 << 8)
    w += BLOCK_BYTES
    k += 5
    if (k >= KEY_LENGTH) k -= KEY_LENGTH
  }
  if (seen & NOT_BASE64) return undefined
  // the rest, character by character; only the very last group may end in "=" or "=="
  for (let at = doubleBlocks * DOUBLE_BLOCK; at < base64Length; at += 4) {
    let bits = 0
    let padding = 0
    for (let i = 0; i < 4; i++) {
      const position = scrambledPosition(at + i, lastChunk, oddStart)
      const code = codes[position] ^ digits[position % KEY_LENGTH]
      const sextet = BASE64_ALPHABET.indexOf(String.fromCharCode(code))
      if (sextet >= 0 && padding === 0) {
        bits = (bits << 6) | sextet
      } else if (code === PADDING && i >= 2) {
        padding++
        bits <<= 6
      } else {
        return undefined
      }
    }
    if (padding > 0 && at + 4 !== base64Length) return undefined
    bytes[w++] = bits >>> 16
    if (padding < 2) bytes[w++] = bits >>> 8
    if (padding < 1) bytes[w++] = bits
  }
  return { bytes, length: w }
}

/** The fast route of decrypt, or undefined where the plain route must decide. */
function fastDecrypt(scrambled: string, digits: Uint8Array, masks: Uint32Array): string | undefined {
  const length = scrambled.length
  if (length % 4 !== 0) return undefined
  const codes = workBuffer(SCRAMBLED_BYTES, length)
  // all ASCII exactly when every character was read and took one byte
  const { read, written } = utf8Encoder.encodeInto(scrambled, codes)
  if (read !== length || written !== length) return undefined
  const decoded = unscramble(codes, digits, masks)
  if (decoded === undefined) return undefined
  const utf8Length = percentDecodeInPlace(decoded.bytes, decoded.length)
  if (utf8Length < 0) return undefined
  try {
    return utf8Decoder.decode(decoded.bytes.subarray(0, utf8Length))
  } catch {
    return undefined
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
  const masks = keyMasks(digits)
  return {
    encrypt(text: string): string {
      // the string conversion encodeURIComponent made, for callers outside the type checks
      if (typeof text !== 'string') text = `${text}`
      // TextEncoder writes a lone surrogate as U+FFFD, where encodeURIComponent would throw;
      // room for the worst case is 3 bytes a UTF-16 unit
      const utf8 = workBuffer(TEXT_BYTES, 3 * text.length)
      const { encoded, length } = percentEncode(utf8.subarray(0, utf8Encoder.encodeInto(text, utf8).written))
      return asciiDecoder.decode(scramble(encoded, length, digits, masks))
    },
    decrypt(scrambled: string): string {
      if (typeof scrambled !== 'string') throw new ScrambleError('not a scrambled text')
      return fastDecrypt(scrambled, digits, masks) ?? plainDecrypt(scrambled, digits)
    },
  }
}
