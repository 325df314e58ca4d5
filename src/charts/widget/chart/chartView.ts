/**
 * The widget's chart: one chart-library chart in the frame, driven by symbol, resolution, time
 * zone, chart type, studies, lines and shapes. Setters take effect without any history of their
 * own: the widget keeps no undo steps.
 */
import type { Chart, DeepPartial, Styles } from 'klinecharts'
import type {
  ChartDatafeed,
  ChartType,
  DatafeedSymbol,
  Resolution,
  Shape,
  ShapeOptions,
  StudyName,
  TradeLine,
  TradeLineHandlers,
  TradeLineKind,
  TradeLineProps,
  WidgetChart,
  WidgetFormatters,
  WidgetOverrides,
  WidgetTheme,
  WidgetTimezone,
} from '../types'
import type { KlineModule } from '../frame/frame'
import { HistoryLoader } from '../data/historyLoader'
import { barIndexAt } from '../data/bars'
import { onNextBeat } from '../data/liveClock'
import { periodOf } from '../data/resolutions'
import { symbolDigits } from '../lines/price'
import { TradeLineHandle } from '../lines/tradeLine'
import { LineHitAreas } from '../lines/hitAreas'
import { listenForLineClicks } from '../lines/lineClicks'
import { ShapeHandle } from '../lines/shapes'
import { isStudyName, STUDY_DEFAULT_PARAMS, STUDY_PANES } from '../studies/templates'
import { chartTypeStyles, FONT_STYLES, PANE_BACKGROUNDS, seriesColours, seriesKindOf } from './chartTypes'
import { chartDateFormat } from './formatters'
import { SERIES_INDICATOR } from './series'
import { resolveTimezone } from './timezones'

/**
 * Pixel height given to each study pane other than the price pane, whichever study it holds.
 */
const VOLUME_PANE_HEIGHT = 90

/**
 * What the view needs from the widget around it. Answers and events that arrive later run through
 * `guard`. `onSymbol`, `onResolution` and `onChartType` are called after the view's own fields
 * hold the new value, so a host may read the view back inside them.
 */
export interface ChartViewHost {
  datafeed: ChartDatafeed
  zones: readonly WidgetTimezone[]
  formatters: WidgetFormatters
  listenerPrefix: string
  guard(run: () => void): void
  report(error: Error): void
  /** The chart's element: pane background and hover texts. */
  surface(): HTMLElement | null
  onSymbol(symbol: DatafeedSymbol, previous: string): void
  onResolution(resolution: Resolution): void
  onChartType(chartType: ChartType): void
  onStudiesChanged(): void
  onLoaded(initial: boolean): void
}

/** Price panes shorter than this show their legend only while the pointer is on the chart. */
export const SHORT_PANE_HEIGHT = 200

export class ChartView implements WidgetChart {
  private kline: KlineModule | null = null
  private chart: Chart | null = null
  private frameWindow: Window | null = null
  private symbolName: string
  /**
   * Null until the first description arrives. While a later symbol is being described it still
   * holds the one on the chart.
   */
  private described: DatafeedSymbol | null = null
  private currentResolution: Resolution
  private zone: string
  private type: ChartType = 'candles'
  private theme: WidgetTheme
  private overrides: WidgetOverrides = {}
  /**
   * Number of the latest `describe` call; an answer that carries an older number is dropped.
   */
  private symbolRequest = 0
  private readonly lines = new Map<string, TradeLineHandle>()
  private readonly shapes = new Map<string, ShapeHandle>()
  /**
   * Bar width read at mount, which `resetView` goes back to; 0 means not mounted yet.
   */
  private initialBarSpace = 0
  /**
   * The legend rule last sent to the chart, so `fitLegend` can skip repeats. Null makes it send
   * the rule again.
   */
  private legendRule: 'always' | 'follow_cross' | null = null
  private loaderAttached = false
  /** The symbol last asked for, described or still being described. */
  private requestedSymbol: string
  readonly loader: HistoryLoader
  readonly lineAreas = new LineHitAreas()

