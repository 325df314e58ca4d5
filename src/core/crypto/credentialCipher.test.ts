/*
 * Holds the cipher to the OpenSSL format by exchanging texts with the real `openssl` program in
 * both directions, and checks round trips and refusals. The command must be on the path of the
 * machine running the tests. encryptText and decryptText handle raw text, while the value ciphers
 * add a JSON step, which is why many samples carry their own quotes.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { createValueCipher, decryptText, encryptText } from './cipherAlgorithm'
import { credentialCipher } from './credentialCipher'

const PASS = 'Lq7vT2pZ9wXk4'

function opensslEncrypt(plain: string, pass: string): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${pass}`], { input: plain })
    .toString()
    .trim()
}

function opensslDecrypt(cipherText: string, pass: string): string {
  // The output is not trimmed, so any stray character after the plain text would fail the
  // comparison.
  return execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${pass}`], {
    input: cipherText,
  }).toString()
}

describe('credentialCipher', () => {
  it.each([
    ['a token', 'eyJhbGciOi.payload.signature'],
    ['the empty text', ''],
    ['non-ASCII', 'jeton-é-密'],
    ['an object', { login: 10001, token: 'abc' }],
  ])('round-trips %s, with a fresh salt each time', (_name, value) => {
    const first = credentialCipher.encrypt(value)
    const second = credentialCipher.encrypt(value)
    expect(first).not.toBe(second)
    // Ten Base64 characters cover 60 of the magic's 64 bits; the eleventh already mixes in salt
    // bits, so the fixed prefix ends here.
    expect(first.startsWith('U2FsdGVkX1')).toBe(true)
    expect(credentialCipher.decrypt(first)).toEqual(value)
  })

  it('is read by the openssl command line', () => {
    const cipherText = encryptText('"the token"', PASS)
    expect(opensslDecrypt(cipherText, PASS)).toBe('"the token"')
  })

  it('reads what the openssl command line wrote', () => {
    const cipherText = opensslEncrypt('"written by openssl: é"', PASS)
    expect(decryptText(cipherText, PASS)).toBe('"written by openssl: é"')
    expect(createValueCipher(PASS).decrypt(cipherText)).toBe('written by openssl: é')
  })

  it('reads a cipher text stored earlier with a fixed salt', () => {
    // With the salt fixed, key and IV are fixed too, so the same text encrypts identically.
    const stored = encryptText('"kept"', PASS, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))
    expect(stored).toBe(encryptText('"kept"', PASS, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])))
    expect(opensslDecrypt(stored, PASS)).toBe('"kept"')
  })

  // Each row fails at a different check: Base64 decoding, then the magic, which the 32-byte text
  // reaches by having a valid length, then the length, as 20 characters hold only 15 bytes.
  it.each([
    ['not Base64', '***'],
    ['no salted magic', btoa('0123456789abcdef0123456789abcdef')],
    ['truncated', encryptText('"x"', PASS).slice(0, 20)],
  ])('refuses %s', (_name, text) => {
    expect(() => createValueCipher(PASS).decrypt(text)).toThrow()
  })

  it('refuses a text made under another passphrase or that is not JSON', () => {
    expect(() => createValueCipher(PASS).decrypt(encryptText('"x"', 'another-pass1'))).toThrow()
    // This text decrypts correctly and fails only at JSON parsing.
    expect(() => createValueCipher(PASS).decrypt(encryptText('not json', PASS))).toThrow()
  })
})
