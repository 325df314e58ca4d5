/*
 * Runs the segment reader and the update rule together over hash and path pairs.
 */
import { describe, expect, it } from 'vitest'
import { firstRouteSegment, shouldCheckUpdate } from './routeText'

describe('update check by route', () => {
  // The split is at slashes only, so a query stays in its segment: "#/chartAI?symbol=EURUSD" gives
  // "chartai?symbol=eurusd", which is not in the list.
  it.each([
    ['', '/', true],
    ['#/chart', '/', true],
    ['#/login/home?login=1', '/', true],
    ['#/Login/accounts', '/', true],
    ['#/chartAI?symbol=EURUSD', '/', false],
    ['#/protocol', '/', false],
    ['#/webview', '/', false],
    ['#/test', '/', false],
    ['#/nowhere', '/', false],
    ['', '/index.html', false],
  ])('hash %j with path %j checks on Windows: %s', (hash, pathname, checks) => {
    expect(shouldCheckUpdate(firstRouteSegment({ hash, pathname }), false)).toBe(checks)
  })

  it('never checks on a Mac', () => {
    expect(shouldCheckUpdate(firstRouteSegment({ hash: '#/chart', pathname: '/' }), true)).toBe(false)
  })
})
