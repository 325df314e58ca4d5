/*
 * Checks how a label's button marks reach the canvas: copied from a tile made once, or stroked
 * directly when no tile can serve. A fake context records calls on the main canvas in `calls` and
 * each tile's size and calls in `made`, so tests can tell what was painted where and how often.
 * The expected numbers follow from the scale, a reach of 9 pane pixels round each mark, and a
 * first centre rounded to quarters of a device pixel.
 */
import { describe, expect, it } from 'vitest'
import { tradeLabelFigure, type LabelGlyph, type TradeLabelAttrs } from './labelFigure'

/** A canvas context that records what is drawn, under a given transform, and the tiles it makes. */
function recorder(transform: { a: number; b?: number; c?: number; d?: number; e?: number; f?: number }, tiles = true) {
  const calls: Array<[string, ...unknown[]]> = []
  const made: Array<{ width: number; height: number; calls: Array<[string, ...unknown[]]> }> = []
  const createElement = () => {
    const tile = { width: 0, height: 0, calls: [] as Array<[string, ...unknown[]]> }
    made.push(tile)
    const record = (name: string) => (...args: unknown[]) => tile.calls.push([name, ...args])
    return {
      tile,
      // Without tiles this gives null, as a canvas may when it has no 2D context, and the marks
      // must then be stroked.
      getContext: () =>
        tiles
          ? { setTransform: record('setTransform'), beginPath: () => undefined, moveTo: record('moveTo'), lineTo: record('lineTo'), stroke: record('stroke'), set strokeStyle(value: string) { tile.calls.push(['strokeStyle', value]) }, set lineWidth(value: number) {}, set lineCap(value: string) {}, set lineJoin(value: string) {} }
          : null,
      // Setters pass the assigned size on to the record, which the tests read.
      set width(value: number) { tile.width = value },
      set height(value: number) { tile.height = value },
    }
  }
  const record = (name: string) => (...args: unknown[]) => calls.push([name, ...args])
  // Tiles are kept by context object, so each recorder starts with none and tests cannot share
  // them.
  const ctx = {
    canvas: { ownerDocument: { createElement } },
    // `d` defaults to `a`, so `{ a: 2 }` is an even scaling by 2 with no shift or turn.
    getTransform: () => ({ b: 0, c: 0, d: transform.a, e: 0, f: 0, ...transform }),
    // Calls that the tests do not compare do nothing, which keeps the exact lists of expected
    // calls short.
    save: () => undefined,
    restore: () => undefined,
    setTransform: () => undefined,
    // Records the tile's index in `made`, so a reused tile shows as the same number again.
    drawImage: (source: { tile: unknown }, x: number, y: number) => calls.push(['drawImage', made.indexOf(source.tile as never), x, y]),
    beginPath: () => undefined,
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    stroke: record('stroke'),
    fill: () => undefined,
    roundRect: () => undefined,
    fillText: () => undefined,
    setLineDash: () => undefined,
    set strokeStyle(value: string) { calls.push(['strokeStyle', value]) },
    set fillStyle(value: string) {},
    set lineWidth(value: number) {},
    set lineCap(value: string) {},
    set lineJoin(value: string) {},
    set font(value: string) {},
    set textAlign(value: string) {},
    set textBaseline(value: string) {},
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, made }
}

const labelWith = (glyphs: LabelGlyph[]): TradeLabelAttrs => ({ tie: null, boxes: [], texts: [], glyphs })
const draw = (ctx: CanvasRenderingContext2D, glyphs: LabelGlyph[]) => tradeLabelFigure.draw(ctx, labelWith(glyphs), {})

