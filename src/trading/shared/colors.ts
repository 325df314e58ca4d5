/** The rising and falling colours of the trader's up/down scheme, for what is drawn inline. */
import { useTheme } from '@/workspace/stores/theme'

export type UpDownKind = 'upColor' | 'downColor' | 'upHoverColor' | 'downHoverColor'

export function upDownColor(kind: UpDownKind): string {
  return useTheme().getUpDownColor(kind)
}

/** The light or dark scheme recorded for a chart's frame, else the page's theme. */
export function frameScheme(chartId: string): string {
  const theme = useTheme()
  return theme.iframesColorScheme[chartId] ?? theme.systemTheme
}
