/** Passkey registration, sign-in and management on the trading node. */
import { post, postWithoutData } from './define'

export const getSignUpChallenge = post('/passkey/register_challenge')
export const registerAccessKey = post('/passkey/register_validate')
/**
 * Sign-in comes before an account is active, when the caller slots may still give '' for token,
 * login and server, so this call alone waives all three.
 */
export const getSignInChallenge = post('/passkey/login_challenge', { noNeedLogin: true, noNeedToken: true, noNeedServer: true })
export const getAccessKeyList = postWithoutData('/passkey/list')
export const deleteAccessKey = post('/passkey/delete')
export const updateAccessKey = post('/passkey/update')
