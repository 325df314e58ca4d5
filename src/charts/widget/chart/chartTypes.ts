/** How each chart type is drawn: the library's candle styles, or one of our series painters. */
import type { CandleType, DeepPartial, Styles } from 'klinecharts'
import type { CandleColours, ChartType, SeriesColours, WidgetOverrides, WidgetTheme } from '../types'
import type { SeriesColoursData, SeriesKind } from './series'

export const CHART_TYPES: readonly ChartType[] = [
  'candles',
  'hollowCandles',
  'heikinAshi',
  'bars',
  'line',
  'area',
  'columns',
  'highLowClose',
  'baseline',
]

export function isChartType(value: unknown): value is ChartType {
  return typeof value === 'string' && (CHART_TYPES as readonly string[]).includes(value)
}

/** A candle type the library does not know draws nothing and raises nothing. */
const HIDDEN_CANDLES = 'cw_hidden' as CandleType

const CANDLE_TYPES: Partial<Record<ChartType, CandleType>> = {
  candles: 'candle_solid',
  hollowCandles: 'candle_up_stroke',
  heikinAshi: 'candle_solid',
  bars: 'ohlc',
  line: 'area',
  area: 'area',
}

export function seriesKindOf(type: ChartType): SeriesKind | null {
  return type === 'columns' || type === 'highLowClose' || type === 'baseline' ? type : null
}

const DEFAULT_UP = '#2DC08E'
const DEFAULT_DOWN = '#F92855'
const LINE_COLOUR = '#2196F3'

export const PANE_BACKGROUNDS: Readonly<Record<WidgetTheme, string>> = { dark: '#17181A', light: '#FFFFFF' }
const NEUTRAL: Readonly<Record<WidgetTheme, string>> = { dark: '#C9CDD4', light: '#3B3F45' }

type ColourKey = Exclude<keyof WidgetOverrides, 'paneBackground'>

export function coloursOf(type: ChartType, overrides: WidgetOverrides): Required<CandleColours> {
  const key: ColourKey = type === 'line' || type === 'area' ? 'candles' : type
  const own: CandleColours = overrides[key] ?? {}
  const up = own.up ?? overrides.candles?.up ?? DEFAULT_UP
  const down = own.down ?? overrides.candles?.down ?? DEFAULT_DOWN
  return {
    up,
    down,
    upBorder: own.upBorder ?? up,
    downBorder: own.downBorder ?? down,
    upWick: own.upWick ?? up,
    downWick: own.downWick ?? down,
  }
}

export function seriesColours(type: ChartType, overrides: WidgetOverrides, theme: WidgetTheme): SeriesColoursData {
  const colours: SeriesColours = coloursOf(type, overrides)
  return { up: colours.up as string, down: colours.down as string, neutral: NEUTRAL[theme] }
}

/** Canvas text has no fallback of its own: the library's default face is missing on Linux. */
export const CHART_FONT = "-apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Noto Sans', 'Noto Sans CJK SC', sans-serif"

/** Text faces of every part of the chart. */
export const FONT_STYLES: DeepPartial<Styles> = {
  candle: {
    priceMark: { high: { textFamily: CHART_FONT }, low: { textFamily: CHART_FONT }, last: { text: { family: CHART_FONT } } },
    tooltip: { title: { family: CHART_FONT }, legend: { family: CHART_FONT } },
  },
  indicator: { tooltip: { title: { family: CHART_FONT }, legend: { family: CHART_FONT } }, lastValueMark: { text: { family: CHART_FONT } } },
  xAxis: { tickText: { family: CHART_FONT } },
  yAxis: { tickText: { family: CHART_FONT } },
  crosshair: { horizontal: { text: { family: CHART_FONT } }, vertical: { text: { family: CHART_FONT } } },
  overlay: { text: { family: CHART_FONT } },
}

/**
 * The chart styles of a type: candle kind and colours. The volume bars and the last price's line
 * and label take the same colours, so that nothing on the chart keeps the library's own.
 */
export function chartTypeStyles(type: ChartType, overrides: WidgetOverrides): DeepPartial<Styles> {
  const colours = coloursOf(type, overrides)
  const hollow = type === 'hollowCandles'
  return {
    candle: {
      type: CANDLE_TYPES[type] ?? HIDDEN_CANDLES,
      bar: {
        compareRule: 'current_open',
        upColor: hollow ? 'rgba(0, 0, 0, 0)' : colours.up,
        downColor: colours.down,
        noChangeColor: colours.up,
        upBorderColor: colours.upBorder,
        downBorderColor: colours.downBorder,
        noChangeBorderColor: colours.upBorder,
        upWickColor: colours.upWick,
        downWickColor: colours.downWick,
        noChangeWickColor: colours.upWick,
      },
      priceMark: {
        // The highest bar on screen stands under the legend as often as not, and a label of its
        // price would be written across the legend's text.
        high: { show: false },
        last: { compareRule: 'current_open', upColor: colours.up, downColor: colours.down, noChangeColor: colours.up },
      },
      area: {
        lineColor: LINE_COLOUR,
        lineSize: 2,
        backgroundColor:
          type === 'area'
            ? [
                { offset: 0, color: 'rgba(33, 150, 243, 0.01)' },
                { offset: 1, color: 'rgba(33, 150, 243, 0.25)' },
              ]
            : 'rgba(0, 0, 0, 0)',
      },
    },
    indicator: {
      bars: [{ upColor: withAlpha(colours.up, 0.7), downColor: withAlpha(colours.down, 0.7), noChangeColor: withAlpha(colours.up, 0.7) }],
    },
  }
}

/** A hex colour with the given opacity; other colour forms are returned as they are. */
export function withAlpha(colour: string, alpha: number): string {
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())
  if (!hex) return colour
  const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1]
  const [red, green, blue] = [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16))
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`
}