  constructor(
    private readonly host: ChartViewHost,
    start: { symbol: string; resolution: Resolution; timezone: string; theme: WidgetTheme },
  ) {
    this.symbolName = start.symbol
    this.requestedSymbol = start.symbol
    this.currentResolution = start.resolution
    this.zone = start.timezone
    this.theme = start.theme
    // The loader gets functions instead of values: it reads the symbol, resolution and chart type
    // at the moment it needs them, so a setter has to update its field before it makes the chart
    // load.
    this.loader = new HistoryLoader({
      datafeed: host.datafeed,
      symbol: () => this.described,
      resolution: () => this.currentResolution,
      heikinAshi: () => this.type === 'heikinAshi',
      listenerPrefix: host.listenerPrefix,
      now: () => Date.now(),
      scheduleFlush: onNextBeat,
      shownBars: () => this.chart?.getDataList() ?? [],
      guard: (run) => host.guard(run),
      onLoaded: (initial) => host.onLoaded(initial),
      onError: (error) => host.report(error),
      onResetRequested: () => this.chart?.resetData(),
    })
  }

  /** Creates the library's chart in `element`; the symbol is described and loaded after. */
  mount(kline: KlineModule, element: HTMLElement, locale: string): Chart {
    this.kline = kline
    this.frameWindow = element.ownerDocument.defaultView
    // The format reads resolution and zone at each call, so changing either needs no new
    // formatter.
    const format = chartDateFormat({ resolution: () => this.currentResolution, timezone: () => this.zone, formatters: () => this.host.formatters })
    const chart = kline.init(element, {
      locale,
      timezone: this.zone,
      styles: this.theme,
      formatter: { formatDate: ({ timestamp, type }) => format(timestamp, type) },
      // Prices read as the rest of the terminal writes them: no thousands marks, and no folding
      // of zeros (the library would write 1.00012 as 1.0{3}12).
      thousandsSeparator: { sign: '' },
      decimalFold: { threshold: 100 },
    })
    if (!chart) throw new Error('the chart library could not create a chart')
    this.chart = chart
    // Taken before the trader can zoom, otherwise a reset would return to a zoomed width.
    this.initialBarSpace = chart.getBarSpace().bar
    this.applyStyles()
    // The chart has its period from here on, but neither symbol nor loader: both come with the
    // first description, so nothing is loaded yet.
    chart.setPeriod(periodOf(this.currentResolution))
    // The library follows the element's size on its own; the legend's rule follows it after.
    const view = this.frameWindow as (Window & { ResizeObserver?: typeof ResizeObserver }) | null
    // The observer comes from the frame's own window, where the element lives. Waiting for an
    // animation frame lets the library's resize go first, so `fitLegend` reads the new pane height
    // and not the old one.
    if (view?.ResizeObserver) {
      new view.ResizeObserver(() => view.requestAnimationFrame(() => this.host.guard(() => this.fitLegend()))).observe(element)
    }
    // A hit carries only a line id and a button key. The line is looked up when needed, so a hit
    // on a line that has since been removed presses nothing and has an empty hover text.
    listenForLineClicks(element, {
      guard: (run) => this.host.guard(run),
      lineAt: (event) => this.lineAt(event),
      press: (hit) => this.lines.get(hit.id)?.press(hit.key),
      tooltipOf: (hit) => this.lines.get(hit.id)?.tooltipOf(hit.key) ?? '',
    })
    return chart
  }

  /**
   * Finds the trade line button under the pointer. Hit areas are kept relative to the price pane,
   * so the pane's corner is subtracted: with the pane's left edge at 60, a `clientX` of 200 is
   * tested as 140. Without lines the pane is not measured at all.
   */
  private lineAt(event: MouseEvent): { id: string; key: string } | null {
    const pane = this.chart?.getDom('candle_pane', 'main')
    if (!pane || this.lines.size === 0) return null
    const box = pane.getBoundingClientRect()
    return this.lineAreas.hit(event.clientX - box.left, event.clientY - box.top)
  }

  library(): Chart | null {
    return this.chart
  }

