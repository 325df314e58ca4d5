/**
 * The chart list: up to nine charts in display order, the layout they are shown in, the active
 * chart, each chart's loaded flag and render key, and the saved widget states, restored from and
 * kept in the account's preferences.
 */
import { defineStore } from 'pinia'
import { computed, markRaw, reactive, watch, type ComputedRef, type CSSProperties } from 'vue'
import { caller } from '@/core/context'
import { RESOLUTES } from '@/core/constants'
import { useStorage } from '@/core/stores/storage'
import { symbolList, tradeAllowedNames, useBarDataPort } from '../ports'
import type { ChartWidget, Resolution, WidgetSavedState } from '../widgetApi'
import { useChartOrderLine } from './chartOrderLine'
import { nextChartId, readStoredList, type StoredChart } from './chartList'
import { describeFailure } from '@/core/failure'

/**
 * The layout decides the flex styles of the chart area and, with the chart count, whether the
 * drawing toolbar shows; "row" and "column" are the two that produce styles in `chartStyles`.
 */
export type ChartLayoutType = 'single' | 'multiple' | 'column' | 'row'
/**
 * The same names as the type, as a runtime list: `intLayoutType` checks the stored text against
 * it, so a new layout has to be added in both places.
 */
export const CHART_LAYOUT_TYPES: readonly ChartLayoutType[] = ['single', 'multiple', 'column', 'row']

/**
 * An entry can exist before its widget: `addChart` pushes an id and a symbol alone, and
 * `createChartWidget` later fills in the widget with the symbol and interval that it reports.
 */
export interface ChartEntry {
  id: string
  symbol: string
  interval?: string
  widget?: ChartWidget
}

/**
 * `ifChartLoaded` and `chartFreshKeys` are keyed by chart id, so both must lose their key when a
 * chart is removed.
 */
export interface ChartInitState {
  chartWidgetList: ChartEntry[]
  loading: boolean
  chartLayoutType: ChartLayoutType
  activeChartId: string
  ifChartLoaded: Record<string, boolean>
  chartFreshKeys: Record<string, 0 | 1>
}

/**
 * `addChart` does nothing once this many charts are listed, and `loadChartList` reads at most this
 * many stored entries.
 */
export const chartMaxLength = 9
export const DEFAULT_INTERVAL = '60'

export const CHART_LIST_KEY = 'chartList'
export const CHART_INFO_MAP_KEY = 'chartInfoMap'
export const ACTIVE_CHART_KEY = 'activeChartId'
export const CHART_LAYOUT_KEY = 'chartLayoutType'

export interface ChartInitStore {
  state: ChartInitState
  chartMaxLength: number
  chartStyles: ComputedRef<CSSProperties>
  createChartWidget: (id: string, widget: ChartWidget) => void
  getChartWidget: (id: string) => ChartWidget | undefined
  removeChartWidget: (id: string) => void
  addChart: (symbol?: string) => void
  getChartSymbol: (id: string) => string
  getDefaultSymbol: () => string
  changeChartSymbol: (change: { id: string; symbol: string }) => void
  changeChartInterval: (change: { id: string; resolution: string }) => void
  intLayoutType: () => void
  setLayoutType: (type: ChartLayoutType) => void
  saveCharts: () => void
  loadChartList: () => void
  getChartSavedData: (id: string) => SavedState | undefined
  setChartLoadingType: (id: string, loaded: boolean) => void
  chartRefresh: (id?: string) => void
  $reset: () => void
}

/** A chart's saved state: the widget's own, or an empty record when handing it over failed. */
export type SavedState = WidgetSavedState | Record<string, never>

/**
 * Arrays and null also have the type "object", so both are ruled out by hand before a stored value
 * is used as a map by chart id.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The active id is a parameter so that `$reset` can rebuild everything else and keep the chart
 * that was active.
 */
function initialState(activeChartId = 'chart_1'): ChartInitState {
  return {
    chartWidgetList: [],
    loading: true,
    chartLayoutType: 'single',
    activeChartId,
    ifChartLoaded: {},
    chartFreshKeys: {},
  }
}

