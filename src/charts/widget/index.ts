/**
 * The chart widget. The rest of the charts code uses this module only; see types.ts for the API.
 */
export { createChartWidget } from './widget'
export { RESOLUTIONS } from './data/resolutions'
export { DEFAULT_TIMEZONES, DEFAULT_TIMEZONE } from './chart/timezones'
export { CHART_TYPES } from './chart/chartTypes'
export { WIDGET_DOM } from './frame/dom'
export type * from './types'
