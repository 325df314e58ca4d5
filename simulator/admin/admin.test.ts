/*
 * Drives one simulator over HTTP through its admin address and checks the envelope that comes
 * back: data on success, errmsg on a refusal. The simulator starts once before the tests and
 * closes after them, so what one test stores is still there for the next. Where an answer alone
 * can't show what the server kept, a test reads it back from the control address under /records.
 * Some expectations therefore depend on what ran earlier, above all those that compare a whole
 * list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSimulator } from '../index'
import { call, control, signIn, startQuiet } from '../testing/client'

let sim: RunningSimulator
let official: string
let broker: string

beforeAll(async () => {
  sim = await startQuiet()
  // The tests rely on this order of the lines: index 0 is the official line and index 1 the
  // broker's. Both names are read from the running simulator, so the seed can rename a line
  // without a change here.
  official = sim.lines[0].lineName
  broker = sim.lines[1].lineName
})
afterAll(() => sim.close())

/**
 * Adds the /admin-api prefix to the path. The tracking calls don't go through this helper, because
 * their paths lie outside that prefix.
 */
const admin = (path: string, fields: Record<string, unknown> = {}) => call(sim.adminUrl, `/admin-api${path}`, fields)

describe('trade lines and nodes', () => {
  it('lists every line for an empty name, the official one marked', async () => {
    const answer = await admin('/server/queryTradeLine', { lineName: '' })
    expect(answer.data).toEqual([
      expect.objectContaining({ lineName: official, isOfficial: '1', lineLogo: expect.stringContaining('/logos/') }),
      expect.objectContaining({ lineName: broker, isOfficial: '0' }),
    ])
  })

  it('searches lines by a part of their name', async () => {
    // The handler lowercases both sides and looks for the text anywhere in the name. The broker's
    // first four letters must not occur in the official name, or the answer would hold two lines
    // and the exact comparison would fail.
    const answer = await admin('/server/queryTradeLine', { lineName: broker.slice(0, 4).toLowerCase() })
    expect((answer.data as { lineName: string }[]).map((item) => item.lineName)).toEqual([broker])
  })

  it('lists a fast, a slow and an unreachable node per line', async () => {
    const answer = await admin('/server/queryNode', { server: official, login: '' })
    const nodes = answer.data as { nodeName: string; webApi: string; webWebsocket: string; ip: string }[]
    expect(nodes).toHaveLength(3)
    // Compares the addresses in order, so the handler has to keep the order in which the simulator
    // holds its nodes.
    expect(nodes.map((node) => node.webApi)).toEqual(sim.lines[0].nodes.map((node) => node.webApi))
    expect(nodes.every((node) => node.webWebsocket === node.webApi && node.ip === '127.0.0.1')).toBe(true)
  })

  it('refuses the nodes of an unknown line', async () => {
    expect((await admin('/server/queryNode', { server: 'Nowhere' })).errmsg).toBe('invalid server')
  })

  it('serves the logo a line names', async () => {
    const lines = (await admin('/server/queryTradeLine', { lineName: '' })).data as { lineLogo: string }[]
    const response = await fetch(lines[1].lineLogo)
    // The comparison is exact, so a charset parameter added to the SVG's content type would fail
    // here.
    expect(response.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('describes a broker, leaving out what it does not know', async () => {
    const full = await admin('/server/queryBroker', { brokerName: sim.lines[0].brokerName })
    expect(full.data).toMatchObject({ brokerName: sim.lines[0].brokerName, registrationCode: expect.any(String), telPrefix: expect.any(String) })
    const sparse = await admin('/server/queryBroker', { brokerName: sim.lines[1].brokerName })
    // The handler returns the seed's broker entry as it is, so an unknown field has to be left out
    // of the seed. A field set to null would still count as a property and fail this check.
    expect(sparse.data).not.toHaveProperty('registrationCode')
    expect((await admin('/server/queryBroker', { brokerName: 'Nobody' })).errmsg).toBe('invalid server')
  })
})

describe('articles and agreements', () => {
  it.each(['privacy-policy', 'service-article', 'quick_transactions', 'agreement_cancel_desc', 'agreement_cancel_account'])(
    'answers the address of "%s", which serves a page with a title',
    async (columnCode) => {
      const answer = await admin('/column/select_trade_column', { columnCode, articleCode: '' })
      const { url } = answer.data as { url: string }
      // Node's fetch lets the caller set the Origin header, which a browser fills in itself. The
      // answer has to name this same origin for a page from there to be allowed to read the
      // article.
      const page = await fetch(url, { headers: { origin: 'http://localhost:4173' } })
      expect(page.headers.get('access-control-allow-origin')).toBe('http://localhost:4173')
      // The pattern asks for at least one character between the tags, so an empty title fails.
      expect(await page.text()).toMatch(/<title>[^<]+<\/title>/)
    },
  )

  it('refuses an unknown column', async () => {
    expect((await admin('/column/select_trade_column', { columnCode: 'nope', articleCode: '' })).errmsg).toBe('invalid columnCode')
  })

  it('records an agreement and refuses unknown columns in one', async () => {
    const record = { columnCodes: ['privacy-policy', 'service-article'], brokerName: sim.lines[0].brokerName, lineName: official, login: '10001' }
    expect((await admin('/protocol/protocol_agree', record)).err).toBe(0)
    expect((await admin('/protocol/protocol_agree', { ...record, columnCodes: ['made-up'] })).errmsg).toBe('invalid columnCodes')
    const records = await control<{ agreements: unknown[] }>(sim, '/records')
    // The list must hold exactly the first record, which shows that the refused call stored
    // nothing. Another successful agreement earlier in this file would break the comparison. The
    // partial match leaves room for the time the server adds.
    expect(records.body.agreements).toEqual([expect.objectContaining(record)])
  })
})

describe('service answers', () => {
  it('lists the nine languages by the server codes', async () => {
    const answer = await admin('/language/select_language')
    expect((answer.data as { languageCode: string }[]).map((item) => item.languageCode)).toEqual(['zh-cn', 'en-us', 'zh-hk', 'vi-vn', 'ms-my', 'id-id', 'ja-jp', 'ko-kr', 'th-th'])
  })

  it('reports the running version as the latest', async () => {
    // The version is written out here, so it has to change together with CURRENT_VERSION in the
    // seed.
    expect((await admin('/version/version_query')).data).toMatchObject({ version: '1.1.3', updateType: 0 })
  })

  it('offers an advertisement that is showing now and whose picture it serves', async () => {
    const [ad] = (await admin('/advertising/query_advertising', { type: 1, platformType: 4 })).data as { url: string; startTimeMillis: number; endTimeMillis: number }[]
    // The handler sets the start one day before its own clock and the end 30 days after it, so the
    // present moment falls well inside both bounds.
    expect(ad.startTimeMillis).toBeLessThan(Date.now())
    expect(ad.endTimeMillis).toBeGreaterThan(Date.now())
    expect((await fetch(ad.url)).status).toBe(200)
  })

  it('accepts and keeps both kinds of tracking, never the token', async () => {
    // The action is passed explicitly because it is not the path: the path doubles "track", the
    // action has it once.
    const user = await call(sim.adminUrl, '/track/track/user/action', { actionId: 'a-1', actionType: 'open', actionObject: 'http://localhost/', userId: 'anonymous', token: 'secret' }, { action: 'track/user/action' })
    const ad = await call(sim.adminUrl, '/track/track/advertising/action', { adId: 'welcome', type: 2, platformType: 4, id: 'x' }, { action: 'track/advertising/action' })
    expect([user.err, ad.err]).toEqual([0, 0])
    const { tracks } = (await control<{ tracks: { kind: string; fields: Record<string, unknown> }[] }>(sim, '/records')).body
    // Checks the whole list in order, so these two calls must stay the first and only tracking
    // calls up to this point in the file.
    expect(tracks.map((track) => track.kind)).toEqual(['user', 'advertising'])
    expect(tracks[0].fields).not.toHaveProperty('token')
  })
})

describe('symbol groups and favourites', () => {
  it('lists the symbol groups', async () => {
    const paths = (await admin('/symbol/all_path')).data as { type: string; value: string }[]
    expect(paths.map((path) => path.type)).toContain('Forex')
  })

  it('gives a new account the default favourites', async () => {
    // Account 10003 must not have stored a list before this test, since a stored list replaces the
    // defaults. The refused additions further down leave its list as it was.
    const token = await signIn(sim, '10003')
    const answer = await admin('/my/optional_query', { server: official, login: '10003', token })
    expect((answer.data as unknown[]).length).toBeGreaterThan(0)
    expect(answer.data).toContainEqual({ symbol: 'EURUSD', sort: 0, topSort: 0 })
  })

  it('adds, updates and deletes the favourites of the token\'s account', async () => {
    const token = await signIn(sim, '10001')
    const who = { server: official, login: '10001', token }
    const list = [
      { symbol: 'XAUUSD', sort: 0, topSort: 1 },
      { symbol: 'EURUSD', sort: 1, topSort: 0 },
    ]
    expect((await admin('/my/optional_add', { ...who, symbols: list })).err).toBe(0)
    // Adding replaces the whole list: the answer is exactly the two entries sent, with none of the
    // defaults left.
    expect((await admin('/my/optional_query', who)).data).toEqual(list)
    const reordered = [
      { symbol: 'EURUSD', sort: 0, topSort: 0 },
      { symbol: 'XAUUSD', sort: 1, topSort: 0 },
    ]
    expect((await admin('/my/optional_update', { ...who, symbols: reordered })).err).toBe(0)
    expect((await admin('/my/optional_delete', { ...who, symbols: ['EURUSD'] })).err).toBe(0)
    // Deleting doesn't renumber the rest. XAUUSD had sort 1 in the reordered list and keeps it
    // after EURUSD at 0 is gone.
    expect((await admin('/my/optional_query', who)).data).toEqual([{ symbol: 'XAUUSD', sort: 1, topSort: 0 }])
  })

  it('keeps a guest\'s favourites apart from the account of the same number', async () => {
    const guest = { server: official, login: '10001', token: '' }
    // Both owners share line and number and differ in the guest flag alone. The account's own list
    // was left by the test before, so BTCUSD could appear in it only if the two were mixed.
    await admin('/my/optional_add', { ...guest, symbols: [{ symbol: 'BTCUSD', sort: 0, topSort: 0 }] })
    const token = await signIn(sim, '10001')
    const mine = (await admin('/my/optional_query', { server: official, login: '10001', token })).data as { symbol: string }[]
    expect(mine.map((item) => item.symbol)).not.toContain('BTCUSD')
    expect((await admin('/my/optional_query', guest)).data).toEqual([{ symbol: 'BTCUSD', sort: 0, topSort: 0 }])
  })

  it.each([
    ['an unknown symbol', [{ symbol: 'NOPE', sort: 0, topSort: 0 }], 'invalid symbol'],
    ['a pin that is not 0 or 1', [{ symbol: 'EURUSD', sort: 0, topSort: 2 }], 'invalid topSort'],
    ['a list that is no list', 'EURUSD', 'invalid symbols'],
  ])('refuses %s and keeps the list', async (_case, symbols, errmsg) => {
    const token = await signIn(sim, '10003')
    const who = { server: official, login: '10003', token }
    const before = (await admin('/my/optional_query', who)).data
    expect((await admin('/my/optional_add', { ...who, symbols })).errmsg).toBe(errmsg)
    expect((await admin('/my/optional_query', who)).data).toEqual(before)
  })

  it('refuses a token that is no longer valid', async () => {
    // The token has the length and alphabet of an issued one but belongs to no session. A token
    // that is sent and not known must be refused, not treated as a guest with the number 10001.
    const answer = await admin('/my/optional_query', { server: official, login: '10001', token: 'a'.repeat(64) })
    expect(answer.errmsg).toBe('invalid token')
  })
})
