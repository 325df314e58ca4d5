/**
 * The chart widget's API: everything the rest of the charts code may use of it. The widget draws
 * with klinecharts inside a frame of the page's own origin; nothing of klinecharts leaks through
 * these types, so the charting library can change behind them.
 *
 * Units: bar times handed to and from the datafeed are milliseconds (`DatafeedBar.time`), history
 * ranges are Unix seconds, and shape points are Unix seconds. Prices are plain numbers; every
 * price the widget hands back (a dropped line, a clicked point) is finite, above zero and rounded
 * to the symbol's digits.
 */

/** The resolutions the widget offers, in offering order. */
export type Resolution = '1' | '5' | '15' | '30' | '60' | '240' | '1D' | '1W' | '1M'

/** The widget's languages: the page's locale keys, or the chart codes the page maps them to. */
export type WidgetLocale =
  | 'zh'
  | 'en'
  | 'zhTw'
  | 'zh_TW'
  | 'vi'
  | 'ms'
  | 'ms_MY'
  | 'id'
  | 'id_ID'
  | 'ja'
  | 'ko'
  | 'th'

export type WidgetTheme = 'dark' | 'light'

/** How the main series is drawn. */
export type ChartType =
  | 'candles'
  | 'hollowCandles'
  | 'heikinAshi'
  | 'bars'
  | 'line'
  | 'area'
  | 'columns'
  | 'highLowClose'
  | 'baseline'

// ---------------------------------------------------------------------------------------------
// Datafeed contract: the six requests the widget makes of the page.

/** One search filter offered by the datafeed (exchanges, symbol kinds). */
export interface DatafeedFilter {
  value: string
  name: string
  desc?: string
}

/** The answer to the configuration request. */
export interface DatafeedConfiguration {
  /** Marks on bars can be asked for. */
  barMarks: boolean
  /** Marks on the time scale can be asked for. */
  timeScaleMarks: boolean
  /** The datafeed can tell the server's time. */
  serverTime: boolean
  exchanges: readonly DatafeedFilter[]
  symbolKinds: readonly DatafeedFilter[]
  /** The resolutions offered, in offering order; the header shows these. */
  resolutions: readonly Resolution[]
}

/** A symbol as the datafeed describes it. */
export interface DatafeedSymbol {
  name: string
  fullName: string
  ticker: string
  description: string
  /** Kind of instrument (the symbol's group path). */
  kind: string
  exchange: string
  listedExchange: string
  /** 10 to the power of the price's decimals. */
  priceScale: number
  /** Smallest price movement in units of 1 / `priceScale`. */
  priceStep: number
  secondPriceStep: number
  /**
   * Decimals of the symbol's prices when they differ from log10(`priceScale`); the widget rounds
   * the prices it hands back to these.
   */
  digits?: number
  /** Trading sessions, "HHMM-HHMM[,HHMM-HHMM]:d" joined by "|", d = week day + 1 (Sunday 1). */
  sessions: string
  /** IANA zone the sessions are written in. */
  sessionTimezone: string
  intraday: boolean
  daily: boolean
  weekly: boolean
  monthly: boolean
  intradayMultipliers: readonly string[]
  /** Resolutions the symbol has, as the datafeed writes them ("D", "W", "M" allowed). */
  resolutions: readonly string[]
  valueFormat: 'price' | 'volume'
}

/** A bar as the datafeed delivers it; `time` is the bar's start in milliseconds. */
export interface DatafeedBar {
  time: number
  open: number
  high: number
  low: number
  close: number
  volume?: number
  [field: string]: unknown
}

/** One history request: the range in Unix seconds and whether it is the chart's first. */
export interface HistoryRange {
  from: number
  to: number
  firstRequest: boolean
}

/** What comes with a history answer. */
export interface HistoryAnswerMeta {
  /** No bars in the range; with `resumeAt` the widget asks again from that time. */
  noMoreData: boolean
  /** Unix seconds: the newest moment before the range that may have bars. */
  resumeAt?: number
}

export interface SymbolSearchResult {
  symbol: string
  fullName: string
  ticker: string
  description: string
  exchange: string
  kind: string
  /** The widget should describe the symbol again when it is picked. */
  refreshSessions?: boolean
}

