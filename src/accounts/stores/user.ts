/**
 * The accounts store: the saved accounts, guest mode, the sign-in roads and the signed-in
 * session, each kept in its own part (user/savedAccounts, user/signIn, user/session) and
 * offered here as one store.
 */
import { defineStore } from 'pinia'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { provideCaller } from '@/core/context'
import { translateText } from '@/core/i18n'
import { navigate } from '@/core/router/navigation'
import { useNetwork } from './network'
import { sameLogin } from './user/accounts'
import { guestNumber, GUEST_NUMBER_KEY } from './user/guest'
import { createSavedAccounts, type AccountFields, type AccountIdentity } from './user/savedAccounts'
import { createAccountSession, LOGIN_INFO_DEBOUNCE_MS, TOKEN_REFRESH_MS } from './user/session'
import { createSignIn, GUEST_KEY, type AcceptedSignIn, type LoginOptions } from './user/signIn'
import { readStoredAccounts as readAccountList, ACCOUNT_LIST_KEY } from './user/accounts'
import { credentialCipher } from '@/core/crypto/credentialCipher'
import type { LoginInfo, LoginRequest, LoginState, SavedAccount } from './user/types'

export type { LoginInfo, LoginRequest, LoginState, SavedAccount } from './user/types'
export type { AcceptedSignIn, LoginOptions } from './user/signIn'
export { ACCOUNT_LIST_KEY, GUEST_KEY, LOGIN_INFO_DEBOUNCE_MS, TOKEN_REFRESH_MS, sameLogin }

/** Reads the saved accounts from their stored form; an undecipherable token reads as signed out. */
export function readStoredAccounts(text: string): SavedAccount[] {
  // Hands back the accounts alone; the number of undecipherable tokens is dropped. Text that is
  // not a JSON list throws.
  return readAccountList(text, credentialCipher).accounts
}

/**
 * Refs and computed values are unwrapped on the store, so callers read user.account without
 * .value. The figures are formatted text with "-" for unknown, except margin, which stays a number
 * when there is one.
 */
export interface UserStore {
  accountList: Ref<SavedAccount[]>
  loginInfo: Ref<LoginInfo | null>
  ifGuest: Ref<boolean>
  tempPassword: Ref<string | undefined>
  guestLoginNumber: Ref<string>
  account: ComputedRef<SavedAccount>
  equity: ComputedRef<string>
  margin: ComputedRef<number | '-'>
  margin_free: ComputedRef<string>
  margin_level: ComputedRef<string>
  total_profit: ComputedRef<string>
  initAccount: () => void
  getToken: () => string
  storageAccount: () => void
  changeCurrentAccountOption: (fields: Partial<SavedAccount>) => void
  addAccount: (data: AccountFields) => void
  removeAccount: (account: AccountIdentity) => void
  login: (body: LoginRequest, callback: (state: LoginState) => void, options?: LoginOptions) => Promise<void>
  acceptSignIn: (accepted: AcceptedSignIn) => void
  logout: () => Promise<void>
  handleLogout: () => void
  executeLogic: (options?: { emitSocket?: boolean }) => Promise<void>
  getLoginInfo: () => void
  refreshToken: () => void
  guestLogin: () => void
  checkIfGuest: () => boolean
  checkIfLogin: () => boolean
  goRegister: () => void
  $reset: () => void
}

/**
 * The parts are built in order of need: the saved accounts first, then the current account
 * computed from them, then the session and sign-in, which work on that same saved list.
 */
