/*
 * Checks how a trade line's rule and price tag come out in pixels, without a real canvas or chart.
 * The band and dash arithmetic is tested by value, while the drawing goes to a recording context
 * whose list of calls shows the path taken: plain fill, tiled fill or stroke. The tag is read from
 * the figures the line template returns for a made-up axis, with text measured at six pixels a
 * character so that its box can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import type { YAxis } from 'klinecharts'
import { dashRuns, drawTradeRule, ruleBand, type TradeTagAttrs } from './ruleFigure'
import { tradeLineTemplate } from './tradeLine'

describe('the rule of a trade line', () => {
  // For size 3 the top is round(10.5 - 1.5) = 9; for size 2 it is round(9.5), which goes up to 10;
  // 0.5 is first raised to a height of 1.
  it.each([
    // A line of odd width takes the rows around its middle; an even one the rows below and above.
    [10.5, 1, { top: 10, height: 1 }],
    [10.5, 2, { top: 10, height: 2 }],
    [10.5, 3, { top: 9, height: 3 }],
    [10.5, 0.5, { top: 10, height: 1 }],
  ])('along row %s with width %s lies on whole pixels: %o', (y, size, band) => {
    expect(ruleBand(y, size)).toEqual(band)
  })

  // [3, 1, 1] becomes 3, 1, 1, 3, 1, 1: the entries at even indexes are dashes, starting at 0, 4
  // and 8, and the sum, 10, is the period.
  it.each([
    [[6, 4], 1, 10, [{ from: 0, length: 6 }]],
    [[6, 4], 2, 20, [{ from: 0, length: 12 }]],
    [[1, 3], 1, 4, [{ from: 0, length: 1 }]],
    // A dash list of odd length goes round twice, as a line dash does.
    [[2], 1, 4, [{ from: 0, length: 2 }]],
    [[3, 1, 1], 1, 10, [{ from: 0, length: 3 }, { from: 4, length: 1 }, { from: 8, length: 1 }]],
  ])('dashes %o at %s device pixels a pixel: a period of %s with dashes %o', (dashes, scale, period, runs) => {
    expect(dashRuns(dashes, scale)).toEqual({ period, runs })
  })

  /** A canvas context that records what is drawn, on a pane of the given pixel ratio. */
  function recorder(ratio: number, tiles = true) {
    // Calls on the pane and on the tile are kept in two lists, each in the order made, so a test
    // can compare whole sequences.
    const calls: Array<[string, ...unknown[]]> = []
    const tileCalls: Array<[string, ...unknown[]]> = []
    const tile = {
      width: 0,
      height: 0,
      getContext: () => (tiles ? { set fillStyle(value: string) { tileCalls.push(['fillStyle', value]) }, fillRect: (...args: unknown[]) => tileCalls.push(['fillRect', ...args]) } : null),
    }
    const pattern = { setTransform: (matrix: unknown) => calls.push(['patternTransform', matrix]) }
    const ctx = {
      canvas: { ownerDocument: { createElement: () => tile } },
      // The drawing takes its device pixel ratio from `a` alone, so the rest of the matrix is left
      // out.
      getTransform: () => ({ a: ratio }),
      // The comma expression logs the call and still returns the pattern; true in the log means
      // the source was this recorder's own tile.
      createPattern: (source: unknown, repeat: string) => (calls.push(['createPattern', source === tile, repeat]), pattern),
      set fillStyle(value: unknown) { calls.push(['fillStyle', value === pattern ? 'pattern' : value]) },
      set strokeStyle(value: unknown) { calls.push(['strokeStyle', value]) },
      set lineWidth(value: unknown) { calls.push(['lineWidth', value]) },
      set lineCap(value: unknown) {},
      setLineDash: (dashes: number[]) => calls.push(['setLineDash', dashes]),
      fillRect: (...args: unknown[]) => calls.push(['fillRect', ...args]),
      beginPath: () => undefined,
      moveTo: (...args: unknown[]) => calls.push(['moveTo', ...args]),
      lineTo: (...args: unknown[]) => calls.push(['lineTo', ...args]),
      stroke: () => calls.push(['stroke']),
    }
    return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, tile, tileCalls }
  }

  it('draws a solid line as one band of its colour', () => {
    const { ctx, calls } = recorder(1)
    drawTradeRule(ctx, { y: 40.5, length: 300, size: 1, color: '#f00', dashes: null })
    expect(calls).toEqual([
      ['fillStyle', '#f00'],
      ['fillRect', 0, 40, 300, 1],
    ])
  })

  it('draws a dashed line as one band filled with a tile of its dashes in device pixels, from the pane’s left edge', () => {
    const { ctx, calls, tile, tileCalls } = recorder(2)
    drawTradeRule(ctx, { y: 40.5, length: 300, size: 1, color: 'rgba(1, 2, 3, 0.5)', dashes: [6, 4] })
    // The period is (6 + 4) * 2 = 20 device pixels, of which the dash fills 12. One row is enough,
    // as the pattern repeats downwards too.
    expect([tile.width, tile.height]).toEqual([20, 1])
    expect(tileCalls).toEqual([
      ['fillStyle', 'rgba(1, 2, 3, 0.5)'],
      ['fillRect', 0, 0, 12, 1],
    ])
    // At a ratio of 2 the transform of 0.5 brings the tile back to pane pixels. Comparing the
    // whole list also shows that nothing was stroked.
    expect(calls).toEqual([
      ['createPattern', true, 'repeat'],
      ['patternTransform', { a: 0.5, b: 0, c: 0, d: 0.5, e: 0, f: 0 }],
      ['fillStyle', 'pattern'],
      ['fillRect', 0, 40, 300, 1],
    ])
  })

  it('strokes the dashes when no tile can be made, so that the line still shows', () => {
    const { ctx, calls } = recorder(1, false)
    drawTradeRule(ctx, { y: 40.5, length: 300, size: 1, color: '#0f0', dashes: [1, 3] })
    expect(calls).toContainEqual(['setLineDash', [1, 3]])
    // The band's top is 40 and its height 1, so the stroke runs along the middle, at 40 + 0.5.
    expect(calls).toContainEqual(['moveTo', 0, 40.5])
    expect(calls).toContainEqual(['lineTo', 300, 40.5])
    expect(calls).toContainEqual(['stroke'])
  })
})

