/** The two large raster pictures: the sign-in background and the phone-app picture. */
import { PALETTES, seededRandom, svgDocument, type PictureTheme } from './pictures-palette'

/**
 * The four prices are already y coordinates of the picture. Since y grows downwards, `high` is the
 * smallest of them and `low` the largest.
 */
interface Candle {
  x: number
  open: number
  close: number
  high: number
  low: number
}

/** Seeded candles between `top` and `bottom` that wander about a rising trend. */
function candleSeries(count: number, left: number, step: number, top: number, bottom: number, seed: number): Candle[] {
  // One generator serves three draws per candle, in the order wander, high, low. Adding, removing
  // or reordering a draw changes the rest of the series and so the finished picture.
  const random = seededRandom(seed)
  const range = bottom - top
  const candles: Candle[] = []
  let open = bottom - range * 0.2
  let wander = 0
  for (let index = 0; index < count; index += 1) {
    // The trend climbs from 20% to 80% of the band: between 520 and 1000 it goes from y 904 at the
    // first candle to y 616 at the last. `count` must be at least 2, because with 1 the division
    // is 0 / 0 and the coordinates become NaN.
    const trend = bottom - range * (0.2 + (0.6 * index) / (count - 1))
    // The offset keeps 60% of its previous value and gains at most 11% of the range either way, so
    // neighbouring candles drift together and the offset stays within 27.5% of the range.
    wander = wander * 0.6 + (random() - 0.5) * range * 0.22
    // The margin of 4 leaves room for a wick beyond the close, which reaches at least 2 further
    // than the body, without leaving the band.
    const close = Math.min(bottom - 4, Math.max(top + 4, trend + wander))
    const high = Math.max(top, Math.min(open, close) - random() * range * 0.07 - 2)
    const low = Math.min(bottom, Math.max(open, close) + random() * range * 0.07 + 2)
    candles.push({ x: left + index * step, open, close, high, low })
    // The next candle opens where this one closed, so consecutive bodies join without price gaps.
    open = close
  }
  return candles
}

/**
 * Turns candles into SVG text, a wick and a body for each. The wick comes first so that the body
 * covers its middle.
 */
function candleMarkup(candles: readonly Candle[], bodyWidth: number, up: string, down: string, radius = 1.5): string {
  return candles
    .map(({ x, open, close, high, low }) => {
      // A smaller y is a higher price, so a close at or above the open on the picture counts as
      // rising; an unchanged price does too.
      const colour = close <= open ? up : down
      const top = Math.min(open, close)
      // A candle whose open and close nearly coincide still gets a body 2 units high, since a
      // rectangle of height 0 would not be drawn.
      const height = Math.max(2, Math.abs(close - open))
      return (
        `<path d="M${x} ${high.toFixed(1)} V${low.toFixed(1)}" stroke="${colour}" stroke-width="${Math.max(1, bodyWidth / 6).toFixed(1)}"/>` +
        `<rect x="${(x - bodyWidth / 2).toFixed(1)}" y="${top.toFixed(1)}" width="${bodyWidth}" height="${height.toFixed(1)}" rx="${radius}" fill="${colour}"/>`
      )
    })
    .join('')
}

/**
 * Joins the points with cubic curves whose two control points share the middle x and take the y of
 * the nearer end. The line therefore leaves and enters each point level and never swings past
 * either price: (0, 10) to (10, 20) becomes `C5.0 10.0 5.0 20.0 10.0 20.0`. It needs at least one
 * point, and a single one gives just the opening move.
 */
function smoothLine(points: readonly [number, number][]): string {
  let d = `M${points[0][0].toFixed(1)} ${points[0][1].toFixed(1)}`
  for (let index = 1; index < points.length; index += 1) {
    const [x0, y0] = points[index - 1]
    const [x1, y1] = points[index]
    const mid = (x0 + x1) / 2
    d += ` C${mid.toFixed(1)} ${y0.toFixed(1)} ${mid.toFixed(1)} ${y1.toFixed(1)} ${x1.toFixed(1)} ${y1.toFixed(1)}`
  }
  return d
}

