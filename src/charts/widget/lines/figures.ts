/** Drawing details shared by the lines and shapes. */
import type { LineStyle } from '../types'

export const LABEL_FONT = { size: 12, family: "-apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Noto Sans', 'Noto Sans CJK SC', sans-serif" }
/** The label font as a canvas takes it. */
export const LABEL_CSS_FONT = `normal ${LABEL_FONT.size}px ${LABEL_FONT.family}`

/** The corner of the labels' boxes and the axis tags. */
const BOX_RADIUS = 2

/** A box with the labels' corners, or a plain one where the canvas draws no rounded boxes. */
export function roundedBox(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void {
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, width, height, BOX_RADIUS)
  else ctx.rect(x, y, width, height)
}

/**
 * What is made once for a canvas and kept by a key (tiles of dashes and marks), made anew by
 * `make` when missing; up to `limit` for each canvas, all dropped when it is full.
 */
export function perCanvas<T>(limit: number): (ctx: CanvasRenderingContext2D, key: string, make: () => T) => T {
  const kept = new WeakMap<CanvasRenderingContext2D, Map<string, T>>()
  return (ctx, key, make) => {
    let made = kept.get(ctx)
    if (!made) kept.set(ctx, (made = new Map()))
    if (made.has(key)) return made.get(key) as T
    const value = make()
    if (made.size >= limit) made.clear()
    made.set(key, value)
    return value
  }
}

/** Width of a label's text in pixels, in the label font. */
export type TextMeasure = (text: string) => number

export function dashesOf(style: LineStyle | undefined): number[] {
  return style === 'dotted' ? [1, 3] : [6, 4]
}

/** A colour without its transparency: "rgba(r, g, b, a)" as "rgb(r, g, b)"; other forms as they are. */
export function opaque(color: string): string {
  const channels = /^rgba\(\s*([^,]+),\s*([^,]+),\s*([^,]+),[^)]*\)$/.exec(color.trim())
  return channels ? `rgb(${channels[1]}, ${channels[2]}, ${channels[3]})` : color
}
