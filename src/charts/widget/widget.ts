/**
 * The chart widget: a frame with a header, a drawing toolbar and one chart, fed by the page's
 * datafeed. Its errors go to the frame's own error handler (`reportError` on the frame's window),
 * where the page that owns the frame hears them.
 */
import type {
  ChartType,
  ChartWidget,
  ChartWidgetOptions,
  DatafeedConfiguration,
  DatafeedSymbol,
  HeaderButtonOptions,
  Resolution,
  SavedDrawing,
  StudyName,
  WidgetAction,
  WidgetEventHandler,
  WidgetEventName,
  WidgetEvents,
  WidgetOverrides,
  WidgetSavedState,
  WidgetTheme,
} from './types'
import { ChartView } from './chart/chartView'
import { Drawings } from './chart/drawings'
import { featureCheck, type FeatureCheck } from './chart/features'
import { registerWidgetTemplates } from './chart/register'
import { opensSearch, ShortcutTable } from './chart/shortcuts'
import { DEFAULT_TIMEZONE, DEFAULT_TIMEZONES, resolveTimezone } from './chart/timezones'
import { isResolution, RESOLUTIONS } from './data/resolutions'
import { buildFrame, createFrameElement, isFrameClosed, type WidgetFrame } from './frame/frame'
import { Header } from './frame/header'
import { MenuHost } from './frame/menu'
import { SymbolSearch } from './frame/search'
import { Toolbar } from './frame/toolbar'
import { parseState, serializeState } from './state/savedState'
import { textLocaleOf, type TextLocale } from './texts/locale'
import { TEXTS, type WidgetTexts } from './texts/texts'

/**
 * Counts the widgets made by this module, so that each chart gets its own listener prefix. It is
 * raised before it is read: the first widget gets `widget1`, the second `widget2`.
 */
let widgetCount = 0

/**
 * A promise together with its resolver. The executor runs inside the Promise constructor, so
 * `resolve` already holds the real function when the pair is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined
  const promise = new Promise<void>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * Set on the widget in one piece, so code that finds `parts` non-null can count on each member;
 * only the toolbar may still be null.
 */
interface FrameParts {
  frame: WidgetFrame
  header: Header
  toolbar: Toolbar | null
  menus: MenuHost
  search: SymbolSearch
  drawings: Drawings
}

/**
 * The constructor does the synchronous half (frame element, chart view) and `start` the
 * asynchronous half (frame contents, header, chart). Methods called in between meet `parts ===
 * null` and either do nothing or throw. After `remove` nothing is emitted any more.
 */
class Widget implements ChartWidget {
  readonly frame: HTMLIFrameElement
  readonly chart: ChartView
  private parts: FrameParts | null = null
  private readonly locale: TextLocale
  private readonly texts: WidgetTexts
  private readonly feature: FeatureCheck
  /**
   * Handlers of different payload types share one map, so they are stored as taking `never`;
   * `emit` casts each back to the type its event name stands for.
   */
  private readonly handlers = new Map<WidgetEventName, Set<(payload: never) => void>>()
  private readonly shortcuts = new ShortcutTable()
  private readonly headerReady = deferred()
  private readonly chartReady = deferred()
  /**
   * Goes from false to true once and never back. Code that resumes after an await, a timer or a
   * frame event checks it before acting.
   */
  private removed = false
  /**
   * True only while `restore` runs, so that the changes it makes itself do not ask for an
   * auto-save.
   */
  private restoring = false
  private toolbarVisible: boolean
  private saveTimer: ReturnType<typeof setTimeout> | null = null
  /** Drawings of other symbols than the chart's, kept for when the chart shows them again. */
  private stash: SavedDrawing[] = []
  private currentTheme: WidgetTheme

