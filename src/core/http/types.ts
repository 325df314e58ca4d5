/** The shapes the HTTP client exchanges with its callers and the servers. */

/** The caller's fields: any plain object, sent in its own field order. */
export type RequestData = object

export interface RequestFlags {
  /** "admin": the operator's admin API; absent: the current trading node */
  urlType?: 'admin'
  /** the envelope's operation name instead of the one taken from the path */
  action?: string
  noBeCancel?: boolean
  /** the data goes out as given: no payload completion, no envelope, no scrambling */
  customData?: boolean
  noNeedServer?: boolean
  noNeedToken?: boolean
  noNeedLogin?: boolean
  /** failures resolve: a failing body with the body, a transport failure with no value */
  noHandleError?: boolean
  noNeedTip?: boolean
  noNeedCache?: boolean
}

export interface RequestConfig extends RequestFlags {
  url: string
  method: 'post'
  data?: RequestData | FormData
  headers?: Record<string, string>
}

export interface ApiResponse<T = unknown> {
  err?: number
  code?: number
  errmsg?: string
  msg?: string
  error?: string
  data?: T
  [field: string]: unknown
}

export interface RequestEnvelope {
  action: string
  access_id: string
  d: string
}
