/**
 * The time zones a chart can show, and the wall-clock offset of a zone at a moment. The page
 * hands its own list; the widget's default is the same 22 zones.
 */
import type { WidgetTimezone } from '../types'

const zone = (id: string, alias: string): WidgetTimezone => ({ id, title: id, alias })

export const DEFAULT_TIMEZONES: readonly WidgetTimezone[] = [
  zone('Fakaofo', 'Pacific/Fakaofo'),
  zone('Auckland', 'Pacific/Auckland'),
  zone('Norfolk', 'Pacific/Norfolk'),
  zone('Sydney', 'Australia/Sydney'),
  zone('Tokyo', 'Asia/Tokyo'),
  zone('Shanghai', 'Asia/Shanghai'),
  zone('Bangkok', 'Asia/Bangkok'),
  zone('Dhaka', 'Asia/Dhaka'),
  zone('Karachi', 'Asia/Karachi'),
  zone('Dubai', 'Asia/Dubai'),
  zone('Nicosia', 'Asia/Nicosia'),
  zone('Istanbul', 'Europe/Istanbul'),
  zone('Lisbon', 'Europe/Lisbon'),
  zone('London', 'Europe/London'),
  zone('Sao_Paulo', 'America/Sao_Paulo'),
  zone('Caracas', 'America/Caracas'),
  zone('New_York', 'America/New_York'),
  zone('Chicago', 'America/Chicago'),
  zone('Phoenix', 'America/Phoenix'),
  zone('Los_Angeles', 'America/Los_Angeles'),
  zone('Anchorage', 'America/Anchorage'),
  zone('Honolulu', 'Pacific/Honolulu'),
]

export const DEFAULT_TIMEZONE = 'Asia/Shanghai'

/**
 * UTC is none of the offered zones, but the page may still hand it: it is the zone a machine set
 * to UTC reports as its own.
 */
const UTC_NAMES: ReadonlySet<string> = new Set(['UTC', 'Etc/UTC'])

/** The IANA name of a zone given by id or by IANA name, or null when the list has no such zone. */
export function resolveTimezone(value: string, zones: readonly WidgetTimezone[]): string | null {
  const found = zones.find((entry) => entry.alias === value || entry.id === value)
  if (found) return found.alias
  return UTC_NAMES.has(value) ? 'UTC' : null
}

const offsetFormats = new Map<string, Intl.DateTimeFormat>()

function offsetFormat(timezone: string): Intl.DateTimeFormat {
  let format = offsetFormats.get(timezone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: timezone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    offsetFormats.set(timezone, format)
  }
  return format
}

/** Offsets change only at a quarter hour; each chart redraw asks for every mark on its scale. */
const QUARTER_HOUR = 900_000
const offsets = new Map<string, number>()
const OFFSETS_KEPT = 4096

/** Milliseconds to add to a UTC moment to get the wall-clock time of the zone in UTC fields. */
export function zoneOffsetMs(timezone: string, timestamp: number): number {
  const quarter = Math.floor(timestamp / QUARTER_HOUR)
  const key = `${timezone} ${quarter}`
  let offset = offsets.get(key)
  if (offset === undefined) {
    offset = measureOffset(timezone, quarter * QUARTER_HOUR)
    if (offsets.size >= OFFSETS_KEPT) offsets.clear()
    offsets.set(key, offset)
  }
  return offset
}

function measureOffset(timezone: string, timestamp: number): number {
  const parts: Record<string, number> = {}
  for (const part of offsetFormat(timezone).formatToParts(new Date(timestamp))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value)
  }
  const wallClock = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second)
  return wallClock - Math.floor(timestamp / 1000) * 1000
}
