/*
 * Checks what a message centre does with a click on a pushed notification: keep it, replay it or
 * drop it. The API, link and navigation modules are replaced by mocks that write into one shared
 * record, and the tests read that record together with session storage to see the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because `vi.mock` calls are moved above ordinary declarations, and their factories need
 * this record to exist already.
 */
const calls = vi.hoisted(() => ({ sent: [] as Array<[string, unknown]>, jumps: [] as unknown[][], navigations: [] as unknown[] }))
vi.mock('@/core/api', () => ({
  statisticMessage: (data: unknown) => {
    calls.sent.push(['statisticMessage', data])
    return Promise.resolve({ err: 0 })
  },
  getMessageTypes: () => {
    calls.sent.push(['getMessageTypes', undefined])
    return Promise.resolve({ err: 0, data: [] })
  },
  getMessageList: (data: unknown) => {
    calls.sent.push(['getMessageList', data])
    return Promise.resolve({ err: 0, data: [] })
  },
  updateMessageList: (data: unknown) => {
    calls.sent.push(['updateMessageList', data])
    return Promise.resolve({ err: 0 })
  },
}))
vi.mock('@/workspace/links/urlJump', () => ({ jumpToUrl: (...args: unknown[]) => calls.jumps.push(args) }))
vi.mock('@/core/router/navigation', () => ({ navigate: (target: unknown) => calls.navigations.push(target) }))

const { useTestCaller } = await import('@/core/caller.fixture')
const { createMessageCentre, NOTIFICATION_DATA_KEY } = await import('./messageCentre')

const notice = { title: 'Filled', message: 'TP hit', pushId: 'p-1', targetUrl: 'native://deposit/record', action: 1, type: 2, login: '1001', server: 'Demo' }

describe('notification clicks', () => {
  // Session storage and the record outlive a single test, so both are emptied; otherwise a click
  // kept by one case would show up in the next.
  beforeEach(() => {
    setActivePinia(createPinia())
    sessionStorage.clear()
    calls.sent.length = 0
    calls.jumps.length = 0
    calls.navigations.length = 0
  })

  it('keeps a click that comes while the centre is gone and heads for the workspace', async () => {
    const centre = createMessageCentre([1, 2])
    centre.ifExit.value = true
    await centre.handleNotificationClick(notice)
    expect(JSON.parse(sessionStorage.getItem(NOTIFICATION_DATA_KEY) ?? 'null')).toEqual(notice)
    expect(calls.navigations).toEqual(['/'])
    expect(calls.jumps).toEqual([])
  })

  it('replays a kept click for the account it arrived for', async () => {
    useTestCaller({ login: '1001', server: 'Demo', token: 't' })
    sessionStorage.setItem(NOTIFICATION_DATA_KEY, JSON.stringify(notice))
    await createMessageCentre([1, 2]).handleNotificationClick(notice)
    expect(calls.jumps).toEqual([['native://deposit/record', 1]])
    // Only the first request is compared, since the refresh after the read report asks for the
    // list and the counts as well.
    expect(calls.sent[0]).toEqual(['statisticMessage', { list: [{ push_id: 'p-1', read_status: 1 }] }])
    expect(sessionStorage.getItem(NOTIFICATION_DATA_KEY)).toBeNull()
  })

  // Each row changes one half of the owner, login or server, to show that both must match.
  it.each([
    ['another account on the same line', { login: '1002', server: 'Demo' }],
    ['the same number on another line', { login: '1001', server: 'Other' }],
  ])('drops a kept click when %s is signed in now', async (_case, who) => {
    useTestCaller({ ...who, token: 't' })
    sessionStorage.setItem(NOTIFICATION_DATA_KEY, JSON.stringify(notice))
    await createMessageCentre([1, 2]).handleNotificationClick(notice)
    expect(calls.jumps).toEqual([])
    // The ownership check comes before the read report and the refresh, so a foreign click sends
    // nothing at all.
    expect(calls.sent).toEqual([])
    expect(sessionStorage.getItem(NOTIFICATION_DATA_KEY)).toBeNull()
  })
})
