/**
 * Stand-ins of the market-data, trading, chart and notification stores for the workspace's own
 * tests: each answers only the calls the workspace makes, records them in one shared list, and
 * fails loudly on any member it does not have. Tests install them with
 * `vi.mock('@/workspace/neighbours', () => neighboursMock)`.
 */
import { h, reactive, type Component, type FunctionalComponent } from 'vue'
import DragBox from './layout/DragBox.vue'

export type Answer = 'ok' | 'rejects'

/**
 * Guards reads only: `useQuotes.foo` throws at the point of use, while assignments pass through to
 * the members. `then` is let through because resolving a promise with the object probes it.
 */
function strict<T extends object>(name: string, members: T): T {
  return new Proxy(members, {
    get(target, key, receiver) {
      // The reactivity system probes its own markers on whatever a template reads.
      if (typeof key === 'symbol' || key === 'then' || key.startsWith('__v') || key in target) return Reflect.get(target, key, receiver)
      throw new Error(`unexpected use of ${name}.${key}`)
    },
  })
}

/**
 * All stores write to the one `calls` list, so a test can check the order of steps across stores.
 */
export interface StandIns {
  calls: string[]
  /** Steps that reject (async) or throw (sync) when called. */
  failing: Set<string>
  /** Steps that wait until `release(name)` is called. */
  held: Map<string, () => void>
  /**
   * Names a test wants held, set before the step is called; `held` receives the resolver only once
   * the call has happened.
   */
  holding: Set<string>
  /**
   * A false entry makes that store's accessor answer undefined.
   */
  present: { quotes: boolean; symbols: boolean; rate: boolean; barData: boolean; order: boolean; chartInit: boolean; chartAction: boolean; noti: boolean }
  chartState: { loading: boolean; chartWidgetList: Array<{ id: string }>; chartLayoutType: string }
  order: { ifQuick: boolean; ifOne: boolean | null }
  barDatabasesEmptied: number
}

export const standIns: StandIns = {
  calls: [],
  failing: new Set(),
  held: new Map(),
  holding: new Set(),
  present: { quotes: true, symbols: true, rate: true, barData: true, order: true, chartInit: true, chartAction: true, noti: true },
  chartState: reactive({ loading: true, chartWidgetList: [], chartLayoutType: 'single' }),
  order: reactive({ ifQuick: true, ifOne: null }),
  barDatabasesEmptied: 0,
}

/**
 * Changes everything in place, because the stores below keep references to these same objects; a
 * replaced `chartState` would never reach the chart store. A step still waiting loses its resolver
 * and can no longer be released.
 */
export function resetStandIns(): void {
  standIns.calls.length = 0
  standIns.failing.clear()
  standIns.held.clear()
  standIns.holding.clear()
  for (const key of Object.keys(standIns.present) as Array<keyof StandIns['present']>) standIns.present[key] = true
  Object.assign(standIns.chartState, { loading: true, chartWidgetList: [], chartLayoutType: 'single' })
  Object.assign(standIns.order, { ifQuick: true, ifOne: null })
  standIns.barDatabasesEmptied = 0
}

/**
 * Does nothing when the step has not been called yet. The name stays in `holding`, so a later call
 * waits again.
 */
export function release(name: string): void {
  standIns.held.get(name)?.()
}

/**
 * The call is recorded before its outcome is chosen, and failing wins over holding. With
 * 'getSymbols' in `holding`, the name is listed at once and the promise settles on
 * `release('getSymbols')`.
 */
function asyncStep(name: string): () => Promise<void> {
  return () => {
    standIns.calls.push(name)
    if (standIns.failing.has(name)) return Promise.reject(new Error(`${name} failed`))
    if (standIns.holding.has(name)) return new Promise<void>((resolve) => standIns.held.set(name, resolve))
    return Promise.resolve()
  }
}

/**
 * A failing step is recorded too, then throws before `answer` is evaluated.
 */
function syncStep(name: string, answer?: () => unknown): () => unknown {
  return () => {
    standIns.calls.push(name)
    if (standIns.failing.has(name)) throw new Error(`${name} failed`)
    return answer?.()
  }
}

