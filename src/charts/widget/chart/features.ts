/** Which parts of the widget show: all of them unless switched off; off wins over on. */
import type { WidgetFeature } from '../types'

export const WIDGET_FEATURES: readonly WidgetFeature[] = [
  'headerSymbolSearch',
  'symbolSearchByTyping',
  'headerResolutions',
  'headerChartType',
  'headerStudies',
  'headerDrawingToggle',
  'drawingToolbar',
]

export type FeatureCheck = (feature: WidgetFeature) => boolean

export function featureCheck(enabled: readonly WidgetFeature[] = [], disabled: readonly WidgetFeature[] = []): FeatureCheck {
  const on = new Set<WidgetFeature>([...WIDGET_FEATURES, ...enabled])
  for (const feature of disabled) on.delete(feature)
  return (feature) => on.has(feature)
}
