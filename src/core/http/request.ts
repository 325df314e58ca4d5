/**
 * The one HTTP client of the page. Every server call goes out here: to the admin API or to the
 * current trading node, with the device headers, the completed and scrambled payload inside the
 * envelope, registered for cancellation, and back through one error policy.
 */
import axios, { CanceledError, type AxiosResponse } from 'axios'
import { v4 as uuidv4 } from 'uuid'
import { settings } from '@/core/settings'
import { decrypt, encrypt } from '@/core/crypto/scrambler'
import { translateText } from '@/core/i18n'
import { findCachedAnswer, storeAdminAnswer } from '@/core/db/adminCache'
import { APP_VERSION } from './appVersion'
import { isCacheableCall } from './cachePolicy'
import { addCancelTokenSource, CANCEL_REASON, handleTokenErr, removeCancelTokenSource } from './cancel'
import { callHeaders, callIdentity, currentNodeBase } from './callContext'
import { showErrorCard, showErrorMessage, statusFailureText } from './notify'
import { buildEnvelope, buildPayload, operationName } from './payload'
import { describeFailure, failureText } from '@/core/failure'
import type { ApiResponse, RequestConfig, RequestData } from './types'

/**
 * In milliseconds, so 30 seconds; plainGet uses the same limit for its separate axios call.
 */
export const REQUEST_TIMEOUT_MS = 30000

/** Server texts that end the session. */
export const errorTokenList: readonly string[] = ['invalid token', 'disable login', 'disable group']

/**
 * Its defaults are merged into each call when it is sent, so a later change to service.defaults
 * affects the calls that follow.
 */
export const service = axios.create({
  timeout: REQUEST_TIMEOUT_MS,
  withCredentials: false,
  // A time-out must be told apart from an aborted connection.
  transitional: { clarifyTimeoutError: true },
  headers: {
    'Content-Type': 'application/json',
    'x-q-platform': 'web',
    'x-q-app-version': APP_VERSION,
    'x-q-app-market': 'official_website',
  },
})

/** An answer that claims success but whose `data` cannot be unscrambled or parsed. */
export class AnswerDecodeError extends Error {
  override name = 'AnswerDecodeError'
  constructor(address: string) {
    super(`the answer of ${address} could not be unscrambled or parsed`)
  }
}

/**
 * What the steps after sending need to know about one call. It is built once, before sending, and
 * handed to whichever handler deals with the outcome.
 */
interface Call {
  config: RequestConfig
  address: string
  /** the JSON text sent; absent for custom data */
  envelopeText?: string
  /**
   * Absent under noBeCancel; its signal also carries the reason given for a cancellation.
   */
  handle?: AbortController
}

function report(address: string, what: string): void {
  console.warn(`[http] ${address}: ${what}`)
}

/**
 * The match is exact, including case and spaces: "invalid token" counts, "Invalid Token" does not.
 */
function isTokenError(text: unknown): boolean {
  return typeof text === 'string' && errorTokenList.includes(text)
}

function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== ''
}

/**
 * The argument order is the priority. An empty errmsg with msg "server busy" gives "server busy";
 * numbers and objects are passed over.
 */
function firstText(...values: unknown[]): string | undefined {
  for (const value of values) if (typeof value === 'string' && value !== '') return value
  return undefined
}

/**
 * A body that is no object is wrapped, so reading errmsg from it gives undefined instead of
 * failing on null.
 */
function asAnswer(body: unknown): ApiResponse {
  return typeof body === 'object' && body !== null ? (body as ApiResponse) : { data: body }
}

/**
 * The code field counts only when err is absent: { err: 9, code: 0 } is a refusal. The comparison
 * is strict, so the text "0" is no success.
 */
function isSuccess(answer: ApiResponse): boolean {
  return answer.err === 0 || (answer.err === undefined && answer.code === 0)
}

function onAnswer<T>(call: Call, body: unknown): ApiResponse<T> | undefined {
  const { config, address } = call
  if (typeof body !== 'object' || body === null) return onFailingBody(call, body)
  const answer = body as ApiResponse
  if (!isSuccess(answer)) return onFailingBody(call, answer)
  // Copied before data is replaced below, so the cache receives the answer with its data still
  // scrambled. A shallow copy is enough, since only that one property is reassigned.
  const received = { ...answer }
  if (typeof answer.data === 'string' && answer.data !== '') {
    try {
      answer.data = JSON.parse(decrypt(answer.data)) as unknown
    } catch (error) {
      console.error(`[http] ${address}: answer data unreadable (${describeFailure(error)})`)
      if (config.noHandleError) return undefined
      throw new AnswerDecodeError(address)
    }
  }
  // Reached only once the data has proved readable, so an undecodable answer is not stored. Custom
  // data has no envelope text and is skipped.
  if (call.envelopeText && isCacheableCall(config)) storeAdminAnswer(address, call.envelopeText, received)
  return answer as ApiResponse<T>
}

