/*
 * Runs the socket store against a real Socket.IO test server and checks what arrives there,
 * unscrambling queries and frames as the server would. The store keeps two connections, trading
 * and online, told apart by the `action` of the connection query; `openTrading` and `openOnline`
 * open them and return the server's end, which tests use to read frames and send pushes. Shared
 * settings, the active Pinia and the test caller are set up before each test, and the clients are
 * closed before the server. Network steps are awaited by polling, and a short pause precedes
 * checks that something did not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Socket as ServerSocket } from 'socket.io'
import { settings } from '@/core/settings'
import { createScrambler, decrypt, encrypt } from '@/core/crypto/scrambler'
import { useSystem } from '@/core/stores/system'
import { testCaller, useTestCaller } from '@/core/caller.fixture'
import { SocketManager } from '@/core/socket/SocketManager'
import { buildConnectQuery } from '@/core/socket/frames'
import { startSocketServer, type TestSocketServer } from '@/core/socket/socketServer.fixture'
import { NOTI_LIST, errorList, successList, useSocket, warningList } from './socket'

/**
 * The server's half of the scrambling, built from the same key as the page's, so a test reads a
 * frame only if both halves agree.
 */
const serverSide = createScrambler(settings.scrambleKey)
const DEVICE = { deviceId: 'device-1', deviceModel: '120.0', deviceBrand: 'Chrome', platform: 'Win32', deviceInfo: 'Windows NT 10.0' }
/**
 * `settings` is one object shared by the module's users; the original address is put back after
 * each test.
 */
const originalAdminSocketUrl = settings.adminSocketUrl

let server: TestSocketServer
/**
 * Managers a test builds outside the store, which the store's own closing does not reach.
 */
let extraManagers: SocketManager[]

/**
 * Takes the scrambled text from `d` and parses the JSON inside; a frame that is not scrambled this
 * way makes the test fail here.
 */
function payloadOf(frame: unknown): Record<string, unknown> {
  const { d } = frame as { action: string; d: string }
  return JSON.parse(serverSide.decrypt(d))
}

/**
 * Finds the nth connection of one kind, in the order the server accepted them. It throws when
 * there is none yet, which `openOnline` uses to poll for it.
 */
function connectionFor(action: 'connect' | 'online', nth = 0): ServerSocket {
  const found = server.connections.filter((socket) => socket.handshake.query.action === action)[nth]
  if (!found) throw new Error(`no ${action} connection #${nth}`)
  return found
}

/**
 * The server records frames by the index of their connection, so the socket is first turned into
 * that index. The frames come back in order of arrival.
 */
function framesOf(socket: ServerSocket): Array<{ event: string; payload: Record<string, unknown> }> {
  const index = server.connections.indexOf(socket)
  return server.received
    .filter((item) => item.connection === index)
    .map((item) => {
      // The frame repeats its event name in `action`; the two have to match in every frame read
      // here.
      expect((item.data as { action: string }).action).toBe(item.event)
      return { event: item.event, payload: payloadOf(item.data) }
    })
}

/**
 * Opens the trading connection and returns the newest one on the server. It counts the connections
 * beforehand, so a second call in one test waits for its own connection instead of finding the
 * earlier one. No other connection may open meanwhile, or the count would not match.
 */
async function openTrading(): Promise<ServerSocket> {
  const before = server.connections.length
  await useSocket().initMainSocket()
  await vi.waitFor(() => expect(useSocket().mainInstance.instance?.connected).toBe(true))
  // The client being connected does not mean the test has the server's end yet, so both sides are
  // awaited.
  await vi.waitFor(() => expect(server.connections.length).toBe(before + 1))
  return connectionFor('connect', server.connections.filter((s) => s.handshake.query.action === 'connect').length - 1)
}

/**
 * Returns the first online connection of the test, so it fits tests that open just one.
 * `needServer` decides whether the query names the server.
 */
