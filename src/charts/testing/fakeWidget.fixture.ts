/**
 * A chart widget for the chart stores' unit tests: it records the trade lines and shapes the
 * page draws on it, and fails loudly on any call that the tests do not expect of it.
 */
import type {
  ChartWidget,
  Resolution,
  Shape,
  ShapeOptions,
  ShapePoint,
  ShapeProps,
  TradeLine,
  TradeLineHandlers,
  TradeLineKind,
  TradeLineProps,
  WidgetChart,
  WidgetSavedState,
} from '../widgetApi'

/**
 * `props` holds the merged state after creation, `set` and drags, while `sets` keeps only the
 * patches given to `set`, so a drag leaves no entry there.
 */
export interface FakeLine extends TradeLine {
  props: Partial<TradeLineProps>
  handlers: TradeLineHandlers
  removed: boolean
  /** Every `set` call, in order. */
  sets: Array<Partial<TradeLineProps>>
  /** Drops the line at a price as a drag would, then calls its move handler. */
  dragTo(price: number): void
}

/**
 * `options` keeps what the shape was drawn with, apart from points replaced by `setPoints`; later
 * property changes reach `props` alone.
 */
export interface FakeShape extends Shape {
  options: ShapeOptions
  props: ShapeProps
  removed: boolean
}

/**
 * `lines` and `shapes` keep removed items, flagged, so a test can still inspect them; the two live
 * methods filter those out at each call.
 */
export interface FakeWidget extends ChartWidget {
  lines: FakeLine[]
  shapes: FakeShape[]
  liveLines(): FakeLine[]
  liveShapes(): FakeShape[]
  /** Makes the next `removeShape` or line removal throw. */
  failNextRemoval(): void
  drawingToolbar: boolean
  toolbarToggles: number
  /**
   * Assign an Error here to make `saveState` throw it.
   */
  savedState: WidgetSavedState | Error
}

/**
 * The `never` return type lets one call stand in for a method of any result type, and lets
 * TypeScript narrow after a guard that calls it.
 */
function unexpected(name: string): never {
  throw new Error(`unexpected call of the fake widget: ${name}`)
}

export function fakeWidget(symbol = 'EURUSD', resolution: Resolution = '60'): FakeWidget {
  // Lines and shapes draw on one counter: a line and then a shape get `line_1` and `shape_2`.
  let nextId = 1
  let failRemoval = false
  const lines: FakeLine[] = []
  const shapes: FakeShape[] = []

  // Clears the flag before throwing, so exactly one removal fails and a retry goes through.
  function takeFailure(): void {
    if (!failRemoval) return
    failRemoval = false
    throw new Error('the widget refused the removal')
  }

  const chart: WidgetChart = {
    symbol: () => symbol,
    symbolInfo: () => unexpected('symbolInfo'),
    // Reassigns the factory's parameter, which `symbol()` reads; `savedState` keeps the symbol
    // given at creation.
    setSymbol: (next) => {
      symbol = next
    },
    resolution: () => resolution,
    setResolution: (next) => {
      resolution = next
    },
    timezone: () => unexpected('timezone'),
    setTimezone: () => unexpected('setTimezone'),
    chartType: () => unexpected('chartType'),
    setChartType: () => unexpected('setChartType'),
    addStudy: () => unexpected('addStudy'),
    removeStudy: () => unexpected('removeStudy'),
    studies: () => unexpected('studies'),
    createTradeLine(kind: TradeLineKind, props: Partial<TradeLineProps>, handlers: TradeLineHandlers = {}) {
      const line: FakeLine = {
        id: `line_${nextId++}`,
        kind,
        props: { ...props },
        handlers,
        removed: false,
        sets: [],
        // Reads the current props, so it follows `set` and drags; a line created without a price
        // gives NaN.
        price: () => Number(line.props.price),
        set(next) {
          if (line.removed) unexpected('set on a removed line')
          line.sets.push(next)
          Object.assign(line.props, next)
        },
        setHandlers(next) {
          // Replaces the whole handler object rather than merging: an `onMove` missing from `next`
          // is no longer called.
          line.handlers = next
        },
        remove() {
          // Comes before the flag is set, so a refused removal leaves the line live, as a failed
          // removal should look to the caller.
          takeFailure()
          if (line.removed) unexpected('remove of a removed line')
          line.removed = true
        },
        dragTo(price: number) {
          // The price is stored before the handler runs, so a handler that reads `price()` already
          // sees the dropped value.
          line.props.price = price
          line.handlers.onMove?.(price)
        },
      }
      lines.push(line)
      return line
    },
    drawShape(options: ShapeOptions) {
      const shape: FakeShape = {
        id: `shape_${nextId++}`,
        kind: options.kind,
        options: { ...options, points: [...options.points] },
        props: { ...(options.props ?? {}) },
        removed: false,
        points: () => shape.options.points,
        setPoints: (points: ShapePoint[]) => {
          shape.options.points = [...points]
        },
        setProps: (props: ShapeProps) => {
          Object.assign(shape.props, props)
        },
        // Unlike `removeShape`, this neither uses up an armed failure nor objects to a second
        // removal.
        remove: () => {
          shape.removed = true
        },
      }
      shapes.push(shape)
      return shape
    },
    // A removed shape gives null, the same as an id that was never drawn.
    shape: (id) => shapes.find((shape) => shape.id === id && !shape.removed) ?? null,
    removeShape(id) {
      takeFailure()
      const shape = shapes.find((item) => item.id === id && !item.removed)
      if (!shape) unexpected(`removeShape of an unknown shape ${id}`)
      shape.removed = true
    },
    barCount: () => unexpected('barCount'),
  }

  const widget: FakeWidget = {
    frame: undefined as unknown as HTMLIFrameElement,
    chart,
    lines,
    shapes,
    liveLines: () => lines.filter((line) => !line.removed),
    liveShapes: () => shapes.filter((shape) => !shape.removed),
    failNextRemoval() {
      failRemoval = true
    },
    drawingToolbar: true,
    toolbarToggles: 0,
    savedState: { version: 1, symbol, resolution, chartType: 'candles', studies: [], drawings: [] },
    // Already resolved, yet code awaiting it still continues in a later microtask, so tests must
    // await before checking its effects.
    whenHeaderReady: () => Promise.resolve(),
    whenChartReady: () => Promise.resolve(),
    on: () => unexpected('on'),
    runAction(action) {
      if (action !== 'drawingToolbar') unexpected(`runAction ${action}`)
      // Each run flips the toolbar and counts: two runs leave it shown again with `toolbarToggles`
      // at 2, which tells a round trip from no action.
      widget.drawingToolbar = !widget.drawingToolbar
      widget.toolbarToggles++
    },
    isActionChecked(action) {
      if (action !== 'drawingToolbar') unexpected(`isActionChecked ${action}`)
      return widget.drawingToolbar
    },
    // Throws until a test puts its own function here, as the F9 test does to capture the bindings.
    addShortcut: () => unexpected('addShortcut'),
    createHeaderButton: () => unexpected('createHeaderButton'),
    headerGroupOf: () => unexpected('headerGroupOf'),
    moveHeaderGroup: () => unexpected('moveHeaderGroup'),
    setHeaderGroupVisible: () => unexpected('setHeaderGroupVisible'),
    theme: () => unexpected('theme'),
    setTheme: () => unexpected('setTheme'),
    setOverrides: () => unexpected('setOverrides'),
    saveState() {
      if (widget.savedState instanceof Error) throw widget.savedState
      return widget.savedState
    },
    loadState: () => unexpected('loadState'),
    remove: () => unexpected('remove'),
  }
  return widget
}
