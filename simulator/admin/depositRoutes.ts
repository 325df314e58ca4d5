/**
 * The deposit of a demo account on the official line: an amount above 0 and at most 1 000 000,
 * proven by an e-mail code of the "deposit" purpose sent to the account's own address.
 */
import Decimal from 'decimal.js'
import { ApiError } from '../core/errors'
import type { PostHandler } from '../core/front'
import { email, optionalText, text } from '../core/fields'
import { PURPOSES } from '../state/emailCodes'
import { requireSession } from '../state/session'
import { line, type World } from '../state/world'

export const MAX_DEPOSIT = 1_000_000

function amountOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof number !== 'number' || !Number.isFinite(number) || number <= 0 || number > MAX_DEPOSIT) throw new ApiError('invalid profit')
  // Money is kept to the cent; an amount that rounds to nothing adds nothing.
  const cents = new Decimal(number).toDecimalPlaces(2, Decimal.ROUND_DOWN)
  if (cents.lte(0)) throw new ApiError('invalid profit')
  return cents.toNumber()
}

export function depositRoutes(world: World): Record<string, PostHandler> {
  return {
    '/admin-api/my/balance_add': (payload) => {
      const lineName = optionalText(payload, 'lineName') || text(payload, 'server')
      const target = line(world, lineName)
      if (!target || target.isOfficial !== '1') throw new ApiError('invalid server')
      const { account } = requireSession(world, target.lineName, payload)
      if (!account.demo) throw new ApiError('invalid login')
      const address = email(payload)
      const code = text(payload, 'verify_code')
      const amount = amountOf(payload.profit)
      if (address !== account.email) throw new ApiError('invalid email')
      if (!world.emailCodes.consume(address, PURPOSES.deposit, code)) throw new ApiError('invalid verify_code')
      const record = world.trading.addBalance(account, amount, 'Deposit')
      return { id: record.id, balance: account.balance }
    },
  }
}