async function openOnline(needServer = true): Promise<ServerSocket> {
  await useSocket().initOnLineSocket(needServer)
  await vi.waitFor(() => expect(useSocket().onLineInstance.instance?.connected).toBe(true))
  await vi.waitFor(() => expect(() => connectionFor('online')).not.toThrow())
  return connectionFor('online')
}

/**
 * Gives an unwanted frame or push time to arrive. Polling cannot prove an absence: it would pass
 * at the first look.
 */
async function settle(ms = 150): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms))
}

beforeEach(async () => {
  server = await startSocketServer()
  extraManagers = []
  // Has to come before the first `useSystem` or `useSocket`, which take their store from the
  // active Pinia.
  setActivePinia(createPinia())
  settings.adminSocketUrl = server.url
  // A copy, so that a test changing its device leaves `DEVICE` as it is for the next.
  useSystem().systemInfo = { ...DEVICE }
  useTestCaller({ server: 'Demo Line', nodeApi: 'http://127.0.0.1:1', nodeSocket: server.url })
})

afterEach(async () => {
  const socket = useSocket()
  // The clients close before the server does, so none of them sees a lost connection and tries to
  // reconnect.
  socket.closeMainSocket()
  socket.closeOnLineSocket()
  for (const manager of extraManagers) manager.close()
  settings.adminSocketUrl = originalAdminSocketUrl
  vi.restoreAllMocks()
  await server.close()
})

describe('connection query', () => {
  it('reaches the server intact even when the server name and device id hold "&", "=", "#", "%", "+" and blanks', async () => {
    // Unescaped, the "&action=online" in this name would become a pair of its own and "#" would
    // cut the query short.
    const hostile = 'Line A&action=online #2 +50%'
    testCaller.server = hostile
    useSystem().systemInfo = { ...DEVICE, deviceId: 'dev 1&server=x' }
    const trading = await openTrading()

    const query = trading.handshake.query
    // Compares the whole query, so a pair split off from a hostile value would fail the test as an
    // extra key. `EIO` and `transport` are added by the Socket.IO client.
    expect(query).toEqual({
      'x-q-platform': 'web',
      'x-q-device-id': 'dev 1&server=x',
      server: hostile,
      action: 'connect',
      access_id: settings.accessId,
      d: expect.any(String),
      EIO: '4',
      transport: 'websocket',
    })
    // `d` is wrapped twice: Base64 around the scrambled text, so it is decoded first and
    // unscrambled second.
    const payload = JSON.parse(serverSide.decrypt(atob(query.d as string)))
    // Key order counts here too: `JSON.parse` keeps the order in which the text lists these names.
    expect(Object.keys(payload)).toEqual(['server', 'req_id', 'req_time'])
    expect(payload.server).toBe(hostile)
    expect(payload.req_id).toMatch(/^[0-9a-f-]{36}$/)
    expect(typeof payload.req_time).toBe('number')
  })

  it('keeps "+", "/" and "=" of the Base64 in "d"', async () => {
    // Scrambled text whose Base64 is "Pj4+Pz8/Pz4=": all three marks at once.
    const query = buildConnectQuery({ action: 'connect', server: 'S', deviceId: 'x', accessId: settings.accessId, scramble: () => '>>>????>' })
    // A manager of its own lets the test pass the prepared query directly, without the store
    // building one.
    const manager = new SocketManager({ ifSingle: true })
    extraManagers.push(manager)
    await manager.getInstance(server.url, () => Promise.resolve(query))
    await vi.waitFor(() => expect(server.connections).toHaveLength(1))
    // An unescaped "+" in a query is read as a blank, so only an exact match shows that the text
    // arrived whole.
    expect(server.connections[0].handshake.query.d).toBe('Pj4+Pz8/Pz4=')
  })

  // The pair is still there, only empty, and the scrambled payload agrees with it.
  it('sends an empty server in the pair and in the payload when the server is not wanted', async () => {
    const online = await openOnline(false)
    expect(online.handshake.query.server).toBe('')
    expect(online.handshake.query.action).toBe('online')
    expect(JSON.parse(serverSide.decrypt(atob(online.handshake.query.d as string))).server).toBe('')
  })

  it('opens no trading connection without a socket address and sends the waiting frames once one exists', async () => {
    testCaller.nodeSocket = undefined
    // Emitted before any connection exists, so the frame has to wait.
    useSocket().emitRate()
    await useSocket().initMainSocket()
    // Without an address the start ends quietly and creates no socket, leaving the waiting frame
    // for a later attempt.
    expect(useSocket().mainInstance.instance).toBeUndefined()

    testCaller.nodeSocket = server.url
    const trading = await openTrading()
    await vi.waitFor(() => expect(framesOf(trading).map((frame) => frame.event)).toEqual(['subscribe_rate']))
  })
})

