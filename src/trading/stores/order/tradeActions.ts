/**
 * The trade actions through which every screen opens, changes, closes, reverses, doubles and
 * deletes orders. Each checks the trading right first, and an opening at the market live prices;
 * it acts once per order until its request settles, sends one request in wire units, announces
 * a success, reloads the tables concerned and logs its outcome.
 */
import Decimal from 'decimal.js'
import {
  delPendingOrders,
  editopenningOrders,
  editPendingOrders,
  marketOrdersAdd,
  marketOrdersClose,
  marketOrdersDouble,
  marketOrdersReverse,
  pendingOrdersAdd,
} from '@/core/api'
import { translateText as t } from '@/core/i18n'
import { useStorage } from '@/core/stores/storage'
import type {
  CloseOrder,
  MarketOrder,
  MarketOrderRequest,
  ModifyMarketOrderRequest,
  ModifyPendingOrderRequest,
  PendingOrder,
  PendingOrderRequest,
  TradeAnswer,
} from '@/trading/orders/types'
import { expirySeconds, lotsToWire, wireToLots } from '@/trading/orders/wire'
import { ensureLivePrices, ensureTradeRights, symbolOpenForTrade } from './checks'
import { tradeKey, type InFlight } from './inFlight'
import {
  closeMarketBody,
  deletePendingBody,
  marketOrderBody,
  modifyMarketBody,
  modifyPendingBody,
  pendingOrderBody,
  reverseOrDoubleBody,
} from './logTexts'
import { logContext, notifySuccess, performTrade } from './procedure'

/**
 * Storage key for the volume of the last order that succeeded, market or pending. The value is
 * kept in lots as the caller gave it, not in wire hundredths.
 */
export const ORDER_VOLUME_KEY = 'orderVolume'

/**
 * `editOrderInfo` is a getter rather than a value, so `addMarket` reads the position that is
 * current when it is called, not the one present when the actions were created.
 */
export interface TradeActionDeps {
  getData: (type: string) => Promise<void>
  editOrderInfo: () => unknown
  inFlight: InFlight
}

type Body = Record<string, unknown>

/** Binary noise of a screen's own product (28.999999999999996) is not a wire value. */
function cleanNumber(value: unknown): unknown {
  // Strings, undefined, NaN and infinities pass through untouched; only finite numbers are
  // rounded.
  if (typeof value !== 'number' || !Number.isFinite(value)) return value
  // Fifteen significant digits are what a double holds reliably, so 28.999999999999996 becomes 29
  // while a real value such as 1.23456 stays as it is.
  return new Decimal(value).toSignificantDigits(15).toNumber()
}

/**
 * The caller's fields in their order, volume and trailing lots in hundredths and expiry in Unix
 * seconds. Every volume a trade request carries is turned into hundredths here, by the one
 * conversion that refuses a fraction of a hundredth.
 */
function wireBody(request: object, options: { volume?: boolean; expiry?: boolean } = {}): Body {
  // Works on a shallow copy. The caller's request must stay in lots, because the log text, the
  // success notice and the remembered volume read it after the request is sent.
  const body: Body = { ...(request as Body) }
  // Converted only when the action asks for it: 0.29 lots goes out as 29. An undefined volume is
  // left alone rather than handed to the conversion.
  if (options.volume && 'volume' in body && body.volume !== undefined) body.volume = lotsToWire(body.volume as number | string)
  // Here the presence of the key decides, so an expiry that is present but undefined still goes
  // through `expirySeconds`.
  if (options.expiry && 'time_expiration' in body) body.time_expiration = expirySeconds(body.time_expiration as number | string | undefined)
  // Trailing fields need no option, so a market order modification, which passes none, still has
  // its trailing lots converted.
  if ('trail_volume' in body && body.trail_volume !== undefined) body.trail_volume = lotsToWire(body.trail_volume as number | string)
  if ('trail_distance' in body) body.trail_distance = cleanNumber(body.trail_distance)
  return body
}

function login(): string {
  return String(logContext().login)
}

/** An action stopped before sending rejects with no value. */
function stopped(): Promise<never> {
  // The async actions return this from inside their in-flight callback too, which makes the
  // guarded promise itself reject with undefined.
  return Promise.reject(undefined)
}

