/**
 * The chart widget as the rest of the charts code uses it: the widget module's own API, named
 * once here so that every caller types against the same contract.
 */
export type {
  ChartDatafeed,
  ChartWidget,
  ChartWidgetOptions,
  DatafeedBar,
  DatafeedConfiguration,
  DatafeedSymbol,
  HistoryAnswerMeta,
  HistoryRange,
  LineStyle,
  Resolution,
  Shape,
  ShapeOptions,
  ShapePoint,
  ShapeProps,
  SymbolSearchResult,
  TradeLine,
  TradeLineHandlers,
  TradeLineKind,
  TradeLineProps,
  WidgetChart,
  WidgetFeature,
  WidgetFormatters,
  WidgetLocale,
  WidgetOverrides,
  WidgetSavedState,
  WidgetTheme,
  WidgetTimezone,
} from './widget/types'
