import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestCaller } from '@/core/caller.fixture'
import { useDialog } from '@/core/stores/dialog'
import { eventBus } from '@/core/eventBus'
import type { MarketOrder, PendingOrder } from '@/trading/orders/types'
import { useTheme } from '@/workspace/stores/theme'
import { fakeWidget, type FakeLine, type FakeWidget } from '../testing/fakeWidget.fixture'

/**
 * The two callbacks of a pending promise, kept outside it so that a test decides when and how a
 * trade request ends.
 */
interface Deferred {
  resolve: (value?: unknown) => void
  reject: (reason?: unknown) => void
}

/**
 * vi.mock factories are hoisted above the imports, so the object they close over has to be hoisted
 * as well or it would not exist when they run.
 */
const world = vi.hoisted(() => ({
  order: {
    orderData: { marketOrder: [] as unknown[], pendingOrder: [] as unknown[] },
    ifOne: true as boolean | null,
    editOrderInfo: null as unknown,
    marketConfirmInfo: {} as unknown,
    requests: [] as Array<{ action: string; args: unknown[]; settle: Deferred }>,
    /** Live profits by position id, as the order store works them out from the quotes. */
    live: {} as Record<number, string>,
  },
  /** What waits for the charts' next beat. */
  beats: [] as Array<() => void>,
  symbols: [{ symbol: 'EURUSD', digits: 5 }],
}))

/**
 * Builds a port method that records its call and returns a promise left open; the name given here
 * is what tests look for as `action`.
 */
function request(action: string) {
  return (...args: unknown[]) =>
    new Promise((resolve, reject) => {
      world.order.requests.push({ action, args, settle: { resolve, reject } })
    })
}

vi.mock('../ports', () => ({
  chartsVisible: () => true,
  symbolList: () => world.symbols,
  tradeAllowedNames: () => world.symbols.map((item) => item.symbol),
  findSymbol: (name: string) => world.symbols.find((item) => item.symbol === name),
  // No subscriptions are listed, so removing a chart in these tests finds no bar keys to
  // unsubscribe.
  useBarDataPort: () => ({ subscribed: {}, newbar: {}, unsubscribed: () => undefined }),
  useOrderPort: () =>
    Object.assign(world.order, {
      addMarket: request('addMarket'),
      delMarketOrder: request('delMarketOrder'),
      modifyMarketOrder: request('modifyMarketOrder'),
      delPendingOrder: request('delPendingOrder'),
      modifyPendingOrder: request('modifyPendingOrder'),
      // Looked up at call time, so a test may swap the whole `live` map. Object.assign returns
      // `world.order` itself, which lets the store see later changes to its fields.
      getMarketOrderProfit: (order: { id: number }) => world.order.live[order.id],
    }),
}))

// The callback is queued here and does not run, so tests can look at a label between a profit
// change and the beat that writes it.
vi.mock('../widget/data/liveClock', () => ({ onNextBeat: (flush: () => void) => world.beats.push(flush) }))

function runBeat(): void {
  // splice empties the queue before the callbacks run; one queued during the loop waits for the
  // next beat.
  for (const flush of world.beats.splice(0)) flush()
}

/**
 * Both stores are loaded here, after the mocks, and so get the mocked ports and beat rather than
 * the real modules.
 */
const { useChartInit } = await import('./chartInit')
const { useChartOrderLine } = await import('./chartOrderLine')

/**
 * An open buy with a take profit and no stop loss, since a price of 0 draws no line. Its volume of
 * 10 is sent as 0.1 in the close request checked below.
 */
const position = (fields: Partial<MarketOrder> = {}): MarketOrder => ({
  id: 1001,
  symbol: 'EURUSD',
  type: 0,
  volume: 10,
  open_price: 1.1,
  open_time: 1_700_000_000_000,
  sl_price: 0,
  tp_price: 1.2,
  profit: 12.5,
  ...fields,
})

