/**
 * Bar periods in minutes, as the socket and the history call name them, and the buckets they
 * cut time into: minute periods up to a day from the epoch, weeks from Monday 00:00 UTC,
 * months from the first of the month (UTC).
 */
export const PERIODS = [1, 5, 15, 30, 60, 240, 1440, 10080, 43200] as const
export type Period = (typeof PERIODS)[number]

const WEEK = 7 * 86400
/** 1970-01-05, the first Monday after the epoch. */
const FIRST_MONDAY = 4 * 86400

export function parsePeriod(value: unknown): Period | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return PERIODS.find((period) => period === number)
}

export function bucketStart(period: Period, seconds: number): number {
  if (period === 43200) {
    const date = new Date(seconds * 1000)
    return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) / 1000
  }
  if (period === 10080) return Math.floor((seconds - FIRST_MONDAY) / WEEK) * WEEK + FIRST_MONDAY
  const size = period * 60
  return Math.floor(seconds / size) * size
}

export function nextStart(period: Period, start: number): number {
  if (period === 43200) {
    const date = new Date(start * 1000)
    return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1) / 1000
  }
  return start + (period === 10080 ? WEEK : period * 60)
}

export function previousStart(period: Period, start: number): number {
  if (period === 43200) {
    const date = new Date(start * 1000)
    return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - 1, 1) / 1000
  }
  return start - (period === 10080 ? WEEK : period * 60)
}
