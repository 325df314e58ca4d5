/**
 * The order books of every account, kept by line and login, with numbering per line: orders
 * and positions share one sequence, deals have their own. Numbers start at the same place in
 * every run, so a seed replays the same ids.
 */
import type { AccountBook } from './types'

export const FIRST_ORDER_ID = 100001
export const FIRST_DEAL_ID = 500001

export class Books {
  private readonly books = new Map<string, AccountBook>()
  private readonly orderIds = new Map<string, number>()
  private readonly dealIds = new Map<string, number>()

  private static key(line: string, login: string): string {
    return `${line}\u0000${login}`
  }

  /** The book of an account, made empty on first use. */
  of(line: string, login: string): AccountBook {
    const key = Books.key(line, login)
    let book = this.books.get(key)
    if (!book) {
      book = { line, login, positions: [], pending: [], closed: [], inactive: [], deals: [], balance: [] }
      this.books.set(key, book)
    }
    return book
  }

  all(): IterableIterator<AccountBook> {
    return this.books.values()
  }

  forget(line: string, login: string): void {
    this.books.delete(Books.key(line, login))
  }

  nextOrderId(line: string): number {
    const id = this.orderIds.get(line) ?? FIRST_ORDER_ID
    this.orderIds.set(line, id + 1)
    return id
  }

  nextDealId(line: string): number {
    const id = this.dealIds.get(line) ?? FIRST_DEAL_ID
    this.dealIds.set(line, id + 1)
    return id
  }
}
