/*
 * Replays chart events and drawing passes against the trade lines and checks the prices, label
 * places and redraw requests that come back. The drop and click tests drive a handle through the
 * callbacks it gave to a fake chart's createOverlay. The drawing tests call the overlay template
 * directly, one call per line, on a scene whose price axis maps a value to the same pixel. Layouts
 * are remembered per chart object, so reusing a scene continues from its last pass and a new scene
 * starts afresh. A pass ends in a microtask, so tests that need a second pass must await between
 * draws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Chart, OverlayCreate, OverlayEvent, XAxis, YAxis } from 'klinecharts'
import type { HitArea } from './hitAreas'
import { TRADE_LINE_GROUP, TradeLineHandle, tradeLineTemplate, type TradeLineHost } from './tradeLine'
import { TRADE_LABEL_FIGURE, tradeLabelFigure, type TradeLabelAttrs } from './labelFigure'

/** Just enough of a chart to create one line and replay the events the chart would send. */
function fakeChart() {
  let created: OverlayCreate | null = null
  // The changes the handle sends are kept in order, so the last entry is where the line was
  // finally put.
  const overrides: Array<Partial<OverlayCreate>> = []
  const chart = {
    // The handle's constructor throws unless it gets a string id back, so a fixed one is returned.
    // The captured value holds the event callbacks that fire looks up later.
    createOverlay: (value: OverlayCreate) => {
      created = value
      return 'line_1'
    },
    overrideOverlay: (value: Partial<OverlayCreate>) => {
      overrides.push(value)
      return true
    },
    removeOverlay: vi.fn(),
  } as unknown as Chart
  // Calls the callback registered under that name and does nothing when there is none. The default
  // overlay has no points, which is enough for the start and moving events; a drop must pass its
  // own points to carry a price.
  const fire = (name: keyof OverlayCreate, event: Partial<OverlayEvent<unknown>> = {}) =>
    (created?.[name] as ((event: OverlayEvent<unknown>) => void) | undefined)?.({ overlay: { points: [] }, ...event } as unknown as OverlayEvent<unknown>)
  // Keeps the order of a real drag: the start remembers the price to fall back on, the moving
  // event marks the press as a drag, and the end reads the dropped value. Without the middle event
  // the handle would ignore the end.
  const drag = (value: unknown) => {
    fire('onPressedMoveStart')
    fire('onPressedMoving')
    fire('onPressedMoveEnd', { overlay: { points: [{ value }] } as unknown as OverlayEvent<unknown>['overlay'] })
  }
  return { chart, overrides, fire, drag, created: () => created }
}

/**
 * Builds an order line at 1.1 with all five handlers, close and reverse included, so a button that
 * stays silent does so because of the line's kind and not for want of a handler. The guard runs
 * its callback at once, so results can be checked right after an event.
 */
function line(digits = 5) {
  const fake = fakeChart()
  const host: TradeLineHost = { chart: () => fake.chart, digits: () => digits, background: () => '#000', guard: (run) => run(), onRemoved: vi.fn() }
  const onMove = vi.fn()
  const handlers = { onMove, onClose: vi.fn(), onReverse: vi.fn(), onCancel: vi.fn(), onModify: vi.fn() }
  const handle = new TradeLineHandle(host, 'order', { price: 1.1 }, handlers)
  return { ...fake, host, handle, handlers, onMove }
}

