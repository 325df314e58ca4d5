/*
 * Checks the order engine from request to result: market and pending orders, refusals, stops,
 * account figures and history queries. Each test gets a fresh world whose prices and clock move
 * only when the test moves them. A request goes through short helpers to the engine, a quote then
 * triggers fills, stops or expiries at once, and the test reads the account's book, balance and
 * recorded pushes. The shared w is replaced before each test, so helpers look it up when called.
 * Volumes are hundredths of a lot; even order types buy and odd ones sell.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiError } from '../core/errors'
import { engineWorld, type EngineWorld } from './engine.fixture'
import type { ClosedPosition, PendingOrder, Position } from './types'

let w: EngineWorld
const DEMO = '10001'

/**
 * Runs a request that should be thrown out and gives back the message of its ApiError. Another
 * kind of error is rethrown so that a crash cannot pass for a refusal, and a request that goes
 * through fails the test. Refusals answered as action_success false, as reverse does for margin,
 * are not caught here.
 */
function refusal(act: () => unknown): string {
  try {
    act()
  } catch (error) {
    if (error instanceof ApiError) return error.errmsg
    throw error
  }
  throw new Error('the request was not refused')
}

/**
 * A function rather than a constant, because w has no value until beforeEach runs and is a
 * different world in each test.
 */
const requests = () => w.world.trading.requests
const book = (login = DEMO) => {
  const account = w.account(login)
  return w.world.trading.ledger.books.of(account.line, account.login)
}
const market = (payload: Record<string, unknown>, login = DEMO) => requests().openMarket(w.account(login), { symbol: 'EURUSD', type: 0, volume: 10, ...payload })
const pending = (payload: Record<string, unknown>, login = DEMO) => requests().addPending(w.account(login), { symbol: 'EURUSD', volume: 10, ...payload })

beforeEach(() => {
  w = engineWorld()
  // The spread of 0.0002 enters the expected figures: a buy opens at 1.1002 but is worth 1.1 at
  // once, a loss of 2 on 0.1 lot.
  w.quote('EURUSD', 1.1, 1.1002)
})

