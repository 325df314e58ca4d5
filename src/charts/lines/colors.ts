/**
 * Colours of the lines and shapes drawn for orders: a buy takes the scheme's rising colour, a
 * sell its falling colour, a take-profit line always the rising and a stop-loss line always the
 * falling one; the focused order's lines are solid, the others half-transparent, and a line
 * whose request runs is grey.
 */
import { hexToRGBA } from '@/core/helpers'
import { useTheme } from '@/workspace/stores/theme'
import type { TradeLine, TradeLineKind, TradeLineProps } from '../widgetApi'

export const LOADING_COLOR = 'rgba(128,128,128,0.5)'
const TRANSPARENT = 'rgba(0, 0, 0, 0)'
const LIGHT_TEXT = '#fff'
/** Text on a half-transparent or grey label over a light pane: white would not read there. */
const DARK_TEXT = '#17181A'

export type ColorKind = 'up' | 'down'

/** The solid colour of a kind: the current scheme's hover colour, read afresh at every use. */
export function solidColor(kind: ColorKind): string {
  return useTheme().getUpDownColor(kind === 'up' ? 'upHoverColor' : 'downHoverColor')
}

export function lineColor(kind: ColorKind, focused: boolean): string {
  const solid = solidColor(kind)
  return focused ? solid : hexToRGBA(solid, 0.5)
}

/** The colour kind of an order's direction: even type codes buy. */
export function directionKind(type: number | string | undefined): ColorKind {
  return Number(type) % 2 === 0 ? 'up' : 'down'
}

export type LineShape = TradeLineKind

/**
 * The colour of the label's text and of its glyphs (the buttons' marks, the quantity's pen):
 * white, except on a pale label (not solid) in the light theme.
 */
function textColor(solid: boolean): string {
  return solid || useTheme().systemTheme === 'dark' ? LIGHT_TEXT : DARK_TEXT
}

function paint(color: string, shape: LineShape, border: string, solid: boolean): Partial<TradeLineProps> {
  const ink = textColor(solid)
  const props: Partial<TradeLineProps> = {
    bodyTextColor: ink,
    quantityTextColor: ink,
    lineColor: color,
    bodyBackground: color,
    quantityBackground: color,
    quantityBorder: border,
    bodyBorder: border,
  }
  const button = { background: color, border: TRANSPARENT, icon: ink }
  if (shape === 'position') Object.assign(props, { reverseButton: button, closeButton: button })
  else props.cancelButton = button
  return props
}

export function setColor(line: TradeLine, shape: LineShape, kind: ColorKind, focused: boolean): void {
  line.set(paint(lineColor(kind, focused), shape, TRANSPARENT, focused))
}

/** The look of a line whose request runs. */
export function setLoadingStyle(line: TradeLine, shape: LineShape): void {
  line.set(paint(LOADING_COLOR, shape, LOADING_COLOR, false))
}
