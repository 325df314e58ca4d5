/**
 * The page theme and the rise/fall colour scheme, applied to the root element's marks that
 * every stylesheet reads, to every chart widget, and told to the desktop shell.
 */
import { defineStore } from 'pinia'
import { ref, watch, type Ref } from 'vue'
import type { ChartWidget, WidgetOverrides } from '@/charts/widgetApi'
import { hasShellBridge, invoke } from '@/core/bridge'
import { provideCaller } from '@/core/context'
import { describeFailure } from '@/core/failure'
import '@/workspace/menu/styles/page.css'
import '@/workspace/menu/styles/access.css'

export type SystemTheme = 'dark' | 'light'

export const THEME_KEY = 'systemTheme'
export const UP_DOWN_THEME_KEY = 'upDownTheme'
export const DEFAULT_UP_DOWN_THEME = 'upRedDownGreen'

export interface UpDownColors {
  upColor: string
  downColor: string
  upHoverColor: string
  downHoverColor: string
}

export type UpDownColorName = keyof UpDownColors

/** The six schemes in the menu's order: each pair's second swaps the first's colours. */
export const UP_DOWN_SCHEMES: Readonly<Record<string, Readonly<UpDownColors>>> = {
  upRedDownGreen: { upColor: '#F53058', downColor: '#2E9C76', upHoverColor: '#F75173', downHoverColor: '#50AC8C' },
  upGreenDownRed: { upColor: '#2E9C76', downColor: '#F53058', upHoverColor: '#50AC8C', downHoverColor: '#F75173' },
  classicUpRedDownGreen: { upColor: '#EA0071', downColor: '#73a600', upHoverColor: '#FF57A8', downHoverColor: '#ABD252' },
  classicUpGreenDownRed: { upColor: '#73a600', downColor: '#EA0071', upHoverColor: '#ABD252', downHoverColor: '#FF57A8' },
  CVD1: { upColor: '#3067b0', downColor: '#f4b201', upHoverColor: '#5B90D5', downHoverColor: '#FFD051' },
  CVD2: { upColor: '#f4b201', downColor: '#3067b0', upHoverColor: '#FFD051', downHoverColor: '#5B90D5' },
}

export const UP_DOWN_THEME_NAMES = Object.keys(UP_DOWN_SCHEMES)

// A stored name outside the six (storage is trusted but may be stale) draws in the default.
function schemeOf(name: string): Readonly<UpDownColors> {
  return UP_DOWN_SCHEMES[name] ?? UP_DOWN_SCHEMES[DEFAULT_UP_DOWN_THEME]
}

/** The main price series' colours of a scheme, for every series style the widget draws. */
export function chartOverridesOf(name: string): WidgetOverrides {
  const { upColor, downColor } = schemeOf(name)
  const candle = { up: upColor, down: downColor, upBorder: upColor, downBorder: downColor, upWick: upColor, downWick: downColor }
  return {
    candles: { ...candle },
    hollowCandles: { ...candle },
    heikinAshi: { ...candle },
    bars: { up: upColor, down: downColor },
    columns: { up: upColor, down: downColor },
    // The widget's `up` is the high line (falling colour) and its `down` the low line.
    highLowClose: { up: downColor, down: upColor },
    baseline: { up: upColor, down: downColor },
  }
}

export interface ThemedChart {
  id: string
  widget?: ChartWidget
}

/*
 * The chart list is reached through a source the workspace connects, not by importing the
 * charts store: every picture and form reads this store, and must not pull the charts (and
 * with them the server calls) into its module graph. Before the workspace connects it, there
 * are no charts to colour.
 */
let chartSource: () => readonly ThemedChart[] = () => []
// Whether the layout shows the charts; read through the same connection, so that the theme
// store (on the sign-in page too) does not bring the layout store's code with it.
let chartsShown: () => boolean = () => false

export function connectThemeCharts(source: () => readonly ThemedChart[], shown: () => boolean): void {
  chartSource = source
  chartsShown = shown
}

function storedTheme(): SystemTheme {
  return localStorage.getItem(THEME_KEY) === 'light' ? 'light' : 'dark'
}

export interface SetUpDownThemeOptions {
  type?: string
  chartId?: string
}

export interface ThemeStore {
  systemTheme: Ref<SystemTheme>
  upDownTheme: Ref<string>
  iframesColorScheme: Ref<Record<string, string>>
  isDark: Ref<boolean>
  initTheme: () => void
  toggleSystemTheme: () => void
  changeChartTheme: () => void
  getUpDownColor: (name: UpDownColorName, scheme?: string) => string
  getChartOverrides: (scheme?: string) => WidgetOverrides
  setUpDownTheme: (options?: SetUpDownThemeOptions) => void
  getIframesColorScheme: () => void
  $reset: () => void
}

