/**
 * Trade lines, nodes, brokers, articles, agreements, languages, versions, advertisements and
 * tracking: the admin calls that need no account.
 */
import { ApiError, fieldError } from '../core/errors'
import type { PostHandler } from '../core/front'
import { list, optionalText, text } from '../core/fields'
import { ARTICLES, BROKERS, CURRENT_VERSION, LANGUAGES } from '../state/seed'
import { keepRecord, line, type World } from '../state/world'

/**
 * Copies out the four fields meant for clients, so the line's nodes don't travel along.
 */
export function publicLine(world: World, lineName: string): { lineName: string; brokerName: string; lineLogo: string; isOfficial: string } {
  const found = line(world, lineName)
  if (!found) throw new ApiError('invalid server')
  return { lineName: found.lineName, brokerName: found.brokerName, lineLogo: found.lineLogo, isOfficial: found.isOfficial }
}

/**
 * Builds the handlers by full path. What a handler returns becomes the data of the answer, and a
 * refusal is thrown as an error.
 */
export function serviceRoutes(world: World): Record<string, PostHandler> {
  return {
    '/admin-api/server/queryTradeLine': (payload) => {
      // Since every string contains the empty one, a search that is blank after trimming lists all
      // lines.
      const wanted = optionalText(payload, 'lineName').trim().toLowerCase()
      return world.lines.filter((item) => item.lineName.toLowerCase().includes(wanted)).map((item) => publicLine(world, item.lineName))
    },
    '/admin-api/server/queryNode': (payload) => {
      const found = line(world, text(payload, 'server'))
      if (!found) throw new ApiError('invalid server')
      return found.nodes.map(({ nodeName, webApi, webWebsocket, ip }) => ({ nodeName, webApi, webWebsocket, ip }))
    },
    '/admin-api/server/queryBroker': (payload) => {
      // Brokers are matched by exact name, unlike the line search. The seed entry is returned
      // whole, so a field it lacks is missing from the answer too.
      const name = text(payload, 'brokerName')
      const broker = BROKERS.find((item) => item.brokerName === name)
      if (!broker) throw new ApiError('invalid server')
      return broker
    },
    '/admin-api/column/select_trade_column': (payload) => {
      const columnCode = text(payload, 'columnCode')
      // The own-key check refuses names inherited from Object. The address built below leads to
      // the page for the same key of ARTICLES, so a code accepted here also has a page.
      const article = Object.hasOwn(ARTICLES, columnCode) ? ARTICLES[columnCode] : undefined
      if (!article) throw new ApiError('invalid columnCode')
      return { columnCode, articleCode: optionalText(payload, 'articleCode'), title: article.title, url: `${world.adminUrl}/articles/${columnCode}.html` }
    },
    '/admin-api/protocol/protocol_agree': (payload) => {
      const columnCodes = list(payload, 'columnCodes')
      // The length is tested separately because every() is true for an empty list. A single
      // unknown code refuses the whole agreement, and nothing is recorded.
      if (columnCodes.length === 0 || !columnCodes.every((code) => typeof code === 'string' && Object.hasOwn(ARTICLES, code))) {
        throw fieldError('columnCodes')
      }
      keepRecord(world.agreements, {
        columnCodes: columnCodes as string[],
        brokerName: optionalText(payload, 'brokerName'),
        lineName: optionalText(payload, 'lineName'),
        login: text(payload, 'login'),
        time: world.now(),
      })
      return undefined
    },
    '/admin-api/language/select_language': () => LANGUAGES,
    '/admin-api/version/version_query': () => ({ version: CURRENT_VERSION, downloadUrl: '', tips: '', updateType: 0, tipsFrequency: '1' }),
    '/admin-api/advertising/query_advertising': () => {
      // One reading of the clock serves both ends, so the window is exactly 31 days long: one day
      // back (86400000 ms) and 30 ahead.
      const now = world.now()
      return [
        {
          adId: 'welcome',
          url: `${world.adminUrl}/ads/welcome.svg`,
          startTimeMillis: now - 86400000,
          endTimeMillis: now + 30 * 86400000,
          priority: 1,
          displayDuration: 3000,
          targetType: 4,
          targetUrl: '',
          skipType: 1,
          mediaType: 1,
        },
      ]
    },
  }
}

/**
 * Lists what may be kept of a user action. A field not named here, such as token, is dropped
 * before the record is stored.
 */
const USER_TRACK_FIELDS = ['actionId', 'actionTime', 'userId', 'actionType', 'actionObject', 'deviceId', 'userAgent', 'properties', 'server', 'login']
const AD_TRACK_FIELDS = ['adId', 'type', 'req_time', 'platformType', 'id', 'login', 'server']

/**
 * Copies the listed fields that are present. Only undefined counts as missing; null, 0 and an
 * empty string are kept.
 */
function pick(payload: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  const kept: Record<string, unknown> = {}
  for (const field of fields) if (payload[field] !== undefined) kept[field] = payload[field]
  return kept
}

export function trackUser(world: World): PostHandler {
  return (payload) => {
    // The result is dropped because the call is made for its check. It comes before keepRecord, so
    // a refused action leaves no record.
    text(payload, 'actionType')
    keepRecord(world.tracks, { kind: 'user', fields: pick(payload, USER_TRACK_FIELDS), time: world.now() })
    return undefined
  }
}

export function trackAdvertising(world: World): PostHandler {
  return (payload) => {
    // Checks the advertisement's id ahead of storing, as trackUser does with the action type. Both
    // kinds go into the same list, told apart by kind.
    text(payload, 'adId')
    keepRecord(world.tracks, { kind: 'advertising', fields: pick(payload, AD_TRACK_FIELDS), time: world.now() })
    return undefined
  }
}
