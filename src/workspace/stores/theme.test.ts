/*
 * Checks the theme store on three surfaces: the root element's marks, localStorage and the
 * connected charts, plus the shell bridge where a test installs one. Fake chart widgets write each
 * call as a line into a shared `log`, so a test compares which charts were told what, and how
 * often. Theme and scheme changes reach page and storage through watchers, hence the `nextTick`
 * waits; chart colours are applied from a timer, hence the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { ChartWidget, WidgetOverrides, WidgetTheme } from '@/charts/widgetApi'
import type { LayoutWidget } from './layout'
import { useLayout } from './layout'
import { UP_DOWN_THEME_NAMES, connectThemeCharts, useTheme, type ThemedChart } from './theme'

/** A chart widget that answers only what the theme store uses and records it. */
function fakeWidget(log: string[], id: string): ChartWidget {
  const members = {
    whenChartReady: () => Promise.resolve(),
    setTheme: (theme: WidgetTheme) => log.push(`${id} theme ${theme}`),
    setOverrides: (overrides: WidgetOverrides) => log.push(`${id} candles ${overrides.candles?.up}/${overrides.candles?.down}`),
  }
  return new Proxy(members, {
    get(target, key) {
      // Answering `then` with undefined keeps the proxy from being taken for a promise, and
      // symbols are looked up by matchers and printers, so neither counts as use of the widget.
      if (typeof key === 'symbol' || key === 'then') return undefined
      if (key in target) return target[key as keyof typeof members]
      // The store catches what a chart throws and logs it, so an unexpected call shows up as a
      // console error and a missing line in `log`.
      throw new Error(`unexpected use of the chart widget: ${key}`)
    },
  }) as unknown as ChartWidget
}

/**
 * The layout's `chartsVisable` follows its widget list, so placing or removing a charts widget is
 * enough to switch it.
 */
function showCharts(visible: boolean): void {
  useLayout().widgets = visible ? ([{ id: 'charts', type: 'charts' }] as unknown as LayoutWidget[]) : []
}

