/**
 * The accounts store: the saved accounts with their protected tokens, which one is active,
 * guest mode, the sign-in walk over the nodes, sign-out, the active account's login
 * information with the figures derived from it, and the token refresh every 23 hours.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { Logout, loginInfo as loginInfoCall, refresh_token } from '@/core/api'
import { hasShellBridge, invoke } from '@/core/bridge'
import { credentialCipher } from '@/core/crypto/credentialCipher'
import { getCustomizationServer } from '@/core/customization'
import { translateText } from '@/core/i18n'
import { router } from '@/core/router'
import { useSocket } from '@/core/stores/socket'
import { accountKey, useStorage } from '@/core/stores/storage'
import { describeFailure } from '../failure'
import { useNetwork, type NodeDelay } from './network'
import { loadOrderStore, type OrderStoreLike } from './neighbours'
import { ACCOUNT_LIST_KEY, mergeAccount, readStoredAccounts as readAccountList, sameLogin, toStoredForm } from './user/accounts'
import { accountFigures } from './user/figures'
import { guestNumber, GUEST_NUMBER_KEY } from './user/guest'
import { signOutRecord } from './user/logRecords'
import { walkNodes, writeNetworkRecord } from './user/signInWalk'
import { followNodeWithTradingSocket } from './network/tradingSocket'
import type { LoginInfo, LoginRequest, LoginState, SavedAccount } from './user/types'

export type { LoginInfo, LoginRequest, LoginState, SavedAccount } from './user/types'
export { ACCOUNT_LIST_KEY, sameLogin }
export const GUEST_KEY = 'Guest'
export const TOKEN_REFRESH_MS = 23 * 60 * 60 * 1000
export const LOGIN_INFO_DEBOUNCE_MS = 1200

/** Reads the saved accounts from their stored form; an undecipherable token reads as signed out. */
export function readStoredAccounts(text: string): SavedAccount[] {
  return readAccountList(text, credentialCipher).accounts
}

export interface LoginOptions {
  delayList?: NodeDelay[]
}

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
  initAccount: () => void
  getToken: () => string
  storageAccount: () => void
  changeCurrentAccountOption: (fields: Partial<SavedAccount>) => void
  addAccount: (data: Partial<SavedAccount> & Pick<SavedAccount, 'login' | 'server'>) => void
  removeAccount: (account: Pick<SavedAccount, 'login' | 'server'>) => void
  login: (body: LoginRequest, callback: (state: LoginState) => void, options?: LoginOptions) => Promise<void>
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

function pageNavigation(target: Parameters<typeof router.push>[0]): void {
  router.push(target).catch((error: unknown) => console.error('[user] navigation failed', describeFailure(error)))
}