describe('market orders', () => {
  it('buys at the ask and closes at the bid, with both deals, the history and the balance', () => {
    const opened = market({ volume: 10 })
    expect(opened).toEqual({ action_success: true, id: expect.any(Number), open_price: 1.1002 })
    w.quote('EURUSD', 1.1012, 1.1014)
    const closed = requests().closePosition(w.account(DEMO), { id: opened.id, symbol: 'EURUSD', volume: 10 })
    expect(closed.close_price).toBe(1.1012)
    const [record] = book().closed
    // (1.1012 - 1.1002) x 0.1 lot x 100 000
    expect(record).toMatchObject({ id: opened.id, volume: 10, open_price: 1.1002, close_price: 1.1012, close_type: 0, profit: 10 })
    // The opening deal has entry 0 and the closing one entry 1. Closing a buy is a sale, hence
    // action 1 on the second deal, and the profit is booked there alone.
    expect(book().deals.map((deal) => [deal.entry, deal.action, deal.deal_price, deal.profit])).toEqual([
      [0, 0, 1.1002, 0],
      [1, 1, 1.1012, 10],
    ])
    expect(w.account(DEMO).balance).toBe(10010)
    expect(w.events(DEMO)).toEqual(['order_opened', 'order_closed'])
  })

  it('sells at the bid and closes at the ask', () => {
    const opened = market({ type: 1, volume: 100 })
    expect(opened.open_price).toBe(1.1)
    w.quote('EURUSD', 1.0990, 1.0992)
    requests().closePosition(w.account(DEMO), { id: opened.id, volume: 100 })
    expect(book().closed[0]).toMatchObject({ close_price: 1.0992, profit: 80 })
  })

  it('closes part of a position and keeps the rest open', () => {
    const { id } = market({ volume: 100 })
    w.quote('EURUSD', 1.1012, 1.1014)
    // The profit of 30 is (1.1012 - 1.1002) x 0.3 lot x 100 000. The rest keeps its id, so one id
    // can stand both in positions and in closed.
    requests().closePosition(w.account(DEMO), { id, volume: 30 })
    expect(book().positions[0]).toMatchObject({ id, volume: 70 })
    expect(book().closed[0]).toMatchObject({ id, volume: 30, profit: 30 })
    expect(w.events(DEMO).slice(1)).toEqual(['single_marketOrder_close', 'order_modified'])
    expect(refusal(() => requests().closePosition(w.account(DEMO), { id, volume: 71 }))).toBe('invalid volume')
  })

  it('reverses into the opposite side and doubles on the same side', () => {
    const { id } = market({ volume: 20 })
    const reversed = requests().reverse(w.account(DEMO), { id })
    expect(book().closed[0]).toMatchObject({ id, close_type: 4, close_price: 1.1 })
    expect(book().positions).toEqual([expect.objectContaining({ id: reversed.id, type: 1, volume: 20, open_price: 1.1 })])
    const doubled = requests().double(w.account(DEMO), { id: reversed.id })
    expect(book().positions.map((position) => [position.id, position.type, position.volume])).toEqual([
      [reversed.id, 1, 20],
      [doubled.id, 1, 20],
    ])
    expect(w.events(DEMO)).toEqual(['order_opened', 'order_closed', 'order_opened', 'order_opened'])
  })

  // EURUSD at 1.1 / 1.1002, 10 000 balance: a lot holds about 1 100 of margin.
  it.each([
    ['one that the margin freed by the close covers', 600, [1.1, 1.1002], true],
    ['one that the equity left after the loss does not cover', 500, [1.09, 1.0902], false],
  ])('reverses %s, or refuses it and leaves the position open', (_case, volume, prices, reversed) => {
    const { id } = market({ volume })
    // 6 lots lose 120 at 1.1, leaving 9 880 of equity against about 6 600 for the new sell,
    // although the free margin before the close was only about 3 280. 5 lots lose 5 100 at 1.09,
    // leaving 4 900 against about 5 450.
    w.quote('EURUSD', prices[0], prices[1])
    const balance = w.account(DEMO).balance
    const answer = requests().reverse(w.account(DEMO), { id })
    if (reversed) {
      expect(answer).toMatchObject({ action_success: true })
      expect(book().positions).toEqual([expect.objectContaining({ type: 1, volume })])
      return
    }
    // The refusal comes as an answer, not an exception, and has to leave no trace: same position,
    // no closed record, just the opening deal, an unchanged balance and no further push.
    expect(answer).toEqual({ action_success: false, err_text: 'insufficient margin' })
    expect(book().positions).toEqual([expect.objectContaining({ id, type: 0, volume })])
    expect(book().closed).toEqual([])
    expect(book().deals).toHaveLength(1)
    expect(w.account(DEMO).balance).toBe(balance)
    expect(w.events(DEMO)).toEqual(['order_opened'])
  })

  it('changes the stop loss alone, leaving the take profit, and clears it with 0', () => {
    const { id } = market({ tp: 1.2 })
    // Leaving tp out keeps it, whereas a 0 clears the field, so absent and zero must not be
    // treated alike.
    requests().modifyPosition(w.account(DEMO), { id, symbol: 'EURUSD', sl: 1.09 })
    expect(book().positions[0]).toMatchObject({ sl_price: 1.09, tp_price: 1.2 })
    requests().modifyPosition(w.account(DEMO), { id, symbol: 'EURUSD', sl: 0 })
    expect(book().positions[0]).toMatchObject({ sl_price: 0, tp_price: 1.2 })
    expect(w.events(DEMO).at(-1)).toBe('order_modified')
  })
})

