/**
 * Weekly trading sessions: the session text the widget reads, and where to ask for history next
 * when a range held no bars (a weekend or a holiday between two sessions).
 */
import dayjs from 'dayjs'
import timezone from 'dayjs/plugin/timezone'
import utc from 'dayjs/plugin/utc'
import type { SessionTable, SymbolSession } from './types'

dayjs.extend(utc)
dayjs.extend(timezone)

/** The zone of a symbol's sessions when the symbol names none the platform knows. */
export const DEFAULT_SESSION_ZONE = 'Asia/Shanghai'

/** How many days back an empty history answer looks for the previous session's close. */
export const MAX_BACKTRACK_DAYS = 7

function isSession(value: unknown): value is SymbolSession {
  if (!value || typeof value !== 'object') return false
  const session = value as Record<string, unknown>
  return typeof session.week_day === 'number' && typeof session.btime === 'number' && typeof session.etime === 'number'
}

/** Every session record of the table, however deeply the server nested its lists. */
export function flattenSessions(ttimes: SessionTable): SymbolSession[] {
  const found: SymbolSession[] = []
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (isSession(value)) found.push(value)
    else if (value && typeof value === 'object') Object.values(value).forEach(walk)
  }
  walk(ttimes)
  return found
}

/** Minutes after midnight as four digits HHMM: 570 gives 0930, 1440 gives 2400. */
export function formatTime(minutes: number): string {
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  return `${String(hours).padStart(2, '0')}${String(rest).padStart(2, '0')}`
}

/**
 * The session text: per week day, every session of the day separated by commas, then ":" and the
 * week day + 1 (the widget counts Sunday as 1); the days joined by "|". Every session is listed,
 * so a break between two sessions is never shown as trading time.
 */
export function getSession(ttimes: SessionTable, symbol: string): string {
  const byDay = new Map<number, SymbolSession[]>()
  for (const session of flattenSessions(ttimes)) {
    if (session.symbol !== symbol || session.btime === session.etime) continue
    const day = byDay.get(session.week_day)
    if (day) day.push(session)
    else byDay.set(session.week_day, [session])
  }
  return [...byDay.keys()]
    .sort((a, b) => a - b)
    .map((weekDay) => {
      const spans = (byDay.get(weekDay) ?? []).map((session) => `${formatTime(session.btime)}-${formatTime(session.etime)}`)
      return `${spans.join(',')}:${weekDay + 1}`
    })
    .join('|')
}

function knownZone(zone: string | undefined): string {
  if (!zone) return DEFAULT_SESSION_ZONE
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return zone
  } catch {
    return DEFAULT_SESSION_ZONE
  }
}

/**
 * For a history range that held no bars: the latest moment at or before `from` up to which the
 * symbol may have traded, in Unix seconds. That is `from` itself while a session runs, else the
 * close of the latest session before it, the day of `from` included; undefined when no session
 * closed within the seven days before. Days and week days are those of the symbol's zone, in
 * which its sessions are given, not the machine's.
 */
export function getNextTimeBySession(from: number, ttimes: SessionTable, zone?: string): number | undefined {
  const sessions = flattenSessions(ttimes).filter((session) => session.btime < session.etime)
  if (!sessions.length) return undefined
  const fromDay = dayjs(from * 1000).tz(knownZone(zone))
  for (let offset = 0; offset <= MAX_BACKTRACK_DAYS; offset++) {
    const dayStart = fromDay.subtract(offset, 'day').startOf('day')
    const weekDay = dayStart.day()
    const start = dayStart.unix()
    let latestClose: number | undefined
    for (const session of sessions) {
      if (session.week_day !== weekDay) continue
      const open = start + session.btime * 60
      const close = start + session.etime * 60
      if (open <= from && from < close) return from
      if (close <= from && (latestClose === undefined || close > latestClose)) latestClose = close
    }
    if (latestClose !== undefined) return latestClose
  }
  return undefined
}
