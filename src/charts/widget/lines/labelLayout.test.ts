/*
 * Lays out small panes of order-line labels and checks the geometry that comes back: positions,
 * free space, ties and legend rows. Most cases build an input with `pane`, run `layoutLabels`, and
 * turn each place into a box with `rectOf` so that `intersects` can compare boxes. The second
 * group computes one layout while the tests are being collected and shares it between its tests,
 * which only read it. The expected numbers rest on the 20-pixel label height and the 2-pixel gap,
 * so changing either shifts the rows these cases were built around.
 */
import { describe, expect, it } from 'vitest'
import { intersects, LABEL_GAP, layoutHolds, layoutLabels, legendRows, type LabelLayoutInput, type LabelRequest, type Rect } from './labelLayout'

/**
 * With `LABEL_GAP` this makes a row step of 22 pixels, and in a 300-pixel pane it limits label
 * middles to rows 10 to 290.
 */
const HEIGHT = 20
const pane = (labels: LabelRequest[], keepClear: Rect[] = [], size = { paneWidth: 400, paneHeight: 300 }): LabelLayoutInput => ({
  ...size,
  right: size.paneWidth - 8,
  labelHeight: HEIGHT,
  labels,
  keepClear,
})

/**
 * A place holds the label's middle row while a `Rect` starts at its top, hence the half height
 * taken off: a place at y 150 covers rows 140 to 160.
 */
const rectOf = (label: LabelRequest, place: { x: number; y: number }): Rect => ({ x: place.x, y: place.y - HEIGHT / 2, width: label.width, height: HEIGHT })

/**
 * Boxes come back in the order of `input.labels`, not from the top of the pane down. Ids must be
 * unique, since a repeated one would leave a single box and hide an overlap.
 */
function rects(input: LabelLayoutInput): Map<string, Rect> {
  const places = layoutLabels(input)
  return new Map(input.labels.map((label) => [label.id, rectOf(label, places.get(label.id)!)]))
}

/**
 * Reports index pairs rather than a flag, so a failure shows which boxes collide. `intersects`
 * compares strictly, so boxes that merely share an edge are not reported.
 */
function overlaps(boxes: Rect[]): Array<[number, number]> {
  const pairs: Array<[number, number]> = []
  for (let a = 0; a < boxes.length; a++) for (let b = a + 1; b < boxes.length; b++) if (intersects(boxes[a], boxes[b])) pairs.push([a, b])
  return pairs
}