describe('frames', () => {
  // Each row holds a title, the store call and the frames it should cause, as event name and
  // fields without the stamp. A kline call makes two frames, one for the candles and one for the
  // quote. "1D" becomes 1440, the minutes of a day (24 × 60), while "2H" is not in the table and
  // goes out unchanged.
  it.each([
    ['emitKlineQuote 1D', (s: ReturnType<typeof useSocket>) => s.emitKlineQuote({ resolution: '1D', symbol: 'EURUSD' }), [
      ['subscribe_kline', { server: 'Demo Line', symbol_period_type: [{ symbol: 'EURUSD', period_type: 1440 }] }],
      ['subscribe_quote', { server: 'Demo Line', symbols: ['EURUSD'] }],
    ]],
    ['unsubKlineQuote 1D', (s: ReturnType<typeof useSocket>) => s.unsubKlineQuote({ resolution: '1D', symbol: 'EURUSD' }), [
      ['unsubscribe_kline', { server: 'Demo Line', symbol_period_type: [{ symbol: 'EURUSD', period_type: 1440 }] }],
      ['unsubscribe_qoute', { server: 'Demo Line', symbols: ['EURUSD'] }],
    ]],
    ['a resolution outside the table', (s: ReturnType<typeof useSocket>) => s.emitKlineQuote({ resolution: '2H', symbol: 'XAUUSD' }), [
      ['subscribe_kline', { server: 'Demo Line', symbol_period_type: [{ symbol: 'XAUUSD', period_type: '2H' }] }],
      ['subscribe_quote', { server: 'Demo Line', symbols: ['XAUUSD'] }],
    ]],
    ['emitQuoteDepth', (s: ReturnType<typeof useSocket>) => s.emitQuoteDepth(['GBPUSD']), [
      ['subscribe_quote_depth', { server: 'Demo Line', symbols: ['GBPUSD'] }],
    ]],
    ['unSubQuoteDepth', (s: ReturnType<typeof useSocket>) => s.unSubQuoteDepth(['GBPUSD']), [
      ['unsubscribe_quote_depth', { server: 'Demo Line', symbols: ['GBPUSD'] }],
    ]],
    ['emitRate and unSubRate', (s: ReturnType<typeof useSocket>) => (s.emitRate(), s.unSubRate()), [
      ['subscribe_rate', { server: 'Demo Line' }],
      ['unsubscribe_rate', { server: 'Demo Line' }],
    ]],
    ['sendToken', (s: ReturnType<typeof useSocket>) => s.sendToken({ login: '80001', token: 'tok' }), [
      ['set_login', { server: 'Demo Line', login: '80001', token: 'tok' }],
    ]],
  ] as const)('%s sends its frames stamped first, then its fields in order', async (_name, send, expected) => {
    const trading = await openTrading()
    send(useSocket())
    // Frames are counted before they are compared, since they arrive one by one.
    await vi.waitFor(() => expect(framesOf(trading)).toHaveLength(expected.length))

    const frames = framesOf(trading)
    frames.forEach((frame, index) => {
      const [event, fields] = expected[index]
      expect(frame.event).toBe(event)
      // The stamp differs from run to run, so it is taken off and checked only for its form.
      const { req_id, req_time, ...rest } = frame.payload
      // Comparing the key lists checks the order too, which `toEqual` on objects ignores: the
      // stamp comes first, then the fields as the row lists them.
      expect(Object.keys(frame.payload)).toEqual(['req_id', 'req_time', ...Object.keys(fields)])
      expect(rest).toEqual(fields)
      expect(req_id).toMatch(/^[0-9a-f-]{36}$/)
      expect(typeof req_time).toBe('number')
    })
    // As many different ids as frames: two frames of one call never share a stamp.
    expect(new Set(frames.map((frame) => frame.payload.req_id)).size).toBe(frames.length)
  })

  it('announces a guest on the online socket with the guest number and an empty token', async () => {
    // A guest has a number as login but no token; the frame has to go out nevertheless.
    Object.assign(testCaller, { guest: true, login: '900123', token: '' })
    const online = await openOnline(false)
    useSocket().sendOnlineToken()
    await vi.waitFor(() => expect(framesOf(online)).toHaveLength(1))
    const [frame] = framesOf(online)
    expect(frame.event).toBe('set_online_login')
    expect(Object.keys(frame.payload)).toEqual(['req_id', 'req_time', 'server', 'login', 'token', 'device_id'])
    // The connection was opened without a server name, yet the frame carries it: `needServer`
    // affects the query alone.
    expect(frame.payload).toMatchObject({ server: 'Demo Line', login: '900123', token: '', device_id: 'device-1' })
  })

  it('puts the stamp of "qrcode_init" after the device fields', async () => {
    const online = await openOnline(false)
    useSocket().emitQrcodeInit()
    await vi.waitFor(() => expect(framesOf(online)).toHaveLength(1))
    const [frame] = framesOf(online)
    expect(frame.event).toBe('qrcode_init')
    // The reverse of the other frames, where the stamp leads.
    expect(Object.keys(frame.payload)).toEqual(['pc_device_id', 'pc_device_model', 'pc_device_brand', 'pc_device_info', 'req_id', 'req_time'])
    expect(frame.payload).toMatchObject({ pc_device_id: 'device-1', pc_device_model: '120.0', pc_device_brand: 'Chrome', pc_device_info: 'Windows NT 10.0' })
  })

  it('scrambles any value for enData as the servers unscramble it', () => {
    // The "ü" shows that text beyond ASCII survives the scrambling and comes back the same on the
    // server's side.
    expect(JSON.parse(serverSide.decrypt(useSocket().enData({ a: 'ü', b: [1] })))).toEqual({ a: 'ü', b: [1] })
  })
})

