/**
 * The chart-analysis page's state: the languages of its chart and of the analysis widget, the
 * theme, and the address of the result page shown beside the chart.
 */
import { defineStore } from 'pinia'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { chartLocaleMap, WIDGET_LANGUAGES } from '@/core/constants'
import { getCurrentLocale } from '@/core/i18n'
import { settings } from '@/core/settings'
import { useTheme, type SystemTheme } from '@/workspace/stores/theme'

export interface ChatAIStore {
  chartLanguage: ComputedRef<string>
  widgetLanguage: ComputedRef<string>
  widgetTheme: ComputedRef<SystemTheme>
  iframeLoaded: Ref<boolean>
  isInitializing: Ref<boolean>
  resultSymbol: Ref<string>
  resultIframeSrc: Ref<string>
  setResultSymbol: (symbol: string) => void
  submitResult: (address: string) => void
  $reset: () => void
}

/** The chart widget's locale for an app locale: the table's, else the locale itself. */
export function chartLanguageOf(locale: string): string {
  return (chartLocaleMap as Record<string, string>)[locale] ?? locale
}

export function widgetLanguageOf(chartLanguage: string): string {
  return WIDGET_LANGUAGES.includes(chartLanguage) ? chartLanguage : 'en'
}

export function resultAddress(base: string, language: string, theme: string, symbol?: string): string {
  const url = new URL(`${base}/${language}`)
  url.searchParams.set('theme', theme)
  url.searchParams.set('header', 'true')
  if (symbol) url.searchParams.set('symbol', symbol)
  return url.toString()
}

function withParams(address: string, params: Record<string, string>): string {
  const url = new URL(address)
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value)
  return url.toString()
}

/** True for an absolute address on the analysis service's own origin. */
export function isServicePage(address: string, base: string = settings.aiResultUrl): boolean {
  try {
    return new URL(address).origin === new URL(base).origin
  } catch {
    return false
  }
}

export const useChatAI = defineStore('chatAI', (): ChatAIStore => {
  const chartLanguage = computed(() => chartLanguageOf(getCurrentLocale()))
  const widgetLanguage = computed(() => widgetLanguageOf(chartLanguage.value))
  const widgetTheme = computed<SystemTheme>(() => useTheme().systemTheme)
  const iframeLoaded = ref(true)
  const isInitializing = ref(true)
  const resultSymbol = ref('')
  const resultIframeSrc = ref('')

  function $reset(): void {
    iframeLoaded.value = true
    isInitializing.value = true
    resultSymbol.value = ''
    resultIframeSrc.value = resultAddress(settings.aiResultUrl, widgetLanguage.value, widgetTheme.value)
  }

  function setResultSymbol(symbol: string): void {
    iframeLoaded.value = true
    resultSymbol.value = symbol
    resultIframeSrc.value = withParams(resultIframeSrc.value, { symbol })
  }

  function submitResult(address: string): void {
    // The frame shows the analysis service's pages only: any other address (another site, a
    // script address) is refused.
    if (!isServicePage(address)) {
      console.error('[chartAI] the analysis widget handed back an address outside the analysis service; the result frame keeps its page')
      return
    }
    resultIframeSrc.value = withParams(address, { symbol: resultSymbol.value, header: 'true' })
    iframeLoaded.value = false
  }

  $reset()

  return { chartLanguage, widgetLanguage, widgetTheme, iframeLoaded, isInitializing, resultSymbol, resultIframeSrc, setResultSymbol, submitResult, $reset }
})