/**
 * The counterpart with a stop loss and no take profit; the volume of 50 reads as 0.5 lots. The
 * expiry ends in 123 milliseconds so that a conversion to whole seconds can be seen.
 */
const pending = (fields: Partial<PendingOrder> = {}): PendingOrder => ({
  id: 2002,
  symbol: 'EURUSD',
  type: 2,
  volume: 50,
  order_price: 1.05,
  trigger_price: 0,
  order_price_time: 0,
  time_setup: 1_700_000_000_000,
  time_expiration: 1_800_000_000_123,
  sl_price: 1.0,
  tp_price: 0,
  ...fields,
})

/**
 * The pale shade belongs to lines without focus, the solid one to the focused order, and grey to a
 * line whose request is still open.
 */
const UP = 'rgba(247, 81, 115, 0.5)'
const UP_SOLID = '#F75173'
const GREY = 'rgba(128,128,128,0.5)'

let widget: FakeWidget

/**
 * Matches by the start of the text, as the end of a position label changes with its profit. A
 * missing line throws with its name instead of failing later on undefined.
 */
function lineOf(text: string): FakeLine {
  const found = widget.liveLines().find((line) => String(line.props.text).startsWith(text))
  if (!found) throw new Error(`no line "${text}"`)
  return found
}

/**
 * Draws both order kinds and their price lines by direct calls, so it works without the chart
 * being marked as loaded. Entry arrows and closed trades are left out.
 */
function drawAll(): void {
  const lines = useChartOrderLine()
  lines.drawMarketOrderLine()
  lines.drawPriceLine('tp', 'market')
  lines.drawPriceLine('sl', 'market')
  lines.drawPendingOrderLine()
  lines.drawPriceLine('tp', 'pending')
  lines.drawPriceLine('sl', 'pending')
}

