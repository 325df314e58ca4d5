/** The order store's initial state: empty tables, cleared flags and the default filters. */
import dayjs from 'dayjs'
import { ORDER_TABLE_KEYS, type DataFilter, type OrderData, type TableFlags } from '@/trading/orders/types'

const RANGE_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/**
 * The default closing-time range: from Sunday 00:00:00 of the current week to 23:59:59 of the
 * current day, local time. Worked out from the weekday itself, not from a locale's idea of where
 * a week begins.
 */
export function weekToDateRange(now: Date = new Date()): [string, string] {
  const today = dayjs(now)
  const sunday = today.subtract(today.day(), 'day').startOf('day')
  return [sunday.format(RANGE_FORMAT), today.endOf('day').format(RANGE_FORMAT)]
}

/** Computed once, when the page starts; a reset restores these same two texts. */
const PAGE_START_CLOSE_RANGE = weekToDateRange()

export function today(now: Date = new Date()): string {
  return dayjs(now).format('YYYY.MM.DD')
}

export function emptyOrderData(): OrderData {
  return { marketOrder: [], pendingOrder: [], pendingOrderHistory: [], marketOrderHistory: [], blanceRecord: [], log: [], dealHistory: [] }
}

export function clearedFlags(): TableFlags {
  return Object.fromEntries(ORDER_TABLE_KEYS.map((key) => [key, false])) as TableFlags
}

export function defaultFilters(closeRange: readonly string[] = PAGE_START_CLOSE_RANGE): DataFilter {
  return {
    marketOrder: { symbol: [] },
    pendingOrder: { symbol: [], orderType: '' },
    pendingOrderHistory: { symbol: [], createTime: [] },
    marketOrderHistory: { symbol: [], addTime: [], closeTime: [...closeRange] },
    blanceRecord: { createTime: [] },
    log: { day: today(), origin: '' },
    dealHistory: { symbol: [], beginTime: '', endTime: '' },
  }
}

/**
 * The filters after a reset: the defaults, except that the pending-order filter keeps only its
 * symbols (the trade panel reads a missing order type as "all").
 */
export function resetFilters(): DataFilter {
  const filters = defaultFilters()
  filters.pendingOrder = { symbol: [] }
  return filters
}
