/** The shapes of the named server calls: each one is `request` with its path and flags. */
import { request } from '@/core/http/request'
import type { ApiResponse, RequestData, RequestFlags } from '@/core/http/types'

type Flags = Omit<RequestFlags, 'noHandleError'>

export type Call = <T = unknown>(data?: RequestData) => Promise<ApiResponse<T>>
export type CallWithoutData = <T = unknown>() => Promise<ApiResponse<T>>
/** A call that never rejects on a failure: it resolves with the failing body or no value. */
export type TolerantCall = <T = unknown>(data?: RequestData) => Promise<ApiResponse<T> | undefined>
export type TolerantCallWithoutData = <T = unknown>() => Promise<ApiResponse<T> | undefined>

/**
 * The flags of an admin call, over the call's own. A hoisted function rather than a constant:
 * the call table is evaluated while the HTTP client's imports are still loading (the client
 * reads stores, and stores import calls), and only a function declaration is usable then.
 */
export function admin<F extends Flags = Record<never, never>>(flags?: F): F & { urlType: 'admin' } {
  return { ...(flags as F), urlType: 'admin' }
}

/** The caller's one argument is the data. */
export function post(url: string, flags: Flags = {}): Call {
  return <T = unknown>(data?: RequestData) => request<T>({ url, method: 'post', data, ...flags })
}

/** The payload carries only the generated and added fields. */
export function postWithoutData(url: string, flags: Flags = {}): CallWithoutData {
  return <T = unknown>() => request<T>({ url, method: 'post', ...flags })
}

export function postTolerant(url: string, flags: Flags = {}): TolerantCall {
  return <T = unknown>(data?: RequestData) => request<T>({ url, method: 'post', data, ...flags, noHandleError: true })
}

export function postTolerantWithoutData(url: string, flags: Flags = {}): TolerantCallWithoutData {
  return <T = unknown>() => request<T>({ url, method: 'post', ...flags, noHandleError: true })
}
