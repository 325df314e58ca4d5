/**
 * Live profits of the open positions. Positions are grouped by symbol and each group's profits
 * are one derived value, so a quote recomputes only the positions of its own symbol, and the
 * total re-adds one figure per symbol.
 */
import Decimal from 'decimal.js'
import { computed, toRaw, type ComputedRef, type Ref } from 'vue'
import type { TradingDirection } from '@/core/constants'
import { round } from '@/core/helpers'
import { useUser } from '@/accounts/stores/user'
import { marginOf, profitOf, type MarginParams, type ProfitParams } from '@/trading/orders/arithmetic'
import { createLiveProfits, type GroupProfits, type LiveProfit, type SymbolInputs } from '@/trading/orders/liveProfit'
import type { MarketOrder, OrderData } from '@/trading/orders/types'
import { quoteOf, ratesOf, symbolOf } from './market'

interface Member {
  raw: object
  row: MarketOrder
}

export function createProfits(orderData: () => OrderData, revision: Ref<number>) {
  const accountCurrency = computed(() => useUser().loginInfo?.currency)
  const live = createLiveProfits()

  function inputsOf(symbol: string): SymbolInputs {
    return { quote: quoteOf(symbol), terms: symbolOf(symbol), rates: () => ratesOf(symbol), currency: accountCurrency.value }
  }

  function getProfit(params: ProfitParams, direction: TradingDirection): number | undefined {
    const terms = symbolOf(params.symbol)
    if (!terms) return undefined
    return profitOf(params, direction, terms, accountCurrency.value, ratesOf(params.symbol))
  }

  /**
   * The positions by symbol. It follows the table itself (replaced by every load, rows added or
   * removed) and `revision`, which the merge of a pushed change bumps, but reads the rows
   * untracked: a derived value that tracked 2 000 rows of seven figures would be checked field
   * by field after every quote, which costs more than all the arithmetic.
   */
  const positionsBySymbol = computed(() => {
    const table = orderData().marketOrder
    void [table.length, revision.value]
    const groups = new Map<string, Member[]>()
    for (const raw of toRaw(table)) {
      const member = { raw, row: raw }
      const list = groups.get(raw.symbol)
      if (list) list.push(member)
      else groups.set(raw.symbol, [member])
    }
    return groups
  })

  const groupProfits = new Map<string, ComputedRef<GroupProfits>>()

  function profitsOf(symbol: string): ComputedRef<GroupProfits> {
    let group = groupProfits.get(symbol)
    if (!group) {
      group = computed(() => live.groupProfits(positionsBySymbol.value.get(symbol) ?? [], inputsOf(symbol)))
      groupProfits.set(symbol, group)
    }
    return group
  }

  /** Whole cents are added as integers; decimals only where a group has a part that is not. */
  const marketsTotalProfit = computed(() => {
    const symbols = positionsBySymbol.value
    for (const symbol of groupProfits.keys()) if (!symbols.has(symbol)) groupProfits.delete(symbol)
    let cents = 0
    let rest: Decimal | undefined
    for (const symbol of symbols.keys()) {
      const group = profitsOf(symbol).value
      if (Number.isSafeInteger(cents + group.cents)) cents += group.cents
      else rest = (rest ?? new Decimal(0)).plus(new Decimal(group.cents).div(100))
      if (group.rest) rest = (rest ?? new Decimal(0)).plus(group.rest)
    }
    return round(rest ? rest.plus(new Decimal(cents).div(100)).toNumber() : cents / 100, 2)
  })

  /** A position's live profit: a two-decimal text, its stored profit without a quote, or none. */
  function getMarketOrderProfit(order: MarketOrder): LiveProfit {
    const raw = toRaw(order)
    if (positionsBySymbol.value.has(order.symbol)) {
      const cached = profitsOf(order.symbol).value.byRow
      if (cached.has(raw)) return cached.get(raw)
    }
    return live.groupProfits([{ raw, row: order }], inputsOf(order.symbol)).byRow.get(raw)
  }

  function getReferMargin(params: MarginParams): number | '-' {
    return marginOf(params, symbolOf(params.symbol), accountCurrency.value, ratesOf(params.symbol))
  }

  return { marketsTotalProfit, getProfit, getMarketOrderProfit, getReferMargin }
}