export const useUser = defineStore('user', (): UserStore => {
  const saved = createSavedAccounts()
  const { accountList } = saved
  const ifGuest = ref(false)
  // Read at creation so that a returning guest has the number at once; empty until one has been
  // made.
  const guestLoginNumber = ref(localStorage.getItem(GUEST_NUMBER_KEY) ?? '')

  // Guest mode wins over any active saved account. Without either, an account of empty strings is
  // returned, so readers need no check for undefined. Reading this does not load the stored list:
  // before initAccount or another call that loads it, the list is still empty.
  const account = computed<SavedAccount>(() => {
    if (ifGuest.value) {
      return { login: guestLoginNumber.value, server: useNetwork().officialLine?.lineName ?? '', token: '', queryNode: '' }
    }
    return accountList.value.find((item) => item.ifLogin) ?? { login: '', server: '', token: '', queryNode: '' }
  })

  const session = createAccountSession(saved, account)
  // Clears only the flag in memory. checkIfGuest sets the flag again from GUEST_KEY, so the stored
  // key has to agree with it for guest mode to stay off.
  const signIn = createSignIn(saved, () => {
    ifGuest.value = false
  })

  // Takes the stored number or makes and stores one, so repeated calls give the same number.
  function ensureGuestNumber(): void {
    guestLoginNumber.value = guestNumber(localStorage)
  }

  // Deactivates the saved accounts first, so none is still marked active underneath guest mode.
  // The key is stored before navigating because checkIfGuest believes storage over the flag and
  // would end guest mode if it ran without the key.
  function guestLogin(): void {
    saved.deactivateAll()
    localStorage.setItem(GUEST_KEY, '1')
    ensureGuestNumber()
    ifGuest.value = true
    navigate('/chart', 'user')
  }

  // Brings the flag in line with page storage, where anything but "1", including a missing key,
  // means no guest. The number is ensured before the flag is set, so the account never turns into
  // a guest with an empty login.
  function checkIfGuest(): boolean {
    const guest = localStorage.getItem(GUEST_KEY) === '1'
    if (guest) ensureGuestNumber()
    ifGuest.value = guest
    return guest
  }

  // Answers at once and does not wait for the question it opens: the caller gets false and should
  // drop its action. A guest has an empty token and is therefore asked as well.
  function checkIfLogin(): boolean {
    if (account.value.token) return true
    ElMessageBox.confirm(translateText('account.notLoggedIn'), {
      type: 'warning',
      confirmButtonText: translateText('account.logIn'),
      cancelButtonText: translateText('cancel'),
    }).then(
      () => navigate('/login', 'user', 'replace'),
      // Cancelling the box is an answer, not a failure.
      () => undefined,
    )
    return false
  }

  // Registration needs the name of an official trade line as its route parameter. isOfficial is
  // text, hence the comparison with "1"; if no line carries it, the visitor gets a warning and
  // stays on the page.
  function goRegister(): void {
    const official = useNetwork().queryTradeLines.find((line) => line.isOfficial === '1')
    if (!official) {
      ElMessage.warning(translateText('tip.noSimuServer'))
      return
    }
    navigate({ name: 'register', params: { server: official.lineName } }, 'user')
  }

  // Pinia gives setup stores no working $reset of their own, so the session's reset is offered
  // under that name. deactivateAll and activeAccount are left out and stay internal to the parts.
  return {
    accountList,
    loginInfo: session.loginInfo,
    ifGuest,
    tempPassword: signIn.tempPassword,
    guestLoginNumber,
    account,
    equity: session.equity,
    margin: session.margin,
    margin_free: session.margin_free,
    margin_level: session.margin_level,
    total_profit: session.total_profit,
    initAccount: saved.initAccount,
    getToken: saved.getToken,
    storageAccount: saved.storageAccount,
    changeCurrentAccountOption: saved.changeCurrentAccountOption,
    addAccount: saved.addAccount,
    removeAccount: saved.removeAccount,
    login: signIn.login,
    acceptSignIn: signIn.acceptSignIn,
    logout: session.logout,
    handleLogout: session.handleLogout,
    executeLogic: session.executeLogic,
    getLoginInfo: session.getLoginInfo,
    refreshToken: session.refreshToken,
    guestLogin,
    checkIfGuest,
    checkIfLogin,
    goRegister,
    $reset: session.resetSession,
  }
})

// Each function calls useUser when it is asked, not when this module loads, because a store can be
// created only once a Pinia is active. The answers therefore also reflect the current account at
// the time of each call.
provideCaller({
  token: () => useUser().account.token ?? '',
  login: () => useUser().account.login ?? '',
  isGuest: () => useUser().ifGuest,
  requireSignIn: () => useUser().checkIfLogin(),
})
