/**
 * Every road that ends signed in: the password (and one-time-password and passkey) walk over the
 * nodes, and the QR sign-in, whose token the admin service issued for this desktop. Each hands
 * its token to `acceptSignIn`, the one place that saves a signed-in account.
 */
import { ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import { translateText } from '@/core/i18n'
import { navigate } from '@/core/router/navigation'
import { useSocket } from '@/core/stores/socket'
import { sendTrack, type SignUpWay } from '@/core/tracking'
import { useNetwork, type NodeDelay, type ServerNode } from '../network'
import { walkNodes } from './signInWalk'
import type { SavedAccounts } from './savedAccounts'
import type { LoginRequest, LoginState } from './types'

export const GUEST_KEY = 'Guest'

export interface LoginOptions {
  delayList?: NodeDelay[]
}

export interface AcceptedSignIn {
  login: string
  server: string
  token: string
  /** the node that accepted a walk; a QR sign-in has none and binds its token in the workspace */
  node?: ServerNode
  /** the way reported to tracking by this step itself (the QR road; the walks report their own) */
  track?: SignUpWay
}

export interface SignIn {
  tempPassword: Ref<string | undefined>
  login: (body: LoginRequest, callback: (state: LoginState) => void, options?: LoginOptions) => Promise<void>
  acceptSignIn: (accepted: AcceptedSignIn) => void
}

export function createSignIn(saved: SavedAccounts, leaveGuestMode: () => void): SignIn {
  const tempPassword = ref<string | undefined>(undefined)

  function acceptSignIn(accepted: AcceptedSignIn): void {
    const { login, server, token, node } = accepted
    if (!node) {
      // The QR road: the workspace opens on the online connection the sign-in pages opened,
      // and binds the token on the trading socket when it starts.
      saved.addAccount({ token, server, ifLogin: true, login })
      if (accepted.track) sendTrack({ actionType: 'signUp', actionObject: accepted.track })
      localStorage.setItem(GUEST_KEY, '0')
      navigate('/', 'user')
      return
    }
    localStorage.setItem(GUEST_KEY, '0')
    leaveGuestMode()
    saved.addAccount({ login, server, queryNode: node.nodeName, token, ifLogin: true })
    const socket = useSocket()
    // The token is bound on the socket of the node that accepted it.
    void socket.moveMainSocket(node.webWebsocket)
    socket.sendToken({ login, token })
    socket.closeOnLineSocket()
    if (accepted.track) sendTrack({ actionType: 'signUp', actionObject: accepted.track })
    // The walk's report goes out before the message and the navigation, as its callers expect.
    queueMicrotask(() => {
      ElMessage.success(translateText('loginSucceeded'))
      navigate('/', 'user')
    })
  }

  async function login(body: LoginRequest, callback: (state: LoginState) => void, options: LoginOptions = {}): Promise<void> {
    const delayList = options.delayList ?? (await useNetwork().getDefaultServerNode(body.server))?.delayList
    if (!delayList?.length) {
      callback({ ending: true, success: false })
      return
    }
    await walkNodes(body, delayList, {
      report: callback,
      accepted: (node, token) => acceptSignIn({ login: body.login, server: body.server, token, node }),
      otpDetour: () => {
        tempPassword.value = body.password ?? ''
        navigate({ path: '/login/otp', query: { login: body.login, server: body.server } }, 'user')
      },
    })
  }

  return { tempPassword, login, acceptSignIn }
}