/**
 * The datafeed the page hands the widget. Every answer may come on a later turn; an answer that
 * arrives after the widget moved on to another symbol or resolution is dropped by the widget.
 */
export interface ChartDatafeed {
  readConfiguration(answer: (configuration: DatafeedConfiguration) => void): void
  describeSymbol(name: string, answer: (symbol: DatafeedSymbol) => void, fail: (reason: string) => void): void
  requestHistory(
    symbol: DatafeedSymbol,
    resolution: Resolution,
    range: HistoryRange,
    answer: (bars: DatafeedBar[], meta: HistoryAnswerMeta) => void,
    fail: (reason: string) => void,
  ): void
  /**
   * Live bars of one symbol and resolution: `onBar` receives the forming bar (and each new bar)
   * until `unsubscribeLive` is called with the same listener id. `onReset` asks the widget to
   * reload its history. Listener ids are unique across all widgets of the page.
   */
  subscribeLive(
    symbol: DatafeedSymbol,
    resolution: Resolution,
    onBar: (bar: DatafeedBar) => void,
    listenerId: string,
    onReset: () => void,
  ): void
  unsubscribeLive(listenerId: string): void
  findSymbols(text: string, exchange: string, kind: string, answer: (results: SymbolSearchResult[]) => void): void
}

// ---------------------------------------------------------------------------------------------
// Creation.

/** One selectable time zone: `id` is its key, `alias` the IANA name, `title` its label. */
export interface WidgetTimezone {
  id: string
  title: string
  alias: string
}

/**
 * Switches for parts of the widget. The widget has no compare button, no save or load buttons,
 * no time-frame toolbar and no choice of date format on its scales, and it always shows bar times
 * as the datafeed gives them; those parts therefore have no switch.
 */
export type WidgetFeature =
  /** The symbol in the header opens the symbol search (on by default). */
  | 'headerSymbolSearch'
  /** Typing a letter or digit over the chart opens the symbol search (on by default). */
  | 'symbolSearchByTyping'
  /** The resolution buttons in the header (on by default). */
  | 'headerResolutions'
  /** The chart-type picker in the header (on by default). */
  | 'headerChartType'
  /** The studies menu in the header (on by default). */
  | 'headerStudies'
  /** The header's button that shows and hides the drawing toolbar (on by default). */
  | 'headerDrawingToggle'
  /** The drawing toolbar itself (on by default; its visibility is the drawing-toolbar action). */
  | 'drawingToolbar'

/** Formats the time or the date part of a bar's moment for the scales, crosshair and legend. */
export type DateFormatter = (date: Date) => string

/**
 * Formatters of the time and the date. The `Date` handed in carries, in its UTC fields, the
 * wall-clock time in the chart's time zone for minute and hour resolutions, and the bar's own UTC
 * date for day, week and month resolutions.
 */
export interface WidgetFormatters {
  time?: DateFormatter
  date?: DateFormatter
}

/** Colours of one chart type; candle kinds also take border and wick colours. */
export interface SeriesColours {
  up?: string
  down?: string
}

export interface CandleColours extends SeriesColours {
  upBorder?: string
  downBorder?: string
  upWick?: string
  downWick?: string
}

/** Property overrides: colours per chart type and the pane's background. */
export interface WidgetOverrides {
  candles?: CandleColours
  hollowCandles?: CandleColours
  heikinAshi?: CandleColours
  bars?: SeriesColours
  columns?: SeriesColours
  /** `up` colours the high line, `down` the low line; the area between them takes both. */
  highLowClose?: SeriesColours
  /** `up` above the baseline, `down` below it. */
  baseline?: SeriesColours
  paneBackground?: string
}

export interface ChartWidgetOptions {
  /** The element the widget's frame fills; the widget follows its size. */
  container: HTMLElement
  datafeed: ChartDatafeed
  /** The symbol at start; empty for a chart that starts without one. */
  symbol: string
  /** Resolution at start; "60" when missing. */
  resolution?: Resolution
  locale?: WidgetLocale
  theme?: WidgetTheme
  /** IANA zone or a zone id of `timezones`; "Asia/Shanghai" when missing. */
  timezone?: string
  /** The selectable zones; the widget's own list of 22 zones when missing. */
  timezones?: readonly WidgetTimezone[]
  enabledFeatures?: readonly WidgetFeature[]
  disabledFeatures?: readonly WidgetFeature[]
  formatters?: WidgetFormatters
  /** Style sheet text added to the frame's document after the widget's own. */
  stylesheet?: string
  /** Seconds between a change and the auto-save event; 1 when missing. */
  autoSaveDelay?: number
  /** State to restore (from `saveState`). */
  savedState?: WidgetSavedState
  overrides?: WidgetOverrides
  /** The widget's client and user identity; kept on the frame for the page's reference. */
  clientId?: string
  userId?: string
}

