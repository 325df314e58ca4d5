import { describe, expect, it, vi } from 'vitest'
import type { Chart, OverlayCreate, OverlayEvent, YAxis } from 'klinecharts'
import type { HitArea } from './hitAreas'
import { TRADE_LINE_GROUP, TradeLineHandle, tradeLineTemplate, type TradeLineHost } from './tradeLine'

/** Just enough of a chart to create one line and replay the events the chart would send. */
function fakeChart() {
  let created: OverlayCreate | null = null
  const overrides: Array<Partial<OverlayCreate>> = []
  const chart = {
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
  const fire = (name: keyof OverlayCreate, event: Partial<OverlayEvent<unknown>> = {}) =>
    (created?.[name] as ((event: OverlayEvent<unknown>) => void) | undefined)?.({ overlay: { points: [] }, ...event } as unknown as OverlayEvent<unknown>)
  const drag = (value: unknown) => {
    fire('onPressedMoveStart')
    fire('onPressedMoving')
    fire('onPressedMoveEnd', { overlay: { points: [{ value }] } as unknown as OverlayEvent<unknown>['overlay'] })
  }
  return { chart, overrides, fire, drag, created: () => created }
}

function line(digits = 5) {
  const fake = fakeChart()
  const host: TradeLineHost = { chart: () => fake.chart, digits: () => digits, background: () => '#000', guard: (run) => run(), onRemoved: vi.fn() }
  const onMove = vi.fn()
  const handlers = { onMove, onClose: vi.fn(), onReverse: vi.fn(), onCancel: vi.fn(), onModify: vi.fn() }
  const handle = new TradeLineHandle(host, 'order', { price: 1.1 }, handlers)
  return { ...fake, host, handle, handlers, onMove }
}

describe('trade line drops', () => {
  it('reports the drop price rounded to the symbol digits and keeps the line there', () => {
    const { drag, onMove, handle, overrides } = line(5)
    drag(1.1234567)
    expect(onMove).toHaveBeenCalledWith(1.12346)
    expect(handle.price()).toBe(1.12346)
    expect(overrides.at(-1)?.points).toEqual([{ value: 1.12346 }])
  })

  it.each([[Number.NaN], [-0.5], [0], [undefined]])('puts the line back and reports nothing for a drop at %s', (value) => {
    const { drag, onMove, handle, overrides } = line(5)
    drag(value)
    expect(onMove).not.toHaveBeenCalled()
    expect(handle.price()).toBe(1.1)
    expect(overrides.at(-1)?.points).toEqual([{ value: 1.1 }])
  })

  it('counts a press that did not move (a press on a button) as no drop', () => {
    const { fire, onMove } = line()
    fire('onPressedMoveStart')
    fire('onPressedMoveEnd', { overlay: { points: [{ value: 1.2 }] } as unknown as OverlayEvent<unknown>['overlay'] })
    expect(onMove).not.toHaveBeenCalled()
  })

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
  const measure = (text: string) => text.length * 6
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
  const overlays = [
    { id: 'tp', points: [{ value: 100 }], extendData: data('100002 TP: 1.0925') },
    { id: 'order', points: [{ value: 103 }], extendData: data('100003 Buy Limit 0.02Lots') },
    { id: 'sl', points: [{ value: 106 }], extendData: data('100002 SL: 1.0914') },
  ]
  const chart = {
    getOverlays: ({ groupId }: { groupId: string }) => (groupId === TRADE_LINE_GROUP ? overlays : []),
    getStyles: () => ({ candle: { tooltip: { showRule: 'follow_cross' } } }),
    getDataList: () => [],
  } as unknown as Chart
  const yAxis = { convertToPixel: (value: number) => value } as unknown as YAxis

  function draw() {
    const areas = new Map<string, HitArea[]>()
    const template = tradeLineTemplate(measure, (id, placed) => areas.set(id, placed))
    const figures = overlays.map((overlay) =>
      (template.createPointFigures as (params: unknown) => Array<{ type: string; attrs: { text?: string } }>)({
        chart,
        overlay,
        coordinates: [{ x: 0, y: overlay.points[0].value }],
        bounding: { width: 400, height: 300, left: 0, right: 0, top: 0, bottom: 0 },
        xAxis: null,
        yAxis,
      }),
    )
    return { figures: figures.flat(), areas }
  }

  it('draws the pen of the quantity box with strokes, never as text the canvas font may lack', () => {
    const { figures } = draw()
    expect(figures.filter((figure) => figure.type === 'text').map((figure) => figure.attrs.text)).not.toContain(PEN_QUANTITY)
    expect(figures.some((figure) => figure.type === 'text' && /[\u{1F300}-\u{1FAFF}]/u.test(figure.attrs.text ?? ''))).toBe(false)
  })

  it('draws the labels of lines three pixels apart one above the other, where the clicks find them', () => {
    const { areas } = draw()
    const bodies = overlays.map((overlay) => areas.get(overlay.id)!.find((area) => area.key === 'body')!)
    const rows = bodies.map((body) => body.y)
    expect(rows).toEqual([...rows].sort((a, b) => a - b))
    for (let index = 1; index < rows.length; index++) expect(rows[index] - rows[index - 1]).toBeGreaterThanOrEqual(20)
  })
})
