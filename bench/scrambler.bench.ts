/**
 * The payload scrambler on a 1 MB JSON text, beside plain Base64 of the same text measured in
 * the same run (the reference the scrambler should stay within a few times of).
 */
import { Buffer } from 'node:buffer'
import { bench, describe } from 'vitest'
import { createScrambler } from '../src/core/crypto/scrambleAlgorithm'

const scrambler = createScrambler('4k7s0z9q2m5x8')

function sampleJson(targetBytes: number): string {
  const rows: unknown[] = []
  let size = 2
  for (let i = 0; size < targetBytes; i++) {
    const row = { id: 100000 + i, symbol: i % 3 ? 'EURUSD' : 'XAUUSD', bid: 1.08 + i / 1e5, ask: 1.0802 + i / 1e5, comment: i % 7 ? 'ok' : 'ordre modifié · 已成交' }
    size += JSON.stringify(row).length + 1
    rows.push(row)
  }
  return JSON.stringify(rows)
}

const text = sampleJson(1_000_000)
const scrambled = scrambler.encrypt(text)
const base64 = Buffer.from(text, 'utf8').toString('base64')

describe('1 MB JSON text: scramble', () => {
  bench('scrambler encrypt', () => {
    scrambler.encrypt(text)
  })
  bench('reference: plain Base64 encode', () => {
    Buffer.from(text, 'utf8').toString('base64')
  })
})

describe('1 MB JSON text: unscramble', () => {
  bench('scrambler decrypt', () => {
    scrambler.decrypt(scrambled)
  })
  bench('reference: plain Base64 decode', () => {
    Buffer.from(base64, 'base64').toString('utf8')
  })
})
