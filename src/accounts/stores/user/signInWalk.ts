/**
 * The sign-in walk: the line's nodes are tried from the fastest until one accepts the login.
 * A one-time-password answer hands over to the OTP step, code 205 ends the walk, any other
 * refusal goes on with the next node. Every attempt leaves a "network" record in the local log.
 */
import { ElNotification } from 'element-plus'
import { Login } from '@/core/api'
import { proxiedLogDBService } from '@/core/db'
import { translateText } from '@/core/i18n'
import { useSocket } from '@/core/stores/socket'
import { getMaxZIndex } from '@/core/stores/dialog'
import { statusFailureText } from '@/core/http/notify'
import { describeFailure, failureText, isServerAnswer } from '@/core/failure'
import { useNetwork, type NodeDelay, type ServerNode } from '../network'
import { signInRecord, type NetworkLogEntry } from './logRecords'
import type { LoginRequest, LoginState } from './types'

export const OTP_ERRORS: readonly string[] = ['invalid otp device', 'invalid otp password']
/** The node's answer that ends a walk at once, however many nodes are left. */
export const WALK_STOP_CODE = 205

export interface WalkHandlers {
  report: (state: LoginState) => void
  /** the node accepted: `token` is the sign-in answer's token */
  accepted: (node: ServerNode, token: string) => void
  /** the account wants its one-time password */
  otpDetour: () => void
}

export async function writeNetworkRecord(record: NetworkLogEntry): Promise<void> {
  try {
    await proxiedLogDBService.addData(record)
  } catch (error) {
    // A lost record never changes the outcome of a sign-in or sign-out.
    console.error('[user] the "network" log record could not be written', describeFailure(error))
  }
}

function showRefusal(text: string): void {
  ElNotification({ type: 'error', message: translateText(text), zIndex: getMaxZIndex() + 1 })
}

/**
 * The HTTP status failure of a sign-in, which the HTTP client leaves unshown for "/login": the
 * body's reason when it names one, else the catalogue's status text. Other transport
 * failures (time-out, no network) are already announced by the client.
 */
function unshownStatusText(failure: unknown): string | undefined {
  const response = (failure as { response?: { status?: unknown; data?: unknown } } | undefined)?.response
  if (!response || typeof response.status !== 'number') return undefined
  const data = response.data as { errmsg?: unknown; msg?: unknown; error?: unknown } | undefined
  const reason = [data?.errmsg, data?.msg, data?.error].find((text): text is string => typeof text === 'string' && text !== '')
  return reason ? translateText(reason) : statusFailureText(response.status)
}

function tokenOf(answer: unknown): string {
  const data = (answer as { data?: { token?: unknown } } | undefined)?.data
  return typeof data?.token === 'string' ? data.token : ''
}

export function walkNodes(body: LoginRequest, delayList: readonly NodeDelay[], handlers: WalkHandlers): Promise<void> {
  const network = useNetwork()
  const socket = useSocket()
  const started = Date.now()
  const attempts: Promise<void>[] = []
  // The failure of the latest attempt when nothing has shown it yet.
  let lastUnshown: string | undefined

  async function attempt(position: number): Promise<void> {
    if (position >= delayList.length) {
      handlers.report({ ending: true, success: false })
      // Every node failed: a walk that ended on an unannounced failure still says why.
      if (lastUnshown !== undefined) showRefusal(lastUnshown)
      return
    }
    const node = network.nodeList.find((item) => item.webApi === delayList[position].url)
    if (!node) return attempt(position + 1)
    network.nodeName = node.nodeName
    socket.initMainSocket().catch((error: unknown) => console.error('[user] trading socket could not open', describeFailure(error)))

    let error: string | undefined
    try {
      const answer = await Login(body)
      handlers.accepted(node, tokenOf(answer))
      handlers.report({ ending: true, success: true })
    } catch (failure) {
      error = failureText(failure)
      if (OTP_ERRORS.includes(error)) {
        handlers.otpDetour()
        handlers.report({ ending: true, success: true, otpRefusal: error })
      } else {
        const stop = isServerAnswer(failure) && failure.err === WALK_STOP_CODE
        lastUnshown = isServerAnswer(failure) ? undefined : unshownStatusText(failure)
        handlers.report({ ending: stop, success: false })
        // The next node is asked before this one's card and record, so a slow log write
        // never holds up the sign-in.
        if (!stop) attempts.push(attempt(position + 1))
        if (isServerAnswer(failure)) showRefusal(error)
      }
    }
    await writeNetworkRecord(
      signInRecord({
        login: body.login,
        server: body.server,
        nodeName: node.nodeName,
        webApi: node.webApi,
        elapsed: Date.now() - started,
        error,
        endTime: Date.now(),
      }),
    )
  }

  // Resolves once every attempt of the walk, with its record, is done.
  return attempt(0).then(async function settle(): Promise<void> {
    while (attempts.length) await attempts.shift()
  })
}
