/**
 * Sign-up, recovery and deletion by e-mail code. Each code is checked for its purpose and its
 * address; everything a call needs is checked before a code is used up or state changes.
 */
import { ApiError } from '../core/errors'
import type { PostHandler } from '../core/front'
import { email, integer, optionalText, text } from '../core/fields'
import { isPurpose, PURPOSES, type Purpose } from '../state/emailCodes'
import { checkNewPassword, generatePassword, hashPassword } from '../state/passwords'
import { line, type LineInfo, type World } from '../state/world'

const DEMO_BALANCE = 10000

function existingLine(world: World, name: string): LineInfo {
  const found = line(world, name)
  if (!found) throw new ApiError('invalid server')
  return found
}

function officialLine(world: World, name: string): LineInfo {
  const found = existingLine(world, name)
  if (found.isOfficial !== '1') throw new ApiError('invalid server')
  return found
}

function useCode(world: World, address: string, purpose: Purpose, code: string): void {
  if (!world.emailCodes.consume(address, purpose, code)) throw new ApiError('invalid verify_code')
}

export function accountRoutes(world: World): Record<string, PostHandler> {
  return {
    '/admin-api/my/sendEmail': (payload) => {
      const address = email(payload)
      const type = payload.type === undefined ? Number.NaN : integer(payload, 'type')
      if (!isPurpose(type)) throw new ApiError('invalid type', 1, 'field')
      world.emailCodes.send(address, type)
      return undefined
    },
    '/admin-api/my/sign_up': (payload) => {
      const target = officialLine(world, text(payload, 'server'))
      const address = email(payload)
      const code = text(payload, 'verify_code')
      if (world.accounts.findByEmail(target.lineName, address)) throw new ApiError('login exists')
      useCode(world, address, PURPOSES.register, code)
      const login = world.accounts.nextLogin(target.lineName, target.firstLogin)
      const password = generatePassword()
      world.accounts.add({
        line: target.lineName,
        login,
        password: hashPassword(password),
        email: address,
        currency: 'USD',
        balance: DEMO_BALANCE,
        group: 'demo\\standard',
        tradeRights: 1,
        symbolsLimit: '',
        leverage: 100,
        passkeys: [],
        demo: true,
      })
      return { login, password }
    },
    '/admin-api/my/retrieve_account': (payload) => {
      const target = existingLine(world, text(payload, 'server'))
      const address = email(payload)
      const code = text(payload, 'verify_code')
      const account = world.accounts.findByEmail(target.lineName, address)
      useCode(world, address, PURPOSES.forgetAccount, code)
      if (!account) throw new ApiError('invalid email')
      return { login: account.login }
    },
    '/admin-api/my/email_password_update': (payload) => {
      const target = existingLine(world, text(payload, 'server'))
      const address = email(payload)
      const code = text(payload, 'verify_code')
      const password = optionalText(payload, 'new_password')
      checkNewPassword(password)
      if (optionalText(payload, 'confirm_password') !== password) throw new ApiError('invalid password')
      const account = world.accounts.findByEmail(target.lineName, address)
      useCode(world, address, PURPOSES.forgetPwd, code)
      if (!account) throw new ApiError('invalid email')
      account.password = hashPassword(password)
      return undefined
    },
    '/admin-api/my/sign_out': (payload) => {
      const named = optionalText(payload, 'lineName') || text(payload, 'server')
      const target = officialLine(world, named)
      const login = text(payload, 'login')
      const address = email(payload)
      const code = text(payload, 'verify_code')
      const account = world.accounts.find(target.lineName, login)
      if (!account || !account.demo) throw new ApiError('invalid login')
      if (account.email !== address) throw new ApiError('invalid email')
      useCode(world, address, PURPOSES.cancelAccount, code)
      world.accounts.remove(account)
      world.tokens.revokeAccount(account.line, account.login)
      world.favourites.forget({ line: account.line, login: account.login, guest: false })
      world.trading.forget(account)
      return undefined
    },
  }
}