describe('trade line drops', () => {
  // With 5 digits 1.1234567 becomes 1.12346. The handle stores that price, sends it to the chart
  // as the line's point and then reports it, so the three expectations must agree on one rounded
  // number.
  it('reports the drop price rounded to the symbol digits and keeps the line there', () => {
    const { drag, onMove, handle, overrides } = line(5)
    drag(1.1234567)
    expect(onMove).toHaveBeenCalledWith(1.12346)
    expect(handle.price()).toBe(1.12346)
    expect(overrides.at(-1)?.points).toEqual([{ value: 1.12346 }])
  })

  // A value that cannot be a price makes the handle restore the price remembered at the start of
  // the press, here 1.1. The point has to be sent to the chart again, because changing the stored
  // price alone would not move the line.
  it.each([[Number.NaN], [-0.5], [0], [undefined]])('puts the line back and reports nothing for a drop at %s', (value) => {
    const { drag, onMove, handle, overrides } = line(5)
    drag(value)
    expect(onMove).not.toHaveBeenCalled()
    expect(handle.price()).toBe(1.1)
    expect(overrides.at(-1)?.points).toEqual([{ value: 1.1 }])
  })

  // The end event carries a valid price, 1.2, so what stops the report is the missing moving event
  // and not the value.
  it('counts a press that did not move (a press on a button) as no drop', () => {
    const { fire, onMove } = line()
    fire('onPressedMoveStart')
    fire('onPressedMoveEnd', { overlay: { points: [{ value: 1.2 }] } as unknown as OverlayEvent<unknown>['overlay'] })
    expect(onMove).not.toHaveBeenCalled()
  })

  // The lock is the inverse of having a move handler: the position line gets only onClose and is
  // locked, while the line from the helper has onMove and is not.
  it('can be dragged only with a move handler', () => {
    const locked = fakeChart()
    const host: TradeLineHost = { chart: () => locked.chart, digits: () => 2, background: () => '#000', guard: (run) => run(), onRemoved: vi.fn() }
    new TradeLineHandle(host, 'position', { price: 10 }, { onClose: vi.fn() })
    expect(locked.created()?.lock).toBe(true)
    expect(line().created()?.lock).toBe(false)
  })
})

describe('trade line clicks', () => {
  it.each([
    ['cancel', 'onCancel'],
    ['body', 'onModify'],
    ['quantity', 'onModify'],
  ] as const)('a press on %s calls %s', (key, handler) => {
    const { handle, handlers } = line()
    handle.press(key)
    expect(handlers[handler]).toHaveBeenCalledTimes(1)
  })

  // The key 'line' matches no branch of press. Close and reverse do have handlers here, but those
  // buttons belong to positions, so an order line ignores both keys.
  it('ignores a press on the line itself and on a button an order line does not have', () => {
    const { handle, handlers } = line()
    handle.press('line')
    handle.press('close')
    handle.press('reverse')
    expect(Object.values(handlers).every((handler) => handler.mock.calls.length === 0)).toBe(true)
  })

  it('keeps the line on a right click, which would otherwise remove it', () => {
    const { fire } = line()
    const preventDefault = vi.fn()
    fire('onRightClick', { preventDefault })
    expect(preventDefault).toHaveBeenCalled()
  })
})