describe('order-line labels', () => {
  it('leaves a lone label at the right end of its line', () => {
    const label = { id: 'a', lineY: 150, width: 120 }
    expect(layoutLabels(pane([label])).get('a')).toEqual({ x: 400 - 8 - 120, y: 150 })
  })

  it.each([
    ['an order, its take profit and stop loss a few pixels apart', [100, 104, 109]],
    ['five lines on one pixel', [150, 150, 150, 150, 150]],
    ['lines at the top edge', [0, 2, 5, 9]],
    ['lines at the bottom edge', [300, 298, 296]],
  ])('keeps the labels of nearby lines apart: %s', (_case, ys) => {
    const labels = ys.map((lineY, index) => ({ id: `l${index}`, lineY, width: 180 }))
    const boxes = [...rects(pane(labels)).values()]
    expect(overlaps(boxes)).toEqual([])
    for (const box of boxes) {
      expect(box.y).toBeGreaterThanOrEqual(0)
      expect(box.y + box.height).toBeLessThanOrEqual(300)
    }
  })

  it('stacks the labels of nearby lines in the order of their lines, each next to its own', () => {
    const labels = [
      { id: 'sl', lineY: 112, width: 150 },
      { id: 'tp', lineY: 100, width: 150 },
      { id: 'order', lineY: 106, width: 150 },
    ]
    // Worked through, `tp` stays at 100, `order` goes one step down to 128 and `sl` two steps down
    // to 156. That last move is exactly 44 pixels, the limit checked below.
    const places = layoutLabels(pane(labels))
    const rows = ['tp', 'order', 'sl'].map((id) => places.get(id)!.y)
    expect(rows).toEqual([...rows].sort((a, b) => a - b))
    expect(rows[1] - rows[0]).toBeGreaterThanOrEqual(HEIGHT)
    for (const label of labels) expect(Math.abs(places.get(label.id)!.y - label.lineY)).toBeLessThanOrEqual(2 * (HEIGHT + LABEL_GAP))
  })

  it('keeps clear of the legend, the newest bars and the marks it is given', () => {
    const legend = { x: 4, y: 6, width: 392, height: 40 }
    const newest = { x: 330, y: 60, width: 30, height: 60 }
    const arrow = { x: 200, y: 150, width: 14, height: 17 }
    const labels = [
      { id: 'under-legend', lineY: 20, width: 160 },
      { id: 'at-the-bars', lineY: 90, width: 160 },
      { id: 'at-the-arrow', lineY: 155, width: 200 },
    ]
    // The label at the arrow cannot step left, as 200 - 2 - 200 is below zero, so it goes up a row
    // to 133. The one under the legend goes down to 64 and left to x 168, clear of the bars.
    const boxes = rects(pane(labels, [legend, newest, arrow]))
    for (const box of boxes.values()) for (const block of [legend, newest, arrow]) expect(intersects(box, block)).toBe(false)
    // Beside the bars rather than rows away from its line.
    expect(boxes.get('at-the-bars')!.x + 160).toBeLessThanOrEqual(newest.x)
    // Stepping left to x 168 costs 64 / 2.5 = 25.6, while the neighbouring rows cost more in
    // total, so the label keeps its own row.
    expect(Math.abs(boxes.get('at-the-bars')!.y + HEIGHT / 2 - 90)).toBeLessThan(1)
  })

  it.each([
    ['the nearer first', [{ x: 300, y: 140, width: 100, height: 20 }, { x: 150, y: 140, width: 140, height: 20 }]],
    ['the farther first', [{ x: 150, y: 140, width: 140, height: 20 }, { x: 300, y: 140, width: 100, height: 20 }]],
  ])('steps left past every mark in its row, %s', (_order, marks) => {
    // Rows above and below are taken by marks too, so the label stays in its own row.
    const walls = [{ x: 0, y: 0, width: 400, height: 130 }, { x: 0, y: 170, width: 400, height: 130 }]
    const label = { id: 'a', lineY: 150, width: 100 }
    // From x 292 the nearer mark pushes the label to 198 and the farther one to 48. This needs the
    // marks sorted by right end: the farther one ends at 290, just clear of a label at 292, so if
    // it were met first the scan would stop there, on top of the nearer mark.
    expect(layoutLabels(pane([label], [...marks, ...walls])).get('a')).toEqual({ x: 150 - LABEL_GAP - 100, y: 150 })
  })

  it('in a pane too small for all, keeps the labels apart over the legend before heaping them', () => {
    const legend = { x: 0, y: 0, width: 400, height: 60 }
    const labels = [10, 14, 18, 22].map((lineY, index) => ({ id: `l${index}`, lineY, width: 180 }))
    // Only the strip below the legend is free, and it takes two labels side by side. The other two
    // find no place in the first pass, and the second, which ignores the legend, puts them over it
    // on rows 18 and 44.
    const boxes = [...rects(pane(labels, [legend], { paneWidth: 400, paneHeight: 90 })).values()]
    expect(overlaps(boxes)).toEqual([])
  })

  it('in a crowded pane that still holds them all, keeps every label apart from the others and off what it keeps clear', () => {
    // Groups of five lines a few pixels apart spread over the pane, as a busy account's orders
    // lie: most labels find room only rows away from their lines or far to the left.
    const labels: LabelRequest[] = []
    for (let group = 0; group < 11; group++) {
      const centre = 10 + group * 22
      for (const [offset, width] of [[0, 190], [-5, 160], [7, 160], [2, 210], [8, 150]]) labels.push({ id: `g${group}:${offset}`, lineY: Math.round(centre + offset) + 0.5, width, tieWidth: width - 40 })
    }
    const legend = { x: 8, y: 4, width: 220, height: 36 }
    const newest = { x: 1100, y: 120, width: 24, height: 40 }
    const boxes = [...rects(pane(labels, [legend, newest], { paneWidth: 1200, paneHeight: 300 })).values()]
    expect(boxes.filter((box) => box.y >= 0 && box.y + box.height <= 300)).toHaveLength(labels.length)
    // Grows each box by half the gap on each side, so two labels closer than `LABEL_GAP` overlap
    // here while those exactly that far apart do not.
    const spaced = (box: Rect) => ({ x: box.x - LABEL_GAP / 2, y: box.y - LABEL_GAP / 2, width: box.width + LABEL_GAP, height: box.height + LABEL_GAP })
    expect(overlaps(boxes.map(spaced))).toEqual([])
    for (const box of boxes) for (const block of [legend, newest]) expect(intersects(box, block)).toBe(false)
  })

  it('places the same labels in the same places however the lines are listed', () => {
    const labels = [100, 101, 102, 140, 141].map((lineY, index) => ({ id: `l${index}`, lineY, width: 170 }))
    const forward = layoutLabels(pane(labels))
    // The copy matters because `reverse` works in place and would reorder the shared list. Entries
    // are then sorted by id, as a map keeps its insertion order.
    const backward = layoutLabels(pane([...labels].reverse()))
    expect([...backward.entries()].sort()).toEqual([...forward.entries()].sort())
  })
})

