/** The smaller raster pictures: the update pictures, the QR scanning guide and the AI button. */
import { PALETTES, seededRandom, svgDocument, type PictureTheme } from './pictures-palette'

/**
 * A four-pointed star whose sides curve in towards the centre; k sets how near. For sparkle(62,
 * 70, 9) k is 1.62, so the first side runs from (62, 61) to (71, 70), pulled towards (63.62,
 * 68.38). A larger factor makes the star fatter.
 */
function sparkle(cx: number, cy: number, size: number, fill: string, opacity = 1): string {
  const k = size * 0.18
  return (
    `<path d="M${cx} ${cy - size} Q${cx + k} ${cy - k} ${cx + size} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + size} ` +
    `Q${cx - k} ${cy + k} ${cx - size} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - size} Z" fill="${fill}" fill-opacity="${opacity}"/>`
  )
}

/** The optional-update dialog's picture: a rocket lifting off over clouds. */
export function updateRocket(theme: PictureTheme): string {
  const p = PALETTES[theme]
  const dark = theme === 'dark'
  const body = dark ? '#E3E6EC' : '#FFFFFF'
  const bodyEdge = dark ? '#B0B1B3' : '#DEE2E9'
  const cloud = dark ? '#2C2F35' : '#EEF1F5'
  const cloudEdge = dark ? '#3A3E47' : '#E2E6EC'
  // SVG paints in document order, so the order of the shapes matters: halo and stars first, then
  // the rocket, then the clouds. The rocket is drawn upright around its own origin, and the
  // group's transform turns it 32 degrees clockwise and moves it to (168, 148). That puts the
  // flame's tip near (91, 272), where the left cloud, painted later, covers it. Inside the group
  // the flame and fins come before the body, which hides their inner edges.
  return svgDocument(
    320,
    320,
    `<defs>
      <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${p.accent}" stop-opacity="${dark ? 0.2 : 0.22}"/>
        <stop offset="1" stop-color="${p.accent}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="flame" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFB400"/>
        <stop offset="0.6" stop-color="#FF7A00" stop-opacity="0.85"/>
        <stop offset="1" stop-color="#FF7A00" stop-opacity="0"/>
      </linearGradient>
      <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#6FD0FF"/>
        <stop offset="1" stop-color="#0D9CE7"/>
      </linearGradient>
      <linearGradient id="fin" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#F4B201"/>
        <stop offset="1" stop-color="#E28600"/>
      </linearGradient>
    </defs>
    <circle cx="160" cy="150" r="140" fill="url(#halo)"/>
    ${sparkle(62, 70, 9, p.accent, 0.9)}
    ${sparkle(262, 96, 6, p.blue, 0.8)}
    ${sparkle(240, 228, 5, p.accent, 0.7)}
    <circle cx="88" cy="196" r="4" fill="${p.blue}" fill-opacity="0.6"/>
    <circle cx="252" cy="52" r="3" fill="${p.accent}" fill-opacity="0.7"/>
    <g transform="translate(168 148) rotate(32)">
      <path d="M-18 66 C-20 100 -6 124 0 146 C6 124 20 100 18 66 Z" fill="url(#flame)"/>
      <path d="M-9 66 C-10 86 -3 100 0 112 C3 100 10 86 9 66 Z" fill="#FFEE93"/>
      <path d="M-40 8 L-68 44 L-68 72 L-40 54 Z" fill="url(#fin)"/>
      <path d="M40 8 L68 44 L68 72 L40 54 Z" fill="url(#fin)"/>
      <rect x="-24" y="52" width="48" height="14" rx="3" fill="${dark ? '#818588' : '#63636A'}"/>
      <path d="M0 -112 C28 -86 40 -50 40 -6 L40 56 L-40 56 L-40 -6 C-40 -50 -28 -86 0 -112 Z" fill="${body}" stroke="${bodyEdge}" stroke-width="3"/>
      <path d="M0 -112 C17 -96 27 -78 32 -60 L-32 -60 C-27 -78 -17 -96 0 -112 Z" fill="${p.accent}"/>
      <circle cx="0" cy="-20" r="18" fill="url(#glass)" stroke="#1C2026" stroke-width="6"/>
      <path d="M-8 -28 A10 10 0 0 1 4 -32" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" fill="none" opacity="0.8"/>
      <path d="M0 22 L0 56" stroke="${bodyEdge}" stroke-width="3"/>
    </g>
    <g fill="${cloud}" stroke="${cloudEdge}" stroke-width="2">
      <path d="M40 292 A22 22 0 0 1 78 270 A30 30 0 0 1 134 262 A24 24 0 0 1 176 276 A18 18 0 0 1 200 292 Z"/>
      <path d="M170 300 A18 18 0 0 1 200 282 A26 26 0 0 1 248 276 A20 20 0 0 1 284 300 Z"/>
    </g>`,
  )
}