export const useUser = defineStore('user', (): UserStore => {
  const accountList = ref<SavedAccount[]>([])
  const loginInfo = ref<LoginInfo | null>(null)
  const ifGuest = ref(false)
  const tempPassword = ref<string | undefined>(undefined)
  const guestLoginNumber = ref(localStorage.getItem(GUEST_NUMBER_KEY) ?? '')
  const orderStore = shallowRef<OrderStoreLike | undefined>(undefined)
  const orderStoreReady = loadOrderStore().then(
    (store) => {
      orderStore.value = store
      return store
    },
    (error: unknown) => {
      console.error('[user] the order store could not be loaded', describeFailure(error))
      return undefined
    },
  )
  let refreshTimer: ReturnType<typeof setInterval> | undefined
  let loginInfoTimer: ReturnType<typeof setTimeout> | undefined

  const account = computed<SavedAccount>(() => {
    if (ifGuest.value) {
      return { login: guestLoginNumber.value, server: useNetwork().officialLine?.lineName ?? '', token: '', queryNode: '' }
    }
    return accountList.value.find((item) => item.ifLogin) ?? { login: '', server: '', token: '', queryNode: '' }
  })

  const figures = computed(() => accountFigures(loginInfo.value, Number(orderStore.value?.marketsTotalProfit ?? 0)))
  const equity = computed(() => figures.value.equity)
  const margin = computed(() => figures.value.margin)
  const margin_free = computed(() => figures.value.margin_free)
  const margin_level = computed(() => figures.value.margin_level)

  function ensureGuestNumber(): void {
    guestLoginNumber.value = guestNumber(localStorage)
  }

  function initAccount(): void {
    const text = localStorage.getItem(ACCOUNT_LIST_KEY)
    if (text === null) return
    let read: ReturnType<typeof readAccountList>
    try {
      read = readAccountList(text, credentialCipher, getCustomizationServer())
    } catch (error) {
      // Start-up and the route guard must not fail on damaged storage: the list in memory stays.
      console.error('[user] page storage "accountList" is unreadable and was ignored', describeFailure(error))
      return
    }
    if (read.undecipherable) {
      console.warn(`[user] ${read.undecipherable} saved account token(s) could not be deciphered; those accounts are signed out`)
    }
    accountList.value = read.accounts
  }

  function getToken(): string {
    initAccount()
    return accountList.value.find((item) => item.ifLogin)?.token ?? ''
  }

  function storageAccount(): void {
    localStorage.setItem(ACCOUNT_LIST_KEY, toStoredForm(accountList.value, credentialCipher))
  }

  function changeCurrentAccountOption(fields: Partial<SavedAccount>): void {
    const active = accountList.value.find((item) => item.ifLogin)
    if (!active) return
    Object.assign(active, fields)
    storageAccount()
  }

  function addAccount(data: Partial<SavedAccount> & Pick<SavedAccount, 'login' | 'server'>): void {
    accountList.value = mergeAccount(accountList.value, data)
    storageAccount()
  }

  function removeAccount(target: Pick<SavedAccount, 'login' | 'server'>): void {
    const index = accountList.value.findIndex((item) => item.server === target.server && item.login === target.login)
    if (index < 0) return
    const [removed] = accountList.value.splice(index, 1)
    storageAccount()
    useStorage().delDorvaneKey(accountKey(removed.login, removed.server))
  }

  async function login(body: LoginRequest, callback: (state: LoginState) => void, options: LoginOptions = {}): Promise<void> {
    const delayList = options.delayList ?? (await useNetwork().getDefaultServerNode(body.server))?.delayList
    if (!delayList?.length) {
      callback({ ending: true, success: false })
      return
    }
    await walkNodes(body, delayList, {
      report: callback,
      accepted: (node, token) => {
        localStorage.setItem(GUEST_KEY, '0')
        ifGuest.value = false
        addAccount({ login: body.login, server: body.server, queryNode: node.nodeName, token, ifLogin: true })
        const socket = useSocket()
        // The token is bound on the socket of the node that accepted it.
        followNodeWithTradingSocket(node.webWebsocket)
        socket.sendToken({ login: body.login, token })
        socket.closeOnLineSocket()
        // The report goes out before the message and the navigation, as the callers expect.
        queueMicrotask(() => {
          ElMessage.success(translateText('loginSucceeded'))
          pageNavigation('/')
        })
      },
      otpDetour: () => {
        tempPassword.value = body.password ?? ''
        pageNavigation({ path: '/login/otp', query: { login: body.login, server: body.server } })
      },
    })
  }

  function handleLogout(): void {
    useSocket().closeOnLineSocket()
    if (hasShellBridge()) {
      invoke('clear-notification').catch((error: unknown) => console.error('[user] "clear-notification" failed', describeFailure(error)))
    }
    changeCurrentAccountOption({ token: '' })
  }

  async function logout(): Promise<void> {
    const network = useNetwork()
    const { login: accountLogin } = account.value
    const started = Date.now()
    let success = false
    try {
      await Logout()
      success = true
    } catch (error) {
      // The HTTP client has shown the server's refusal; the account keeps its token.
      console.error('[user] sign-out refused (/login/logout)', describeFailure(error))
    }
    if (success) handleLogout()
    const ended = Date.now()
    await writeNetworkRecord(
      signOutRecord({
        login: accountLogin,
        server: network.server,
        nodeName: network.nodeName,
        port: network.port,
        duration: ended - started,
        success,
        endTime: ended,
      }),
    )
  }

  async function executeLogic(options: { emitSocket?: boolean } = {}): Promise<void> {
    const answer = await loginInfoCall({ login: account.value.login })
    const info = (answer.data ?? null) as LoginInfo | null
    const orders = await orderStoreReady
    loginInfo.value = info
    if (orders) {
      orders.orderData.marketOrder = info?.openning_orders ?? []
      orders.orderData.pendingOrder = info?.pending_orders ?? []
    }
    changeCurrentAccountOption({ blance: info?.balance ?? '-', currency: info?.currency ?? '-' })
    if (options.emitSocket && info) useSocket().sendToken({ login: info.login, token: account.value.token })
  }

  function getLoginInfo(): void {
    clearTimeout(loginInfoTimer)
    loginInfoTimer = setTimeout(() => {
      loginInfoTimer = undefined
      executeLogic().catch((error: unknown) => console.error('[user] login information refresh failed (/my/login_info)', describeFailure(error)))
    }, LOGIN_INFO_DEBOUNCE_MS)
  }

  function refreshToken(): void {
    clearInterval(refreshTimer)
    refreshTimer = setInterval(() => {
      refresh_token().catch((error: unknown) => console.error('[user] token refresh failed (/login/refresh_token)', describeFailure(error)))
    }, TOKEN_REFRESH_MS)
  }

  function guestLogin(): void {
    accountList.value = accountList.value.map((item) => ({ ...item, ifLogin: false }))
    localStorage.setItem(GUEST_KEY, '1')
    storageAccount()
    ensureGuestNumber()
    ifGuest.value = true
    pageNavigation('/chart')
  }

  function checkIfGuest(): boolean {
    const guest = localStorage.getItem(GUEST_KEY) === '1'
    if (guest) ensureGuestNumber()
    ifGuest.value = guest
    return guest
  }

  function checkIfLogin(): boolean {
    if (account.value.token) return true
    ElMessageBox.confirm(translateText('account.notLoggedIn'), {
      type: 'warning',
      confirmButtonText: translateText('account.logIn'),
      cancelButtonText: translateText('cancel'),
    }).then(
      () => router.replace('/login'),
      // Cancelling the box is an answer, not a failure.
      () => undefined,
    )
    return false
  }

  function goRegister(): void {
    const official = useNetwork().queryTradeLines.find((line) => line.isOfficial === '1')
    if (!official) {
      ElMessage.warning(translateText('tip.noSimuServer'))
      return
    }
    pageNavigation({ name: 'register', params: { server: official.lineName } })
  }

  function $reset(): void {
    loginInfo.value = null
    clearInterval(refreshTimer)
    refreshTimer = undefined
  }

  return {
    accountList,
    loginInfo,
    ifGuest,
    tempPassword,
    guestLoginNumber,
    account,
    equity,
    margin,
    margin_free,
    margin_level,
    initAccount,
    getToken,
    storageAccount,
    changeCurrentAccountOption,
    addAccount,
    removeAccount,
    login,
    logout,
    handleLogout,
    executeLogic,
    getLoginInfo,
    refreshToken,
    guestLogin,
    checkIfGuest,
    checkIfLogin,
    goRegister,
    $reset,
  }
})