describe('the price tag of a trade line on the axis', () => {
  const template = tradeLineTemplate((text) => text.length * 6, () => undefined, () => null)
  const tagOf = (fromZero: boolean, value: number, digits: number, bodyTextColor: string) =>
    (template.createYAxisFigures as (params: unknown) => Array<{ attrs: TradeTagAttrs }>)({
      overlay: { id: 'l', points: [{ value }], extendData: { digits, lineColor: 'rgba(200, 0, 0, 0.5)', axisBackground: '#fff', bodyTextColor } },
      coordinates: [{ x: 0, y: 50 }],
      bounding: { width: 80, height: 300, left: 0, right: 0, top: 0, bottom: 0 },
      yAxis: { isFromZero: () => fromZero } as unknown as YAxis,
    })[0].attrs

  // Seven characters at 6 pixels plus 4 of padding on each side make 50, so the tag starts at 30
  // and ends at the right edge of the 80-pixel axis. When the axis counts from zero, it starts at
  // the left edge instead.
  it.each([
    [false, 1.09, 5, '1.09000', 80 - (7 * 6 + 8)],
    [true, 1.09, 5, '1.09000', 0],
    [false, 151.8, 3, '151.800', 80 - (7 * 6 + 8)],
  ])('from zero %s: %s at %s digits reads %s, at x %s', (fromZero, value, digits, text, x) => {
    const tag = tagOf(fromZero, value, digits, '#fff')
    // The tag is centred on its row: 50 less half of 18 is 41.
    expect(tag).toMatchObject({ text, x, y: 41, height: 18, width: text.length * 6 + 8, fill: 'rgba(200, 0, 0, 0.5)', background: '#fff' })
  })

  it('writes the price in the colour of the label’s text, which is dark on a pale line over a light pane', () => {
    expect(tagOf(false, 1.09, 5, '#17181A').color).toBe('#17181A')
  })
})
