/*
 * Checks the plain helpers behind a request: the operation name taken from a URL, the order and
 * filling of payload fields, and the number made from a version text. The stamp and the identity
 * are passed in as fixed objects, so results are exact and need neither a server nor a session.
 */
import { describe, expect, it } from 'vitest'
import { buildPayload, operationName } from './payload'
import { schemaVersionOf } from './appVersion'

describe('operationName', () => {
  it.each([
    ['/admin-api/my/sign_up', undefined, 'my/sign_up'],
    ['/login', undefined, 'login'],
    ['/login/market_orders_add', undefined, 'login/market_orders_add'],
    ['/track/track/user/action', 'track/user/action', 'track/user/action'],
    ['/track/track/advertising/action', '/track/advertising/action', 'track/advertising/action'],
    // Only the first occurrence goes.
    ['/admin-api/x/admin-api/y', undefined, 'x/admin-api/y'],
  ])('%s with action %s gives %s', (url, action, expected) => {
    expect(operationName(url, action)).toBe(expected)
  })
})

describe('buildPayload', () => {
  const stamp = { req_id: 'r-1', req_time: 1000 }
  const identity = { server: 'DemoLine', token: 'tok', login: '80012' }

  // Order is checked as well as presence, since Object.keys follows insertion order and assigning
  // to an existing key leaves it in place. With { token: null, a: 1 } the token is filled in third
  // position, while server and login go to the end.
  it.each([
    ['an empty server is filled where it stands', { server: '', a: 1 }, {}, ['req_id', 'req_time', 'server', 'a', 'token', 'login']],
    ['a null token is filled where it stands', { token: null, a: 1 }, {}, ['req_id', 'req_time', 'token', 'a', 'server', 'login']],
    ['waived fields are not added', { a: 1 }, { noNeedServer: true, noNeedToken: true, noNeedLogin: true }, ['req_id', 'req_time', 'a']],
    ['a caller stamp keeps the stamp position', { a: 1, req_id: 'mine' }, { noNeedToken: true }, ['req_id', 'req_time', 'a', 'server', 'login']],
  ])('%s', (_name, data, flags, keys) => {
    expect(Object.keys(buildPayload(flags, data, stamp, identity))).toEqual(keys)
  })

  it('keeps non-empty caller values', () => {
    const payload = buildPayload({}, { login: 7001, server: 'Other', token: 't2' }, stamp, identity)
    expect(payload).toEqual({ req_id: 'r-1', req_time: 1000, login: 7001, server: 'Other', token: 't2' })
  })

  it('leaves absent values out of the JSON text', () => {
    // The payload itself does hold a note key with the value undefined; JSON.stringify is what
    // drops it.
    expect(JSON.stringify(buildPayload({ noNeedToken: true, noNeedLogin: true, noNeedServer: true }, { note: undefined }, stamp, identity))).toBe('{"req_id":"r-1","req_time":1000}')
  })
})

describe('schemaVersionOf', () => {
  it.each([
    ['1.1.3', 113],
    ['1.1.10', 1110],
    ['1.2.0', 120],
  ])('%s gives %i', (version, schema) => {
    // The digits are read together as one number, so a two-digit last part lengthens the result:
    // 1.1.10 gives 1110.
    expect(schemaVersionOf(version)).toBe(schema)
  })

  it('refuses a version without digits', () => {
    expect(() => schemaVersionOf('beta')).toThrow(RangeError)
  })
})
