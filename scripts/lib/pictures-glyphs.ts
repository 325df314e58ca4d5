/**
 * The icon font's six glyphs, drawn on a 1024-unit em square (y down, as in SVG). Each part
 * carries the colour the symbol sprite gives it; the font itself draws in the text colour.
 */

export interface GlyphPart {
  d: string
  /** The sprite's fixed colour; none means the current colour. */
  spriteFill?: string
}

export interface Glyph {
  name: string
  codePoint: number
  parts: GlyphPart[]
}

export const EM = 1024
export const ASCENT = 896
export const DESCENT = -128

function rect(x: number, y: number, width: number, height: number): string {
  return `M${x} ${y}H${x + width}V${y + height}H${x}Z`
}

function roundedRect(x: number, y: number, width: number, height: number, r: number): string {
  return (
    `M${x + r} ${y}H${x + width - r}A${r} ${r} 0 0 1 ${x + width} ${y + r}V${y + height - r}` +
    `A${r} ${r} 0 0 1 ${x + width - r} ${y + height}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + height - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  )
}

/** A candle: body with a wick above and below, all wound the same way so they join. */
function candle(x: number, y: number, rounded: boolean): string {
  const body = { x, y: y + 130, width: 200, height: 400 }
  const wickX = x + 70
  if (!rounded) {
    return [rect(wickX, y, 60, 140), rect(body.x, body.y, body.width, body.height), rect(wickX, body.y + body.height - 10, 60, 140)].join('')
  }
  return [
    roundedRect(wickX, y, 60, 160, 30),
    roundedRect(body.x, body.y, body.width, body.height, 48),
    roundedRect(wickX, body.y + body.height - 30, 60, 160, 30),
  ].join('')
}

// The right candle is the left one moved down by 0.15 of the em.
const SHIFT = Math.round(EM * 0.15)

function signalBars(): string {
  const width = 140
  const gap = 70
  const unit = 140
  const base = 860
  return [2, 3, 4, 5].map((ratio, index) => roundedRect(127 + index * (width + gap), base - ratio * unit, width, ratio * unit, 36)).join('')
}

function timesTwo(): string {
  const cross =
    'M138 578L178 538L338 698L298 738Z' + // falling bar
    'M298 538L338 578L178 738L138 698Z'
  const two =
    'M395 390A245 245 0 1 1 840.7 530.5L833.7 538.7L587.2 775H850V885H395V775H427.9L750.6 467.4A135 135 0 1 0 505 390Z'
  return cross + two
}

export const GLYPHS: readonly Glyph[] = [
  {
    name: 'a-20px-lvzhanghongdie',
    codePoint: 0xe605,
    parts: [
      { d: candle(232, 100, false), spriteFill: '#04D590' },
      { d: candle(592, 100 + SHIFT, false), spriteFill: '#E62323' },
    ],
  },
  {
    name: 'a-v31-16px-line-Lighthongzhanglvdie',
    codePoint: 0xe7f9,
    parts: [
      { d: candle(232, 90, true), spriteFill: '#F2495E' },
      { d: candle(592, 90 + SHIFT, true), spriteFill: '#1BB273' },
    ],
  },
  { name: 'iconxinhaowuxinhao-copy-copy-copy', codePoint: 0xe602, parts: [{ d: signalBars(), spriteFill: '#04BE02' }] },
  { name: 'icon_2times', codePoint: 0xe6a4, parts: [{ d: timesTwo() }] },
  {
    name: 'hengxiangbuju-copy',
    codePoint: 0xe601,
    parts: [{ d: [112, 392, 672].map((x) => roundedRect(x, 112, 240, 800, 56)).join(''), spriteFill: '#2c2c2c' }],
  },
  {
    name: 'hengxiangbuju',
    codePoint: 0xe600,
    parts: [{ d: [112, 392, 672].map((y) => roundedRect(112, y, 800, 240, 56)).join(''), spriteFill: '#2c2c2c' }],
  },
]

/** The glyph as a one-colour SVG icon, the input of the font tools. */
export function glyphSvg(glyph: Glyph): string {
  const d = glyph.parts.map((part) => part.d).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${EM}" height="${EM}" viewBox="0 0 ${EM} ${EM}"><path d="${d}"/></svg>`
}

/** The glyph as a sprite symbol, in its fixed colours. */
export function glyphSymbol(glyph: Glyph): string {
  const paths = glyph.parts.map((part) => `<path d="${part.d}"${part.spriteFill ? ` fill="${part.spriteFill}"` : ''}></path>`).join('')
  return `<symbol id="icon-${glyph.name}" viewBox="0 0 ${EM} ${EM}">${paths}</symbol>`
}
