/**
 * The rate store: the trading server's currency conversion rates by pair, and the four
 * conversions a symbol needs between its currencies and the account currency. Rates are taken
 * as stored: none is inverted or chained, and a missing pair converts at par.
 */
import { defineStore, type SetupStoreDefinition } from 'pinia'
import { shallowReactive } from 'vue'
import { alllRates } from '@/core/api'
import { useSocket } from '@/core/stores/socket'
import type { RatePush } from '@/core/socket/events'
import { useUser } from '@/accounts/stores/user'
import { useSymbols } from './symbols'
import type { Rate, RatePair, SymbolRates } from './types'

export type { Rate, RatePair, SymbolRates } from './types'

export interface RateStore {
  getAllRates: () => Promise<void>
  getRate: (symbol: string) => SymbolRates
  subRateAction: () => void
  currentRates: Record<string, Rate>
  $reset: () => void
}

function par(): RatePair {
  return { bid_rate: 1, ask_rate: 1 }
}

// Typed by its interface, not inferred: the market stores read each other, and an inferred
// type would depend on itself.
export const useRate: SetupStoreDefinition<'rate', RateStore> = defineStore('rate', (): RateStore => {
  const currentRates = shallowReactive<Record<string, Rate>>({})

  function keep(rate: Rate | undefined): void {
    if (rate && typeof rate.symbol === 'string') currentRates[rate.symbol] = rate
  }

  async function getAllRates(): Promise<void> {
    const answer = await alllRates<Rate[]>()
    if (Array.isArray(answer.data)) for (const rate of answer.data) keep(rate)
  }

  function pair(from: string, to: string): RatePair {
    return Object.prototype.hasOwnProperty.call(currentRates, from + to) ? currentRates[from + to] : par()
  }

  function getRate(symbol: string): SymbolRates {
    const rates: SymbolRates = { user_pre: par(), pre_user: par(), last_user: par(), user_last: par() }
    const account = useUser().loginInfo?.currency
    const info = useSymbols().findSymbol(symbol)
    if (!account || !info) return rates
    const base = info.pre_currency
    const quote = info.currency
    if (base && base !== account) {
      rates.pre_user = pair(base, account)
      rates.user_pre = pair(account, base)
    }
    if (quote && quote !== account) {
      rates.last_user = pair(quote, account)
      rates.user_last = pair(account, quote)
    }
    return rates
  }

  function subRateAction(): void {
    useSocket().subRate((push: RatePush) => keep(push as Rate))
  }

  function $reset(): void {
    for (const key of Object.keys(currentRates)) delete currentRates[key]
  }

  return { getAllRates, getRate, subRateAction, currentRates, $reset }
})