  constructor(private readonly options: ChartWidgetOptions) {
    if (!options.container || !options.datafeed) throw new Error('a chart widget needs a container and a datafeed')
    this.locale = textLocaleOf(options.locale)
    this.texts = TEXTS[this.locale]
    this.feature = featureCheck(options.enabledFeatures, options.disabledFeatures)
    this.toolbarVisible = this.feature('drawingToolbar')
    this.currentTheme = options.theme ?? 'dark'
    const zones = options.timezones ?? DEFAULT_TIMEZONES
    const timezone = resolveTimezone(options.timezone ?? DEFAULT_TIMEZONE, zones)
    this.frame = createFrameElement(options.container, { theme: this.currentTheme, closed: () => this.removed, clientId: options.clientId, userId: options.userId })
    options.container.appendChild(this.frame)
    // The view is made before the frame has contents, so its callbacks look up `parts` at call
    // time and skip the header while it is null.
    this.chart = new ChartView(
      {
        datafeed: options.datafeed,
        zones,
        formatters: options.formatters ?? {},
        listenerPrefix: `widget${++widgetCount}`,
        guard: (run) => this.guard(run),
        report: (error) => this.report(error),
        surface: () => this.parts?.frame.chart ?? null,
        onSymbol: (symbol, previous) => this.onSymbol(symbol, previous),
        onResolution: (resolution) => {
          this.parts?.header.setResolution(resolution)
          this.emit('resolutionChanged', { resolution })
          this.changed()
        },
        onChartType: (chartType) => {
          this.parts?.header.setChartType(chartType)
          this.emit('chartTypeChanged', { chartType })
          this.changed()
        },
        onStudiesChanged: () => this.changed(),
        onLoaded: (initial) => this.emit('dataLoaded', { initial }),
      },
      { symbol: options.symbol, resolution: options.resolution ?? '60', timezone: timezone ?? DEFAULT_TIMEZONE, theme: this.currentTheme },
    )
    // Reported rather than thrown: the chart already runs on the default zone. The frame must
    // exist by now, because `report` reads its window.
    if (options.timezone && !timezone) this.report(new RangeError(`unknown time zone ${options.timezone}`))
    // Not awaited: `start` handles its own errors, and the caller follows progress through the two
    // ready promises.
    void this.start(options.savedState ? parseState(options.savedState) : null)
  }

  /**
   * Resolves once the header is built from the datafeed's configuration. If the widget is removed
   * first, or the start fails before that point, the promise stays pending.
   */
  whenHeaderReady(): Promise<void> {
    return this.headerReady.promise
  }

  whenChartReady(): Promise<void> {
    return this.chartReady.promise
  }

