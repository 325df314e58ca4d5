/** Sign-in, account and recovery calls. */
import { admin, post, postWithoutData } from './define'

/**
 * Only the token and the stored login are waived: the `login` sent is the one in the caller's
 * data, and the server is still added.
 */
export const Login = post('/login', { noNeedToken: true, noNeedTip: true, noNeedLogin: true })
export const Logout = postWithoutData('/login/logout')
export const refresh_token = postWithoutData('/login/refresh_token')
export const loginInfo = post('/my/login_info')
export const passwordReset = post('/my/password_update')
export const getActivationCode = postWithoutData('/login/activation_code')

// The sign-up answer holds the new account's password and the reset carries one: never cached.
export const register = post('/admin-api/my/sign_up', admin({ noNeedToken: true, noNeedLogin: true, noNeedCache: true }))
export const retrieveAccount = post('/admin-api/my/retrieve_account', admin({ noNeedToken: true, noNeedLogin: true }))
export const emailPasswordUpdate = post('/admin-api/my/email_password_update', admin({ noNeedToken: true, noNeedLogin: true, noNeedCache: true }))
/**
 * The one sign-up or recovery call here that waives the server as well as token and login.
 */
export const sendEmail = post('/admin-api/my/sendEmail', admin({ noNeedToken: true, noNeedServer: true, noNeedLogin: true }))
export const cancelVirtualAccount = post('/admin-api/my/sign_out', admin({ noNeedToken: true, noNeedLogin: true }))
/**
 * `admin()` without flags sets only the address type and waives nothing, so the session's server,
 * token and login go along.
 */
export const addBalance = post('/admin-api/my/balance_add', admin())

/**
 * The three one-time-code calls carry no flags at all, neither a waiver nor the admin address
 * type.
 */
export const queryOTPQRCode = post('/otp/code')
export const bindOTP = post('/otp/bind')
export const unbindOTP = post('/otp/unbind')
