/**
 * Colours of the lines and shapes drawn for orders: a buy takes the scheme's rising colour, a
 * sell its falling colour, a take-profit line always the rising and a stop-loss line always the
 * falling one; the focused order's lines are solid, the others half-transparent with a pale
 * label that is opaque (the line it sits on does not show through its text), and a line whose
 * request runs is grey.
 */
import { hexToRGBA, laidOver } from '@/core/helpers'
import { useTheme } from '@/workspace/stores/theme'
import { PANE_BACKGROUNDS } from '../widget/chart/chartTypes'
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

/** The label of an order not in focus: the colour at half strength over the pane, opaque. */
function paleLabelColor(kind: ColorKind): string {
  return laidOver(solidColor(kind), 0.5, PANE_BACKGROUNDS[useTheme().systemTheme === 'dark' ? 'dark' : 'light'])
}

function paint(color: string, shape: LineShape, border: string, solid: boolean, label = color): Partial<TradeLineProps> {
  const props: Partial<TradeLineProps> = {
    bodyTextColor: textColor(solid),
    quantityTextColor: textColor(solid),
    lineColor: color,
    bodyBackground: label,
    quantityBackground: label,
    quantityBorder: border,
    bodyBorder: border,
  }
  const button = { background: label, border: TRANSPARENT, icon: textColor(solid) }
  if (shape === 'position') Object.assign(props, { reverseButton: button, closeButton: button })
  else props.cancelButton = button
  return props
}

export function setColor(line: TradeLine, shape: LineShape, kind: ColorKind, focused: boolean): void {
  line.set(paint(lineColor(kind, focused), shape, TRANSPARENT, focused, focused ? solidColor(kind) : paleLabelColor(kind)))
}

/** The look of a line whose request runs. */
export function setLoadingStyle(line: TradeLine, shape: LineShape): void {
  line.set(paint(LOADING_COLOR, shape, LOADING_COLOR, false))
}