async function flush(): Promise<void> {
  // Lets a chain of up to five promise steps settle without timers; a longer chain in the tested
  // code would need more turns.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Must be empty before the order-line store is first used, because that store reads its switches
  // from page storage during setup.
  localStorage.clear()
  // Each new store instance registers on the shared event bus; without this, handlers of earlier
  // tests would answer the event too.
  eventBus.off('chartMouseUp')
  useTestCaller({ token: 'token', login: 10001, server: 'Kestrovia-Demo' })
  // Assigned into the same object instead of replacing it, since the mocked port holds on to
  // `world.order`.
  Object.assign(world.order, { orderData: { marketOrder: [position()], pendingOrder: [pending()] }, ifOne: true, editOrderInfo: null, marketConfirmInfo: {}, requests: [], live: {} })
  world.beats = []
  widget = fakeWidget('EURUSD')
  const charts = useChartInit()
  // The chart is listed before its widget arrives, so `createChartWidget` fills this entry rather
  // than appending a second one.
  charts.state.chartWidgetList = [{ id: 'chart_1', symbol: 'EURUSD' }]
  charts.createChartWidget('chart_1', widget)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('drawing the order lines', () => {
  it("draws each kind of line for the chart's symbol with its text and colour", () => {
    // The extra XAUUSD position must not appear on a EURUSD chart. Four lines remain: the position
    // with its take profit, and the pending order with its stop loss.
    world.order.orderData.marketOrder.push(position({ id: 1009, symbol: 'XAUUSD' }))
    drawAll()
    expect(widget.liveLines().map((line) => [line.kind, line.props.text, line.props.price])).toEqual([
      ['position', '1001 Profit: 12.5', 1.1],
      ['order', '1001 TP: 1.20000', 1.2],
      ['order', '2002 Buy Limit 0.5Lots', 1.05],
      ['order', '2002 SL: 1.00000', 1.0],
    ])
    expect(lineOf('1001 TP')).toMatchObject({ props: { lineStyle: 'dashed', cancelTooltip: 'Cancel Take Profit', lineColor: UP, quantity: '\u{1F58A}' } })
  })

  it('updates by difference: a changed profit rewrites the text, an unchanged one leaves the line alone', () => {
    drawAll()
    const line = lineOf('1001 Profit')
    // `sets` grows with the writes to a line, so an equal length after the second draw proves that
    // nothing was written.
    const before = line.sets.length
    drawAll()
    expect(line.sets.length).toBe(before)
    world.order.orderData.marketOrder = [position({ profit: -3 })]
    drawAll()
    expect(line.props.text).toBe('1001 Profit: -3')
    // One position line in the widget means that the new profit went into the existing line and no
    // second one was created.
    expect(widget.lines.filter((item) => item.kind === 'position')).toHaveLength(1)
  })

  it("shows a position's live profit, as the trade panel does, and follows it at the charts' beat", async () => {
    // Made reactive before the first draw, so the store's watch can follow the single profit; a
    // plain object would change without notice.
    world.order.live = reactive({ 1001: '-0.11' })
    drawAll()
    const line = lineOf('1001 Profit')
    expect(line.props.text).toBe('1001 Profit: -0.11')
    world.order.live[1001] = '-0.02'
    await nextTick()
    // The watch has run by now but has merely asked for a beat, so the label still shows the old
    // profit.
    expect(line.props.text).toBe('1001 Profit: -0.11')
    runBeat()
    expect(line.props.text).toBe('1001 Profit: -0.02')
    const writes = line.sets.length
    // The first quote queues the refresh; the second arrives while that is still waiting and adds
    // none. The beat then reads the profit afresh and writes -0.09, not -0.23.
    world.order.live[1001] = '-0.23'
    await nextTick()
    world.order.live[1001] = '-0.09'
    await nextTick()
    runBeat()
    // Two quotes within one beat: one write, of the later profit.
    expect(line.props.text).toBe('1001 Profit: -0.09')
    expect(line.sets.length).toBe(writes + 1)
    // Without a quote the label shows the profit the server sent.
    world.order.live = {}
    world.order.orderData.marketOrder = [position({ profit: -3 })]
    drawAll()
    expect(line.props.text).toBe('1001 Profit: -3')
  })

  it('adds and removes the stop-loss line as the stop loss comes and goes', () => {
    drawAll()
    // The same position gains a stop loss at 1.05 and then loses it, which must add one line and
    // take it away again.
    world.order.orderData.marketOrder = [position({ sl_price: 1.05 })]
    drawAll()
    expect(lineOf('1001 SL').props.price).toBe(1.05)
    world.order.orderData.marketOrder = [position({ sl_price: 0 })]
    drawAll()
    expect(widget.liveLines().some((line) => String(line.props.text).startsWith('1001 SL'))).toBe(false)
  })

  it('moves a reached stop-limit order to its limit price', () => {
    world.order.orderData.pendingOrder = [pending({ type: 6, order_price: 1.2, trigger_price: 1.19 })]
    drawAll()
    // A nonzero `order_price_time` marks the order as reached, and the line then moves from its
    // `order_price` of 1.2 to the `trigger_price` of 1.19.
    world.order.orderData.pendingOrder = [pending({ type: 6, order_price: 1.2, trigger_price: 1.19, order_price_time: 1 })]
    drawAll()
    expect(lineOf('2002 Buy Stop Limit').props.price).toBe(1.19)
  })

  it('keeps a line that the widget failed to remove and tries again next time', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    drawAll()
    world.order.orderData.marketOrder = []
    // The first draw meets the failing removal and must keep the line on record; if it were
    // forgotten, the second draw could not find it to remove it.
    widget.failNextRemoval()
    useChartOrderLine().drawMarketOrderLine()
    expect(lineOf('1001 Profit').removed).toBe(false)
    useChartOrderLine().drawMarketOrderLine()
    expect(widget.liveLines().some((line) => line.kind === 'position')).toBe(false)
  })

  it('clears and redraws a chart when the sltp switch turns off', async () => {
    // The store has to exist before the loaded flag is set, because its watcher on that flag does
    // the drawing here.
    const lines = useChartOrderLine()
    useChartInit().setChartLoadingType('chart_1', true)
    await nextTick()
    expect(widget.liveLines()).toHaveLength(4)
    lines.changeRecordShow('sltp')
    await nextTick()
    // The take-profit and stop-loss lines go, while both order lines are drawn again. No draw is
    // called by hand: the switch alone starts it.
    expect(widget.liveLines().map((line) => line.props.text)).toEqual(['1001 Profit: 12.5', '2002 Buy Limit 0.5Lots'])
    expect(JSON.parse(localStorage.getItem('recordShowState') ?? '')).toEqual({ positions: true, pending: true, histories: false, sltp: false })
  })

  it('keeps the labels readable on a light pane: dark text on pale labels, white on the focused ones', async () => {
    drawAll()
    // One focused and one unfocused order before the theme changes, to show that the repaint keeps
    // the focus.
    useChartOrderLine().focusLine(2002)
    useTheme().toggleSystemTheme()
    await nextTick()
    expect(lineOf('1001 Profit').props.bodyTextColor).toBe('#17181A')
    expect(lineOf('2002 Buy Limit').props.bodyTextColor).toBe('#fff')
    expect(lineOf('2002 Buy Limit').props.lineColor).toBe('#F75173')
  })

  it('forgets the lines of a closed chart without calling into its widget', () => {
    const charts = useChartInit()
    // A second chart is needed because the last one cannot be removed.
    charts.addChart()
    drawAll()
    charts.removeChartWidget('chart_1')
    expect(useChartOrderLine().lineState.marketLines.chart_1).toBeUndefined()
    useChartOrderLine().changeOrderEditType(undefined, 1001, true)
    // All four lines are still on the fake widget: the store dropped its records without asking
    // the widget to remove anything.
    expect(widget.liveLines()).toHaveLength(4)
  })
})

