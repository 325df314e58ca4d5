/** Orders and positions on the trading node. */
import { post, postWithoutData } from './define'

/**
 * None of these calls passes an options object, so unlike the sign-in challenge in passkey.ts they
 * waive neither login, token nor server.
 */
export const marketOrdersAdd = post('/login/market_orders_add')
/**
 * Built with postWithoutData, as pendingOrders is: the open and pending lists are asked for
 * without a payload, while the history queries below take one.
 */
export const openningOrders = postWithoutData('/login/openning_orders')
export const editopenningOrders = post('/login/modify_openning_orders')
export const marketOrdersClose = post('/login/market_orders_close')
export const marketOrdersCloseMulti = post('/login/market_orders_close_multi')
export const marketOrdersReverse = post('/login/market_orders_reverse')
export const marketOrdersDouble = post('/login/market_orders_double')
export const pendingOrdersAdd = post('/login/pending_orders_add')
export const pendingOrders = postWithoutData('/login/get_pending_orders')
export const editPendingOrders = post('/login/modify_pending_orders')
export const delPendingOrders = post('/login/delete_pending_orders')
/**
 * Reads the history of pending orders; pendingOrders asks another path.
 */
export const invalidPendingOrders = post('/login/get_history_pending_orders')
export const historyOrders = post('/login/get_history_orders')
export const getDealHistory = post('/login/get_history_deals')
export const getOrderDetail = post('/login/get_one_order')
