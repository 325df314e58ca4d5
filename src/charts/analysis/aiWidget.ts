/**
 * The chart-analysis widget as the page uses it, by role: it wraps the chart, starts an analysis
 * and hands back the address of the next result page. This build ships a stand-in of its own
 * that asks the analysis service's result page for the chart's symbol and resolution.
 */
import type { ChartDatafeed } from '../datafeed/types'
import type { WidgetTheme } from '../widgetApi'

export interface AnalysisRequest {
  base: string
  language: string
  theme: WidgetTheme
  symbol: string
  resolution: string
}

/** The result page of one analysis: the service's page for the symbol and resolution. */
export function nextResultAddress({ base, language, theme, symbol, resolution }: AnalysisRequest): string {
  const url = new URL(`${base}/${language}/result`)
  url.searchParams.set('theme', theme)
  url.searchParams.set('symbol', symbol)
  url.searchParams.set('resolution', resolution)
  url.searchParams.set('requested', String(Date.now()))
  return url.toString()
}

/** The widget's wrapper around the page's datafeed; the stand-in reads the bars as they are. */
export function wrapDatafeed(datafeed: ChartDatafeed): ChartDatafeed {
  return datafeed
}

/** Called with the result frame once it has loaded a page; the stand-in needs nothing of it. */
export function onResultFrameLoaded(_frame: HTMLIFrameElement): void {}

/** The stand-in's own words, in the widget's languages. */
const TEXTS: Readonly<Record<string, { analyse: string; results: string }>> = {
  en: { analyse: 'Analyse chart', results: 'AI chart analysis results' },
  zh: { analyse: '分析图表', results: 'AI 图表分析结果' },
  vi: { analyse: 'Phân tích biểu đồ', results: 'Kết quả phân tích biểu đồ AI' },
  th: { analyse: 'วิเคราะห์กราฟ', results: 'ผลการวิเคราะห์กราฟด้วย AI' },
  ko: { analyse: '차트 분석', results: 'AI 차트 분석 결과' },
  ja: { analyse: 'チャートを分析', results: 'AI チャート分析の結果' },
  mn: { analyse: 'Графикийг шинжлэх', results: 'AI графикийн шинжилгээний үр дүн' },
  ru: { analyse: 'Анализ графика', results: 'Результаты AI-анализа графика' },
}

export function analysisTexts(language: string): { analyse: string; results: string } {
  return TEXTS[language] ?? TEXTS.en
}