describe('refusals', () => {
  // EURUSD: 5 digits, stops_level 10 (0.0001), volume 1 to 10000 hundredths; bid 1.1, ask 1.1002.
  it.each([
    ['a volume of 0', () => market({ volume: 0 }), 'invalid volume'],
    ['a volume in lots', () => market({ volume: 0.1 }), 'invalid volume'],
    ['a volume above the maximum', () => market({ volume: 10001 }), 'invalid volume_max'],
    ['more than the margin covers', () => market({ volume: 10000 }), 'insufficient margin'],
    ['an unknown type', () => market({ type: 2 }), 'invalid type'],
    ['an unknown symbol', () => market({ symbol: 'NOPE' }), 'invalid symbol'],
    ['a buy stop loss above the bid', () => market({ sl: 1.1005 }), 'invalid sl'],
    ['a buy take profit closer than the stops level', () => market({ tp: 1.10005 }), 'invalid tp'],
    ['a sell stop loss below the ask', () => market({ type: 1, sl: 1.1 }), 'invalid sl'],
    ['a price with too many decimals', () => market({ sl: 1.050001 }), 'invalid sl'],
    ['a buy limit above the ask', () => pending({ type: 2, order_price: 1.1003 }), 'invalid order price'],
    ['a sell limit below the bid', () => pending({ type: 3, order_price: 1.0999 }), 'invalid order price'],
    ['a buy stop below the ask', () => pending({ type: 4, order_price: 1.1 }), 'invalid order price'],
    ['a sell stop above the bid', () => pending({ type: 5, order_price: 1.1001 }), 'invalid order price'],
    ['a buy stop limit whose limit is above its stop', () => pending({ type: 6, order_price: 1.101, trigger_price: 1.102 }), 'invalid trigger_price'],
    ['a sell stop limit without a limit', () => pending({ type: 7, order_price: 1.099 }), 'invalid trigger_price'],
    ['an expiry in the past', () => pending({ type: 2, order_price: 1.09, time_expiration: Math.floor(w.clock.now / 1000) - 1 }), 'invalid time_expiration'],
    ['an expiry in milliseconds', () => pending({ type: 2, order_price: 1.09, time_expiration: w.clock.now + 3_600_000 }), 'invalid time_expiration'],
    ['a percent trailing distance not given as a fraction', () => market({ trail_type: 2, trail_distance: 2 }), 'invalid sl'],
    ['an activation price on the losing side', () => market({ trail_type: 1, trail_distance: 50, trail_activate_price: 1.09 }), 'invalid trail activate price'],
  ])('refuses %s', (_case, act, errmsg) => {
    expect(refusal(act)).toBe(errmsg)
    expect(book().positions).toEqual([])
    expect(book().pending).toEqual([])
  })

  it('refuses every trade of an account without trading rights', () => {
    const watcher = '10003'
    expect(refusal(() => market({}, watcher))).toBe('invalid trade_rights')
    expect(refusal(() => pending({ type: 2, order_price: 1.09 }, watcher))).toBe('invalid trade_rights')
    // The account has no positions, yet closing many is refused as well: the rights are checked
    // whether or not there is something to close.
    expect(refusal(() => requests().closeMany(w.account(watcher), { multi_type: 1 }))).toBe('invalid trade_rights')
  })

  it('lets a limited account trade its four symbols only, and no one a symbol closed to trading', () => {
    const limited = '20001'
    w.quote('USDJPY', 150, 150.02)
    expect(market({ volume: 10 }, limited).action_success).toBe(true)
    expect(refusal(() => market({ symbol: 'USDJPY' }, limited))).toBe('invalid symbols_limit')
    w.quote('USDTRY', 32, 32.04)
    expect(refusal(() => market({ symbol: 'USDTRY' }))).toBe('invalid dorvane_trade_allow')
  })

  it('refuses trades on a closed market', () => {
    const { id } = market({})
    w.world.market.setMarketOpen('EURUSD', false)
    expect(refusal(() => market({}))).toBe('market closed')
    expect(refusal(() => requests().closePosition(w.account(DEMO), { id, volume: 10 }))).toBe('market closed')
  })
})

