/**
 * The order calls of a trading node: trade requests, the open positions and pending orders,
 * the histories and one order by id. Every call is the token's account's.
 */
import type { RequestContext } from '../core/front'
import type { Payload } from '../core/fields'
import type { Account } from '../state/accounts'
import { requireSession } from '../state/session'
import type { NodeContext, NodeHandlers } from './context'

/**
 * Node gives incoming header names in lower case, hence the spelling here. A missing or empty
 * header gives undefined, so the queries see one form of "no zone".
 */
function timeZoneOf(request: RequestContext): string | undefined {
  const zone = request.headers['x-q-timezone']
  return typeof zone === 'string' && zone !== '' ? zone : undefined
}

/**
 * Maps each path to a trading function behind a session check. The functions are handed over
 * without their object, so those passed directly must not rely on "this".
 */
export function orderRoutes(context: NodeContext): NodeHandlers {
  const { world, line } = context
  const { requests, queries } = world.trading
  // Runs on each call, before the trading function; when requireSession throws, nothing has been
  // traded or read.
  const accountOf = (payload: Payload): Account => requireSession(world, line.lineName, payload).account
  // Wraps a function that needs the account and the payload. The account comes from the session,
  // not from a field the trading function picks out.
  const trade = (act: (account: Account, payload: Payload) => unknown) => (payload: Payload) => act(accountOf(payload), payload)
  // Like trade, but also passes on the caller's time zone, which the three history calls take as a
  // third argument.
  const query = (act: (account: Account, payload: Payload, zone: string | undefined) => unknown) => (payload: Payload, request: RequestContext) =>
    act(accountOf(payload), payload, timeZoneOf(request))
  return {
    '/login/market_orders_add': trade(requests.openMarket),
    '/login/pending_orders_add': trade(requests.addPending),
    '/login/modify_openning_orders': trade(requests.modifyPosition),
    '/login/modify_pending_orders': trade(requests.modifyPending),
    '/login/market_orders_close': trade(requests.closePosition),
    '/login/market_orders_close_multi': trade(requests.closeMany),
    '/login/market_orders_reverse': trade(requests.reverse),
    '/login/market_orders_double': trade(requests.double),
    '/login/delete_pending_orders': trade(requests.deletePending),
    '/login/openning_orders': trade((account) => queries.positions(account)),
    '/login/get_pending_orders': trade((account) => queries.pendingOrders(account)),
    '/login/get_history_orders': query(queries.historyOrders),
    '/login/get_history_pending_orders': query(queries.historyPending),
    '/login/get_history_deals': query(queries.deals),
    '/login/get_one_order': trade(queries.oneOrder),
  }
}
