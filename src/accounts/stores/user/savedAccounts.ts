/**
 * The saved accounts and their storage: the list in memory is read and deciphered once, at the
 * first need, and every change is written straight back to page storage "accountList".
 */
import { ref, type Ref } from 'vue'
import { credentialCipher } from '@/core/crypto/credentialCipher'
import { getCustomizationServer } from '@/core/customization'
import { describeFailure } from '@/core/failure'
import { accountKey, useStorage } from '@/core/stores/storage'
import { ACCOUNT_LIST_KEY, mergeAccount, readStoredAccounts, toStoredForm } from './accounts'
import type { SavedAccount } from './types'

export type AccountIdentity = Pick<SavedAccount, 'login' | 'server'>
export type AccountFields = Partial<SavedAccount> & AccountIdentity

export interface SavedAccounts {
  accountList: Ref<SavedAccount[]>
  initAccount: () => void
  activeAccount: () => SavedAccount | undefined
  getToken: () => string
  storageAccount: () => void
  changeCurrentAccountOption: (fields: Partial<SavedAccount>) => void
  addAccount: (data: AccountFields) => void
  removeAccount: (account: AccountIdentity) => void
  /** Every account loses its active mark; the list is stored. */
  deactivateAll: () => void
}

export function createSavedAccounts(): SavedAccounts {
  const accountList = ref<SavedAccount[]>([])
  let read = false

  /**
   * Reads the stored list once per page load. Damaged storage is reported and leaves the list in
   * memory as it is; a failure of the storage itself propagates, so start-up can say so.
   */
  function initAccount(): void {
    if (read) return
    const text = localStorage.getItem(ACCOUNT_LIST_KEY)
    read = true
    if (text === null) return
    let result: ReturnType<typeof readStoredAccounts>
    try {
      result = readStoredAccounts(text, credentialCipher, getCustomizationServer())
    } catch (error) {
      console.error('[user] page storage "accountList" is unreadable and was ignored', describeFailure(error))
      return
    }
    if (result.undecipherable) {
      console.warn(`[user] ${result.undecipherable} saved account token(s) could not be deciphered; those accounts are signed out`)
    }
    accountList.value = result.accounts
  }

  function activeAccount(): SavedAccount | undefined {
    initAccount()
    return accountList.value.find((item) => item.ifLogin)
  }

  function getToken(): string {
    return activeAccount()?.token ?? ''
  }

  function storageAccount(): void {
    localStorage.setItem(ACCOUNT_LIST_KEY, toStoredForm(accountList.value, credentialCipher))
  }

  function changeCurrentAccountOption(fields: Partial<SavedAccount>): void {
    const active = activeAccount()
    if (!active) return
    Object.assign(active, fields)
    storageAccount()
  }

  function addAccount(data: AccountFields): void {
    initAccount()
    accountList.value = mergeAccount(accountList.value, data)
    storageAccount()
  }

  function removeAccount(target: AccountIdentity): void {
    initAccount()
    const index = accountList.value.findIndex((item) => item.server === target.server && item.login === target.login)
    if (index < 0) return
    const [removed] = accountList.value.splice(index, 1)
    storageAccount()
    useStorage().delDorvaneKey(accountKey(removed.login, removed.server))
  }

  function deactivateAll(): void {
    initAccount()
    accountList.value = accountList.value.map((item) => ({ ...item, ifLogin: false }))
    storageAccount()
  }

  return { accountList, initAccount, activeAccount, getToken, storageAccount, changeCurrentAccountOption, addAccount, removeAccount, deactivateAll }
}
