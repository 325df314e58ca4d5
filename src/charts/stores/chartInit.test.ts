/*
 * Checks the chart list store through its public calls: numbering and removing charts, choosing a
 * default symbol, restoring and saving the list, the drawing toolbar and the layout styles. The
 * ports module is replaced by a mock that reads one shared object, so a test sets symbols,
 * subscriptions and forming bars by changing that object. Storage is the real store, and widgets
 * come from a fixture. Each test starts with a new Pinia, cleared local storage and a signed-in
 * caller, and seeds storage before it calls loadChartList.
 */
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestCaller } from '@/core/caller.fixture'
import { useStorage } from '@/core/stores/storage'
import { fakeWidget } from '../testing/fakeWidget.fixture'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const market = vi.hoisted(() => ({
  symbols: [] as Array<{ symbol: string }>,
  tradeAllowed: [] as string[],
  subscribed: {} as Record<string, unknown>,
  newbar: {} as Record<string, unknown>,
}))

vi.mock('../ports', () => ({
  chartsVisible: () => true,
  symbolList: () => market.symbols,
  tradeAllowedNames: () => market.tradeAllowed,
  findSymbol: (name: string) => market.symbols.find((item) => item.symbol === name),
  // Builds a new object at each call, so a test may replace market.subscribed or market.newbar as
  // a whole and the store gets the new maps the next time it asks for the port.
  useBarDataPort: () => ({
    subscribed: market.subscribed,
    newbar: market.newbar,
    unsubscribed: (key: string) => {
      delete market.subscribed[key]
      delete market.newbar[key]
    },
  }),
  useOrderPort: () => ({ orderData: { marketOrder: [], pendingOrder: [] } }),
}))

/**
 * Loaded after the mock is registered, so the store gets the mocked ports.
 */
const { useChartInit } = await import('./chartInit')

/**
 * Without a second argument every listed symbol may be traded.
 */
function setSymbols(names: string[], tradeAllowed = names): void {
  market.symbols = names.map((symbol) => ({ symbol }))
  market.tradeAllowed = tradeAllowed
}

function listed(): string[] {
  return useChartInit().state.chartWidgetList.map((entry) => entry.id)
}

// The new Pinia gives each test its own store instance, and the fresh maps keep keys deleted or
// added by one test out of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  useTestCaller({ token: 'token', login: 10001, server: 'Kestrovia-Demo' })
  setSymbols(['EURUSD', 'XAUUSD', 'GBPUSD'])
  market.subscribed = {}
  market.newbar = {}
})

describe('adding and removing charts', () => {
  // A gap between existing numbers is filled, so 1, 2, 4 gives 3. A missing number at the start is
  // not: 2, 3 goes on to 4 although 1 is free.
  it.each([
    [[1, 2, 4], 'chart_3'],
    [[2, 3], 'chart_4'],
    [[1], 'chart_2'],
  ])('after charts %j the next chart is %s', (numbers, next) => {
    const charts = useChartInit()
    charts.state.chartWidgetList = numbers.map((number) => ({ id: `chart_${number}`, symbol: 'EURUSD' }))
    charts.addChart('XAUUSD')
    expect(charts.state.chartWidgetList.at(-1)).toEqual({ id: next, symbol: 'XAUUSD' })
    expect(charts.state.activeChartId).toBe(next)
  })

  it('refuses a tenth chart, and reuses the number of a removed one', () => {
    const charts = useChartInit()
    charts.loadChartList()
    // Loading gives one chart and the loop asks for eleven more. Nine remain, so the last three
    // requests add nothing.
    for (let count = 1; count < 12; count++) charts.addChart()
    expect(listed()).toHaveLength(9)
    charts.removeChartWidget('chart_3')
    charts.addChart()
    // The freed number is used again, but the new chart goes to the end of the list and not to the
    // old place.
    expect(listed().at(-1)).toBe('chart_3')
  })

  it('makes the first chart active when the active one goes, and keeps the last chart', () => {
    const charts = useChartInit()
    charts.state.chartWidgetList = [
      { id: 'chart_1', symbol: 'EURUSD' },
      { id: 'chart_2', symbol: 'EURUSD' },
    ]
    charts.state.activeChartId = 'chart_2'
    charts.removeChartWidget('chart_2')
    expect(charts.state.activeChartId).toBe('chart_1')
    // This is now the only chart, so the removal is refused and the list stays as it was.
    charts.removeChartWidget('chart_1')
    expect(listed()).toEqual(['chart_1'])
  })

  // The id chart_10 begins with chart_1, so matching keys on the bare id would drop the wrong
  // chart's data; the "@" has to count as the end of the id. The key chart_1@c exists only among
  // the forming bars, which shows that these are cleared by their own keys and not just along with
  // a subscription.
  it("drops the removed chart's subscriptions and forming bars only", () => {
    const charts = useChartInit()
    charts.state.chartWidgetList = [
      { id: 'chart_1', symbol: 'EURUSD' },
      { id: 'chart_10', symbol: 'EURUSD' },
    ]
    market.subscribed = { 'chart_1@a': {}, 'chart_10@b': {} }
    market.newbar = { 'chart_1@a': {}, 'chart_1@c': {}, 'chart_10@b': {} }
    charts.removeChartWidget('chart_1')
    expect(Object.keys(market.subscribed)).toEqual(['chart_10@b'])
    expect(Object.keys(market.newbar)).toEqual(['chart_10@b'])
  })
})