function onFailingBody<T>(call: Call, body: unknown): ApiResponse<T> {
  const { config, address } = call
  // Returns before the token check, so under noHandleError even "invalid token" leaves the session
  // alone.
  if (config.noHandleError) return body as ApiResponse<T>
  const answer = asAnswer(body)
  if (isTokenError(answer.errmsg)) handleTokenErr()
  const text = hasBody(answer.errmsg) ? String(answer.errmsg) : 'error'
  if (config.noNeedTip) report(address, `refused (${text})`)
  else showErrorCard(translateText(text))
  // Rejects with the body as received, which may be a plain object or even a string, so callers
  // cannot count on an Error.
  throw body
}

/**
 * The order of the checks decides the outcome: cancellation comes before noHandleError, so a
 * cancelled call rejects even under that flag, and the first branch that applies ends the
 * handling.
 */
async function onTransportFailure<T>(call: Call, error: unknown): Promise<ApiResponse<T> | undefined> {
  const { config, address } = call
  if (axios.isCancel(error)) {
    // An abort without an argument leaves a DOMException here, not a string; the standard reason
    // is used then.
    const reason = call.handle?.signal.reason
    throw new CanceledError(typeof reason === 'string' ? reason : CANCEL_REASON)
  }
  if (config.noHandleError) {
    report(address, `failed (${describeFailure(error)})`)
    return undefined
  }
  const response = axios.isAxiosError(error) ? (error.response as AxiosResponse<unknown> | undefined) : undefined
  const status = response?.status
  // Stands before the cache lookup, so a stored answer cannot hide that the session has ended.
  if (status === 401) {
    if (!config.noNeedTip) showErrorCard(translateText('invalid token'))
    handleTokenErr()
    throw error
  }
  // Tried before any notice is shown: if a stored answer is found, the trader sees no error and
  // the caller gets a normal result.
  if (call.envelopeText && isCacheableCall(config)) {
    const cached = await findCachedAnswer(address, call.envelopeText)
    if (cached) {
      report(address, `failed (${describeFailure(error)}); answered from the admin cache`)
      return cached as ApiResponse<T>
    }
  }
  if (axios.isAxiosError(error) && error.code === 'ETIMEDOUT') {
    showErrorMessage('request timeout')
    throw error
  }
  if (response && hasBody(response.data)) {
    const body = asAnswer(response.data)
    if (isTokenError(body.errmsg)) handleTokenErr()
    const text = firstText(body.errmsg, body.msg, body.error) ?? 'server error'
    if (config.noNeedTip) report(address, `failed with status ${status} (${text})`)
    else showErrorCard(translateText(text))
    throw error
  }
  // Reached when the response has an empty body, such as a bare 502, so the status is all there is
  // to tell.
  if (response && status) {
    if (config.noNeedTip) report(address, `failed with status ${status}`)
    else showErrorCard(statusFailureText(status))
    throw error
  }
  // No response at all, as with a dropped connection. This message and the time-out message appear
  // even under noNeedTip.
  showErrorMessage(failureText(error))
  throw error
}

/**
 * Sends one POST. Resolves with the answer (its `data` unscrambled) when it reports success,
 * with a cached answer for a failed cacheable admin call, and under `noHandleError` with the
 * failing body or no value; otherwise rejects with the failing body, the transport failure or
 * the cancellation. A node call before a node is chosen sends nothing and rejects with no reason.
 */
export function request<T = unknown>(config: RequestConfig & { noHandleError: true }): Promise<ApiResponse<T> | undefined>
export function request<T = unknown>(config: RequestConfig): Promise<ApiResponse<T>>
export async function request<T = unknown>(config: RequestConfig): Promise<ApiResponse<T> | undefined> {
  const isAdmin = config.urlType === 'admin'
  // The caller's headers are spread last and replace generated ones of the same name.
  const headers = { ...callHeaders(isAdmin), ...config.headers }
  const base = isAdmin ? settings.adminUrl : currentNodeBase()
  if (!base) return Promise.reject()
  const action = operationName(config.url, config.action)
  const address = `${base}${config.url}`

  let body: unknown = config.data
  let envelopeText: string | undefined
  if (!config.customData) {
    // Object.entries finds no fields in a FormData, so without this check the form's content would
    // silently be left out of the payload.
    if (config.data instanceof FormData) throw new TypeError(`${config.url}: a form is sent only as custom data`)
    const payload = buildPayload(config, config.data as RequestData | undefined, { req_id: uuidv4(), req_time: Date.now() }, callIdentity())
    envelopeText = JSON.stringify(buildEnvelope(action, settings.accessId, encrypt(JSON.stringify(payload))))
    body = envelopeText
  }
  const handle = config.noBeCancel ? undefined : new AbortController()
  // Registered before sending, so that a cancellation can reach the call for as long as it is
  // under way.
  if (handle) addCancelTokenSource(handle)
  const call: Call = { config, address, envelopeText, handle }

  let response: AxiosResponse<unknown>
  try {
    response = await service.request<unknown>({ url: address, method: 'post', data: body, headers, signal: handle?.signal })
  } catch (error) {
    // The handler is not awaited here, so the finally block removes the handle even while a cache
    // lookup is still running; the handler keeps its own reference through call.
    return onTransportFailure<T>(call, error)
  } finally {
    if (handle) removeCancelTokenSource(handle)
  }
  // Stands outside the try block, so that refusals and decoding errors thrown here are not handled
  // a second time as transport failures.
  return onAnswer<T>(call, response.data)
}
