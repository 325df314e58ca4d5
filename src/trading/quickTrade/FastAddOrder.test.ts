/*
 * Mounts the quick-trade bar against a local test HTTP server, then checks which requests and
 * alerts a buy click produces and whether the bar's texts stay readable on their coloured
 * backgrounds. Every test goes through `bar()`, which starts the session, fills the symbol list
 * and only then mounts the component. One server serves the whole run, so its request log, the
 * notices and local storage are emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setCurrentLocale } from '@/core/i18n'
import { contrastRatio } from '@/core/helpers/colour'
import { startHttpServer, type TestHttpServer } from '@/core/http/httpServer.fixture'
import { endSession } from '@/core/http/session.fixture'
import { useSymbols } from '@/market/stores/symbols'
import type { SymbolInfo } from '@/market/stores/types'
import { startOrderSession, traded, type OrderSession } from '@/trading/stores/order/session.fixture'
import { clearNotices, noticesOf } from '@/trading/stores/order/uiKit.fixture'
import { UP_DOWN_THEME_NAMES, useTheme } from '@/workspace/stores/theme'
import FastAddOrder from './FastAddOrder.vue'

// Vitest hoists this call above the imports, so the factory has to load the fixture itself with a
// dynamic import.
vi.mock('element-plus', async (importOriginal) => (await import('@/trading/stores/order/uiKit.fixture')).mockOrderUiKit(await importOriginal<object>()))

const LIST_PATHS = ['/login/openning_orders', '/login/get_pending_orders', '/login/get_history_orders', '/login/get_history_pending_orders', '/login/get_history_deals']

let server: TestHttpServer
let session: OrderSession
let wrapper: VueWrapper | undefined

beforeAll(async () => {
  server = await startHttpServer()
  setCurrentLocale('en')
})
afterAll(() => server.close())

beforeEach(() => {
  localStorage.clear()
  clearNotices()
  // Emptied in place, because the log belongs to the server that all tests share; leftover calls
  // would break the exact path comparisons below.
  server.received.length = 0
  for (const path of LIST_PATHS) server.answer(path, { kind: 'success', data: [] })
  server.answer('/symbol/one_symbol', { kind: 'success', data: { symbol: 'EURUSD', current_trade_able: 1 } })
  server.answer('/login/market_orders_add', traded({ id: 100001, open_price: 1.1002 }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  session.order.$reset()
  endSession()
})

/**
 * Each test must call this, since `afterEach` resets the session assigned here. The typed 0.1 lots
 * lie inside the symbol's limits: a step of 1 is 0.01 lots and a maximum of 10000 is 100 lots, so
 * the lots check cannot be what stops a click.
 */
async function bar(tradeRights: number, oneClick: boolean) {
  session = await startOrderSession(server, { trade_rights: tradeRights })
  useSymbols().symbols = [{ symbol: 'EURUSD', digits: 5, trade_allow: 1, volume_step: 1, volume_min: 1, volume_max: 10000 }] as unknown as SymbolInfo[]
  session.order.setOneTrans(oneClick)
  wrapper = mount(FastAddOrder, { props: { id: '1' }, global: { plugins: [i18n] } })
  await wrapper.find('[data-testid="quick-lots"]').setValue('0.1')
  return wrapper
}

describe('a quick-trade click of an account without trading rights', () => {
  it.each([
    ['with one-click trading on', true],
    ['with one-click trading off', false],
  ])('is refused before anything is sent, %s', async (_case, oneClick) => {
    const view = await bar(0, oneClick)
    await view.find('[data-testid="quick-buy"]').trigger('click')
    await vi.waitFor(() => expect(noticesOf('alert').map((notice) => notice.title)).toEqual(['No authority']))
    // Lets pending promises run after the alert, so that a request sent late would still show up
    // in the log.
    await flushPromises()
    expect(server.received.map((call) => call.path)).toEqual([])
  })

  it('goes out for an account that may trade, after the market check', async () => {
    const view = await bar(1, true)
    await view.find('[data-testid="quick-buy"]').trigger('click')
    await vi.waitFor(() => expect(server.callsTo('/login/market_orders_add')).toHaveLength(1))
    // List requests are filtered out because only the order of the market check and the trade
    // matters here.
    expect(server.received.map((call) => call.path).filter((path) => !LIST_PATHS.includes(path))).toEqual(['/symbol/one_symbol', '/login/market_orders_add'])
    expect(noticesOf('alert')).toEqual([])
  })
})

/** The red, green and blue of a colour as the style object reports it: "#rgb", "#rrggbb" or "rgb(r, g, b)". */
function channelsOf(colour: string): number[] | undefined {
  // Short hex digits are doubled: "#0a8" becomes 00, aa, 88 and so 0, 170, 136.
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (hex) return (hex.length === 3 ? [...hex].map((digit) => digit + digit) : [0, 2, 4].map((at) => hex.slice(at, at + 2))).map((pair) => parseInt(pair, 16))
  const rgb = /^rgba?\(([^)]*)\)$/i.exec(colour.trim())?.[1]
  return rgb ? rgb.split(',').slice(0, 3).map(Number) : undefined
}

/** The contrast ratio of two colours. */
function contrast(a: string, b: string): number {
  const channels = [a, b].map((colour) => {
    const found = channelsOf(colour)
    // An element without an inline colour reports an empty string and throws here, instead of
    // passing on a meaningless ratio.
    if (!found || found.length < 3 || found.some(Number.isNaN)) throw new Error(`not a colour: "${colour}"`)
    return found
  })
  return contrastRatio(channels[0], channels[1])
}

describe('the texts of the quick-trade bar on its rise and fall colours', () => {
  it.each(UP_DOWN_THEME_NAMES)('keep 4.5:1 in the %s scheme, in both themes', async (scheme) => {
    const view = await bar(1, true)
    const theme = useTheme()
    // Failures are collected rather than asserted one by one, so a single run names every failing
    // text in both themes.
    const short: string[] = []
    for (const systemTheme of ['light', 'dark'] as const) {
      theme.systemTheme = systemTheme
      theme.upDownTheme = scheme
      // Vue applies the new colours asynchronously; reading the styles earlier would measure the
      // previous scheme.
      await flushPromises()
      for (const id of ['quick-bid', 'quick-sell', 'quick-buy', 'quick-ask']) {
        const style = (view.find(`[data-testid="${id}"]`).element as HTMLElement).style
        const ratio = contrast(style.color, style.backgroundColor)
        // Written as a negated comparison so that a NaN ratio counts as a failure too.
        if (!(ratio >= 4.5)) short.push(`${systemTheme} ${id}: ${style.color} on ${style.backgroundColor} ${ratio.toFixed(2)}`)
      }
    }
    expect(short).toEqual([])
  })
})
