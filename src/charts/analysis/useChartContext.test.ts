/*
 * Runs the preparation of the analysis window against mocked stores that share one hoisted record.
 * Each mocked loader adds its name to a list of steps, so both the order of the calls and the
 * skipped ones show in a single comparison. A test first sets what counts as loaded, then calls
 * the function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const world = vi.hoisted(() => ({
  steps: [] as string[],
  lines: [] as unknown[],
  nodes: [] as unknown[],
  snapshot: {} as Record<string, unknown>,
  symbols: [] as Array<{ symbol: string }>,
  tradeAllowed: [] as Array<{ symbol: string }>,
}))

vi.mock('@/accounts/stores/network', () => ({
  useNetwork: () => ({
    get queryTradeLines() {
      return world.lines
    },
    // A getter lets the second length check see the node that initNode has just added. A value
    // copied when the store is made would stay empty, and the delays step would not run.
    get nodeList() {
      return world.nodes
    },
    getLines: async () => {
      world.steps.push('lines')
      world.lines = [{}]
    },
    initNode: async () => {
      world.steps.push('nodes')
      world.nodes = [{}]
    },
    getNodesDelay: async () => void world.steps.push('delays'),
  }),
}))
vi.mock('@/core/stores/time', () => ({ useTime: () => ({ initTime: () => void world.steps.push('time') }) }))
vi.mock('@/core/stores/socket', () => ({ useSocket: () => ({ initMainSocket: async () => void world.steps.push('socket') }) }))
vi.mock('../ports', () => ({
  useQuotesPort: () => ({ initAllQoutes: world.snapshot, getAllSymbolQuotes: async () => void world.steps.push('quotes') }),
  useSymbolsPort: () => ({
    symbols: world.symbols,
    symbolsTradeAllow: world.tradeAllowed,
    getSymbols: async () => void world.steps.push('symbols'),
  }),
  useBarDataPort: () => ({ initSubLineAndQuote: () => void world.steps.push('handlers') }),
}))

const { useChartContext, NO_TRADING_SYMBOL } = await import('./useChartContext')

beforeEach(() => {
  // The fields are replaced on the same object, because the mocks hold a reference to it.
  Object.assign(world, { steps: [], lines: [], nodes: [], snapshot: {}, symbols: [], tradeAllowed: [] })
})

describe('the preparation of the analysis window', () => {
  it('loads what the window lacks, in order, and answers the first tradable symbol', async () => {
    world.tradeAllowed = [{ symbol: 'XAUUSD' }, { symbol: 'EURUSD' }]
    await expect(useChartContext()).resolves.toEqual({ symbol: 'XAUUSD', symbolInfo: { symbol: 'XAUUSD' } })
    expect(world.steps).toEqual(['time', 'lines', 'nodes', 'delays', 'quotes', 'symbols', 'socket', 'handlers'])
  })

  it('keeps what is loaded already', async () => {
    Object.assign(world, { lines: [{}], nodes: [{}], snapshot: { EURUSD: {} }, symbols: [{ symbol: 'EURUSD' }], tradeAllowed: [{ symbol: 'EURUSD' }] })
    await useChartContext()
    // These four steps do not depend on missing data; the delays run because the node list is not
    // empty.
    expect(world.steps).toEqual(['time', 'delays', 'socket', 'handlers'])
  })

  it('fails without a symbol the account may trade', async () => {
    // The symbol check comes after all loading, so the rejection follows a full run of the steps.
    await expect(useChartContext()).rejects.toThrow(NO_TRADING_SYMBOL)
  })
})
