/*
 * Checks the pure functions behind the panel's computed cells against hand-worked prices,
 * percentages and quotes, so no component or store is mounted. The trailing-stop cases pass the
 * stored stop in by hand, which makes each call one step of a price's path. The last group runs
 * row filters over one shared fixture and also checks that this fixture survives a write to a
 * filtered row.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, formatPrice, nowPrice, orderPrice, trailingStop, trailStopCellClass } from './cellFormat'
import { filterRows } from './useTableInteractions'

/**
 * Translates one key and returns other keys unchanged; the "Pips" in the distance texts below
 * comes from here.
 */
const t = (key: string) => ({ 'order.point': 'Pips' })[key] ?? key

describe('live trailing-stop price', () => {
  const buy = { type: 0, trail_type: 1, trail_distance: 30, trail_activate_status: 1, open_price: 1.09, symbol: 'EURUSD' }

  it('adopts the first candidate, follows a rising bid and never falls back', () => {
    // With 5 digits, 30 points are 30 / 10^5 = 0.0003, so a bid of 1.1 gives 1.0997. Nothing is
    // stored yet, so it is adopted without comparing the bid with the open price.
    expect(trailingStop(buy, undefined, { bid: 1.1 }, 5)).toEqual({ adopt: 1.0997, shown: '1.09970' })
    expect(trailingStop(buy, 1.0997, { bid: 1.101 }, 5)).toEqual({ adopt: 1.1007, shown: '1.10070' })
    // The candidate 1.1005 - 0.0003 = 1.1002 lies below the stored 1.1007, so the result has no
    // `adopt` and shows the stored stop.
    expect(trailingStop(buy, 1.1007, { bid: 1.1005 }, 5)).toEqual({ shown: '1.10070' })
  })

  it('does not move while the position is not beyond its open price', () => {
    // The candidate 1.0887 would raise the stored 1.085, but the bid 1.089 is still under the open
    // price 1.09, and both conditions must hold once a stop is stored.
    expect(trailingStop(buy, 1.085, { bid: 1.089 }, 5)).toEqual({ shown: '1.08500' })
  })

  it('moves a sell down by a percentage of the ask', () => {
    const sell = { type: 1, trail_type: 2, trail_distance: 0.01, trail_activate_status: 1, open_price: 210 }
    // For a percentage the gap is taken from the current price: 200 * 0.01 = 2, added for a sell.
    // The next quote gives 201 + 2.01 = 203.01, above the stored 202, so the stop stays.
    expect(trailingStop(sell, 205, { ask: 200 }, 2)).toEqual({ adopt: 202, shown: '202.00' })
    expect(trailingStop(sell, 202, { ask: 201 }, 2)).toEqual({ shown: '202.00' })
  })

  it('computes nothing while the trailing stop waits, and marks the cell by its state', () => {
    const waiting = { ...buy, trail_activate_status: 0 }
    expect(trailingStop(waiting, 0, { bid: 1.1 }, 5)).toEqual({ shown: '-' })
    expect(trailStopCellClass(waiting)).toBe('trail-stop-cell--inactive')
    expect(trailStopCellClass(buy)).toBe('trail-stop-cell--active')
    // The type is tested before the state, so a row without a trailing stop gets no class even
    // with an activate status of 1.
    expect(trailStopCellClass({ ...buy, trail_type: 0 })).toBe('')
  })
})

describe('cell texts', () => {
  it.each([
    [{ trail_type: 2, trail_distance: 0.015 }, '1.50%'],
    [{ trail_type: 1, trail_distance: 30 }, '30Pips'],
    [{ trail_type: 0, trail_distance: 30 }, '-'],
    [{ trail_type: 1, trail_distance: '' }, '-'],
  ])('pull-back distance of %o is %s', (row, text) => {
    expect(distanceText(row, t)).toBe(text)
  })

  it('shows prices rounded to the digits and zero or missing prices as "-"', () => {
    expect(formatPrice(1.2, 5)).toBe('1.20000')
    expect(formatPrice(0, 5)).toBe('-')
    expect(formatPrice(undefined, 5)).toBe('-')
    expect(formatPrice(0.0000001)).toBe('0.0000001')
  })

  it('takes the closing side for positions and the filling side for pending orders', () => {
    const quote = { bid: 1.1, ask: 1.1002 }
    expect(nowPrice({ type: 0, digits: 5 }, quote, true)).toBe('1.10000')
    expect(nowPrice({ type: 1, digits: 5 }, quote, true)).toBe('1.10020')
    // The last argument picks the side: a buy position closes at the bid, while this pending buy,
    // type 2, fills at the ask.
    expect(nowPrice({ type: 2, digits: 5 }, quote, false)).toBe('1.10020')
    expect(nowPrice({ type: 2, digits: 5 }, undefined, false)).toBe('-')
  })

  it('shows a stop limit at its limit price once the stop was reached', () => {
    expect(orderPrice({ type: 6, order_price: 1.2, trigger_price: 1.19, order_price_time: 0 })).toBe(1.2)
    // Any non-zero `order_price_time` counts as the stop having been reached; its size plays no
    // part, and 0 keeps the order price.
    expect(orderPrice({ type: 6, order_price: 1.2, trigger_price: 1.19, order_price_time: 17e11 })).toBe(1.19)
  })
})

describe('rows of a tab', () => {
  const rows = [
    { id: 1, symbol: 'EURUSD', type: 0, profit: 5 },
    { id: 2, symbol: 'GBPUSD', type: 1, profit: -3 },
    { id: 3, symbol: 'EURUSD', type: 5, profit: 0 },
  ]

  // An empty symbol list restricts nothing. A profit of 0 belongs to neither the profit nor the
  // loss filter, and an order type that is not recognised leaves the rows unfiltered instead of
  // emptying the table.
  it.each([
    [{ symbol: ['EURUSD'] }, [1, 3]],
    [{ symbol: [], direction: 'sell' }, [2, 3]],
    [{ symbol: [], pol: 'profit' }, [1]],
    [{ symbol: [], pol: 'loss' }, [2]],
    [{ symbol: [], orderType: 'sellStop' }, [3]],
    [{ symbol: [], orderType: 'unknown' }, [1, 2, 3]],
  ])('filter %o keeps %o', (filter, ids) => {
    expect(filterRows(rows, filter).map((row) => row.id)).toEqual(ids)
  })

  it('gives copies, so what a cell writes into a shown row stays out of the store', () => {
    const [shown] = filterRows(rows, { symbol: [] })
    shown.profit = 99
    expect(rows[0].profit).toBe(5)
  })
})