export function createTradeActions(deps: TradeActionDeps) {
  const { getData, inFlight } = deps
  const reloadLog = () => getData('log')

  function refresh(type: string): void {
    // Not awaited: the trade's outcome does not wait for the table to reload.
    void getData(type)
  }

  function rememberVolume(volume: number | string): void {
    useStorage().setItem(ORDER_VOLUME_KEY, volume)
  }

  function addMarketOrder(request: MarketOrderRequest): Promise<TradeAnswer> {
    // Checked before the in-flight guard, so a refused call never takes the key. The price check
    // runs only once the trading right is confirmed.
    if (!ensureTradeRights() || !ensureLivePrices()) return stopped()
    // A new order has no id yet, so symbol and type form the key. Two buys of one symbol share it
    // even when their volumes differ.
    return inFlight.once(tradeKey.marketOrder(request.symbol, request.type), () =>
      performTrade({
        logName: 'marketOrder',
        send: () => marketOrdersAdd(wireBody(request, { volume: true })) as Promise<TradeAnswer>,
        // The log text is built from the original request, hence in lots, together with the
        // server's answer.
        body: (answer) => marketOrderBody(request, answer),
        detail: (error, body) => `${login()}: market order ${error} ${body}`,
        onSuccess: () => {
          notifySuccess(
            t('tip.succeed', { type: t('dialog.createOrder') }),
            t('dialog.createOrderSucceed', { type: t(Number(request.type) === 0 ? 'order.buy' : 'order.sell'), volume: request.volume, symbol: request.symbol }),
          )
          refresh('order_opened')
          rememberVolume(request.volume)
        },
        reloadLog,
      }),
    )
  }

  function addPendingOrder(request: PendingOrderRequest): Promise<TradeAnswer> {
    // Only the trading right is required here; live prices are not checked for a pending order.
    if (!ensureTradeRights()) return stopped()
    return inFlight.once(tradeKey.pendingOrder(request.symbol, request.type), () =>
      performTrade({
        logName: 'order',
        send: () => pendingOrdersAdd(wireBody(request, { volume: true, expiry: true })) as Promise<TradeAnswer>,
        body: (answer) => pendingOrderBody(request, answer),
        detail: (error, body) => `${login()}: order ${error} ${body}`,
        onSuccess: (answer) => {
          // The new order's number is known only from the answer; without one the notice shows a
          // bare '#'.
          notifySuccess(t('tip.succeed', { type: `#${answer.data?.id ?? ''} ${t('dialog.createOrder')}` }))
          refresh('pending_order_opened')
          rememberVolume(request.volume)
        },
        reloadLog,
      }),
    )
  }

  // `order` is used only for the log text, next to the requested changes; what is sent comes from
  // `request` alone.
  function modifyMarketOrder(request: ModifyMarketOrderRequest, order: MarketOrder): Promise<TradeAnswer> {
    if (!ensureTradeRights()) return stopped()
    return inFlight.once(tradeKey.modifyMarketOrder(request.id), () =>
      performTrade({
        logName: 'modifyMarketOrder',
        // No options are passed, so a volume or expiry field in the request would be sent
        // unconverted.
        send: () => editopenningOrders(wireBody(request)) as Promise<TradeAnswer>,
        body: () => modifyMarketBody(request, order),
        detail: (error, body) => `${login()}: modify market order ${error} ${body}`,
        onSuccess: () => {
          notifySuccess(t('tip.succeed', { type: `#${request.id} ${t('modify')}` }))
          refresh('order_modified')
        },
        reloadLog,
      }),
    )
  }

  function modifyPendingOrder(request: ModifyPendingOrderRequest, order: PendingOrder): Promise<TradeAnswer> {
    if (!ensureTradeRights()) return stopped()
    return inFlight.once(tradeKey.modifyPendingOrder(request.id), () =>
      performTrade({
        logName: 'modifyOrder',
        send: () => editPendingOrders(wireBody(request, { volume: true, expiry: true })) as Promise<TradeAnswer>,
        body: () => modifyPendingBody(request, order),
        detail: (error, body) => `${login()}: modify order ${error} ${body}`,
        onSuccess: () => {
          notifySuccess(t('tip.succeed', { type: `#${request.id} ${t('modify')}` }))
          refresh('pending_order_modified')
        },
        reloadLog,
      }),
    )
  }

  function delMarketOrder(close: CloseOrder): Promise<TradeAnswer> {
    if (!ensureTradeRights()) return stopped()
    return inFlight.once(tradeKey.closeMarketOrder(close.id), async () => {
      // Awaited inside the guard, so the key is already held during the symbol check and a second
      // click in that time falls under the same key. Moved outside, two clicks could both pass the
      // check before either took the key.
      if (!(await symbolOpenForTrade(close.symbol))) return stopped()
      return performTrade({
        logName: 'closeMarketOrder',
        // The body is assembled from three named fields, so anything else carried by `close` stays
        // out of the request. The volume is in lots until `wireBody` converts it.
        send: () => marketOrdersClose(wireBody({ symbol: close.symbol, id: close.id, volume: close.volume }, { volume: true })) as Promise<TradeAnswer>,
        body: (answer, success) => closeMarketBody(close, answer, success),
        detail: (error, body) => `${login()}: close market order ${error} ${body}`,
        onSuccess: () => {
          notifySuccess(t('tip.succeed', { type: `#${close.id} ${t('close')}` }))
          refresh('order_closed')
        },
        reloadLog,
      })
    })
  }

  function delPendingOrder(order: PendingOrder): Promise<TradeAnswer> {
    if (!ensureTradeRights()) return stopped()
    return inFlight.once(tradeKey.closePendingOrder(order.id), async () => {
      // As when closing a market order, the symbol check runs with the key already held.
      if (!(await symbolOpenForTrade(order.symbol))) return stopped()
      return performTrade({
        logName: 'closeOrder',
        // No volume, expiry or trailing field is sent, so this request needs no `wireBody`.
        send: () => delPendingOrders({ id: order.id, symbol: order.symbol }) as Promise<TradeAnswer>,
        body: (_answer, success) => deletePendingBody(order, success),
        detail: (error, body) => `${login()}: close order ${error} ${body}`,
        onSuccess: () => {
          notifySuccess(t('tip.succeed', { type: `#${order.id} ${t('delete')}` }))
          refresh('pending_order_deleted')
        },
        rejectWithReason: true,
        reloadLog,
      })
    })
  }

  /** Reverses or doubles the position in `editOrderInfo`; resolves in every case. */
  async function addMarket(kind: string): Promise<void> {
    if (kind !== 'reverse' && kind !== 'double') return
    // Read once, so the key, the request and the texts all refer to the same position even if
    // another is selected while the request runs.
    const position = deps.editOrderInfo() as MarketOrder | null | undefined
    if (!position) return
    // Returns quietly instead of using `stopped()`, because this action must not reject.
    if (!ensureTradeRights() || !ensureLivePrices()) return
    const own = Number(position.type) === 0 ? 'buy' : 'sell'
    // Side of the resulting order, used only in texts. For a position of type 0, double gives buy
    // and reverse gives sell; for any other type, double gives sell and reverse gives buy.
    const side = kind === 'double' ? own : own === 'buy' ? 'sell' : 'buy'
    // The position holds its volume in wire hundredths, so 150 is shown as 1.5 lots.
    const lots = wireToLots(position.volume)
    const send = kind === 'reverse' ? marketOrdersReverse : marketOrdersDouble
    await inFlight
      .once(tradeKey.reverseOrDouble(position.id), () =>
        performTrade({
          logName: `${kind} market`,
          // Only the id is sent; neither side nor volume goes with it.
          send: () => send({ id: position.id }) as Promise<TradeAnswer>,
          body: () => reverseOrDoubleBody(side, position),
          detail: (error, body) => `${login()}: #${position.id} ${kind} market ${error} ${body}`,
          onSuccess: () => {
            notifySuccess(
              t('tip.succeed', { type: t('dialog.createOrder') }),
              t('dialog.createOrderSucceed', { type: t(side === 'buy' ? 'order.buy' : 'order.sell'), volume: lots, symbol: position.symbol }),
            )
            refresh('order_opened')
          },
          reloadLog,
        }),
      )
      .catch(
        // Reported and logged by the procedure; the confirmation dialog closes either way.
        () => undefined,
      )
  }

  return { addMarketOrder, addPendingOrder, modifyMarketOrder, modifyPendingOrder, delMarketOrder, delPendingOrder, addMarket }
}