// ---------------------------------------------------------------------------------------------
// Saved state.

export interface SavedPoint {
  /** Milliseconds. */
  timestamp: number
  value: number
}

export interface SavedDrawing {
  /** The symbol it was drawn on; a chart shows the drawings of its own symbol. */
  symbol?: string
  name: string
  paneId: string
  points: SavedPoint[]
  extendData?: unknown
  styles?: unknown
  lock?: boolean
}

export interface SavedStudy {
  name: StudyName
  paneId: string
  params: number[]
}

/** What `saveState` hands out: the trader's drawings and studies, chart type and resolution. */
export interface WidgetSavedState {
  version: 1
  symbol: string
  resolution: Resolution
  chartType: ChartType
  studies: SavedStudy[]
  drawings: SavedDrawing[]
  /** Heights of the panes by pane id. */
  paneHeights?: Record<string, number>
}

// ---------------------------------------------------------------------------------------------
// Events and actions.

export interface WidgetEvents {
  /**
   * The left mouse button went up over the chart; fired before the line clicks and drops that
   * the same release makes, so that a listener can tell them from a release elsewhere.
   */
  mouseUp: void
  /** Something the saved state holds changed; fired `autoSaveDelay` seconds after the last change. */
  autoSaveNeeded: void
  /** A history answer was drawn; `initial` for the first load of a symbol and resolution. */
  dataLoaded: { initial: boolean }
  symbolChanged: { symbol: string }
  resolutionChanged: { resolution: Resolution }
  chartTypeChanged: { chartType: ChartType }
}

export type WidgetEventName = keyof WidgetEvents
export type WidgetEventHandler<K extends WidgetEventName> = (payload: WidgetEvents[K]) => void

/** Actions by name. `drawingToolbar` is checkable: its state is whether the toolbar shows. */
export type WidgetAction = 'chartReset' | 'drawingToolbar'

// ---------------------------------------------------------------------------------------------
// Studies.

/** The widget's studies: two moving averages (fast, slow), one moving average, volume bars. */
export type StudyName = 'doubleMovingAverage' | 'movingAverage' | 'volume'

// ---------------------------------------------------------------------------------------------
// Position and order lines.

export type LineStyle = 'solid' | 'dotted' | 'dashed'

export interface ButtonColours {
  background?: string
  border?: string
  icon?: string
}

export interface TradeLineProps {
  price: number
  /** The label's text. */
  text: string
  /** The text of the quantity box; a click on it asks to modify. */
  quantity: string
  lineColor: string
  lineWidth: number
  lineStyle: LineStyle
  /** Where the label sits: its right edge this percentage of the pane's width from the right. */
  lineLength: number
  bodyTextColor: string
  bodyBackground: string
  bodyBorder: string
  quantityTextColor: string
  quantityBackground: string
  quantityBorder: string
  /** Position lines. */
  closeButton: ButtonColours
  /** Position lines. */
  reverseButton: ButtonColours
  /** Order lines. */
  cancelButton: ButtonColours
  cancelTooltip: string
}

/**
 * Callbacks of a line. A line can be dragged only when it has `onMove`; the price handed to it
 * is checked and rounded to the symbol's digits (a drop outside the chart's prices puts the line
 * back and calls nothing). Position lines offer close and reverse buttons, order lines a cancel
 * button; a click on the label or the quantity box calls `onModify`.
 */
export interface TradeLineHandlers {
  onMove?: (price: number) => void
  onModify?: () => void
  onClose?: () => void
  onReverse?: () => void
  onCancel?: () => void
}

export type TradeLineKind = 'position' | 'order'

export interface TradeLine {
  readonly id: string
  readonly kind: TradeLineKind
  /** The line's current price (after a drag, where it was dropped, rounded). */
  price(): number
  set(props: Partial<TradeLineProps>): void
  setHandlers(handlers: TradeLineHandlers): void
  remove(): void
}