describe('trading from the lines', () => {
  it('only focuses an unfocused order at the first click, and closes it at the second', async () => {
    drawAll()
    const line = lineOf('1001 Profit')
    // The first click sends no request and just turns the line solid. Of the next two clicks one
    // sends the close; the other falls into the open request and is ignored, so one request is
    // expected.
    line.handlers.onClose?.()
    await flush()
    expect(world.order.requests).toEqual([])
    expect(line.props.lineColor).toBe(UP_SOLID)
    line.handlers.onClose?.()
    line.handlers.onClose?.()
    await flush()
    expect(world.order.requests.map((item) => [item.action, item.args[0]])).toEqual([['delMarketOrder', { symbol: 'EURUSD', id: 1001, type: 0, volume: 0.1 }]])
    expect(line.props.lineColor).toBe(GREY)
  })

  it("restores a position line's colours at once when its close fails", async () => {
    drawAll()
    const line = lineOf('1001 Profit')
    useChartOrderLine().focusLine(1001)
    line.handlers.onClose?.()
    await flush()
    // Rejected without a reason, so the code must cope with undefined as the error. The later
    // click proves that the order accepts a new attempt.
    world.order.requests[0].settle.reject(undefined)
    await flush()
    expect(line.props.lineColor).toBe(UP_SOLID)
    line.handlers.onClose?.()
    await flush()
    expect(world.order.requests).toHaveLength(2)
  })

  it('holds a reverse until its request settles', async () => {
    drawAll()
    const line = lineOf('1001 Profit')
    useChartOrderLine().focusLine(1001)
    line.handlers.onReverse?.()
    // The second click arrives before the first request has settled and must not send another
    // order in the opposite direction.
    line.handlers.onReverse?.()
    await flush()
    expect(world.order.requests.map((item) => item.action)).toEqual(['addMarket'])
    expect(world.order.editOrderInfo).toMatchObject({ id: 1001 })
    world.order.requests[0].settle.resolve()
    await flush()
    expect(line.props.lineColor).toBe(UP_SOLID)
  })

  it("sends a dragged take profit alone, rounded to the symbol's digits, and puts it back when refused", async () => {
    drawAll()
    const line = lineOf('1001 TP')
    line.dragTo(1.2345678)
    await flush()
    // The request carries the new take profit and no stop loss, so the server is not sent a value
    // the user did not move. With five digits, 1.2345678 becomes 1.23457.
    const [sent] = world.order.requests
    expect(sent.action).toBe('modifyMarketOrder')
    expect(sent.args[0]).toEqual({ symbol: 'EURUSD', id: 1001, tp: 1.23457 })
    expect(line.props.price).toBe(1.23457)
    sent.settle.reject({ err: 1, errmsg: 'invalid tp' })
    // Installed after the rejection but still in time, because promise handlers run in a later
    // microtask, during `flush`.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await flush()
    expect(line.props.price).toBe(1.2)
    expect(line.props.lineColor).toBe(UP_SOLID)
  })

  it('sends a moved pending order with its expiry in whole Unix seconds', async () => {
    drawAll()
    const line = lineOf('2002 Buy Limit')
    line.dragTo(1.0612345)
    await flush()
    // The price is rounded to 1.06123 and the expiry of 1_800_000_000_123 milliseconds is sent as
    // 1_800_000_000. The unchanged stop loss goes along, as moving a pending order sends its full
    // set of prices.
    expect(world.order.requests[0].args[0]).toEqual({
      type: 2,
      symbol: 'EURUSD',
      volume: 0.5,
      time_expiration: 1_800_000_000,
      order_price: 1.06123,
      trigger_price: 0,
      sl: 1,
      tp: 0,
      id: 2002,
    })
  })

  it('with one-click off puts a dragged stop loss back and opens the order with the dragged price', async () => {
    // One-click off: the drag acts as a suggestion, so the line returns to 1.0 while the order
    // opened in the dialog has the dragged 0.98.
    world.order.ifOne = false
    drawAll()
    const line = lineOf('2002 SL')
    line.dragTo(0.98)
    await flush()
    expect(world.order.requests).toEqual([])
    expect(line.props.price).toBe(1.0)
    expect(world.order.editOrderInfo).toMatchObject({ id: 2002, sl_price: 0.98 })
    expect(useDialog().visibles.orderDetailVisible).toBe(true)
    expect(useDialog().dialogInfo.orderType).toBe('pendings')
  })

  it('with one-click never answered asks the disclaimer first and sends nothing', async () => {
    // null stands for a question not yet answered, unlike false: the disclaimer opens instead of
    // the order, and the line goes back to 1.2.
    world.order.ifOne = null
    drawAll()
    lineOf('1001 TP').dragTo(1.3)
    await flush()
    expect(world.order.requests).toEqual([])
    expect(useDialog().visibles.disclaimersVisible).toBe(true)
    expect(lineOf('1001 TP').props.price).toBe(1.2)
  })

  it('clears the focus after a click elsewhere on a chart, not after a click on a line', async () => {
    // Just setTimeout is faked, since the store delays its decision with a timer; promises and
    // Vue's ticks keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    drawAll()
    const lines = useChartOrderLine()
    lines.focusLine(1001)
    // Mouse-up comes first and the line's own handler second; the focus survives because the
    // delayed check notices the click on the line.
    eventBus.emit('chartMouseUp', 'chart_1')
    lineOf('1001 Profit').handlers.onModify?.()
    vi.runAllTimers()
    expect(lines.focus.cantEditLineId).toBe(1001)
    // This time no line handler follows the mouse-up, so the delayed check clears the focus and
    // the line turns pale again.
    eventBus.emit('chartMouseUp', 'chart_1')
    vi.runAllTimers()
    expect(lines.focus.cantEditLineId).toBe('')
    expect(lineOf('1001 Profit').props.lineColor).toBe(UP)
    vi.useRealTimers()
  })
})