describe('closing many positions', () => {
  // Opens two buys and two sells of 0.1 lot at two price levels, so that each side has a winner
  // and a loser at the end. With the last quote, buyWin stands at 1.1005 - 1.1002, or +3, sellLose
  // at 1.1 - 1.1007, or -7, buyLose at -7 and sellWin at +3.
  function openFour(): Record<string, number> {
    const buyWin = market({ volume: 10 }).id as number
    const sellLose = market({ type: 1, volume: 10 }).id as number
    w.quote('EURUSD', 1.101, 1.1012)
    const buyLose = market({ volume: 10 }).id as number
    const sellWin = market({ type: 1, volume: 10 }).id as number
    w.quote('EURUSD', 1.1005, 1.1007)
    return { buyWin, sellLose, buyLose, sellWin }
  }

  it.each([
    [1, ['buyWin', 'sellLose', 'buyLose', 'sellWin']],
    [2, ['buyWin', 'buyLose']],
    [3, ['sellLose', 'sellWin']],
    [4, ['buyWin', 'sellWin']],
    [5, ['sellLose', 'buyLose']],
  ])('multi_type %i closes its kind', (multiType, names) => {
    const ids = openFour()
    const answer = requests().closeMany(w.account(DEMO), { multi_type: multiType })
    expect(answer).toEqual({ action_success: true, closed_ids: names.map((name) => ids[name]) })
    expect(book().positions.map((position) => position.id).sort()).toEqual(Object.values(ids).filter((id) => !answer.closed_ids?.includes(id)).sort())
  })

  it('reports a position it could not close as a failure beside the ones it closed', () => {
    w.quote('GBPUSD', 1.27, 1.2702)
    const eur = market({}).id
    market({ symbol: 'GBPUSD' })
    w.world.market.setMarketOpen('GBPUSD', false)
    // One failure does not stop or undo the other closes, and action_success is false even so;
    // closed_ids tells which positions are really gone.
    expect(requests().closeMany(w.account(DEMO), { multi_type: 1 })).toEqual({ action_success: false, err_text: 'market closed', closed_ids: [eur] })
  })
})

