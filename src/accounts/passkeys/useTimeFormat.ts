/** A short relative text for a past moment ("Just now", "5 minutes", ...), in the current language. */
import dayjs from 'dayjs'
import { translateText } from '@/core/i18n'

/**
 * A text key still to be translated. `count` is left out for "never used" and "just now", and
 * useTimeFormat then translates without parameters.
 */
export interface RelativeTime {
  key: string
  count?: number
}

export function relativeTime(time: number | string | null | undefined, now: number = Date.now()): RelativeTime {
  if (time === undefined || time === null || time === '' || time === 0 || time === '0') return { key: 'accesskey.neverUsed' }
  // A numeric string has to become a number first, since dayjs would parse a string as date text.
  const then = dayjs(Number(time))
  const moment = dayjs(now)
  const seconds = moment.diff(then, 'second')
  // A future moment gives a negative difference, -3600 for one hour ahead, and so ends here too.
  if (seconds < 60) return { key: 'accesskey.justNow' }
  const minutes = moment.diff(then, 'minute')
  if (minutes < 60) return { key: 'accesskey.minutesAgo', count: minutes }
  const hours = moment.diff(then, 'hour')
  if (hours < 24) return { key: 'accesskey.hoursAgo', count: hours }
  const days = moment.diff(then, 'day')
  if (days < 365) return { key: 'accesskey.daysAgo', count: days }
  return { key: 'accesskey.yearsAgo', count: moment.diff(then, 'year') }
}

export function useTimeFormat(time: number | string | null | undefined, now: number = Date.now()): string {
  const { key, count } = relativeTime(time, now)
  return translateText(key, count === undefined ? undefined : { count })
}
