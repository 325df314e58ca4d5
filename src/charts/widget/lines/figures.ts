/** Drawing details shared by the lines and shapes. */
import type { LineStyle } from '../types'

export const LABEL_FONT = { size: 12, family: "-apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Noto Sans', 'Noto Sans CJK SC', sans-serif" }

/** Width of a label's text in pixels, in the label font. */
export type TextMeasure = (text: string) => number

export function dashesOf(style: LineStyle | undefined): number[] {
  return style === 'dotted' ? [1, 3] : [6, 4]
}
