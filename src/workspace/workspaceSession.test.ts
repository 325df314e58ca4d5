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

const { createWorkspaceSession } = await import('./workspaceSession')
const { useNetwork } = await import('@/accounts/stores/network')
const { useUser } = await import('@/accounts/stores/user')
const { provideResetAll } = await import('@/core/stores/resetAll')
const { useSocket } = await import('@/core/stores/socket')
const { useTime } = await import('@/core/stores/time')

type Answer = 'ok' | 'rejects'

interface Setup {
  guest?: boolean
  reachable?: number
  failing?: string
  /** A step during which the server reports the session as ended. */
  tokenErrorDuring?: string
}

const NODE = { url: 'http://127.0.0.1:9101', delay: 12 }

function prepare({ guest = false, reachable = 1, failing, tokenErrorDuring }: Setup = {}) {
  const calls: string[] = []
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
      if (name === failing) throw new Error(`${name} failed`)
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
  vi.spyOn(socket, 'sendOnlineToken').mockImplementation(step('sendOnlineToken', () => undefined))
  return { session, calls, replace, executeLogic, initOnLineSocket, user }
}

afterEach(() => {
  vi.restoreAllMocks()
})

const START = ['getLines', 'initNode', 'handleServerChangeToClearCache', 'initTime', 'getNodesDelay']
const SOCKETS = ['initMainSocket', 'initOnLineSocket']

describe('workspace start-up', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it.each<[string, Setup, string[], boolean]>([
    ['a signed-in account', {}, [...START, 'executeLogic', 'refreshToken', ...SOCKETS, 'sendOnlineToken'], false],
    ['a guest, without login information or token refresh', { guest: true }, [...START, ...SOCKETS, 'sendOnlineToken'], false],
    ['a failed trade-line query: later steps skipped, the workspace still opens', { failing: 'getLines' }, ['getLines', 'sendOnlineToken'], false],
    ['failed login information: no token refresh, no sockets', { failing: 'executeLogic' }, [...START, 'executeLogic', 'sendOnlineToken'], false],
    ['no reachable node: back to the login form under the veil', { reachable: 0 }, [...START, 'handleLogout', 'replace'], true],
    ['a token error while the login information loads', { tokenErrorDuring: 'executeLogic' }, [...START, 'executeLogic', 'handleLogout', 'replace'], true],
  ])('runs the steps in order for %s', async (_case, setup, expected, veiled) => {
    const { session, calls } = prepare(setup)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await session.init()
    expect(calls).toEqual(expected)
    expect(session.loading.value).toBe(veiled)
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
})

describe('the way back to the login form', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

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
})

describe('leaving the workspace', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it.each<[string, Answer]>([
    ['resets every store before the navigation goes on', 'ok'],
    ['lets the navigation go on when a reset fails', 'rejects'],
  ])('%s', async (_case, answer) => {
    const { session } = prepare()
    await session.init()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let finish: () => void = () => undefined
    const reset = vi.fn(() => new Promise<void>((resolve, reject) => (finish = answer === 'ok' ? resolve : () => reject(new Error('reset failed')))))
    provideResetAll(reset)
    let left = false
    const leaving = session.tearDown().then(() => (left = true))
    expect(session.loading.value).toBe(true)
    expect(reset).toHaveBeenCalledTimes(1)
    await Promise.resolve()
    expect(left).toBe(false)
    finish()
    await leaving
    expect(left).toBe(true)
    expect(errors).toHaveBeenCalledTimes(answer === 'ok' ? 0 : 1)
  })

  it('a start still running when the page is left neither opens sockets nor lifts the veil', async () => {
    const { session, calls } = prepare()
    provideResetAll(vi.fn().mockResolvedValue(undefined))
    let answerLines: () => void = () => undefined
    vi.spyOn(useNetwork(), 'getLines').mockReturnValue(new Promise<void>((resolve) => (answerLines = resolve)))
    const starting = session.init()
    await session.tearDown()
    answerLines()
    await starting
    expect(calls).not.toEqual(expect.arrayContaining(['initMainSocket']))
    expect(calls).not.toContain('sendOnlineToken')
    expect(session.loading.value).toBe(true)
  })
})