const stores = {
  quotes: strict('useQuotes', { getAllSymbolQuotes: asyncStep('getAllSymbolQuotes') }),
  symbols: strict('useSymbols', { getSymbols: asyncStep('getSymbols') }),
  rate: strict('useRate', { getAllRates: asyncStep('getAllRates'), subRateAction: syncStep('subRateAction') }),
  barData: strict('useBarData', { initSubLineAndQuote: syncStep('initSubLineAndQuote') }),
  order: strict('useOrder', {
    // Accessors instead of plain values, so that each read sees what a test or the reset has put
    // into `standIns.order` since the store was built.
    get ifQuick() {
      return standIns.order.ifQuick
    },
    set ifQuick(value: boolean) {
      standIns.order.ifQuick = value
    },
    get ifOne() {
      return standIns.order.ifOne
    },
    initTableData: syncStep('initTableData'),
    // Recorded with its argument, as in `getData(x)`. It does not go through `asyncStep`, so
    // `failing` and `holding` have no effect on it.
    getData: (type: string) => {
      standIns.calls.push(`getData(${type})`)
      return Promise.resolve()
    },
    getQuickTrans: syncStep('getQuickTrans', () => standIns.order.ifQuick),
    getOneTrans: syncStep('getOneTrans'),
    // Really changes the flag, unlike `getOneTrans`, which only records the call.
    setOneTrans: (value: boolean) => {
      standIns.calls.push(`setOneTrans(${value})`)
      standIns.order.ifOne = value
    },
  }),
  chartInit: strict('useChartInit', {
    state: standIns.chartState,
    chartMaxLength: 9,
    intLayoutType: syncStep('intLayoutType'),
    loadChartList: syncStep('loadChartList'),
    setLayoutType: (type: string) => {
      standIns.calls.push(`setLayoutType(${type})`)
      standIns.chartState.chartLayoutType = type
    },
    // Ids follow the length: the first chart is chart_1, the ninth chart_9. A tenth call is
    // recorded but adds nothing, in line with `chartMaxLength`.
    addChart: () => {
      standIns.calls.push('addChart')
      if (standIns.chartState.chartWidgetList.length < 9) standIns.chartState.chartWidgetList.push({ id: `chart_${standIns.chartState.chartWidgetList.length + 1}` })
    },
  }),
  chartAction: strict('useChartAction', { toggleOrderBtn: (visible: boolean) => standIns.calls.push(`toggleOrderBtn(${visible})`) }),
  noti: strict('useNoti', { initSwitchs: asyncStep('initSwitchs'), sendNotification: syncStep('sendNotification') }),
}

function present<K extends keyof typeof stores>(key: K): (typeof stores)[K] | undefined {
  return standIns.present[key] ? stores[key] : undefined
}

/**
 * The accessors look up `present` on each call, so a test can take a store away or bring it back
 * between two calls.
 */
export const neighboursMock = {
  quotesStore: () => present('quotes'),
  symbolsStore: () => present('symbols'),
  rateStore: () => present('rate'),
  barDataStore: () => present('barData'),
  orderStore: () => present('order'),
  chartInitStore: () => present('chartInit'),
  chartActionStore: () => present('chartAction'),
  notiStore: () => present('noti'),
  // Counted apart from `calls`, so expected call lists need no entry for it.
  emptyBarDatabases: () => {
    standIns.barDatabasesEmptied += 1
    return Promise.resolve()
  },
  // 'charts' gives a framed box with the title Charts; a name without a title, such as
  // 'orderDialog', gives a bare element marked with that name.
  neighbourComponent: (name: string): Component => (name in MODULE_TITLES ? moduleStandIn(name) : dialogStandIn(name)),
}

const MODULE_TITLES: Record<string, string> = { charts: 'Charts', symbols: 'Prices', orders: 'Trades' }

/** A module as the workspace sees one: its own frame, with a title to tell it by. */
function moduleStandIn(name: string): Component {
  const standIn: FunctionalComponent<{ id: string; minWidth?: number; minHeight?: number; boxStyles?: object }> = (props, { attrs }) =>
    h(DragBox as Component, { ...attrs, ...props } as Record<string, unknown>, { header: () => h('span', { class: 'module-title' }, MODULE_TITLES[name]) })
  // With props declared, Vue puts the remaining attributes into `attrs`; the render function
  // passes both on, so the frame receives everything the workspace set.
  standIn.props = ['id', 'minWidth', 'minHeight', 'boxStyles']
  return standIn
}

function dialogStandIn(name: string): Component {
  const standIn: FunctionalComponent = () => h('div', { 'data-dialog': name })
  standIn.displayName = name
  return standIn
}
