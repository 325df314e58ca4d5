/**
 * The trading session behind the workspace page: its start under the loading veil, the way back
 * to the login form when the session has ended on the server or no node answers, and the reset
 * of every store before the page is left, so that the next page instance starts clean.
 */
import { computed, ref, type WritableComputedRef } from 'vue'
import type { Router } from 'vue-router'
import { eventBus } from '@/core/eventBus'
import { followReconnects } from './reconnect'
import { describeFailure } from '@/core/failure'
import { useNetwork } from '@/accounts/stores/network'
import { useUser } from '@/accounts/stores/user'
import { PageEnum } from '@/core/router/pageEnum'
import { resetAllStore } from '@/core/stores/resetAll'
import { useSocket } from '@/core/stores/socket'
import { useTime } from '@/core/stores/time'
import {
  barDataStore,
  chartInitStore,
  emptyBarDatabases,
  notiStore,
  orderStore,
  quotesStore,
  rateStore,
  symbolsStore,
} from './neighbours'

export type SessionNavigator = Pick<Router, 'replace'>

/** Session storage of a notification click that waits for the workspace. */
export const NOTIFICATION_DATA_KEY = 'notificationData'
/** The replay waits until the header and its message centre have been drawn. */
export const NOTIFICATION_REPLAY_DELAY = 1000

export interface WorkspaceSession {
  /** The veil covers the window while set; only a completed start clears it. */
  loading: WritableComputedRef<boolean>
  init: () => Promise<void>
  goLogin: () => Promise<void>
  /** The bus listener of "token-error". */
  onTokenError: () => void
  /** The page became visible or hidden. */
  onVisibilityChange: () => void
  tearDown: () => Promise<void>
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`[workspace] ${what} failed`, describeFailure(error))
}

/** Thrown between steps once the page is on its way out, to skip every later step. */
class StartAbandoned extends Error {}

