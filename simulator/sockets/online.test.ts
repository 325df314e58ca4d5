/*
 * Runs one simulator and checks its online socket from outside: a socket.io client plays the
 * desktop page, while control API requests play the phone and the sender of notifications. A test
 * usually opens a connection, emits a frame, starts waiting for a push and only then makes the
 * request that causes it. The simulator, its account line and the hand-moved clock are shared by
 * the tests, so a clock moved forward stays forward for those that follow. Opened sockets are
 * collected in a list and closed after each test.
 */
import type { Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { RunningSimulator } from '../index'
import { QR_CONFIRM_MS } from './qrCodes'
import { NOTIFICATION_NAMES } from './online'
import { call, control, fastNode, signIn, startQuiet } from '../testing/client'
import { collect, frame, nextPush, openSocket, pause, unscramble } from '../testing/sockets'

let sim: RunningSimulator
let line: string
/**
 * The simulator reads this variable through the closure given to startQuiet, so adding to it moves
 * simulated time at once. Between such moves it stands still, which lets a test compare a time
 * stamp for equality.
 */
let clock = Date.now()
const opened: Socket[] = []

beforeAll(async () => {
  sim = await startQuiet({ now: () => clock })
  line = sim.lines[0].lineName
})
afterEach(() => {
  // splice(0) empties the list while handing out its sockets, so a later test does not close them
  // a second time.
  for (const socket of opened.splice(0)) socket.close()
})
afterAll(() => sim.close())

/**
 * The socket joins the list only after openSocket has resolved; a refused connection throws first
 * and leaves nothing to clean up.
 */
async function online(deviceId = 'desk', server = ''): Promise<Socket> {
  const socket = await openSocket(sim.adminSocketUrl, { action: 'online', server, deviceId })
  opened.push(socket)
  return socket
}

interface QrAnswer {
  qr_code: string
  expiration_time: number
  pc_device_id: string
}

interface QrLogin {
  status: string
  server?: string
  login?: string
  pc_token?: string
  verify_time?: number
}

/**
 * Emits the request and begins the wait without yielding in between, so the answer cannot be
 * handled before nextPush is called. This answer carries its scrambled text under "data".
 */
async function askForCode(socket: Socket, deviceId: string): Promise<QrAnswer> {
  socket.emit('qrcode_init', frame('qrcode_init', { pc_device_id: deviceId, pc_device_model: 'PC', pc_device_brand: 'Test', pc_device_info: '1' }))
  const push = await nextPush<{ data: string }>(socket, 'qrcode_init')
  return unscramble<QrAnswer>(push.data)
}

/**
 * Unlike the "qrcode_init" answer, a "qr_code_login" push is the scrambled string itself, with no
 * object around it.
 */
const nextLogin = async (socket: Socket) => unscramble<QrLogin>(await nextPush<string>(socket, 'qr_code_login'))

describe('the QR sign-in', () => {
  it('answers a code for the asking device, readable through the control API', async () => {
    const socket = await online('desk-a')
    const answer = await askForCode(socket, 'desk-a')
    expect(answer).toMatchObject({ pc_device_id: 'desk-a', qr_code: expect.stringMatching(/^qr_/) })
    expect(answer.expiration_time).toBeGreaterThan(clock)
    expect((await control<{ qr_code: string }>(sim, '/qr/last?device_id=desk-a')).body.qr_code).toBe(answer.qr_code)
  })

  it('pushes "waiting" on the scan and a token of the confirming account on the confirmation', async () => {
    const socket = await online('desk-b')
    const { qr_code } = await askForCode(socket, 'desk-b')
    // The wait starts before the scan request because the server emits the push while handling
    // that request; a wait begun after the response could miss it.
    const waiting = nextLogin(socket)
    expect((await control(sim, '/qr/scan', { qr_code, server: line, login: '10001' })).status).toBe(200)
    expect(await waiting).toMatchObject({ status: '1', verify_time: clock })
    const confirmed = nextLogin(socket)
    expect((await control(sim, '/qr/confirm', { qr_code, server: line, login: '10001' })).status).toBe(200)
    const result = await confirmed
    expect(result).toMatchObject({ status: '2', server: line, login: '10001' })
    // The pushed token is proved by use: a node has to accept it for account 10001 on this line.
    const info = await call(fastNode(sim), '/my/login_info', { login: '10001', server: line, token: result.pc_token })
    expect(info.err).toBe(0)
  })

  it('pushes "expired or refused" when the phone refuses, and the code is then spent', async () => {
    const socket = await online('desk-c')
    const { qr_code } = await askForCode(socket, 'desk-c')
    const refused = nextLogin(socket)
    await control(sim, '/qr/refuse', { qr_code })
    expect((await refused).status).toBe('3')
    // Refusing removes the code from the store, so the later confirmation finds nothing and gets
    // 404 rather than a conflict.
    expect((await control(sim, '/qr/confirm', { qr_code, server: line, login: '10001' })).status).toBe(404)
  })

  // The fields of a case are spread last and so replace the good values. Login 55555 fails at the
  // account lookup, before the code is looked at; "qr_made_up" passes that lookup and fails at the
  // code. Both end in 404.
  it.each([
    ['an account that does not exist', { login: '55555' }, 404],
    ['a code that was never issued', { qr_code: 'qr_made_up' }, 404],
  ])('refuses to confirm %s', async (_case, fields, status) => {
    const socket = await online('desk-d')
    const { qr_code } = await askForCode(socket, 'desk-d')
    expect((await control(sim, '/qr/confirm', { qr_code, server: line, login: '10001', ...fields })).status).toBe(status)
  })

  it('lets only the scanning account confirm', async () => {
    const socket = await online('desk-e')
    const { qr_code } = await askForCode(socket, 'desk-e')
    await control(sim, '/qr/scan', { qr_code, server: line, login: '10001' })
    // The 409 also shows that 10003 is an existing account, since an unknown one would be answered
    // 404 before the scanning account is compared.
    expect((await control(sim, '/qr/confirm', { qr_code, server: line, login: '10003' })).status).toBe(409)
  })

  it('refuses a confirmation after the time allowed after the scan', async () => {
    const socket = await online('desk-f')
    const { qr_code } = await askForCode(socket, 'desk-f')
    await control(sim, '/qr/scan', { qr_code, server: line, login: '10001' })
    // A scan at time t sets the deadline to t + 60000, and the clock now reads t + 60001. The
    // code's own 120 seconds have not run out, so it is the shorter window after the scan that
    // ends it.
    clock += QR_CONFIRM_MS + 1
    expect((await control(sim, '/qr/confirm', { qr_code, server: line, login: '10001' })).status).toBe(404)
  })

  it('forgets the code of a connection that went away', async () => {
    const socket = await online('desk-g')
    const { qr_code } = await askForCode(socket, 'desk-g')
    socket.close()
    // Gives the server time to notice the disconnect, whose handler deletes the code. The 404
    // depends on that: a stored code whose socket is gone would give 409.
    await pause()
    expect((await control(sim, '/qr/confirm', { qr_code, server: line, login: '10001' })).status).toBe(404)
  })

  it('ignores a code request without a device id', async () => {
    const socket = await online('desk-h')
    socket.emit('qrcode_init', frame('qrcode_init', { pc_device_id: '' }))
    expect(await collect(socket, 'qrcode_init', 200)).toEqual([])
  })
})

describe('notifications', () => {
  it.each(NOTIFICATION_NAMES)('pushes "%s" to the announced account only', async (name) => {
    const token = await signIn(sim, '10001')
    const mine = await online('n-1', line)
    const guest = await online('n-2', line)
    // Both connections name the same line, but the guest sends an empty token, which keeps it out
    // of the count of present connections and out of the deliveries.
    mine.emit('set_online_login', frame('set_online_login', { server: line, login: '10001', token, device_id: 'n-1' }))
    guest.emit('set_online_login', frame('set_online_login', { server: line, login: '12345678', token: '', device_id: 'n-2' }))
    // The server sends no answer to "set_online_login", so the test can only allow it some time
    // before asking who is present.
    await pause()
    expect((await control<{ present: number }>(sim, `/online?server=${encodeURIComponent(line)}&login=10001`)).body.present).toBe(1)
    const pushed = nextPush<{ data: string }>(mine, name)
    const sent = await control<{ delivered: number }>(sim, '/notify', { server: line, login: '10001', name, title: 'Filled', message: 'EURUSD 0.01' })
    expect(sent.body.delivered).toBe(1)
    expect(unscramble((await pushed).data)).toMatchObject({ title: 'Filled', message: 'EURUSD 0.01', type: name, pushId: expect.any(String) })
    expect(await collect(guest, name, 100)).toEqual([])
  })

  it('stops once the account has signed out', async () => {
    const token = await signIn(sim, '10001')
    const socket = await online('n-3', line)
    socket.emit('set_online_login', frame('set_online_login', { server: line, login: '10001', token, device_id: 'n-3' }))
    await pause()
    // The sign-out goes through the node while the socket stays open with its presence still
    // stored. The count falls to 0 because the token is looked up afresh on each request.
    await call(fastNode(sim), '/login/logout', { login: '10001', server: line, token })
    expect((await control<{ present: number }>(sim, `/online?server=${encodeURIComponent(line)}&login=10001`)).body.present).toBe(0)
    // "balance" is a valid name, so 0 means that nobody was reached, not that the name was
    // refused.
    expect((await control<{ delivered: number }>(sim, '/notify', { server: line, login: '10001', name: 'balance' })).body.delivered).toBe(0)
  })

  it('refuses a name that is not a notification', async () => {
    expect((await control(sim, '/notify', { server: line, login: '10001', name: 'order_opened' })).status).toBe(400)
  })

  it('never binds a token of another account', async () => {
    const token = await signIn(sim, '10003')
    const socket = await online('n-4', line)
    // The token is real but its session belongs to 10003, so the claim to 10001 is refused and the
    // connection gets no presence at all.
    socket.emit('set_online_login', frame('set_online_login', { server: line, login: '10001', token, device_id: 'n-4' }))
    await pause()
    expect((await control<{ delivered: number }>(sim, '/notify', { server: line, login: '10001', name: 'balance' })).body.delivered).toBe(0)
  })
})

describe('connecting', () => {
  it('refuses the trading action on the online socket', async () => {
    await expect(openSocket(sim.adminSocketUrl, { action: 'connect', server: '' })).rejects.toThrow('invalid action')
  })

  it('drops the transport of one device', async () => {
    const socket = await openSocket(sim.adminSocketUrl, { action: 'online', server: '', deviceId: 'drop-online' }, true)
    opened.push(socket)
    // The listener is attached before the drop is requested, because the disconnect event may come
    // before the control API's response.
    const reason = new Promise<string>((resolve) => socket.once('disconnect', resolve))
    expect((await control<{ dropped: number }>(sim, '/drop', { socket: 'online', deviceId: 'drop-online' })).body.dropped).toBe(1)
    expect(await reason).toBe('transport close')
  })

  it('refuses new connections for downMs after a drop that asks for it, then takes them again', async () => {
    // No device matches, so nothing is dropped, yet the refusal period still begins: drop sets it
    // before it looks at the connections.
    expect((await control<{ dropped: number }>(sim, '/drop', { socket: 'online', deviceId: 'nobody-here', downMs: 1500 })).body.dropped).toBe(0)
    await expect(openSocket(sim.adminSocketUrl, { action: 'online', server: '', deviceId: 'drop-online-later' })).rejects.toThrow()
    // The refusal period runs on real time, not on the test's clock, so moving the clock would not
    // end it. New attempts are made every 200 ms until the 1500 ms have passed.
    const socket = await vi.waitFor(() => openSocket(sim.adminSocketUrl, { action: 'online', server: '', deviceId: 'drop-online-later' }), { timeout: 5000, interval: 200 })
    opened.push(socket)
    expect(socket.connected).toBe(true)
  })
})