describe('the default symbol', () => {
  // The charts show XAUUSD (active) and EURUSD. In the second case XAUUSD may not be traded, and
  // GBPUSD comes first in the tradable list but is on no chart, so EURUSD wins. In the third
  // neither shown symbol is tradable and GBPUSD is taken.
  it.each([
    ['the active chart, when it may be traded', ['XAUUSD', 'EURUSD'], 'XAUUSD'],
    ['else the first tradable symbol shown on a chart', ['GBPUSD', 'EURUSD'], 'EURUSD'],
    ['else the first tradable symbol', ['GBPUSD'], 'GBPUSD'],
    ['else nothing', [], ''],
  ])('is %s', (_case, tradeAllowed, symbol) => {
    setSymbols(['EURUSD', 'XAUUSD', 'GBPUSD'], tradeAllowed)
    const charts = useChartInit()
    charts.state.chartWidgetList = [
      { id: 'chart_1', symbol: 'XAUUSD' },
      { id: 'chart_2', symbol: 'EURUSD' },
    ]
    charts.state.activeChartId = 'chart_1'
    expect(charts.getDefaultSymbol()).toBe(symbol)
  })
})

describe('restoring the list', () => {
  it('starts a first visit with one chart at one hour on the first tradable symbol', () => {
    const charts = useChartInit()
    charts.loadChartList()
    expect(charts.state.chartWidgetList).toEqual([{ id: 'chart_1', symbol: 'EURUSD', interval: '60' }])
    expect(charts.state.activeChartId).toBe('chart_1')
  })

  // Only the symbol and the saved state of chart_2 are given up; its id and interval stay. The
  // replacement is EURUSD, first in the tradable list, even though chart_5 shows XAUUSD. The
  // stored active id chart_7 names no chart in the list, so the first chart becomes active.
  it('opens a chart whose symbol is gone on the default symbol, without its saved state', () => {
    const storage = useStorage()
    storage.setItem('chartList', [
      { id: 'chart_2', symbol: 'GONE', interval: '240' },
      { id: 'chart_5', symbol: 'XAUUSD', interval: '1D' },
    ])
    storage.setItem('chartInfoMap', { chart_2: { drawings: 1 }, chart_5: { drawings: 2 } })
    storage.setItem('activeChartId', 'chart_7')
    const charts = useChartInit()
    charts.loadChartList()
    expect(charts.state.chartWidgetList).toEqual([
      { id: 'chart_2', symbol: 'EURUSD', interval: '240' },
      { id: 'chart_5', symbol: 'XAUUSD', interval: '1D' },
    ])
    expect(charts.state.activeChartId).toBe('chart_2')
    expect(storage.getItem('chartInfoMap')).toEqual({ chart_5: { drawings: 2 } })
  })
})