describe('pushes', () => {
  it('hands each of the ten order events over with its name and JSON text, and none for the switched-off one', async () => {
    const seen: Array<[string, string]> = []
    const replaced = vi.fn()
    useSocket().orderChanges(replaced)
    // The second registration takes the place of the first, so `replaced` must stay silent.
    useSocket().orderChanges((event, text) => seen.push([event, text]))
    const trading = await openTrading()

    // Sent ahead of the other two: a connection delivers in order, so this push would already be
    // there when they arrive.
    trading.emit('order_trail_sl_tp_change', { id: 0 })
    trading.emit('order_opened', { id: 1, symbol: 'EURUSD' })
    trading.emit('single_marketOrder_close', { id: 2 })
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    // Leaves time for a surplus event after the two expected ones.
    await settle()
    // The receiver gets the push as JSON text, not as an object.
    expect(seen).toEqual([
      ['order_opened', '{"id":1,"symbol":"EURUSD"}'],
      ['single_marketOrder_close', '{"id":2}'],
    ])
    expect(replaced).not.toHaveBeenCalled()
  })

  it('gives depth pushes only to the latest receiver, as symbol and levels', async () => {
    const first = vi.fn()
    const second = vi.fn()
    useSocket().subQuoteDepth(first)
    useSocket().subQuoteDepth(second)
    const trading = await openTrading()
    const quotes = [{ bid: 1.1, bid_size: 5, ask: 1.2, ask_size: 7 }]
    trading.emit('quote_depth', { symbol: 'EURUSD', quotes })
    // The push is taken apart: the receiver gets the symbol and the levels as two arguments.
    await vi.waitFor(() => expect(second).toHaveBeenCalledWith('EURUSD', quotes))
    expect(first).not.toHaveBeenCalled()
  })

  it('drops a notification whose data cannot be unscrambled and still delivers the next one', async () => {
    // Keeps the expected error out of the test output and records it for the checks below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const notices: Array<[string, unknown]> = []
    useSocket().subNotification((name, push) => notices.push([name, JSON.parse(decrypt(push.data))]))
    const online = await openOnline()

    // The broken push goes first, so the arrival of the second proves that the failure stopped
    // neither the listener nor the connection.
    online.emit('stop_out', { data: '%%% not scrambled %%%' })
    online.emit('market_deal', { data: encrypt(JSON.stringify({ title: 'Filled', pushId: 7 })) })
    await vi.waitFor(() => expect(notices).toEqual([['market_deal', { title: 'Filled', pushId: 7 }]]))
    expect(useSocket().onLineInstance.instance?.connected).toBe(true)
    expect(errors).toHaveBeenCalledTimes(1)
    // The log may say that a push was dropped, but not repeat its content.
    expect(errors.mock.calls[0].join(' ')).not.toContain('not scrambled')
  })

  it('lets the QR panel remove its own callbacks', async () => {
    const socket = useSocket()
    const onInit = vi.fn()
    const onLogin = vi.fn()
    // Each subscription answers with the function that removes it.
    const offInit = socket.subQrcodeInit(onInit)
    const offLogin = socket.subQrcodeLogin(onLogin)
    const online = await openOnline(false)
    online.emit('qr_code_login', 'scrambled-text')
    // One delivery is awaited first, so the later silence comes from the removal and not from a
    // callback that never worked.
    await vi.waitFor(() => expect(onLogin).toHaveBeenCalledWith('scrambled-text'))

    offInit()
    offLogin()
    online.emit('qrcode_init', { data: 'x' })
    online.emit('qr_code_login', 'again')
    await settle()
    expect(onInit).not.toHaveBeenCalled()
    expect(onLogin).toHaveBeenCalledTimes(1)
  })

  it('lists the seventeen notification names as success, error, warning', () => {
    expect(NOTI_LIST).toEqual([...successList, ...errorList, ...warningList])
    // The set counts distinct names, so a name listed twice would bring the number below seventeen
    // if the list had just that many entries.
    expect(new Set(NOTI_LIST).size).toBe(17)
    expect(errorList).toEqual(['margin_deposit', 'stop_out_warn', 'stop_out'])
    expect(warningList).toEqual(['places', 'price', 'change'])
  })
})

