/*
 * Checks that moving averages updated bar by bar equal those computed from scratch, and that no
 * more is recomputed than needed. Results are compared with a slow reference, and a spy on the
 * fill function records the index each run starts from. Every case calls the same `calc` at least
 * twice with the same owner, because the second call is the one that can reuse earlier work.
 */
import { describe, expect, it, vi } from 'vitest'
import { fillMovingAverages, tailCalculation, type AverageEntry, type TailBar, type TailFill } from './tail'

const series = (closes: number[]): TailBar[] => closes.map((close, index) => ({ timestamp: index, open: close, close, volume: 1 }))

/**
 * Keys follow the position of a period, not its length: periods [3, 5] give `ma1` and `ma2`. An
 * entry stays undefined until its window is full, so period 3 starts at index 2.
 */
function fullAverages(list: TailBar[], periods: number[]): AverageEntry[] {
  return list.map((_, index) =>
    Object.fromEntries(
      periods.map((period, k) => {
        if (index < period - 1) return [`ma${k + 1}`, undefined]
        const window = list.slice(index - period + 1, index + 1)
        return [`ma${k + 1}`, window.reduce((sum, bar) => sum + bar.close, 0) / period]
      }),
    ),
  )
}

describe('incremental moving averages', () => {
  it('match a full calculation through live replacements and pushes', () => {
    const calc = tailCalculation(fillMovingAverages)
    const owner = { calcParams: [3, 5] }
    const list = series([1, 2, 3, 4, 5, 6, 7])
    calc(list, owner)
    // Replaces the last bar within the same array, as a live tick does: `ma1` there moves from
    // (5+6+7)/3 = 6 to (5+6+9)/3 ≈ 6.67.
    list[list.length - 1] = { ...list[list.length - 1], close: 9 }
    calc(list, owner)
    list.push({ timestamp: 7, open: 8, close: 8 }, { timestamp: 8, open: 2, close: 2 })
    const result = calc(list, owner)
    for (const [index, expected] of fullAverages(list, [3, 5]).entries()) {
      for (const key of ['ma1', 'ma2']) {
        if (expected[key] === undefined) expect(result[index][key]).toBeUndefined()
        else expect(result[index][key]).toBeCloseTo(expected[key] as number, 10)
      }
    }
  })

  it('recompute only from the last bar while the list only grows at its end', () => {
    const fill = vi.fn(fillMovingAverages) as unknown as TailFill<AverageEntry> & ReturnType<typeof vi.fn>
    const calc = tailCalculation(fill)
    const owner = { calcParams: [3] }
    const list = series([1, 2, 3, 4])
    calc(list, owner)
    list.push({ timestamp: 4, open: 5, close: 5 })
    calc(list, owner)
    // The second argument is the start index. After four bars the next run starts at 3, not 4,
    // since the former last bar may have changed too.
    expect(fill.mock.calls.map((call) => call[1])).toEqual([0, 3])
  })

  it.each([
    ['a new list (an older page or another symbol)', (list: TailBar[]) => [{ timestamp: -1, open: 0, close: 0 }, ...list], [3]],
    ['other periods', (list: TailBar[]) => list, [4]],
  ])('recompute everything after %s', (_case, change, params) => {
    const fill = vi.fn(fillMovingAverages) as unknown as TailFill<AverageEntry> & ReturnType<typeof vi.fn>
    const calc = tailCalculation(fill)
    const owner = { calcParams: [3] }
    const list = series([1, 2, 3, 4])
    calc(list, owner)
    // The owner object stays the same, so a change of periods shows only in its `calcParams`.
    owner.calcParams = params
    calc(change(list), owner)
    expect(fill.mock.calls.map((call) => call[1])).toEqual([0, 0])
  })
})
