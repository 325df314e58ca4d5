/** Symbols, quotes, rates, bars and favourites. */
import { request } from '@/core/http/request'
import type { ApiResponse, RequestData } from '@/core/http/types'
import { admin, post, postWithoutData } from './define'

/**
 * Written out instead of using `post` because of the default: a call without an argument passes an
 * empty object, where `post` would pass `undefined`.
 */
export function getAllSymbol<T = unknown>(data: RequestData = {}): Promise<ApiResponse<T>> {
  return request<T>({ url: '/symbol/all_symbols', method: 'post', data, noNeedToken: true })
}
export const getSymbolDetail = post('/symbol/one_symbol')
/**
 * With token and login waived, the server is the only session field sent.
 */
export const allSymbolQuotes = postWithoutData('/quote/all_symbol_quotes_by_dc', { noNeedToken: true, noNeedLogin: true })
export const alllRates = postWithoutData('/rate/all_rates')
export const klineHistory = post('/kline/history_by_dc', { noNeedToken: true })

/**
 * Waives all three session fields, so the payload names neither a server nor an account.
 */
export const symbolAllPath = postWithoutData('/admin-api/symbol/all_path', admin({ noNeedServer: true, noNeedToken: true, noNeedLogin: true }))
/**
 * The four favourites calls waive nothing: server, token and login go with each.
 */
export const optionalQuery = postWithoutData('/admin-api/my/optional_query', admin())
export const addOptionalQuery = post('/admin-api/my/optional_add', admin())
export const delOptionalQuery = post('/admin-api/my/optional_delete', admin())
export const editOptionalQuery = post('/admin-api/my/optional_update', admin())
