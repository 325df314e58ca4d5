/*
 * Mounts the latency display with a Pinia store whose one node already has a probed delay of 3 ms,
 * then marks sockets away and back. The figure in the store stays the same throughout, so a
 * changed text or colour comes from the socket marks alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { i18n } from '@/core/i18n'
import { useNetwork } from '@/accounts/stores/network'
import { markAway, markBack } from '@/core/socket/presence'
import Delay from './Delay.vue'

describe('the latency face of the status bar', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    const network = useNetwork()
    network.nodeList = [{ nodeName: 'Demo Fast', webApi: 'http://127.0.0.1:9101', webWebsocket: 'ws://127.0.0.1:9102', webApiDelay: 3 }]
    network.nodeName = 'Demo Fast'
  })
  // Runs after a failed assertion too, when the test's own `markBack` was skipped; the test itself
  // does not take `online` back.
  afterEach(() => {
    markBack('trading')
    markBack('online')
  })

  it('shows the probed latency while the trading socket is there, and unknown in red while it is away', async () => {
    const face = mount(Delay, { global: { plugins: [i18n] } }).get('[data-testid="delay-face"]')
    expect(face.text()).toMatch(/\s3ms$/)
    expect(face.classes()).toContain('greenWord')

    // The online socket away says nothing of the node.
    markAway('online')
    // Vue patches the DOM asynchronously, so the old text would still be read without this wait.
    await nextTick()
    expect(face.text()).toMatch(/\s3ms$/)

    markAway('trading')
    await nextTick()
    expect(face.text()).toMatch(/\s-ms$/)
    expect(face.classes()).toContain('redWord')
    expect(face.classes()).not.toContain('greenWord')

    markBack('trading')
    await nextTick()
    expect(face.text()).toMatch(/\s3ms$/)
    expect(face.classes()).toContain('greenWord')
  })
})
