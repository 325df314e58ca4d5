/*
 * Mounts the account switcher with a real store, router and translations, and checks where clicks
 * on its rows and its sign-out button lead. The server API is replaced by a proxy that answers
 * sign-outs from the `served` queue and throws on other calls. Each test starts on /chart with two
 * accounts in the store, clicks, lets pending promises settle, then reads the current route and
 * the user store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { i18n } from '@/core/i18n'

/**
 * `vi.mock` is moved above the imports, so the state its factory closes over is hoisted with it.
 * `logout` is a queue: each sign-out takes the first answer off it.
 */
const served = vi.hoisted(() => ({ logout: [] as Array<'ok' | 'refused'>, calls: 0 }))

// Only the sign-out may reach a server here; any other call is a fault of the test or the code.
vi.mock('@/core/api', () =>
  new Proxy(
    {
      Logout: async () => {
        served.calls += 1
        const answer = served.logout.shift()
        if (answer === undefined) throw new Error('unexpected sign-out')
        // A refusal is thrown as the plain answer body, not as an Error, so the component meets a
        // server's "no" rather than a transport failure.
        if (answer === 'refused') throw { err: 1, errmsg: 'system busy', data: null }
        return { err: 0, errmsg: '', data: null }
      },
    },
    {
      get(target, name) {
        if (name in target) return target[name as keyof typeof target]
        // Resolving a promise with this module looks up `then`; a function returned here would
        // make the module pass for a promise and be called.
        if (typeof name === 'symbol' || name === 'then') return undefined
        return () => {
          throw new Error(`unexpected server call ${String(name)}`)
        }
      },
    },
  ),
)
vi.mock('@/core/db', () => ({ proxiedLogDBService: { addData: async () => undefined } }))

const { default: Account } = await import('./Account.vue')
const { useUser } = await import('../stores/user')

const Empty = defineComponent({ template: '<div />' })

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/chart', component: Empty },
      { path: '/login', component: Empty },
      { path: '/login/home', component: Empty },
    ],
  })
}

describe('account switcher', () => {
  let pinia: Pinia
  let router: Router
  let wrapper: VueWrapper | undefined

  beforeEach(async () => {
    localStorage.clear()
    pinia = createPinia()
    // The test's own `useUser()` calls use the active store, and `open` mounts the component with
    // the same one, so both see the same accounts.
    setActivePinia(pinia)
    router = makeRouter()
    await router.push('/chart')
    const user = useUser()
    user.addAccount({ login: '20001', server: 'Harbor-Live', token: 'b', ifLogin: true })
    // The tests below count on 10001, added last, being the active account.
    user.addAccount({ login: '10001', server: 'Kestrovia-Demo', token: 'a', ifLogin: true })
  })

  afterEach(() => {
    wrapper?.unmount()
    // `rows` searches the whole document, so anything left in the body would be found by the next
    // test.
    document.body.innerHTML = ''
  })

  async function open(): Promise<VueWrapper> {
    wrapper = mount(Account, { attachTo: document.body, global: { plugins: [pinia, router, i18n] } })
    await wrapper.get('[data-testid="account-entry"]').trigger('click')
    await flushPromises()
    return wrapper
  }

  function rows(): HTMLElement[] {
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid="account-row"]'))
  }

  it('opens the login form of another account without signing out', async () => {
    await open()
    rows()
      .find((row) => row.textContent?.includes('20001'))
      ?.click()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/login/home?login=20001&server=Harbor-Live')
    expect(useUser().account).toMatchObject({ login: '10001', token: 'a' })
  })

  it('ignores a click on the active account', async () => {
    await open()
    rows()
      .find((row) => row.textContent?.includes('10001'))
      ?.click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/chart')
  })

  it.each([
    { answer: 'ok' as const, token: '' },
    { answer: 'refused' as const, token: 'a' },
  ])('leaves for "/login" after a sign-out the node answered $answer, once however often clicked', async ({ answer, token }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    served.logout = [answer]
    served.calls = 0
    await open()
    const logout = document.querySelector<HTMLElement>('[data-testid="account-logout"]')
    logout?.click()
    // The second click comes before any promise has settled, while the first sign-out is still
    // under way. A second call would raise `calls` to 2 and find the queue empty.
    logout?.click()
    await flushPromises()
    expect(served.calls).toBe(1)
    expect(router.currentRoute.value.path).toBe('/login')
    // Both answers lead to the login page, but only an accepted sign-out empties the token; a
    // refused one keeps "a".
    expect(useUser().account.token).toBe(token)
  })
})