export const useChartInit = defineStore('chartInit', (): ChartInitStore => {
  const state = reactive<ChartInitState>(initialState())
  /** The states the widgets handed over since this workspace start. */
  let chartSaveMap: Record<string, SavedState> = {}

  // A row scrolls sideways and a column downwards, both without wrapping; other layouts get an
  // empty object and so add no inline style.
  const chartStyles = computed<CSSProperties>(() => {
    if (state.chartLayoutType === 'row') return { flexDirection: 'row', flexWrap: 'nowrap', overflowX: 'auto', overflowY: 'hidden' }
    if (state.chartLayoutType === 'column') return { flexDirection: 'column', flexWrap: 'nowrap', overflowY: 'auto', overflowX: 'hidden' }
    return {}
  })

  const storage = (): ReturnType<typeof useStorage> => useStorage()

  // The entry found is the reactive one from the list, so writing to its fields updates what
  // depends on it; an id that is not listed gives undefined.
  function entryOf(id: string): ChartEntry | undefined {
    return state.chartWidgetList.find((entry) => entry.id === id)
  }

  /** Runs `act` on the chart's widget once it is ready and built, if the chart is still listed. */
  function whenWidgetReady(id: string, act: (widget: ChartWidget) => void): void {
    const widget = entryOf(id)?.widget
    if (!widget) return
    widget
      .whenChartReady()
      .then(() => {
        // While the widget was getting ready its chart may have been removed or given another
        // widget; the comparison keeps a late call from reaching a widget that is no longer the
        // chart's.
        if (entryOf(id)?.widget === widget) act(widget)
      })
      .catch((error: unknown) => console.error(`[charts] the widget of ${id} did not get ready`, describeFailure(error)))
  }

  // Takes over what the widget itself reports: its symbol and resolution replace those of a listed
  // entry, and an id not yet listed is appended.
  function createChartWidget(id: string, widget: ChartWidget): void {
    // markRaw keeps Vue from wrapping the widget in a deep reactive proxy when it enters the
    // reactive list, so reads from the list return this very object.
    const raw = markRaw(widget)
    const symbol = widget.chart.symbol()
    const interval = widget.chart.resolution()
    const entry = entryOf(id)
    if (entry) Object.assign(entry, { widget: raw, symbol, interval })
    else state.chartWidgetList.push({ widget: raw, id, symbol, interval })
    // A chart added beside others got no widget when the count changed; it takes the rule now.
    applyToolbarRule(id, raw)
  }

  /** The drawing toolbar shows in "single" or with one chart, and is hidden otherwise. */
  function applyToolbarRule(id: string, widget: ChartWidget): void {
    const wanted = state.chartLayoutType === 'single' || state.chartWidgetList.length === 1
    try {
      // The action works as a toggle, so it runs only when the current state differs from the
      // wanted one. With two charts in "row", `wanted` is false: a shown toolbar is toggled away
      // and a hidden one is left alone.
      if (widget.isActionChecked('drawingToolbar') !== wanted) widget.runAction('drawingToolbar')
    } catch (error) {
      console.error(`[charts] the drawing toolbar of ${id} could not be set`, describeFailure(error))
    }
  }

  function getChartWidget(id: string): ChartWidget | undefined {
    // An empty list throws, while an unknown id in a filled list returns undefined; callers have
    // to be ready for both.
    if (!state.chartWidgetList.length) throw new Error('chartWidget is null')
    return entryOf(id)?.widget
  }

  // A listed chart answers with its own symbol even if that is empty; the first allowed name
  // stands in only when the id is not listed.
  function getChartSymbol(id: string): string {
    const entry = entryOf(id)
    if (entry) return entry.symbol
    return tradeAllowedNames()[0] ?? ''
  }

  // Tries the active chart's symbol, then the first allowed name that some chart shows, then the
  // first allowed name. With EURUSD and XAUUSD allowed, an active chart on GBPUSD and another on
  // XAUUSD, the result is XAUUSD. With nothing allowed it is an empty string.
  function getDefaultSymbol(): string {
    const allowed = tradeAllowedNames()
    const active = getChartSymbol(state.activeChartId)
    if (active && allowed.includes(active)) return active
    if (!allowed.length) return ''
    const shown = new Set(state.chartWidgetList.map((entry) => entry.symbol))
    return allowed.find((name) => shown.has(name)) ?? allowed[0]
  }

  function addChart(symbol?: string): void {
    if (state.chartWidgetList.length >= chartMaxLength) return
    const id = nextChartId(state.chartWidgetList.map((entry) => entry.id))
    // The push comes before the active id changes, so a missing or empty symbol is taken from the
    // chart that was active until now, not from the new one.
    state.chartWidgetList.push({ id, symbol: symbol || getDefaultSymbol() })
    state.activeChartId = id
  }

  function removeChartWidget(id: string): void {
    // The last chart stays, which lets the code below take entry 0 as the new active chart without
    // a check.
    if (state.chartWidgetList.length <= 1) return
    const index = state.chartWidgetList.findIndex((entry) => entry.id === id)
    if (index === -1) return
    state.chartWidgetList.splice(index, 1)
    const barData = useBarDataPort()
    // The "@" belongs to the prefix: without it, closing chart_1 would also match the keys of a
    // chart_10.
    const prefix = `${id}@`
    // A key can be in both maps, and the set reduces it to one unsubscribe. Collecting the keys
    // first also lets `unsubscribed` change the maps while the loop runs.
    const keys = new Set([...Object.keys(barData.subscribed), ...Object.keys(barData.newbar)].filter((key) => key.startsWith(prefix)))
    for (const key of keys) barData.unsubscribed(key)
    if (state.activeChartId === id) state.activeChartId = state.chartWidgetList[0].id
    delete state.ifChartLoaded[id]
    delete state.chartFreshKeys[id]
    // Ids are reused: with charts 1, 2 and 3, closing 2 makes chart_2 the next new id. A state
    // left here would then be saved for the new chart.
    delete chartSaveMap[id]
    // Its lines belong to a widget that is going away: forget them without calling into it.
    useChartOrderLine().dropChart(id)
  }

  function changeChartSymbol({ id, symbol }: { id: string; symbol: string }): void {
    const entry = entryOf(id)
    if (!entry) return
    // The entry changes at once, so the list and a save already show the new symbol, while the
    // widget follows when it is ready. A chart without a widget gets just the entry change.
    entry.symbol = symbol
    whenWidgetReady(id, (widget) => widget.chart.setSymbol(symbol))
  }

  function changeChartInterval({ id, resolution }: { id: string; resolution: string }): void {
    const entry = entryOf(id)
    if (!entry) return
    // As with the symbol, the list is updated first and the widget when it is ready; the
    // resolution text is passed on unchecked by this method.
    entry.interval = resolution
    whenWidgetReady(id, (widget) => widget.chart.setResolution(resolution as Resolution))
  }

  function intLayoutType(): void {
    const stored = storage().getItem(CHART_LAYOUT_KEY)
    // A missing or unknown stored layout becomes "single" in the state, and this method does not
    // write that choice back to storage.
    state.chartLayoutType = CHART_LAYOUT_TYPES.includes(stored as ChartLayoutType) ? (stored as ChartLayoutType) : 'single'
  }

  function setLayoutType(type: ChartLayoutType): void {
    state.chartLayoutType = type
    storage().setItem(CHART_LAYOUT_KEY, type)
  }

  function storedStates(): Record<string, SavedState> {
    const stored = storage().getItem(CHART_INFO_MAP_KEY)
    // Anything but a plain record counts as no saved states, so callers can index the result by
    // chart id without a check.
    return isRecord(stored) ? (stored as Record<string, SavedState>) : {}
  }

  /**
   * Writes the states of the listed charts: a state handed over since this start wins, else the
   * stored one stays (a chart whose widget is not ready yet keeps what it had); charts no longer
   * listed drop out.
   */
  function writeStates(): void {
    // With no charts listed the merged map would be empty and wipe the stored states, for instance
    // when the watcher saves after `$reset`.
    if (!state.chartWidgetList.length) return
    const stored = storedStates()
    const merged: Record<string, SavedState> = {}
    for (const { id } of state.chartWidgetList) {
      // `??` passes over undefined and null only, so the empty record set after a failed handover
      // still wins over the stored state.
      const kept = chartSaveMap[id] ?? stored[id]
      if (kept !== undefined) merged[id] = kept
    }
    storage().setItem(CHART_INFO_MAP_KEY, merged)
  }

  function saveCharts(): void {
    // Without a session token nothing is collected or written, so saves triggered while signed out
    // leave the stored values as they are.
    if (!caller.token()) return
    for (const entry of state.chartWidgetList) {
      if (!entry.widget) continue
      // Caught for each widget, so that one failing chart does not keep the others, or the list
      // itself, from being saved.
      try {
        chartSaveMap[entry.id] = entry.widget.saveState()
      } catch (error) {
        console.error(`[charts] the widget of ${entry.id} could not hand over its state`, describeFailure(error))
        chartSaveMap[entry.id] = {}
      }
    }
    if (state.chartWidgetList.length) {
      // Entries are rebuilt from their plain fields to keep the widget out of storage, and an
      // undefined interval is left out rather than stored as a key.
      const list: StoredChart[] = state.chartWidgetList.map(({ id, symbol, interval }) => (interval === undefined ? { id, symbol } : { id, symbol, interval }))
      storage().setItem(CHART_LIST_KEY, list)
    }
    writeStates()
  }

  function loadChartList(): void {
    // The stored active id goes in first and is checked against the list further down, once the
    // list is known.
    const storedActive = storage().getItem(ACTIVE_CHART_KEY)
    if (typeof storedActive === 'string' && storedActive) state.activeChartId = storedActive
    // On an empty list the active id matches no entry, so this yields the first allowed name, or
    // an empty string when there is none.
    const fallback = getDefaultSymbol()
    const stored = readStoredList(storage().getItem(CHART_LIST_KEY), chartMaxLength)
    if (stored.length) {
      // A chart whose symbol is not in the symbol list keeps its place and id but moves to the
      // fallback symbol. Its saved state is deleted along with the old symbol, so
      // `getChartSavedData` has nothing to return for it.
      const known = new Set(symbolList().map((item) => item.symbol))
      const states = storedStates()
      // Tracks whether a state was really deleted, so the map is written back once at most and not
      // on an ordinary load.
      let dropped = false
      const list = stored.map((entry) => {
        if (known.has(entry.symbol)) return entry
        if (states[entry.id] !== undefined) {
          delete states[entry.id]
          dropped = true
        }
        return { ...entry, symbol: fallback }
      })
      if (dropped) storage().setItem(CHART_INFO_MAP_KEY, states)
      // An interval that RESOLUTES does not list is cleared, and the chart then has none until its
      // widget reports one.
      state.chartWidgetList = list.map((entry) => ({ ...entry, interval: entry.interval && RESOLUTES[entry.interval] ? entry.interval : undefined }))
      // The stored active chart may be missing from the stored list; the first chart takes over so
      // that the active id names a listed chart.
      if (!entryOf(state.activeChartId)) state.activeChartId = state.chartWidgetList[0].id
      return
    }
    // Reached when storage holds no usable entry: one chart with the fixed id, the fallback symbol
    // and the default interval.
    state.chartWidgetList = [{ id: 'chart_1', symbol: fallback, interval: DEFAULT_INTERVAL }]
    state.activeChartId = 'chart_1'
  }

  // Reads storage and not the states collected in memory, so a widget's newer state shows up here
  // after `saveCharts` has written it.
  function getChartSavedData(id: string): SavedState | undefined {
    const saved = storedStates()[id]
    return isRecord(saved) ? saved : undefined
  }

  function setChartLoadingType(id: string, loaded: boolean): void {
    state.ifChartLoaded[id] = loaded
  }

  function chartRefresh(id?: string): void {
    const flip = (key: string): void => {
      // A missing key counts as 0, so successive calls for one chart give 1, 0, 1. The value
      // itself means nothing; its change is the signal.
      state.chartFreshKeys[key] = state.chartFreshKeys[key] === 1 ? 0 : 1
    }
    // Without an id just the charts that already have a key are flipped; one that was never
    // refreshed by id has none and is passed over.
    if (id !== undefined) flip(id)
    else Object.keys(state.chartFreshKeys).forEach(flip)
  }

  function $reset(): void {
    // Assigning into the existing reactive object keeps references to `state` valid. The active id
    // is carried over, so the watcher that stores it sees no change.
    Object.assign(state, initialState(state.activeChartId))
    chartSaveMap = {}
  }

  watch(
    () => state.activeChartId,
    (id) => storage().setItem(ACTIVE_CHART_KEY, id),
  )

  watch(
    () => [state.chartLayoutType, state.chartWidgetList.length] as const,
    () => {
      // Both inputs of the toolbar rule are watched, so going from one chart to two re-applies it
      // to the charts already built. Saving comes afterwards and covers the new list.
      for (const entry of state.chartWidgetList) if (entry.widget) applyToolbarRule(entry.id, entry.widget)
      saveCharts()
    },
  )

  return {
    state,
    chartMaxLength,
    chartStyles,
    createChartWidget,
    getChartWidget,
    removeChartWidget,
    addChart,
    getChartSymbol,
    getDefaultSymbol,
    changeChartSymbol,
    changeChartInterval,
    intLayoutType,
    setLayoutType,
    saveCharts,
    loadChartList,
    getChartSavedData,
    setChartLoadingType,
    chartRefresh,
    $reset,
  }
})
