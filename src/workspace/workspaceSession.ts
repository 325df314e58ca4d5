/**
 * The trading session behind the workspace page: its start under the loading veil, the way back
 * to the login form when the session has ended on the server or no node answers, and the reset
 * of every store before the page is left, so that the next page instance starts clean.
 */
import { ref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { describeFailure } from '@/core/failure'
import { useNetwork } from '@/accounts/stores/network'
import { useUser } from '@/accounts/stores/user'
import { PageEnum } from '@/core/router/pageEnum'
import { resetAllStore } from '@/core/stores/resetAll'
import { useSocket } from '@/core/stores/socket'
import { useTime } from '@/core/stores/time'

export type SessionNavigator = Pick<Router, 'replace'>

export interface WorkspaceSession {
  /** The veil covers the window while set; only a completed start clears it. */
  loading: Ref<boolean>
  init: () => Promise<void>
  goLogin: () => Promise<void>
  /** The bus listener of "token-error". */
  onTokenError: () => void
  tearDown: () => Promise<void>
}

function logBackgroundFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`[workspace] ${what} failed`, describeFailure(error))
}

export function createWorkspaceSession(navigator: SessionNavigator): WorkspaceSession {
  const network = useNetwork()
  const user = useUser()
  const socket = useSocket()
  const time = useTime()

  const loading = ref(true)
  let ifGoLogin = false
  // Set by the tear-down: a start still running must not open sockets or lift the veil for a
  // page that is on its way out and whose stores have been reset.
  let leaving = false

  /** Steps that may fail; a failure skips every later one. Answers false when the page goes to the login form. */
  async function startSession(): Promise<boolean> {
    await network.getLines()
    await network.initNode()
    await network.handleServerChangeToClearCache()
    time.initTime()
    const reachable = await network.getNodesDelay()
    if (!reachable.length) {
      await goLogin()
      return false
    }
    if (leaving) return false
    if (!user.ifGuest) {
      await user.executeLogic({ emitSocket: true })
      user.refreshToken()
    }
    if (leaving) return false
    // Neither connection is awaited: the socket store queues every emit until its socket connects.
    socket.initMainSocket().catch(logBackgroundFailure('the trading socket'))
    socket.initOnLineSocket(!user.ifGuest).catch(logBackgroundFailure('the online socket'))
    return true
  }

  function initRender(): void {
    socket.sendOnlineToken()
    loading.value = false
  }

  async function init(): Promise<void> {
    loading.value = true
    try {
      await startSession()
    } catch (error) {
      // The HTTP client has already told the trader; the workspace opens with what was loaded.
      console.error('[workspace] a start-up step failed; the later steps were skipped', describeFailure(error))
    }
    if (!ifGoLogin && !leaving) initRender()
  }

  async function goLogin(): Promise<void> {
    // Several failing calls may report the same ended session; one way out is enough.
    if (ifGoLogin) return
    ifGoLogin = true
    const { login } = user.account
    const { server } = network
    user.handleLogout()
    await navigator.replace({ path: PageEnum.LOGIN_HOME, query: { login, server } })
  }

  function onTokenError(): void {
    goLogin().catch(logBackgroundFailure('the way back to the login form'))
  }

  async function tearDown(): Promise<void> {
    leaving = true
    loading.value = true
    try {
      await resetAllStore()
    } catch (error) {
      // The navigation goes on regardless: the page never holds the trader on it.
      console.error('[workspace] the stores could not all be reset', describeFailure(error))
    }
  }

  return { loading, init, goLogin, onTokenError, tearDown }
}