/** The forced-update dialog's cue: an amber disc with an exclamation mark, ringed by soft halos. */
export function updateCue(theme: PictureTheme): string {
  const dark = theme === 'dark'
  // The three circles share one centre, and the larger ones show through each other: in the light
  // theme the ring between radius 39 and 50 has a combined opacity of 1 - 0.88 × 0.8, about 0.3.
  // Only these opacities depend on the theme.
  return svgDocument(
    128,
    128,
    `<defs>
      <linearGradient id="disc" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFC933"/>
        <stop offset="1" stop-color="#F29A00"/>
      </linearGradient>
    </defs>
    <circle cx="64" cy="64" r="62" fill="#F4B201" fill-opacity="${dark ? 0.1 : 0.12}"/>
    <circle cx="64" cy="64" r="50" fill="#F4B201" fill-opacity="${dark ? 0.18 : 0.2}"/>
    <circle cx="64" cy="64" r="39" fill="url(#disc)"/>
    <path d="M58.5 40 A5.5 5.5 0 0 1 69.5 40 L67.6 70 A3.6 3.6 0 0 1 60.4 70 Z" fill="#FFFFFF"/>
    <circle cx="64" cy="84" r="5.6" fill="#FFFFFF"/>`,
  )
}

/** A made-up QR pattern: three finder squares and seeded modules, `size` modules a side. */
function qrPattern(left: number, top: number, module: number, size: number, fill: string, seed: number): string {
  // The generator starts anew from the seed on each call and is asked once for each free cell, row
  // by row. Changing the size or the skipped areas therefore shifts the pattern of the cells that
  // follow.
  const random = seededRandom(seed)
  // True inside the 7 by 7 squares at the top left, top right and bottom left corners.
  const finder = (x: number, y: number): boolean => {
    const inBox = (ox: number, oy: number) => x >= ox && x < ox + 7 && y >= oy && y < oy + 7
    return inBox(0, 0) || inBox(size - 7, 0) || inBox(0, size - 7)
  }
  const cells: string[] = []
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // The limits of 8 leave one blank module between a finder square and the pattern. At size 24
      // the top right area starts at column 16, one before the finder's own column 17.
      if (finder(x, y) || (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8)) continue
      // A filled cell is a closed square of one module. With left 146 and module 4.5, column 8
      // starts at x = 182.
      if (random() < 0.48) cells.push(`M${left + x * module} ${top + y * module}h${module}v${module}h${-module}Z`)
    }
  }
  const finders = [
    [0, 0],
    [size - 7, 0],
    [0, size - 7],
  ]
    .map(([fx, fy]) => {
      const x = left + fx * module
      const y = top + fy * module
      // A stroke lies half on each side of its outline, so the ring is inset by half a module and
      // is 6 modules wide to cover 7. With x = 146 and module 4.5 the outline runs from 148.25 to
      // 175.25 and the ink from 146 to 177.5. The solid middle starts 2 modules in and is 3 wide.
      return (
        `<rect x="${x + module / 2}" y="${y + module / 2}" width="${module * 6}" height="${module * 6}" rx="${module}" fill="none" stroke="${fill}" stroke-width="${module}"/>` +
        `<rect x="${x + module * 2}" y="${y + module * 2}" width="${module * 3}" height="${module * 3}" rx="${module / 2}" fill="${fill}"/>`
      )
    })
    .join('')
  return `<path d="${cells.join('')}" fill="${fill}"/>${finders}`
}

