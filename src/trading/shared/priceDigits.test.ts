/**
 * Every place of the page that writes a price, fed prices that travel as JSON numbers whose last
 * decimals are zeros: each must write them with the symbol's digits, not as the shortest number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { i18n } from '@/core/i18n'
import type { HistoryOrder, MarketOrder, PendingOrder } from '@/trading/orders/types'
import type { OrderTableKey } from '@/trading/orders/types'
import type { ColumnSets } from '@/trading/panel/tableColumns'

// The views hand their requests to the order store; nothing here may reach a server.
vi.mock('@/core/api', () =>
  new Proxy(
    {},
    {
      // Stubs are made on demand by name, so a view may import a function from the API module
      // without this test having to list it.
      get(_target, name) {
        // A promise resolved with an object reads its `then` and, if that is a function, calls it
        // and waits for it. Were `then` stubbed like the other names, awaiting the mocked module
        // would never settle. Symbols are looked up by the runtime itself and must not get a stub
        // either.
        if (typeof name === 'symbol' || name === 'then') return undefined
        // The stub rejects with the name of the call, so a view that does reach for the server can
        // be traced from the error.
        return () => Promise.reject(new Error(`unexpected server call ${String(name)}`))
      },
    },
  ),
)

/**
 * These modules are loaded with a run-time import after the mock above is set up, so whatever they
 * import from the API module is the stub.
 */
const { useSymbols } = await import('@/market/stores/symbols')
const { useQuotes } = await import('@/market/stores/quotes')
const { useOrder } = await import('@/trading/stores/order')
const { useUser } = await import('@/accounts/stores/user')
const { useTableInteractions } = await import('@/trading/panel/useTableInteractions')
const { cellText } = await import('@/trading/panel/OrderCell')
const { LINE_KINDS } = await import('@/charts/lines/drawLines')
const { noteProperties } = await import('@/charts/lines/shapes')
const logTexts = await import('@/trading/stores/order/logTexts')
const { default: Markets } = await import('@/trading/detail/Markets.vue')
const { default: Pendings } = await import('@/trading/detail/Pendings.vue')
const { default: MarketHistory } = await import('@/trading/detail/MarketHistory.vue')
const { default: PendingHistory } = await import('@/trading/detail/PendingHistory.vue')
const { default: OrderConfirm } = await import('@/trading/newOrder/OrderConfirm.vue')
const { default: PriceCard } = await import('@/market/cards/PriceCard.vue')

/** Five digits, so that 1.09 is the price 1.09000 and 1.094 the price 1.09400. */
const EURUSD = { symbol: 'EURUSD', digits: 5, stops_level: 20, volume_step: 1, volume_min: 1, contract_size: 100000, leverage: 100, currency: 'USD', pre_currency: 'EUR', fee: 0 }

let pinia: Pinia

// Each case gets its own stores. The same pinia is made active for the store calls of the helpers
// and given to each mount as a plugin; with two different ones a view would not see the records
// set here. The locale is fixed because the expected texts and the row labels are English.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  i18n.global.locale.value = 'en'
  useSymbols().symbols = [EURUSD] as never
  // Quotes have their trailing zeros cut as well: the high 1.2706 must come out as 1.27060 and the
  // low 1.08 as 1.08000 on the price card.
  useQuotes().qoutes.EURUSD = { symbol: 'EURUSD', bid: 1.1, ask: 1.1001, high: 1.2706, low: 1.08 } as never
  useUser().loginInfo = { login: 1, balance: 10000, currency: 'USD', equity: 10000, margin: 0 } as never
})

/**
 * Volumes of records are whole hundredths of a lot: the 10 here is written as 0.1 in the log
 * texts.
 */
const position: MarketOrder = { id: 100050, symbol: 'EURUSD', type: 0, volume: 10, open_price: 1.09, open_time: 1_700_000_000_000, sl_price: 1.0862, tp_price: 1.094, digits: 5 }
/**
 * Type 6 is a stop-limit order with two prices: `order_price` 1.09 fills the order price field and
 * `trigger_price` 1.089 the limit price field. Cases that need a plain Buy Limit spread this
 * record with type 2.
 */
