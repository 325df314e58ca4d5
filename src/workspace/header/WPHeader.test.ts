/*
 * Checks what the header's account area offers a signed-in account and a guest, and where the
 * guest's two buttons lead. render() sets the guest flag in the user store and then mounts the
 * header with its larger children stubbed, so only the header's own choice between switcher and
 * buttons is under test. The router starts at /chart, so that arriving at the saved accounts
 * proves the click navigated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { i18n } from '@/core/i18n'

vi.mock('@/core/api', () =>
  new Proxy(
    {},
    {
      // Reading an export is harmless; only calling it throws, so the modules under test can
      // import the API freely.
      get(_target, name) {
        // A `then` function would make the mocked module look like a promise to the import that
        // awaits it.
        if (typeof name === 'symbol' || name === 'then') return undefined
        return () => {
          throw new Error(`unexpected server call ${String(name)}`)
        }
      },
    },
  ),
)

vi.mock('@/workspace/neighbours', async () => (await import('../neighbours.fixture')).neighboursMock)

const { default: WPHeader } = await import('./WPHeader.vue')
const { useUser } = await import('@/accounts/stores/user')

const Empty = defineComponent({ template: '<div />' })
/**
 * Carries a test id of its own, so the switcher can be counted without mounting the real account
 * component.
 */
const AccountStub = { name: 'Account', template: '<div data-testid="account-entry" />' }

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/chart', component: Empty },
      { path: '/login/accounts', component: Empty },
    ],
  })
}

describe('workspace header account area', () => {
  let router: Router
  let wrapper: VueWrapper | undefined

  beforeEach(async () => {
    localStorage.clear()
    const pinia = createPinia()
    // Must precede render(): the mount installs no Pinia, so the header and the test share the
    // user store through the active one.
    setActivePinia(pinia)
    router = makeRouter()
    await router.push('/chart')
  })

  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  function render(guest: boolean): VueWrapper {
    // Set before mounting, so the first render already shows the right variant and no tick has to
    // be awaited.
    useUser().ifGuest = guest
    wrapper = mount(WPHeader, { global: { plugins: [router, i18n], stubs: { Account: AccountStub, Menu: true, CustomFastMenu: true, Notification: true } } })
    return wrapper
  }

  it.each([
    ['a signed-in account sees the account switcher only', false, 1, 0],
    ['a guest sees Register and Log in instead', true, 0, 1],
  ])('%s', (_case, guest, switchers, guestButtons) => {
    const header = render(guest)
    expect(header.findAll('[data-testid="account-entry"]')).toHaveLength(switchers)
    expect(header.findAll('[data-testid="header-register"]')).toHaveLength(guestButtons)
    expect(header.findAll('[data-testid="header-login"]')).toHaveLength(guestButtons)
  })

  it('a guest registers through the user store and logs in from the saved accounts', async () => {
    const header = render(true)
    // Replaces the action after the mount but before the click, which keeps the real registration
    // step from running.
    const goRegister = vi.spyOn(useUser(), 'goRegister').mockImplementation(() => undefined)
    expect(header.get('[data-testid="header-register"]').text()).toBe('Register')
    expect(header.get('[data-testid="header-login"]').text()).toBe('Log in')

    await header.get('[data-testid="header-register"]').trigger('click')
    expect(goRegister).toHaveBeenCalledTimes(1)

    await header.get('[data-testid="header-login"]').trigger('click')
    // The click's own await covers one render tick; the router finishes its navigation in further
    // promises, which must settle before the path is read.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login/accounts')
  })
})
