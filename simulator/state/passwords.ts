/**
 * Passwords are kept as salted scrypt hashes, never in the clear, and new ones must follow the
 * rule the page enforces: 6 to 24 ASCII letters and digits with at least one of each.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { ApiError } from '../core/errors'

// Cheap parameters: this server starts many times per test run and guards test accounts only.
const SCRYPT = { N: 1024, r: 8, p: 1 }
const KEY_LENGTH = 32

export interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, SCRYPT) }
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, KEY_LENGTH, SCRYPT)
  return timingSafeEqual(candidate, stored.hash)
}

/** Refuses a new password that breaks the rule, with the server phrase of the first fault. */
export function checkNewPassword(password: string): void {
  if (/\s/.test(password)) throw new ApiError('cannot contain spaces')
  if (password.length < 6) throw new ApiError('less than 6 characters')
  if (password.length > 24) throw new ApiError('more than 24 characters')
  if (!/^[A-Za-z0-9]+$/.test(password)) throw new ApiError('invalid password')
  if (!/[0-9]/.test(password)) throw new ApiError('missing numbers')
  if (!/[A-Za-z]/.test(password)) throw new ApiError('missing letters')
}

const LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ'
const DIGITS = '23456789'

/** A fresh password for a new demo account: eight characters, letters and digits. */
export function generatePassword(): string {
  const characters: string[] = []
  for (let i = 0; i < 6; i++) characters.push(LETTERS[randomInt(LETTERS.length)])
  for (let i = 0; i < 2; i++) characters.splice(randomInt(characters.length + 1), 0, DIGITS[randomInt(DIGITS.length)])
  return characters.join('')
}