describe('pending orders', () => {
  // bid 1.1, ask 1.1002 to start; each case moves the prices and says what the order did.
  it.each([
    ['buy limit', { type: 2, order_price: 1.099 }, [[1.0995, 1.0997], [1.0988, 1.099]], 1.099],
    ['sell limit', { type: 3, order_price: 1.101 }, [[1.1005, 1.1007], [1.101, 1.1012]], 1.101],
    ['buy stop', { type: 4, order_price: 1.101 }, [[1.1005, 1.1007], [1.1009, 1.1011]], 1.1011],
    ['sell stop', { type: 5, order_price: 1.099 }, [[1.0995, 1.0997], [1.099, 1.0992]], 1.099],
  ])('a %s fills when the market reaches its price', (_case, order, moves, fillPrice) => {
    const { id } = pending(order)
    const [first, second] = moves
    // The first quote stops short of the price and the second reaches it. Buys are judged by the
    // ask and sells by the bid: the buy limit at 1.099 waits at an ask of 1.0997 and fills at
    // 1.099, while the buy stop at 1.101 fills at the ask of 1.1011, not at its own price.
    w.quote('EURUSD', first[0], first[1])
    expect(book().pending.map((item) => item.id)).toEqual([id])
    w.quote('EURUSD', second[0], second[1])
    expect(book().pending).toEqual([])
    expect(book().positions).toEqual([expect.objectContaining({ open_price: fillPrice, volume: 10, type: order.type % 2 })])
    expect(book().inactive[0]).toMatchObject({ id, time_done: w.clock.now })
    expect(book().deals[0]).toMatchObject({ order_id: id, entry: 0 })
    expect(w.events(DEMO)).toEqual(['pending_order_opened', 'pending_order_dealt'])
  })

  it.each([
    ['buy stop limit', { type: 6, order_price: 1.101, trigger_price: 1.1005 }, [1.1009, 1.1011], [1.1003, 1.1005]],
    ['sell stop limit', { type: 7, order_price: 1.099, trigger_price: 1.0995 }, [1.099, 1.0992], [1.0995, 1.0997]],
  ])('a %s reaches its stop, rests at its limit and fills there', (_case, order, stop, limit) => {
    const { id } = pending(order)
    w.clock.now += 1000
    w.quote('EURUSD', stop[0], stop[1])
    const resting = book().pending[0]
    expect(resting).toMatchObject({ id, order_price_time: w.clock.now })
    expect(w.events(DEMO).at(-1)).toBe('pending_order_valided')
    // Repeating the stop price must not fill the order: the ask of 1.1011 is still above the buy's
    // limit of 1.1005, and the sell's bid of 1.099 is below its limit of 1.0995.
    w.quote('EURUSD', stop[0], stop[1])
    expect(book().pending).toHaveLength(1)
    w.quote('EURUSD', limit[0], limit[1])
    expect(book().pending).toEqual([])
    expect(book().positions[0].open_price).toBe(order.type === 6 ? limit[1] : limit[0])
  })

  it('expires at its time, given in Unix seconds', () => {
    const expiry = Math.floor(w.clock.now / 1000) + 60
    const { id } = pending({ type: 2, order_price: 1.09, time_expiration: expiry })
    expect(book().pending[0].time_expiration).toBe(expiry * 1000)
    w.clock.now = expiry * 1000 - 1
    w.quote('EURUSD', 1.1, 1.1002)
    expect(book().pending).toHaveLength(1)
    w.clock.now = expiry * 1000
    // A tick of another symbol is enough: expiry depends on the clock, not on a new price for
    // EURUSD.
    w.quote('GBPUSD', 1.27, 1.2702)
    expect(book().pending).toEqual([])
    expect(book().inactive[0]).toMatchObject({ id, time_done: expiry * 1000 })
    expect(w.events(DEMO).at(-1)).toBe('pending_order_deleted')
  })

  it('is changed and deleted on request', () => {
    const { id } = pending({ type: 2, order_price: 1.09 })
    const later = Math.floor(w.clock.now / 1000) + 3600
    requests().modifyPending(w.account(DEMO), { id, symbol: 'EURUSD', type: 2, volume: 20, order_price: 1.095, time_expiration: later, sl: 1.08, tp: 0 })
    expect(book().pending[0]).toMatchObject({ volume: 20, order_price: 1.095, time_expiration: later * 1000, sl_price: 1.08 })
    // 1.1005 is above the ask of 1.1002, which a buy limit may not be. The event list below shows
    // a single modification, so the refused change pushed nothing.
    expect(refusal(() => requests().modifyPending(w.account(DEMO), { id, symbol: 'EURUSD', type: 2, order_price: 1.1005 }))).toBe('invalid order price')
    requests().deletePending(w.account(DEMO), { id, symbol: 'EURUSD' })
    expect(book().pending).toEqual([])
    expect(book().inactive[0].id).toBe(id)
    expect(w.events(DEMO)).toEqual(['pending_order_opened', 'pending_order_modified', 'pending_order_deleted'])
  })

  it('cancels a fill that the margin no longer covers', () => {
    const { id } = pending({ type: 2, order_price: 1.09, volume: 800 })
    // The waiting 8 lots hold no margin, or this order of 2 lots would be refused: about 8 720 and
    // 2 200 together exceed 10 000. At the fill the 2 lots have lost 2 080, so some 5 720 is free,
    // short of the 8 720 needed.
    market({ volume: 200 })
    w.quote('EURUSD', 1.0898, 1.09)
    expect(book().pending).toEqual([])
    expect(book().inactive[0].id).toBe(id)
    expect(book().positions).toHaveLength(1)
  })
})

