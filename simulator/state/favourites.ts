/**
 * Favourites per account, or per guest number for visitors without a token. A list that was
 * never saved answers the line's default favourites.
 */
export interface Favourite {
  symbol: string
  sort: number
  topSort: 0 | 1
}

export const DEFAULT_FAVOURITES: readonly string[] = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US500', 'BTCUSD']

export type FavouriteOwner = { line: string; login: string; guest: boolean }

function key(owner: FavouriteOwner): string {
  return `${owner.line}\u0000${owner.guest ? 'guest' : 'account'}\u0000${owner.login.trim()}`
}

export class Favourites {
  private readonly lists = new Map<string, Favourite[]>()

  get(owner: FavouriteOwner): Favourite[] {
    const list = this.lists.get(key(owner)) ?? DEFAULT_FAVOURITES.map((symbol, sort) => ({ symbol, sort, topSort: 0 as const }))
    return list.map((item) => ({ ...item }))
  }

  set(owner: FavouriteOwner, list: Favourite[]): void {
    this.lists.set(key(owner), list.map((item) => ({ ...item })))
  }

  forget(owner: FavouriteOwner): void {
    this.lists.delete(key(owner))
  }
}