/** The sign-in shell's background: calm, with a faint market chart low across the window. */
export function loginBackground(theme: PictureTheme): string {
  const p = PALETTES[theme]
  const dark = theme === 'dark'
  const width = 1920
  const height = 1080
  const gridLines: string[] = []
  // The width is 30 steps of 64, so vertical lines fall on both edges; the last horizontal one is
  // at 1024, short of the bottom.
  for (let x = 0; x <= width; x += 64) gridLines.push(`M${x} 0 V${height}`)
  for (let y = 0; y <= height; y += 64) gridLines.push(`M0 ${y} H${width}`)
  // The last candle is centred at 20 + 47 * 38.8 = 1843.6, which leaves 76.4 units for the line to
  // run on to the right edge. Changing the count, the step or the left offset moves that point.
  const candles = candleSeries(48, 20, 38.8, 520, 1000, 11)
  const closes = candles.map(({ x, close }) => [x, close] as [number, number])
  const last = closes[closes.length - 1]
  // The last price runs on to the picture's right edge, so the chart never ends in a cut.
  const line = smoothLine([...closes, [width, last[1]]])
  // Closes the price line into a shape: down the right edge to the bottom corner, back along the
  // bottom to below the first close, then up to the start.
  const area = `${line} L${width} ${height} L${closes[0][0]} ${height} Z`
  // These tints lie near the background, unlike the palette's `up` and `down`, so the candles stay
  // behind the accent line.
  const candleUp = dark ? '#2B3A37' : '#D5E6DF'
  const candleDown = dark ? '#3A2B31' : '#F2D9DF'

  // SVG paints in document order, so the base and glows come first and the price line with its end
  // dot last. Each `url(#...)` must match an id in the defs. The test finds the area and the line
  // by their gradient paint and expects `d` to be the first attribute of the path, so keep both
  // when editing.
  return svgDocument(
    width,
    height,
    `<defs>
      <linearGradient id="base" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${dark ? '#121317' : '#FFFFFF'}"/>
        <stop offset="1" stop-color="${dark ? '#1C1F26' : '#EDF0F5'}"/>
      </linearGradient>
      <radialGradient id="warm" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${p.accent}" stop-opacity="${dark ? 0.12 : 0.16}"/>
        <stop offset="1" stop-color="${p.accent}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="cool" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${p.blue}" stop-opacity="${dark ? 0.12 : 0.1}"/>
        <stop offset="1" stop-color="${p.blue}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="gridFade" cx="0.62" cy="0.55" r="0.6">
        <stop offset="0" stop-color="#fff" stop-opacity="1"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0"/>
      </radialGradient>
      <mask id="gridMask"><rect width="${width}" height="${height}" fill="url(#gridFade)"/></mask>
      <linearGradient id="areaFill" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${p.accent}" stop-opacity="${dark ? 0.16 : 0.14}"/>
        <stop offset="1" stop-color="${p.accent}" stop-opacity="0"/>
      </linearGradient>
      <linearGradient id="lineFade" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${p.accent}" stop-opacity="0.15"/>
        <stop offset="1" stop-color="${p.accent}" stop-opacity="0.9"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#base)"/>
    <circle cx="1560" cy="240" r="760" fill="url(#warm)"/>
    <circle cx="220" cy="980" r="700" fill="url(#cool)"/>
    <g mask="url(#gridMask)"><path d="${gridLines.join(' ')}" stroke="${dark ? '#FFFFFF' : '#1C2026'}" stroke-opacity="${dark ? 0.035 : 0.045}" stroke-width="1"/></g>
    <g fill="none" stroke="${dark ? '#FFFFFF' : '#1C2026'}" stroke-opacity="${dark ? 0.05 : 0.06}" stroke-width="1.5">
      <circle cx="-60" cy="-60" r="260"/><circle cx="-60" cy="-60" r="360"/><circle cx="-60" cy="-60" r="460"/>
    </g>
    <g opacity="0.9">${candleMarkup(candles, 18, candleUp, candleDown, 2)}</g>
    <path d="${area}" fill="url(#areaFill)"/>
    <path d="${line}" fill="none" stroke="url(#lineFade)" stroke-width="3" stroke-linecap="round"/>
    <circle cx="${last[0]}" cy="${last[1].toFixed(1)}" r="14" fill="${p.accent}" fill-opacity="0.18"/>
    <circle cx="${last[0]}" cy="${last[1].toFixed(1)}" r="6" fill="${p.accent}"/>`,
  )
}