describe('saving', () => {
  // The three stored states cover the three outcomes: chart_1 has a widget and gets its current
  // state, chart_2 is listed without a widget and keeps the old one, and chart_3 is no longer
  // listed and disappears.
  it("merges the widgets' states into the stored map, keeps the state of a chart without a widget, drops removed charts", async () => {
    const storage = useStorage()
    storage.setItem('chartInfoMap', { chart_1: { old: 1 }, chart_2: { old: 2 }, chart_3: { old: 3 } })
    const charts = useChartInit()
    charts.state.chartWidgetList = [
      { id: 'chart_1', symbol: 'EURUSD', interval: '60' },
      { id: 'chart_2', symbol: 'XAUUSD' },
    ]
    await nextTick()
    const widget = fakeWidget('EURUSD', '60')
    charts.createChartWidget('chart_1', widget)
    charts.saveCharts()
    expect(storage.getItem('chartList')).toEqual([
      { id: 'chart_1', symbol: 'EURUSD', interval: '60' },
      { id: 'chart_2', symbol: 'XAUUSD' },
    ])
    expect(storage.getItem('chartInfoMap')).toEqual({ chart_1: widget.savedState, chart_2: { old: 2 } })
  })

  it('stores an empty state for a widget that fails to hand it over', () => {
    const charts = useChartInit()
    charts.state.chartWidgetList = [{ id: 'chart_1', symbol: 'EURUSD' }]
    const widget = fakeWidget()
    widget.savedState = new Error('broken')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    charts.createChartWidget('chart_1', widget)
    // The failure must not escape from saveCharts; a throw here would fail the test before the
    // check below.
    charts.saveCharts()
    expect(charts.getChartSavedData('chart_1')).toEqual({})
    vi.mocked(console.error).mockRestore()
  })

  it('saves nothing without a signed-in token, while the layout type is still kept', () => {
    // Replaces the caller from beforeEach before the store is first used in this test.
    useTestCaller({ token: '', login: 90001, server: 'Kestrovia-Demo' })
    const charts = useChartInit()
    charts.loadChartList()
    charts.setLayoutType('row')
    charts.saveCharts()
    expect(useStorage().getItem('chartList')).toBeUndefined()
    expect(useStorage().getItem('chartLayoutType')).toBe('row')
  })
})

describe('the drawing toolbar', () => {
  // With one chart the "row" layout still shows the toolbar. A second chart hides it, and "single"
  // brings it back with both charts open.
  it('shows in "single" or with one chart, and hides with several charts in another layout', async () => {
    const charts = useChartInit()
    charts.state.chartWidgetList = [{ id: 'chart_1', symbol: 'EURUSD' }]
    const first = fakeWidget()
    charts.createChartWidget('chart_1', first)
    charts.setLayoutType('row')
    // The toolbar of a widget that is already registered is checked only after a tick.
    await nextTick()
    expect(first.drawingToolbar).toBe(true)
    charts.addChart()
    await nextTick()
    expect(first.drawingToolbar).toBe(false)
    const second = fakeWidget()
    charts.createChartWidget('chart_2', second)
    // No tick is awaited here: a widget registered while the toolbar is hidden must have it hidden
    // at once.
    expect(second.drawingToolbar).toBe(false)
    charts.setLayoutType('single')
    await nextTick()
    expect(first.drawingToolbar).toBe(true)
    // One hide and one show. The change to "row" with a single chart altered nothing and must not
    // add a toggle.
    expect(first.toolbarToggles).toBe(2)
  })
})

describe('the layout styles', () => {
  // A row scrolls sideways and a column downwards, neither of them wrapping; "multiple" sets no
  // inline style at all.
  it.each([
    ['row', { flexDirection: 'row', flexWrap: 'nowrap', overflowX: 'auto', overflowY: 'hidden' }],
    ['column', { flexDirection: 'column', flexWrap: 'nowrap', overflowY: 'auto', overflowX: 'hidden' }],
    ['multiple', {}],
  ] as const)('of %s', (layout, style) => {
    const charts = useChartInit()
    charts.setLayoutType(layout)
    expect(charts.chartStyles).toEqual(style)
  })
})
