/*
 * Runs the history reading against the bar cache, with a scripted server in place of the network.
 * A test queues its answers, calls getLineHistory and then looks at the bars delivered, the
 * request bodies recorded and the newest bar left in temBar. The queue, the bodies, temBar and the
 * cache outlive a single test, so the hook after a test checks or empties them, and the history
 * tests draw fresh symbol names.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { clearDbMap, dbMap } from '../cache/klineCache'
import { roomyStorage } from '../testing/storage.fixture'
import { calcCount, getLineHistory, temBar } from './history'
import type { Kline } from './types'

/**
 * Vitest moves the vi.mock call above the imports, so the state its factory uses has to be hoisted
 * too; an ordinary const would not be initialised yet.
 */
const server = vi.hoisted(() => ({ answers: [] as Array<(body: Record<string, unknown>) => unknown>, bodies: [] as Record<string, unknown>[] }))

vi.mock('@/core/api/market', () => ({
  klineHistory: (body: Record<string, unknown>) => {
    server.bodies.push(body)
    const answer = server.answers.shift()
    // fetchRange catches this throw like any failed call, so an unplanned request shows up as a
    // logged error and missing bars, not as this message failing the test directly.
    if (!answer) throw new Error(`unexpected history call ${JSON.stringify(body)}`)
    return answer(body)
  },
}))

const HOUR = 3600
let symbolCount = 0
const freshSymbol = (): string => `HIST${++symbolCount}`

/**
 * ctm is in seconds. The text in time stands for a server field that must not survive, since a
 * chart bar carries its time there in milliseconds.
 */
function bar(ctm: number, close = 1.1): Kline {
  return { ctm, open: 1.1, high: 1.2, low: 1, close, volume: 3, time: 'dropped' }
}

function answerWith(bars: Kline[]): (body: Record<string, unknown>) => Promise<{ err: number; data: Kline[] }> {
  return () => Promise.resolve({ err: 0, data: bars })
}

beforeAll(roomyStorage)

afterEach(async () => {
  // An answer still queued means the code made fewer history calls than the test planned.
  expect(server.answers).toEqual([])
  server.bodies.length = 0
  temBar.clear()
  await clearDbMap()
})

describe('the bar count of a range', () => {
  it.each([
    ['a one-day chart over 30 days', '1D', 30 * 24 * HOUR, 35],
    ['a five-minute chart over 10 hours, counted in minutes', '5', 10 * HOUR, 605],
    ['a four-hour chart over 10 hours, counted in hours', '240', 10 * HOUR, 15],
    ['an hour chart over 90 minutes, cut toward zero', '60', 1.5 * HOUR, 6],
  ])('%s', (_case, resolution, span, count) => {
    const from = Date.UTC(2024, 0, 10) / 1000
    // The 5 is added after the cut to whole units: 90 minutes are 1 hour and give 6. Resolution
    // 240 is measured in hours, not in four-hour bars, so 10 hours give 15.
    expect(calcCount({ from, to: from + span, resolution })).toBe(count)
  })
})

describe('the bars of one history request', () => {
  it.each([
    ['1D', 1440],
    ['60', '60'],
  ])('sends the period of %s as %j', async (resolution, period) => {
    // An empty answer is enough, because the mock records the body before it answers.
    server.answers.push(answerWith([]))
    await getLineHistory('chart_1', { resolution, symbol: freshSymbol(), from: 1000 * HOUR, to: 1010 * HOUR, firstDataRequest: true })
    // 1D has an entry in periods and goes out as a number, while 60 has none and stays text; the
    // match tells 1440 from '1440'.
    expect(server.bodies[0]).toMatchObject({ period_type: period, limit_begin_ctm: 1000 * HOUR, limit_ctm: 1010 * HOUR })
  })

  it('delivers a bar both cached and fetched once, in its fetched form, with strictly rising times', async () => {
    const symbol = freshSymbol()
    server.answers.push(answerWith([bar(1000 * HOUR), bar(1001 * HOUR), bar(1002 * HOUR), bar(1003 * HOUR)]))
    await getLineHistory('chart_1', { resolution: '60', symbol, from: 1000 * HOUR, to: 1003 * HOUR, firstDataRequest: true })
    // The cache now reaches 1002; the next first request fetches from there, 1002 again included.
    server.answers.push(answerWith([bar(1002 * HOUR, 1.15), bar(1003 * HOUR, 1.16), bar(1004 * HOUR, 1.17)]))
    const bars = await getLineHistory('chart_1', { resolution: '60', symbol, from: 1000 * HOUR, to: 1004 * HOUR, firstDataRequest: true })
    expect(server.bodies[1]).toMatchObject({ limit_begin_ctm: 1002 * HOUR, limit_ctm: 1004 * HOUR })
    expect(bars.map((item) => item.time)).toEqual([1000, 1001, 1002, 1003, 1004].map((hour) => hour * HOUR * 1000))
    // 1002 was cached with close 1.1 and fetched again with 1.15, so this value shows which of the
    // two the merge kept.
    expect(bars.find((item) => item.time === 1002 * HOUR * 1000)?.close).toBe(1.15)
    expect(bars[0]).not.toHaveProperty('time', 'dropped')
    expect(temBar.get('chart_1')).toMatchObject({ time: 1004 * HOUR * 1000, close: 1.17 })
  })

  it('still delivers the cached bars when the fetch of the missing range fails', async () => {
    const symbol = freshSymbol()
    server.answers.push(answerWith([bar(1000 * HOUR), bar(1001 * HOUR), bar(1002 * HOUR)]))
    await getLineHistory('chart_2', { resolution: '60', symbol, from: 1000 * HOUR, to: 1002 * HOUR, firstDataRequest: true })
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The rejection has the shape of a server refusal. fetchRange turns it into an empty range, so
    // getLineHistory goes on with what the cache gave.
    server.answers.push(() => Promise.reject({ err: 1, errmsg: 'invalid symbol' }))
    const bars = await getLineHistory('chart_2', { resolution: '60', symbol, from: 1000 * HOUR, to: 1010 * HOUR, firstDataRequest: false })
    // Hour 1002 was the newest bar of the first answer and does not come back from the cache, so
    // only the two bars before it remain.
    expect(bars.map((item) => item.ctm)).toEqual([1000 * HOUR, 1001 * HOUR])
    expect(failed).toHaveBeenCalledWith(expect.stringContaining('/kline/history_by_dc'), 'server answered "invalid symbol"')
    failed.mockRestore()
  })

  it('leaves no newest bar for a first request that found none', async () => {
    server.answers.push(answerWith([]))
    // With no bars getLineHistory returns before it reaches temBar, so a later subscription finds
    // no seed.
    expect(await getLineHistory('chart_3', { resolution: '60', symbol: freshSymbol(), from: 0, to: HOUR, firstDataRequest: true })).toEqual([])
    expect(temBar.has('chart_3')).toBe(false)
    expect(dbMap.size).toBe(1)
  })
})
