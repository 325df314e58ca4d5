/**
 * Money of positions in the account currency: the floating profit at the closing side of the
 * quote, the margin a position holds, and the account's equity and free margin.
 */
import Decimal from 'decimal.js'
import type { Rate } from '../market/feed'
import type { Prices, SymbolTerms } from './rules'
import type { Position } from './types'

/** Converts amounts between currencies by the server's rate list. */
export interface Converter {
  /** the rate of `from` to `to`, the ask side for a buy and the bid side for a sell; 1 when unknown */
  rate(from: string, to: string, side: 'buy' | 'sell'): number
}

export function converterOf(rates: readonly Rate[]): Converter {
  const bySymbol = new Map(rates.map((rate) => [rate.symbol, rate]))
  return {
    rate(from, to, side) {
      if (from === to) return 1
      const found = bySymbol.get(`${from}${to}`)
      if (!found) return 1
      return side === 'buy' ? found.ask_rate : found.bid_rate
    },
  }
}

export function sideOfType(type: number): 'buy' | 'sell' {
  return type % 2 === 0 ? 'buy' : 'sell'
}

/** The price a position closes at: the bid for a buy, the ask for a sell. */
export function closingPrice(position: Pick<Position, 'type'>, prices: Prices): number {
  return position.type === 0 ? prices.bid : prices.ask
}

export function openingPrice(side: 'buy' | 'sell', prices: Prices): number {
  return side === 'buy' ? prices.ask : prices.bid
}

/** The profit of `volume` hundredths closed at `closePrice`, fee and swap included, to the cent. */
export function profitOf(position: Pick<Position, 'type' | 'open_price' | 'fee' | 'storage'>, volume: number, closePrice: number, terms: SymbolTerms, currency: string, converter: Converter): number {
  const side = sideOfType(position.type)
  const lots = new Decimal(volume).div(100)
  const contract = new Decimal(terms.contract_size)
  const difference = side === 'buy' ? new Decimal(closePrice).minus(position.open_price) : new Decimal(position.open_price).minus(closePrice)
  let amount: Decimal
  if (terms.currency === currency) amount = difference.times(lots).times(contract)
  else if (terms.pre_currency === currency) amount = difference.times(lots).times(contract.div(closePrice))
  else amount = difference.times(lots).times(contract).times(converter.rate(terms.currency, currency, side))
  return amount.plus(position.fee).plus(position.storage).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

/** The margin that `volume` hundredths opened at `openPrice` hold. */
export function marginOf(side: 'buy' | 'sell', volume: number, openPrice: number, terms: SymbolTerms, currency: string, converter: Converter): number {
  const lots = new Decimal(volume).div(100)
  if (terms.leverage === 0) return lots.times(terms.margin).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
  const notional = lots.times(terms.contract_size)
  let margin: Decimal
  if (terms.pre_currency === currency) margin = notional.div(terms.leverage)
  else if (terms.currency === currency) margin = notional.times(openPrice).div(terms.leverage)
  else margin = notional.times(converter.rate(terms.pre_currency, currency, side)).div(terms.leverage)
  return margin.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

/** The commission of opening `volume` hundredths: the symbol's fee per lot, as a charge. */
export function feeOf(volume: number, terms: SymbolTerms): number {
  return new Decimal(terms.fee).times(volume).div(100).negated().toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

export interface AccountFigures {
  balance: number
  profit: number
  margin: number
  equity: number
  margin_free: number
}

export function accountFigures(balance: number, profits: readonly number[], margins: readonly number[]): AccountFigures {
  const profit = profits.reduce((sum, value) => sum.plus(value), new Decimal(0))
  const margin = margins.reduce((sum, value) => sum.plus(value), new Decimal(0))
  const equity = profit.plus(balance)
  return { balance, profit: profit.toNumber(), margin: margin.toNumber(), equity: equity.toNumber(), margin_free: equity.minus(margin).toNumber() }
}
