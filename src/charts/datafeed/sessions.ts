/**
 * Weekly trading sessions: the session text the widget reads, and where to ask for history next
 * when a range held no bars (a weekend or a holiday between two sessions).
 */
import dayjs from 'dayjs'
import type { SessionTable, SymbolSession } from './types'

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

/**
 * For a history range that held no bars: the close of the latest session within the seven days
 * before `from`, in Unix seconds, on the machine's local calendar; undefined when there is none.
 */
export function getNextTimeBySession(from: number, ttimes: SessionTable): number | undefined {
  const sessions = flattenSessions(ttimes)
  if (!sessions.length) return undefined
  for (let offset = 1; offset <= MAX_BACKTRACK_DAYS; offset++) {
    const day = dayjs(from * 1000).subtract(offset, 'day')
    const weekDay = day.day()
    let latest: SymbolSession | undefined
    for (const session of sessions) {
      if (session.week_day !== weekDay || session.btime >= session.etime) continue
      if (!latest || session.etime > latest.etime) latest = session
    }
    if (!latest) continue
    const candidate = day.startOf('day').unix() + latest.etime * 60
    if (candidate < from) return candidate
  }
  return undefined
}
