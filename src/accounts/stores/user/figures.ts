/** Account figures derived from the login information and the floating profit. */
import Decimal from 'decimal.js'
import { round } from '@/core/helpers'
import type { LoginInfo } from './types'

export interface AccountFigures {
  equity: string
  margin: number | '-'
  margin_free: string
  margin_level: string
}

/**
 * Without login information every figure is "-". A profit that is not a finite number counts as 0,
 * so equity falls back to the balance.
 */
export function accountFigures(loginInfo: LoginInfo | null, totalProfit: number): AccountFigures {
  if (!loginInfo) return { equity: '-', margin: '-', margin_free: '-', margin_level: '-' }
  const profit = Number.isFinite(totalProfit) ? totalProfit : 0
  const equity = round(new Decimal(Number(loginInfo.balance) || 0).plus(profit).toNumber(), 2)
  // A margin of 0 or none becomes "-", which also keeps the level below from dividing by zero.
  const margin = loginInfo.margin ? Number(loginInfo.margin) : '-'
  // Starts from the rounded equity, so the figures shown add up: 990.00 less 250 is 740.00.
  const free = new Decimal(equity).minus(margin === '-' ? 0 : margin)
  const margin_free = free.isNegative() ? '0.00' : round(free.toNumber(), 2)
  const margin_level = margin === '-' ? '-' : `${round(new Decimal(equity).div(margin).times(100).toNumber(), 2)} %`
  return { equity, margin, margin_free, margin_level }
}
