/*
 * Checks how `createClosedTrades` decides what to request and how it merges the answers, with the
 * order API replaced by a queue. Each test queues the answers it expects to be used, and the mock
 * records every request body. A call beyond the queue throws, so a superfluous request shows up as
 * a failed load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HistoryOrder } from '@/trading/orders/types'

/**
 * Hoisted because `vi.mock` is lifted above the imports and its factory uses this object.
 */
const server = vi.hoisted(() => ({ answers: [] as Array<() => Promise<unknown>>, bodies: [] as unknown[] }))

vi.mock('@/core/api/orders', () => ({
  historyOrders: (body: unknown) => {
    server.bodies.push(body)
    const answer = server.answers.shift()
    if (!answer) throw new Error(`unexpected closed-trades call ${JSON.stringify(body)}`)
    return answer()
  },
}))

const { createClosedTrades } = await import('./closedTrades')

const trade = (id: number, profit = 1): HistoryOrder =>
  ({ id, symbol: 'EURUSD', type: 0, volume: 10, open_price: 1.1, open_time: 1, close_price: 1.2, close_time: 2, close_type: 0, profit }) as HistoryOrder
const answer = (rows: HistoryOrder[]) => () => Promise.resolve({ err: 0, data: rows })

beforeEach(() => {
  server.answers.length = 0
  server.bodies.length = 0
})

describe('the closed trades of the charts', () => {
  it('asks each symbol only for what is older than it loaded before', async () => {
    const trades = createClosedTrades()
    server.answers.push(answer([trade(1)]), answer([trade(2)]))
    await trades.load({ symbol: 'EURUSD', closetimeFrom: 500, closetimeTo: 900 })
    // Starts at 600, after the 500 already loaded, so nothing is sent. The next load, from 100,
    // asks up to 500 instead of its own end of 400, which leaves no gap between 400 and 500.
    await trades.load({ symbol: 'EURUSD', closetimeFrom: 600, closetimeTo: 1000 })
    await trades.load({ symbol: 'EURUSD', closetimeFrom: 100, closetimeTo: 400 })
    expect(server.bodies).toEqual([
      { close_begin_time: 500, close_end_time: 900, count: 200, symbol: 'EURUSD' },
      { close_begin_time: 100, close_end_time: 500, count: 200, symbol: 'EURUSD' },
    ])
    expect(trades.list.map((item) => item.id)).toEqual([1, 2])
  })

  it('asks again for a range whose load failed', async () => {
    const trades = createClosedTrades()
    server.answers.push(() => Promise.reject({ err: 1, errmsg: 'server error' }), answer([trade(1)]))
    await expect(trades.load({ symbol: 'EURUSD', closetimeFrom: 500, closetimeTo: 900 })).rejects.toEqual({ err: 1, errmsg: 'server error' })
    expect(trades.minTimes).toEqual({})
    await trades.load({ symbol: 'EURUSD', closetimeFrom: 500, closetimeTo: 900 })
    expect(server.bodies).toHaveLength(2)
    expect(trades.minTimes).toEqual({ EURUSD: 500 })
  })

  it('sends one request when two charts of a symbol ask at once', async () => {
    const trades = createClosedTrades()
    // A single answer is enough: the second load waits for the first, then finds 500 already
    // loaded and returns.
    server.answers.push(answer([trade(1)]))
    await Promise.all([trades.load({ symbol: 'EURUSD', closetimeFrom: 500, closetimeTo: 900 }), trades.load({ symbol: 'EURUSD', closetimeFrom: 500, closetimeTo: 900 })])
    expect(server.bodies).toHaveLength(1)
  })

  it('replaces a known trade by id and appends new ones', () => {
    const trades = createClosedTrades()
    trades.merge([trade(1), trade(2)])
    trades.merge([trade(2, 9), trade(3)])
    expect(trades.list.map((item) => [item.id, item.profit])).toEqual([
      [1, 1],
      [2, 9],
      [3, 1],
    ])
  })
})