const pendingOrder: PendingOrder = {
  id: 200070,
  symbol: 'EURUSD',
  type: 6,
  volume: 10,
  order_price: 1.09,
  trigger_price: 1.089,
  time_setup: 1_700_000_000_000,
  time_expiration: 0,
  sl_price: 1.0862,
  tp_price: 1.094,
  digits: 5,
}
/** Closed positions, inactive orders and deals as the node lists them: without digits of their own. */
const closed = { id: 300010, symbol: 'EURUSD', type: 0, volume: 10, open_price: 1.093, close_price: 1.09, open_time: 1_700_000_000_000, close_time: 1_700_000_600_000, sl_price: 0, tp_price: 1.094, profit: -30 }
const inactive = { id: 400020, symbol: 'EURUSD', type: 2, volume: 10, order_price: 1.09, time_setup: 1_700_000_000_000, time_done: 1_700_000_600_000, time_expiration: 0, sl_price: 1.0862, tp_price: 0 }
/**
 * The two prices differ so that a column reading the wrong field fails: 1.09 belongs to the deal,
 * 1.093 to the position.
 */
const deal = { id: 500030, symbol: 'EURUSD', action: 0, entry: 1, volume: 10, deal_price: 1.09, position_price: 1.093, deal_time: 1_700_000_000_000 }

/**
 * Gets the text of one table cell without rendering the table. The composable is called inside the
 * setup of an empty host component, as it would be in a real panel, and setup runs synchronously
 * during the mount, so `text` is filled by the time the function returns.
 */
function panelCell(tab: OrderTableKey, row: Record<string, unknown>, key: string): string {
  let text = ''
  const Host = defineComponent({
    setup() {
      const ui = useTableInteractions(ref(tab), { marketOrderHistory: [] } as unknown as ColumnSets, () => undefined)
      // A cell without a text becomes the word "undefined" here, which fails the comparison
      // instead of throwing. The last argument hands names back unchanged.
      text = String(cellText(row, key, tab, ui, (name) => name)?.content)
      return () => null
    },
  })
  mount(Host, { global: { plugins: [pinia, i18n] } })
  return text
}

/**
 * Waits for pending promises and then for one more render, so that fields filled after an
 * asynchronous step are in the DOM. The view is attached to the document body, so the caller has
 * to unmount it.
 */
async function mounted(view: Component, props: Record<string, unknown> = {}) {
  const wrapper = mount(view, { props, global: { plugins: [pinia, i18n] }, attachTo: document.body })
  await flushPromises()
  await nextTick()
  return wrapper
}

/** The text a view shows in a field's box, a cell or a line. */
async function shownIn(view: Component, record: unknown, selector: string, props: Record<string, unknown> = {}): Promise<string> {
  // The record has to be in the store before the mount, since the order views take it from there.
  // The confirmation and the price card get null and are fed through `props`.
  useOrder().editOrderInfo = record as never
  // The market is reported open without a request. The spy sits on the store of this case's pinia,
  // so it does not carry over into the next case.
  vi.spyOn(useOrder(), 'ifMarketClosed').mockResolvedValue({ ifClosed: false } as never)
  const wrapper = await mounted(view, props)
  const element = wrapper.find(selector)
  // What an input shows is its value, not its text content, so the two kinds of element are read
  // differently.
  const text = element.element instanceof HTMLInputElement ? element.element.value : element.text()
  wrapper.unmount()
  return text
}

/**
 * Finds a line of a history view by its label and returns the value beside it. The label must
 * match the English text exactly.
 */
async function historyRow(view: Component, record: unknown, label: string): Promise<string> {
  useOrder().editOrderInfo = record as never
  const wrapper = await mounted(view)
  const row = wrapper.findAll('.historyView__row').find((item) => item.find('dt').text() === label)
  // A missing label comes back as a text such as "no row Stop Loss", so the failed comparison
  // tells what was not found.
  const text = row?.find('dd').text() ?? `no row ${label}`
  wrapper.unmount()
  return text
}

/**
 * The order form holds its volume in lots, 0.1, unlike the records above with their 10. Prices not
 * entered are empty strings.
 */
const form = { symbol: 'EURUSD', orderType: 'price', volume: 0.1, stopLoss: 1.0862, stopProfit: 1.094, orderPrice: '', limitedPrice: '', dueDate: '' }

/**
 * The text is produced by a function because the list is built while the tests are collected,
 * before `beforeEach` has filled the stores.
 */
type Place = [place: string, write: () => string | Promise<string>, expected: string]

/**
 * Some texts depend on more than the digits. A stop-limit with an `order_price_time` shows its
 * `trigger_price`, 1.089, in the order price column, hence 1.08900. The closing note of a buy
 * position says Sell, the side of the closing trade.
 */