  /**
   * Describes the start symbol and hands the chart its data; resolves once described (or at
   * once without a symbol: a chart may start empty when no symbol may be traded).
   */
  start(): Promise<void> {
    if (!this.symbolName) return Promise.resolve()
    // A failed description resolves the promise too; the error has gone to the host's `report`,
    // and `symbolInfo()` is still null.
    return new Promise((resolve) => this.describe(this.symbolName, resolve, resolve))
  }

  /**
   * The handles are forgotten without being removed one by one, since their overlays go with the
   * chart. Once `chart` is null, a late description is ignored and setters no longer reach the
   * library.
   */
  dispose(): void {
    this.loader.dispose()
    this.lines.clear()
    this.shapes.clear()
    if (this.chart && this.kline) this.kline.dispose(this.chart)
    this.chart = null
  }

  symbol(): string {
    return this.symbolName
  }

  symbolInfo(): DatafeedSymbol | null {
    return this.described
  }

  setSymbol(symbol: string): void {
    // Compared with the symbol last asked for, not the one shown. With A on the chart and B still
    // being described, asking for A again must go through, because it outdates the request for B.
    if (!symbol || symbol === this.requestedSymbol) return
    this.requestedSymbol = symbol
    // Before mounting only the name is kept; `start` describes it later.
    if (!this.chart) {
      this.symbolName = symbol
      return
    }
    this.loader.invalidate()
    this.describe(symbol, () => undefined, () => undefined)
  }

  resolution(): Resolution {
    return this.currentResolution
  }

  setResolution(resolution: Resolution): void {
    if (resolution === this.currentResolution) return
    this.currentResolution = resolution
    if (!this.chart) return
    // `setPeriod` makes the library ask for bars again, so the loader is invalidated first and
    // `currentResolution` already holds the new value.
    this.loader.invalidate()
    this.chart.setPeriod(periodOf(resolution))
    this.host.onResolution(resolution)
  }

  timezone(): string {
    return this.zone
  }

  /**
   * Stores the name `resolveTimezone` returns, which may differ from the one passed in. An unknown
   * zone throws before anything changes, so the chart keeps its old zone.
   */
  setTimezone(zone: string): void {
    const alias = resolveTimezone(zone, this.host.zones)
    if (!alias) throw new RangeError(`unknown time zone ${zone}`)
    this.zone = alias
    this.chart?.setTimezone(alias)
  }

  chartType(): ChartType {
    return this.type
  }

  setChartType(chartType: ChartType): void {
    if (chartType === this.type) return
    // Must be worked out before `type` is overwritten. Going to or from Heikin Ashi changes the
    // bar values themselves and needs the data handed over again; a switch between two other types
    // only changes how the same bars are painted.
    const transformChanges = chartType === 'heikinAshi' || this.type === 'heikinAshi'
    this.type = chartType
    if (!this.chart) return
    this.applyStyles()
    this.applySeries()
    if (transformChanges) {
      this.loader.reloadFromMemory()
      this.chart.resetData()
    }
    this.host.onChartType(chartType)
  }

  /**
   * The series painters get their colours as indicator data and not from the library's styles, so
   * they have to be updated separately.
   */
  setTheme(theme: WidgetTheme): void {
    this.theme = theme
    this.applyStyles()
    this.applySeries()
  }

  /**
   * Adds to the overrides already set: keys left out keep their value, and `undefined` counts as
   * left out, so it cannot clear one.
   */
  setOverrides(overrides: WidgetOverrides): void {
    const merged: WidgetOverrides = { ...this.overrides }
    for (const [key, value] of Object.entries(overrides) as Array<[keyof WidgetOverrides, unknown]>) {
      // Objects are merged one level deep: `{ a: 1, b: 2 }` followed by `{ b: 3 }` under the same
      // key gives `{ a: 1, b: 3 }`. The result is a new object, so the earlier one is not altered.
      if (value === undefined) continue
      ;(merged as Record<string, unknown>)[key] = typeof value === 'object' ? { ...((merged as Record<string, object>)[key] ?? {}), ...value } : value
    }
    this.overrides = merged
    this.applyStyles()
    this.applySeries()
  }

