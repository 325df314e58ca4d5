/** Trading servers, their nodes, brokers and articles on the admin API. */
import { admin, post } from './define'

export const queryTradeLine = post('/admin-api/server/queryTradeLine', admin({ noNeedServer: true, noNeedToken: true, noNeedLogin: true }))
// The login still goes out: the node list may depend on the account.
export const queryNode = post('/admin-api/server/queryNode', admin({ noNeedToken: true, noNeedServer: true }))
export const queryBroker = post('/admin-api/server/queryBroker', admin({ noNeedServer: true, noNeedToken: true, noNeedLogin: true }))
export const articleDetails = post('/admin-api/column/select_trade_column', admin({ noNeedToken: true, noNeedServer: true, noNeedLogin: true }))
export const protocolAgree = post('/admin-api/protocol/protocol_agree', admin({ noNeedToken: true, noNeedServer: true, noNeedLogin: true }))
