/** The price formatting shared by the price table and the price cards. */
import { formatPrice } from '@/core/helpers/price'
import { useTime } from '@/core/stores/time'
import { useQuotes } from '../stores/quotes'
import { useSymbols } from '../stores/symbols'
import type { TickClass } from '../stores/types'

export type Side = 'bid' | 'ask'

export interface SymbolListFormat {
  getTime: (symbol: string) => string
  getClass: (row: { symbol: string }, side: Side) => TickClass
  getPrice: (symbol: string, side: Side) => string
}

const clocks = new Map<string, Intl.DateTimeFormat>()

/**
 * "HH:mm:ss" in a time zone. Every visible row prints its time at every refresh, so one
 * formatter per zone is kept rather than a date object built and zoned each time.
 */
function clockIn(zone: string): Intl.DateTimeFormat {
  let clock = clocks.get(zone)
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
    clocks.set(zone, clock)
  }
  return clock
}

export function useSymbolList(): SymbolListFormat {
  const quotes = useQuotes()
  const symbols = useSymbols()
  const time = useTime()

  function getTime(symbol: string): string {
    const ctm = quotes.qoutes[symbol]?.ctm_ms
    if (!ctm) return '-'
    return clockIn(time.settedTimezone).format(ctm)
  }

  function getClass(row: { symbol: string }, side: Side): TickClass {
    return quotes.quotesClass[row.symbol]?.[side] ?? ''
  }

  function getPrice(symbol: string, side: Side): string {
    return formatPrice(quotes.qoutes[symbol]?.[side], symbols.symbolMap.get(symbol)?.digits)
  }

  return { getTime, getClass, getPrice }
}