describe('stop loss, take profit and trailing stops', () => {
  it.each([
    ['a buy at its stop loss', { type: 0, sl: 1.099 }, [1.099, 1.0992], 1],
    ['a buy at its take profit', { type: 0, tp: 1.101 }, [1.101, 1.1012], 2],
    ['a sell at its stop loss', { type: 1, sl: 1.1012 }, [1.101, 1.1012], 1],
    ['a sell at its take profit', { type: 1, tp: 1.099 }, [1.0988, 1.099], 2],
  ])('closes %s', (_case, order, prices, closeType) => {
    market(order)
    // Touching the level is enough. A buy is judged by the bid and a sell by the ask, the same
    // side it closes at. Close type 1 stands for the stop loss and 2 for the take profit.
    w.quote('EURUSD', prices[0], prices[1])
    expect(book().positions).toEqual([])
    expect(book().closed[0]).toMatchObject({ close_type: closeType, close_price: order.type === 0 ? prices[0] : prices[1] })
  })

  it('trails a buy by points from the start, never back, and closes it at the stop', () => {
    market({ trail_type: 1, trail_distance: 50 })
    // The engine changes the position object in place, so this one reference shows each new state
    // until the close.
    let position = book().positions[0] as Position
    expect(position).toMatchObject({ trail_activate_status: 0 })
    // Opening leaves the trail waiting; the next tick starts it, even with the same prices. 50
    // points of 0.00001 put the stop at 1.1 - 0.0005 = 1.0995.
    w.quote('EURUSD', 1.1, 1.1002)
    expect(position).toMatchObject({ trail_activate_status: 1, trail_stop_price: 1.0995 })
    w.quote('EURUSD', 1.101, 1.1012)
    expect(position.trail_stop_price).toBe(1.1005)
    // From a bid of 1.1008 the stop would be 1.1003, lower than the 1.1005 already reached, so it
    // stays.
    w.quote('EURUSD', 1.1008, 1.101)
    expect(position.trail_stop_price).toBe(1.1005)
    w.quote('EURUSD', 1.1005, 1.1007)
    expect(book().positions).toEqual([])
    position = book().closed[0]
    expect(position).toMatchObject({ close_type: 5, close_price: 1.1005 })
  })

  it('waits for the activation price of a percent trailing stop of a sell, then closes the covered volume', () => {
    market({ type: 1, volume: 100, trail_type: 2, trail_distance: 0.001, trail_activate_price: 1.098, trail_volume: 40 })
    const position = book().positions[0]
    // A sell is watched by its ask: 1.0987 is still above the activation price of 1.098, and the
    // next quote meets it exactly.
    w.quote('EURUSD', 1.0985, 1.0987)
    expect(position.trail_activate_status).toBe(0)
    w.quote('EURUSD', 1.0978, 1.098)
    // 1.098 + 0.1 % of 1.098, rounded away from the price
    expect(position).toMatchObject({ trail_activate_status: 1, trail_stop_price: 1.09910 })
    w.quote('EURUSD', 1.099, 1.0992)
    expect(book().closed[0]).toMatchObject({ volume: 40, close_type: 5 })
    expect(book().positions[0]).toMatchObject({ volume: 60, trail_type: 0 })
  })

  it('closes only the covered part when it covers more than half of the position', () => {
    market({ volume: 100, trail_type: 1, trail_distance: 50, trail_volume: 60 })
    w.quote('EURUSD', 1.101, 1.1012)
    w.quote('EURUSD', 1.1005, 1.1007)
    expect(book().closed.map((row) => [row.volume, row.close_type])).toEqual([[60, 5]])
    expect(book().positions[0]).toMatchObject({ volume: 40, trail_type: 0, trail_stop_price: 0 })
    // The bid falls under the old stop of 1.1005. A trail still active would close the last 40
    // here, which are fewer than the 60 it covered.
    w.quote('EURUSD', 1.1, 1.1002)
    expect(book().positions[0]).toMatchObject({ volume: 40 })
    expect(book().closed).toHaveLength(1)
  })
})

describe('the account figures', () => {
  it('follow the positions: margin, equity and free margin', () => {
    const account = w.account(DEMO)
    expect(w.world.trading.figures(account)).toEqual({ balance: 10000, profit: 0, margin: 0, equity: 10000, margin_free: 10000 })
    market({ volume: 100 })
    // 1 lot x 100 000 x 1.1002 / 100; the buy is worth the bid: -0.0002 x 100 000
    expect(w.world.trading.figures(account)).toEqual({ balance: 10000, profit: -20, margin: 1100.2, equity: 9980, margin_free: 8879.8 })
    // The margin stays at 1100.2, taken from the opening price, so the rise goes wholly into the
    // free margin: 10180 - 1100.2 = 9079.8.
    w.quote('EURUSD', 1.102, 1.1022)
    expect(w.world.trading.figures(account)).toMatchObject({ profit: 180, equity: 10180, margin_free: 9079.8 })
  })
})

