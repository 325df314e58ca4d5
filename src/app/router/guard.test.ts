import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { credentialCipher } from '@/core/crypto/credentialCipher'
import { addCancelTokenSource, cancelAllRequests } from '@/core/http'
import { useUser } from '@/accounts/stores/user'
import { routes } from './routes'
import { createPermissionGuard } from './guard'

type Visitor = 'nobody' | 'signedOut' | 'signedIn' | 'guest' | 'guestWithAccounts'

function saveAccounts(token: string): void {
  const stored = [{ login: '1001', server: 'Demo', token: credentialCipher.encrypt(token), ifLogin: true }]
  localStorage.setItem('accountList', JSON.stringify(stored))
}

const visitors: Record<Visitor, () => void> = {
  nobody: () => undefined,
  signedOut: () => saveAccounts(''),
  signedIn: () => saveAccounts('token-1001'),
  guest: () => localStorage.setItem('Guest', '1'),
  guestWithAccounts: () => {
    saveAccounts('')
    localStorage.setItem('Guest', '1')
  },
}

function guardedRouter(): Router {
  const router = createRouter({ history: createMemoryHistory(), routes })
  createPermissionGuard(router)
  return router
}

describe('route guard', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    cancelAllRequests()
  })

  it.each([
    ['nobody', '/chart', '/login/home'],
    ['signedOut', '/chart', '/login/accounts'],
    ['signedIn', '/chart', '/chart'],
    ['guest', '/chart', '/chart'],
    ['guest', '/login/accounts', '/login/home'],
    ['guestWithAccounts', '/login/accounts', '/login/accounts'],
    ['nobody', '/protocol', '/protocol'],
    ['nobody', '/webview', '/webview'],
    ['nobody', '/test', '/test'],
    ['nobody', '/chartAI', '/login/home'],
    ['signedIn', '/chartAI', '/chartAI'],
    ['signedIn', '/', '/chart'],
    ['nobody', '/login', '/login/home'],
    ['signedOut', '/login', '/login/accounts'],
    ['nobody', '/login/otp', '/login/otp'],
    ['signedIn', '/nowhere', '/nowhere'],
    ['guest', '/nowhere', '/nowhere'],
    ['nobody', '/nowhere', '/login/home'],
    ['nobody', '/login/nowhere', '/login/nowhere'],
  ] as const)('%s opening %s lands on %s', async (visitor, target, landing) => {
    visitors[visitor]()
    const router = guardedRouter()
    await router.push(target)
    expect(router.currentRoute.value.path).toBe(landing)
  })

  it('unknown paths open the not-found page; "/test" is not one of them', async () => {
    visitors.signedIn()
    const router = guardedRouter()
    await router.push('/nowhere')
    expect(router.currentRoute.value.name).toBe('not-found')
    await router.push('/test')
    expect(router.currentRoute.value.name).toBe('test')
  })

  it('the register and forget-account routes reach the same page, told apart by name', async () => {
    const router = guardedRouter()
    await router.push({ name: 'register', params: { server: 'Demo' } })
    const register = router.currentRoute.value
    await router.push('/login/forgetAccount/Demo')
    const forget = router.currentRoute.value
    expect([register.path, register.name, forget.name]).toEqual(['/login/register/Demo', 'register', 'forgetAccount'])
    expect(register.matched.at(-1)?.components?.default).toBe(forget.matched.at(-1)?.components?.default)
  })

  it.each([
    ['/chart', '/protocol', true],
    ['/chartAI', '/test', true],
    ['/protocol', '/test', false],
  ])('leaving %s for %s cancels the pending requests: %s', async (from, to, cancelled) => {
    visitors.signedIn()
    const router = guardedRouter()
    await router.push(from)
    const pending = new AbortController()
    addCancelTokenSource(pending)
    await router.push(to)
    expect(pending.signal.aborted).toBe(cancelled)
  })

  it('the first navigation cancels nothing', async () => {
    const pending = new AbortController()
    addCancelTokenSource(pending)
    await guardedRouter().push('/test')
    expect(pending.signal.aborted).toBe(false)
  })

  it('a sign-out takes effect on the next navigation', async () => {
    visitors.signedIn()
    const router = guardedRouter()
    await router.push('/chart')
    useUser().handleLogout()
    await router.push('/chartAI')
    expect(router.currentRoute.value.path).toBe('/login/accounts')
  })
})