const PLACES: Place[] = [
  ['Pending Order tab, order price', () => panelCell('pendingOrder', { ...pendingOrder, type: 2 }, 'order_price'), '1.09000'],
  ['Pending Order tab, limit price of a reached stop-limit', () => panelCell('pendingOrder', { ...pendingOrder, order_price_time: 1_700_000_100_000 }, 'order_price'), '1.08900'],
  ['Inactive Orders tab, order price', () => panelCell('pendingOrderHistory', inactive, 'order_price'), '1.09000'],
  ['Order History tab, open price', () => panelCell('marketOrderHistory', closed, 'open_price'), '1.09300'],
  ['Order History tab, close price', () => panelCell('marketOrderHistory', closed, 'close_price'), '1.09000'],
  ['Deal tab, deal price', () => panelCell('dealHistory', deal, 'deal_price'), '1.09000'],
  ['Deal tab, position price', () => panelCell('dealHistory', deal, 'position_price'), '1.09300'],
  ['chart take-profit line label', () => LINE_KINDS.tp.text(position), '100050 TP: 1.09400'],
  ['chart stop-loss line label', () => LINE_KINDS.sl.text(position), '100050 SL: 1.08620'],
  ['chart note of a closed trade', () => String(noteProperties(closed as unknown as HistoryOrder, 'close').text), 'Close 300010: Sell 0.1 at 1.09000 Profit: -30'],
  ['position view, take-profit field', () => shownIn(Markets, position, '[data-testid="stopProfit"] input'), '1.09400'],
  ['position view, stop-loss field', () => shownIn(Markets, position, '[data-testid="stopLoss"] input'), '1.08620'],
  ['pending view, order price field', () => shownIn(Pendings, pendingOrder, '[data-testid="order-price"] input'), '1.09000'],
  ['pending view, limit price field', () => shownIn(Pendings, pendingOrder, '[data-testid="limited-price"] input'), '1.08900'],
  ['pending view, take-profit field', () => shownIn(Pendings, pendingOrder, '[data-testid="stopProfit"] input'), '1.09400'],
  ['position history view, close price', () => shownIn(MarketHistory, closed, '.historyView__end:last-child .historyView__price'), '1.09000'],
  ['position history view, take profit', () => historyRow(MarketHistory, closed, 'Take Profit'), '1.09400'],
  ['pending history view, order price', () => shownIn(PendingHistory, inactive, '.historyView__price'), '1.09000'],
  ['pending history view, stop loss', () => historyRow(PendingHistory, inactive, 'Stop Loss'), '1.08620'],
  ['market order confirmation, take profit', () => shownIn(OrderConfirm, null, '[data-testid="confirm-tp"]', { form, side: 0, loading: false }), '1.09400'],
  ['price card, day high', () => shownIn(PriceCard, null, '.price-card__bottom span:last-child', { row: { symbol: 'EURUSD' } }), 'H 1.27060'],
  ['price card, day low', () => shownIn(PriceCard, null, '.price-card__bottom span:first-child', { row: { symbol: 'EURUSD' } }), 'L 1.08000'],
  ['log of a position change', () => logTexts.modifyMarketBody({ id: 100050, symbol: 'EURUSD', sl: 1.086, tp: 1.095 }, position), '#100050, buy 0.1 EURUSD at 1.09000, sl:1.08620 tp:1.09400 -> sl:1.08600 tp:1.09500 '],
  ['log of a pending order placed', () => logTexts.pendingOrderBody({ symbol: 'EURUSD', type: 2, volume: 0.1, order_price: 1.09, tp: 1.094 }, { action_success: true, id: 200070, order_price: 1.09 }), '#200070 Buy Limit 0.1 EURUSD tp:1.09400  at 1.09000'],
  ['log of a market order filled', () => logTexts.marketOrderBody({ symbol: 'EURUSD', type: 0, volume: 0.1, sl: 1.086 }, { action_success: true, id: 100050, open_price: 1.09 }), 'buy 0.1 EURUSD sl:1.08600 #100050 at 1.09000'],
  ['log of a position closed', () => logTexts.closeMarketBody({ id: 100050, symbol: 'EURUSD', type: 0, volume: 0.1 }, { action_success: true, close_price: 1.1 }, true), '#100050 (buy 0.1 EURUSD at 1.10000)completed'],
  ['log of a pending order deleted', () => logTexts.deletePendingBody({ ...pendingOrder, type: 2 }, true), '#200070 (Buy Limit 0.1 EURUSD at 1.09000) completed'],
]

describe('prices written with their symbol\'s digits', () => {
  it.each(PLACES)('%s', async (_place, write, expected) => {
    // Awaiting serves both kinds of writer, since a plain string passes through unchanged.
    expect(await write()).toBe(expected)
  })
})
