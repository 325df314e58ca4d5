/**
 * The saved state: what the trader drew and chose, in a form that survives JSON storage. Shapes
 * the page draws (trade arrows, closed trades, notes) live in their own group and never enter it.
 */
import type { ChartType, Resolution, SavedDrawing, SavedPoint, SavedStudy, WidgetSavedState } from '../types'
import { isResolution } from '../data/resolutions'
import { isChartType } from '../chart/chartTypes'
import { isStudyName } from '../studies/templates'

/** Group of the trader's drawings; everything else on the chart is the page's or the widget's. */
export const DRAWING_GROUP = 'drawings'
export const SYSTEM_GROUP = 'system'

export interface OverlaySnapshot {
  name: string
  groupId: string
  paneId: string
  points: ReadonlyArray<Partial<{ timestamp: number; value: number }>>
  extendData?: unknown
  styles?: unknown
  lock?: boolean
}

export interface IndicatorSnapshot {
  name: string
  paneId: string
  calcParams: readonly unknown[]
}

export interface ChartSnapshot {
  symbol: string
  resolution: Resolution
  chartType: ChartType
  overlays: readonly OverlaySnapshot[]
  indicators: readonly IndicatorSnapshot[]
  panes: ReadonlyArray<{ id: string; height: number }>
}

/** A JSON copy, or undefined for what JSON cannot hold (functions, cycles). */
function jsonCopy(value: unknown): unknown {
  if (value === undefined || value === null || typeof value === 'function') return undefined
  try {
    const text = JSON.stringify(value)
    return text === undefined ? undefined : JSON.parse(text)
  } catch {
    return undefined
  }
}

function savedPoints(points: OverlaySnapshot['points']): SavedPoint[] {
  const saved: SavedPoint[] = []
  for (const point of points) {
    if (Number.isFinite(point.timestamp) && Number.isFinite(point.value)) saved.push({ timestamp: point.timestamp as number, value: point.value as number })
  }
  return saved
}

export function serializeState(snapshot: ChartSnapshot): WidgetSavedState {
  const drawings: SavedDrawing[] = []
  for (const overlay of snapshot.overlays) {
    if (overlay.groupId !== DRAWING_GROUP) continue
    const points = savedPoints(overlay.points)
    if (points.length === 0) continue
    const drawing: SavedDrawing = { symbol: snapshot.symbol, name: overlay.name, paneId: overlay.paneId, points }
    const extendData = jsonCopy(overlay.extendData)
    const styles = jsonCopy(overlay.styles)
    if (extendData !== undefined) drawing.extendData = extendData
    if (styles !== undefined) drawing.styles = styles
    if (overlay.lock) drawing.lock = true
    drawings.push(drawing)
  }
  const studies: SavedStudy[] = []
  for (const indicator of snapshot.indicators) {
    if (isStudyName(indicator.name)) studies.push({ name: indicator.name, paneId: indicator.paneId, params: indicator.calcParams.map(Number) })
  }
  const paneHeights: Record<string, number> = {}
  for (const pane of snapshot.panes) if (Number.isFinite(pane.height) && pane.height > 0) paneHeights[pane.id] = pane.height
  return { version: 1, symbol: snapshot.symbol, resolution: snapshot.resolution, chartType: snapshot.chartType, studies, drawings, paneHeights }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * A stored state as the widget can restore it, or null when it is not one. Parts that do not
 * fit (a study of an unknown name, a drawing without points) are left out rather than failing
 * the whole state.
 */
export function parseState(value: unknown): WidgetSavedState | null {
  if (!isRecord(value) || value.version !== 1) return null
  if (typeof value.symbol !== 'string' || !isResolution(value.resolution) || !isChartType(value.chartType)) return null
  const studies: SavedStudy[] = []
  for (const study of Array.isArray(value.studies) ? value.studies : []) {
    if (!isRecord(study) || !isStudyName(study.name) || typeof study.paneId !== 'string' || !Array.isArray(study.params)) continue
    const params = study.params.map(Number)
    if (params.every((param) => Number.isInteger(param) && param > 0)) studies.push({ name: study.name, paneId: study.paneId, params })
  }
  const drawings: SavedDrawing[] = []
  for (const drawing of Array.isArray(value.drawings) ? value.drawings : []) {
    if (!isRecord(drawing) || typeof drawing.name !== 'string' || typeof drawing.paneId !== 'string' || !Array.isArray(drawing.points)) continue
    const points = savedPoints(drawing.points as OverlaySnapshot['points'])
    if (points.length === 0) continue
    const saved: SavedDrawing = { name: drawing.name, paneId: drawing.paneId, points }
    if (typeof drawing.symbol === 'string') saved.symbol = drawing.symbol
    if (drawing.extendData !== undefined) saved.extendData = drawing.extendData
    if (drawing.styles !== undefined) saved.styles = drawing.styles
    if (drawing.lock === true) saved.lock = true
    drawings.push(saved)
  }
  const paneHeights: Record<string, number> = {}
  if (isRecord(value.paneHeights)) {
    for (const [id, height] of Object.entries(value.paneHeights)) if (typeof height === 'number' && height > 0) paneHeights[id] = height
  }
  return { version: 1, symbol: value.symbol, resolution: value.resolution, chartType: value.chartType, studies, drawings, paneHeights }
}