describe('$reset', () => {
  it('closes the trading socket and empties its queue and callbacks while the online socket stays', async () => {
    const socket = useSocket()
    const quotes = vi.fn()
    socket.subQuote(quotes)
    const trading = await openTrading()
    const online = await openOnline()
    socket.emitKlineQuote({ resolution: '1', symbol: 'EURUSD' })
    // One kline call gives two frames; waiting for both makes sure that nothing is still under way
    // when the reset comes.
    await vi.waitFor(() => expect(framesOf(trading)).toHaveLength(2))

    socket.$reset()
    await vi.waitFor(() => expect(trading.connected).toBe(false))
    expect(socket.mainInstance.emitTasks).toEqual([])
    // The callbacks go with the connection, so whoever wants pushes after a reset has to subscribe
    // again.
    expect(socket.mainInstance.listeners.size).toBe(0)
    // The online connection is checked from both ends, as the reset must not touch it.
    expect(socket.onLineInstance.instance?.connected).toBe(true)
    expect(online.connected).toBe(true)

    // What is sent while closed goes out first on the next trading connection.
    socket.unsubKlineQuote({ resolution: '1', symbol: 'EURUSD' })
    const next = await openTrading()
    socket.emitKlineQuote({ resolution: '1', symbol: 'GBPUSD' })
    await vi.waitFor(() => expect(framesOf(next)).toHaveLength(4))
    // The withdrawals emitted while closed lead, then the new symbol's pair. With four frames in
    // all, the EURUSD subscription from before the reset is not sent again.
    expect(framesOf(next).map((frame) => frame.event)).toEqual(['unsubscribe_kline', 'unsubscribe_qoute', 'subscribe_kline', 'subscribe_quote'])

    // The push reaches the new connection, but the quote callback from before the reset is gone.
    next.emit('quote', { symbol: 'GBPUSD', bid: 1, ask: 2 })
    await settle()
    expect(quotes).not.toHaveBeenCalled()
  })
})

