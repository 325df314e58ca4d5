/**
 * What the symbol specification shows: each row's value by its rule, and the weekly sessions
 * as a table of one column per week day with each day's first and second session.
 */
import Decimal from 'decimal.js'
import type { SessionTree, SymbolInfo, SymbolSession } from '../stores/types'

export type Translate = (key: string) => string

export const SPEC_ROWS = [
  'symbol',
  'path',
  'digits',
  'contract_size',
  'leverage',
  'prepaidMode',
  'margin',
  'volume_min',
  'volume_max',
  'volume_step',
  'stops_level',
  'buy_rate',
  'sell_rate',
  'settlement_type',
  'fee',
] as const

export type SpecRow = (typeof SPEC_ROWS)[number]

const NONE = '--'
const SETTLEMENT_KEYS: Readonly<Record<string, string>> = { '1': 'settlementType.closed', '2': 'settlementType.hours' }

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

/** The field unchanged, or "--" when it is missing, zero or empty. */
export function fieldText(value: unknown): string {
  return isBlank(value) ? NONE : String(value)
}

/** Hundredths of a lot in lots, or "--" when zero or missing. */
function lotsText(value: unknown): string {
  if (isBlank(value)) return NONE
  try {
    return new Decimal(value as number | string).div(100).toString()
  } catch {
    return String(value)
  }
}

function hasLeverage(info: SymbolInfo): boolean {
  return !isBlank(info.leverage)
}

export function specValue(info: SymbolInfo | undefined, row: SpecRow, t: Translate): string {
  if (!info) return '-'
  switch (row) {
    case 'path': {
      const path = info.path
      return typeof path === 'string' && path !== '' ? path.split('/')[0] : NONE
    }
    case 'prepaidMode':
      return t(hasLeverage(info) ? 'prepaidMode.dynamic' : 'prepaidMode.fixed')
    case 'margin':
      return hasLeverage(info) ? NONE : String(info.margin ?? NONE)
    case 'volume_min':
    case 'volume_max':
    case 'volume_step':
      return lotsText(info[row])
    case 'settlement_type': {
      const key = SETTLEMENT_KEYS[String(info.settlement_type)]
      return key ? t(key) : '-'
    }
    default:
      return fieldText(info[row])
  }
}

function isSession(value: unknown): value is SymbolSession {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && 'week_day' in value
}

/** Every session of the tree in one list: groups in key order, each group's records in order. */
export function flattenSessions(tree: SessionTree | undefined): SymbolSession[] {
  const sessions: SymbolSession[] = []
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (isSession(value)) sessions.push(value)
  }
  for (const key of Object.keys(tree ?? {})) walk((tree as SessionTree)[key])
  return sessions
}

function clock(minutes: number): string {
  const whole = Math.max(0, Math.floor(Number(minutes) || 0))
  const hours = String(Math.floor(whole / 60)).padStart(2, '0')
  return `${hours}:${String(whole % 60).padStart(2, '0')}`
}

/** A session as its start and end: 90 and 1020 give 01:30-17:00. */
export function sessionText(session: SymbolSession): string {
  return `${clock(session.btime)}-${clock(session.etime)}`
}

export interface SessionColumn {
  label: string
  prop: string
}

export interface SessionTable {
  columns: SessionColumn[]
  rows: Array<Record<string, string>>
}

/** One column per week day in order of first appearance; at most two sessions a day. */
export function sessionTable(tree: SessionTree | undefined, dayName: (weekDay: number) => string): SessionTable {
  const byDay = new Map<number, SymbolSession[]>()
  for (const session of flattenSessions(tree)) {
    const day = Number(session.week_day)
    const list = byDay.get(day)
    if (list) list.push(session)
    else byDay.set(day, [session])
  }
  const columns = [...byDay.keys()].map((day) => ({ label: dayName(day), prop: String(day) }))
  const rows: Array<Record<string, string>> = []
  for (const row of [0, 1]) {
    const cells: Record<string, string> = {}
    let filled = false
    for (const [day, list] of byDay) {
      if (list[row]) {
        cells[String(day)] = sessionText(list[row])
        filled = true
      }
    }
    if (filled) rows.push(cells)
  }
  return { columns, rows }
}
