/** The theme colours that the raster pictures are drawn in, matching the page's own roles. */
export type PictureTheme = 'dark' | 'light'

export interface PicturePalette {
  /** Window background and the slightly lifted panel tone above it. */
  background: string
  backgroundLift: string
  panel: string
  panelEdge: string
  line: string
  main: string
  deepGray: string
  mediumGray: string
  tip: string
  accent: string
  up: string
  down: string
  blue: string
}

export const PALETTES: Readonly<Record<PictureTheme, PicturePalette>> = {
  dark: {
    background: '#17181A',
    backgroundLift: '#1F2126',
    panel: '#23262D',
    panelEdge: '#323745',
    line: '#2C2F35',
    main: '#FFFFFF',
    deepGray: '#B0B1B3',
    mediumGray: '#818588',
    tip: '#56585C',
    accent: '#F4B201',
    up: '#2E9C76',
    down: '#F53058',
    blue: '#34B6FA',
  },
  light: {
    background: '#FFFFFF',
    backgroundLift: '#F4F5F7',
    panel: '#FFFFFF',
    panelEdge: '#DEE2E9',
    line: '#E8EBF0',
    main: '#000000',
    deepGray: '#63636A',
    mediumGray: '#94959B',
    tip: '#CECDD1',
    accent: '#F4B201',
    up: '#2E9C76',
    down: '#F53058',
    blue: '#0D9CE7',
  },
}

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** A deterministic sequence in [0, 1), so that every run draws the same picture. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}
