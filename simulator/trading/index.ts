/** The order engine of the local trading server: its books, requests, queries and triggers. */
import Decimal from 'decimal.js'
import type { TickResult } from '../market/feed'
import type { Account } from '../state/accounts'
import type { World } from '../state/world'
import { Ledger } from './ledger'
import type { AccountFigures } from './money'
import { createQueries } from './queries'
import { createTradeRequests } from './requests'
import { onTick } from './triggers'
import { BALANCE_TYPE, type BalanceRecord } from './types'

export interface Trading {
  ledger: Ledger
  requests: ReturnType<typeof createTradeRequests>
  queries: ReturnType<typeof createQueries>
  onTick: (tick: TickResult) => void
  figures: (account: Account) => AccountFigures
  /** Adds money to an account's balance and records it. */
  addBalance: (account: Account, amount: number, comment: string) => BalanceRecord
  /** Drops an account's book (the account is gone). */
  forget: (account: Account) => void
}

/** Made with the world it trades in; `world` is read at each use, not at creation. */
export function createTrading(world: () => World): Trading {
  const ledger = new Ledger(world)
  const requests = createTradeRequests(world, ledger)
  const queries = createQueries(ledger)
  return {
    ledger,
    requests,
    queries,
    onTick: (tick) => onTick(ledger, tick),
    figures: (account) => ledger.figures(account),
    addBalance(account, amount, comment) {
      const book = ledger.books.of(account.line, account.login)
      const record: BalanceRecord = { id: ledger.books.nextOrderId(account.line), type: BALANCE_TYPE, time_setup: ledger.now(), profit: amount, comment }
      book.balance.push(record)
      account.balance = new Decimal(account.balance).plus(amount).toNumber()
      ledger.push(book, 'balance_order_added', { ...record })
      return record
    },
    forget: (account) => ledger.books.forget(account.line, account.login),
  }
}
