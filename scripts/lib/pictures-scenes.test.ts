/*
 * Checks, for both themes, that the sign-in picture's filled area and its price line reach the
 * right edge. Each path is found in the SVG text by its paint, its x coordinates are collected,
 * and the largest is compared with the right end of the viewBox.
 */
import { describe, expect, it } from 'vitest'
import { loginBackground } from './pictures-scenes'

/** The x coordinates of an absolute path (M, L, H, V, C, Z); any other command fails the test. */
function pathXs(d: string): number[] {
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? []
  const xs: number[] = []
  let command = ''
  let argument = 0
  for (const token of tokens) {
    if (/^[A-Za-z]$/.test(token)) {
      if (!'MLHVCZ'.includes(token)) throw new Error(`path command ${token} is not read here`)
      command = token
      argument = 0
      continue
    }
    const value = Number(token)
    // Pair commands hold x at the even positions, so `C1 2 3 4 5 6` gives 1, 3 and 5; V holds only
    // y and adds nothing.
    if (command === 'H' || ((command === 'M' || command === 'L' || command === 'C') && argument % 2 === 0)) xs.push(value)
    argument += 1
  }
  return xs
}

function pathByPaint(svg: string, paint: string): string {
  const element = new RegExp(`<path d="([^"]+)"[^>]*${paint.replace(/[()#]/g, '\\$&')}`).exec(svg)
  if (!element) throw new Error(`no path painted with ${paint}`)
  return element[1]
}

describe('the sign-in background chart', () => {
  it.each(['dark', 'light'] as const)('runs to the right edge of the %s picture', (theme) => {
    const svg = loginBackground(theme)
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1].split(/\s+/).map(Number) ?? []
    const rightEdge = viewBox[0] + viewBox[2]
    expect(Math.max(...pathXs(pathByPaint(svg, 'fill="url(#areaFill)"')))).toBeGreaterThanOrEqual(rightEdge)
    expect(Math.max(...pathXs(pathByPaint(svg, 'stroke="url(#lineFade)"')))).toBeGreaterThanOrEqual(rightEdge)
  })
})
