/**
 * The signed-in session of the active account: its login information with the figures derived
 * from it, the debounced refresh of that information, the token refresh every 23 hours and
 * sign-out.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { Logout, loginInfo as loginInfoCall, refresh_token } from '@/core/api'
import { hasShellBridge, invoke } from '@/core/bridge'
import { describeFailure } from '@/core/failure'
import { onDemand } from '@/core/ui/onDemand'
import { useSocket } from '@/core/stores/socket'
import { useNetwork } from '../network'
import { loadOrderStore, type OrderStoreLike } from '../neighbours'
import type { AccountFigures } from './figures'
import { signOutRecord } from './logRecords'
import { writeNetworkRecord } from './signInWalk'
import type { SavedAccounts } from './savedAccounts'
import type { LoginInfo, SavedAccount } from './types'

export const TOKEN_REFRESH_MS = 23 * 60 * 60 * 1000
export const LOGIN_INFO_DEBOUNCE_MS = 1200

export interface AccountSession {
  loginInfo: Ref<LoginInfo | null>
  equity: ComputedRef<string>
  margin: ComputedRef<number | '-'>
  margin_free: ComputedRef<string>
  margin_level: ComputedRef<string>
  /** The floating profit of the open positions that the figures stand on, as the order store writes it. */
  total_profit: ComputedRef<string>
  executeLogic: (options?: { emitSocket?: boolean }) => Promise<void>
  getLoginInfo: () => void
  refreshToken: () => void
  logout: () => Promise<void>
  handleLogout: () => void
  resetSession: () => void
}

const NO_FIGURES: AccountFigures = { equity: '-', margin: '-', margin_free: '-', margin_level: '-' }

/** The figures of one moment and the floating profit they were made with. */
interface FigureMoment {
  figures: AccountFigures
  profit: string
}

/** Which positions, of which volume, a set of figures stands on, in no particular order. */
function positionsKey(positions: readonly unknown[] | undefined): string {
  return (positions ?? [])
    .map((position) => {
      const { id, volume } = (position ?? {}) as { id?: unknown; volume?: unknown }
      return `${String(id)}:${String(volume)}`
    })
    .sort()
    .join(',')
}

export function createAccountSession(saved: SavedAccounts, account: ComputedRef<SavedAccount>): AccountSession {
  const loginInfo = ref<LoginInfo | null>(null)
  const orderStore = shallowRef<OrderStoreLike | undefined>(undefined)
  // The order store comes with the trading code: it is loaded the first time the session needs
  // it (its figures are read, its login information arrives), not while the sign-in page starts.
  let orderStoreLoad: Promise<OrderStoreLike | undefined> | undefined
  function orderStoreReady(): Promise<OrderStoreLike | undefined> {
    orderStoreLoad ??= loadOrderStore().then(
      (store) => {
        orderStore.value = store
        return store
      },
      (error: unknown) => {
        console.error('[user] the order store could not be loaded', describeFailure(error))
        return undefined
      },
    )
    return orderStoreLoad
  }
  let refreshTimer: ReturnType<typeof setInterval> | undefined
  let loginInfoTimer: ReturnType<typeof setTimeout> | undefined

  // The figures' exact arithmetic is fetched with the first login information, not with the
  // sign-in page; until it is there the figures read as unknown.
  const figuresCode = onDemand(() => import('./figures').then((module) => module.accountFigures), '[user] the account figures could not be loaded')
  const liveProfit = (): string => String(orderStore.value?.marketsTotalProfit ?? '-')
  // The positions reload before the login information with the balance and margin that go with
  // them (about a second later): figures of the new positions on the old margin would belong to
  // no moment at all, so the last set whose positions were the login information's own stands
  // until both are in.
  let held: FigureMoment | undefined
  // Apart from the figures, which follow every quote: the positions change only with the lists.
  const positionsAgree = computed(() => {
    const orders = orderStore.value
    return !orders || positionsKey(orders.orderData.marketOrder) === positionsKey(loginInfo.value?.openning_orders)
  })
  const moment = computed<FigureMoment>(() => {
    void orderStoreReady()
    const info = loginInfo.value
    if (!info) {
      held = undefined
      return { figures: NO_FIGURES, profit: liveProfit() }
    }
    const figuresOf = figuresCode.value.value
    if (!figuresOf) {
      figuresCode.load().catch(() => undefined)
      return { figures: NO_FIGURES, profit: liveProfit() }
    }
    if (!positionsAgree.value) return held ?? { figures: NO_FIGURES, profit: '-' }
    held = { figures: figuresOf(info, Number(orderStore.value?.marketsTotalProfit ?? 0)), profit: liveProfit() }
    return held
  })
  const equity = computed(() => moment.value.figures.equity)
  const margin = computed(() => moment.value.figures.margin)
  const margin_free = computed(() => moment.value.figures.margin_free)
  const margin_level = computed(() => moment.value.figures.margin_level)
  const total_profit = computed(() => moment.value.profit)

  function handleLogout(): void {
    useSocket().closeOnLineSocket()
    if (hasShellBridge()) {
      invoke('clear-notification').catch((error: unknown) => console.error('[user] "clear-notification" failed', describeFailure(error)))
    }
    saved.changeCurrentAccountOption({ token: '' })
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
    const ordersLoad = orderStoreReady()
    const answer = await loginInfoCall({ login: account.value.login })
    const info = (answer.data ?? null) as LoginInfo | null
    loginInfo.value = info
    saved.changeCurrentAccountOption({ blance: info?.balance ?? '-', currency: info?.currency ?? '-' })
    if (options.emitSocket && info) useSocket().sendToken({ login: info.login, token: account.value.token })
    // The order store loads with the trading code; the figures above need not wait for it.
    const orders = await ordersLoad
    if (orders) {
      orders.orderData.marketOrder = info?.openning_orders ?? []
      orders.orderData.pendingOrder = info?.pending_orders ?? []
    }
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

  function resetSession(): void {
    loginInfo.value = null
    clearInterval(refreshTimer)
    refreshTimer = undefined
  }

  return { loginInfo, equity, margin, margin_free, margin_level, total_profit, executeLogic, getLoginInfo, refreshToken, logout, handleLogout, resetSession }
}
