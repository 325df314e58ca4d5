import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// The store actions that reach servers are replaced below; any call that still gets through is a fault.
vi.mock('@/core/api', () =>
  new Proxy(
    {},
    {
      get(_target, name) {
        if (typeof name === 'symbol' || name === 'then') return undefined
        return () => {
          throw new Error(`unexpected server call ${String(name)}`)
        }
      },
    },
  ),
)
vi.mock('@/workspace/neighbours', async () => (await import('./neighbours.fixture')).neighboursMock)

const { createWorkspaceSession } = await import('./workspaceSession')
const { release, resetStandIns, standIns } = await import('./neighbours.fixture')
const { eventBus } = await import('@/core/eventBus')
const { useNetwork } = await import('@/accounts/stores/network')
const { useUser } = await import('@/accounts/stores/user')
const { provideResetAll } = await import('@/core/stores/resetAll')
const { useSocket } = await import('@/core/stores/socket')
const { useTime } = await import('@/core/stores/time')

interface Setup {
  guest?: boolean
  reachable?: number
  /** A step during which the server reports the session as ended. */
  tokenErrorDuring?: string
}

const NODE = { url: 'http://127.0.0.1:9101', delay: 12 }

function prepare({ guest = false, reachable = 1, tokenErrorDuring }: Setup = {}) {
  const { calls } = standIns
  const replace = vi.fn(async (target: unknown) => {
    calls.push('replace')
    return target as undefined
  })
  const session = createWorkspaceSession({ replace } as never)
  const network = useNetwork()
  const user = useUser()
  const socket = useSocket()
  const time = useTime()
  network.server = 'Kestrovia-Demo'
  user.ifGuest = guest
  if (!guest) user.accountList = [{ login: '10001', server: 'Kestrovia-Demo', token: 'tok', queryNode: 'Demo Fast', ifLogin: true }]

  function step<T>(name: string, answer: () => T): () => T {
    return () => {
      calls.push(name)
      if (name === tokenErrorDuring) {
        session.onTokenError()
        throw new Error('canceled')
      }
      if (standIns.failing.has(name)) throw new Error(`${name} failed`)
      return answer()
    }
  }
  const asyncStep = <T = void>(name: string, result?: T) => step(name, async () => result as T)

  vi.spyOn(network, 'getLines').mockImplementation(asyncStep('getLines'))
  vi.spyOn(network, 'initNode').mockImplementation(asyncStep('initNode'))
  vi.spyOn(network, 'handleServerChangeToClearCache').mockImplementation(asyncStep('handleServerChangeToClearCache'))
  vi.spyOn(time, 'initTime').mockImplementation(step('initTime', () => undefined))
  vi.spyOn(network, 'getNodesDelay').mockImplementation(asyncStep('getNodesDelay', Array.from({ length: reachable }, () => NODE)))
  const executeLogic = vi.spyOn(user, 'executeLogic').mockImplementation(asyncStep('executeLogic'))
  vi.spyOn(user, 'refreshToken').mockImplementation(step('refreshToken', () => undefined))
  vi.spyOn(user, 'handleLogout').mockImplementation(
    step('handleLogout', () => {
      user.accountList = user.accountList.map((account) => ({ ...account, token: '' }))
    }),
  )
  vi.spyOn(socket, 'initMainSocket').mockImplementation(asyncStep('initMainSocket'))
  const initOnLineSocket = vi.spyOn(socket, 'initOnLineSocket').mockImplementation(asyncStep('initOnLineSocket'))
  vi.spyOn(socket, 'emitRate').mockImplementation(step('emitRate', () => undefined))
  vi.spyOn(socket, 'sendOnlineToken').mockImplementation(step('sendOnlineToken', () => undefined))
  return { session, calls, replace, executeLogic, initOnLineSocket, user }
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  setActivePinia(createPinia())
  resetStandIns()
  provideResetAll(vi.fn().mockResolvedValue(undefined))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const START = ['getLines', 'initNode', 'handleServerChangeToClearCache', 'initTime', 'getNodesDelay']
const ACCOUNT = ['executeLogic', 'initTableData', 'refreshToken']
const SOCKETS = ['initMainSocket', 'initOnLineSocket']
const MARKET = ['getAllSymbolQuotes', 'getSymbols', 'getAllRates', 'initSwitchs']
const RENDER = [
  'intLayoutType',
  'loadChartList',
  'initSubLineAndQuote',
  'emitRate',
  'subRateAction',
  'getQuickTrans',
  'getOneTrans',
  'sendOnlineToken',
  'sendNotification',
]

describe('workspace start-up', () => {
  it.each<[string, Setup, string[], string[], boolean]>([
    ['a signed-in account', {}, [], [...START, ...ACCOUNT, ...SOCKETS, ...MARKET, ...RENDER], false],
    ['a guest, without login information, order events or token refresh', { guest: true }, [], [...START, ...SOCKETS, ...MARKET, ...RENDER], false],
    ['a failed trade-line query: later steps skipped, the workspace still opens', {}, ['getLines'], ['getLines', ...RENDER], false],
    ['failed login information: no order events, token refresh or sockets', {}, ['executeLogic'], [...START, 'executeLogic', ...RENDER], false],
    ['a failed quote snapshot: no symbols, rates or switches', {}, ['getAllSymbolQuotes'], [...START, ...ACCOUNT, ...SOCKETS, 'getAllSymbolQuotes', ...RENDER], false],
    ['failed symbols, rates and switches, which the start ignores', {}, ['getSymbols', 'getAllRates', 'initSwitchs'], [...START, ...ACCOUNT, ...SOCKETS, ...MARKET, ...RENDER], false],
    ['no reachable node: back to the login form under the veil', { reachable: 0 }, [], [...START, 'handleLogout', 'replace'], true],
    ['a token error while the login information loads', { tokenErrorDuring: 'executeLogic' }, [], [...START, 'executeLogic', 'handleLogout', 'replace'], true],
  ])('runs the steps in order for %s', async (_case, setup, failing, expected, veiled) => {
    for (const name of failing) standIns.failing.add(name)
    const { session, calls } = prepare(setup)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await session.init()
    await vi.waitFor(() => expect(calls).toEqual(expected))
    expect(session.loading.value).toBe(veiled)
    expect(standIns.chartState.loading).toBe(veiled)
  })

  it('leaves the veil on when a token error comes while the quote snapshot loads', async () => {
    standIns.holding.add('getAllSymbolQuotes')
    const { session, calls } = prepare()
    const starting = session.init()
    await vi.waitFor(() => expect(calls.at(-1)).toBe('getAllSymbolQuotes'))
    session.onTokenError()
    release('getAllSymbolQuotes')
    await starting
    expect(calls.slice(-2)).toEqual(['handleLogout', 'replace'])
    expect(calls).not.toContain('getSymbols')
    expect(calls).not.toContain('intLayoutType')
    expect(session.loading.value).toBe(true)
  })

  it('binds the token on the trading socket and opens the online socket with the server only for an account', async () => {
    const signedIn = prepare()
    await signedIn.session.init()
    expect(signedIn.executeLogic).toHaveBeenCalledWith({ emitSocket: true })
    expect(signedIn.initOnLineSocket).toHaveBeenCalledWith(true)

    setActivePinia(createPinia())
    const guest = prepare({ guest: true })
    await guest.session.init()
    expect(guest.initOnLineSocket).toHaveBeenCalledWith(false)
  })

  it.each<[string, Array<[string, string]>, string[]]>([
    ['the trading socket back from a drop', [['socket-disconnect', 'trading'], ['socket-connect', 'trading']], ['getData(marketOrder)', 'getData(pendingOrder)']],
    [
      'both dropped, the online one back first',
      [['socket-disconnect', 'trading'], ['socket-disconnect', 'online'], ['socket-connect', 'online']],
      [],
    ],
    [
      'both dropped, the online one back first, then the trading one',
      [['socket-disconnect', 'trading'], ['socket-disconnect', 'online'], ['socket-connect', 'online'], ['socket-connect', 'trading']],
      ['getData(marketOrder)', 'getData(pendingOrder)'],
    ],
    ['the online socket back from a drop', [['socket-disconnect', 'online'], ['socket-connect', 'online']], []],
  ])('reloads the positions and pending orders after %s: %j', async (_case, notices, reloads) => {
    // Sessions of earlier tests were never torn down: only this one may follow the sockets.
    for (const event of ['socket-connect', 'socket-disconnect']) eventBus.off(event)
    const { session, calls } = prepare()
    await session.init()
    calls.length = 0
    for (const [event, name] of notices) eventBus.emit(event, name)
    expect(calls).toEqual(reloads)
    await session.tearDown()
  })

  it('loads the symbol list only after the quote snapshot, and the three side by side before the charts', async () => {
    standIns.holding.add('getAllSymbolQuotes').add('getSymbols')
    const { session, calls } = prepare()
    const starting = session.init()
    await vi.waitFor(() => expect(calls.at(-1)).toBe('getAllSymbolQuotes'))
    release('getAllSymbolQuotes')
    await vi.waitFor(() => expect(calls.slice(-3)).toEqual(['getSymbols', 'getAllRates', 'initSwitchs']))
    expect(calls).not.toContain('loadChartList')
    release('getSymbols')
    await starting
    expect(calls.slice(-RENDER.length)).toEqual(RENDER)
  })

  it('does not wait for the sockets to connect, and a socket failure reaches the console only', async () => {
    const { session } = prepare()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let connect: () => void = () => undefined
    vi.spyOn(useSocket(), 'initMainSocket').mockReturnValue(new Promise<void>((resolve) => (connect = resolve)))
    vi.spyOn(useSocket(), 'initOnLineSocket').mockRejectedValue(new Error('refused'))
    await session.init()
    expect(session.loading.value).toBe(false)
    connect()
    await Promise.resolve()
    expect(errors).toHaveBeenCalledWith('[workspace] the online socket failed', 'Error: refused')
  })

  it('starts without a store that is not part of the build', async () => {
    Object.assign(standIns.present, { quotes: false, symbols: false, noti: false, chartInit: false })
    const { session, calls } = prepare()
    await session.init()
    expect(calls).toEqual([...START, ...ACCOUNT, ...SOCKETS, 'getAllRates', 'initSubLineAndQuote', 'emitRate', 'subRateAction', 'getQuickTrans', 'getOneTrans', 'sendOnlineToken'])
    expect(session.loading.value).toBe(false)
  })

  it('lifts the veil even when a step of the rendering throws, running the steps after it', async () => {
    standIns.failing.add('loadChartList')
    const { session, calls } = prepare()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await session.init()
    expect(calls.slice(-RENDER.length)).toEqual(RENDER)
    expect(session.loading.value).toBe(false)
    expect(errors).toHaveBeenCalledWith('[workspace] the chart list failed', 'Error: loadChartList failed')
  })
})

describe('a notification clicked before the workspace showed', () => {
  const NOTICE = { title: 'Funds', message: 'Deposit received', pushId: 'p1', targetUrl: '', action: 'funds', type: 1 }

  it('is raised again 1000 ms after the veil goes, and the entry stays for the message centre', async () => {
    vi.useFakeTimers()
    sessionStorage.setItem('notificationData', JSON.stringify(NOTICE))
    const clicked = vi.fn()
    eventBus.on('notification-clicked', clicked)
    const { session } = prepare()
    await session.init()
    vi.advanceTimersByTime(999)
    expect(clicked).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(clicked).toHaveBeenCalledWith(NOTICE)
    expect(sessionStorage.getItem('notificationData')).not.toBeNull()
    eventBus.off('notification-clicked', clicked)
  })

  it.each([
    ['is not raised when the page is left first', 'left'],
    ['is reported, not raised, when the entry is not a notice', 'malformed'],
  ])('%s', async (_case, variant) => {
    vi.useFakeTimers()
    sessionStorage.setItem('notificationData', variant === 'malformed' ? '{"title":' : JSON.stringify(NOTICE))
    const clicked = vi.fn()
    eventBus.on('notification-clicked', clicked)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { session } = prepare()
    await session.init()
    if (variant === 'left') await session.tearDown()
    vi.advanceTimersByTime(1000)
    expect(clicked).not.toHaveBeenCalled()
    expect(errors).toHaveBeenCalledTimes(variant === 'malformed' ? 1 : 0)
    eventBus.off('notification-clicked', clicked)
  })
})

describe('the page becoming visible', () => {
  it.each([
    ['visible', ['initSwitchs']],
    ['hidden', []],
  ] as const)('sends the notification switches again only when it is not hidden (%s)', (state, expected) => {
    const { session, calls } = prepare()
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
    session.onVisibilityChange()
    expect(calls).toEqual(expected)
  })
})

describe('the way back to the login form', () => {
  it('keeps the account and its server for the form, signs out locally and replaces the route once', async () => {
    const { session, replace, user, calls } = prepare()
    session.onTokenError()
    session.onTokenError()
    await vi.waitFor(() => expect(replace).toHaveBeenCalled())
    expect(replace).toHaveBeenCalledTimes(1)
    expect(replace).toHaveBeenCalledWith({ path: '/login/home', query: { login: '10001', server: 'Kestrovia-Demo' } })
    expect(calls.filter((name) => name === 'handleLogout')).toHaveLength(1)
    expect(user.account.token).toBe('')
  })

  it('does nothing on a token error while the page is being left', async () => {
    const { session, replace, calls } = prepare()
    await session.init()
    const leaving = session.tearDown()
    session.onTokenError()
    await leaving
    expect(calls).not.toContain('handleLogout')
    expect(replace).not.toHaveBeenCalled()
  })
})

describe('leaving the workspace', () => {
  it.each([
    ['resets every store before the navigation goes on', 'ok'],
    ['lets the navigation go on when a reset fails', 'rejects'],
  ] as const)('%s', async (_case, answer) => {
    const { session } = prepare()
    await session.init()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let finish: () => void = () => undefined
    const reset = vi.fn(() => new Promise<void>((resolve, reject) => (finish = answer === 'ok' ? resolve : () => reject(new Error('reset failed')))))
    provideResetAll(reset)
    let left = false
    const leaving = session.tearDown().then(() => (left = true))
    expect(session.loading.value).toBe(true)
    expect(standIns.barDatabasesEmptied).toBe(1)
    expect(reset).toHaveBeenCalledTimes(1)
    await Promise.resolve()
    expect(left).toBe(false)
    finish()
    await leaving
    expect(left).toBe(true)
    expect(session.loading.value).toBe(true)
    expect(errors).toHaveBeenCalledTimes(answer === 'ok' ? 0 : 1)
  })

  it.each([
    ['while the trade lines load', 'getLines'],
    ['while the quote snapshot loads', 'getAllSymbolQuotes'],
  ])('a start left %s runs no later step and keeps the veil', async (_case, heldStep) => {
    const { session, calls } = prepare()
    let answerLines: () => void = () => undefined
    if (heldStep === 'getLines') vi.spyOn(useNetwork(), 'getLines').mockReturnValue(new Promise<void>((resolve) => (answerLines = resolve)))
    else standIns.holding.add(heldStep)
    const starting = session.init()
    await vi.waitFor(() => expect(heldStep === 'getLines' || calls.includes(heldStep)).toBe(true))
    const stepsBefore = calls.length
    await session.tearDown()
    answerLines()
    release(heldStep)
    await starting
    expect(calls.length).toBe(stepsBefore)
    expect(session.loading.value).toBe(true)
  })
})
