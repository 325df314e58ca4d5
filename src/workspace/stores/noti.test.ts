import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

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

describe('notification switches', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    sent.length = 0
  })

  it("starts every account from the defaults, so one account's choice never reaches another", async () => {
    useTestCaller({ login: '1001', server: 'Demo', token: 't1' })
    const noti = useNoti()
    await noti.initSwitchs()
    noti.changeSwitch('trade_notice', false)
    expect(sent.at(-1)).toEqual(['settingConfig', { status: 1, trade_notice: { status: 2 } }])

    useTestCaller({ login: '1002', server: 'Demo', token: 't2' })
    await noti.initSwitchs()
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
    expect(sent.at(-1)).toEqual(['settingConfig', { status: 2, trade_notice: { status: 2 } }])
    noti.changeSwitch('risk_notice', true)
    expect(sent.at(-1)).toEqual(['settingConfig', { status: 1, risk_notice: { status: 1 } }])
  })
})