describe('a layout kept while the newest bar grows', () => {
  // Groups of five lines (a position, its take profit and stop loss, an order and its stop loss)
  // over a pane, the legend at the top left and the newest bars at the right.
  const labels: LabelRequest[] = []
  // Sixty labels are far more than fit: two abreast in at most 13 rows makes 26. The rest are
  // heaped at their own lines, so the layout under test also has labels that overlap.
  for (let group = 0; group < 12; group++) {
    const centre = 40 + group * 22
    for (const [index, offset, width] of [[0, 0, 190], [1, -6, 160], [2, 8, 160], [3, 3, 200], [4, 10, 160]]) labels.push({ id: `g${group}-${index}`, lineY: centre + offset + 0.5, width })
  }
  const legend = { x: 4, y: 6, width: 300, height: 40 }
  const bar = (top: number, bottom: number, x = 330) => ({ x, y: top, width: 30, height: bottom - top })
  // The legend stays first and the bar second, because `layoutHolds` compares the two lists index
  // by index.
  const input = (newest: Rect) => ({ paneWidth: 400, paneHeight: 300, right: 392, labelHeight: HEIGHT, labels, keepClear: [legend, newest] })
  const before = bar(150, 160)
  const places = layoutLabels(input(before))

  it('says so only where a fresh layout puts every label in the same place', () => {
    let held = 0
    for (let top = 60; top <= 150; top += 3) {
      for (let bottom = 160; bottom <= 260; bottom += 4) {
        const after = bar(top, bottom)
        // The check runs one way only: a refusal may be overcautious and just costs a new layout,
        // but a layout reported as held must equal a fresh one.
        if (!layoutHolds(places, labels, HEIGHT, [legend, before], [legend, after])) continue
        held++
        expect(layoutLabels(input(after))).toEqual(places)
      }
    }
    // Some of those bars grow where no label lies, others reach one.
    expect(held).toBeGreaterThan(0)
    // There are 31 tops and 26 bottoms, so staying below 806 means at least one bar was refused.
    expect(held).toBeLessThan(31 * 26)
  })

  it.each([
    ['the bar moved (a new bar began)', bar(150, 160, 320)],
    ['the bar shrank', bar(152, 158)],
  ])('does not hold when %s', (_case, after) => {
    // Both bars fail to contain the old one, which is refused before any label is looked at: room
    // given up by the bar could offer a label a nearer place.
    expect(layoutHolds(places, labels, HEIGHT, [legend, before], [legend, after])).toBe(false)
  })

  it('does not hold when the bar grows onto a label kept clear of it', () => {
    const box = (id: string) => rectOf(labels.find((label) => label.id === id)!, places.get(id)!)
    const clearOfBar = labels.map((label) => label.id).filter((id) => !intersects(box(id), before))
    // Picks a label below the old bar that reaches past its left edge at 330. No label starts
    // right of 232, so a bar grown 5 pixels past the label's top is sure to cut into it.
    const target = clearOfBar.map(box).find((rect) => rect.x + rect.width > 330 && rect.y > 160)!
    const after = bar(150, target.y + 5)
    expect(layoutHolds(places, labels, HEIGHT, [legend, before], [legend, after])).toBe(false)
    expect(layoutLabels(input(after))).not.toEqual(places)
  })
})

