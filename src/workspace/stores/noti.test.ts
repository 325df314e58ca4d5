/*
 * Checks the notification store against a recorded admin API: the mocked calls push their name and
 * payload into `sent`, and a test reads the last entry to see what reached the service. The switch
 * tests change the caller between accounts and follow one choice into storage and back. The push
 * test hands an encrypted notice to `handlePush` and follows it over the event bus and through the
 * page card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` is lifted above ordinary declarations, so the log its factory writes to has to be
 * hoisted with it.
 */
const sent = vi.hoisted(() => [] as Array<[string, unknown]>)
vi.mock('@/core/api', () => ({
  settingConfig: (data: unknown) => {
    sent.push(['settingConfig', data])
    return Promise.resolve({ err: 0, errmsg: 'success' })
  },
  statisticMessage: (data: unknown) => {
    sent.push(['statisticMessage', data])
    return Promise.resolve({ err: 0, errmsg: 'success' })
  },
}))

const { useTestCaller } = await import('@/core/caller.fixture')
const { useNoti } = await import('./noti')
const { eventBus } = await import('@/core/eventBus')
const { encrypt } = await import('@/core/crypto/scrambler')

describe('notification switches', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    // Emptied in place, because the mocked calls hold this same array.
    sent.length = 0
  })

  it("starts every account from the defaults, so one account's choice never reaches another", async () => {
    useTestCaller({ login: '1001', server: 'Demo', token: 't1' })
    const noti = useNoti()
    await noti.initSwitchs()
    noti.changeSwitch('trade_notice', false)
    // Only the changed category is sent. The outer status stays 1 because `risk_notice` is still
    // on.
    expect(sent.at(-1)).toEqual(['settingConfig', { status: 1, trade_notice: { status: 2 } }])

    useTestCaller({ login: '1002', server: 'Demo', token: 't2' })
    await noti.initSwitchs()
    // Nothing is stored for 1002, so both switches come from the defaults and not from the `false`
    // the page still held for 1001.
    expect(noti.notiSwitchs).toEqual({ risk_notice: true, trade_notice: true })
    expect(sent.at(-1)).toEqual(['settingConfig', { status: 1, risk_notice: { status: 1 }, trade_notice: { status: 1 } }])

    useTestCaller({ login: '1001', server: 'Demo', token: 't1' })
    await noti.initSwitchs()
    expect(noti.notiSwitchs).toEqual({ risk_notice: true, trade_notice: false })
  })

  it('sends status 2 when every category is off, and 1 again with the one turned on', async () => {
    useTestCaller({ login: '1001', server: 'Demo', token: 't1' })
    const noti = useNoti()
    noti.changeSwitch('risk_notice', false)
    noti.changeSwitch('trade_notice', false)
    // The first switch-off still sent status 1, as `trade_notice` was on; the second leaves none
    // on and gives 2.
    expect(sent.at(-1)).toEqual(['settingConfig', { status: 2, trade_notice: { status: 2 } }])
    noti.changeSwitch('risk_notice', true)
    expect(sent.at(-1)).toEqual(['settingConfig', { status: 1, risk_notice: { status: 1 } }])
  })
})

describe('a pushed notification', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    sent.length = 0
  })
  afterEach(() => {
    // The bus is not part of the pinia instance, so a fresh store would not remove these
    // listeners.
    eventBus.off('recive-notification')
    eventBus.off('notification-clicked')
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  it('carries the account it arrived for, whatever its content says, to the message centre and to a click', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    useTestCaller({ login: '1001', server: 'Demo', token: 't1' })
    const received: unknown[] = []
    const clicked: unknown[] = []
    eventBus.on('recive-notification', (notice: unknown) => received.push(notice))
    eventBus.on('notification-clicked', (notice: unknown) => clicked.push(notice))
    // The content names account 9999 on another server; `handlePush` must overwrite both fields
    // with the caller's.
    const content = { title: 'Filled', message: 'EURUSD', pushId: 7, targetUrl: '', action: 1, type: 1, login: '9999', server: 'Other' }

    useNoti().handlePush('market_deal', { data: encrypt(JSON.stringify(content)) })
    // `waitFor` retries as long as the callback throws, so the card may appear after `handlePush`
    // has returned.
    const card = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('.noti-card')
      if (!found) throw new Error('no card yet')
      return found
    })
    card.click()

    const owner = { login: '1001', server: 'Demo' }
    expect(received).toEqual([expect.objectContaining({ title: 'Filled', ...owner })])
    expect(clicked).toEqual([expect.objectContaining(owner)])
  })
})