/**
 * A radius of half the height rounds the ends fully: a bar 9 high gets 4.5. The opacity attribute
 * is written only below 1, as 1 is what SVG assumes without it.
 */
function bar(x: number, y: number, width: number, height: number, fill: string, opacity = 1): string {
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${fill}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`
}

/** The phone-app dialog's picture: a phone showing the terminal's mobile app, with two floating cards. */
export function mobileApp(theme: PictureTheme): string {
  const p = PALETTES[theme]
  const dark = theme === 'dark'
  const width = 640
  const height = 760
  // The phone's frame, contents and clip are placed from this rectangle and move with it. The
  // halo, the loose dots and the two floating cards have fixed coordinates and would have to be
  // moved separately.
  const screen = { x: 190, y: 60, width: 270, height: 600 }
  // The candle centres run from x 218 to 435, inside the screen's right edge at 460. Their band is
  // y 210 to 360, whose lower end is the lowest of the three chart rules.
  const candles = candleSeries(15, screen.x + 28, 15.5, screen.y + 150, screen.y + 300, 5)
  const rows = [0, 1, 2, 3]
    .map((row) => {
      // Rows start at y 480 and are 44 apart, so the fourth starts at 612 and its rule lies at
      // 645, just above the screen's end at 660. A fifth row would be cut off by the clip.
      const y = screen.y + 420 + row * 44
      // Only row 1 gives a remainder of 1, so it is the falling one and rows 0, 2 and 3 rise.
      const rising = row % 3 !== 1
      return (
        bar(screen.x + 22, y, 64, 9, p.main, 0.85) +
        bar(screen.x + 22, y + 16, 40, 7, p.mediumGray, 0.7) +
        bar(screen.x + 150, y + 2, 48, 9, p.main, 0.7) +
        `<rect x="${screen.x + 206}" y="${y - 1}" width="44" height="22" rx="5" fill="${rising ? p.up : p.down}"/>` +
        `<path d="M${screen.x + 22} ${y + 33} H${screen.x + screen.width - 22}" stroke="${p.line}" stroke-width="1"/>`
      )
    })
    .join('')
  // Also paints the pill at the top of the screen, so that it looks like part of the frame.
  const frame = dark ? '#0B0C0E' : '#1C2026'
  const screenFill = dark ? '#17181A' : '#FFFFFF'
  const card = dark ? '#23262D' : '#FFFFFF'

  // The frame is drawn outside the clip because it reaches 12 units beyond the screen on each
  // side. The cards come after the clipped group so that they can overlap the phone's edges: the
  // left one spans x 60 to 270, the right one 400 to 590. The shadow filter's area is enlarged by
  // 30% on each side, which gives the blur room to spread.
  return svgDocument(
    width,
    height,
    `<defs>
      <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${p.accent}" stop-opacity="${dark ? 0.22 : 0.26}"/>
        <stop offset="1" stop-color="${p.accent}" stop-opacity="0"/>
      </radialGradient>
      <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
        <feDropShadow dx="0" dy="10" stdDeviation="14" flood-color="#000" flood-opacity="${dark ? 0.45 : 0.16}"/>
      </filter>
      <linearGradient id="chartArea" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${p.accent}" stop-opacity="0.25"/>
        <stop offset="1" stop-color="${p.accent}" stop-opacity="0"/>
      </linearGradient>
      <clipPath id="screen"><rect x="${screen.x}" y="${screen.y}" width="${screen.width}" height="${screen.height}" rx="34"/></clipPath>
    </defs>
    <circle cx="330" cy="380" r="300" fill="url(#halo)"/>
    <circle cx="520" cy="130" r="18" fill="${p.accent}" fill-opacity="0.5"/>
    <circle cx="110" cy="620" r="10" fill="${p.blue}" fill-opacity="0.5"/>
    <g filter="url(#shadow)">
      <rect x="${screen.x - 12}" y="${screen.y - 12}" width="${screen.width + 24}" height="${screen.height + 24}" rx="46" fill="${frame}"/>
    </g>
    <g clip-path="url(#screen)">
      <rect x="${screen.x}" y="${screen.y}" width="${screen.width}" height="${screen.height}" fill="${screenFill}"/>
      <rect x="${screen.x + 95}" y="${screen.y + 10}" width="80" height="20" rx="10" fill="${frame}"/>
      ${bar(screen.x + 22, screen.y + 56, 92, 12, p.main, 0.9)}
      ${bar(screen.x + 22, screen.y + 78, 56, 8, p.mediumGray, 0.8)}
      ${bar(screen.x + 22, screen.y + 102, 130, 20, p.main)}
      <rect x="${screen.x + 164}" y="${screen.y + 102}" width="62" height="20" rx="6" fill="${p.up}" fill-opacity="0.18"/>
      ${bar(screen.x + 174, screen.y + 108, 42, 8, p.up)}
      <path d="M${screen.x + 20} ${screen.y + 200} H${screen.x + screen.width - 20} M${screen.x + 20} ${screen.y + 250} H${screen.x + screen.width - 20} M${screen.x + 20} ${screen.y + 300} H${screen.x + screen.width - 20}" stroke="${p.line}" stroke-width="1"/>
      ${candleMarkup(candles, 8, p.up, p.down)}
      <rect x="${screen.x + 22}" y="${screen.y + 330}" width="108" height="42" rx="10" fill="${p.down}"/>
      <rect x="${screen.x + 140}" y="${screen.y + 330}" width="108" height="42" rx="10" fill="${p.up}"/>
      ${bar(screen.x + 52, screen.y + 347, 48, 8, '#FFFFFF', 0.9)}
      ${bar(screen.x + 170, screen.y + 347, 48, 8, '#FFFFFF', 0.9)}
      <path d="M${screen.x} ${screen.y + 392} H${screen.x + screen.width}" stroke="${p.line}" stroke-width="6"/>
      ${rows}
    </g>
    <g filter="url(#shadow)">
      <rect x="60" y="430" width="210" height="92" rx="16" fill="${card}"/>
    </g>
    <circle cx="100" cy="476" r="20" fill="${p.accent}"/>
    <path d="M91 482 L98 474 L103 479 L110 470" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
    ${bar(132, 458, 96, 10, p.main, 0.85)}
    ${bar(132, 478, 60, 8, p.up)}
    ${bar(132, 494, 80, 7, p.mediumGray, 0.6)}
    <g filter="url(#shadow)">
      <rect x="400" y="170" width="190" height="104" rx="16" fill="${card}"/>
    </g>
    ${bar(420, 190, 70, 9, p.main, 0.85)}
    ${bar(420, 206, 44, 7, p.mediumGray, 0.6)}
    <path d="M420 258 C440 252 448 236 466 240 C484 244 490 226 508 222 C526 218 540 232 570 204 L570 264 L420 264 Z" fill="url(#chartArea)"/>
    <path d="M420 258 C440 252 448 236 466 240 C484 244 490 226 508 222 C526 218 540 232 570 204" fill="none" stroke="${p.accent}" stroke-width="3" stroke-linecap="round"/>`,
  )
}
