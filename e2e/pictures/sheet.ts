/** What the pictures page shows besides the catalogue: the font's glyphs and the sheet's layout. */

export const GLYPH_CODES = [0xe605, 0xe7f9, 0xe602, 0xe6a4, 0xe601, 0xe600] as const

/**
 * The widths add up: 1320px holds two 660px sheets side by side, and border-box keeps the 12px
 * padding inside each, leaving 636px. Six columns with five 6px gaps are then (636 - 30) / 6 =
 * 101px wide, just enough for the 96px frame and the 100px caption. Widening either one needs a
 * wider sheet, or neighbouring cells run into each other.
 */
export const SHEET_STYLE = `
  body { margin: 0; font-family: "DejaVu Sans", sans-serif; }
  #sheet { display: flex; width: 1320px; }
  .sheet { width: 660px; padding: 12px; box-sizing: border-box; }
  .sheet.dark { background: #17181A; color: #FFFFFF; }
  .sheet.light { background: #FFFFFF; color: #000000; }
  .sheet h2 { margin: 0 0 8px; font-size: 14px; font-weight: 600; }
  .grid { display: grid; grid-template-columns: repeat(6, 1fr); gap: 6px; }
  .cell { margin: 0; display: flex; flex-direction: column; align-items: center; }
  .frame { width: 96px; height: 80px; display: flex; align-items: center; justify-content: center; border-radius: 6px; }
  .dark .frame { background: #1F2126; }
  .light .frame { background: #F4F5F7; }
  .frame .pic { width: 64px; height: 64px; object-fit: contain; }
  .absent { color: #818588; }
  .cell figcaption { width: 100px; margin-top: 3px; font-size: 9px; text-align: center; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; opacity: 0.75; }
  .glyphs { display: flex; gap: 18px; margin-top: 12px; }
  .glyphs .iconfont { font-size: 32px; }
`
