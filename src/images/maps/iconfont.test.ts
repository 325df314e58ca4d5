/*
 * Holds the icon font's stylesheet, SVG font, symbol sprite and project document to one glyph
 * list, `GLYPHS`. All four are examined as data: regular expressions pick names and codes out of
 * the three texts, and the project document arrives parsed. Because the extracted lists are
 * compared whole, a glyph that is added, dropped or moved in one of them fails here.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import svgFont from '@/assets/iconfont/iconfont.svg?raw'
import sprite from '@/assets/iconfont/iconfont.js?raw'
import project from '@/assets/iconfont/iconfont.json'

// Read from disk: the test run hands style sheets to modules empty.
const stylesheet = readFileSync(resolve(__dirname, '../../assets/iconfont/iconfont.css'), 'utf8')

/**
 * Name and hexadecimal code point, in the font's own order, which is not sorted by code. Names
 * stand without the "icon-" that the stylesheet's classes and the sprite's ids put before them.
 */
const GLYPHS = [
  ['a-20px-lvzhanghongdie', 'e605'],
  ['a-v31-16px-line-Lighthongzhanglvdie', 'e7f9'],
  ['iconxinhaowuxinhao-copy-copy-copy', 'e602'],
  ['icon_2times', 'e6a4'],
  ['hengxiangbuju-copy', 'e601'],
  ['hengxiangbuju', 'e600'],
] as const

describe('icon font stylesheet', () => {
  it('opens with the font face: woff2, woff and TrueType inline, then the SVG font by address', () => {
    const face = stylesheet.slice(0, stylesheet.indexOf('}') + 1)
    expect(stylesheet.trimStart().startsWith('@font-face')).toBe(true)
    expect(face).toContain('font-family: "iconfont"')
    // The first group stops at ";" or ",", so an inline font yields just "data:font/woff", while
    // the SVG address, having neither, is captured whole. Order counts, since a browser takes the
    // first source it supports.
    const sources = [...face.matchAll(/url\('([^',;]+)[^']*'\) format\('(\w+)'\)/g)].map(([, start, format]) => [start, format])
    expect(sources).toEqual([
      ['data:application/x-font-woff2', 'woff2'],
      ['data:font/woff', 'woff'],
      ['data:font/ttf', 'truetype'],
      [expect.stringMatching(/^iconfont\.svg\?t=\d+#iconfont$/), 'svg'],
    ])
    expect(face).toContain("url('data:application/x-font-woff2;charset=utf-8;base64,")
  })

  it('sets the font upright at 16px with priority, and gives each glyph a class in the font\'s order', () => {
    expect(stylesheet).toMatch(/\.iconfont \{\s*font-family: "iconfont" !important;\s*font-size: 16px;\s*font-style: normal;\s*-webkit-font-smoothing: antialiased;\s*-moz-osx-font-smoothing: grayscale;\s*\}/)
    const classes = [...stylesheet.matchAll(/\.icon-([\w-]+):before \{\s*content: "\\(\w+)";/g)].map(([, name, code]) => [name, code])
    expect(classes).toEqual(GLYPHS)
  })
})

describe('SVG font document', () => {
  it('states the metrics: 1024 units per em, ascent 896, descent -128, weight 400, normal stretch', () => {
    const face = /<font-face([^>]*)\/>/.exec(svgFont)?.[1] ?? ''
    // Compares the complete attribute set, so an extra attribute fails as well. Ascent and descent
    // span exactly one em: 896 + 128 = 1024.
    expect(Object.fromEntries([...face.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]))).toEqual({
      'font-family': 'iconfont',
      'units-per-em': '1024',
      ascent: '896',
      descent: '-128',
      'font-weight': '400',
      'font-stretch': 'normal',
    })
    expect(svgFont).toContain('<missing-glyph horiz-adv-x="0" />')
  })

  it('holds the six glyphs in order, each one em wide', () => {
    // Codes are lower-cased because hexadecimal references may be written in either case, while
    // `GLYPHS` uses lower case.
    const glyphs = [...svgFont.matchAll(/<glyph glyph-name="([^"]+)"\s+unicode="&#x(\w+);"\s+horiz-adv-x="(\d+)"/g)].map(([, name, code, width]) => [name, code.toLowerCase(), width])
    expect(glyphs).toEqual(GLYPHS.map(([name, code]) => [name, code, '1024']))
  })
})

describe('symbol sprite and project document', () => {
  it('sets one global named after the project, with a symbol per glyph in the font\'s order', () => {
    expect(sprite.trim()).toMatch(new RegExp(`^window\\._iconfont_svg_string_${project.id}='<svg>.*</svg>';$`))
    // The view box is part of the pattern, so a symbol drawn on another grid drops out of the list
    // and fails the comparison.
    const symbols = [...sprite.matchAll(/<symbol id="icon-([\w-]+)" viewBox="0 0 1024 1024">/g)].map(([, name]) => name)
    expect(symbols).toEqual(GLYPHS.map(([name]) => name))
  })

  it('draws the signal bars green and the times-two mark in the current colour', () => {
    // The lazy group ends at the symbol's own closing tag; a greedy one would run on into later
    // symbols.
    const symbol = (name: string) => new RegExp(`<symbol id="icon-${name}"[^>]*>(.*?)</symbol>`).exec(sprite)?.[1] ?? ''
    expect(symbol('iconxinhaowuxinhao-copy-copy-copy')).toContain('fill="#04BE02"')
    // A shape without a fill of its own inherits the one set where the symbol is used.
    expect(symbol('icon_2times')).not.toContain('fill=')
  })

  it('opens with the project number', () => {
    expect(Object.keys(project)[0]).toBe('id')
    expect(project.glyphs.map((glyph) => glyph.unicode)).toEqual(GLYPHS.map(([, code]) => code))
  })
})
