/**
 * The token check of every call that carries one: the token must be live, belong to this line,
 * and name the same account as the call's `login` when it gives one. The account is always the
 * token's, never the login the caller names.
 */
import { ApiError } from '../core/errors'
import { optionalText, sameLogin, type Payload } from '../core/fields'
import type { Account } from './accounts'
import type { Session } from './tokens'
import type { World } from './world'

export interface SignedIn {
  account: Account
  session: Session
}

function invalidToken(): ApiError {
  return new ApiError('invalid token')
}

/** The signed-in account of a call, or none when the call carries no token. */
export function optionalSession(world: World, lineName: string, payload: Payload): SignedIn | undefined {
  const token = optionalText(payload, 'token')
  if (token === '') return undefined
  const session = world.tokens.get(token)
  if (!session || session.line !== lineName) throw invalidToken()
  const login = optionalText(payload, 'login')
  if (login !== '' && !sameLogin(login, session.login)) throw invalidToken()
  const account = world.accounts.find(session.line, session.login)
  if (!account) throw invalidToken()
  return { account, session }
}

export function requireSession(world: World, lineName: string, payload: Payload): SignedIn {
  const signedIn = optionalSession(world, lineName, payload)
  if (!signedIn) throw invalidToken()
  return signedIn
}
