/*
 * Checks the timing of two server calls under fake timers: loading the login information is put
 * off until a burst of requests ends, and the token refresh repeats on a single timer. The server
 * interface is replaced by a proxy that counts these two calls and throws on any other. The
 * counters are shared by the tests and set back to zero before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const calls = vi.hoisted(() => ({ loginInfo: 0, refresh: 0 }))

// Only the two calls whose timing is under test may go out; anything else is a fault.
vi.mock('@/core/api', () =>
  new Proxy(
    {
      loginInfo: async () => {
        calls.loginInfo += 1
        return { err: 0, errmsg: '', data: { login: '1001', balance: 100, currency: 'USD' } }
      },
      refresh_token: async () => {
        calls.refresh += 1
        return { err: 0, errmsg: '', data: {} }
      },
    },
    {
      get(target, name) {
        if (name in target) return target[name as keyof typeof target]
        // The module loader and promises probe objects for symbols and for "then". A function
        // returned for "then" would make the mock look like a promise, and calling it would throw.
        if (typeof name === 'symbol' || name === 'then') return undefined
        // Throws when called, not when looked up, so code may refer to other server calls as long
        // as it doesn't make them.
        return () => {
          throw new Error(`unexpected server call ${String(name)}`)
        }
      },
    },
  ),
)

const { LOGIN_INFO_DEBOUNCE_MS, TOKEN_REFRESH_MS, useUser } = await import('./user')

describe('timed account work', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    setActivePinia(createPinia())
    calls.loginInfo = 0
    calls.refresh = 0
  })
  afterEach(() => vi.useRealTimers())

  it('loads the login information once, after the last of a burst of refreshes', async () => {
    const user = useUser()
    user.addAccount({ login: '1001', server: 'Demo', token: 't', ifLogin: true })
    // Each request comes 300 ms after the one before and restarts the delay, so nothing has gone
    // out when the loop ends.
    for (let index = 0; index < 5; index += 1) {
      user.getLoginInfo()
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(calls.loginInfo).toBe(0)
    // 300 ms have already passed since the last request, so this is exactly the rest of the delay.
    await vi.advanceTimersByTimeAsync(LOGIN_INFO_DEBOUNCE_MS - 300)
    expect(calls.loginInfo).toBe(1)
    expect(user.loginInfo).toMatchObject({ login: '1001' })
    expect(user.accountList[0]).toMatchObject({ blance: 100, currency: 'USD' })
  })

  it('keeps one refresh timer when started twice and stops it at reset', async () => {
    const user = useUser()
    user.refreshToken()
    user.refreshToken()
    // Stops one millisecond short of the interval. The next millisecond must bring exactly one
    // call; a second timer left by the repeated start would make it two.
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS - 1)
    expect(calls.refresh).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.refresh).toBe(1)
    user.$reset()
    await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_MS * 2)
    expect(calls.refresh).toBe(1)
  })
})
