/** Versions, advertisements, languages and messages on the admin API. */
import { request } from '@/core/http/request'
import type { ApiResponse, RequestData } from '@/core/http/types'
import { admin, post, postTolerant, postTolerantWithoutData, postWithoutData } from './define'

export const versionQuery = postWithoutData('/admin-api/version/version_query', admin())

// Start-up must never wait on or be stopped by these.
export const adQuery = postTolerant('/admin-api/advertising/query_advertising', {
  urlType: 'admin',
  noNeedToken: true,
  noNeedServer: true,
  noNeedCache: true,
  noNeedTip: true,
  noNeedLogin: true,
})
export const getLanguageList = postTolerantWithoutData('/admin-api/language/select_language', {
  urlType: 'admin',
  noNeedToken: true,
  noNeedLogin: true,
  noNeedServer: true,
  noNeedTip: true,
})

/** Every switch on unless the caller says otherwise. */
export function settingConfig<T = unknown>(data: RequestData = {}): Promise<ApiResponse<T>> {
  return request<T>({
    url: '/admin-api/message/config',
    method: 'post',
    data: { notification_status: 1, sound_status: 1, vibration_status: 1, ...data },
    urlType: 'admin',
  })
}

export const getMessageTypes = postWithoutData('/admin-api/message/get_type', admin())
export const getMessageList = post('/admin-api/message/list', admin())
export const updateMessageList = post('/admin-api/message/update', admin())

export interface MessageReceiptList {
  list: Array<Record<string, unknown>>
  [field: string]: unknown
}

/** Reports notices received; the caller's items are marked received themselves. */
export function statisticMessage<T = unknown>(data: MessageReceiptList): Promise<ApiResponse<T>> {
  for (const item of data.list) item.received_status = 1
  return request<T>({ url: '/admin-api/message/statistic', method: 'post', data, urlType: 'admin', noNeedTip: true })
}