describe('the account binding', () => {
  it('goes once when the sign-in and then the workspace start bind the same account; another account is bound again', async () => {
    const socket = useSocket()
    const trading = await openTrading()
    // The sign-in binds the login as typed, the workspace start the login of the login information.
    socket.sendToken({ login: '80012', token: 'tok-1' })
    await vi.waitFor(() => expect(framesOf(trading)).toHaveLength(1))
    // The same account with its login as a number instead of text; the comparison must not take
    // the two for different accounts.
    socket.sendToken({ login: 80012, token: 'tok-1' })
    // A second binding would arrive within this pause.
    await settle()
    expect(framesOf(trading).map((frame) => frame.event)).toEqual(['set_login'])

    socket.sendToken({ login: '80013', token: 'tok-2' })
    // Another login and token are a new binding, sent on the same connection.
    await vi.waitFor(() => expect(framesOf(trading)).toHaveLength(2))
    expect(framesOf(trading)[1].payload).toMatchObject({ login: '80013', token: 'tok-2' })
  })
})

describe('after a reconnect', () => {
  it('the new server session gets "set_login" first and every subscription held now, once, freshly stamped', async () => {
    const socket = useSocket()
    const trading = await openTrading()
    socket.sendToken({ login: '80012', token: 'tok-1' })
    socket.emitKlineQuote({ resolution: '1', symbol: 'EURUSD' })
    socket.emitKlineQuote({ resolution: '60', symbol: 'XAUUSD' })
    socket.unsubKlineQuote({ resolution: '60', symbol: 'XAUUSD' })
    socket.emitQuoteDepth(['EURUSD', 'GBPUSD'])
    socket.unSubQuoteDepth(['GBPUSD'])
    socket.emitRate()
    // Ten frames: one binding, two for each of the three kline calls, two for depth and one for
    // the rate.
    await vi.waitFor(() => expect(framesOf(trading)).toHaveLength(10))
    // Remembered to show later that the frames are built anew and not replayed.
    const firstIds = new Set(framesOf(trading).map((frame) => frame.payload.req_id))

    // Closes the transport under the socket. The client takes that for a lost connection and
    // reconnects by itself, which it would not do after a regular disconnect by the server.
    trading.conn.close()
    // The client waits a while before it tries again, hence the longer limit.
    await vi.waitFor(() => expect(server.connections.filter((s) => s.handshake.query.action === 'connect')).toHaveLength(2), { timeout: 5000 })
    const next = connectionFor('connect', 1)
    await vi.waitFor(() => expect(framesOf(next)).toHaveLength(5))
    // Five frames are there; the pause lets a sixth, unwanted one show itself.
    await new Promise((resolve) => setTimeout(resolve, 150))

    const frames = framesOf(next)
    // The withdrawn XAUUSD pair is missing and no withdrawal is repeated: the new session gets the
    // state held now, not the history that led to it.
    expect(frames.map((frame) => frame.event)).toEqual(['set_login', 'subscribe_kline', 'subscribe_quote', 'subscribe_quote_depth', 'subscribe_rate'])
    expect(frames[0].payload).toMatchObject({ login: '80012', token: 'tok-1' })
    expect(frames[1].payload.symbol_period_type).toEqual([{ symbol: 'EURUSD', period_type: 1 }])
    // Subscribed with two symbols, then one withdrawn: the frame is made from what is left.
    expect(frames[3].payload.symbols).toEqual(['EURUSD'])
    // No id of the first session comes back, so every frame carries a fresh stamp.
    expect(frames.some((frame) => firstIds.has(frame.payload.req_id))).toBe(false)
  })
})
