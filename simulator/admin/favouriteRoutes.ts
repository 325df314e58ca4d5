/**
 * Symbol groups and favourites. Favourites belong to the token's account; a visitor without a
 * token keeps them under the guest number the page sends.
 */
import { ApiError, fieldError } from '../core/errors'
import type { PostHandler } from '../core/front'
import { isRecord, list, text, type Payload } from '../core/fields'
import { SYMBOL_PATHS } from '../market/catalogue'
import type { Favourite, FavouriteOwner } from '../state/favourites'
import { optionalSession } from '../state/session'
import { line, type World } from '../state/world'

/** At least this many favourites are taken; a market with more symbols takes them all. */
const MAX_FAVOURITES = 200

/**
 * Decides whose list a request touches. With a session the login comes from the session's account,
 * and the one in the payload isn't used. The guest flag keeps a visitor sending 10001 apart from
 * account 10001.
 */
function ownerOf(world: World, payload: Payload): FavouriteOwner {
  const lineName = text(payload, 'server')
  if (!line(world, lineName)) throw new ApiError('invalid server')
  const signedIn = optionalSession(world, lineName, payload)
  if (signedIn) return { line: lineName, login: signedIn.account.login, guest: false }
  const guest = text(payload, 'login').trim()
  if (!/^\d+$/.test(guest)) throw fieldError('login')
  return { line: lineName, login: guest, guest: true }
}

/**
 * Checks the entries one by one and returns the list only when all pass. A throw leaves before the
 * caller stores anything, so the old list stays.
 */
function readList(world: World, payload: Payload): Favourite[] {
  const items = list(payload, 'symbols')
  // The limit is the larger of the two numbers: 200 for a market of 50 symbols, 300 for one of
  // 300.
  if (items.length > Math.max(MAX_FAVOURITES, world.market.specs.length)) throw fieldError('symbols')
  const seen = new Set<string>()
  const favourites: Favourite[] = []
  items.forEach((item, index) => {
    if (!isRecord(item) || typeof item.symbol !== 'string') throw fieldError('symbols')
    if (!world.market.has(item.symbol)) throw new ApiError('invalid symbol')
    // A missing sort takes the entry's place in the list as sent. Repeats count as places, so A,
    // A, B without sorts gives A 0 and B 2.
    const sort = item.sort === undefined ? index : item.sort
    const topSort = item.topSort === undefined ? 0 : item.topSort
    if (typeof sort !== 'number' || !Number.isSafeInteger(sort) || sort < 0) throw fieldError('sort')
    if (topSort !== 0 && topSort !== 1) throw fieldError('topSort')
    // The first entry of a symbol wins. A repeat is dropped, but only after passing the same
    // checks.
    if (seen.has(item.symbol)) return
    seen.add(item.symbol)
    favourites.push({ symbol: item.symbol, sort, topSort })
  })
  return favourites
}

export function favouriteRoutes(world: World): Record<string, PostHandler> {
  // Serves both adding and updating, since each request carries the complete list. The owner is
  // settled first, so a bad token is reported before a bad list.
  const replace: PostHandler = (payload) => {
    const owner = ownerOf(world, payload)
    world.favourites.set(owner, readList(world, payload))
    return undefined
  }
  return {
    '/admin-api/symbol/all_path': () => SYMBOL_PATHS,
    '/admin-api/my/optional_query': (payload) => world.favourites.get(ownerOf(world, payload)),
    '/admin-api/my/optional_add': replace,
    '/admin-api/my/optional_update': replace,
    '/admin-api/my/optional_delete': (payload) => {
      const owner = ownerOf(world, payload)
      // Takes plain names as well as favourite records. A name that isn't in the list is simply
      // ignored.
      const names = list(payload, 'symbols').map((item) => (isRecord(item) ? item.symbol : item))
      if (!names.every((name): name is string => typeof name === 'string' && name !== '')) throw fieldError('symbols')
      const removed = new Set(names)
      world.favourites.set(
        owner,
        world.favourites.get(owner).filter((item) => !removed.has(item.symbol)),
      )
      return undefined
    },
  }
}

