/**
 * The accounts store: saved accounts, the active account and its login information.
 * Only the state the client core reads lives here so far; the sign-in work grows it.
 */
import { defineStore } from 'pinia'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useNetwork } from './network'

export interface SavedAccount {
  login: string
  server: string
  token: string
  queryNode?: string
  ifLogin?: boolean
  blance?: string | number
  currency?: string
}

export interface LoginInfo {
  login: string | number
  balance: number
  currency: string
  margin?: number
  group?: string
  email?: string
  otp_status?: unknown
  webauthn_status?: string
  trade_rights?: number
  symbols_limit?: string
  openning_orders?: unknown[]
  pending_orders?: unknown[]
  [field: string]: unknown
}

export interface UserStore {
  accountList: Ref<SavedAccount[]>
  loginInfo: Ref<LoginInfo | null>
  ifGuest: Ref<boolean>
  guestLoginNumber: Ref<string>
  account: ComputedRef<SavedAccount>
  $reset: () => void
}

export const useUser = defineStore('user', (): UserStore => {
  const accountList = ref<SavedAccount[]>([])
  const loginInfo = ref<LoginInfo | null>(null)
  const ifGuest = ref(false)
  const guestLoginNumber = ref('')

  const account = computed<SavedAccount>(() => {
    if (ifGuest.value) {
      return { login: guestLoginNumber.value, server: useNetwork().officialLine?.lineName ?? '', token: '', queryNode: '' }
    }
    return accountList.value.find((item) => item.ifLogin) ?? { login: '', server: '', token: '', queryNode: '' }
  })

  function $reset(): void {
    loginInfo.value = null
  }

  return { accountList, loginInfo, ifGuest, guestLoginNumber, account, $reset }
})
