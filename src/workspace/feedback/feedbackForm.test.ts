/*
 * Checks the order and content of the requests a feedback remark sends, and how earlier feedback
 * times are read. The mocked API logs name and data in `sent`, which is emptied before each remark
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through vi.hoisted so that it exists before the hoisted mock factory that refers to it.
 */
const sent = vi.hoisted(() => [] as Array<[string, unknown]>)
vi.mock('@/core/api', () => ({
  uploadFile: (data: unknown) => {
    sent.push(['uploadFile', data])
    // The log length after the push numbers the ids, so the first two uploads answer id-1 and
    // id-2.
    return Promise.resolve({ err: 0, errmsg: 'success', data: { fileId: `id-${sent.length}` } })
  },
  saveFeedback: (data: unknown) => {
    sent.push(['saveFeedback', data])
    return Promise.resolve({ err: 0, errmsg: 'success' })
  },
}))

const { NoTradeLineError, feedbackTimeMs, submitFeedback } = await import('./feedbackForm')

describe('feedback remark', () => {
  beforeEach(() => {
    sent.length = 0
  })

  it('saves the remark with the pictures in order and its time in Unix seconds', async () => {
    const files = [new Blob(['a']), new Blob(['b'])]
    // The last argument is in milliseconds; its 999 ms are floored away, where rounding would give
    // 1_700_000_001.
    await submitFeedback('  ', files, { brokerName: 'B', lineName: 'L' }, 1_700_000_000_999)
    expect(sent.map(([name]) => name)).toEqual(['uploadFile', 'uploadFile', 'saveFeedback'])
    expect(sent[2][1]).toEqual({ platform: 'web', brokerName: 'B', lineName: 'L', feedbackContent: '  ', feedbackFileIds: ['id-1', 'id-2'], createTime: 1_700_000_000 })
  })

  it('sends nothing at all and says so when there is no current trade line', async () => {
    await expect(submitFeedback('text', [new Blob(['a'])], undefined)).rejects.toBeInstanceOf(NoTradeLineError)
    expect(sent).toEqual([])
  })

  it.each([
    [1_700_000_000, 1_700_000_000_000],
    ['1700000000', 1_700_000_000_000],
    ['2026-01-02T03:04:05Z', Date.UTC(2026, 0, 2, 3, 4, 5)],
    ['', undefined],
  ])('reads the earlier feedback time %s in the unit it was saved in', (value, expected) => {
    expect(feedbackTimeMs(value)).toBe(expected)
  })
})
