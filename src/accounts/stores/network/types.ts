/** A broker's trading server as the admin service lists it; other fields stay as sent. */
export interface TradeLine {
  lineName: string
  brokerName: string
  lineLogo: string
  isOfficial: string
  [field: string]: unknown
}

/** One access node of a trade line; `webApiDelay` is set by the probe. */
export interface ServerNode {
  nodeName: string
  webApi: string
  webWebsocket: string
  ip?: string
  /** ms of the last probe; null when it failed; absent before the first probe */
  webApiDelay?: number | null
  [field: string]: unknown
}

export interface WindowOptions {
  name?: string
  [field: string]: unknown
}