function tellShell(theme: SystemTheme): void {
  if (!hasShellBridge()) return
  invoke('dark-mode:toggle', theme).catch((error: unknown) => {
    console.error('[theme] "dark-mode:toggle" failed', describeFailure(error))
  })
}

function whenReady(widget: ChartWidget | undefined, act: (widget: ChartWidget) => void): void {
  if (!widget) return
  widget
    .whenChartReady()
    .then(() => act(widget))
    .catch((error: unknown) => console.error('[theme] a chart widget did not get ready', describeFailure(error)))
}

export const useTheme = defineStore('theme', (): ThemeStore => {
  const systemTheme = ref<SystemTheme>(storedTheme())
  const upDownTheme = ref<string>(localStorage.getItem(UP_DOWN_THEME_KEY) || DEFAULT_UP_DOWN_THEME)
  const iframesColorScheme = ref<Record<string, string>>({})
  const isDark = ref(systemTheme.value === 'dark')

  function initTheme(): void {
    systemTheme.value = storedTheme()
    isDark.value = systemTheme.value === 'dark'
    const root = document.documentElement
    root.setAttribute('data-theme', systemTheme.value)
    root.setAttribute('class', systemTheme.value)
    root.setAttribute('upDown-theme', upDownTheme.value)
    tellShell(systemTheme.value)
  }

  function toggleSystemTheme(): void {
    isDark.value = !isDark.value
  }

  function changeChartTheme(): void {
    for (const entry of chartSource()) {
      if (!entry.widget) continue
      try {
        entry.widget.setTheme(systemTheme.value)
      } catch (error) {
        console.error(`[theme] the chart ${entry.id} did not take the theme`, describeFailure(error))
      }
    }
  }

  // Two flips within one handler cancel out: only a settled change is applied.
  watch(isDark, (dark) => {
    const next: SystemTheme = dark ? 'dark' : 'light'
    const root = document.documentElement
    root.setAttribute('data-theme', next)
    root.classList.remove('dark', 'light')
    root.classList.add(next)
    localStorage.setItem(THEME_KEY, next)
    systemTheme.value = next
    tellShell(next)
    changeChartTheme()
  })

  watch(upDownTheme, (name) => {
    document.documentElement.setAttribute('upDown-theme', name)
    localStorage.setItem(UP_DOWN_THEME_KEY, name)
  })

  function getUpDownColor(name: UpDownColorName, scheme?: string): string {
    return schemeOf(scheme ?? upDownTheme.value)[name]
  }

  function getChartOverrides(scheme?: string): WidgetOverrides {
    return chartOverridesOf(scheme ?? upDownTheme.value)
  }

  function setUpDownTheme(options: SetUpDownThemeOptions = {}): void {
    if (options.type) upDownTheme.value = options.type
    if (!chartsShown()) return
    const overrides = getChartOverrides()
    setTimeout(() => {
      const list = chartSource()
      const target = options.chartId ? list.find((entry) => entry.id === options.chartId) : undefined
      const apply = (widget: ChartWidget): void => widget.setOverrides(overrides)
      try {
        if (target) whenReady(target.widget, apply)
        else for (const entry of list) whenReady(entry.widget, apply)
      } catch (error) {
        console.error('[theme] the chart colours could not be applied', describeFailure(error))
      }
    }, 0)
  }

  function getIframesColorScheme(): void {
    const list = chartSource()
    const next: Record<string, string> = {}
    document.querySelectorAll('iframe').forEach((frame, index) => {
      const id = list[index]?.id
      if (!id) return
      const root = frame.contentDocument?.documentElement
      if (!root) return
      const scheme = frame.contentWindow?.getComputedStyle(root).colorScheme || root.style.colorScheme
      if (scheme) next[id] = scheme
    })
    iframesColorScheme.value = { ...iframesColorScheme.value, ...next }
  }

  // The theme is the trader's choice, not session state.
  function $reset(): void {}

  return {
    systemTheme,
    upDownTheme,
    iframesColorScheme,
    isDark,
    initTheme,
    toggleSystemTheme,
    changeChartTheme,
    getUpDownColor,
    getChartOverrides,
    setUpDownTheme,
    getIframesColorScheme,
    $reset,
  }
})

provideCaller({ theme: () => useTheme().systemTheme })