describe('useTheme', () => {
  let log: string[]
  let charts: ThemedChart[]

  beforeEach(() => {
    setActivePinia(createPinia())
    // Must happen before a test first calls `useTheme`, which reads both stored names while the
    // store is being created.
    localStorage.clear()
    document.documentElement.removeAttribute('class')
    log = []
    charts = [
      { id: 'chart_1', widget: fakeWidget(log, 'chart_1') },
      { id: 'chart_2', widget: fakeWidget(log, 'chart_2') },
      { id: 'chart_3' },
    ]
    // Both sources are functions read at the time of use, so they see the current test's `charts`
    // and layout. `chart_3` has no widget and must be passed over.
    connectThemeCharts(
      () => charts,
      () => useLayout().chartsVisable,
    )
  })
  afterEach(() => {
    delete window.shellBridge
    vi.useRealTimers()
  })

  it('starts dark with the default scheme, marks the page and writes nothing to storage', () => {
    const theme = useTheme()
    expect([theme.systemTheme, theme.upDownTheme]).toEqual(['dark', 'upRedDownGreen'])
    theme.initTheme()
    const root = document.documentElement
    expect([root.getAttribute('data-theme'), root.getAttribute('class'), root.getAttribute('upDown-theme')]).toEqual(['dark', 'dark', 'upRedDownGreen'])
    // `initTheme` assigns `isDark` the value it already had, so the watcher that writes the theme
    // to storage does not run.
    expect(localStorage.length).toBe(0)
  })

  it.each([
    ['upColor', 'CVD2', '#f4b201'],
    ['upColor', 'CVD1', '#3067b0'],
    ['downHoverColor', 'classicUpGreenDownRed', '#FF57A8'],
    ['downColor', 'upGreenDownRed', '#F53058'],
  ] as const)('gives %s of %s as %s, whatever the current scheme', (name, scheme, colour) => {
    localStorage.setItem('upDownTheme', 'upRedDownGreen')
    // An explicit scheme wins over the stored one: `upColor` of CVD2 is #f4b201 although the
    // current scheme would give #F53058.
    expect(useTheme().getUpDownColor(name, scheme)).toBe(colour)
  })

  it('pairs the schemes so that the second of each pair swaps the first', () => {
    const theme = useTheme()
    // Steps over the names two at a time, at 0, 2 and 4. For the last pair, `upColor` of CVD2 and
    // `downColor` of CVD1 are both #f4b201.
    for (let i = 0; i < UP_DOWN_THEME_NAMES.length; i += 2) {
      const [first, second] = [UP_DOWN_THEME_NAMES[i], UP_DOWN_THEME_NAMES[i + 1]]
      expect(theme.getUpDownColor('upColor', second)).toBe(theme.getUpDownColor('downColor', first))
      expect(theme.getUpDownColor('upHoverColor', second)).toBe(theme.getUpDownColor('downHoverColor', first))
    }
  })

  it('switches theme once the flip settles: page, storage, shell and every chart with a widget', async () => {
    // Has to return a promise, because the store attaches a `catch` to the result.
    const invoke = vi.fn((channel: string, _value?: unknown) => {
      if (channel !== 'dark-mode:toggle') throw new Error(`unexpected shell channel ${channel}`)
      return Promise.resolve()
    })
    window.shellBridge = { invoke, on: () => undefined }
    localStorage.setItem('systemTheme', 'light')
    const theme = useTheme()
    theme.initTheme()
    theme.toggleSystemTheme()
    await nextTick()
    expect(theme.systemTheme).toBe('dark')
    expect(localStorage.getItem('systemTheme')).toBe('dark')
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark')
    expect(document.documentElement.className).toBe('dark')
    // The first call comes from `initTheme` with the stored theme, the second from the watcher
    // after the flip.
    expect(invoke.mock.calls).toEqual([
      ['dark-mode:toggle', 'light'],
      ['dark-mode:toggle', 'dark'],
    ])
    // `initTheme` does not touch the charts, so only the flip is logged.
    expect(log).toEqual(['chart_1 theme dark', 'chart_2 theme dark'])
  })

  it('leaves page, storage, shell and charts on one theme after two quick switches', async () => {
    const theme = useTheme()
    theme.toggleSystemTheme()
    // Dark to light and back before the watcher runs: it finds `isDark` unchanged and applies
    // nothing.
    theme.toggleSystemTheme()
    await nextTick()
    theme.toggleSystemTheme()
    await nextTick()
    theme.toggleSystemTheme()
    theme.toggleSystemTheme()
    await nextTick()
    expect([theme.systemTheme, localStorage.getItem('systemTheme'), document.documentElement.className]).toEqual(['light', 'light', 'light'])
    // One line per chart: only the single third flip was applied, and the last two cancelled out
    // on light.
    expect(log).toEqual(['chart_1 theme light', 'chart_2 theme light'])
  })

  it('changes the scheme but no chart while the charts are hidden; colours each chart once shown', async () => {
    vi.useFakeTimers()
    const theme = useTheme()
    showCharts(false)
    theme.setUpDownTheme({ type: 'CVD1' })
    await nextTick()
    // Runs whatever might be queued, so the empty log proves that no colouring was scheduled while
    // the charts were hidden.
    await vi.runAllTimersAsync()
    expect(document.documentElement.getAttribute('upDown-theme')).toBe('CVD1')
    expect(localStorage.getItem('upDownTheme')).toBe('CVD1')
    expect(log).toEqual([])
    showCharts(true)
    // Without a `type` the scheme stays CVD1, so the call only colours the named chart, as when it
    // has just been shown.
    theme.setUpDownTheme({ chartId: 'chart_2' })
    await vi.runAllTimersAsync()
    expect(log).toEqual(['chart_2 candles #3067b0/#f4b201'])
  })

  it('recolours every chart for an id that is not in the list', async () => {
    vi.useFakeTimers()
    showCharts(true)
    useTheme().setUpDownTheme({ type: 'CVD2', chartId: 'chart_9' })
    // The async form also lets the `whenChartReady` promise settle, which comes after the timer
    // and before `setOverrides`.
    await vi.runAllTimersAsync()
    // `chart_9` matches no entry, so the store falls back to the whole list.
    expect(log).toEqual(['chart_1 candles #f4b201/#3067b0', 'chart_2 candles #f4b201/#3067b0'])
  })

  it('sets every series style of the chart from the scheme, high line falling and low line rising', () => {
    const overrides = useTheme().getChartOverrides('upGreenDownRed')
    const up = '#2E9C76'
    const down = '#F53058'
    const candle = { up, down, upBorder: up, downBorder: down, upWick: up, downWick: down }
    // Compared as a whole, so a series style added or dropped fails here. In `highLowClose` the
    // widget's `up` is the high line and therefore gets the falling colour #F53058.
    expect(overrides).toEqual({
      candles: candle,
      hollowCandles: candle,
      heikinAshi: candle,
      bars: { up, down },
      columns: { up, down },
      highLowClose: { up: down, down: up },
      baseline: { up, down },
    })
  })
})
