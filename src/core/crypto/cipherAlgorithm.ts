/**
 * AES-256-CBC in OpenSSL's salted passphrase layout ("Salted__", 8-byte salt, ciphertext),
 * Base64 text, key and IV derived by EVP_BytesToKey with MD5 and one round. Interoperates with
 * `openssl enc -aes-256-cbc -md md5 -a -A -pass pass:...` in both directions.
 */
import { cbc } from '@noble/ciphers/aes'
import { md5 } from '@noble/hashes/legacy'

/**
 * Eight bytes, so the salt fills bytes 8 to 15 and the ciphertext starts at 16.
 */
const MAGIC = new TextEncoder().encode('Salted__')

export class CipherError extends Error {
  override name = 'CipherError'
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let offset = 0
  for (const part of parts) {
    out.set(part, offset)
    offset += part.length
  }
  return out
}

/**
 * Each MD5 block hashes the previous block, the passphrase and the salt; the first has no previous
 * one. Blocks of 16 bytes grow the result to 16, 32, then 48: 32 for the key and 16 for the IV.
 */
function deriveKeyAndIv(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  let derived: Uint8Array = new Uint8Array(0)
  let block: Uint8Array = new Uint8Array(0)
  while (derived.length < 48) {
    block = md5(concat(block, passphrase, salt))
    derived = concat(derived, block)
  }
  return { key: derived.slice(0, 32), iv: derived.slice(32, 48) }
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  // Engines limit the number of arguments in a call, so the bytes are spread in slices of 8192.
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192))
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  let binary: string
  try {
    binary = atob(text)
  } catch {
    throw new CipherError('not Base64 text')
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * Without a given salt each call draws a fresh one, so equal texts give different results. The
 * salt travels in the output, so decryptText needs only the passphrase.
 */
export function encryptText(plain: string, passphrase: string, salt?: Uint8Array): string {
  const saltBytes = salt ?? crypto.getRandomValues(new Uint8Array(8))
  if (saltBytes.length !== 8) throw new CipherError('the salt must have 8 bytes')
  const { key, iv } = deriveKeyAndIv(new TextEncoder().encode(passphrase), saltBytes)
  const ciphertext = cbc(key, iv).encrypt(new TextEncoder().encode(plain))
  return toBase64(concat(MAGIC, saltBytes, ciphertext))
}

export function decryptText(cipherText: string, passphrase: string): string {
  const bytes = fromBase64(cipherText)
  // Magic, salt and at least one padded block make 32 bytes, the shortest valid input. A length of
  // 48 passes with two blocks; 40 fails, since 24 is no multiple of 16.
  if (bytes.length < 32 || (bytes.length - 16) % 16 !== 0) throw new CipherError('not a salted cipher text')
  for (let i = 0; i < MAGIC.length; i++) {
    if (bytes[i] !== MAGIC[i]) throw new CipherError('not a salted cipher text')
  }
  const { key, iv } = deriveKeyAndIv(new TextEncoder().encode(passphrase), bytes.subarray(8, 16))
  let plain: Uint8Array
  try {
    plain = cbc(key, iv).decrypt(bytes.subarray(16))
  } catch {
    // A wrong passphrase normally shows here as bad padding. Padding can come out valid by chance,
    // so the strict UTF-8 decoding below gives the same message.
    throw new CipherError('wrong passphrase or damaged cipher text')
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    throw new CipherError('wrong passphrase or damaged cipher text')
  }
}

export interface ValueCipher {
  encrypt(value: unknown): string
  decrypt<T = unknown>(cipherText: string): T
}

export function createValueCipher(passphrase: string): ValueCipher {
  return {
    encrypt(value: unknown): string {
      const json = JSON.stringify(value)
      // JSON.stringify returns undefined for undefined, a function or a symbol.
      if (json === undefined) throw new CipherError('the value has no JSON text')
      return encryptText(json, passphrase)
    },
    decrypt<T = unknown>(cipherText: string): T {
      const plain = decryptText(cipherText, passphrase)
      try {
        return JSON.parse(plain) as T
      } catch {
        // Parse failures become CipherError too, so callers of decrypt meet one error type for
        // damaged Base64, ciphertext or JSON.
        throw new CipherError('the protected text is not JSON')
      }
    },
  }
}