  /**
   * Handlers are kept in a set: the same function added twice for one event runs once, and either
   * returned function takes it off.
   */
  on<K extends WidgetEventName>(event: K, handler: WidgetEventHandler<K>): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    const entry = handler as (payload: never) => void
    set.add(entry)
    return () => set.delete(entry)
  }

  runAction(action: WidgetAction): void {
    if (action === 'chartReset') this.chart.resetView()
    else if (action === 'drawingToolbar') this.showToolbar(!this.toolbarVisible)
    else throw new Error(`unknown chart action ${String(action)}`)
  }

  /**
   * Only the toolbar has an on/off state; a reset is a one-time act and so is never checked.
   */
  isActionChecked(action: WidgetAction): boolean {
    return action === 'drawingToolbar' && this.toolbarVisible
  }

  addShortcut(keyCode: number, action: (event: KeyboardEvent) => void): () => void {
    return this.shortcuts.add(keyCode, action)
  }

  createHeaderButton(options?: HeaderButtonOptions): HTMLElement {
    // Throws where the other header methods do nothing, since it has an element to return and
    // there is none yet.
    if (!this.parts) throw new Error('the chart header is not ready')
    return this.parts.header.createButton(options)
  }

  headerGroupOf(element: Element): HTMLElement | null {
    return this.parts?.header.groupOf(element) ?? null
  }

  moveHeaderGroup(element: Element, where: 'start' | 'end'): void {
    this.parts?.header.moveGroup(element, where)
  }

  setHeaderGroupVisible(element: Element, visible: boolean): void {
    this.parts?.header.setGroupVisible(element, visible)
  }

  theme(): WidgetTheme {
    return this.currentTheme
  }

  setTheme(theme: WidgetTheme): void {
    this.currentTheme = theme
    const doc = this.parts?.frame.document
    // On the root too: its colour scheme is what the page reads of a frame.
    if (doc) doc.documentElement.dataset.theme = doc.body.dataset.theme = theme
    this.chart.setTheme(theme)
  }

  setOverrides(overrides: WidgetOverrides): void {
    this.chart.setOverrides(overrides)
  }

  /**
   * Joins the drawings on the chart with the stashed ones: two on the current symbol and one
   * stashed for another give three. Stashed drawings are copied one level deep, so replacing a
   * field in the result leaves the stash as it was.
   */
  saveState(): WidgetSavedState {
    const state = this.snapshot(this.chart.symbol())
    state.drawings = state.drawings.concat(this.stash.map((drawing) => ({ ...drawing })))
    return state
  }

  /** The chart as it stands, its drawings marked as drawn on `symbol`. */
  private snapshot(symbol: string): WidgetSavedState {
    // Null until the chart is mounted; the lists below then come out empty, while symbol,
    // resolution and chart type still come from the view.
    const chart = this.chart.library()
    const panes = chart?.getPaneOptions()
    return serializeState({
      symbol,
      resolution: this.chart.resolution(),
      chartType: this.chart.chartType(),
      overlays: chart?.getOverlays() ?? [],
      indicators: chart?.getIndicators() ?? [],
      panes: Array.isArray(panes) ? panes : [],
    })
  }

  /**
   * Both checks come before the first change, so a value that cannot be parsed leaves the present
   * chart as it is.
   */
  loadState(value: WidgetSavedState): void {
    const state = parseState(value)
    if (!state) throw new Error('not a saved chart state')
    if (!this.parts) throw new Error('the chart is not ready')
    this.restore(state, true)
  }

  remove(): void {
    if (this.removed) return
    // Set before the teardown, so that callbacks set off by the closing steps are dropped in
    // `guard`. An auto-save still waiting is cancelled, not sent early.
    this.removed = true
    if (this.saveTimer) clearTimeout(this.saveTimer)
    this.parts?.menus.close()
    this.parts?.search.close()
    this.chart.dispose()
    this.handlers.clear()
    this.frame.remove()
  }

  private async start(state: WidgetSavedState | null): Promise<void> {
    try {
      const frame = await buildFrame(this.frame, {
        theme: this.currentTheme,
        stylesheet: this.options.stylesheet,
        closed: () => this.removed,
      })
      // Registered on the library instance of this frame, ahead of the mount below that creates
      // the chart from it.
      registerWidgetTemplates(frame.kline, this.chart.lineAreas)
      const parts = this.wire(frame)
      this.parts = parts
      // The datafeed answers by callback. The steps below wait for it, so the header stays unbuilt
      // until the answer arrives.
      const configuration = await new Promise<DatafeedConfiguration>((resolve) =>
        this.options.datafeed.readConfiguration((answer) => resolve(answer)),
      )
      // `remove` may have run during the wait; going on would build into a frame that is gone. The
      // same check follows the chart's start.
      if (this.removed) return
      // Resolutions the widget does not know are dropped. If none remain, or the configuration
      // names none, the header offers the full list.
      const offered = (configuration?.resolutions ?? []).filter(isResolution)
      parts.header.build(offered.length > 0 ? offered : RESOLUTIONS)
      parts.header.setSymbol(this.chart.symbol(), '')
      parts.header.setResolution(this.chart.resolution())
      parts.toolbar?.build()
      this.showToolbar(this.toolbarVisible)
      this.headerReady.resolve()

      const chart = this.chart.mount(frame.kline, frame.chart, this.locale)
      chart.subscribeAction('onPaneDrag', () => this.guard(() => this.changed()))
      if (this.options.overrides) this.chart.setOverrides(this.options.overrides)
      // The symbol and resolution of the options win over the saved ones. A state saved on symbol
      // A but opened on B keeps A's drawings in the stash and shows B's.
      if (state) this.restore({ ...state, symbol: this.chart.symbol(), resolution: this.chart.resolution() }, false)
      await this.chart.start()
      if (this.removed) return
      this.chartReady.resolve()
    } catch (error) {
      // Closing the frame while it is being built ends the start with an error of its own kind,
      // which is not passed on to the page.
      if (!isFrameClosed(error)) this.report(error)
    }
  }

  private wire(frame: WidgetFrame): FrameParts {
    const guard = (run: () => void): void => this.guard(run)
    const { document: doc } = frame
    const menus = new MenuHost(doc, guard)
    const search = new SymbolSearch({ doc, parent: doc.body, datafeed: this.options.datafeed, texts: this.texts, guard, onPick: (symbol) => this.chart.setSymbol(symbol) })
    const drawings = new Drawings({
      // A getter, because the drawings are set up here, before the chart is mounted.
      chart: () => this.chart.library(),
      doc,
      surface: frame.chart,
      notePlaceholder: () => this.texts.notePlaceholder,
      guard,
      changed: () => this.changed(),
      // Goes through `this.parts` because the toolbar is created further down and `parts` is
      // assigned only after this method returns.
      toolDone: () => this.parts?.toolbar?.setActive(null),
    })
    const header = new Header({
      doc,
      header: frame.header,
      menus,
      texts: this.texts,
      feature: this.feature,
      guard,
      studies: () => this.chart.studies().map((study) => study.name),
      onSymbolClick: () => search.open(),
      onResolution: (resolution) => this.chart.setResolution(resolution),
      onChartType: (chartType) => this.chart.setChartType(chartType),
      onStudy: (name) => this.toggleStudy(name),
      onDrawingToggle: () => this.runAction('drawingToolbar'),
    })
    const toolbar = this.feature('drawingToolbar')
      ? new Toolbar({ doc, toolbar: frame.toolbar, texts: this.texts, guard, onTool: (tool) => drawings.start(tool), onRemoveAll: () => drawings.removeAll() })
      : null
    doc.addEventListener('keydown', (event) =>
      guard(() => {
        // Shortcuts run before the typing test, so they also see keys pressed inside an input.
        this.shortcuts.handle(event)
        const target = event.target as HTMLElement | null
        // Tag names instead of `instanceof`: elements of the frame belong to the frame's own
        // classes, which the page's `HTMLInputElement` does not match.
        const typing = target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA' || target?.isContentEditable === true
        if (!typing && !search.isOpen() && this.feature('symbolSearchByTyping') && opensSearch(event)) {
          // The pressed key is handed to the search as it opens; without this the browser's own
          // handling could enter it a second time.
          event.preventDefault()
          search.open(event.key)
        }
      }),
    )
    // On the window while the event comes down, so that it runs before anything of the chart
    // answers the same release: the page counts the line clicks and drops of this gesture after
    // its mouse-up and tells them from a release on an empty part of the chart by that order.
    frame.window.addEventListener(
      'mouseup',
      (event) =>
        guard(() => {
          // Only the main button counts, and only when released over the chart; releases on the
          // header or toolbar emit nothing.
          if (event.button === 0 && frame.chart.contains(event.target as Node | null)) this.emit('mouseUp', undefined)
        }),
      { capture: true },
    )
    return { frame, header, toolbar, menus, search, drawings }
  }

  private onSymbol(symbol: DatafeedSymbol, previous: string): void {
    const parts = this.parts
    parts?.header.setSymbol(symbol.name, symbol.description)
    // Stops after the header update when there is no earlier symbol or the name is unchanged;
    // otherwise the drawings would be stashed and redrawn for nothing.
    if (!parts || !previous || previous === symbol.name) return
    // What the chart shows was drawn on the previous symbol; the new symbol's come back.
    const leaving = this.snapshot(previous).drawings
    const coming = this.stash.filter((drawing) => drawing.symbol === symbol.name)
    // With B1 and C1 stashed and A1 on the chart, a switch from A to B brings back B1 and leaves
    // C1 and A1 here. The snapshot has to be taken before `clear` empties the chart.
    this.stash = this.stash.filter((drawing) => drawing.symbol !== symbol.name).concat(leaving)
    parts.drawings.clear()
    parts.drawings.restore(coming)
    this.emit('symbolChanged', { symbol: symbol.name })
    this.changed()
  }

  /**
   * With `full` the saved resolution and symbol are applied too; without it the chart keeps its
   * own, as on first start. Studies are replaced, not merged.
   */
  private restore(state: WidgetSavedState, full: boolean): void {
    const parts = this.parts
    if (!parts) return
    this.restoring = true
    try {
      this.chart.setChartType(state.chartType)
      for (const study of this.chart.studies()) this.chart.removeStudy(study.id)
      for (const study of state.studies) this.chart.addStudy(study.name, study.params)
      const chart = this.chart.library()
      // Runs after the studies are added, since their panes must exist to take a height. The
      // `candle_pane` entry is skipped.
      for (const [id, height] of Object.entries(state.paneHeights ?? {})) if (id !== 'candle_pane') chart?.setPaneOptions({ id, height })
      if (full) {
        this.chart.setResolution(state.resolution)
        this.chart.setSymbol(state.symbol)
      }
      const symbol = this.chart.symbol()
      // A drawing without a symbol counts as belonging to the symbol on the chart; the rest
      // replace the stash.
      const own = state.drawings.filter((drawing) => drawing.symbol === undefined || drawing.symbol === symbol)
      // `includes` compares by identity, which works because `own` was filtered from this same
      // array.
      this.stash = state.drawings.filter((drawing) => !own.includes(drawing))
      parts.drawings.clear()
      parts.drawings.restore(own)
    } finally {
      // In `finally`, so that a failed restore does not leave auto-save switched off.
      this.restoring = false
    }
  }

  /**
   * Removes each study of that name, so two of the same kind go with one click; the next click
   * adds one with default parameters.
   */
  private toggleStudy(name: StudyName): void {
    const present = this.chart.studies().filter((study) => study.name === name)
    if (present.length > 0) for (const study of present) this.chart.removeStudy(study.id)
    else this.chart.addStudy(name)
  }

  private showToolbar(visible: boolean): void {
    // With the feature off the result is false whatever was asked, so the header's button never
    // shows as checked.
    this.toolbarVisible = visible && this.feature('drawingToolbar')
    this.parts?.toolbar?.setVisible(this.toolbarVisible)
    this.parts?.header.setDrawingChecked(this.toolbarVisible)
  }

  /** Something of the saved state changed: the auto-save event follows after the delay. */
  private changed(): void {
    if (this.restoring || this.removed) return
    // Each change restarts the wait, so a burst of changes leads to one event after the last of
    // them.
    if (this.saveTimer) clearTimeout(this.saveTimer)
    // The option is in seconds: 0.5 gives 500 ms, a missing value 1000 ms, and a negative one 0.
    const delay = Math.max(0, Number(this.options.autoSaveDelay ?? 1)) * 1000
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null
      this.emit('autoSaveNeeded', undefined)
    }, delay)
  }

  private emit<K extends WidgetEventName>(event: K, payload: WidgetEvents[K]): void {
    // Loops over a copy, so a handler may unsubscribe during the round without disturbing it. Each
    // runs in its own guard, so one that throws does not stop the next.
    for (const handler of [...(this.handlers.get(event) ?? [])]) this.guard(() => (handler as WidgetEventHandler<K>)(payload))
  }

  /**
   * Catches only what `run` throws synchronously; a promise rejected later passes it by. After
   * removal `run` is not called at all.
   */
  private guard(run: () => void): void {
    if (this.removed) return
    try {
      run()
    } catch (error) {
      this.report(error)
    }
  }

  /** Errors go to the frame's window, whose error handler is the page's to set. */
  private report(error: unknown): void {
    // A frame outside the document has no window; the page's own then takes the error.
    const target = this.frame.contentWindow ?? window
    target.reportError(error)
  }
}

export function createChartWidget(options: ChartWidgetOptions): ChartWidget {
  return new Widget(options)
}

export type { ChartType, Resolution }
