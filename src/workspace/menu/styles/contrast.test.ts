/*
 * Loads two stylesheets from disk, turns each into a map from selector to declarations, and checks
 * colour pairs from them against minimum contrast ratios. The first group builds its pairs for
 * each up/down scheme, and the second runs a table of named pairs. No browser cascade takes part:
 * a variable is found only under the exact selector text asked for, so renaming a selector or a
 * custom property in the stylesheets makes the lookup throw.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { contrastRatio, hexChannels } from '@/core/helpers/colour'

/** Every declaration of a stylesheet by selector (rules that share a selector merged in order). */
function rulesOf(file: string): Map<string, Record<string, string>> {
  // Comments go first, because a brace, colon or semicolon inside one would be read as part of a
  // rule.
  const css = readFileSync(new URL(file, import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')
  const rules = new Map<string, Record<string, string>>()
  // The body may hold no braces, so rules nested in an at-rule block are collected as if they
  // stood at the top level.
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // Only pieces with exactly one colon survive: `--a: #fff` becomes a pair, while the blank
    // after the last semicolon and a value with a colon of its own are dropped.
    const declarations = Object.fromEntries(
      body
        .split(';')
        .map((part) => part.split(':').map((text) => text.trim()))
        .filter((pair) => pair.length === 2 && pair[0] !== ''),
    )
    // A list such as `a, b` stores the declarations under both selectors. The later rule is spread
    // last, so it overrides single properties and leaves the others standing.
    for (const selector of selectors.split(',').map((text) => text.trim())) rules.set(selector, { ...rules.get(selector), ...declarations })
  }
  return rules
}

function ratio(a: string, b: string): number {
  return contrastRatio(hexChannels(a), hexChannels(b))
}

const page = rulesOf('./page.css')
const access = rulesOf('./access.css')
const SCHEMES = ['upRedDownGreen', 'upGreenDownRed', 'classicUpRedDownGreen', 'classicUpGreenDownRed', 'CVD1', 'CVD2']
/** The grounds texts sit on: the light theme's white, the dark theme's page, dialog and a row under the pointer. */
const GROUNDS = { light: ['#ffffff'], dark: ['#141414', '#1d1e1f', '#262727'] }

function variable(rules: Map<string, Record<string, string>>, selector: string, name: string): string {
  const value = rules.get(selector)?.[name]
  if (!value) throw new Error(`${selector} has no ${name}`)
  return value
}

describe('colour contrast of the rise and fall colours, per up/down scheme', () => {
  it('keeps 4.5:1 for the text on buy and sell buttons at rest, under the pointer and pressed', () => {
    // Shortfalls are gathered and compared once at the end, so one run names each failing pair
    // instead of stopping at the first.
    const short: string[] = []
    for (const scheme of SCHEMES) {
      const selector = `html[upDown-theme='${scheme}']`
      for (const side of ['up', 'down']) {
        // The fill comes from page.css and the text on it from access.css. Six schemes, two sides
        // and three states give 36 comparisons.
        for (const [fill, on] of [
          [`--${side}-color`, `--${side}-on-color`],
          [`--${side}-hover-color`, `--${side}-on-hover-color`],
          [`--${side}-pressed-color`, `--${side}-on-pressed-color`],
        ]) {
          const value = ratio(variable(page, selector, fill), variable(access, selector, on))
          // Rounding is for the message alone: 4.496 fails, although it prints as 4.50.
          if (value < 4.5) short.push(`${scheme} ${on} on ${fill}: ${value.toFixed(2)}`)
        }
      }
    }
    expect(short).toEqual([])
  })

  it('keeps 4.5:1 for rise and fall texts on the grounds of both themes', () => {
    const short: string[] = []
    for (const scheme of SCHEMES) {
      // `as const` keeps the theme typed as 'light' or 'dark', which indexing GROUNDS needs. The
      // dark selector must declare its own text colours, as the lookup does not fall back to the
      // light one.
      for (const [theme, selector] of [
        ['light', `html[upDown-theme='${scheme}']`],
        ['dark', `html.dark[upDown-theme='${scheme}']`],
      ] as const) {
        for (const name of ['--up-text-color', '--down-text-color']) {
          for (const ground of GROUNDS[theme]) {
            const value = ratio(variable(access, selector, name), ground)
            if (value < 4.5) short.push(`${scheme} ${theme} ${name} on ${ground}: ${value.toFixed(2)}`)
          }
        }
      }
    }
    expect(short).toEqual([])
  })
})

describe('colour contrast of the light theme and the focus ring', () => {
  // The rows are evaluated while tests are being collected, so a missing variable here stops the
  // whole file rather than failing one row. Text rows ask for 4.5, slider marks and focus rings
  // for 3.
  it.each([
    ['muted text', variable(access, 'html:not(.dark)', '--el-text-color-secondary'), '#ffffff', 4.5],
    ['placeholders', variable(access, 'html:not(.dark)', '--el-text-color-placeholder'), '#ffffff', 4.5],
    ['links and primary text', variable(access, 'html:not(.dark)', '--el-color-primary'), '#ffffff', 4.5],
    ['white on a primary button', '#ffffff', variable(access, ':root', '--primary-fill-color'), 4.5],
    ['white on a primary button under the pointer', '#ffffff', variable(access, ':root', '--primary-fill-hover-color'), 4.5],
    ['danger texts (Log Out, Close Account)', variable(access, 'html:not(.dark)', '--el-color-danger'), '#ffffff', 4.5],
    ["a success tag's text on its pale ground", variable(access, 'html:not(.dark)', '--el-color-success'), '#f0f9eb', 4.5],
    ['white on a count badge', '#ffffff', variable(access, ':root', '--danger-fill-color'), 4.5],
    ["a slider's white stop marks on its track", '#ffffff', variable(access, 'html:not(.dark) .el-slider', '--el-slider-runway-bg-color'), 3],
    ["a slider's white stop marks on its filled part", '#ffffff', variable(access, ':root', '--primary-fill-color'), 3],
    ['the focus ring on the light ground', variable(access, ':root', '--focus-ring-color'), '#ffffff', 3],
    ['the focus ring on the dark page', variable(access, 'html.dark', '--focus-ring-color'), '#141414', 3],
    ['the focus ring on a dark dialog', variable(access, 'html.dark', '--focus-ring-color'), '#1d1e1f', 3],
  ])('%s', (_name, colour, ground, least) => {
    expect(ratio(colour, ground)).toBeGreaterThanOrEqual(least)
  })
})
