/**
 * Binding and unbinding an authenticator. Each step asks for the account password; binding
 * also proves with a code that the authenticator holds the secret that "/otp/code" offered.
 */
import { ApiError } from '../core/errors'
import { optionalText, text } from '../core/fields'
import { newOtpSecret, otpKeyUri, verifyOtp } from '../state/otp'
import { verifyPassword } from '../state/passwords'
import { requireSession } from '../state/session'
import type { NodeContext, NodeHandlers } from './context'

/**
 * A key moves through two fields of the account: "/otp/code" sets pendingOtpSecret, "/otp/bind"
 * moves it to otpSecret, and "/otp/unbind" clears that.
 */
export function otpRoutes(context: NodeContext): NodeHandlers {
  const { world, line } = context
  return {
    '/otp/code': (payload) => {
      const { account } = requireSession(world, line.lineName, payload)
      const password = text(payload, 'password')
      if (!verifyPassword(password, account.password)) throw new ApiError('invalid password')
      // A bound key must be removed before another can be offered.
      if (account.otpSecret) throw new ApiError('invalid otp device')
      // The key does not count as bound yet. Asking again replaces it, so codes from an earlier
      // offer no longer fit.
      account.pendingOtpSecret = newOtpSecret()
      return { code_content: otpKeyUri(account.pendingOtpSecret, account.login) }
    },
    '/otp/bind': (payload) => {
      const { account } = requireSession(world, line.lineName, payload)
      const password = text(payload, 'password')
      const code = text(payload, 'otp_code')
      if (!verifyPassword(password, account.password)) throw new ApiError('invalid password')
      // Refuses both when a key is already bound and when none has been offered.
      if (account.otpSecret || !account.pendingOtpSecret) throw new ApiError('invalid otp device')
      // Throwing here leaves the pending key in place, so the user can try again with the next
      // code.
      if (!verifyOtp(account.pendingOtpSecret, code)) throw new ApiError('invalid otp password')
      account.otpSecret = account.pendingOtpSecret
      // Clearing the pending key ends the offer; it cannot be bound a second time after an unbind.
      account.pendingOtpSecret = undefined
      return undefined
    },
    '/otp/unbind': (payload) => {
      const { account } = requireSession(world, line.lineName, payload)
      const password = optionalText(payload, 'password')
      const code = optionalText(payload, 'otp_code')
      if (!verifyPassword(password, account.password)) throw new ApiError('invalid password')
      if (!account.otpSecret) throw new ApiError('invalid otp device')
      // Removing the key takes a code from that key as well as the password.
      if (!verifyOtp(account.otpSecret, code)) throw new ApiError('invalid otp password')
      // With the field empty, "/otp/code" can offer a new key.
      account.otpSecret = undefined
      return undefined
    },
  }
}
