import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { i18n } from '@/core/i18n'
import App from './App.vue'

// The start-up chores talk to the admin server; here they only need to answer.
vi.mock('@/core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/api')>()),
  adQuery: vi.fn(() => Promise.resolve({ data: [] })),
}))
vi.mock('@/core/tracking', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/tracking')>()),
  sendAdTrack: vi.fn(),
  sendTrack: vi.fn(),
}))

describe('App', () => {
  beforeEach(() => {
    localStorage.clear()
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('shows a message and a retry when the saved accounts cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const readItem = localStorage.getItem.bind(localStorage)
    const denied = vi.spyOn(localStorage, 'getItem').mockImplementation((key: string) => {
      if (key === 'accountList') throw new DOMException('storage access denied', 'SecurityError')
      return readItem(key)
    })
    const wrapper = mount(App, { global: { plugins: [createPinia(), i18n], stubs: { 'router-view': true } } })
    await flushPromises()
    const alert = wrapper.find('[role="alert"]')
    expect(alert.exists()).toBe(true)
    expect(wrapper.find('router-view-stub').exists()).toBe(false)
    await alert.find('button').trigger('click')
    expect(reload).toHaveBeenCalledTimes(1)
    denied.mockRestore()
    wrapper.unmount()
  })

  it('shows the route view once start-up is done, in the stored size', async () => {
    localStorage.setItem('fontSize', 'small')
    const wrapper = mount(App, { global: { plugins: [createPinia(), i18n], stubs: { 'router-view': true } } })
    await flushPromises()
    expect(wrapper.find('router-view-stub').exists()).toBe(true)
    expect(document.documentElement.getAttribute('data-size')).toBe('small')
    wrapper.unmount()
  })
})