  /**
   * Returns the new indicator's id, or null before mounting, for a name that is not a study, or
   * when the library creates nothing. The host hears of a change only when there is an id.
   */
  addStudy(name: StudyName, params?: number[]): string | null {
    if (!this.chart || !isStudyName(name)) return null
    const paneId = STUDY_PANES[name]
    // The `true` stacks the study with what the pane already holds; without it, a study on the
    // price pane would replace the others there, the series painter included.
    const id = this.chart.createIndicator({ name, calcParams: params ?? STUDY_DEFAULT_PARAMS[name], paneId }, true)
    // The price pane is left out, or adding a study to it would squeeze the candles to this
    // height.
    if (id && paneId !== 'candle_pane') this.chart.setPaneOptions({ id: paneId, height: VOLUME_PANE_HEIGHT })
    if (id) this.host.onStudiesChanged()
    return id
  }

  removeStudy(id: string): void {
    if (this.chart?.removeIndicator({ id })) this.host.onStudiesChanged()
  }

  studies(): Array<{ id: string; name: StudyName; params: number[] }> {
    const studies: Array<{ id: string; name: StudyName; params: number[] }> = []
    for (const indicator of this.chart?.getIndicators() ?? []) {
      // The series painters are indicators of the same chart, so the name check keeps them out of
      // the list.
      if (isStudyName(indicator.name)) studies.push({ id: indicator.id, name: indicator.name, params: indicator.calcParams.map(Number) })
    }
    return studies
  }

  createTradeLine(kind: TradeLineKind, props: Partial<TradeLineProps>, handlers?: TradeLineHandlers): TradeLine {
    // The handle asks for chart, digits and background through functions, so `refresh` picks up a
    // new symbol or theme without a new handle.
    const line = new TradeLineHandle(
      {
        chart: () => this.chart,
        digits: () => symbolDigits(this.described),
        background: () => this.paneBackground(),
        guard: (run) => this.host.guard(run),
        // The hit areas go together with the handle, or the pointer would still find buttons where
        // the line used to be.
        onRemoved: (id) => {
          this.lines.delete(id)
          this.lineAreas.delete(id)
        },
      },
      kind,
      props,
      handlers,
    )
    this.lines.set(line.id, line)
    return line
  }

  drawShape(options: ShapeOptions): Shape | null {
    const shape = ShapeHandle.draw(
      {
        chart: () => this.chart,
        snap: (timestamp) => this.snap(timestamp),
        guard: (run) => this.host.guard(run),
        onRemoved: (id) => this.shapes.delete(id),
      },
      options,
    )
    // A shape that could not be drawn is not recorded, and the caller gets null.
    if (shape) this.shapes.set(shape.id, shape)
    return shape
  }

  shape(id: string): Shape | null {
    return this.shapes.get(id) ?? null
  }

  removeShape(id: string): void {
    // Removal goes through the handle; the map entry is deleted by the `onRemoved` callback given
    // in `drawShape`.
    this.shapes.get(id)?.remove()
  }

  barCount(): number {
    return this.chart?.getDataList().length ?? 0
  }

  /** Back to the newest bars at the starting bar width. */
  resetView(): void {
    if (!this.chart) return
    if (this.initialBarSpace > 0) this.chart.setBarSpace(this.initialBarSpace)
    this.chart.scrollToRealTime()
  }

  /**
   * Moves a time onto the timestamp of the bar `barIndexAt` finds for it. A negative index means
   * no bar fits, and the time is kept as it is.
   */
  private snap(timestamp: number): number {
    const bars = this.chart?.getDataList() ?? []
    const index = barIndexAt(bars, timestamp)
    return index >= 0 ? bars[index].timestamp : timestamp
  }

