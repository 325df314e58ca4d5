/**
 * The trailing stop between the block that edits it and the requests that carry it: the
 * block's report, the settings a form keeps, and their request form (a percentage as an exact
 * fraction of the price; the lots stay lots, which the order store sends in hundredths).
 */
import { percentToWire, wireToPercent } from '@/trading/orders/wire'
import { isEmptyValue, toDecimal } from './ranges'
import type { FieldSymbolInfo, FieldValue } from './types'

export type TrailKind = 'point' | 'percent'

/** What the block reports while it is switched on. */
export interface TrailingReport {
  type: TrailKind
  distance: FieldValue
  trackVolume: FieldValue
  activatePrice: FieldValue
}

/** The trailing-stop fields of a record or of a form, as the server names them. */
export interface TrailInfo {
  trail_type?: number
  trail_distance?: FieldValue
  trail_volume?: FieldValue
  trail_activate_price?: FieldValue
  trail_activate_status?: number
}

export const POINT_CHOICES = [50, 100, 200, 500, 1000] as const
export const PERCENT_CHOICES = [0.2, 0.5, 1, 2, 5] as const
export const POINT_MAX = 10000
export const PERCENT_MAX = 20
export const PERCENT_MIN = 0.01
export const PERCENT_DEFAULT = 0.2
const POINT_FALLBACK = 50

export interface DistanceRules {
  choices: readonly number[]
  min: number
  max: number
  step: number
  default: number
}

export function distanceRules(kind: TrailKind, info: FieldSymbolInfo | undefined): DistanceRules {
  if (kind === 'percent') return { choices: PERCENT_CHOICES, min: PERCENT_MIN, max: PERCENT_MAX, step: 0.01, default: PERCENT_DEFAULT }
  const level = Number(info?.stops_level ?? 0) || 0
  const min = level > 0 ? level : POINT_FALLBACK
  // Without a stops level the step stays 0, so minus and plus leave the distance where it is.
  return { choices: POINT_CHOICES, min, max: POINT_MAX, step: level, default: min }
}

/** A report as the form keeps it: the values as entered, the kind as its number. */
export function reportToSettings(report: TrailingReport): Required<Omit<TrailInfo, 'trail_activate_status'>> {
  return {
    trail_type: report.type === 'point' ? 1 : 2,
    trail_distance: report.distance,
    trail_volume: report.trackVolume,
    trail_activate_price: report.activatePrice,
  }
}

function filled(value: FieldValue | undefined): boolean {
  const number = toDecimal(value)
  return number !== undefined && !number.isZero()
}

/** A wire conversion's result as a number; what is not a number travels as 0. */
function numberOf(value: number | string): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** A stored fraction of the price as the percentage the block shows: 0.005 is 0.5. */
export function fractionToPercent(fraction: FieldValue): number {
  return wireToPercent(fraction)
}

/**
 * The four trailing fields of a new order: the distance as a fraction for a percentage, the
 * trailing lots as lots (the order store sends them in hundredths), empty lots or activation
 * price as the empty text.
 */
export function newOrderTrailFields(settings: TrailInfo): Record<string, FieldValue> {
  const type = Number(settings.trail_type)
  const distance = settings.trail_distance ?? ''
  return {
    trail_type: type,
    trail_distance: isEmptyValue(distance) ? '' : type === 2 ? numberOf(percentToWire(distance)) : numberOf(distance),
    trail_volume: isEmptyValue(settings.trail_volume) ? '' : numberOf(settings.trail_volume as FieldValue),
    trail_activate_price: isEmptyValue(settings.trail_activate_price) ? '' : numberOf(settings.trail_activate_price as FieldValue),
  }
}

/**
 * The trailing fields of a change of a position or a pending order: 0 for what is off or not
 * set, and the distance only when there is one.
 */
export function modifyTrailFields(settings: TrailInfo): Record<string, number> {
  const type = Number(settings.trail_type ?? 0) || 0
  const fields: Record<string, number> = {
    trail_type: type,
    trail_activate_price: filled(settings.trail_activate_price) ? numberOf(settings.trail_activate_price as FieldValue) : 0,
    trail_volume: filled(settings.trail_volume) ? numberOf(settings.trail_volume as FieldValue) : 0,
  }
  if (filled(settings.trail_distance)) {
    const distance = settings.trail_distance as FieldValue
    fields.trail_distance = type === 2 ? numberOf(percentToWire(distance)) : numberOf(distance)
  }
  return fields
}