// ---------------------------------------------------------------------------------------------
// Shapes: markers drawn by the page (trade arrows, closed-trade lines, notes). They are locked,
// drawn above the trader's drawings and never part of the saved state.

export interface ShapePoint {
  /** Unix seconds. */
  time: number
  price: number
}

export type ShapeKind = 'arrowUp' | 'arrowDown' | 'trendLine' | 'note'

export interface ShapeProps {
  /** Arrows. */
  color?: string
  /** Trend lines. */
  lineColor?: string
  lineStyle?: LineStyle
  lineWidth?: number
  /** Notes: the marker at the point, the text box and its colours. */
  markerColor?: string
  text?: string
  textColor?: string
  background?: string
  border?: string
  /** Notes: the text box always shows; otherwise only while pointed at or selected. */
  fixedSize?: boolean
}

export interface ShapeOptions {
  kind: ShapeKind
  /** One point for arrows and notes, two for trend lines. */
  points: ShapePoint[]
  /** Selectable shapes show their selection and take clicks; they still cannot be moved. */
  selectable?: boolean
  props?: ShapeProps
}

export interface Shape {
  readonly id: string
  readonly kind: ShapeKind
  points(): ShapePoint[]
  setPoints(points: ShapePoint[]): void
  setProps(props: ShapeProps): void
  remove(): void
}

// ---------------------------------------------------------------------------------------------
// The widget and its chart.

export interface WidgetChart {
  symbol(): string
  /** The symbol as the datafeed described it; missing until described. */
  symbolInfo(): DatafeedSymbol | null
  setSymbol(symbol: string): void
  resolution(): Resolution
  setResolution(resolution: Resolution): void
  /** The IANA zone in use. */
  timezone(): string
  /** IANA zone or a zone id; an unknown zone is refused with an error. */
  setTimezone(zone: string): void
  chartType(): ChartType
  setChartType(chartType: ChartType): void
  /** Adds a study; answers its id. */
  addStudy(name: StudyName, params?: number[]): string | null
  removeStudy(id: string): void
  studies(): Array<{ id: string; name: StudyName; params: number[] }>
  createTradeLine(kind: TradeLineKind, props: Partial<TradeLineProps>, handlers?: TradeLineHandlers): TradeLine
  drawShape(options: ShapeOptions): Shape | null
  shape(id: string): Shape | null
  removeShape(id: string): void
  /** Bars as drawn (after the chart-type transform), oldest first. */
  barCount(): number
}

export interface ChartWidget {
  /** The widget's frame; its document is the page's to style and listen to. */
  readonly frame: HTMLIFrameElement
  readonly chart: WidgetChart
  /** Resolves once the header is built (buttons may be created from then on). */
  whenHeaderReady(): Promise<void>
  /** Resolves after `whenHeaderReady`, once the chart shows its symbol. */
  whenChartReady(): Promise<void>
  on<K extends WidgetEventName>(event: K, handler: WidgetEventHandler<K>): () => void
  runAction(action: WidgetAction): void
  isActionChecked(action: WidgetAction): boolean
  /** Runs `action` for key presses of that key code while the frame has the keyboard. */
  addShortcut(keyCode: number, action: (event: KeyboardEvent) => void): () => void
  /** A button element in a header group of its own, placed after the widget's own groups. */
  createHeaderButton(options?: HeaderButtonOptions): HTMLElement
  /** The header group that holds an element of the header. */
  headerGroupOf(element: Element): HTMLElement | null
  /** Moves an element's header group to the start or the end of the header. */
  moveHeaderGroup(element: Element, where: 'start' | 'end'): void
  setHeaderGroupVisible(element: Element, visible: boolean): void
  theme(): WidgetTheme
  setTheme(theme: WidgetTheme): void
  setOverrides(overrides: WidgetOverrides): void
  saveState(): WidgetSavedState
  loadState(state: WidgetSavedState): void
  /** Removes the frame and stops every subscription; the widget is unusable afterwards. */
  remove(): void
}

export interface HeaderButtonOptions {
  id?: string
  className?: string
  title?: string
  /** Where the button's content sits inside it. */
  align?: 'left' | 'center' | 'right'
}
