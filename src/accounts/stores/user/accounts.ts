/**
 * The saved-account list and its stored form: page storage "accountList" holds the JSON array
 * with every token replaced by its cipher text.
 */
import type { SavedAccount } from './types'

export const ACCOUNT_LIST_KEY = 'accountList'

export interface TokenCipher {
  encrypt(value: unknown): string
  decrypt<T = unknown>(cipherText: string): T
}

/** Account numbers compare as numbers, so " 0123" and 123 are one account. */
export function sameLogin(a: unknown, b: unknown): boolean {
  const left = String(a ?? '').trim()
  const right = String(b ?? '').trim()
  if (left === right) return true
  if (left === '' || right === '') return false
  const x = Number(left)
  const y = Number(right)
  return Number.isFinite(x) && Number.isFinite(y) && x === y
}

export function toStoredForm(list: readonly SavedAccount[], cipher: TokenCipher): string {
  return JSON.stringify(list.map((account) => ({ ...account, token: cipher.encrypt(account.token ?? '') })))
}

export interface ReadResult {
  accounts: SavedAccount[]
  /** accounts whose token could not be deciphered; they are kept signed out */
  undecipherable: number
}

function isAccountRecord(value: unknown): value is Record<string, unknown> & { login: unknown; server: unknown } {
  return value !== null && typeof value === 'object' && 'login' in value && 'server' in value
}

/**
 * Reads the stored list. A token that cannot be deciphered (damaged storage, a changed
 * passphrase) leaves its account saved but signed out, so the trader only types the password
 * again instead of losing the account.
 */
export function readStoredAccounts(raw: string, cipher: TokenCipher, onlyServer = ''): ReadResult {
  const parsed: unknown = JSON.parse(raw)
  if (!Array.isArray(parsed)) throw new TypeError('"accountList" is not a list')
  let undecipherable = 0
  const accounts: SavedAccount[] = []
  for (const item of parsed) {
    if (!isAccountRecord(item)) continue
    let token = ''
    try {
      const value = cipher.decrypt<unknown>(String(item.token ?? ''))
      token = typeof value === 'string' ? value : ''
    } catch {
      undecipherable += 1
    }
    const account = { ...item, login: item.login as string, server: String(item.server), token } as SavedAccount
    if (onlyServer && account.server !== onlyServer) continue
    accounts.push(account)
  }
  return { accounts, undecipherable }
}

/** Makes `data` the only active account: merged into its match on the same server, else appended. */
export function mergeAccount(list: readonly SavedAccount[], data: Partial<SavedAccount> & Pick<SavedAccount, 'login' | 'server'>): SavedAccount[] {
  const next: SavedAccount[] = list.map((account) => ({ ...account, ifLogin: false }))
  const index = next.findIndex((account) => account.server === data.server && sameLogin(account.login, data.login))
  const defined = Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined)) as Partial<SavedAccount>
  if (index >= 0) next[index] = { ...next[index], ...defined }
  else next.push({ token: '', ...defined } as SavedAccount)
  return next
}