  /**
   * Asks the datafeed for a symbol and puts it on the chart once the answer is in. Each call
   * outdates the ones before: if request 4 answers after request 5 was made, its answer is
   * dropped, so a slow reply cannot replace a newer choice.
   */
  private describe(name: string, done: () => void, failed: () => void): void {
    const request = ++this.symbolRequest
    this.host.datafeed.describeSymbol(
      name,
      (symbol) =>
        this.host.guard(() => {
          if (request !== this.symbolRequest || !this.chart) return
          // Read before `described` is overwritten. On the first description it is empty, because
          // the start symbol was never on the chart before.
          const previous = this.described ? this.symbolName : ''
          this.described = symbol
          this.symbolName = symbol.name || name
          this.chart.setSymbol({ ticker: symbol.ticker || this.symbolName, pricePrecision: symbolDigits(symbol), volumePrecision: 0 })
          // The loader goes in after the first symbol: the chart loads as soon as it has both.
          if (!this.loaderAttached) {
            this.loaderAttached = true
            this.chart.setDataLoader(this.loader.dataLoader())
          }
          // Price digits come from the description, so the labels of existing lines have to be
          // written anew.
          for (const line of this.lines.values()) line.refresh()
          this.host.onSymbol(symbol, previous)
          done()
        }),
      (reason) =>
        this.host.guard(() => {
          // An outdated failure is not reported: the trader has already moved on to another
          // symbol.
          if (request !== this.symbolRequest) return
          // The chart stays on what it shows; asking for the same symbol again tries again.
          this.requestedSymbol = this.described ? this.symbolName : ''
          this.host.report(new Error(`symbol ${name}: ${reason}`))
          failed()
        }),
    )
  }

  private applyStyles(): void {
    if (!this.chart) return
    // Later calls win where they set the same style: theme first, then fonts, then the chart type
    // with the page's overrides. Changing the order would let the theme undo the overrides.
    this.chart.setStyles(this.theme)
    this.chart.setStyles(FONT_STYLES)
    const styles: DeepPartial<Styles> = chartTypeStyles(this.type, this.overrides)
    this.chart.setStyles(styles)
    // The theme may have brought back its own legend rule, so the remembered one no longer counts
    // and has to be sent again.
    this.legendRule = null
    this.fitLegend()
    const surface = this.host.surface()
    if (surface) surface.style.background = this.paneBackground()
    // The lines read the pane background through their host, so they are refreshed after it may
    // have changed.
    for (const line of this.lines.values()) line.refresh()
  }

  /**
   * A price pane too short for the legend and the labels of the trade lines both (a chart among
   * four or more tiles) shows its legend while the pointer is on the chart, over the labels; at
   * rest the labels have the pane to themselves.
   */
  private fitLegend(): void {
    // A missing or zero height means the pane is not laid out yet. No rule is recorded then, so
    // the next call decides.
    const height = this.chart?.getSize('candle_pane', 'main')?.height
    if (!this.chart || !height) return
    // A height of 199 gives `follow_cross`, 200 gives `always`.
    const rule = height < SHORT_PANE_HEIGHT ? 'follow_cross' : 'always'
    // Resizing calls this often; the styles are set only when the limit is crossed.
    if (rule === this.legendRule) return
    this.legendRule = rule
    this.chart.setStyles({ candle: { tooltip: { showRule: rule } }, indicator: { tooltip: { showRule: rule } } })
  }

  private paneBackground(): string {
    return this.overrides.paneBackground ?? PANE_BACKGROUNDS[this.theme]
  }

  /**
   * Keeps at most one series painter on the chart: the painters of other kinds are removed first,
   * then the wanted one is updated or created. A chart type without a kind is drawn by the library
   * itself and ends with none.
   */
  private applySeries(): void {
    const chart = this.chart
    if (!chart) return
    const kind = seriesKindOf(this.type)
    for (const [candidate, name] of Object.entries(SERIES_INDICATOR)) {
      if (candidate !== kind) chart.removeIndicator({ name })
    }
    if (!kind) return
    const extendData = seriesColours(this.type, this.overrides, this.theme)
    const name = SERIES_INDICATOR[kind]
    // An existing painter only gets new colours; creating it again would stack a second copy on
    // the pane.
    if (chart.getIndicators({ name }).length > 0) chart.overrideIndicator({ name, extendData })
    else chart.createIndicator({ name, paneId: 'candle_pane', extendData }, true)
  }
}