describe('queries', () => {
  // Opens and closes positions one after another, a minute of clock time apart, and returns their
  // ids from oldest to newest. The ids rise because one sequence numbers the orders of a line.
  function closeSome(count: number): number[] {
    const ids: number[] = []
    for (let n = 0; n < count; n++) {
      const { id } = market({})
      w.clock.now += 60_000
      requests().closePosition(w.account(DEMO), { id, volume: 10 })
      ids.push(id as number)
    }
    return ids
  }

  it('pages the closed positions newest first below the limit id', () => {
    const ids = closeSome(5)
    const queries = w.world.trading.queries
    const first = queries.historyOrders(w.account(DEMO), { count: 2 }, 'UTC') as ClosedPosition[]
    expect(first.map((row) => row.id)).toEqual([ids[4], ids[3]])
    const next = queries.historyOrders(w.account(DEMO), { count: 2, limit_id: ids[3] }, 'UTC') as ClosedPosition[]
    expect(next.map((row) => row.id)).toEqual([ids[2], ids[1]])
    expect(queries.historyOrders(w.account(DEMO), { count: 2, limit_id: ids[0] }, 'UTC')).toEqual([])
    expect(refusal(() => queries.historyOrders(w.account(DEMO), { count: 0 }, 'UTC'))).toBe('invalid count')
  })

  it('pages through partial closes of one position without losing or repeating a record', () => {
    const [early] = closeSome(1)
    const { id: split } = market({ volume: 40 })
    // Three closes of 10 out of 40 leave three records with one id, and 10 hundredths still open.
    for (let n = 0; n < 3; n++) {
      w.clock.now += 60_000
      requests().closePosition(w.account(DEMO), { id: split, volume: 10 })
    }
    const [late] = closeSome(1)
    const queries = w.world.trading.queries
    // Each next page asks below the smallest id loaded, as the trade panel does.
    function walk(count: number): ClosedPosition[][] {
      const pages: ClosedPosition[][] = []
      let limitId: number | undefined
      // The cap of ten pages turns a query that ignores limit_id into a failure instead of an
      // endless loop.
      while (pages.length < 10) {
        const rows = queries.historyOrders(w.account(DEMO), { count, ...(limitId === undefined ? {} : { limit_id: limitId }) }, 'UTC') as ClosedPosition[]
        if (rows.length === 0) return pages
        pages.push(rows)
        limitId = Math.min(...rows.map((row) => row.id))
      }
      throw new Error('the pages never end')
    }
    const pages = walk(3)
    // The three split records share an id, and the next page starts below the last id, so a cut
    // between them would lose the rest. The late record plus these three would make four, over the
    // count of 3, so it comes alone.
    expect(pages.map((rows) => rows.map((row) => row.id))).toEqual([[late], [split, split, split], [early]])
    expect(pages[1].map((row) => row.close_time)).toEqual([...pages[1].map((row) => row.close_time)].sort((a, b) => b - a))
    // One position's records never split across pages, even when they alone exceed the count.
    expect(walk(2).map((rows) => rows.map((row) => row.id))).toEqual([[late], [split, split, split], [early]])
  })

  it('reads range bounds as local times of the caller zone', () => {
    closeSome(1)
    const queries = w.world.trading.queries
    // 08:01 UTC is 16:01 in Shanghai
    const inShanghai = { close_begin_time: '2024-05-15 16:00:00', close_end_time: '2024-05-15 16:05:00' }
    expect(queries.historyOrders(w.account(DEMO), inShanghai, 'Asia/Shanghai')).toHaveLength(1)
    expect(queries.historyOrders(w.account(DEMO), inShanghai, 'UTC')).toHaveLength(0)
    expect(refusal(() => queries.historyOrders(w.account(DEMO), { close_begin_time: '15.05.2024' }, 'UTC'))).toBe('invalid date_time')
  })

  it('finds one order by id with its status', () => {
    const open = market({}).id
    const closed = closeSome(1)[0]
    const waiting = pending({ type: 2, order_price: 1.09 }).id
    const gone = pending({ type: 2, order_price: 1.08 }).id
    requests().deletePending(w.account(DEMO), { id: gone })
    // Looks an order up by id alone, without saying whether it waits, is open, closed or deleted;
    // status tells. One id is enough because orders and positions of a line share one number
    // sequence.
    const one = (id: unknown) => (w.world.trading.queries.oneOrder(w.account(DEMO), { id }) as PendingOrder & { status: number }).status
    expect([one(waiting), one(open), one(closed), one(gone)]).toEqual([1, 2, 3, 4])
  })
})
