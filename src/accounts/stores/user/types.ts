/** A trading account known to this device. The password is never part of it. */
export interface SavedAccount {
  login: string
  server: string
  /** the sign-in token; "" after sign-out */
  token: string
  queryNode?: string
  ifLogin?: boolean
  blance?: string | number
  currency?: string
}

/** The active account as the node's login information describes it. */
export interface LoginInfo {
  login: string | number
  balance: number
  currency: string
  margin?: number
  group?: string
  email?: string
  otp_status?: unknown
  webauthn_status?: string
  trade_rights?: number
  symbols_limit?: string
  openning_orders?: unknown[]
  pending_orders?: unknown[]
  [field: string]: unknown
}

/** The body of a sign-in request, in its password, one-time-password or passkey form. */
export interface LoginRequest {
  login: string
  server: string
  password?: string
  otp_code?: string
  challenge_id?: string
  loginObject?: unknown
}

/** What a sign-in reports after each attempt; the report with `ending` true is the last. */
export interface LoginState {
  ending: boolean
  success: boolean
  /** on the hand-over to the one-time-password step: the node's text for the refused or missing code */
  otpRefusal?: string
}
