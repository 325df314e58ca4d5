/**
 * How order records are shown: times in the display time zone, close reasons, holding days,
 * sides and trailing-stop figures. Shared by the detail views and the trade panel.
 */
import dayjs from 'dayjs'
import timezone from 'dayjs/plugin/timezone'
import utc from 'dayjs/plugin/utc'
import Decimal from 'decimal.js'
import { CLOSE_TYPE, getTradingDirection, orderTypeOptions } from '@/core/constants'

// Extending twice is harmless; the display zone must work wherever these texts are made.
dayjs.extend(utc)
dayjs.extend(timezone)

export type Translate = (key: string, values?: Record<string, unknown>) => string

export const TIME_FORMAT = 'YYYY.MM.DD HH:mm:ss'

function isZeroTime(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === null || value === undefined
}

/** An instant in ms in the display time zone; 0 or a missing time as "-". */
export function formatData(value: unknown, zone: string, format = TIME_FORMAT): string {
  if (isZeroTime(value)) return '-'
  const time = Number(value)
  if (!Number.isFinite(time)) return '-'
  return dayjs(time).tz(zone).format(format)
}

/** The trade panel's times: 0 (or an empty field) as "No Expiration". */
export function formatTableTime(value: unknown, zone: string, t: Translate, format = TIME_FORMAT): string {
  if (value === undefined || value === null) return '-'
  if (isZeroTime(value)) return t('order.longTerm')
  const time = Number(value)
  if (!Number.isFinite(time)) return '-'
  return dayjs(time).tz(zone).format(format)
}

/** A zone's offset from UTC at an instant in ms, as the zone list writes it: UTC+9, UTC+5:30, UTC-10, UTC+0. */
export function utcOffsetText(value: number, zone: string): string {
  const minutes = dayjs(value).tz(zone).utcOffset()
  const size = Math.abs(minutes)
  const rest = size % 60
  return `UTC${minutes < 0 ? '-' : '+'}${Math.floor(size / 60)}${rest ? `:${String(rest).padStart(2, '0')}` : ''}`
}

/**
 * A pending order's expiry in whole Unix seconds as the trader reads it before it is sent: the
 * instant in the display time zone, with that zone's offset; 0 as "No Expiration".
 */
export function expiryStatement(seconds: number, zone: string, t: Translate): string {
  if (!seconds) return t('order.longTerm')
  const time = seconds * 1000
  return `${dayjs(time).tz(zone).format(TIME_FORMAT)} (${utcOffsetText(time, zone)})`
}

/** The close reason's catalogue text, the number itself for an unknown code, "-" without one. */
export function closeTypeText(code: unknown, t: Translate): string {
  if (code === undefined || code === null || code === '') return '-'
  const name = CLOSE_TYPE[Number(code)]
  return name ? t(`order.${name}`) : String(code)
}

/** Whole days from the opening to the end (now when there is none); less than a day counts as 1. */
export function holdingDays(openTime: unknown, doneTime: unknown, now: number = Date.now()): number {
  const end = Number(doneTime) ? Number(doneTime) : now
  const days = Math.trunc(dayjs(end).diff(dayjs(Number(openTime)), 'day', true))
  return days === 0 ? 1 : days
}

export function sideKey(type: unknown): 'order.buy' | 'order.sell' {
  return getTradingDirection(type as number) === 'sell' ? 'order.sell' : 'order.buy'
}

/** The fixed English label of a pending kind, or nothing for another code. */
export function pendingLabel(type: unknown): string | undefined {
  return orderTypeOptions.find((option) => option.type === Number(type))?.label
}

function nonZero(value: unknown): boolean {
  const number = Number(value)
  return value !== undefined && value !== null && value !== '' && Number.isFinite(number) && number !== 0
}

/** The pull-back distance of the detail views: 0.005 as 0.5%, 50 points as 50Pips. */
export function trailDistanceText(record: { trail_type?: unknown; trail_distance?: unknown }, t: Translate): string {
  if (!nonZero(record.trail_type) || !nonZero(record.trail_distance)) return '-'
  if (Number(record.trail_type) === 2) return `${new Decimal(String(record.trail_distance)).times(100).toFixed()}%`
  return `${record.trail_distance}${t('order.point')}`
}

export function trailStatusText(status: unknown, t: Translate): string {
  if (status === undefined || status === null || status === '') return '-'
  return t(Number(status) === 1 ? 'trailingStop.activated' : 'trailingStop.inactivated')
}

/** The lots a trailing stop covers; the whole position once it is active without its own lots. */
export function trailLotsText(record: { trail_volume?: unknown; trail_activate_status?: unknown; volume?: unknown }): string {
  if (nonZero(record.trail_volume)) return new Decimal(String(record.trail_volume)).dividedBy(100).toFixed()
  if (Number(record.trail_activate_status) === 1) return new Decimal(Number(record.volume ?? 0)).dividedBy(100).toFixed()
  return '-'
}

/** Hundredths of a lot as lots: 150 is 1.5, 1 is 0.01. */
export function lotsText(volume: unknown): string {
  const number = Number(volume)
  if (volume === undefined || volume === null || volume === '' || !Number.isFinite(number)) return '-'
  return new Decimal(number).dividedBy(100).toFixed()
}
