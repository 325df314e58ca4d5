/** The order store's initial state: empty tables, cleared flags and the default filters. */
import dayjs from 'dayjs'
import timezone from 'dayjs/plugin/timezone'
import utc from 'dayjs/plugin/utc'
import { ORDER_TABLE_KEYS, type DataFilter, type OrderData, type TableFlags } from '@/trading/orders/types'

dayjs.extend(utc)
dayjs.extend(timezone)

const RANGE_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/**
 * The default closing-time range: from Sunday 00:00:00 of the current week to 23:59:59 of the
 * current day, in `zone` (the display time zone, in which the server reads the range's texts;
 * the browser's own zone without one). Worked out from the weekday itself, not from a locale's
 * idea of where a week begins.
 */
export function weekToDateRange(now: Date = new Date(), zone?: string): [string, string] {
  const today = zone ? dayjs(now).tz(zone) : dayjs(now)
  const sunday = today.subtract(today.day(), 'day').startOf('day')
  return [sunday.format(RANGE_FORMAT), today.endOf('day').format(RANGE_FORMAT)]
}

/** When the page started: the default range is that moment's week to date. */
const PAGE_START = new Date()

let closeRangeAtStartIn: { zone: string | undefined; range: [string, string] } | undefined

/**
 * The default closing-time range of the page's start in the display zone `zone`; a reset
 * restores the same two texts. The store asks again when the display zone is set, since the
 * server reads the texts in that zone.
 */
export function closeRangeAtStart(zone?: string): [string, string] {
  if (!closeRangeAtStartIn || (zone !== undefined && zone !== closeRangeAtStartIn.zone)) {
    closeRangeAtStartIn = { zone, range: weekToDateRange(PAGE_START, zone) }
  }
  return closeRangeAtStartIn.range
}

export function today(now: Date = new Date()): string {
  return dayjs(now).format('YYYY.MM.DD')
}

export function emptyOrderData(): OrderData {
  return { marketOrder: [], pendingOrder: [], pendingOrderHistory: [], marketOrderHistory: [], blanceRecord: [], log: [], dealHistory: [] }
}

export function clearedFlags(): TableFlags {
  return Object.fromEntries(ORDER_TABLE_KEYS.map((key) => [key, false])) as TableFlags
}

export function defaultFilters(closeRange: readonly string[] = closeRangeAtStart()): DataFilter {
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