/** The QR sign-in guide, the same in both themes: a phone framing the code, its scan line lit. */
export function scanGuide(): string {
  // Draws an angle with arms of 22 units. dx and dy are 1 or -1 and point into the frame:
  // corner(272, 104, -1, 1) goes from (272, 126) up to (272, 104) and left to (250, 104).
  const corner = (x: number, y: number, dx: number, dy: number) =>
    `<path d="M${x} ${y + dy * 22} V${y} H${x + dx * 22}" fill="none" stroke="#F4B201" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
  // The code's 24 modules of 4.5 take 108 units, from 146 to 254 across, which leaves a margin of
  // 10 inside the white square of 128. A change of module or size must keep to that square. The
  // beam and its line come after the code so that they lie over it, and the beam is strongest at y
  // = 196, where the line runs.
  return svgDocument(
    400,
    400,
    `<defs>
      <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#F4B201" stop-opacity="0"/>
        <stop offset="1" stop-color="#F4B201" stop-opacity="0.35"/>
      </linearGradient>
      <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
        <feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#1C2026" flood-opacity="0.22"/>
      </filter>
    </defs>
    <rect x="4" y="4" width="392" height="392" rx="28" fill="#FFFFFF" stroke="#DEE2E9" stroke-width="2"/>
    <circle cx="200" cy="206" r="160" fill="#F4F5F7"/>
    <g filter="url(#shadow)">
      <rect x="110" y="40" width="180" height="330" rx="30" fill="#1C2026"/>
    </g>
    <rect x="120" y="50" width="160" height="310" rx="22" fill="#2D2E36"/>
    <rect x="170" y="58" width="60" height="14" rx="7" fill="#1C2026"/>
    <rect x="136" y="112" width="128" height="128" rx="10" fill="#FFFFFF"/>
    ${qrPattern(146, 122, 4.5, 24, '#1C2026', 3)}
    ${corner(128, 104, 1, 1)}${corner(272, 104, -1, 1)}${corner(128, 248, 1, -1)}${corner(272, 248, -1, -1)}
    <rect x="136" y="150" width="128" height="46" fill="url(#beam)"/>
    <path d="M132 196 H268" stroke="#F4B201" stroke-width="4" stroke-linecap="round"/>
    <rect x="150" y="278" width="100" height="12" rx="6" fill="#818588"/>
    <rect x="170" y="300" width="60" height="10" rx="5" fill="#56585C"/>
    <rect x="156" y="330" width="88" height="16" rx="8" fill="#F4B201"/>`,
  )
}

// The word mark's A and I, 16.5 by 21 units.
const LETTER_A =
  'M0 19.77 L6.28 0 L10.22 0 L3.54 21 L0 21 Z M12.96 21 L6.28 0 L10.22 0 L16.5 19.77 L16.5 21 Z M3.2 12.6 L13.3 12.6 L13.3 16.35 L3.2 16.35 Z'
/**
 * Three overlapping bars: the stem, the top and the foot. They are wound the same way, so SVG's
 * default nonzero fill keeps the overlaps solid.
 */
const LETTER_I = 'M6.38 0 L10.12 0 L10.12 21 L6.38 21 Z M2.5 0 L14 0 L14 3.75 L2.5 3.75 Z M2.5 17.25 L14 17.25 L14 21 L2.5 21 Z'

/**
 * Frames count from 0 to 15; frame 16 would look like frame 0, so the loop closes without a
 * repeated picture.
 */
export const AI_LOGO_FRAMES = 16

/** One frame of the chart header's AI button: a light runs once round its ring per loop, its star pulses. */
export function aiLogoFrame(theme: PictureTheme, frame: number): string {
  const p = PALETTES[theme]
  const dark = theme === 'dark'
  const phase = frame / AI_LOGO_FRAMES
  // The star's size swings around 3.6 in one sine wave per loop: 3.6 at frame 0, 5.4 at frame 4
  // and 1.8 at frame 12.
  const pulse = 3.6 + 1.8 * Math.sin(phase * Math.PI * 2)
  // The 28 must match the radius of the ring circles below, since the dash lengths are measured
  // along that ring. The circumference is about 175.93 and the light takes 49.26 of it.
  const circumference = 2 * Math.PI * 28
  const runLength = circumference * 0.28
  // The I's shift of 15 is scaled by 0.9 along with the letters. Together they reach from x = 19
  // to 45.1 and from y = 22.6 to 41.5, which centres them in the 64-unit picture.
  const letters = `<g transform="translate(19 22.6) scale(0.9)"><path d="${LETTER_A}" fill="url(#letters)"/><path d="${LETTER_I}" transform="translate(15 0)" fill="url(#letters)"/></g>`
  // Dash and gap add up to the circumference, so just one lit stretch shows. The negative offset
  // moves it forward, and the rotation by -90 degrees starts it at the top: at frame 4 the offset
  // is -43.98, a quarter turn, and the light begins at the right. The small star uses the same
  // pulse at 0.55 of the size, so both swell together.
  return svgDocument(
    64,
    64,
    `<defs>
      <linearGradient id="letters" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#5CC6FF"/>
        <stop offset="1" stop-color="#0D9CE7"/>
      </linearGradient>
    </defs>
    <circle cx="32" cy="32" r="28" fill="${dark ? '#23262D' : '#FFFFFF'}"/>
    <circle cx="32" cy="32" r="28" fill="none" stroke="#34B6FA" stroke-opacity="${dark ? 0.35 : 0.3}" stroke-width="3"/>
    <circle cx="32" cy="32" r="28" fill="none" stroke="${p.accent}" stroke-width="3.2" stroke-linecap="round"
      stroke-dasharray="${runLength.toFixed(2)} ${(circumference - runLength).toFixed(2)}" stroke-dashoffset="${(-phase * circumference).toFixed(2)}"
      transform="rotate(-90 32 32)"/>
    ${letters}
    ${sparkle(48.5, 15.5, pulse, p.accent)}
    ${sparkle(15, 47, pulse * 0.55, '#34B6FA', 0.9)}`,
  )
}
