/**
 * Sign-in by password, by one-time password and by passkey, sign-out, token refresh, the login
 * information, the password change and the activation code.
 */
import { randomBytes } from 'node:crypto'
import { ApiError, ERR_SIGN_IN_FINAL, fieldError } from '../core/errors'
import type { RequestContext } from '../core/front'
import { optionalText, text, type Payload } from '../core/fields'
import type { Account } from '../state/accounts'
import type { World } from '../state/world'
import { verifyOtp } from '../state/otp'
import { checkNewPassword, hashPassword, verifyPassword } from '../state/passwords'
import { requireSession } from '../state/session'
import type { NodeContext, NodeHandlers } from './context'
import { passkeyLogin } from './passkeyRoutes'

/** How long a passkey sign-in waits for the one-time password of its account. */
export const SECOND_FACTOR_LIFETIME_MS = 5 * 60 * 1000

/**
 * The NUL between the parts keeps different pairs apart: line `a1` with login `23` and line `a`
 * with login `123` would otherwise both give `a123`. Storing and looking up a pending sign-in must
 * both go through here.
 */
function secondFactorKey(line: string, login: string): string {
  return `${line}\u0000${login}`
}

/**
 * The two status fields differ in type: `otp_status` is the number 1 or 0, `webauthn_status` the
 * string '1' or '0'. The tests compare them strictly, so keep both forms.
 */
export function loginInfo(world: World, account: Account): Record<string, unknown> {
  const figures = world.trading.figures(account)
  return {
    login: account.login,
    balance: account.balance,
    currency: account.currency,
    margin: figures.margin,
    equity: figures.equity,
    margin_free: figures.margin_free,
    group: account.group,
    email: account.email,
    leverage: account.leverage,
    otp_status: account.otpSecret ? 1 : 0,
    webauthn_status: account.passkeys.length > 0 ? '1' : '0',
    trade_rights: account.tradeRights,
    symbols_limit: account.symbolsLimit,
    openning_orders: world.trading.queries.positions(account),
    pending_orders: world.trading.queries.pendingOrders(account),
  }
}

/**
 * Passes any code when the account has no authenticator bound. A missing code and a wrong one get
 * different messages, so a client can tell when to ask for the code.
 */
function checkOtp(account: Account, code: string): void {
  if (!account.otpSecret) return
  if (code === '') throw new ApiError('invalid otp device')
  if (!verifyOtp(account.otpSecret, code)) throw new ApiError('invalid otp password')
}

async function signIn(context: NodeContext, payload: Payload, request: RequestContext): Promise<Account> {
  const { world, line } = context
  // Either field alone selects the passkey path, so a half-filled passkey call does not fall
  // through to the password check.
  if (payload.loginObject !== undefined || payload.challenge_id !== undefined) {
    const account = await passkeyLogin(context, payload)
    if (account.otpSecret) {
      // The passkey proved the account; its authenticator still has to. The one-time-password
      // step then sends the code without a password, which only this pending sign-in allows.
      world.secondFactors.set(secondFactorKey(line.lineName, account.login), {
        deviceId: request.deviceId,
        expiresAt: world.now() + SECOND_FACTOR_LIFETIME_MS,
      })
      // Same answer as a password sign-in without its code. Throwing also keeps `/login` from
      // issuing a token yet.
      throw new ApiError('invalid otp device')
    }
    return account
  }
  const login = text(payload, 'login')
  const password = optionalText(payload, 'password')
  const otpCode = optionalText(payload, 'otp_code')
  // Checked before the account is looked up, and as a field error: a call with only a login gets
  // err 1, not the final sign-in code.
  if (password === '' && otpCode === '') throw fieldError('password')
  const account = world.accounts.find(line.lineName, login)
  if (!account) throw new ApiError('invalid login', ERR_SIGN_IN_FINAL)
  if (password === '') {
    const key = secondFactorKey(line.lineName, account.login)
    const pending = world.secondFactors.get(key)
    // A pending sign-in stored at 1,000,000 ms ends at 1,300,000; at exactly that moment it
    // already counts as expired. No entry, an expired one and another device all get the same
    // answer.
    if (!pending || pending.expiresAt <= world.now() || pending.deviceId !== request.deviceId) {
      throw new ApiError('invalid password', ERR_SIGN_IN_FINAL)
    }
    checkOtp(account, otpCode)
    // Deleted only after the code has passed, so a mistyped code can be corrected until the
    // expiry, while a successful one ends the pending sign-in.
    world.secondFactors.delete(key)
    return account
  }
  if (!verifyPassword(password, account.password)) throw new ApiError('invalid password', ERR_SIGN_IN_FINAL)
  checkOtp(account, otpCode)
  return account
}

export function sessionRoutes(context: NodeContext): NodeHandlers {
  const { world, line } = context
  const signedIn = (payload: Payload) => requireSession(world, line.lineName, payload)
  return {
    '/login': async (payload, request) => {
      // Throws on any refusal, so a token is issued only for an account that passed all its steps.
      const account = await signIn(context, payload, request)
      const session = world.tokens.issue(line.lineName, account.login, request.deviceId)
      return { token: session.token, login: account.login, server: line.lineName, expire_time: session.expiresAt }
    },
    '/login/logout': (payload) => {
      world.tokens.revoke(signedIn(payload).session.token)
      return undefined
    },
    '/login/refresh_token': (payload) => {
      const { session } = signedIn(payload)
      // The answer below reads the same session object, so the refresh has to move `expiresAt` in
      // place; the token itself stays.
      world.tokens.refresh(session)
      return { token: session.token, expire_time: session.expiresAt }
    },
    '/login/activation_code': (payload) => {
      // Called for its check alone: without a valid session it throws and no code is made.
      signedIn(payload)
      return { activation_code: randomBytes(16).toString('hex') }
    },
    '/my/login_info': (payload) => loginInfo(world, signedIn(payload).account),
    '/my/password_update': (payload) => {
      const { account } = signedIn(payload)
      const oldPassword = text(payload, 'old_password')
      const newPassword = optionalText(payload, 'new_password')
      if (!verifyPassword(oldPassword, account.password)) throw new ApiError('invalid password')
      // Has to come before the assignment, so that a refused password leaves the old hash
      // untouched.
      checkNewPassword(newPassword)
      account.password = hashPassword(newPassword)
      return undefined
    },
  }
}

