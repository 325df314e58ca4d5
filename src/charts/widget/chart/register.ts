/**
 * Registers the widget's locales, studies, series painters and overlays with one copy of the
 * chart library (each frame loads its own). Every language is registered before any chart draws:
 * a chart whose locale is not registered fails on every draw.
 */
import type { KlineModule } from '../frame/frame'
import { studyTemplates } from '../studies/templates'
import { TEXT_LOCALES } from '../texts/locale'
import { TEXTS } from '../texts/texts'
import { tradeLineTemplate } from '../lines/tradeLine'
import { tradeLabelFigure } from '../lines/labelFigure'
import { tradeRuleFigure, tradeTagFigure } from '../lines/ruleFigure'
import { shapeTemplates } from '../lines/shapes'
import { LABEL_CSS_FONT, LABEL_FONT, type TextMeasure } from '../lines/figures'
import type { LineHitAreas } from '../lines/hitAreas'
import { seriesTemplates } from './series'
import { drawingTemplates } from './drawings'

/** Label widths measured so far; the lines draw the same labels at every frame of their chart. */
const MEASURED_LIMIT = 2000

/**
 * Widths of label texts in the label font, as one copy of the chart library measures them (in
 * whole pixels). The font is set once on a context of its own: the library's measure sets it at
 * each call, and a font of this many families costs more to set than the text to measure.
 */
export function labelMeasure(kline: KlineModule): TextMeasure {
  const widths = new Map<string, number>()
  let context: CanvasRenderingContext2D | null | undefined
  return (text) => {
    let width = widths.get(text)
    if (width === undefined) {
      if (context === undefined) {
        context = document.createElement('canvas').getContext('2d')
        if (context) context.font = LABEL_CSS_FONT
      }
      width = context ? Math.round(context.measureText(text).width) : kline.utils.calcTextWidth(text, LABEL_FONT.size, 'normal', LABEL_FONT.family)
      if (widths.size >= MEASURED_LIMIT) widths.clear()
      widths.set(text, width)
    }
    return width
  }
}

/** `lineAreas` learns where the trade lines' buttons are drawn (one widget per library copy). */
export function registerWidgetTemplates(kline: KlineModule, lineAreas: LineHitAreas): void {
  for (const locale of TEXT_LOCALES) kline.registerLocale(locale, TEXTS[locale].chart)
  for (const template of studyTemplates()) kline.registerIndicator(template)
  for (const template of seriesTemplates()) kline.registerIndicator(template)
  const measure = labelMeasure(kline)
  kline.registerFigure(tradeLabelFigure)
  kline.registerFigure(tradeRuleFigure)
  kline.registerFigure(tradeTagFigure)
  kline.registerOverlay(tradeLineTemplate(measure, (id, areas) => lineAreas.set(id, areas)))
  for (const template of shapeTemplates(measure)) kline.registerOverlay(template)
  for (const template of drawingTemplates()) kline.registerOverlay(template)
}
