/*
 * Exercises the chart subscription store on a fresh Pinia for each test, with the socket's two
 * kline methods stubbed and the order port replaced by one shared spy. One test follows subscriber
 * ids from subscription to withdrawal; the other sends F9 through the document listener and
 * through a chart's own binding.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSocket } from '@/core/stores/socket'
import type { ChartSymbolInfo } from '../datafeed/types'
import { fakeWidget } from '../testing/fakeWidget.fixture'

/**
 * Hoisted together with the `vi.mock` call below, whose factory closes over it; a plain `const`
 * could still be uninitialised when that factory runs.
 */
const order = vi.hoisted(() => ({ createOrder: vi.fn() }))
vi.mock('../ports', () => ({ useOrderPort: () => order }))

const { useChartSub } = await import('./chartSub')

const EURUSD = { name: 'EURUSD' } as ChartSymbolInfo

beforeEach(() => {
  setActivePinia(createPinia())
  // The spy outlives each Pinia, so its call count would carry over between tests.
  order.createOrder.mockReset()
})

describe('the chart subscriptions', () => {
  it('subscribes every realtime listener on the socket, and withdraws only a known one', () => {
    const socket = useSocket()
    const emit = vi.spyOn(socket, 'emitKlineQuote').mockImplementation(() => undefined)
    const withdraw = vi.spyOn(socket, 'unsubKlineQuote').mockImplementation(() => undefined)
    const charts = useChartSub()
    charts.subChartKlineQuote({ subscriberUID: 'L1', symbolInfo: EURUSD, resolution: '60' })
    charts.subChartKlineQuote({ subscriberUID: 'L2', symbolInfo: EURUSD, resolution: '60' })
    expect(emit.mock.calls).toEqual([[{ resolution: '60', symbol: 'EURUSD' }], [{ resolution: '60', symbol: 'EURUSD' }]])
    charts.unsubChartKlineQuote('L9')
    charts.unsubChartKlineQuote('L1')
    expect(withdraw.mock.calls).toEqual([[{ resolution: '60', symbol: 'EURUSD' }]])
    expect(Object.keys(charts.barsCache)).toEqual(['L2'])
  })
})

describe('F9', () => {
  it('runs the New Order action once per press on the page, however many charts bound it', () => {
    const charts = useChartSub()
    const bound: Array<[number, () => void]> = []
    for (let chart = 0; chart < 3; chart++) {
      const widget = fakeWidget()
      widget.addShortcut = (keyCode, action) => {
        bound.push([keyCode, () => action(new KeyboardEvent('keydown'))])
        return () => undefined
      }
      charts.subscribeKeydown(widget)
    }
    // Three `subscribeKeydown` calls share one document listener, so this gives one call, not
    // three; the widgets' bindings are only recorded here.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 120 }))
    expect(order.createOrder).toHaveBeenCalledTimes(1)
    expect(bound.map(([keyCode]) => keyCode)).toEqual([120, 120, 120])
    // Fires the second chart's binding directly, without the document, taking the count from 1 to
    // 2.
    bound[1][1]()
    expect(order.createOrder).toHaveBeenCalledTimes(2)
  })
})