export function createWorkspaceSession(navigator: SessionNavigator): WorkspaceSession {
  const network = useNetwork()
  const user = useUser()
  const socket = useSocket()
  const time = useTime()

  // The chart list's flag is the workspace's loading flag: while it is set the charts are not
  // drawn either. Without the chart store the page keeps a flag of its own.
  const ownLoading = ref(true)
  const loading = computed<boolean>({
    get: () => chartInitStore()?.state.loading ?? ownLoading.value,
    set: (value) => {
      ownLoading.value = value
      const chart = chartInitStore()
      if (chart) chart.state.loading = value
    },
  })

  let ifGoLogin = false
  // Set by the tear-down: a start still running must not open sockets or lift the veil for a
  // page that is on its way out and whose stores have been reset.
  let leaving = false
  let replayTimer: ReturnType<typeof setTimeout> | undefined
  let stopFollowingReconnects: () => void = () => undefined

  function stayOn(): void {
    if (leaving || ifGoLogin) throw new StartAbandoned()
  }

  async function settleSideBySide(): Promise<void> {
    const symbols = symbolsStore()
    const rate = rateStore()
    const noti = notiStore()
    const steps: Array<[string, Promise<unknown> | undefined]> = [
      ['the symbol list (/symbol/all_symbols)', symbols?.getSymbols()],
      ['the conversion rates (/rate/all_rates)', rate?.getAllRates()],
      ['the notification switches', noti?.initSwitchs()],
    ]
    const results = await Promise.allSettled(steps.map(([, running]) => running))
    // The start goes on without them; the HTTP client has told the trader of a refused call.
    results.forEach((result, index) => {
      if (result.status === 'rejected') logFailure(steps[index][0])(result.reason)
    })
  }

  /** Steps that may fail; a failure skips every later one. */
  async function startSession(): Promise<void> {
    await network.getLines()
    stayOn()
    await network.initNode()
    stayOn()
    await network.handleServerChangeToClearCache()
    stayOn()
    time.initTime()
    const reachable = await network.getNodesDelay()
    stayOn()
    if (!reachable.length) {
      await goLogin()
      return
    }
    if (!user.ifGuest) {
      await user.executeLogic({ emitSocket: true })
      stayOn()
      orderStore()?.initTableData()
      stopFollowingReconnects()
      // The positions, pending orders and login information all change through the trading
      // socket's pushes, so they are reloaded when that socket is back.
      stopFollowingReconnects = followReconnects('trading', () => {
        const order = orderStore()
        // Each reload also asks for the login information, which loads once for both.
        order?.getData('marketOrder').catch(logFailure('the positions after a reconnect'))
        order?.getData('pendingOrder').catch(logFailure('the pending orders after a reconnect'))
        if (!order) user.getLoginInfo()
      })
      user.refreshToken()
    }
    // Neither connection is awaited: the socket store queues every emit until its socket connects.
    socket.initMainSocket().catch(logFailure('the trading socket'))
    socket.initOnLineSocket(!user.ifGuest).catch(logFailure('the online socket'))
    await quotesStore()?.getAllSymbolQuotes()
    stayOn()
    // The symbol list keeps only symbols that the quote snapshot holds, so it follows it.
    await settleSideBySide()
    stayOn()
  }

  function replayNotificationClick(): void {
    const stored = sessionStorage.getItem(NOTIFICATION_DATA_KEY)
    if (stored === null) return
    replayTimer = setTimeout(() => {
      replayTimer = undefined
      let notice: unknown
      try {
        notice = JSON.parse(stored)
      } catch {
        console.error(`[workspace] session storage "${NOTIFICATION_DATA_KEY}" is not a notice; the click is not replayed`)
        return
      }
      eventBus.emit('notification-clicked', notice)
    }, NOTIFICATION_REPLAY_DELAY)
  }

  function initRender(): void {
    const chart = chartInitStore()
    const barData = barDataStore()
    const rate = rateStore()
    const order = orderStore()
    const noti = notiStore()
    // The chart list follows the symbol list: a stored chart whose symbol has gone gets the default.
    const steps: Array<[string, (() => unknown) | undefined]> = [
      ['the chart layout', chart && (() => chart.intLayoutType())],
      ['the chart list', chart && (() => chart.loadChartList())],
      ['the quote and bar handlers', barData && (() => barData.initSubLineAndQuote())],
      ['the rate subscription', () => socket.emitRate()],
      ['the rate handler', rate && (() => rate.subRateAction())],
      ['the quick-trade switch', order && (() => order.getQuickTrans())],
      ['the one-click switch', order && (() => order.getOneTrans())],
      ['the online announcement', () => socket.sendOnlineToken()],
      ['the notification pushes', noti && (() => noti.sendNotification())],
    ]
    // One failing step must not keep the veil over a workspace that is otherwise ready.
    for (const [what, run] of steps) {
      if (!run) continue
      try {
        run()
      } catch (error) {
        logFailure(what)(error)
      }
    }
    loading.value = false
    replayNotificationClick()
  }

  async function init(): Promise<void> {
    loading.value = true
    try {
      await startSession()
    } catch (error) {
      // The HTTP client has already told the trader; the workspace opens with what was loaded.
      if (!(error instanceof StartAbandoned)) console.error('[workspace] a start-up step failed; the later steps were skipped', describeFailure(error))
    }
    if (!ifGoLogin && !leaving) initRender()
  }

  async function goLogin(): Promise<void> {
    // Several failing calls may report the same ended session, and a token error may come
    // while the page is already being left: one way out is enough.
    if (ifGoLogin || leaving) return
    ifGoLogin = true
    const { login } = user.account
    const { server } = network
    user.handleLogout()
    await navigator.replace({ path: PageEnum.LOGIN_HOME, query: { login, server } })
  }

  function onTokenError(): void {
    goLogin().catch(logFailure('the way back to the login form'))
  }

  function onVisibilityChange(): void {
    if (document.visibilityState === 'hidden') return
    notiStore()?.initSwitchs().catch(logFailure('sending the notification switches'))
  }

  async function tearDown(): Promise<void> {
    leaving = true
    stopFollowingReconnects()
    loading.value = true
    if (replayTimer !== undefined) clearTimeout(replayTimer)
    replayTimer = undefined
    emptyBarDatabases().catch(logFailure('closing the open bar databases'))
    try {
      await resetAllStore()
    } catch (error) {
      // The navigation goes on regardless: the page never holds the trader on it.
      console.error('[workspace] the stores could not all be reset', describeFailure(error))
    }
    // The reset has put the chart list's flag back to set; the veil stays until the page goes.
    loading.value = true
  }

  return { loading, init, goLogin, onTokenError, onVisibilityChange, tearDown }
}
