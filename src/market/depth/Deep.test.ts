/*
 * Checks the depth view at both ends: the subscription it leaves with the socket manager, and the
 * rows and update:depths events it makes of incoming pushes. Pushes are handed straight to the
 * listener registered under quote_depth, so no server takes part. The symbol's digits come from
 * the store, which is filled before each mount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { i18n } from '@/core/i18n'
import { decrypt } from '@/core/crypto/scrambler'
import { useSocket } from '@/core/stores/socket'
import { useSymbols } from '../stores/symbols'
import Deep from './Deep.vue'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  useSymbols().symbols = [{ symbol: 'EURUSD', digits: 4 }]
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Does nothing when no listener is registered, so a test has to mount the view before it pushes.
 */
const push = (symbol: string, quotes: unknown[]) => useSocket().mainInstance.listeners.get('quote_depth')?.({ symbol, quotes })

describe('market depth', () => {
  it('holds the depth subscription of its symbol while shown and withdraws it when it goes', () => {
    wrapper = mount(Deep, { props: { symbol: 'EURUSD' }, global: { plugins: [i18n] } })
    const manager = useSocket().mainInstance
    expect([...manager.held.values()].map((item) => item.event)).toEqual(['subscribe_quote_depth'])
    wrapper.unmount()
    wrapper = undefined
    expect(manager.held.size).toBe(0)
    // The queued message carries its payload encrypted in d, so it is decrypted and parsed before
    // the symbols can be compared.
    const withdrawals = manager.emitTasks.map((task) => [task.event, JSON.parse(decrypt((task.data as { d: string }).d)).symbols])
    expect(withdrawals).toEqual([['unsubscribe_quote_depth', ['EURUSD']]])
  })

  it('shows the pushes of its own symbol with prices at the symbol\'s digits, and hands them back', async () => {
    wrapper = mount(Deep, { props: { symbol: 'EURUSD' }, global: { plugins: [i18n] } })
    // A push for another symbol must add no rows.
    push('GBPUSD', [{ bid: 1.2, bid_size: 1, ask: 1.3, ask_size: 1 }])
    await nextTick()
    expect(wrapper.findAll('[data-testid="depth-bid"]')).toHaveLength(0)
    push('EURUSD', [
      { bid: 1.08456, bid_size: 10, ask: 1.08461, ask_size: 3 },
      { bid: 1.0844, bid_size: 25, ask: 1.0847, ask_size: 0 },
    ])
    await nextTick()
    // With 4 digits 1.08456 is rounded up to 1.0846.
    expect(wrapper.findAll('[data-testid="depth-bid"] .deep__price').map((cell) => cell.text())).toEqual(['1.0846', '1.0844'])
    expect(wrapper.findAll('[data-testid="depth-ask"] .deep__size').map((cell) => cell.text())).toEqual(['3', '0'])
    // The last event holds the levels with their bars: a bid size of 10 against 25 gives 40%, and
    // an ask size of 0 gives 0%.
    const handed = wrapper.emitted('update:depths')?.at(-1)?.[0] as Array<{ bidWidth: string; askWidth: string }>
    expect(handed.map((level) => [level.bidWidth, level.askWidth])).toEqual([
      ['40%', '100%'],
      ['100%', '0%'],
    ])
  })

  it('starts from the levels kept for it and hands back an empty push as no levels', async () => {
    wrapper = mount(Deep, {
      props: { symbol: 'EURUSD', depths: [{ bid: 1.1, bid_size: 1, ask: 1.2, ask_size: 1, bidWidth: '100%', askWidth: '100%' }] },
      global: { plugins: [i18n] },
    })
    expect(wrapper.findAll('[data-testid="depth-bid"]')).toHaveLength(1)
    push('EURUSD', [])
    await nextTick()
    // The outer list holds the event's arguments, the inner one is the empty list of levels.
    expect(wrapper.emitted('update:depths')?.at(-1)).toEqual([[]])
  })
})