describe('ties of labels kept off their lines', () => {
  /** A label as the lines ask: the body (where a tie may leave) and a quantity box and a button after it. */
  const ask = (id: string, lineY: number, body: number) => ({ id, lineY, width: body + 40, tieWidth: body })

  it('leaves from a part of the body that reaches past the label over its line', () => {
    // The take profit stays at its line and covers the order's line; the order's label, moved
    // below, is wider, so its tie can reach the order's line where the line shows.
    const labels = [ask('tp', 100.5, 120), ask('order', 103.5, 162)]
    // The order's label lands at x 190, one row down. Its tie starts from the middle column,
    // 271.5, and steps left by 6 until it clears the take profit's label and gap at 230, ending at
    // 229.5.
    const places = layoutLabels(pane(labels))
    const tp = places.get('tp')!
    const order = places.get('order')!
    expect(tp.tieX).toBeUndefined()
    expect(order.tieX).toBeDefined()
    expect(order.tieX!).toBeGreaterThanOrEqual(order.x)
    expect(order.tieX!).toBeLessThan(tp.x - LABEL_GAP)
  })

  it('passes behind a label in its way and reaches its line where the line shows', () => {
    // The order's line runs under the take profit's label; the stop loss's label, moved below the
    // order's, has every column of its body under the order's label on the way up.
    const labels = [ask('tp', 100.5, 110), ask('order', 102.5, 260), ask('sl', 104.5, 250)]
    const places = layoutLabels(pane(labels))
    const [tp, order, sl] = ['tp', 'order', 'sl'].map((id) => places.get(id)!)
    expect(sl.y).toBeGreaterThan(order.y)
    const orderBox = rectOf(labels[1], order)
    const tpBox = rectOf(labels[0], tp)
    // A column where its line is not under the take profit's label.
    expect(sl.tieX!).toBeLessThan(tpBox.x - LABEL_GAP)
    // The tie stands at 233.5 and is drawn from 138.5 to 136.5, then from 112.5 to 104.5, leaving
    // out the order's label with its gap. Runs go from the label towards the line, so here `from`
    // is the larger number.
    const runs = sl.tieRuns!
    expect(runs[0].from).toBe(sl.y - HEIGHT / 2)
    expect(runs.at(-1)!.to).toBe(104.5)
    for (const run of runs) {
      expect(run.from).toBeGreaterThan(run.to)
      // No stretch enters the order's label or the gap around it.
      expect(run.to >= orderBox.y + orderBox.height + LABEL_GAP || run.from <= orderBox.y - LABEL_GAP).toBe(true)
    }
    expect(runs.length).toBe(2)
  })

  it.each([
    ['five lines on one pixel', [150, 150, 150, 150, 150], [170, 150, 130, 110, 90]],
    ['lines a pixel apart, labels of one width', [150, 151, 152, 153, 154], [150, 150, 150, 150, 150]],
    ['an order with its take profit and stop loss', [100, 103, 106], [120, 162, 120]],
  ])('stays within its own body and apart from the ties beside it: %s', (_case, ys, bodies) => {
    const labels = ys.map((lineY, index) => ask(`l${index}`, lineY + 0.5, bodies[index]))
    const places = layoutLabels(pane(labels))
    const ties: Array<{ x: number; top: number; bottom: number }> = []
    for (const label of labels) {
      const place = places.get(label.id)!
      // The same one-pixel threshold as `isMoved`: a label this close to its line gets no tie.
      if (Math.abs(place.y - label.lineY) < 1) {
        expect(place.tieX).toBeUndefined()
        continue
      }
      expect(place.tieX!).toBeGreaterThanOrEqual(place.x)
      expect(place.tieX!).toBeLessThanOrEqual(place.x + label.tieWidth)
      const edge = place.y < label.lineY ? place.y + HEIGHT / 2 : place.y - HEIGHT / 2
      ties.push({ x: place.tieX!, top: Math.min(edge, label.lineY), bottom: Math.max(edge, label.lineY) })
    }
    expect(ties.length).toBeGreaterThan(0)
    for (let a = 0; a < ties.length; a++) {
      for (let b = a + 1; b < ties.length; b++) {
        // Ties that share no rows may use the same column, so only pairs whose rows overlap must
        // keep the 6-pixel spacing.
        if (ties[a].top < ties[b].bottom && ties[b].top < ties[a].bottom) expect(Math.abs(ties[a].x - ties[b].x)).toBeGreaterThanOrEqual(6)
      }
    }
  })
})

describe('legend rows', () => {
  const item = (text: string) => ({ text, rowHeight: 20, marginLeft: 8, marginRight: 8 })
  const measure = (text: string) => text.length * 6

  it('wraps the items of a group where the chart does and starts each group on a row of its own', () => {
    // With 6 pixels a character and 16 of margins, the time and open items reach x 246. The high
    // item would end at 340, past 300, so it wraps, and the second group takes rows 26 and 46.
    const rows = legendRows([[item('EURUSD · 1h')], ['Time: 2027/01/01 07:00', 'Open: 1.09184', 'High: 1.09218', 'Low: 1.09182'].map(item), [item('MA(10,30)')]], 4, 6, 300, measure)
    expect(rows.map((row) => row.y)).toEqual([6, 26, 46, 66])
    expect(rows[0].width).toBe(16 + 11 * 6)
    for (const row of rows) expect(row.x + row.width).toBeLessThanOrEqual(300)
  })
})