describe('trade line labels as drawn', () => {
  /** The pen the order-line store writes in every quantity box. */
  const PEN_QUANTITY = '\u{1F58A}'
  // Six pixels a character makes widths easy to work out: '100003 Buy Limit 0.02Lots' has 25
  // characters, so its body is 150 + 12 = 162 wide, and with 20 for the pen and 20 for the cancel
  // button the label is 202.
  const measure = (text: string) => text.length * 6
  // A line length of 2 ends a label 2% short of the pane's right edge when nothing is in its way,
  // at x 392 in a pane 400 wide. The empty button objects make the template fall back to the
  // line's colour, a transparent border and a white icon.
  const data = (text: string, quantity = PEN_QUANTITY) => ({
    ...({} as Record<string, unknown>),
    text,
    quantity,
    lineLength: 2,
    lineStyle: 'dashed',
    lineWidth: 1,
    lineColor: '#f00',
    bodyTextColor: '#fff',
    bodyBackground: '#f00',
    bodyBorder: 'rgba(0, 0, 0, 0)',
    quantityTextColor: '#fff',
    quantityBackground: '#f00',
    quantityBorder: 'rgba(0, 0, 0, 0)',
    closeButton: {},
    reverseButton: {},
    cancelButton: {},
    buttons: { reverse: false, close: false, cancel: true },
  })
  type Overlay = { id: string; points: Array<{ value: number }>; extendData: ReturnType<typeof data> }
  type Figure = { type: string; attrs: { text?: string; x?: number; y?: number; coordinates?: Array<{ x: number; y: number }> }; styles?: { size?: number } }
  // The rows come out at 100.5, 103.5 and 106.5, far closer than the 20 pixels a label is high, so
  // the labels cannot all stay on their own lines. A test that changes a line must copy these
  // first, since they are shared.
  const overlays: Overlay[] = [
    { id: 'tp', points: [{ value: 100 }], extendData: data('100002 TP: 1.0925') },
    { id: 'order', points: [{ value: 103 }], extendData: data('100003 Buy Limit 0.02Lots') },
    { id: 'sl', points: [{ value: 106 }], extendData: data('100002 SL: 1.0914') },
  ]
  // Value and pixel are the same number, so a larger value lies lower on the screen, unlike on a
  // usual price scale.
  const yAxis = { convertToPixel: (value: number) => value } as unknown as YAxis

  /** A chart holding `lines` (read at every pass, so a test may change them between passes). */
  function scene(lines: Overlay[], bars: Array<{ timestamp: number; high: number; low: number }> = []): Chart {
    // The same array is handed out at each call, not a copy, so a push or splice in a test is seen
    // by the next pass. The redraw request is a mock that draws nothing: a test has to call draw
    // itself afterwards.
    return {
      getOverlays: ({ groupId }: { groupId: string }) => (groupId === TRADE_LINE_GROUP ? lines : []),
      getStyles: () => ({ candle: { tooltip: { showRule: 'follow_cross' } } }),
      getDataList: () => bars,
      getBarSpace: () => ({ bar: 8 }),
      overrideOverlay: vi.fn(),
    } as unknown as Chart
  }

  /** One drawing pass of the lines' labels (on a fresh chart unless given one), each line's figures by its id. */
  function draw(lines: Overlay[] = overlays, size = { width: 400, height: 300 }, chart = scene(lines), xAxis: XAxis | null = null) {
    const areas = new Map<string, HitArea[]>()
    // A new template for each pass does no harm to the tests of later passes, because the
    // remembered layout hangs on the chart object and not on the template.
    const template = tradeLineTemplate(measure, (id, placed) => areas.set(id, placed))
    const byLine = new Map<string, Figure[]>()
    // The lines are drawn without a pause, as one pass. Their order matters: the first call
    // decides whether the labels of the pass before can still serve.
    for (const overlay of lines) {
      const drawn = (template.createPointFigures as (params: unknown) => Figure[])({
        chart,
        overlay,
        coordinates: [{ x: 0, y: overlay.points[0].value }],
        bounding: { ...size, left: 0, right: 0, top: 0, bottom: 0 },
        xAxis,
        yAxis,
      })
      byLine.set(overlay.id, drawn)
    }
    return { figures: [...byLine.values()].flat(), byLine, areas }
  }

  /** Every text the lines draw: text figures and the texts of the label figures. */
  const textsOf = (figures: Figure[]) =>
    figures.flatMap((figure) => (figure.type === 'text' ? [figure.attrs.text ?? ''] : figure.type === TRADE_LABEL_FIGURE ? (figure.attrs as unknown as TradeLabelAttrs).texts.map((text) => text.text) : []))

  it('draws the pen of the quantity box with strokes, never as text the canvas font may lack', () => {
    const { figures } = draw()
    const texts = textsOf(figures)
    expect(texts).toContain('100003 Buy Limit 0.02Lots')
    expect(texts).not.toContain(PEN_QUANTITY)
    // The pen's own code point lies within this range, so the check also catches it inside a
    // longer text, which the exact comparison above would miss.
    expect(texts.some((text) => /[\u{1F300}-\u{1FAFF}]/u.test(text))).toBe(false)
  })

  it('takes a press on any box of a label for its line, and none beside them', () => {
    const { byLine, areas } = draw()
    const label = byLine.get('order')!.find((figure) => figure.type === TRADE_LABEL_FIGURE)!.attrs as unknown as TradeLabelAttrs
    const on = (x: number, y: number) => tradeLabelFigure.checkEventOn({ x, y }, label, {})
    // The hit areas and the label figure come from the same pass, so the middle of each area must
    // count as on the figure. Otherwise a click on a button would not reach the line.
    for (const area of areas.get('order')!) expect(on(area.x + area.width / 2, area.y + area.height / 2), area.key).toBe(true)
    const body = areas.get('order')!.find((area) => area.key === 'body')!
    // The body is the leftmost box, so three pixels to its left is outside the label, and y + 10
    // is the middle of its 20 pixel height.
    expect(on(body.x - 3, body.y + 10)).toBe(false)
    expect(on(body.x + 10, body.y - 3)).toBe(false)
  })

  it('draws the labels of lines three pixels apart one above the other, where the clicks find them', () => {
    const { areas } = draw()
    const bodies = overlays.map((overlay) => areas.get(overlay.id)!.find((area) => area.key === 'body')!)
    const rows = bodies.map((body) => body.y)
    // The lines are listed from top to bottom, so rows that are already sorted mean the labels
    // kept the order of their lines.
    expect(rows).toEqual([...rows].sort((a, b) => a - b))
    for (let index = 1; index < rows.length; index++) expect(rows[index] - rows[index - 1]).toBeGreaterThanOrEqual(20)
  })

  describe('the tie of a label kept off its line', () => {
    /** Lines a pixel or two apart, as an order with its take profit and stop loss on a small tiled chart. */
    const TEXTS = ['TP: 1.09250', 'Buy Limit 0.02Lots', 'SL: 1.09140', 'Profit: 12.34', 'Sell Stop Limit 0.10Lots']
    // The texts repeat after five lines while the leading number goes on counting, so ten lines
    // still get ten different labels of varied widths.
    const crowd = (ys: number[]): Overlay[] => ys.map((value, index) => ({ id: `l${index}`, points: [{ value }], extendData: data(`${100_001 + index} ${TEXTS[index % TEXTS.length]}`) }))
    /** The stretches of the tie (drawn under its label) and its dot. */
    function tieOf(figures: Figure[]) {
      // Null stands for two cases here: a label on its own line, which has no tie, and a tie with
      // no stretch left to draw. A dot of null means that the tie does not reach its line.
      const tie = (figures.find((figure) => figure.type === TRADE_LABEL_FIGURE)!.attrs as unknown as TradeLabelAttrs).tie
      if (!tie || tie.runs.length === 0) return null
      const runs = tie.runs.map(({ from, to }) => [{ x: tie.x, y: from }, { x: tie.x, y: to }])
      return { x: tie.x, runs, dot: tie.dot === null ? null : { x: tie.x, y: tie.dot } }
    }

    it.each([
      ['five lines a pixel apart', [150, 151, 152, 153, 154], { width: 400, height: 300 }, true],
      ['an order, its take profit and stop loss three pixels apart', [100, 103, 106], { width: 400, height: 300 }, true],
      ['a small tiled chart: a position, its take profit and stop loss, an order and its stop loss', [30, 24, 40, 36, 41], { width: 300, height: 175 }, true],
      ['a small tiled chart with ten lines two pixels apart', [60, 62, 64, 66, 68, 70, 72, 74, 76, 78], { width: 300, height: 175 }, false],
    ])('runs from the edge of its own label to its own line, not to another, over no other label: %s', (_case, ys, size, reached) => {
      const lines = crowd(ys)
      const { byLine, areas } = draw(lines, size)
      // Tells whether a point lies under another line's label, with two pixels of margin around
      // each box. The line's own label is left out, as a tie may touch it.
      const covered = (id: string, x: number, y: number) =>
        [...areas].some(([other, list]) => other !== id && list.some((area) => area.x - 2 <= x && x <= area.x + area.width + 2 && area.y - 2 <= y && y <= area.y + area.height + 2))
      let dots = 0
      for (const line of lines) {
        const lineY = line.points[0].value + 0.5
        const body = areas.get(line.id)!.find((area) => area.key === 'body')!
        const tie = tieOf(byLine.get(line.id)!)
        // The middle of the body is compared with the line's row: a body whose top is at 140.5 has
        // its middle at 150.5, which is the row of a line at 150, so it needs no tie.
        if (Math.abs(body.y + body.height / 2 - lineY) < 1) {
          expect(tie).toBeNull()
          continue
        }
        if (!tie) {
          // Only a label right beside the label over its line has no stretch of tie to show.
          expect(covered(line.id, body.x + body.width / 2, lineY), `${line.id} is kept off its line without a tie`).toBe(true)
          continue
        }
        const { x, runs, dot } = tie
        const down = body.y + body.height / 2 < lineY
        // It leaves the body of its own label, at the edge that faces the line, and heads for the line.
        expect(x).toBeGreaterThanOrEqual(body.x)
        expect(x).toBeLessThanOrEqual(body.x + body.width)
        // Pixels grow downwards, so a label above its line is left at its bottom edge and a label
        // below its line at its top edge.
        expect(runs[0][0].y).toBe(down ? body.y + body.height : body.y)
        const ys = runs.flat().map((point) => point.y)
        expect(ys).toEqual([...ys].sort((p, q) => (down ? p - q : q - p)))
        for (const run of runs) expect(run.every((point) => point.x === x)).toBe(true)
        // It passes over no other label: it goes behind them.
        for (const [id, list] of areas) {
          if (id === line.id) continue
          for (const run of runs) {
            // A tie going up has its start below its end, so the two are put in order before the
            // overlap is tested.
            const [top, bottom] = [Math.min(run[0].y, run[1].y), Math.max(run[0].y, run[1].y)]
            // The vertical test is strict, so a stretch that stops exactly at a box's edge does
            // not count as crossing it.
            for (const area of list) expect(area.x <= x && x <= area.x + area.width && area.y < bottom && top < area.y + area.height, `the tie of ${line.id} crosses ${id}`).toBe(false)
          }
        }
        // It ends with a dot on its own line's row, which is no other line's row, wherever the line shows.
        if (dot) {
          dots++
          expect(dot.y).toBe(lineY)
          expect(runs.at(-1)![1].y).toBe(lineY)
          for (const other of lines) if (other !== line) expect(other.points[0].value + 0.5).not.toBe(lineY)
        } else expect(covered(line.id, x, lineY)).toBe(true)
      }
      // Ten lines two pixels apart all run under the labels, which leaves no tie an end to show.
      if (reached) expect(dots).toBeGreaterThan(0)
    })

    it('keeps the ties of labels moved side by side apart, so that each can be followed', () => {
      const { byLine } = draw(crowd([150, 151, 152, 153, 154]))
      const ties = [...byLine.values()].map(tieOf).filter((tie) => tie !== null)
      expect(ties.length).toBeGreaterThan(1)
      for (let a = 0; a < ties.length; a++) {
        for (let b = a + 1; b < ties.length; b++) {
          const span = (tie: NonNullable<typeof ties[number]>) => {
            const ys = tie.runs.flat().map((point) => point.y)
            return [Math.min(...ys), Math.max(...ys)]
          }
          const [one, other] = [span(ties[a]!), span(ties[b]!)]
          // Ties need distance only where they run beside each other. Spans of 120 to 150 and 140
          // to 152 overlap, since 150 is greater than 140, and must be 6 pixels apart; spans that
          // do not overlap may share a column.
          if (Math.min(one[1], other[1]) > Math.max(one[0], other[0])) expect(Math.abs(ties[a]!.x - ties[b]!.x)).toBeGreaterThanOrEqual(6)
        }
      }
    })
  })

  describe('from one drawing pass to the next', () => {
    const bodyOf = (areas: Map<string, HitArea[]>, id: string) => areas.get(id)!.find((area) => area.key === 'body')!
    const apart = (areas: Map<string, HitArea[]>) => {
      // Each label is reduced to one rectangle. The parts of a label share their top, so the first
      // one gives the row.
      const boxes = [...areas.values()].map((list) => ({ top: list[0].y, left: Math.min(...list.map((a) => a.x)), right: Math.max(...list.map((a) => a.x + a.width)) }))
      for (let a = 0; a < boxes.length; a++) {
        for (let b = a + 1; b < boxes.length; b++) {
          const [one, other] = [boxes[a], boxes[b]]
          // Tops less than 20 pixels apart mean that the boxes overlap in height, so one label
          // must end before the other begins. Touching edges are allowed.
          if (Math.abs(one.top - other.top) < 20) expect(one.right <= other.left || other.right <= one.left).toBe(true)
        }
      }
    }
    /** Past the layout's own task, and past the beat after which a chart that did not draw is asked to. */
    const layoutTask = () => vi.advanceTimersByTimeAsync(0)
    const beatLater = () => vi.advanceTimersByTimeAsync(300)
    beforeEach(() => {
      // Only the timeouts are faked. Microtasks stay real, so a pass still ends by itself at the
      // next await, and performance.now stays real unless a test replaces it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it.each([
      ['a label that grows wider', (lines: Overlay[]) => (lines[1].extendData = data('100003 Buy Limit 0.02Lots, expires 2027.01.02 10:00'))],
      ['a line moved onto another', (lines: Overlay[]) => (lines[2].points = [{ value: 100 }])],
      ['a line moved away from the others', (lines: Overlay[]) => (lines[0].points = [{ value: 250 }])],
      ['a line added among them', (lines: Overlay[]) => lines.push({ id: 'new', points: [{ value: 101 }], extendData: data('100009 Sell Stop 0.10Lots') })],
      ['a line removed', (lines: Overlay[]) => lines.splice(0, 1)],
    ])('lays the labels out anew after %s, for the next pass', async (_case, change) => {
      // The points are copied as well, because several changes below replace them and the shared
      // lines must stay as they are for the other tests.
      const lines = overlays.map((overlay) => ({ ...overlay, points: [...overlay.points] }))
      const chart = scene(lines)
      apart(draw(lines, undefined, chart).areas)
      await layoutTask()
      change(lines)
      // This pass sees the change and draws the labels carried along from the old layout. The new
      // layout is made in the timer task after it, so the places are checked in the pass that
      // follows.
      draw(lines, undefined, chart)
      await layoutTask()
      const { areas } = draw(lines, undefined, chart)
      const inView = lines.filter((line) => line.points[0].value < 300)
      expect([...areas.keys()].sort()).toEqual(lines.map((line) => line.id).sort())
      apart(areas)
      // The same lines on a new scene are laid out at once with no history, so equality shows that
      // nothing of the old layout is left in the places.
      expect(areas).toEqual(draw(lines, undefined, scene(lines)).areas)
      for (const line of inView) expect(Math.abs(bodyOf(areas, line.id).y + 10 - (line.points[0].value + 0.5))).toBeLessThanOrEqual(44)
      // The chart drew again on its own: it is not asked to.
      await beatLater()
      expect(chart.overrideOverlay).not.toHaveBeenCalled()
    })

    it.each([
      ['removed', (lines: Overlay[]) => lines.pop()],
      ['moved out of view', (lines: Overlay[]) => (lines[2].points = [{ value: 400 }])],
      ['removed as another line out of view is added', (lines: Overlay[]) => lines.splice(2, 1, { id: 'far', points: [{ value: 400 }], extendData: data('100009 Sell Stop 0.10Lots') })],
    ])('leaves no room for the last line once it is %s: the others are laid out as if it had never been', async (_case, change) => {
      // The last line drawn is the highest of them: its label is placed first.
      const lines = [overlays[1], overlays[2], overlays[0]].map((overlay) => ({ ...overlay, points: [...overlay.points] }))
      const chart = scene(lines)
      draw(lines, undefined, chart)
      await layoutTask()
      change(lines)
      // The cases are noticed in different ways: a shorter list at the first line, a known line
      // gone out of view when that line is drawn, and an exchange of lines only at the end of the
      // pass, when 2 of the 3 labels were drawn. The last needs one more pass to gather the lines,
      // hence the second draw and wait below.
      draw(lines, undefined, chart)
      // The chart, which does not draw again on its own here, is asked to.
      await beatLater()
      expect(chart.overrideOverlay).toHaveBeenCalled()
      draw(lines, undefined, chart)
      await beatLater()
      expect(draw(lines, undefined, chart).areas).toEqual(draw(lines, undefined, scene(lines)).areas)
    })

    it('moves each label with its line in the pass that sees the lines move, a new one at its line', async () => {
      const lines = overlays.map((overlay) => ({ ...overlay, points: [...overlay.points] }))
      const chart = scene(lines)
      const first = draw(lines, undefined, chart)
      await layoutTask()
      // The price scale moved: every line 30 pixels lower, one of them 20 more.
      for (const line of lines) line.points = [{ value: line.points[0].value + 30 }]
      // The lines now stand at 130, 133 and 156, so the distances between them changed too and one
      // common shift would not do.
      lines[2].points = [{ value: lines[2].points[0].value + 20 }]
      lines.push({ id: 'new', points: [{ value: 200 }], extendData: data('100009 Sell Stop 0.10Lots') })
      const moved = draw(lines, undefined, chart)
      for (const [id, by] of [['tp', 30], ['order', 30], ['sl', 50]] as const) {
        expect(bodyOf(moved.areas, id)).toEqual({ ...bodyOf(first.areas, id), y: bodyOf(first.areas, id).y + by })
      }
      // The carried layout has no place for a line it did not know, so the label is centred on its
      // own row: 200.5 less half of the 20 pixel height.
      expect(bodyOf(moved.areas, 'new').y).toBe(200.5 - 10)
      // The tie of a moved label moves with it and still ends on its own line.
      const tieOf = (figures: Figure[]) => (figures.find((figure) => figure.type === TRADE_LABEL_FIGURE)!.attrs as unknown as TradeLabelAttrs).tie
      const tieBefore = tieOf(first.byLine.get('sl')!)
      expect(tieBefore).not.toBeNull()
      expect(tieOf(moved.byLine.get('sl')!)).toEqual({ ...tieBefore, runs: tieBefore!.runs.map((run) => ({ from: run.from + 50, to: run.to + 50 })), dot: tieBefore!.dot === null ? null : tieBefore!.dot + 50 })
      // A chart that does not draw again within a beat is asked to, and then draws the new layout.
      await layoutTask()
      expect(chart.overrideOverlay).not.toHaveBeenCalled()
      await beatLater()
      expect(chart.overrideOverlay).toHaveBeenCalledTimes(1)
      // One line given its data again is enough to have the lines drawn, and the first in the
      // chart's list is taken, which is 'tp' here.
      expect(chart.overrideOverlay).toHaveBeenCalledWith(expect.objectContaining({ id: 'tp' }))
      apart(draw(lines, undefined, chart).areas)
    })

    it('spreads a new layout over slices of idle time, to the places a layout made at once gives', async () => {
      const lines = overlays.map((overlay) => ({ ...overlay, points: [...overlay.points] }))
      const chart = scene(lines)
      draw(lines, undefined, chart)
      await layoutTask()
      lines[2].points = [{ value: 100 }]
      lines[1].points = [{ value: 101 }]
      const moved = draw(lines, undefined, chart).areas
      // Every step of the layout outlasts its slice. (Timers are run one at a time here: the
      // clock's own waits for a promise read this time too.)
      let now = 0
      // Each reading moves the clock by 10 ms, more than the 3 ms a slice gets from a timer. A
      // slice that starts at 10 must stop at 13, reads 20 after its first step and hands over to
      // the next timer.
      const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 10))
      try {
        vi.advanceTimersToNextTimer()
        // An unfinished layout must not show: the pass between two slices still draws the carried
        // places.
        expect(draw(lines, undefined, chart).areas).toEqual(moved)
        vi.advanceTimersToNextTimer()
        expect(draw(lines, undefined, chart).areas).toEqual(moved)
        for (let slice = 0; slice < 20; slice++) vi.advanceTimersToNextTimer()
      } finally {
        // The clock is restored even when an expectation fails, so later tests do not run on the
        // false time.
        clock.mockRestore()
      }
      const laidOut = draw(lines, undefined, chart).areas
      const fresh = draw(lines, undefined, scene(lines)).areas
      expect(laidOut).not.toEqual(moved)
      expect(laidOut).toEqual(fresh)
    })

    it('holds each slice to a few milliseconds however much idle time the page offers', async () => {
      const idle: IdleRequestCallback[] = []
      // The idle function is looked up at each request, so the stub takes effect at once. Its
      // callbacks are queued and run by hand below.
      vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback))
      const lines = overlays.map((overlay) => ({ ...overlay, points: [...overlay.points] }))
      const chart = scene(lines)
      let now = 0
      const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 2))
      try {
        draw(lines, undefined, chart)
        // The end of the pass was queued as a microtask before this await, so it has run when the
        // test goes on. No timer is needed, as the slices wait in the idle queue.
        await Promise.resolve()
        lines[2].points = [{ value: 100 }]
        lines[1].points = [{ value: 101 }]
        const moved = draw(lines, undefined, chart).areas
        await Promise.resolve()
        // A page at rest offers up to 50 ms at a time; the layout takes 2 ms a step.
        const slices = []
        // An unfinished slice queues itself again, so the loop runs until the layout is complete.
        while (idle.length > 0) {
          const started = now
          idle.shift()!({ didTimeout: false, timeRemaining: () => 50 })
          slices.push(now - started)
        }
        expect(slices.length).toBeGreaterThan(1)
        // An offer of 50 ms is cut to 5. A slice started at 0 reads 2 and sets its end at 7, then
        // reads 4, 6 and 8 after its steps and stops, which makes 8 the longest it can take on
        // this clock.
        expect(Math.max(...slices)).toBeLessThanOrEqual(8)
        expect(draw(lines, undefined, chart).areas).not.toEqual(moved)
      } finally {
        clock.mockRestore()
        vi.unstubAllGlobals()
      }
    })

    it('lays out at once when there is no layout to carry: the first pass and a pane of another size', async () => {
      const lines = overlays.map((overlay) => ({ ...overlay, points: [...overlay.points] }))
      const chart = scene(lines)
      apart(draw(lines, undefined, chart).areas)
      await layoutTask()
      for (const line of lines) line.points = [{ value: line.points[0].value + 30 }]
      // Another width moves the labels along their rows, so the old places cannot be carried. The
      // layout is made within this very pass, and nothing is left over that would need a redraw.
      apart(draw(lines, { width: 500, height: 300 }, chart).areas)
      await beatLater()
      expect(chart.overrideOverlay).not.toHaveBeenCalled()
    })

    it('lays the labels out anew when the newest bar grows where one stands, and not while it grows elsewhere', async () => {
      const lines = overlays.map((overlay) => ({ ...overlay, points: [...overlay.points] }))
      // The newest bars stand at x 296 to 304, under the labels' columns, well below their rows at first.
      const bars = [1, 2, 3].map((timestamp) => ({ timestamp, high: 200, low: 210 }))
      // The axis puts each bar at x 300, and the scene's bar width of 8 gives the 296 to 304.
      // Since values are pixels here, a bar's high is the smaller number.
      const xAxis = { convertTimestampToPixel: () => 300 } as unknown as XAxis
      const chart = scene(lines, bars)
      const first = draw(lines, undefined, chart, xAxis).areas
      await layoutTask()
      // The bar grows from 210 down to 230, far below the labels, so the layout is kept and the
      // larger bar is remembered as what to keep clear.
      bars[2] = { ...bars[2], low: 230 }
      expect(draw(lines, undefined, chart, xAxis).areas).toEqual(first)
      await beatLater()
      expect(chart.overrideOverlay).not.toHaveBeenCalled()
      // Its high reaches up through the labels' rows.
      bars[2] = { ...bars[2], high: 90 }
      draw(lines, undefined, chart, xAxis)
      await beatLater()
      const { areas } = draw(lines, undefined, chart, xAxis)
      expect(areas).toEqual(draw(lines, undefined, scene(lines, bars), xAxis).areas)
      // A box passes when it lies wholly to the left or right of the bars, below the newest low at
      // 230 or above the newest high at 90.
      for (const list of areas.values()) for (const area of list) expect(area.x + area.width <= 296 || area.x >= 304 || area.y >= 230 || area.y + area.height <= 90).toBe(true)
    })

    it('keeps the places while the labels only change their text at the same width', async () => {
      const lines = overlays.map((overlay) => ({ ...overlay }))
      const chart = scene(lines)
      const first = draw(lines, undefined, chart).areas
      await layoutTask()
      // The new text also has 17 characters, so the body stays 17 × 6 + 12 = 114 wide and the
      // known layout still matches.
      lines[0] = { ...lines[0], extendData: data('100002 TP: 1.0931') }
      const second = draw(lines, undefined, chart).areas
      for (const line of lines) expect(bodyOf(second, line.id)).toEqual(bodyOf(first, line.id))
    })
  })
})
