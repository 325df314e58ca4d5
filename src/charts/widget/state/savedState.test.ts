/*
 * Runs one hand-built chart snapshot through `serializeState` and `parseState` and checks what is
 * kept, dropped or refused. The cases share that snapshot and only read it, each serializing it
 * afresh. Serializing filters the live chart down to a plain record, and parsing checks an unknown
 * value and rebuilds such a record from it. A bad version, resolution or chart type costs the
 * whole state, while a bad study or drawing costs only itself.
 */
import { describe, expect, it } from 'vitest'
import { TRADE_LINE_GROUP } from '../lines/tradeLine'
import { DRAWING_GROUP, parseState, serializeState, SYSTEM_GROUP, type ChartSnapshot } from './savedState'

/**
 * Order matters here: the round-trip case looks drawings up by index after the other groups are
 * filtered out. The `cwTradeLine` point has no timestamp, so that overlay would be dropped for
 * lack of points even if its group matched.
 */
const snapshot: ChartSnapshot = {
  symbol: 'EURUSD',
  resolution: '60',
  chartType: 'heikinAshi',
  overlays: [
    { name: 'segment', groupId: DRAWING_GROUP, paneId: 'candle_pane', points: [{ timestamp: 1000, value: 1.1 }, { timestamp: 2000, value: 1.2 }], styles: { line: { color: '#f00' } } },
    { name: 'cwTextNote', groupId: DRAWING_GROUP, paneId: 'candle_pane', points: [{ timestamp: 3000, value: 1.15 }], extendData: 'support', lock: true },
    { name: 'cwArrowUp', groupId: SYSTEM_GROUP, paneId: 'candle_pane', points: [{ timestamp: 1000, value: 1.1 }], extendData: { color: '#0f0' }, lock: true },
    { name: 'cwNote', groupId: SYSTEM_GROUP, paneId: 'candle_pane', points: [{ timestamp: 1000, value: 1.1 }], extendData: { text: 'Open 1' } },
    { name: 'cwTradeLine', groupId: TRADE_LINE_GROUP, paneId: 'candle_pane', points: [{ value: 1.1 }] },
    { name: 'simpleAnnotation', groupId: DRAWING_GROUP, paneId: 'candle_pane', points: [{ timestamp: 4000, value: 1.3 }], extendData: () => 'computed' },
  ],
  indicators: [
    { name: 'doubleMovingAverage', paneId: 'candle_pane', calcParams: [10, 30] },
    { name: 'volume', paneId: 'volume_pane', calcParams: [] },
    { name: 'cwSeriesBaseline', paneId: 'candle_pane', calcParams: [] },
  ],
  panes: [
    { id: 'candle_pane', height: 400 },
    { id: 'volume_pane', height: 90 },
  ],
}

describe('saved state', () => {
  // `simpleAnnotation` stays in the list although its `extendData` is a function: only that field
  // is lost, not the drawing.
  it("keeps only the trader's drawings: the page's shapes and lines never enter it", () => {
    const state = serializeState(snapshot)
    expect(state.drawings.map((drawing) => drawing.name)).toEqual(['segment', 'cwTextNote', 'simpleAnnotation'])
    // Overlays carry no symbol of their own; each drawing gets it from the snapshot.
    expect(state.drawings.every((drawing) => drawing.symbol === 'EURUSD')).toBe(true)
  })

  it('keeps studies but not the painters of the chart type, and the chart type itself', () => {
    const state = serializeState(snapshot)
    expect(state.studies).toEqual([
      { name: 'doubleMovingAverage', paneId: 'candle_pane', params: [10, 30] },
      { name: 'volume', paneId: 'volume_pane', params: [] },
    ])
    // `toMatchObject` compares a subset, so the `candle_pane` height of 400, which is saved too,
    // need not be listed.
    expect(state).toMatchObject({ chartType: 'heikinAshi', resolution: '60', paneHeights: { volume_pane: 90 } })
  })

  it('survives JSON storage unchanged, without what JSON cannot hold', () => {
    const state = serializeState(snapshot)
    const restored = parseState(JSON.parse(JSON.stringify(state)))
    expect(restored).toEqual(state)
    // Index 2 is `simpleAnnotation`, the third overlay in the drawing group.
    expect(restored?.drawings[2].extendData).toBeUndefined()
    expect(restored?.drawings[1]).toMatchObject({ extendData: 'support', lock: true })
  })

  // The last three rows spoil one field of an otherwise valid state, so the null can only come
  // from that field.
  it.each([
    ['nothing', undefined],
    ['an empty record', {}],
    ['another version', { ...serializeState(snapshot), version: 2 }],
    ['an unknown resolution', { ...serializeState(snapshot), resolution: '2H' }],
    ['an unknown chart type', { ...serializeState(snapshot), chartType: 'renko' }],
  ])('refuses %s', (_case, value) => {
    expect(parseState(value)).toBeNull()
  })

  it('leaves out the parts that do not fit instead of refusing the whole state', () => {
    // `MACD` has valid params and falls on its name; -3 falls because params must be positive
    // integers. The timestamp 'x' is not a finite number, which leaves the first drawing without
    // points.
    const state = {
      ...serializeState(snapshot),
      studies: [{ name: 'MACD', paneId: 'x', params: [1] }, { name: 'movingAverage', paneId: 'candle_pane', params: [-3] }, { name: 'movingAverage', paneId: 'candle_pane', params: [20] }],
      drawings: [{ name: 'segment', paneId: 'candle_pane', points: [{ timestamp: 'x', value: 1 }] }, { name: 'segment', paneId: 'candle_pane', points: [{ timestamp: 5, value: 1 }] }],
    }
    const parsed = parseState(state)
    expect(parsed?.studies).toEqual([{ name: 'movingAverage', paneId: 'candle_pane', params: [20] }])
    expect(parsed?.drawings).toEqual([{ name: 'segment', paneId: 'candle_pane', points: [{ timestamp: 5, value: 1 }] }])
  })
})