describe('the marks of a trade-line label', () => {
  it('copies a label’s marks from one tile made for them, at whole device pixels, each centre where its strokes would be', () => {
    const { ctx, calls, made } = recorder({ a: 2 })
    // Centres on whole device pixels at twice the scale; the second label lies whole pixels away.
    draw(ctx, [{ name: 'pen', x: 10.5, y: 40.5, color: '#fff' }, { name: 'cross', x: 30.5, y: 40.5, color: '#fff' }])
    // Same marks, colours, spacing and phase as the first label, so no second tile is made. The
    // pen's centre lies at device pixel 110.5 * 2 = 221 across and 60.5 * 2 = 121 down.
    draw(ctx, [{ name: 'pen', x: 110.5, y: 60.5, color: '#fff' }, { name: 'cross', x: 130.5, y: 60.5, color: '#fff' }])
    // A mark reaches 9 pixels of the pane, 18 device pixels, from its centre; the two lie 40 device pixels apart.
    expect(made.map(({ width, height }) => [width, height])).toEqual([[18 + 40 + 18, 36]])
    // The reach of 9 at scale 2 puts the first centre 18 device pixels in from the tile's left and
    // top.
    expect(made[0].calls[0]).toEqual(['setTransform', 2, 0, 0, 2, 18, 18])
    expect(made[0].calls).toContainEqual(['strokeStyle', '#fff'])
    // Drawn from the first mark's centre: the pen's first point, and the cross 20 pixels of the pane right of it.
    expect(made[0].calls).toContainEqual(['moveTo', -3, 5])
    // The cross's first stroke starts 4 left of and above its own centre, which is 20 right of the
    // pen's.
    expect(made[0].calls).toContainEqual(['moveTo', 20 - 4, -4])
    expect(calls).toEqual([
      ['drawImage', 0, 21 - 18, 81 - 18],
      ['drawImage', 0, 221 - 18, 121 - 18],
    ])
  })

  // In the first row, x = 10.3 has phase 0.3, rounded to 0.25; the tile reaches 9 to the left, so
  // it is drawn at 10 - 9 = 1 with the centre at 9.25. In the second, 0.9 rounds up to a whole
  // pixel: the reach to the left shrinks to 8, the tile goes to 2, and the centre shows at 11.
  it.each([
    // Centre (pixels of the pane), scale: where the tile is drawn (device pixels) and the centre's place in the tile.
    [{ x: 10.3, y: 20.5 }, 1, [1, 11], [9.25, 9.5]],
    [{ x: 10.9, y: 20 }, 1, [2, 11], [9, 9]],
    [{ x: 10.25, y: 20.75 }, 1.5, [15 - 13, 31 - 14], [13.5, 14.25]],
  ])('keeps a centre at %o, at scale %s, within its device pixel to a quarter', (centre, scale, at, middle) => {
    const { ctx, calls, made } = recorder({ a: scale })
    draw(ctx, [{ name: 'reverse', ...centre, color: '#000' }])
    expect(calls).toEqual([['drawImage', 0, ...at]])
    expect(made[0].calls[0]).toEqual(['setTransform', scale, 0, 0, scale, ...middle])
  })

  it('makes a tile for each set of marks, colour and phase, and leaves out marks of a clear colour', () => {
    const { ctx, calls, made } = recorder({ a: 1 })
    const cross = (x: number, color: string) => ({ name: 'cross' as const, x, y: 10.5, color })
    draw(ctx, [cross(10.5, '#fff')])
    draw(ctx, [cross(30.5, '#000')])
    draw(ctx, [cross(50, '#fff')])
    draw(ctx, [cross(70.5, '#fff'), cross(90.5, 'rgba(0, 0, 0, 0)')])
    draw(ctx, [cross(110.5, 'rgba(0, 0, 0, 0)')])
    // One tile each for white at phase 0.5, black at 0.5 and white at 0. The fourth label loses
    // its clear cross before the tile is looked up, so it reuses tile 0, and the fifth draws
    // nothing.
    expect(made).toHaveLength(3)
    expect(calls.map(([, tile]) => tile)).toEqual([0, 1, 2, 0])
  })

  it.each([
    ['a turned drawing', { a: 0.9, b: 0.4, c: -0.4, d: 0.9 }, true],
    ['no canvas for a tile', { a: 1 }, false],
  ])('strokes the marks where no tile serves: %s', (_case, transform, tiles) => {
    const { ctx, calls } = recorder(transform, tiles)
    draw(ctx, [{ name: 'cross', x: 10.5, y: 20.5, color: '#0f0' }])
    expect(calls.filter(([name]) => name === 'drawImage')).toEqual([])
    // The strokes are in pane pixels, 4 either side of the centre (10.5 - 4 = 6.5), because the
    // context's own transform still applies to them.
    expect(calls).toEqual([
      ['moveTo', 6.5, 16.5],
      ['lineTo', 14.5, 24.5],
      ['moveTo', 14.5, 16.5],
      ['lineTo', 6.5, 24.5],
      ['strokeStyle', '#0f0'],
      ['stroke'],
    ])
  })
})
