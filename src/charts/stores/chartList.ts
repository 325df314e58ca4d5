/** Rules of the chart list that need no store: chart ids and the stored list's form. */

export const CHART_ID_PREFIX = 'chart_'

export interface StoredChart {
  id: string
  symbol: string
  interval?: string
}

export function chartNumber(id: string): number {
  return Number(id.slice(CHART_ID_PREFIX.length))
}

/**
 * The id of a new chart: the smallest number between the smallest and the greatest in use that
 * no chart has, else the greatest + 1 (with charts 2 and 3 the next is 4, not 1).
 */
export function nextChartId(ids: readonly string[]): string {
  const numbers = ids.map(chartNumber).filter((number) => Number.isInteger(number) && number > 0)
  if (!numbers.length) return `${CHART_ID_PREFIX}1`
  const used = new Set(numbers)
  const smallest = Math.min(...numbers)
  const greatest = Math.max(...numbers)
  for (let number = smallest + 1; number < greatest; number++) {
    if (!used.has(number)) return `${CHART_ID_PREFIX}${number}`
  }
  return `${CHART_ID_PREFIX}${greatest + 1}`
}

/**
 * The stored "chartList" as entries that the list can hold: a chart id and a symbol text each,
 * no id twice, at most `max` of them. Anything else in the stored value is left out.
 */
export function readStoredList(value: unknown, max: number): StoredChart[] {
  if (!Array.isArray(value)) return []
  const seen = new Set<string>()
  const list: StoredChart[] = []
  for (const item of value) {
    if (!item || typeof item !== 'object') continue
    const { id, symbol, interval } = item as Record<string, unknown>
    if (typeof id !== 'string' || !/^chart_\d+$/.test(id) || seen.has(id)) continue
    seen.add(id)
    const entry: StoredChart = { id, symbol: typeof symbol === 'string' ? symbol : '' }
    if (typeof interval === 'string') entry.interval = interval
    list.push(entry)
    if (list.length === max) break
  }
  return list
}
